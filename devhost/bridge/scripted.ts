/*
 * Stands in for the host's screens when a test, not a person, gives the answers. Each pick or
 * recording opens a named screen as a promise, and respond settles it, in either order: an answer
 * given first is kept until its screen opens. Settings live in one variable that update replaces,
 * and log events are gathered as text for the test to read.
 */
import type { HostAddress } from '../../src/shell/hostContract'
import type { HostEvent, HostSettings, HostSettingsPatch, HostUi, PickedFile } from './types'
import { sampleClip, sampleImage } from './samples'
import { DefaultSettings } from './types'

/** A file as a test hands it over: base64 bytes, or the generated sample. */
export type ScriptedFile = { name: string, type: string, base64: string } | 'sample'

/** What a test answers each host screen with; null closes the screen without a choice. */
export interface ScriptedAnswers {
  selectAddress: HostAddress | null
  openPic: ScriptedFile[] | null
  recordEnd: ScriptedFile | null
}
export type ScriptedScreen = keyof ScriptedAnswers

interface Waiting { screen: ScriptedScreen, argument: unknown, resolve: (value: unknown) => void }

export interface ScriptedUi extends HostUi {
  /** Answers the oldest open screen of that kind, or the next one to open. */
  respond: <S extends ScriptedScreen>(screen: S, value: ScriptedAnswers[S]) => void
  /** Screens that are open and waiting for the test. */
  waiting: () => { screen: ScriptedScreen, argument: unknown }[]
  update: (settings: HostSettingsPatch) => void
  readonly log: string[]
}

/**
 * Merges the four nested records one level deep, after the plain spread, which alone would swap a
 * whole record for its partial. With flags { share: 0 } the default dispatch of 3 survives.
 * Without a patch, base itself is returned, not a copy.
 */
export function mergeSettings(base: HostSettings, partial: HostSettingsPatch | undefined): HostSettings {
  if (!partial)
    return base
  return {
    ...base,
    ...partial,
    identity: { ...base.identity, ...partial.identity },
    flags: { ...base.flags, ...partial.flags },
    position: { ...base.position, ...partial.position },
    loginInfo: { ...base.loginInfo, ...partial.loginInfo },
  }
}

function bytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64)
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++)
    out[i] = text.charCodeAt(i)
  return out
}

/**
 * The label reaches the sample maker only; a file given as bytes keeps its own name and type.
 * Base64 that atob cannot decode rejects the promise.
 */
async function toPicked(file: ScriptedFile, label: string, sample: (label: string) => Promise<PickedFile> | PickedFile): Promise<PickedFile> {
  if (file === 'sample')
    return sample(label)
  return { name: file.name, type: file.type, data: new Blob([bytes(file.base64)], { type: file.type }) }
}

/** The host's screens answered by a browser test instead of a person. */
export function createScriptedUi(initial: HostSettingsPatch | undefined, onEvent?: (event: HostEvent) => void): ScriptedUi {
  let settings = mergeSettings(DefaultSettings, initial)
  const waiting: Waiting[] = []
  // For any one screen, at most one of the two queues holds entries: open looks here before it
  // waits, and respond looks for a waiting screen before it stores. Both take the oldest match
  // first.
  const early: { screen: ScriptedScreen, value: unknown }[] = []
  const log: string[] = []

  function open(screen: ScriptedScreen, argument: unknown): Promise<unknown> {
    const index = early.findIndex(answer => answer.screen === screen)
    if (index >= 0)
      return Promise.resolve(early.splice(index, 1)[0]!.value)
    return new Promise(resolve => waiting.push({ screen, argument, resolve }))
  }

  return {
    settings: () => settings,
    notify: (event) => {
      if (event.kind === 'log')
        log.push(event.text)
      onEvent?.(event)
    },
    pickAddress: kind => open('selectAddress', kind) as Promise<HostAddress | null>,
    pickPhotos: async (request) => {
      // An empty list stays an empty list; null alone means the picker was closed. Results keep
      // the order of the answer, and one unreadable file fails the whole pick.
      const files = await open('openPic', request) as ScriptedFile[] | null
      return files ? Promise.all(files.map(file => toPicked(file, request.desc, sampleImage))) : null
    },
    // Starting opens no screen; the test is asked for the clip when recording stops.
    startRecording: () => {},
    stopRecording: async () => {
      const file = await open('recordEnd', null) as ScriptedFile | null
      return file ? toPicked(file, '', sampleClip) : null
    },
    respond: (screen, value) => {
      const index = waiting.findIndex(entry => entry.screen === screen)
      if (index >= 0)
        waiting.splice(index, 1)[0]!.resolve(value)
      else
        early.push({ screen, value })
    },
    // Copies without the resolver, so a test can inspect open screens but must settle them through
    // respond.
    waiting: () => waiting.map(({ screen, argument }) => ({ screen, argument })),
    update: (partial) => {
      settings = mergeSettings(settings, partial)
    },
    log,
  }
}
