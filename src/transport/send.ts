import type { RelaySocket } from './relay'
import type { Envelope, HostRequestRecord, RequestRecord } from './wire/envelope'
import { config } from '../shell/environment'
import { hostLog, hostToast, installEntryPoint, interactive } from '../shell/host'
import { currentIdentity } from '../shell/identity'
import { parseObject } from '../shell/parseObject'
import { platform } from '../shell/platform'
import { session } from '../shell/session'
import { settings } from '../shell/settings'

export type SendCallback = (error: null, reply: Envelope) => void

/** Paths whose replies are never answered from the cache. */
const AlwaysSent = ['/helper/partner', '/oss/sts/sign']
const Methods = ['get', 'put', 'delete', 'post']
const EventSymbols = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** Ten symbols naming the reply's entry point ("func" + id). */
export function drawEventId(random: () => number = Math.random): string {
  let id = ''
  for (let i = 0; i < 10; i++)
    id += EventSymbols[Math.ceil(35 * random())]
  return id
}

/** The parameter part of the cache key: JSON for objects, lists and null; "" for anything else. */
export function paramText(param: unknown): string {
  return typeof param === 'object' ? JSON.stringify(param) : ''
}

export function cacheKey(request: RequestRecord): string {
  return request.url + request.type + paramText(request.param)
}

/**
 * Only accepted replies (900 is accepted with a warning) are remembered, so a retry after a
 * refusal reaches the back end again.
 */
export function isCacheable(reply: Envelope): boolean {
  return reply.status === 200 || reply.status === '200' || reply.status === 900 || reply.status === '900'
}

function parseEnvelope(text: string): Envelope | undefined {
  return parseObject(text) as Envelope | undefined
}

function cached(request: RequestRecord, key: string): Envelope | undefined {
  if (AlwaysSent.includes(request.url))
    return undefined
  const text = session.raw(key)
  return text === null ? undefined : parseEnvelope(text)
}

function remember(key: string, reply: Envelope): void {
  if (isCacheable(reply))
    session.writeJson(key, reply)
}

function deliver(callback: SendCallback, reply: Envelope, request: RequestRecord): void {
  try {
    callback(null, reply)
  }
  catch (error) {
    hostLog(`${request.url}: ${String(error)}`)
  }
}

export function hostRequestRecord(request: RequestRecord, eventId: string): HostRequestRecord {
  const base = request.urlType ? config().url[request.urlType as keyof ReturnType<typeof config>['url']] : undefined
  return {
    type: String(request.type).toUpperCase(),
    ...(base === undefined ? {} : { urlType: base }),
    url: request.url,
    param: request.param,
    dataType: request.url === '/sys/param' || request.url === '/sys/param/org' ? 'string' : 'json',
    callbackName: `func${eventId}`,
  }
}

/** Asks the Android host for fresh request information after it rejected the token. */
function renewAndroidToken(): void {
  const method = window.helper?.getRequestInfo
  if (typeof method === 'function')
    method.call(window.helper, false)
  else
    hostToast('没有找到getRequestInfo方法！')
}

/** The entry point the host calls with the reply text of one request. */
export function receiveReply(request: RequestRecord, key: string, callback: SendCallback, text: unknown): void {
  if (text === null || text === undefined)
    return
  const replyText = String(text)
  const { isIos, isAndroid } = platform()
  if (isAndroid && replyText.endsWith('401')) {
    renewAndroidToken()
    return
  }
  const reply = parseEnvelope(replyText)
  if (reply) {
    if (reply.error === 'invalid_token' && isIos)
      interactive('getRequestInfo', false)
    remember(key, reply)
    deliver(callback, reply, request)
    return
  }
  const escaped = parseEnvelope(replyText.replace(/[\r\n]/g, '\\n'))
  if (escaped)
    deliver(callback, escaped, request)
  else
    hostLog(`${request.url}: unreadable reply dropped`)
}

function sendThroughHost(request: RequestRecord, callback: SendCallback): void {
  const eventId = drawEventId()
  request._event = eventId
  const key = cacheKey(request)
  const hit = cached(request, key)
  if (hit) {
    deliver(callback, hit, request)
    return
  }
  const record = hostRequestRecord(request, eventId)
  interactive('getNetWork', JSON.stringify(record))
  installEntryPoint(record.callbackName, (text: unknown) => receiveReply(request, key, callback, text))
}

let relay: RelaySocket | undefined

export function setRelay(socket: RelaySocket | undefined): void {
  relay = socket
}

/** Opens the desktop relay; the socket client is loaded only here, never in the app build's first load. */
export async function connectRelay(uri: string): Promise<void> {
  const { openRelay } = await import('./relay')
  setRelay(openRelay(uri))
}

function emitToRelay(socket: RelaySocket, request: RequestRecord, key: string, callback: SendCallback): void {
  const emit = () => {
    const answer = `${socket.id}:${request._event}`
    const listener = (_error: unknown, text: unknown) => {
      socket.off(answer, listener)
      const reply = typeof text === 'string' ? parseEnvelope(text) : undefined
      if (!reply) {
        hostLog(`${request.url}: unreadable relay reply dropped`)
        return
      }
      remember(key, reply)
      deliver(callback, reply, request)
    }
    socket.on(answer, listener)
    socket.emit(socket.id!, request)
  }
  // An emit before the connection is up would go out under an id the relay no longer knows.
  if (socket.connected && socket.id)
    emit()
  else
    socket.once('connect', emit)
}

function sendThroughRelay(request: RequestRecord, callback: SendCallback): void {
  const proceed = () => {
    request._event = drawEventId()
    const key = cacheKey(request)
    request.opt = currentIdentity().opt
    request.time = Date.now()
    if (!Methods.includes(request.type) || typeof request.url !== 'string')
      return
    const hit = cached(request, key)
    if (hit) {
      deliver(callback, hit, request)
      return
    }
    if (relay)
      emitToRelay(relay, request, key, callback)
    else
      hostLog(`${request.url}: no relay connection`)
  }
  if (relay?.connected)
    proceed()
  else
    setTimeout(proceed, 400)
}

/** What the caller gets when no reply came within the time limit. */
export const TimedOutReply: Envelope = { status: 408, msg: '网络超时，请稍后重试', content: [] }

/**
 * The caller's callback, answered once: by the first reply, or by `TimedOutReply` when none came
 * within the time limit, so that no screen waits for ever. A later reply still reaches the cache.
 */
function answeredOnce(callback: SendCallback, request: RequestRecord): SendCallback {
  let answered = false
  const timer = setTimeout(() => {
    answered = true
    hostLog(`${request.url}: no reply within ${settings.requestTimeoutMs} ms`)
    deliver(callback, { ...TimedOutReply }, request)
  }, settings.requestTimeoutMs)
  return (error, reply) => {
    if (answered)
      return
    answered = true
    clearTimeout(timer)
    callback(error, reply)
  }
}

/**
 * The one way to the back-end services. The callback gets (null, envelope) exactly once; a failure
 * is an envelope whose `status` is not 200 (`TimedOutReply` when no reply came in time). A cached
 * reply arrives before `send` returns.
 */
export function send(request: RequestRecord, callback: SendCallback): void {
  const once = answeredOnce(callback, request)
  if (platform().isWin)
    sendThroughRelay(request, once)
  else
    sendThroughHost(request, once)
}
