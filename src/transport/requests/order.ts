import type { IdResult } from '../wire/envelopeSchema'
import type { ImportedOrder, OrderInfo, OrderRecord, OrderUpdateResult, UnifiedOrderResult } from '../wire/order'
import type { ReplyCallback } from './request'
import { request } from './request'

/** Stores an order or a draft; an accepted reply carries the stored order's id in `content[0].id`. */
export function postUnifiedOrder(order: OrderRecord, onReply: ReplyCallback<Partial<UnifiedOrderResult>>, service: 'order' | 'client' = 'order'): void {
  request({ type: 'post', urlType: service, url: '/order/unified_order', param: order }, onReply)
}

/** Updates a stored order; `order.id` is the stored id. */
export function updateOrder(order: OrderRecord, onReply: ReplyCallback<OrderUpdateResult>): void {
  request({ type: 'put', urlType: 'order', url: '/order', param: order }, onReply)
}

/** Cancels a stored order on the customer's behalf. */
export function cancelOrder(id: string, onReply: ReplyCallback<Partial<IdResult>>): void {
  request({ type: 'put', urlType: 'order', url: '/order/cancel_order', param: { id, cancelBy: 'CUSTOMER' } }, onReply)
}

/** Reads a pasted dispatch message into an order. */
export function importOrder(content: string, onReply: ReplyCallback<Partial<ImportedOrder>>): void {
  request({ type: 'post', urlType: 'order', url: '/import/order', param: { importType: 'INIT', param: { content } } }, onReply)
}

/** A stored order as the order view answers it: the order, its vehicles and its remarks. */
export function fetchOrderInfo(id: string, onReply: ReplyCallback<Partial<OrderInfo>>): void {
  request({ type: 'get', urlType: 'order', url: `/order/info/${encodeURIComponent(id)}`, param: null }, onReply)
}

/** Approves a stored order: 200 approved, 900 approved with a warning in `msg`, anything else refused. */
export function checkOrder(id: string, onReply: ReplyCallback<Partial<IdResult>>): void {
  request({ type: 'put', urlType: 'order', url: `/order/check/${encodeURIComponent(id)}` }, onReply)
}
