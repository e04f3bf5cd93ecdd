import type { DispatchCarBody, DispatchResult, MatchingParam, MatchItem, ShareOrderBody, ShareResult } from '../wire/dispatch'
import type { ReplyCallback } from './request'
import { request } from './request'

/** What can serve an order, by the matching parameter record. */
export function fetchMatches(param: MatchingParam, onReply: ReplyCallback<MatchItem>): void {
  request({ type: 'post', urlType: 'control', url: '/towtruckmatching/list/taskmatching', param }, onReply)
}

/** Dispatches an order; an accepted reply carries the created job in `content[0].jobId`. */
export function dispatchCar(body: DispatchCarBody, onReply: ReplyCallback<Partial<DispatchResult>>): void {
  request({ type: 'post', urlType: 'order', url: '/dispatch/dispatch_car', param: body }, onReply)
}

/** Shares an order; an accepted reply carries the share action's `id` and, for a share to one taker, its `jobId`. */
export function shareOrder(body: ShareOrderBody, onReply: ReplyCallback<Partial<ShareResult>>): void {
  request({ type: 'post', urlType: 'order', url: '/share/order', param: body }, onReply)
}
