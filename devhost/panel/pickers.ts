/*
 * Answers the bridge's requests for an address, photos or a sound recording. The two pickers open
 * a host screen and return a promise that settles when that screen closes, with null unless a
 * choice was made first. Recording has no such screen: `startRecording` and `stopRecording` share
 * the module's `recorder`, which holds the sample clip or the live microphone.
 */
import type { AddressKindCode, HostAddress, PhotoRequest } from '../../src/shell/hostContract'
import type { PickedFile } from '../bridge/types'
import { AddressKind } from '../../src/shell/hostContract'
import { addressRecord } from '../bridge/address'
import { sampleClip, sampleImage } from '../bridge/samples'
import { readPlaces } from './devServer'
import { button, element, make } from './dom'
import { closeHostScreen, openHostScreen } from './hostScreens'
import { hostLog } from './logs'

const AddressTitles: Record<AddressKindCode, string> = {
  [AddressKind.rescue]: '选择救援地址',
  [AddressKind.destination]: '选择目的地',
  [AddressKind.customer]: '选择客户地址',
}

const ShownPlaces = 60

export function pickAddress(kind: number): Promise<HostAddress | null> {
  return new Promise((resolve) => {
    let chosen: HostAddress | null = null
    // Closing the screen is the one thing that settles the promise. A choice must therefore set
    // `chosen` before it calls `closeHostScreen`; the back button or another screen opening leaves
    // it null.
    const body = openHostScreen(AddressTitles[kind as AddressKindCode] ?? '选择地址', () => resolve(chosen))
    const search = make('input')
    search.type = 'search'
    search.placeholder = '搜索地点'
    const results = make('div')
    body.append(search, results)
    const show = async () => {
      const words = search.value.trim()
      const places = await readPlaces()
      const matches = places.filter(place => words === '' || place.name.includes(words) || place.address.includes(words)).slice(0, ShownPlaces)
      // Cleared after the await, not before, so clearing and filling run in one go and two
      // overlapping searches can't mix their rows.
      results.replaceChildren()
      for (const place of matches) {
        const item = button(place.name, () => {
          chosen = addressRecord(place)
          closeHostScreen()
        }, 'native-item')
        item.append(make('small', place.address))
        results.append(item)
      }
    }
    search.addEventListener('input', () => void show())
    void show()
    search.focus()
  })
}

export function pickPhotos(request: PhotoRequest): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    let chosen: PickedFile[] | null = null
    const body = openHostScreen(`拍照或选择照片${request.desc ? `：${request.desc}` : ''}`, () => resolve(chosen))
    const actions = make('div', undefined, 'native-actions')
    const input = make('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = request.num > 1
    input.addEventListener('change', () => {
      // `multiple` lets the user pick any number of files, so the count is cut here: with `num` 3
      // and five files picked, the first three are kept. An empty selection leaves the screen
      // open.
      const files = Array.from(input.files ?? []).slice(0, request.num)
      if (files.length > 0) {
        // The browser gives an empty type for a file it can't identify, hence the general binary
        // type.
        chosen = files.map(file => ({ name: file.name, type: file.type || 'application/octet-stream', data: file }))
        closeHostScreen()
      }
    })
    const sample = button(`生成示例照片（${request.num} 张）`, async () => {
      const files: PickedFile[] = []
      for (let i = 0; i < request.num; i++)
        files.push(await sampleImage(request.desc))
      chosen = files
      closeHostScreen()
    })
    actions.append(sample)
    body.append(actions, input)
  })
}

interface Recorder { stop: () => Promise<PickedFile | null> }

let recorder: Recorder | undefined

async function microphone(): Promise<Recorder> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  const media = new MediaRecorder(stream)
  const chunks: Blob[] = []
  media.addEventListener('dataavailable', event => chunks.push(event.data))
  media.start()
  return {
    stop: () => new Promise((resolve) => {
      // The recorder delivers its last data before its 'stop' event, so `chunks` is complete here.
      // The listener is added before `media.stop()` is called. Stopping the tracks releases the
      // microphone, which stopping the recorder alone doesn't do.
      media.addEventListener('stop', () => {
        stream.getTracks().forEach(track => track.stop())
        const type = media.mimeType || 'audio/webm'
        resolve({ name: 'recording.webm', type, data: new Blob(chunks, { type }) })
      }, { once: true })
      media.stop()
    }),
  }
}

/**
 * Starts with the sample clip so that "recordEnd" has an answer at once; the microphone takes
 * over only if it opens before recording ends.
 */
export function startRecording(): void {
  element('recording').hidden = false
  const sample: Recorder = { stop: async () => sampleClip() }
  recorder = sample
  if (element<HTMLInputElement>('use-microphone').checked) {
    microphone().then((live) => {
      if (recorder === sample)
        recorder = live
    }).catch(error => hostLog(`microphone unavailable, using a sample clip: ${String(error)}`))
  }
}

export async function stopRecording(): Promise<PickedFile | null> {
  element('recording').hidden = true
  const active = recorder
  // Cleared before the clip is ready, so a second call, or one without a start, gets null.
  recorder = undefined
  return active ? active.stop() : null
}
