import type { CategoryRef, DispatchCarBody, MatchingParam, MatchItem, ParkingGroupItem, PersonRef, ProviderItem, ProviderTechnicianItem, ShareOrderBody, TechnicianItem, TowTruckItem } from '../../src/transport/wire/dispatch'
import type { Point } from '../geo'
import type { Context, ServiceRoute } from '../http'
import { randomUUID } from 'node:crypto'
import { DispatchActionTypes, DispatchCarSchema, MatchingParamSchema, MatchingTypes, ShareActionTypes, ShareOrderSchema } from '../../src/transport/wire/dispatch'
import { estimate } from '../geo'
import { ok, readNumber, refuse } from '../http'
import { requireOrder } from '../orders'

interface EmployeeRow { id: string, user_id: string, name: string, work_mobile: string, partner_id: string | null, lng: number | null, lat: number | null }

interface Search {
  rescue?: Point
  /** km; 0 for no limit */
  range: number
  categoryCode?: string
}

function person(row: { user_id: string, name: string, work_mobile: string }): PersonRef {
  return { userId: row.user_id, employeeName: row.name, workMobile: row.work_mobile }
}

function located(search: Search, at: Point | undefined): { distance?: number, drivingDistance?: number, drivingTime?: number } | undefined {
  if (!at)
    return search.range > 0 && search.rescue ? undefined : {}
  if (!search.rescue)
    return {}
  const e = estimate(search.rescue, at)
  return search.range > 0 && e.distance > search.range ? undefined : e
}

function pointOf(row: { lng: number | null, lat: number | null }): Point | undefined {
  return row.lng === null || row.lat === null ? undefined : { lng: row.lng, lat: row.lat }
}

function towTrucks(ctx: Context, search: Search): TowTruckItem[] {
  const rows = ctx.db.prepare(`SELECT t.id, t.plate_no, t.status, t.lng, t.lat, c.id AS category_id, c.code AS category_code, c.name AS category_name,
      e.user_id, e.name, e.work_mobile
    FROM tow_trucks t JOIN tow_truck_categories c ON c.id = t.category_id LEFT JOIN employees e ON e.id = t.driver_id
    WHERE (e.id IS NULL OR e.partner_id IS NULL) AND (? IS NULL OR c.code = ?) ORDER BY t.rowid`)
    .all(search.categoryCode ?? null, search.categoryCode ?? null) as { id: string, plate_no: string, status: string, lng: number, lat: number, category_id: string, category_code: string, category_name: string, user_id: string | null, name: string, work_mobile: string }[]
  return rows.flatMap((r) => {
    const where = located(search, r)
    if (!where)
      return []
    return [{
      matchingType: 'towtruck' as const,
      id: r.id,
      plateNo: r.plate_no,
      towTruckCategory: { id: r.category_id, code: r.category_code, name: r.category_name },
      status: r.status,
      lnt: r.lng,
      lat: r.lat,
      driver: r.user_id ? person({ user_id: r.user_id, name: r.name, work_mobile: r.work_mobile }) : null,
      ...where,
    }]
  })
}

function technicians(ctx: Context, search: Search, gpsOnly: boolean): TechnicianItem[] {
  const rows = ctx.db.prepare(`SELECT e.user_id, e.name, e.work_mobile, e.lng, e.lat, t.plate_no, t.status, c.id AS category_id, c.code AS category_code, c.name AS category_name
    FROM employees e LEFT JOIN tow_trucks t ON t.driver_id = e.id LEFT JOIN tow_truck_categories c ON c.id = t.category_id
    WHERE e.is_technician = 1 AND e.partner_id IS NULL AND (? IS NULL OR c.code = ?) ORDER BY e.rowid`)
    .all(search.categoryCode ?? null, search.categoryCode ?? null) as { user_id: string, name: string, work_mobile: string, lng: number | null, lat: number | null, plate_no: string | null, status: string | null, category_id: string | null, category_code: string, category_name: string }[]
  return rows.flatMap((r) => {
    const at = pointOf(r)
    if (gpsOnly && !at)
      return []
    const where = located(search, at)
    if (!where)
      return []
    const category: CategoryRef | Record<string, never> = r.category_id ? { id: r.category_id, code: r.category_code, name: r.category_name } : {}
    return [{
      matchingType: 'driver' as const,
      ...person(r),
      ...(where.distance === undefined ? {} : { distance: where.distance }),
      ...(r.plate_no ? { towTruck: { plateNo: r.plate_no, status: r.status ?? 'FREE' } } : {}),
      towTruckCategory: category,
      gpsLastest: at ? { drivingTime: where.drivingTime, drivingDistance: where.drivingDistance, gpsPoint: { x: at.lng, y: at.lat } } : null,
    }]
  })
}

