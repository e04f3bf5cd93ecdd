import type { CommentRecord, FaultCar, OrderInfo } from '../../src/transport/wire/order'
import type { Db } from '../db'
import type { OrderRow } from '../repositories/orders'
import { refuse } from '../http'
import { findOrder, orderRecord } from '../repositories/orders'

/** Statuses a screen may send, and the one an empty status stands for. */
const sentStatuses: Record<string, string> = { '': 'NEW', 'NEW_APPROVED': 'NEW_APPROVED', 'DRAFT': 'DRAFT', 'DONE': 'DONE' }

/** Yes/no members of the order; the order view answers them as true/false. */
const yesNoMembers = ['cashInvoiced', 'needAssistWheel', 'needPull', 'needLift', 'needFloor', 'isAccident', 'needInspect', 'specialServiceRequired', 'hasBackJob']

export function statusOf(sent: unknown): string {
  const status = sentStatuses[typeof sent === 'string' ? sent : '']
  if (!status)
    refuse('订单状态不正确')
  return status
}

const statusTexts: Record<string, string> = { DRAFT: '草稿', NEW: '待审核', NEW_APPROVED: '已下单', APPROVED: '已审核', DONE: '已完成', CANCELLED: '已取消' }

/**
 * The statuses a stored order may take when a screen sends one: a draft is saved again or
 * published, a published order may be marked as needing no approval, and nothing goes back.
 * Approval and cancellation have endpoints of their own.
 */
const statusMoves: Record<string, readonly string[]> = {
  DRAFT: ['DRAFT', 'NEW', 'NEW_APPROVED'],
  NEW: ['NEW', 'NEW_APPROVED'],
  NEW_APPROVED: ['NEW_APPROVED'],
  APPROVED: ['APPROVED'],
  DONE: ['DONE'],
}

/** The status a stored order takes when a screen sends `sent`, or a refusal when it may not move there. */
export function movedStatus(current: string, sent: string): string {
  // The review screens send an approved order back as "NEW_APPROVED" with every edit; it stays approved.
  if (current === 'APPROVED' && sent === 'NEW_APPROVED')
    return current
  if (!statusMoves[current]?.includes(sent))
    refuse(`订单状态为“${statusTexts[current] ?? current}”，不能改为“${statusTexts[sent] ?? sent}”`)
  return sent
}

/** Refuses to act on a finished order, with the endpoint's own wording. */
export function refuseIfDone(order: OrderRow, refusal: string): void {
  if (order.status === 'DONE')
    refuse(refusal)
}

/**
 * Refuses to hand an order to a taker (a dispatch or a share) unless it is open for work: a draft
 * is published first, so that no technician starts on an order the dispatcher may still change
 * or drop; a finished or cancelled order takes no more work.
 */
export function refuseUnlessOpenForWork(order: OrderRow, action: '派车' | '分享'): void {
  if (order.status === 'DRAFT')
    refuse(`订单为草稿，请先发布再${action}`)
  if (order.status === 'DONE')
    refuse(`订单已完成，不能${action}`)
  if (order.status === 'CANCELLED')
    refuse(`订单已取消，不能${action}`)
}

/** Refuses to act on a cancelled order, with the endpoint's own wording. */
export function refuseIfCancelled(order: OrderRow, refusal: string): void {
  if (order.status === 'CANCELLED')
    refuse(refusal)
}

/**
 * The stored order a request acts on. Without an id the request is refused (400), an unknown id
 * is 404; with `whenCancelled`, a cancelled order is refused with that wording (400).
 */
export function requireOrder(db: Db, id: string | null | undefined, whenCancelled?: string): OrderRow {
  if (!id)
    refuse('缺少订单编号')
  const order = findOrder(db, id)
  if (!order)
    refuse('订单不存在', 404)
  if (whenCancelled !== undefined)
    refuseIfCancelled(order, whenCancelled)
  return order
}

function yesNo(value: unknown): unknown {
  if (value === 1 || value === '1')
    return true
  if (value === 0 || value === '0')
    return false
  return value
}

/** The order as the order view answers it: the order without its vehicle, the vehicle, the remarks. */
export function orderInfo(row: OrderRow): OrderInfo {
  const { faultCar, comments, ...rest } = orderRecord(row)
  const order: Record<string, unknown> = { ...rest, id: row.id, orderStatus: row.status }
  for (const member of yesNoMembers) {
    if (member in order)
      order[member] = yesNo(order[member])
  }
  const remarks: CommentRecord[] = comments?.length
    ? comments
    : rest.remark ? [{ comment: rest.remark, commentType: 'TEXT' }] : []
  return { order, vehicles: [(faultCar ?? {}) as FaultCar], remarks }
}
