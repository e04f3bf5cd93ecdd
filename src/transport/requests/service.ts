import type { IdResult } from '../wire/envelopeSchema'
import type { EvaluationBody, MonthlyFigures, MonthlySettlementQuery, UploadGrant } from '../wire/service'
import type { ReplyCallback } from './request'
import { request } from './request'

/**
 * A grant for one browser form upload to the object store. Grants expire, so the transport never
 * answers this path from its cache: every file asks afresh.
 */
export function fetchUploadGrant(onReply: ReplyCallback<Partial<UploadGrant>>): void {
  request({ type: 'post', urlType: 'control', url: '/oss/sts/sign', param: null }, onReply)
}

/** Sends the car owner's evaluation of a job; an accepted reply carries the stored evaluation's id. */
export function postEvaluation(body: EvaluationBody, onReply: ReplyCallback<Partial<IdResult>>): void {
  request({ type: 'post', urlType: 'order', url: '/comment/app', param: body }, onReply)
}

/** The user's settlement figures of a time range; a range asked for before is answered from the cache. */
export function fetchMonthlySettlement(range: MonthlySettlementQuery, onReply: ReplyCallback<Partial<MonthlyFigures>>): void {
  request({ type: 'post', urlType: 'order', url: '/accounting/monthly_settlement', param: range }, onReply)
}
