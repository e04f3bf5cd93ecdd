import type { PriceQuery, QuotaResult } from '../wire/quotation'
import type { ReplyCallback } from './request'
import { request } from './request'

/** The price a quotation formula gives for an order. */
export function requestQuota(query: PriceQuery, onReply: ReplyCallback<Partial<QuotaResult>>): void {
  request({ type: 'post', urlType: 'control', url: '/quota/quota/getquotabymessage', param: query }, onReply)
}
