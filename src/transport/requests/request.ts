import type { Envelope, RequestRecord } from '../wire/envelope'
import { send } from '../send'

/** Gets the reply envelope of one request; a cached reply arrives before the request function returns. */
export type ReplyCallback<Item = unknown> = (reply: Envelope<Item>) => void

/** Sends one request record; the endpoint functions beside this module are its only callers. */
export function request<Item>(record: RequestRecord, onReply: ReplyCallback<Item>): void {
  send(record, (_error, reply) => onReply(reply as Envelope<Item>))
}
