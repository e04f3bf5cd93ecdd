import type { EmployeeEntry, InsuranceProduct, TowTruckCategory } from '../wire/catalogue'
import type { DispatchCarBody, MatchingParam, MatchItem, ShareOrderBody } from '../wire/dispatch'
import type { ReplyCallback } from './request'
import { request } from './request'

/** What can serve an order, by the matching parameter record. */
export function fetchMatches(param: MatchingParam, onReply: ReplyCallback<MatchItem>): void {
  request({ type: 'post', urlType: 'control', url: '/towtruckmatching/list/taskmatching', param }, onReply)
}

/** Dispatches an order; an accepted reply carries the created job in `content[0].jobId`. */
export function dispatchCar(body: DispatchCarBody, onReply: ReplyCallback<{ id?: string, jobId?: string }>): void {
  request({ type: 'post', urlType: 'order', url: '/dispatch/dispatch_car', param: body }, onReply)
}

/** Shares an order; an accepted reply carries the share action's `id` and, for a share to one taker, its `jobId`. */
export function shareOrder(body: ShareOrderBody, onReply: ReplyCallback<{ id?: string, jobId?: string | null }>): void {
  request({ type: 'post', urlType: 'order', url: '/share/order', param: body }, onReply)
}

export function fetchInsuranceProducts(onReply: ReplyCallback<Partial<InsuranceProduct>>): void {
  request({ type: 'get', urlType: 'client', url: '/insurance/product', param: null }, onReply)
}

export function fetchTowTruckCategories(onReply: ReplyCallback<Partial<TowTruckCategory>>): void {
  request({ type: 'get', urlType: 'client', url: '/helper/towtruckcat', param: null }, onReply)
}

/** The organisation's employees, narrowed to drivers and to those with a login. */
export function fetchEmployees(query: { isDriver?: boolean, isUser?: boolean }, onReply: ReplyCallback<Partial<EmployeeEntry>>): void {
  request({ type: 'post', urlType: 'client', url: '/helper/emp', param: query }, onReply)
}
