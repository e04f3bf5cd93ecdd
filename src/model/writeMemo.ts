/**
 * What a screen remembers of its writes of an order record, so that a retry never stores the
 * order twice and a repeated publish is asked about first.
 */
import type { Envelope } from '../transport/wire/envelope'
import { timedOut } from '../transport/feedback'
import { isOk } from '../transport/wire/envelope'

/**
 * What a screen remembers of its writes. A publish that failed or got no reply may still have stored
 * the order, so the next publish sends the same id (the back end updates a known id); one after a
 * stored publish makes a new order. A record that carries no id cannot be retried that way: after
 * a reply that never came, the next write asks first.
 */
export interface WriteMemo {
  /** the id of the last publish that got no accepted reply */
  retryId?: string
  /** the record, without its id, as the last accepted publish sent it */
  published?: string
  /** the last write of a record without an id got no reply in time: it may have been stored */
  unanswered?: boolean
}

/** How a write treats the record's id. */
export type WriteKind
  /** the record gets a client-side id, which a retry keeps; an unchanged published record asks first */
  = | 'publish'
  /** the record is stored on the way to dispatch or share: its id as for a publish, without the question */
    | 'store'
  /** the record goes as it is */
    | 'post'
  /** a finished job recorded without an id: a retry after a lost reply asks first */
    | 'record'

export const RepublishQuestion = '该订单已发布，确定再次发布？'
export const ResubmitQuestion = '上次提交未收到回复，可能已保存，确定再次提交？'

function recordText(res: object): string {
  const { id: _id, ...rest } = res as { id?: unknown }
  return JSON.stringify(rest)
}

/** The question a write asks before it goes out, if any. */
export function writeQuestion(memo: WriteMemo, kind: WriteKind, res: object): string | undefined {
  if (kind === 'publish' && memo.retryId === undefined && memo.published !== undefined && memo.published === recordText(res))
    return RepublishQuestion
  if (kind === 'record' && memo.unanswered === true)
    return ResubmitQuestion
  return undefined
}

/** The id the next publish or store sends: the retried attempt's, else a new one. */
export function publishId(memo: WriteMemo, fresh: () => string): string {
  return memo.retryId ?? fresh()
}

/** The memo after a write of `res` got its reply (a time-out included); `id` is the one it went under. */
export function writeOutcome(memo: WriteMemo, kind: WriteKind, res: object, reply: Envelope, id?: string): WriteMemo {
  if (kind === 'publish' || kind === 'store')
    return isOk(reply) ? { published: recordText(res) } : { retryId: id, published: memo.published }
  if (kind === 'record')
    return { ...memo, unanswered: timedOut(reply) }
  return memo
}

/**
 * The memo when a new order begins on the same screen: nothing to retry (a retry would send the id
 * of the earlier order), while a record as it was stored still asks before a second publish.
 */
export function newOrderMemo(memo: WriteMemo): WriteMemo {
  return { published: memo.published }
}

/** A memo as it was kept in storage; anything that is not a memo's own kind of value is left out. */
export function readMemo(kept: unknown): WriteMemo {
  const memo = typeof kept === 'object' && kept !== null ? kept as Record<string, unknown> : {}
  return {
    retryId: typeof memo.retryId === 'string' ? memo.retryId : undefined,
    published: typeof memo.published === 'string' ? memo.published : undefined,
    ...(memo.unanswered === true ? { unanswered: true } : {}),
  }
}
