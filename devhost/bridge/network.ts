import type { Flavour } from './types'
import { isRequestMethod, pathUnderBase, queryText } from '../../src/transport/wire/requestMapping'
import { AllBasePaths } from '../../src/transport/wire/serviceBases'
import { isRecord } from '../../src/transport/wire/values'

export { queryText }

export type RequestPlan
  = | { ok: true, method: string, path: string, query: string, body?: string, callbackName: string }
    | { ok: false, reason: string, callbackName?: string }

/**
 * The service base a request is addressed to. A base is matched by path only: the app's bases are
 * fixed when it is built, while the back end's host and port are run-time settings.
 */
function basePath(urlType: string): string | undefined {
  try {
    const path = new URL(urlType, 'http://base.invalid').pathname.replace(/\/+$/, '')
    return AllBasePaths.includes(path) ? path : undefined
  }
  catch {
    return undefined
  }
}

/** Turns the page's host request record (JSON text) into the request the host performs. */
export function planRequest(text: unknown): RequestPlan {
  let record: unknown
  try {
    record = JSON.parse(String(text))
  }
  catch {
    return { ok: false, reason: 'unreadable request record' }
  }
  if (!isRecord(record))
    return { ok: false, reason: 'unreadable request record' }
  const callbackName = typeof record.callbackName === 'string' && record.callbackName !== '' ? record.callbackName : undefined
  if (!callbackName)
    return { ok: false, reason: 'no callbackName' }
  if (typeof record.urlType !== 'string' || record.urlType === '')
    return { ok: false, reason: 'no service base', callbackName }
  const base = basePath(record.urlType)
  if (!base)
    return { ok: false, reason: `unknown service base ${record.urlType}`, callbackName }
  const target = pathUnderBase(base, record.url)
  if (!target.ok)
    return { ok: false, reason: target.reason, callbackName }
  const resolved = target.path
  // The record's method is taken in any letter case.
  const method = String(record.type).toUpperCase()
  if (!isRequestMethod(method.toLowerCase()))
    return { ok: false, reason: `unknown method ${String(record.type)}`, callbackName }
  const param = record.param
  if (method === 'GET')
    return { ok: true, method, path: resolved, query: queryText(param), callbackName }
  if (param === null || param === undefined)
    return { ok: true, method, path: resolved, query: '', callbackName }
  return { ok: true, method, path: resolved, query: '', body: JSON.stringify(param), callbackName }
}

/** The envelope the host answers with when it cannot perform a request. */
export function refusalText(message: string): string {
  return JSON.stringify({ status: 404, msg: message, content: [] })
}

export const NetworkFailureText = JSON.stringify({ status: 503, msg: '网络异常，请稍后重试', content: [] })

/**
 * The reply text the page receives. The Android host reports a rejected token by a text ending in
 * the status code; the iOS host passes the gateway's JSON on.
 */
export function replyText(flavour: Flavour, status: number, body: string): string {
  if (flavour === 'android' && status === 401)
    return `请求失败：401`
  return body
}

/** A token the back end never accepts, sent while the panel's reject switch is on. */
export const RejectedToken = 'rejected-by-host'
