/*
 * Reads and writes the catalogue side of the database: vehicle and insurance lists, staff,
 * partners with their contacts, parameters and quotations. Most queries shape rows for the wire,
 * either by renaming columns in the SQL or by mapping afterwards, where stored 0/1 flags become
 * booleans. Partners are read as raw rows and turned into the wire form by `partnerDetail`, which
 * the list shares with single views. A new customer is stored first, since its returned id is what
 * its contacts refer to. No function here opens a transaction, so grouping several writes is up to
 * the caller.
 */
import type { BrandEntry, ContactEntry, EmployeeEntry, InsuranceProduct, JobTypeEntry, ParamValue, PartnerDetail, TowTruckCategory, VehicleCategoryEntry, VehicleModelEntry } from '../../src/transport/wire/catalogue'
import type { Db } from '../db'
import { randomUUID } from 'node:crypto'
import { parseJson } from '../db'
import { customerTypeNames } from '../seed'

/**
 * The cast is unchecked, so the selected column names must match the entry type's members; `sort`
 * only orders the rows.
 */
export function jobTypes(db: Db): JobTypeEntry[] {
  return db.prepare('SELECT code, name FROM job_types ORDER BY sort').all() as JobTypeEntry[]
}

export function vehicleCategories(db: Db): VehicleCategoryEntry[] {
  return db.prepare('SELECT code, name FROM vehicle_categories ORDER BY sort').all() as VehicleCategoryEntry[]
}

/** "" for every vendor. */
export function brands(db: Db, vendorCode: string): BrandEntry[] {
  // The code is bound twice: once to test for "", which switches the condition off, and once to
  // compare. An unknown code gives an empty list.
  return db.prepare(`SELECT code, name, vendor_code AS vendorCode, vendor_name AS vendorName FROM brands
    WHERE (? = '' OR vendor_code = ?) ORDER BY code`).all(vendorCode, vendorCode) as BrandEntry[]
}

/** Every code narrows the list; "" for any. */
export function vehicleModels(db: Db, filter: { categoryCode: string, vendorCode: string, brandCode: string }): VehicleModelEntry[] {
  const { categoryCode, vendorCode, brandCode } = filter
  // The six placeholders take each code twice, in the order category, vendor, brand. With only
  // vendorCode 'V03' given, the other two conditions are true through their `? = ''` half. The
  // inner joins leave out a model whose brand or category has no row.
  return db.prepare(`SELECT m.code, m.name, m.category_code AS categoryCode, c.name AS categoryName,
      m.brand_code AS brandCode, b.name AS brandName, b.vendor_code AS vendorCode
    FROM vehicle_models m JOIN brands b ON b.code = m.brand_code JOIN vehicle_categories c ON c.code = m.category_code
    WHERE (? = '' OR m.category_code = ?) AND (? = '' OR b.vendor_code = ?) AND (? = '' OR m.brand_code = ?)
    ORDER BY m.code`).all(categoryCode, categoryCode, vendorCode, vendorCode, brandCode, brandCode) as VehicleModelEntry[]
}

export function towTruckCategories(db: Db): TowTruckCategory[] {
  return db.prepare('SELECT id, code, name FROM tow_truck_categories ORDER BY sort').all() as TowTruckCategory[]
}

export function insuranceProducts(db: Db): InsuranceProduct[] {
  return db.prepare('SELECT code AS insuranceProductCode, name FROM insurance_products ORDER BY sort').all() as InsuranceProduct[]
}

export function insuranceProductExists(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM insurance_products WHERE code = ?').get(code) !== undefined
}

