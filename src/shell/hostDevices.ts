/**
 * The host's camera, voice recorder and log-in record: what the full order form and the photo
 * widgets ask the host for. Kept apart from the address and position pickers, which the first
 * screen needs, so that the first load does not carry these.
 */
import type { HostLoginInfo, PhotoRequest } from './hostContract'
import { installEntryPoint, interactive } from './host'
import { HostEntryPoints } from './hostContract'
import { parseObject } from './parseObject'

/**
 * Asks the host to take one photo for the given label. The photos arrive through `getPicUrl`,
 * which the caller installs.
 */
export function requestPhoto(desc: string): void {
  interactive('openPic', JSON.stringify({ num: 1, desc } satisfies PhotoRequest))
}

/** Asks the host who is logged in; an answer that is not JSON is ignored. */
export function requestLoginInfo(onLogin: (login: Partial<HostLoginInfo>) => void): void {
  interactive('getLoginInfo', null)
  installEntryPoint(HostEntryPoints.loginInfo, (text: unknown) => {
    const entity = parseObject(text)?.partnerContactEntity
    if (typeof entity === 'object' && entity !== null)
      onLogin(entity as Partial<HostLoginInfo>)
  })
}

/** Starts the host's voice recorder. */
export function beginRecording(): void {
  interactive('recordBegin', null)
}

/** Stops the host's voice recorder; the recorded file's id arrives through `setRecord`, an empty one is ignored. */
export function endRecording(onRecorded: (fileId: string) => void): void {
  interactive('recordEnd', null)
  installEntryPoint(HostEntryPoints.recording, (fileId: unknown) => {
    if ((typeof fileId === 'string' && fileId !== '') || typeof fileId === 'number')
      onRecorded(String(fileId))
  })
}
