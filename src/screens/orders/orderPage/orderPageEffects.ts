/**
 * What the full order form does with the outside world beyond the quick order form's steps: the
 * host's log-in and recordings, the company, the place suggestions, and playing the recordings.
 */
import type { AddressParts, LngLat } from '../../../platform/map'
import type { PartnerDetail } from '../../../transport/wire/catalogue'
import type { Envelope } from '../../../transport/wire/envelope'
import type { PlayFrame } from './orderPageRules'
import { nextTick, readonly, ref } from 'vue'
import { withMapService } from '../../../platform/map'
import { hostToast } from '../../../shell/host'
import { beginRecording, endRecording } from '../../../shell/hostPickers'
import { fetchJobTypes, fetchOrgParams, fetchPartner } from '../../../transport/requests/catalogue'
import { isOk } from '../../../transport/wire/envelope'
import { nextMeterLevel, playbackTick } from './orderPageRules'

/** The logged-in contact's company; a refusal leaves the destination and the customer empty. */
export function fetchCompany(id: string, onCompany: (company: Partial<PartnerDetail>) => void): void {
  fetchPartner(id, (reply) => {
    const company = isOk(reply) ? reply.content?.[0] : undefined
    if (company)
      onCompany(company)
  })
}

/** The back end's name of the job type, as it gives it. */
export function fetchJobTypeTitle(code: string, done: (name: string) => void): void {
  fetchJobTypes((reply) => {
    const entry = isOk(reply) ? reply.content?.find(item => item.code === code) : undefined
    if (entry)
      done(entry.name)
  })
}

/** The organisation's auto-share parameter, asked before an order is submitted. */
export function fetchAutoShare(onReply: (reply: Envelope) => void): void {
  fetchOrgParams(['/order/auto_share'], onReply)
}

export interface ChosenPlace {
  location: LngLat
  formattedAddress: string
  parts: AddressParts
}

/**
 * Place suggestions of the device's current city under both address inputs. A chosen place is
 * looked up backwards; only a look-up that answers "OK" reaches `onChosen`.
 */
export function attachPlaceSuggestions(inputs: HTMLInputElement[], onChosen: (place: ChosenPlace) => void): void {
  withMapService((service) => {
    const geocoder = service.createGeocoder({ radius: 1000, extensions: 'all' })
    service.createCitySearch().getLocalCity((_status, result) => {
      for (const input of inputs) {
        const suggest = service.createPlaceSuggest({ input, city: result.city })
        suggest.on('select', ({ poi }) => {
          const location = poi.location
          if (!location)
            return
          geocoder.getAddress(location, (_lookup, found) => {
            if (found.info === 'OK' && found.regeocode)
              onChosen({ location, formattedAddress: found.regeocode.formattedAddress, parts: found.regeocode.addressComponent })
          })
        })
      }
    })
  })
}

/** How long the finger must stay on the record button before a recording starts. */
export const HoldMs = 1000
const MeterMs = 300

/**
 * Press and hold to record a voice remark. A press of at least `HoldMs` starts the host's recorder
 * and the level meter; lifting the finger stops it, and the host hands the recorded file's id to
 * `onRecorded`. A shorter press records nothing.
 */
export function useVoiceRecorder(onRecorded: (fileId: string) => void) {
  const recording = ref(false)
  const level = ref(0)
  let flag = false
  let hold: ReturnType<typeof setTimeout> | undefined
  let meter: ReturnType<typeof setInterval> | undefined

  function stopMeter(): void {
    clearInterval(meter)
    meter = undefined
    level.value = 0
  }

  function begin(): void {
    hold = undefined
    recording.value = true
    beginRecording()
    stopMeter()
    meter = setInterval(() => (level.value = nextMeterLevel(level.value)), MeterMs)
    flag = true
  }

  function press(event: Event): void {
    event.preventDefault()
    clearTimeout(hold)
    flag = false
    hold = setTimeout(begin, HoldMs)
  }

  function release(): void {
    if (flag) {
      recording.value = false
      endRecording(onRecorded)
      stopMeter()
    }
    else {
      hostToast('录音时间太短！')
      clearTimeout(hold)
      hold = undefined
    }
    flag = false
  }

  return { recording: readonly(recording), level: readonly(level), press, release }
}

const AnimationMs = 400

/**
 * Plays one recorded remark at a time; its button animates while it plays, and a second tap on a
 * playing remark pauses it. `audios` gives the screen's audio elements in the order of the remarks.
 */
export function useVoicePlayback(audios: () => (HTMLAudioElement | undefined)[]) {
  const frames = ref<PlayFrame[]>([])
  let timer: ReturnType<typeof setInterval> | undefined

  function stopAnimation(): void {
    clearInterval(timer)
    timer = undefined
    frames.value = frames.value.map(() => 0)
  }

  function play(index: number): void {
    void nextTick(() => {
      const all = audios()
      const chosen = all[index]
      if (!chosen)
        return
      const wasPaused = chosen.paused
      const duration = Number.isFinite(chosen.duration) ? chosen.duration : 0
      for (const audio of all)
        audio?.pause()
      stopAnimation()
      if (!wasPaused)
        return
      void chosen.play()?.catch(() => undefined)
      let ticks = 0
      frames.value = all.map(() => 0)
      timer = setInterval(() => {
        ticks++
        const tick = playbackTick(ticks, duration, chosen.paused || chosen.ended)
        frames.value[index] = tick.frame
        if (tick.done) {
          clearInterval(timer)
          timer = undefined
        }
      }, AnimationMs)
    })
  }

  return { frames: readonly(frames), play, stopAnimation }
}
