import type { ContactEntry, EmployeeEntry, EmployeeQuery, NewContact, NewPartner, OrgParamEntry, ParamUpdate, ParamValue, PartnerDetail, PartnerEntry, PartnerQuery, SysParamEntry, VehicleQuery } from '../../src/transport/wire/catalogue'
import type { Context, ServiceRoute } from '../http'
import { randomUUID } from 'node:crypto'
import Type from 'typebox'
import { EmployeeQuerySchema, NewContactListSchema, NewPartnerSchema, ParamKeysSchema, ParamUpdateSchema, PartnerQuerySchema, VehicleQuerySchema } from '../../src/transport/wire/catalogue'
import { parseJson } from '../db'
import { identityOf, ok, readNumber, refuse } from '../http'
import { customerTypeNames } from '../seed'

interface PartnerRow {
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

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) })

export function partnerDetail(ctx: Context, row: PartnerRow): PartnerDetail {
  const contacts = ctx.db.prepare('SELECT id, name, mobile, company_name, is_member FROM contacts WHERE partner_id = ? ORDER BY rowid').all(row.id) as ContactRow[]
  const point = row.lng === null || row.lat === null ? null : { lng: row.lng, lat: row.lat }
  const contactList: ContactEntry[] = contacts.map(c => ({ contactId: c.id, name: c.name, mobile: c.mobile, companyName: c.company_name, isMember: c.is_member === 1 }))
  const entry: PartnerEntry = {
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
  }
  return { ...entry, id: row.id, address: row.address, gps: point }
}

export function findPartner(ctx: Context, id: string): PartnerRow | undefined {
  return ctx.db.prepare('SELECT * FROM partners WHERE id = ?').get(id) as PartnerRow | undefined
}

function flag(value: unknown): boolean | undefined {
  if (value === true || value === 'true' || value === '1' || value === 1)
    return true
  if (value === false || value === 'false' || value === '0' || value === 0)
    return false
  return undefined
}

function listPartners(ctx: Context, query: PartnerQuery | null | undefined): PartnerDetail[] {
  const clauses: string[] = []
  const args: unknown[] = []
  const isCustomer = flag(query?.isCustomer)
  const isProvider = flag(query?.isProvider)
  if (isCustomer !== undefined) {
    clauses.push('is_customer = ?')
    args.push(isCustomer ? 1 : 0)
  }
  if (isProvider !== undefined) {
    clauses.push('is_provider = ?')
    args.push(isProvider ? 1 : 0)
  }
  if (query?.cooperationStatus) {
    clauses.push('cooperation_status = ?')
    args.push(query.cooperationStatus)
  }
  const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : ''
  const rows = ctx.db.prepare(`SELECT * FROM partners ${where} ORDER BY rowid`).all(...args) as PartnerRow[]
  return rows.map(row => partnerDetail(ctx, row))
}

/** Parameter keys arrive as a list, or (hosts that send these bodies as text) as the list's JSON text. */
function paramKeys(body: unknown): string[] {
  let keys = body
  if (typeof keys === 'string') {
    try {
      keys = JSON.parse(keys)
    }
    catch {
      refuse('参数列表格式不正确')
    }
  }
  if (!Array.isArray(keys) || !keys.every(k => typeof k === 'string'))
    refuse('参数列表格式不正确')
  return keys
}

function paramValue(ctx: Context, key: string, scope: 'sys' | 'org'): ParamValue | undefined {
  const row = ctx.db.prepare('SELECT value FROM params WHERE key = ? AND scope = ?').get(key, scope) as { value: string } | undefined
  return row ? parseJson<ParamValue>(row.value) : undefined
}

function orgParamEntry(ctx: Context, key: string, orgId: string): OrgParamEntry {
  const own = paramValue(ctx, key, 'org')
  const system = paramValue(ctx, key, 'sys')
  if (!own && !system)
    refuse(`参数不存在：${key}`)
  return own
    ? { key, orgParam: { key, orgId, value: own }, value: system ?? own }
    : { key, value: system! }
}

function sysParamEntry(ctx: Context, key: string): SysParamEntry {
  const value = paramValue(ctx, key, 'sys') ?? paramValue(ctx, key, 'org')
  if (!value)
    refuse(`参数不存在：${key}`)
  return { key, value }
}

