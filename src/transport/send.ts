import type { RelaySocket } from './relay'
import type { Envelope, HostRequestRecord, RequestRecord } from './wire/envelope'
import { config } from '../shell/environment'
import { hostToast, installEntryPoint, interactive, removeEntryPoint, reportDiagnostic } from '../shell/host'
import { currentIdentity, onRequestInfo } from '../shell/identity'
import { parseObject } from '../shell/parseObject'
import { platform } from '../shell/platform'
import { session } from '../shell/session'
import { settings } from '../shell/settings'
import { TimeOutText } from './feedback'

export type SendCallback = (error: null, reply: Envelope) => void

/** Paths whose replies are never answered from the cache; their replies still replace the entry. */
const AlwaysSent = ['/helper/partner', '/oss/sts/sign']
/** The page's own upload ticket: good for one upload, so neither answered from the cache nor stored. */
export const UploadTicketPath = '4575/v1/file/upload/ticket'
const SingleUse = [UploadTicketPath]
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
function isCacheable(reply: Envelope): boolean {
  return reply.status === 200 || reply.status === '200' || reply.status === 900 || reply.status === '900'
}

function parseEnvelope(text: string): Envelope | undefined {
  return parseObject(text) as Envelope | undefined
}

function cached(request: RequestRecord, key: string): Envelope | undefined {
  if (AlwaysSent.includes(request.url) || SingleUse.includes(request.url))
    return undefined
  const text = session.raw(key)
  return text === null ? undefined : parseEnvelope(text)
}

/** What the user is told, once per page, when the storage cannot take a write any more. */
export const StorageFullText = '手机存储空间已满，部分内容未能保存'

let storageFullSaid = false

export function sayStorageFull(): void {
  if (storageFullSaid)
    return
  storageFullSaid = true
  hostToast(StorageFullText)
}

/** Tests start each case on a fresh page. */
export function resetStorageFullSaid(): void {
  storageFullSaid = false
}

/** Stored after delivery: a full storage costs the cache entry, never the reply. */
function remember(key: string, request: RequestRecord, reply: Envelope): void {
  if (isCacheable(reply) && !SingleUse.includes(request.url))
    session.writeJson(key, reply)
}

function deliver(callback: SendCallback, reply: Envelope, request: RequestRecord): void {
  try {
    callback(null, reply)
  }
  catch (error) {
    reportDiagnostic(`${request.url}: ${String(error)}`)
  }
}

