/*
 * Reads and writes rows of the orders table, where the whole order is kept as JSON in `record` and
 * a few of its values are copied into columns. `saveOrder` writes both in one statement so that
 * they agree, and `orderInfo` takes the JSON apart again, with the id and status of the row put
 * over those in the record. Input that cannot be used ends in `refuse`, which has to throw, as the
 * code after it relies on the value being there.
 */
import type { CommentRecord, FaultCar, OrderRecord } from '../src/transport/wire/order'
import type { OrderInfo } from '../src/transport/wire/service'
import type { Context } from './http'
import { parseJson } from './db'
import { readNumber, refuse } from './http'

export interface OrderRow {
  id: string
  client_id: string | null
  status: string
  job_type: string | null
  customer_id: string | null
  price: number | null
  order_time: number
  record: string
  cancel_by: string | null
  created_by: string | null
  created_at: number
  updated_at: number
}

/** Statuses a screen may send, and the one an empty status stands for. */
const sentStatuses: Record<string, string> = { '': 'NEW', 'NEW_APPROVED': 'NEW_APPROVED', 'DRAFT': 'DRAFT', 'DONE': 'DONE' }

/** Yes/no members of the order; the order view answers them as true/false. */
const yesNoMembers = ['cashInvoiced', 'needAssistWheel', 'needPull', 'needLift', 'needFloor', 'isAccident', 'needInspect', 'specialServiceRequired', 'hasBackJob']

/**
 * Anything but a string is looked up as the empty text, so an order sent without a status becomes
 * NEW, while an unlisted one such as 'CANCELLED' finds nothing and is refused.
 */
export function statusOf(sent: unknown): string {
  const status = sentStatuses[typeof sent === 'string' ? sent : '']
  if (!status)
    refuse('订单状态不正确')
  return status
}

export function findOrder(ctx: Context, id: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/**
 * A missing id is refused before the database is asked; an id without a row is refused with 404.
 */
export function requireOrder(ctx: Context, id: string | null | undefined): OrderRow {
  if (!id)
    refuse('缺少订单编号')
  const row = findOrder(ctx, id)
  if (!row)
    refuse('订单不存在', 404)
  return row
}

export function orderRecord(row: OrderRow): OrderRecord {
  return parseJson<OrderRecord>(row.record)
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

/** Stores an order record under `id`, creating or replacing the row. */
export function saveOrder(ctx: Context, id: string, record: OrderRecord, status: string, options: { clientId?: string | null, createdBy?: string | null, existing?: OrderRow }): void {
  const now = ctx.now()
  // `id` comes after the spread, so an id inside the sent record cannot differ from the row's key.
  const stored = { ...record, id }
  const values = {
    id,
    status,
    jobType: text(record.jobType),
    customerId: text(record.customerId),
    price: readNumber(record.price) ?? null,
    orderTime: readNumber(record.orderScheduleTime) ?? options.existing?.order_time ?? now,
    record: JSON.stringify(stored),
    now,
  }
  // The caller's `existing` row decides between update and insert; no lookup is made here. An
  // update leaves client_id, created_by and created_at alone and ignores those two options.
  if (options.existing) {
    ctx.db.prepare(`UPDATE orders SET status = @status, job_type = @jobType, customer_id = @customerId, price = @price,
      order_time = @orderTime, record = @record, updated_at = @now WHERE id = @id`).run(values)
  }
  else {
    ctx.db.prepare(`INSERT INTO orders (id, client_id, status, job_type, customer_id, price, order_time, record, created_by, created_at, updated_at)
      VALUES (@id, @clientId, @status, @jobType, @customerId, @price, @orderTime, @record, @createdBy, @now, @now)`)
      .run({ ...values, clientId: options.clientId ?? null, createdBy: options.createdBy ?? null })
  }
}

/**
 * Turns 1 and '1' into true, 0 and '0' into false; real booleans, null and the rest pass
 * unchanged.
 */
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
  // Stored comments win; the plain `remark` text becomes a single TEXT comment when there are
  // none.
  const remarks: CommentRecord[] = comments?.length
    ? comments
    : rest.remark ? [{ comment: rest.remark, commentType: 'TEXT' }] : []
  return { order, vehicles: [(faultCar ?? {}) as FaultCar], remarks }
}