/** The organisation's own staff; an undefined flag does not narrow the list. */
export function ownEmployees(db: Db, filter: { isDriver?: boolean, isUser?: boolean }): EmployeeEntry[] {
  // Three outcomes: undefined becomes NULL and turns the condition off, true becomes 1, false
  // becomes 0. So `isDriver: false` narrows to staff who are not drivers rather than listing
  // everyone.
  const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0)
  // A NULL partner_id is what marks an employee as the organisation's own.
  const rows = db.prepare(`SELECT user_id, name, work_mobile, is_driver, is_user, is_technician FROM employees
    WHERE partner_id IS NULL AND (? IS NULL OR is_driver = ?) AND (? IS NULL OR is_user = ?) ORDER BY rowid`)
    .all(flag(filter.isDriver), flag(filter.isDriver), flag(filter.isUser), flag(filter.isUser)) as { user_id: string, name: string, work_mobile: string, is_driver: number, is_user: number, is_technician: number }[]
  // The single stored name is delivered under both `empName` and `employeeName`.
  return rows.map(r => ({
    userId: r.user_id,
    empName: r.name,
    employeeName: r.name,
    workMobile: r.work_mobile,
    isDriver: r.is_driver === 1,
    isUser: r.is_user === 1,
    isTechnician: r.is_technician === 1,
  }))
}

/**
 * A row as stored: flags are 0/1 numbers and names keep their underscores. `SELECT *` also brings
 * columns not declared here, such as created_at.
 */
export interface PartnerRow {
  id: string
  name: string
  full_name: string
  is_customer: number
  is_provider: number
  cooperation_status: string
  settlement_method: string
  company_type: string
  province: string
  city: string
  district: string
  address: string
  lng: number | null
  lat: number | null
  destination: number
}

interface ContactRow { id: string, name: string, mobile: string, company_name: string, is_member: number }

export function findPartner(db: Db, id: string): PartnerRow | undefined {
  return db.prepare('SELECT * FROM partners WHERE id = ?').get(id) as PartnerRow | undefined
}

/**
 * Compares the short name only, and against all partners, providers included.
 */
export function partnerNameTaken(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM partners WHERE name = ?').get(name) !== undefined
}

/** The partner as the partner list and the partner view deliver it, with its contacts. */
export function partnerDetail(db: Db, row: PartnerRow): PartnerDetail {
  // Runs once per partner, so `listPartners` issues one more query for each row it returns.
  const contacts = db.prepare('SELECT id, name, mobile, company_name, is_member FROM contacts WHERE partner_id = ? ORDER BY rowid').all(row.id) as ContactRow[]
  // Both coordinates are needed for a point. The test is against null, not falsiness, so a
  // coordinate of 0 still counts.
  const point = row.lng === null || row.lat === null ? null : { lng: row.lng, lat: row.lat }
  const contactList: ContactEntry[] = contacts.map(c => ({ contactId: c.id, name: c.name, mobile: c.mobile, companyName: c.company_name, isMember: c.is_member === 1 }))
  // Several values go out under more than one key: the id three times, the address and the point
  // twice each. A change to one must be made to its twins. An unknown company type gets an empty
  // type name, and any `destination` other than 1 is delivered as 0.
  return {
    partnerId: row.id,
    sysPartnerId: row.id,
    name: row.name,
    fullName: row.full_name,
    isCustomer: row.is_customer === 1,
    isProvider: row.is_provider === 1,
    cooperationStatus: row.cooperation_status,
    settlementMethod: row.settlement_method,
    companyType: row.company_type,
    companyTypeName: customerTypeNames[row.company_type] ?? '',
    province: row.province,
    city: row.city,
    district: row.district,
    customerAddress: row.address,
    customerPoint: point,
    destination: row.destination === 1 ? 1 : 0,
    contactList,
    id: row.id,
    address: row.address,
    gps: point,
  }
}

/** An undefined member does not narrow the list. */
export function listPartners(db: Db, filter: { isCustomer?: boolean, isProvider?: boolean, cooperationStatus?: string }): PartnerDetail[] {
  // Clauses and arguments grow in step, so each placeholder meets its own value. `{ isCustomer:
  // true, isProvider: false }` gives `WHERE is_customer = ? AND is_provider = ?` with [1, 0].
  const clauses: string[] = []
  const args: unknown[] = []
  if (filter.isCustomer !== undefined) {
    clauses.push('is_customer = ?')
    args.push(filter.isCustomer ? 1 : 0)
  }
  if (filter.isProvider !== undefined) {
    clauses.push('is_provider = ?')
    args.push(filter.isProvider ? 1 : 0)
  }
  // Tested for truthiness, so an empty status doesn't narrow the list either, whereas a false flag
  // above does.
  if (filter.cooperationStatus) {
    clauses.push('cooperation_status = ?')
    args.push(filter.cooperationStatus)
  }
  // Without clauses the WHERE keyword has to go too, or the statement would not parse.
  const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : ''
  const rows = db.prepare(`SELECT * FROM partners ${where} ORDER BY rowid`).all(...args) as PartnerRow[]
  return rows.map(row => partnerDetail(db, row))
}