function hostRequestRecord(request: RequestRecord, eventId: string): HostRequestRecord {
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

/**
 * One request from `send` to its answer. The caller is answered once: by a reply, by the refusal
 * of a request already sent again for its token, or by the time-out. Whatever listens for the
 * request (an entry point, a relay listener, the wait for fresh request information) is taken off
 * when it is answered.
 */
interface Exchange {
  request: RequestRecord
  callback: SendCallback
  answered: boolean
  /** the request already went out again after a token refusal */
  resent: boolean
  timer?: ReturnType<typeof setTimeout>
  release?: () => void
}

function stopListening(exchange: Exchange): void {
  const release = exchange.release
  exchange.release = undefined
  release?.()
}

function answer(exchange: Exchange, reply: Envelope): void {
  if (exchange.answered)
    return
  exchange.answered = true
  clearTimeout(exchange.timer)
  stopListening(exchange)
  deliver(exchange.callback, reply, exchange.request)
}

/** Asks the host for fresh request information after it rejected the token. */
function askForRequestInfo(): void {
  if (!platform().isAndroid) {
    try {
      interactive('getRequestInfo', false)
    }
    catch (error) {
      reportDiagnostic(`getRequestInfo: ${String(error)}`)
    }
    return
  }
  // Called directly: the bridge's own failure handling would show an alert instead of the toast.
  const method = window.helper?.getRequestInfo
  if (typeof method === 'function')
    method.call(window.helper, false)
  else
    hostToast('没有找到getRequestInfo方法！')
}

/** The Android host's rejected token carries no envelope; the caller gets a plain refusal. */
const TokenRefusedReply: Envelope = { status: 401, content: [] }
/** The host could not take the request at all. */
const HostFailedReply: Envelope = { status: 503, content: [] }

/**
 * A token refusal: the host is asked for fresh request information, and once it has handed it
 * over the request goes out again, once. A second refusal reaches the caller.
 */
function renewTokenAndResend(exchange: Exchange, refusal: Envelope, resend: (exchange: Exchange) => void): void {
  askForRequestInfo()
  if (exchange.resent) {
    answer(exchange, refusal)
    return
  }
  exchange.resent = true
  exchange.release = onRequestInfo(() => {
    stopListening(exchange)
    if (!exchange.answered)
      resend(exchange)
  })
}

/**
 * A reply text of one sending of a request. A readable reply or a token refusal ends the sending:
 * the entry point goes, so a host answering twice finds nothing. An unreadable text is dropped and
 * the entry point stays for the reply that can still come.
 */
function receiveReply(exchange: Exchange, key: string, text: unknown): void {
  if (exchange.answered)
    return
  const { request } = exchange
  const replyText = String(text)
  const { isIos, isAndroid } = platform()
  if (isAndroid && replyText.endsWith('401')) {
    stopListening(exchange)
    renewTokenAndResend(exchange, { ...TokenRefusedReply }, sendThroughHost)
    return
  }
  const reply = parseEnvelope(replyText)
  if (reply) {
    stopListening(exchange)
    if (reply.error === 'invalid_token' && isIos) {
      renewTokenAndResend(exchange, reply, sendThroughHost)
      return
    }
    answer(exchange, reply)
    remember(key, request, reply)
    return
  }
  const escaped = parseEnvelope(replyText.replace(/[\r\n]/g, '\\n'))
  if (escaped)
    answer(exchange, escaped)
  else
    reportDiagnostic(`${request.url}: unreadable reply dropped`)
}

function sendThroughHost(exchange: Exchange): void {
  const { request } = exchange
  const eventId = drawEventId()
  request._event = eventId
  const key = cacheKey(request)
  const hit = cached(request, key)
  if (hit) {
    answer(exchange, hit)
    return
  }
  const record = hostRequestRecord(request, eventId)
  const entryPoint = record.callbackName
  try {
    interactive('getNetWork', JSON.stringify(record))
  }
  catch (error) {
    // An iOS page without the handler throws here; the caller hears a failure instead.
    answer(exchange, { ...HostFailedReply })
    reportDiagnostic(`getNetWork: ${String(error)}`)
    return
  }
  // A host holding on to the entry point after it was taken off is not heard either.
  let listening = true
  installEntryPoint(entryPoint, (text: unknown) => {
    if (listening && text !== null && text !== undefined)
      receiveReply(exchange, key, text)
  })
  exchange.release = () => {
    listening = false
    removeEntryPoint(entryPoint)
  }
}

let relay: RelaySocket | undefined
/** Requests whose wait ended before the relay client had loaded. */
const waitingForRelay = new Set<(socket: RelaySocket) => void>()

export function setRelay(socket: RelaySocket | undefined): void {
  relay = socket
  if (!socket)
    return
  const waiting = [...waitingForRelay]
  waitingForRelay.clear()
  for (const go of waiting)
    go(socket)
}

/**
 * Opens the desktop relay; the socket client is loaded only here, never in the app build's first
 * load. Requests made before it has loaded wait for it.
 */
export async function connectRelay(uri: string, load: () => Promise<Pick<typeof import('./relay'), 'openRelay'>> = () => import('./relay')): Promise<void> {
  const { openRelay } = await load()
  setRelay(openRelay(uri))
}

function emitToRelay(socket: RelaySocket, exchange: Exchange, key: string): void {
  const { request } = exchange
  const listener = (_error: unknown, text: unknown) => {
    const reply = typeof text === 'string' ? parseEnvelope(text) : undefined
    if (!reply) {
      reportDiagnostic(`${request.url}: unreadable relay reply dropped`)
      return
    }
    answer(exchange, reply)
    remember(key, request, reply)
  }
  const emit = () => {
    // The id is read again: the relay answers under the id of the connection that is up now.
    const event = `${socket.id}:${request._event}`
    socket.on(event, listener)
    exchange.release = () => void socket.off(event, listener)
    socket.emit(socket.id!, request)
  }
  // An emit before the connection is up would go out under an id the relay no longer knows.
  if (socket.connected && socket.id) {
    emit()
    return
  }
  socket.once('connect', emit)
  exchange.release = () => void socket.off('connect', emit)
}

function sendThroughRelay(exchange: Exchange): void {
  const { request } = exchange
  const proceed = () => {
    stopListening(exchange)
    if (exchange.answered)
      return
    request._event = drawEventId()
    const key = cacheKey(request)
    request.opt = currentIdentity().opt
    request.time = Date.now()
    if (!Methods.includes(request.type) || typeof request.url !== 'string')
      return
    const hit = cached(request, key)
    if (hit) {
      answer(exchange, hit)
      return
    }
    if (relay) {
      emitToRelay(relay, exchange, key)
      return
    }
    const go = (socket: RelaySocket) => {
      exchange.release = undefined
      if (!exchange.answered)
        emitToRelay(socket, exchange, key)
    }
    waitingForRelay.add(go)
    exchange.release = () => void waitingForRelay.delete(go)
  }
  if (relay?.connected) {
    proceed()
    return
  }
  const wait = setTimeout(proceed, 400)
  exchange.release = () => clearTimeout(wait)
}

/** What the caller gets when no reply came within the time limit. */
export const TimedOutReply: Envelope = { status: 408, msg: TimeOutText, content: [] }

/**
 * The one way to the back-end services. The callback gets (null, envelope) exactly once; a failure
 * is an envelope whose `status` is not 200. When no reply has come within the time limit the
 * request is given up: its entry point or listener is removed, the caller gets `TimedOutReply`,
 * and a reply arriving later is ignored (it fills no cache entry either). A cached reply arrives
 * before `send` returns.
 */
export function send(request: RequestRecord, callback: SendCallback): void {
  const exchange: Exchange = { request, callback, answered: false, resent: false }
  exchange.timer = setTimeout(() => {
    answer(exchange, { ...TimedOutReply })
    reportDiagnostic(`${request.url}: no reply within ${settings.requestTimeoutMs} ms`)
  }, settings.requestTimeoutMs)
  if (platform().isWin)
    sendThroughRelay(exchange)
  else
    sendThroughHost(exchange)
}
