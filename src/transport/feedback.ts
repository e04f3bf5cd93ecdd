import type { Envelope } from './wire/envelope'
import { hostToast } from '../shell/host'
import { isOk } from './wire/envelope'

/** What a failed reply says when the back end gave no message of its own. */
export const FailureText = '操作失败，请重试'

/** What every wait that runs out says. */
export const TimeOutText = '网络超时，请重试'

/**
 * Says that code a tap needs could not be fetched (the connection dropped before the screens had
 * all arrived), so that the tap does not silently do nothing.
 */
export function sayCodeUnavailable(): void {
  hostToast(FailureText)
}

/** Replies already said: a screen and a shared effect looking at the same reply show one message. */
const said = new WeakSet<object>()

/** The back end's message as plain text, "" when it has none worth showing. */
function messageOf(reply: Pick<Envelope, 'msg'>): string {
  const msg = reply.msg
  if (typeof msg === 'string')
    return msg.trim()
  return typeof msg === 'number' ? String(msg) : ''
}

/** The text a failed reply shows: its own `msg`, else "操作失败，请重试". */
export function failureText(reply: Pick<Envelope, 'msg'>): string {
  return messageOf(reply) || FailureText
}

function sayOnce(reply: Envelope, text: string): void {
  if (said.has(reply))
    return
  said.add(reply)
  // The host's toast shows its argument as plain text; markup in `msg` stays visible as typed.
  hostToast(text)
}

/**
 * Says why a request did not succeed, as a host toast: the reply's `msg`, else "操作失败，请重试".
 * A time-out and a failure the host answers for arrive as such replies too. An accepted reply says
 * nothing; a reply is said at most once. Returns true when the reply failed.
 */
export function sayFailure(reply: Envelope): boolean {
  if (isOk(reply))
    return false
  sayOnce(reply, failureText(reply))
  return true
}

/**
 * For writes whose message shows either way: the reply's `msg`, and "操作失败，请重试" for a failure
 * without one. A reply is said at most once. Returns true when the reply failed.
 */
export function sayReply(reply: Envelope): boolean {
  if (!isOk(reply))
    return sayFailure(reply)
  const msg = messageOf(reply)
  if (msg !== '')
    sayOnce(reply, msg)
  return false
}

/** The transport gave the request up: no reply came within the time limit. */
export function timedOut(reply: Pick<Envelope, 'status'>): boolean {
  return reply.status === 408 || reply.status === '408'
}
