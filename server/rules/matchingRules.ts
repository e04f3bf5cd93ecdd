/*
 * Finds the trucks, technicians, parking lots and providers that can serve a rescue point.
 * matchItems checks the request and folds it into one Search, which it hands to the finder for the
 * matching type. Each finder reads its rows from the dispatch repository, asks located whether a
 * row is in range, and shapes what remains into reply items. Except for the parking groups,
 * results are then sorted nearest first.
 */
import type { CategoryRef, MatchingParam, MatchItem, ParkingGroupItem, PersonRef, ProviderItem, ProviderTechnicianItem, TechnicianItem, TowTruckItem } from '../../src/transport/wire/dispatch'
import type { Db } from '../db'
import type { Point } from '../geo'
import { MatchingTypes } from '../../src/transport/wire/dispatch'
import { estimate } from '../geo'
import { readNumber, refuse } from '../http'
import { contractedProviders, ownTechnicians, ownTowTrucks, parkingLotsOf, providerTechnicians } from '../repositories/dispatch'

/**
 * The distance limit works only together with a rescue point; without one, range has no effect.
 */
interface Search {
  rescue?: Point
  /** km; 0 for no limit */
  range: number
  categoryCode?: string
}

function person(row: { user_id: string, name: string, work_mobile: string }): PersonRef {
  return { userId: row.user_id, employeeName: row.name, workMobile: row.work_mobile }
}

/**
 * Has three outcomes: undefined means leave the item out, an empty object means keep it without a
 * distance, and an estimate means keep it with one. Callers must therefore test for undefined and
 * not for a missing distance. With a range of 10, an item at 12 km is dropped and one at exactly
 * 10 km stays.
 */
function located(search: Search, at: Point | undefined): { distance?: number, drivingDistance?: number, drivingTime?: number } | undefined {
  // An item without a position cannot be shown to lie within a limit, so it is dropped when there
  // is one and kept otherwise.
  if (!at)
    return search.range > 0 && search.rescue ? undefined : {}
  if (!search.rescue)
    return {}
  const e = estimate(search.rescue, at)
  return search.range > 0 && e.distance > search.range ? undefined : e
}

/**
 * Only null counts as missing. A coordinate of 0 is a real value, so a truthiness test would be
 * wrong here.
 */
function pointOf(row: { lng: number | null, lat: number | null }): Point | undefined {
  return row.lng === null || row.lat === null ? undefined : { lng: row.lng, lat: row.lat }
}

function towTrucks(db: Db, search: Search): TowTruckItem[] {
  // flatMap lets each row give one item or, with an empty array, none; the other finders filter
  // the same way.
  return ownTowTrucks(db, search.categoryCode).flatMap((r) => {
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

function technicians(db: Db, search: Search, gpsOnly: boolean): TechnicianItem[] {
  return ownTechnicians(db, search.categoryCode).flatMap((r) => {
    const at = pointOf(r)
    // With gpsOnly, technicians without a position are dropped even when no range is set, a case
    // located would let through.
    if (gpsOnly && !at)
      return []
    const where = located(search, at)
    if (!where)
      return []
    const category: CategoryRef | Record<string, never> = r.category_id ? { id: r.category_id, code: r.category_code, name: r.category_name } : {}
    // Distance and tow truck are left out entirely when unknown, instead of being sent as
    // undefined. A truck without a status is reported as FREE.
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

function parkingGroups(db: Db, search: Search): ParkingGroupItem[] {
  // The range filters the lots inside a provider, not the provider, so a group can come back with
  // an empty parkingLots.
  return contractedProviders(db).map(p => ({
    matchingType: 'parking_lot_order_taker' as const,
    sysOrgIdRef: p.id,
    name: p.name,
    fullName: p.full_name,
    parkingLots: parkingLotsOf(db, p.id).flatMap((l) => {
      const where = located(search, l)
      return where
        ? [{ id: l.id, name: l.name, address: l.address, lnt: l.lng, lat: l.lat, firstOrderTaker: l.user_id ? person({ user_id: l.user_id, name: l.taker_name, work_mobile: l.work_mobile }) : null, ...where }]
        : []
    }),
  }))
}

function providerDrivers(db: Db, search: Search): ProviderTechnicianItem[] {
  return providerTechnicians(db).flatMap((r) => {
    const at = pointOf(r)
    // Providers' technicians need a position in any case, because the item carries its
    // coordinates. One without a position is left out even when there is no limit.
    const where = at && located(search, at)
    if (!at || !where)
      return []
    return [{ matchingType: 'provider_driver' as const, ...person(r), name: `${r.name}（${r.provider_name}）`, address: r.address, lnt: at.lng, lat: at.lat, sysOrgIdRef: r.partner_id, firstOrderTaker: person(r), ...where }]
  })
}

function providerVendors(db: Db, search: Search): ProviderItem[] {
  return contractedProviders(db).flatMap((p) => {
    const at = pointOf(p)
    const where = located(search, at)
    // As with the technicians above, a provider without coordinates is left out whatever the
    // range.
    if (!where || !at)
      return []
    return [{ matchingType: 'provider_vendor' as const, sysOrgIdRef: p.id, name: p.name, fullName: p.full_name, province: p.province, city: p.city, district: p.district, address: p.address, lnt: at.lng, lat: at.lat, ...(where.distance === undefined ? {} : { distance: where.distance }) }]
  })
}

function byDistance<T extends { distance?: number }>(items: T[]): T[] {
  // Sorts a copy. Items without a distance count as infinitely far and go last; two of them
  // subtract to NaN, which sort treats as equal, so they keep their order.
  return [...items].sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity))
}

/** What can serve an order: by matching type, tow-truck category and distance from the rescue point. */
export function matchItems(db: Db, param: MatchingParam): MatchItem[] {
  if (!(MatchingTypes as readonly string[]).includes(param.matchingType))
    refuse('不支持的匹配类型')
  const lng = readNumber(param.rescueLng)
  const lat = readNumber(param.rescueLat)
  const range = param.distanceRange ?? 0
  if (range < 0)
    refuse('距离范围不正确')
  const category = param.towTruckCategory ?? {}
  // Anything but a non-empty string means no category filter. The code reaches only the queries
  // for the organisation's own trucks and technicians; the provider searches do not use it.
  const categoryCode = typeof category.code === 'string' && category.code ? category.code : undefined
  // A point needs both coordinates, and 0/0 counts as not set. A single zero is accepted, so
  // 116.4/0 is still a point.
  const search: Search = {
    rescue: lng !== undefined && lat !== undefined && (lng !== 0 || lat !== 0) ? { lng, lat } : undefined,
    range,
    categoryCode,
  }
  // Comes before the switch, so a near-point search gives tow trucks only, whichever valid
  // matching type was sent.
  if (param.nearPoint)
    return byDistance(towTrucks(db, search))
  switch (param.matchingType) {
    case 'parking_lot_order_taker':
      return parkingGroups(db, search)
    case 'provider_driver':
      return byDistance(providerDrivers(db, search))
    case 'provider_vendor':
      return byDistance(providerVendors(db, search))
    case 'all_have_gps_and_match':
      return byDistance([...towTrucks(db, search), ...technicians(db, search, true)])
    // The remaining matching types give trucks and technicians together, including technicians
    // without a position when no limit rules them out.
    default:
      return byDistance([...towTrucks(db, search), ...technicians(db, search, false)])
  }
}
