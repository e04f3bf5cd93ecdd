import type { Db } from '../db'
import { randomUUID } from 'node:crypto'
import { parseJson } from '../db'

/**
 * A null partner_id marks the organisation's own staff; the queries below tell own people from
 * partners' people by it. The position can be null, so check both coordinates before measuring a
 * distance.
 */
export interface EmployeeRow { id: string, user_id: string, name: string, work_mobile: string, partner_id: string | null, lng: number | null, lat: number | null }

export function employeeByUser(db: Db, userId: string): EmployeeRow | undefined {
  return db.prepare('SELECT * FROM employees WHERE user_id = ?').get(userId) as EmployeeRow | undefined
}

export interface TowTruckRow {
  id: string
  plate_no: string
  status: string
  lng: number
  lat: number
  category_id: string
  category_code: string
  category_name: string
  /** the driver, when the truck has one */
  user_id: string | null
  name: string
  work_mobile: string
}

/** The organisation's own tow trucks, of one category or of every one. */
export function ownTowTrucks(db: Db, categoryCode: string | undefined): TowTruckRow[] {
  // The category code is bound twice: with null the first test is true and the filter falls away,
  // with 'FLATBED' just trucks of that code pass. The e.id IS NULL test keeps trucks without a
  // driver, while a truck driven by a partner's employee is left out.
  return db.prepare(`SELECT t.id, t.plate_no, t.status, t.lng, t.lat, c.id AS category_id, c.code AS category_code, c.name AS category_name,
      e.user_id, e.name, e.work_mobile
    FROM tow_trucks t JOIN tow_truck_categories c ON c.id = t.category_id LEFT JOIN employees e ON e.id = t.driver_id
    WHERE (e.id IS NULL OR e.partner_id IS NULL) AND (? IS NULL OR c.code = ?) ORDER BY t.rowid`)
    .all(categoryCode ?? null, categoryCode ?? null) as TowTruckRow[]
}

/**
 * The truck columns come through outer joins, so plate_no, status and category_id are null for a
 * technician who drives no truck.
 */
export interface TechnicianRow {
  user_id: string
  name: string
  work_mobile: string
  lng: number | null
  lat: number | null
  /** the truck the technician drives, if any */
  plate_no: string | null
  status: string | null
  category_id: string | null
  category_code: string
  category_name: string
}

/** The organisation's own technicians, with the truck each drives. */
export function ownTechnicians(db: Db, categoryCode: string | undefined): TechnicianRow[] {
  // Without a category, technicians who drive no truck stay in the list. With one they drop out,
  // because their c.code is null and equals nothing. The join gives one row per truck, so a
  // technician set as driver of two trucks appears twice.
  return db.prepare(`SELECT e.user_id, e.name, e.work_mobile, e.lng, e.lat, t.plate_no, t.status, c.id AS category_id, c.code AS category_code, c.name AS category_name
    FROM employees e LEFT JOIN tow_trucks t ON t.driver_id = e.id LEFT JOIN tow_truck_categories c ON c.id = t.category_id
    WHERE e.is_technician = 1 AND e.partner_id IS NULL AND (? IS NULL OR c.code = ?) ORDER BY e.rowid`)
    .all(categoryCode ?? null, categoryCode ?? null) as TechnicianRow[]
}

export interface ProviderRow { id: string, name: string, full_name: string, province: string, city: string, district: string, address: string, lng: number | null, lat: number | null }

/** Partner providers under contract. */
export function contractedProviders(db: Db): ProviderRow[] {
  return db.prepare('SELECT * FROM partners WHERE is_provider = 1 AND cooperation_status = \'UNDER_CONTRACT\' ORDER BY rowid').all() as ProviderRow[]
}

/**
 * Tests the provider flag alone, not the cooperation status, so a provider that
 * contractedProviders leaves out still answers true here.
 */
export function isProvider(db: Db, partnerId: string): boolean {
  return db.prepare('SELECT 1 FROM partners WHERE id = ? AND is_provider = 1').get(partnerId) !== undefined
}

export interface ParkingLotRow {
  id: string
  name: string
  address: string
  lng: number
  lat: number
  /** the first order taker, if the lot has one */
  user_id: string | null
  taker_name: string
  work_mobile: string
}

/**
 * A lot without a first order taker stays in the list with a null user_id, thanks to the outer
 * join. An unknown provider id gives an empty list.
 */
export function parkingLotsOf(db: Db, providerId: string): ParkingLotRow[] {
  return db.prepare(`SELECT l.id, l.name, l.address, l.lng, l.lat, e.user_id, e.name AS taker_name, e.work_mobile
    FROM parking_lots l LEFT JOIN employees e ON e.id = l.first_order_taker_id WHERE l.partner_id = ? ORDER BY l.rowid`).all(providerId) as ParkingLotRow[]
}

/**
 * Intersecting the two partner_id types narrows the column to string; the inner join in
 * providerTechnicians is what makes that hold.
 */
export type ProviderTechnicianRow = EmployeeRow & { partner_id: string, provider_name: string, address: string }

/** Technicians of partner providers, with their provider's name and address. */
export function providerTechnicians(db: Db): ProviderTechnicianRow[] {
  // The inner join drops technicians with a null partner_id, which are the ones ownTechnicians
  // returns. Columns are named one by one because both tables have an id and a name, which SELECT
  // * would mix up.
  return db.prepare(`SELECT e.id, e.user_id, e.name, e.work_mobile, e.partner_id, e.lng, e.lat, p.name AS provider_name, p.address
    FROM employees e JOIN partners p ON p.id = e.partner_id WHERE e.is_technician = 1 ORDER BY e.rowid`).all() as ProviderTechnicianRow[]
}