interface ProviderRow { id: string, name: string, full_name: string, province: string, city: string, district: string, address: string, lng: number | null, lat: number | null }

function providers(ctx: Context): ProviderRow[] {
  return ctx.db.prepare('SELECT * FROM partners WHERE is_provider = 1 AND cooperation_status = \'UNDER_CONTRACT\' ORDER BY rowid').all() as ProviderRow[]
}

function parkingGroups(ctx: Context, search: Search): ParkingGroupItem[] {
  const lots = ctx.db.prepare(`SELECT l.id, l.name, l.address, l.lng, l.lat, e.user_id, e.name AS taker_name, e.work_mobile
    FROM parking_lots l LEFT JOIN employees e ON e.id = l.first_order_taker_id WHERE l.partner_id = ? ORDER BY l.rowid`)
  return providers(ctx).map((p) => {
    const rows = lots.all(p.id) as { id: string, name: string, address: string, lng: number, lat: number, user_id: string | null, taker_name: string, work_mobile: string }[]
    return {
      matchingType: 'parking_lot_order_taker' as const,
      sysOrgIdRef: p.id,
      name: p.name,
      fullName: p.full_name,
      parkingLots: rows.flatMap((l) => {
        const where = located(search, l)
        return where
          ? [{ id: l.id, name: l.name, address: l.address, lnt: l.lng, lat: l.lat, firstOrderTaker: l.user_id ? person({ user_id: l.user_id, name: l.taker_name, work_mobile: l.work_mobile }) : null, ...where }]
          : []
      }),
    }
  })
}

function providerTechnicians(ctx: Context, search: Search): ProviderTechnicianItem[] {
  const rows = ctx.db.prepare(`SELECT e.id, e.user_id, e.name, e.work_mobile, e.partner_id, e.lng, e.lat, p.name AS provider_name, p.address
    FROM employees e JOIN partners p ON p.id = e.partner_id WHERE e.is_technician = 1 ORDER BY e.rowid`).all() as (EmployeeRow & { provider_name: string, address: string })[]
  return rows.flatMap((r) => {
    const at = pointOf(r)
    const where = at && located(search, at)
    if (!at || !where)
      return []
    return [{ matchingType: 'provider_driver' as const, ...person(r), name: `${r.name}（${r.provider_name}）`, address: r.address, lnt: at.lng, lat: at.lat, sysOrgIdRef: r.partner_id!, firstOrderTaker: person(r), ...where }]
  })
}

function providerVendors(ctx: Context, search: Search): ProviderItem[] {
  return providers(ctx).flatMap((p) => {
    const at = pointOf(p)
    const where = located(search, at)
    if (!where || !at)
      return []
    return [{ matchingType: 'provider_vendor' as const, sysOrgIdRef: p.id, name: p.name, fullName: p.full_name, province: p.province, city: p.city, district: p.district, address: p.address, lnt: at.lng, lat: at.lat, ...(where.distance === undefined ? {} : { distance: where.distance }) }]
  })
}

function byDistance<T extends { distance?: number }>(items: T[]): T[] {
  return [...items].sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity))
}

/** What can serve an order: by matching type, tow-truck category and distance from the rescue point. */
export function matchItems(ctx: Context, param: MatchingParam): MatchItem[] {
  if (!(MatchingTypes as readonly string[]).includes(param.matchingType))
    refuse('不支持的匹配类型')
  const lng = readNumber(param.rescueLng)
  const lat = readNumber(param.rescueLat)
  const range = param.distanceRange ?? 0
  if (range < 0)
    refuse('距离范围不正确')
  const category = param.towTruckCategory ?? {}
  const categoryCode = typeof category.code === 'string' && category.code ? category.code : undefined
  const search: Search = {
    rescue: lng !== undefined && lat !== undefined && (lng !== 0 || lat !== 0) ? { lng, lat } : undefined,
    range,
    categoryCode,
  }
  if (param.nearPoint)
    return byDistance(towTrucks(ctx, search))
  switch (param.matchingType) {
    case 'parking_lot_order_taker':
      return parkingGroups(ctx, search)
    case 'provider_driver':
      return byDistance(providerTechnicians(ctx, search))
    case 'provider_vendor':
      return byDistance(providerVendors(ctx, search))
    case 'all_have_gps_and_match':
      return byDistance([...towTrucks(ctx, search), ...technicians(ctx, search, true)])
    default:
      return byDistance([...towTrucks(ctx, search), ...technicians(ctx, search, false)])
  }
}

function employeeByUser(ctx: Context, userId: string): EmployeeRow | undefined {
  return ctx.db.prepare('SELECT * FROM employees WHERE user_id = ?').get(userId) as EmployeeRow | undefined
}

