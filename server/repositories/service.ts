import type { Db } from '../db'
import { randomUUID } from 'node:crypto'
import { parseJson } from '../db'

export function jobBelongsTo(db: Db, jobId: string, orderId: string): boolean {
  return db.prepare('SELECT 1 FROM jobs WHERE id = ? AND order_id = ?').get(jobId, orderId) !== undefined
}

export function jobEvaluated(db: Db, jobId: string): boolean {
  return db.prepare('SELECT 1 FROM evaluations WHERE job_id = ?').get(jobId) !== undefined
}

/** Stores the evaluation as it was sent; its id. */
export function insertEvaluation(db: Db, evaluation: { orderId: string, jobId: string, body: unknown }, now: number): string {
  const id = randomUUID()
  db.prepare('INSERT INTO evaluations (id, order_id, job_id, body, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(id, evaluation.orderId, evaluation.jobId, JSON.stringify(evaluation.body), now)
  return id
}

/** The order's latest evaluation, its body parsed; null when it has none. */
export function latestEvaluationOf(db: Db, orderId: string): Record<string, unknown> | null {
  const row = db.prepare('SELECT id, job_id AS jobId, body, created_at AS createdAt FROM evaluations WHERE order_id = ? ORDER BY created_at DESC').get(orderId) as { body: string } | undefined
  if (!row)
    return null
  const { body, ...rest } = row
  return { ...rest, body: parseJson(body) }
}

/** Count and price sum of the orders (drafts and cancelled ones aside) whose time is in the range, ends included. */
export function orderTotals(db: Db, range: { startDate: number, endDate: number }): { count: number, revenue: number } {
  return db.prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(price), 0) AS revenue FROM orders
    WHERE status NOT IN ('DRAFT', 'CANCELLED') AND order_time BETWEEN ? AND ?`).get(range.startDate, range.endDate) as { count: number, revenue: number }
}