/** A job for the order, assigned to a technician or to a provider; its id. */
export function createJob(db: Db, job: { orderId: string, driverUserId: string | null, providerId: string | null }, now: number): string {
  // The id is made here rather than by the database, so it can be returned at once and passed to
  // insertDispatch as its jobId.
  const id = randomUUID()
  // A job starts as ASSIGNED. Which of driver and provider is set is the caller's decision; both
  // values are stored as given, null included.
  db.prepare('INSERT INTO jobs (id, order_id, driver_user_id, provider_id, status, created_at) VALUES (?, ?, ?, ?, \'ASSIGNED\', ?)')
    .run(id, job.orderId, job.driverUserId, job.providerId, now)
  return id
}

/**
 * The order's open job for an assignee: the technician, or for a provider dispatch the provider
 * itself (a job without technician); with the latest dispatch that made or repeated it, if any.
 */
export function openJobFor(db: Db, orderId: string, assignee: { driverUserId: string | null, providerId: string | null }): { jobId: string, dispatchId: string | null } | undefined {
  return db.prepare(`SELECT j.id AS jobId,
      (SELECT d.id FROM dispatches d WHERE d.job_id = j.id ORDER BY d.created_at DESC, d.rowid DESC LIMIT 1) AS dispatchId
    FROM jobs j WHERE j.order_id = @orderId AND j.status NOT IN ('DONE', 'CANCELLED')
      AND (CASE WHEN @driver IS NULL THEN (j.driver_user_id IS NULL AND j.provider_id = @provider) ELSE j.driver_user_id = @driver END)
    ORDER BY j.created_at, j.rowid LIMIT 1`)
    .get({ orderId, driver: assignee.driverUserId, provider: assignee.providerId }) as { jobId: string, dispatchId: string | null } | undefined
}

/** Stores the dispatch record as it was sent; its id. */
export function insertDispatch(db: Db, dispatch: { orderId: string, jobId: string, actionType: string, body: unknown }, now: number): string {
  const id = randomUUID()
  // The body goes in as JSON text, which dispatchesOf turns back into a value through withBodies.
  db.prepare('INSERT INTO dispatches (id, order_id, job_id, action_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, dispatch.orderId, dispatch.jobId, dispatch.actionType, JSON.stringify(dispatch.body), now)
  return id
}

/**
 * Takes the employee's id, not the user id that jobs carry: driver_id is joined to employees.id
 * above. A caller holding a user id gets the employee from employeeByUser first. Every truck with
 * this driver changes, and a driver without a truck changes nothing.
 */
export function markDriverTrucksBusy(db: Db, employeeId: string): void {
  db.prepare('UPDATE tow_trucks SET status = \'BUSY\' WHERE driver_id = ?').run(employeeId)
}

/** Stores the share record as it was sent; its id. */
export function insertShareAction(db: Db, share: { orderId: string, actionType: string, jobId: string | null, body: unknown }, now: number): string {
  const id = randomUUID()
  db.prepare('INSERT INTO share_actions (id, order_id, action_type, job_id, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, share.orderId, share.actionType, share.jobId, JSON.stringify(share.body), now)
  return id
}

/** The latest share to one order taker that made or repeated the job. */
export function latestShareOfJob(db: Db, jobId: string): string | undefined {
  const row = db.prepare('SELECT id FROM share_actions WHERE job_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(jobId) as { id: string } | undefined
  return row?.id
}

/** The order's latest share to partner providers (a share to one order taker is not one), with the record as sent. */
export function latestProviderShare(db: Db, orderId: string): { id: string, body: unknown } | undefined {
  const row = db.prepare(`SELECT id, body FROM share_actions WHERE order_id = ? AND action_type <> 'SHARE_TO_ONE'
    ORDER BY created_at DESC, rowid DESC LIMIT 1`).get(orderId) as { id: string, body: string } | undefined
  return row && { id: row.id, body: parseJson(row.body) }
}

/**
 * Replaces the JSON text in each row with its parsed value. The rows are copied, not changed, and
 * keep their order and their other columns.
 */
function withBodies<T extends { body: string }>(rows: T[]): (Omit<T, 'body'> & { body: unknown })[] {
  return rows.map(({ body, ...rest }) => ({ ...rest, body: parseJson(body) }))
}

/**
 * Oldest first; rowid settles the order of jobs created with the same timestamp. The aliases give
 * the result its camelCase member names, so renaming one changes what callers receive.
 */
export function jobsOf(db: Db, orderId: string): unknown[] {
  return db.prepare('SELECT id, driver_user_id AS driverUserId, provider_id AS providerId, status, created_at AS createdAt FROM jobs WHERE order_id = ? ORDER BY created_at, rowid').all(orderId)
}

export function dispatchesOf(db: Db, orderId: string): unknown[] {
  return withBodies(db.prepare('SELECT id, job_id AS jobId, action_type AS actionType, body, created_at AS createdAt FROM dispatches WHERE order_id = ? ORDER BY created_at, rowid').all(orderId) as { body: string }[])
}

/**
 * The jobId is null for a share that was stored without a job.
 */
export function sharesOf(db: Db, orderId: string): unknown[] {
  return withBodies(db.prepare('SELECT id, action_type AS actionType, job_id AS jobId, body, created_at AS createdAt FROM share_actions WHERE order_id = ? ORDER BY created_at, rowid').all(orderId) as { body: string }[])
}