export interface NewCustomer {
  name: string
  fullName: string
  cooperationStatus: string
  companyType: string
  address: string
  /** null while no address was picked */
  point: { lng: number, lat: number } | null
  vehicleCategory: string | null
  vehicleBrand: string | null
}

/** Stores a customer of the organisation; its id. */
export function insertCustomer(db: Db, customer: NewCustomer, now: number): string {
  const id = randomUUID()
  // Fixed in the statement: customer but not provider, settlement 'CASH', empty province, city and
  // district, destination 0. The eleven placeholders are filled by position, so a new column needs
  // its value at the same place in both lists. A missing point stores NULL for both coordinates.
  db.prepare(`INSERT INTO partners (id, name, full_name, is_customer, is_provider, cooperation_status, settlement_method,
      company_type, province, city, district, address, lng, lat, destination, vehicle_category, vehicle_brand, created_at)
    VALUES (?, ?, ?, 1, 0, ?, 'CASH', ?, '', '', '', ?, ?, ?, 0, ?, ?, ?)`)
    .run(id, customer.name, customer.fullName, customer.cooperationStatus, customer.companyType, customer.address, customer.point?.lng ?? null, customer.point?.lat ?? null, customer.vehicleCategory, customer.vehicleBrand, now)
  return id
}

/** Stores contacts of a partner; their ids, in order. */
export function insertContacts(db: Db, partnerId: string, contacts: { name: string, mobile: string, companyName: string }[]): string[] {
  const insert = db.prepare('INSERT INTO contacts (id, partner_id, name, mobile, company_name, is_member) VALUES (?, ?, ?, ?, ?, 0)')
  // Inserts one by one in the given order, which `partnerDetail` reads back by rowid. An empty
  // list stores nothing and returns []. If an insert throws, the earlier ones are undone only by a
  // transaction of the caller's.
  return contacts.map((c) => {
    const id = randomUUID()
    insert.run(id, partnerId, c.name, c.mobile, c.companyName)
    return id
  })
}

/** For the message import: customers by their short and full names. */
export function customerNames(db: Db): { partnerId: string, name: string, fullName: string }[] {
  // No ORDER BY, so callers can't rely on the order of the names.
  return db.prepare('SELECT id AS partnerId, name, full_name AS fullName FROM partners WHERE is_customer = 1').all() as { partnerId: string, name: string, fullName: string }[]
}

export type ParamScope = 'sys' | 'org'

/**
 * Values are stored as JSON text, and the same key may hold a different value in each scope.
 * Undefined means there is no row for the pair.
 */
export function paramValue(db: Db, key: string, scope: ParamScope): ParamValue | undefined {
  const row = db.prepare('SELECT value FROM params WHERE key = ? AND scope = ?').get(key, scope) as { value: string } | undefined
  return row ? parseJson<ParamValue>(row.value) : undefined
}

export function updateParam(db: Db, key: string, scope: ParamScope, value: ParamValue): void {
  // Updates only: a key and scope without a row stay absent, and nothing is reported.
  db.prepare('UPDATE params SET value = ? WHERE key = ? AND scope = ?').run(JSON.stringify(value), key, scope)
}

/**
 * Handed out with the stored column names, unlike the wire entries above.
 */
export interface QuotationRow { id: string, partner_id: string, name: string, start_price: number, included_km: number, price_per_km: number }

/**
 * A partner without quotations gives an empty list.
 */
export function quotationsOf(db: Db, partnerId: string): QuotationRow[] {
  return db.prepare('SELECT * FROM quotations WHERE partner_id = ? ORDER BY rowid').all(partnerId) as QuotationRow[]
}

/**
 * Looks up by the quotation's own id, not the partner's.
 */
export function findQuotation(db: Db, id: string): QuotationRow | undefined {
  return db.prepare('SELECT * FROM quotations WHERE id = ?').get(id) as QuotationRow | undefined
}
