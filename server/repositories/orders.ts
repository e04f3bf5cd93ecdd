/*
 * Keeps orders as a full JSON record beside a few columns copied out of it for searching.
 * saveOrder writes both together from the same record, and orderRecord turns the stored text back
 * into an object. Approving and cancelling touch just the columns, so the current status has to be
 * read from the row and not from the record. The timestamps come from the caller's now, never from
 * the database clock.
 */
import type { OrderRecord } from '../../src/transport/wire/order'
import type { Db } from '../db'
import { parseJson } from '../db'
import { readNumber } from '../http'

/**
 * The record holds the order as JSON text; job_type, customer_id, price and order_time are derived
 * from it by saveOrder and should not be edited on their own.
 */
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

export function findOrder(db: Db, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The order a screen stored under an id of its own making. */
export function findOrderByClientId(db: Db, clientId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE client_id = ?').get(clientId) as OrderRow | undefined
}

/** Newest first; every status when none is given. */
export function listOrders(db: Db, status: string | undefined): OrderRow[] {
  // An undefined status is bound as null, which makes the first test true and lets every order
  // through. The rowid puts the later insert first when two orders share a created_at.
  return db.prepare('SELECT * FROM orders WHERE (? IS NULL OR status = ?) ORDER BY created_at DESC, rowid DESC').all(status ?? null, status ?? null) as OrderRow[]
}

export function orderRecord(row: OrderRow): OrderRecord {
  return parseJson<OrderRecord>(row.record)
}

/**
 * Keeps non-empty strings for the searchable columns; a number, an empty string or a missing
 * member becomes null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

/**
 * The presence of existing decides between update and insert, so the caller looks the order up
 * first. clientId and createdBy count for a new order and are ignored on an update.
 */
export interface OrderToSave {
  id: string
  record: OrderRecord
  status: string
  /** the stored row, which the record replaces */
  existing?: OrderRow
  /** for a new order: the id the screen made */
  clientId?: string | null
  createdBy?: string | null
}

/** Stores an order record under its id, creating or replacing the row; the searchable columns are read from the record. */
export function saveOrder(db: Db, order: OrderToSave, now: number): void {
  const { id, record, existing } = order
  // The order time falls back in steps: the record's schedule time, then the time already stored,
  // then now. An edit that lacks a schedule time therefore keeps the old one. The id is written
  // into the record last, so it wins over an id the record brought along.
  const values = {
    id,
    status: order.status,
    jobType: text(record.jobType),
    customerId: text(record.customerId),
    price: readNumber(record.price) ?? null,
    orderTime: readNumber(record.orderScheduleTime) ?? existing?.order_time ?? now,
    record: JSON.stringify({ ...record, id }),
    now,
  }
  if (existing) {
    // Leaves client_id, created_by, created_at and cancel_by as they were.
    db.prepare(`UPDATE orders SET status = @status, job_type = @jobType, customer_id = @customerId, price = @price,
      order_time = @orderTime, record = @record, updated_at = @now WHERE id = @id`).run(values)
  }
  else {
    db.prepare(`INSERT INTO orders (id, client_id, status, job_type, customer_id, price, order_time, record, created_by, created_at, updated_at)
      VALUES (@id, @clientId, @status, @jobType, @customerId, @price, @orderTime, @record, @createdBy, @now, @now)`)
      .run({ ...values, clientId: order.clientId ?? null, createdBy: order.createdBy ?? null })
  }
}

/**
 * Sets the status whatever it was before, and an unknown id changes no row without an error; the
 * caller checks both beforehand.
 */
export function approveOrder(db: Db, id: string, now: number): void {
  db.prepare('UPDATE orders SET status = \'APPROVED\', updated_at = ? WHERE id = ?').run(now, id)
}

export function cancelOrder(db: Db, id: string, cancelBy: string, now: number): void {
  db.prepare('UPDATE orders SET status = \'CANCELLED\', cancel_by = ?, updated_at = ? WHERE id = ?').run(cancelBy, now, id)
}