export function catalogueRoutes(ctx: Context): ServiceRoute[] {
  const { db } = ctx
  const partnerList: ServiceRoute['handler'] = async (request) => {
    const query = (request.method === 'GET' ? request.query : request.body) as PartnerQuery | null
    return ok(listPartners(ctx, query))
  }
  const PartnerBody = Type.Union([PartnerQuerySchema, Type.Null()])
  return [
    {
      bases: ['control'],
      method: 'GET',
      url: '/job/type',
      handler: async () => ok(db.prepare('SELECT code, name FROM job_types ORDER BY sort').all()),
    },
    { bases: ['client'], method: 'POST', url: '/helper/partner', schema: { body: PartnerBody }, handler: partnerList },
    { bases: ['client'], method: 'POST', url: '/helper/customer', schema: { body: PartnerBody }, handler: partnerList },
    { bases: ['client'], method: 'GET', url: '/helper/customer', handler: partnerList },
    {
      bases: ['client'],
      method: 'GET',
      url: '/helper/vehiclecat',
      handler: async () => ok(db.prepare('SELECT code, name FROM vehicle_categories ORDER BY sort').all()),
    },
    {
      bases: ['client'],
      method: 'GET',
      url: '/helper/brand',
      schema: { querystring: VehicleQuerySchema },
      handler: async (request) => {
        const { vendorCode } = request.query as VehicleQuery
        const rows = db.prepare(`SELECT code, name, vendor_code AS vendorCode, vendor_name AS vendorName FROM brands
          WHERE (? = '' OR vendor_code = ?) ORDER BY code`).all(vendorCode ?? '', vendorCode ?? '')
        return ok(rows)
      },
    },
    {
      bases: ['client'],
      method: 'GET',
      url: '/helper/vehiclemodel',
      schema: { querystring: VehicleQuerySchema },
      handler: async (request) => {
        const q = request.query as VehicleQuery
        const category = q.categoryCode ?? ''
        const vendor = q.vendorCode ?? ''
        const brand = q.brandCode ?? ''
        const rows = db.prepare(`SELECT m.code, m.name, m.category_code AS categoryCode, c.name AS categoryName,
            m.brand_code AS brandCode, b.name AS brandName, b.vendor_code AS vendorCode
          FROM vehicle_models m JOIN brands b ON b.code = m.brand_code JOIN vehicle_categories c ON c.code = m.category_code
          WHERE (? = '' OR m.category_code = ?) AND (? = '' OR b.vendor_code = ?) AND (? = '' OR m.brand_code = ?)
          ORDER BY m.code`).all(category, category, vendor, vendor, brand, brand)
        return ok(rows)
      },
    },
    {
      bases: ['client'],
      method: 'GET',
      url: '/helper/towtruckcat',
      handler: async () => ok(db.prepare('SELECT id, code, name FROM tow_truck_categories ORDER BY sort').all()),
    },
    {
      bases: ['client'],
      method: 'POST',
      url: '/helper/emp',
      schema: { body: Type.Union([EmployeeQuerySchema, Type.Null()]) },
      handler: async (request) => {
        const q = (request.body ?? {}) as EmployeeQuery
        const rows = db.prepare(`SELECT user_id, name, work_mobile, is_driver, is_user, is_technician FROM employees
          WHERE partner_id IS NULL AND (? IS NULL OR is_driver = ?) AND (? IS NULL OR is_user = ?) ORDER BY rowid`)
          .all(...[q.isDriver, q.isUser].flatMap((v) => {
            const b = typeof v === 'boolean' ? (v ? 1 : 0) : null
            return [b, b]
          })) as { user_id: string, name: string, work_mobile: string, is_driver: number, is_user: number, is_technician: number }[]
        const entries: EmployeeEntry[] = rows.map(r => ({
          userId: r.user_id,
          empName: r.name,
          employeeName: r.name,
          workMobile: r.work_mobile,
          isDriver: r.is_driver === 1,
          isUser: r.is_user === 1,
          isTechnician: r.is_technician === 1,
        }))
        return ok(entries)
      },
    },
    {
      bases: ['client'],
      method: 'POST',
      url: '/partner',
      schema: { body: NewPartnerSchema },
      handler: async (request) => {
        const body = request.body as NewPartner
        const name = body.name.trim()
        if (!name)
          refuse('客户名称不能为空')
        if (name.length > 100)
          refuse('客户名称过长')
        if (!body.companyType || !customerTypeNames[body.companyType])
          refuse('请选择正确的客户类型')
        if (db.prepare('SELECT 1 FROM partners WHERE name = ?').get(name))
          refuse('客户名称已存在')
        const lng = readNumber(body.lng) ?? 0
        const lat = readNumber(body.lat) ?? 0
        const id = randomUUID()
        db.prepare(`INSERT INTO partners (id, name, full_name, is_customer, is_provider, cooperation_status, settlement_method,
            company_type, province, city, district, address, lng, lat, destination, vehicle_category, vehicle_brand, created_at)
          VALUES (?, ?, ?, 1, 0, ?, 'CASH', ?, '', '', '', ?, ?, ?, 0, ?, ?, ?)`)
          .run(id, name, body.fullname?.trim() || name, body.customerCoorperationStatus || 'UNDER_CONTRACT', body.companyType, body.address ?? '', lng === 0 && lat === 0 ? null : lng, lng === 0 && lat === 0 ? null : lat, body.vehicleCategory ?? null, body.vehicleBrand ?? null, ctx.now())
        return ok([{ id }], '添加客户成功')
      },
    },
    {
      bases: ['client'],
      method: 'POST',
      url: '/partner/:id/contact',
      schema: { params: IdParams, body: NewContactListSchema },
      handler: async (request) => {
        const { id } = request.params as { id: string }
        const partner = findPartner(ctx, id)
        if (!partner)
          refuse('客户不存在', 404)
        const insert = db.prepare('INSERT INTO contacts (id, partner_id, name, mobile, company_name, is_member) VALUES (?, ?, ?, ?, ?, 0)')
        const created = (request.body as NewContact[])
          .filter(c => (c.name ?? '').trim() || (c.mobile ?? '').trim())
          .map((c) => {
            const contactId = randomUUID()
            insert.run(contactId, id, (c.name ?? '').trim(), (c.mobile ?? '').trim(), c.companyName ?? partner.full_name)
            return { contactId }
          })
        return ok(created, '添加联系人成功')
      },
    },
    {
      bases: ['client'],
      method: 'GET',
      url: '/partner/:id',
      schema: { params: IdParams },
      handler: async (request) => {
        const row = findPartner(ctx, (request.params as { id: string }).id)
        if (!row)
          refuse('客户不存在', 404)
        return ok([partnerDetail(ctx, row)])
      },
    },
    {
      bases: ['client'],
      method: 'GET',
      url: '/insurance/product',
      handler: async () => ok(db.prepare('SELECT code AS insuranceProductCode, name FROM insurance_products ORDER BY sort').all()),
    },
    {
      bases: ['control', 'client'],
      method: 'POST',
      url: '/sys/param/org',
      schema: { body: ParamKeysSchema },
      handler: async request => ok(paramKeys(request.body).map(key => orgParamEntry(ctx, key, identityOf(request).orgId ?? 'default'))),
    },
    {
      bases: ['control'],
      method: 'POST',
      url: '/sys/param',
      schema: { body: ParamKeysSchema },
      handler: async request => ok(paramKeys(request.body).map(key => sysParamEntry(ctx, key))),
    },
    {
      bases: ['control'],
      method: 'PUT',
      url: '/sys/param',
      schema: { body: ParamUpdateSchema },
      handler: async (request) => {
        const { key, value } = request.body as ParamUpdate
        const scope = paramValue(ctx, key, 'org') ? 'org' : paramValue(ctx, key, 'sys') ? 'sys' : undefined
        if (!scope)
          refuse(`参数不存在：${key}`)
        db.prepare('UPDATE params SET value = ? WHERE key = ? AND scope = ?').run(JSON.stringify(value), key, scope)
        return ok([{ key, value }], '参数已更新')
      },
    },
  ]
}
