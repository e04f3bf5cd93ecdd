import type { HostCallName, HostCalls, OrderDetailRequest, RatingsDetailRequest } from './hostContract'
import { platform } from './platform'
import { session } from './session'

type AndroidHelper = Partial<Record<string, (argument?: unknown) => unknown>>
interface IosHandlers { [name: string]: { postMessage: (argument: unknown) => void } | undefined }

declare global {
  interface Window {
    /** the Android host's bridge object */
    helper?: AndroidHelper
    webkit?: { messageHandlers?: IosHandlers }
  }
}

function isEmptyArgument(argument: unknown): boolean {
  return argument === null || argument === undefined || argument === '' || argument === false || argument === 0
}

function callAndroid(name: string, argument: unknown): void {
  const helper = window.helper
  if (!helper)
    return
  try {
    helper.logUtil?.([name, '1', argument].join(','))
    const method = helper[name]
    if (typeof method !== 'function')
      throw new Error(`${name} is not a function`)
    if (isEmptyArgument(argument))
      method.call(helper)
    else
      method.call(helper, argument)
  }
  catch (error) {
    if (name === 'recordBegin')
      interactive('showToast', '您没有开启录音的权限！')
    else
      window.alert(String(error))
  }
}

/**
 * Calls the host by name. Does nothing in desktop mode or on a page that is in no host.
 * On iOS a missing handler or a failing call throws to the caller.
 */
export function interactive<Name extends HostCallName>(name: Name, argument: HostCalls[Name]): void {
  const { isWin, isIos, isAndroid } = platform()
  if (isWin)
    return
  if (name === 'recordBegin')
    session.write('recordBegin', 'true')
  else if (name === 'recordEnd' && session.raw('recordBegin') === null)
    return
  if (isIos)
    window.webkit!.messageHandlers![name]!.postMessage(argument)
  else if (isAndroid)
    callAndroid(name, argument)
}

/** Writes a line to the host's log. */
export function hostLog(text: string): void {
  interactive('logUtil', text)
}

/**
 * A diagnostic for the host's log, or the console where the host cannot take it (an iOS page
 * without the message handlers throws on every call).
 */
export function reportDiagnostic(text: string): void {
  try {
    hostLog(text)
  }
  catch {
    console.warn(text)
  }
}

export function hostToast(text: string): void {
  interactive('showToast', text)
}

export function hostWarnToast(text: string): void {
  interactive('showWarnToast', text)
}

/** Hides the host's progress indicator. */
export function dismissHostProgress(): void {
  interactive('dismissProgress', null)
}

/**
 * Installs a global entry point that the host calls by name. The handler never throws back into
 * the host: a failure is reported to the host's log instead.
 */
export function installEntryPoint(name: string, handler: (...args: any[]) => void): void {
  (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    try {
      handler(...args)
    }
    catch (error) {
      try {
        hostLog(`${name}: ${String(error)}`)
      }
      catch {
        // the host itself is failing; nothing more to tell it
      }
    }
  }
}

/** Takes an entry point off the page again; a later call of that name by the host finds nothing. */
export function removeEntryPoint(name: string): void {
  delete (window as unknown as Record<string, unknown>)[name]
}

/** Opens the host's order detail of a stored order; a shared order names its share action too. */
export function openOrderDetail(orderId: string, jobId: string | null = null, shareActionId?: string | null): void {
  const request: OrderDetailRequest = shareActionId === undefined ? { orderId, jobId } : { orderId, jobId, shareActionId }
  interactive('gotoDetail', JSON.stringify(request))
}

/** Opens the host's order detail after a service evaluation, with the ratings as sent. */
export function openRatingsDetail({ ratingAttitude, ratingTiming, ratingSafty }: RatingsDetailRequest): void {
  interactive('gotoDetail', JSON.stringify({ ratingAttitude, ratingTiming, ratingSafty } satisfies RatingsDetailRequest))
}
