/**
 * What the full order form does with the outside world beyond the quick order form's steps: the
 * host's log-in and recordings, the company and the place suggestions.
 */
import type { AddressParts, LngLat } from '../../../platform/map'
import type { PartnerDetail } from '../../../transport/wire/catalogue'
import type { Envelope } from '../../../transport/wire/envelope'
import { readonly, ref } from 'vue'
import { withMapService } from '../../../platform/map'
import { hostToast } from '../../../shell/host'
import { beginRecording, endRecording } from '../../../shell/hostDevices'
import { fetchOrgParams, fetchPartner } from '../../../transport/requests/catalogue'
import { isOk } from '../../../transport/wire/envelope'
import { nextMeterLevel } from './orderPageRules'

/** The logged-in contact's company; a refusal leaves the destination and the customer empty. */
export function fetchCompany(id: string, onCompany: (company: Partial<PartnerDetail>) => void): void {
  fetchPartner(id, (reply) => {
    const company = isOk(reply) ? reply.content?.[0] : undefined
    if (company)
      onCompany(company)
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
const HoldMs = 1000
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