function createJob(ctx: Context, orderId: string, driverUserId: string | null, providerId: string | null): string {
  const id = randomUUID()
  ctx.db.prepare('INSERT INTO jobs (id, order_id, driver_user_id, provider_id, status, created_at) VALUES (?, ?, ?, ?, \'ASSIGNED\', ?)')
    .run(id, orderId, driverUserId, providerId, ctx.now())
  return id
}

export function dispatchRoutes(ctx: Context): ServiceRoute[] {
  const { db } = ctx
  return [
    {
      bases: ['control'],
      method: 'POST',
      url: '/towtruckmatching/list/taskmatching',
      schema: { body: MatchingParamSchema },
      handler: async request => ok(matchItems(ctx, request.body as MatchingParam)),
    },
    {
      bases: ['order'],
      method: 'POST',
      url: '/dispatch/dispatch_car',
      schema: { body: DispatchCarSchema },
      handler: async (request) => {
        const body = request.body as DispatchCarBody
        const order = requireOrder(ctx, body.id)
        if (order.status === 'CANCELLED')
          refuse('订单已取消，不能派车')
        const action = body.dispatchActionType ?? ''
        if (!(DispatchActionTypes as readonly string[]).includes(action))
          refuse('派遣类型不正确')
        if (body.expireTime !== undefined && body.expireTime !== null && (!Number.isInteger(body.expireTime) || body.expireTime <= 0))
          refuse('请输入正确的过期时间')
        if (body.number !== undefined && (!Number.isInteger(body.number) || body.number <= 0))
          refuse('托运车辆数不正确')
        if (body.operationCode) {
          const operations = (JSON.parse((db.prepare('SELECT value FROM params WHERE key = \'/order/operation_type\' AND scope = \'sys\'').get() as { value: string }).value) as { values: { code: string }[] }).values
          if (!operations.some(o => o.code === body.operationCode))
            refuse('指派操作不存在')
        }
        if (body.assistantId && !employeeByUser(ctx, body.assistantId))
          refuse('助理不存在')

        let driver: EmployeeRow | undefined
        let providerId: string | null = null
        if (action === 'DISPATCH_VENDOR') {
          const provider = body.bidId ? db.prepare('SELECT id FROM partners WHERE id = ? AND is_provider = 1').get(body.bidId) as { id: string } | undefined : undefined
          if (!provider)
            refuse('服务商不存在')
          providerId = provider.id
        }
        else {
          driver = body.driverId ? employeeByUser(ctx, body.driverId) : undefined
          if (!driver)
            refuse('请选择技师')
          providerId = driver.partner_id
        }
        const jobId = createJob(ctx, order.id, driver?.user_id ?? null, providerId)
        const dispatchId = randomUUID()
        db.prepare('INSERT INTO dispatches (id, order_id, job_id, action_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(dispatchId, order.id, jobId, action, JSON.stringify(body), ctx.now())
        if (driver)
          db.prepare('UPDATE tow_trucks SET status = \'BUSY\' WHERE driver_id = ?').run(driver.id)
        return ok([{ id: dispatchId, jobId }], '派遣成功')
      },
    },
    {
      bases: ['order'],
      method: 'POST',
      url: '/share/order',
      schema: { body: ShareOrderSchema },
      handler: async (request) => {
        const body = request.body as ShareOrderBody
        const order = requireOrder(ctx, body.id)
        if (order.status === 'CANCELLED')
          refuse('订单已取消，不能分享')
        const action = body.shareActionType ?? ''
        if (!(ShareActionTypes as readonly string[]).includes(action))
          refuse('请选择发包类型')
        if (typeof body.shareDeadline !== 'number')
          refuse('请选择分享结束时间')
        if (body.shareDeadline <= ctx.now())
          refuse('分享结束时间已过')
        let jobId: string | null = null
        if (action === 'SHARE_TO_ONE') {
          const taker = body.invitedDriverId ? employeeByUser(ctx, body.invitedDriverId) : undefined
          if (!taker)
            refuse('接单人不存在')
          jobId = createJob(ctx, order.id, taker.user_id, taker.partner_id)
        }
        else {
          if (typeof body.sharePrice !== 'number' || body.sharePrice <= 0)
            refuse('请输入正确的发包金额')
          if (typeof body.shareDistanceScope !== 'number' || !Number.isInteger(body.shareDistanceScope) || body.shareDistanceScope <= 0)
            refuse('请输入正确的距离范围')
          const known = db.prepare('SELECT 1 FROM insurance_products WHERE code = ?')
          if ((body.shareInsurancesRequired ?? []).some(i => !known.get(i.code)))
            refuse('保险类型不存在')
        }
        const id = randomUUID()
        db.prepare('INSERT INTO share_actions (id, order_id, action_type, job_id, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(id, order.id, action, jobId, JSON.stringify(body), ctx.now())
        return ok([{ id, jobId }], '分享成功')
      },
    },
  ]
}
