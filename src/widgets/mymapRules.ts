/**
 * The map address widget's rules: its layout, its required fields, the nearest truck and the
 * texts its answers make. Pure; the map service and the session are the helpers' business.
 */
import type { RecordSet } from '../model/formRules'
import type { LngLat } from '../platform/map'
import type { MatchingParam } from '../transport/wire/dispatch'
import { isEmpty } from '../model/formRules'

/** The widget's address rows, by the name of their step record. */
export type RowName = 'rescue' | 'des' | 'onlyrescue'

/** A row's height in the address box; a multi-line row adds this much. */
const RowHeight = 46
const MultiLineGrowth = 26
/** Width units above which a row turns into a multi-line box. */
const MaxLineUnits = 22

/** Quick-repair codes ("02", "0201", ...) have "2" as their second character: only the incident is asked for. */
export function isSingleAddressMode(jobType: string): boolean {
  return jobType.charAt(1) === '2'
}

/** Two units for a character above code 127 and for "^", one for any other. */
export function rowWidth(text: string): number {
  let units = 0
  for (const character of text)
    units += character.codePointAt(0)! > 127 || character === '^' ? 2 : 1
  return units
}

export function boxBaseHeight(single: boolean): number {
  return single ? RowHeight : 2 * RowHeight
}

export interface RowLayout {
  multi: boolean
  /** the address box's height in px */
  height: number
}

/**
 * A row's layout after its text changed. Growing and shrinking happen only on the change of
 * state, so a long text that grows further does not grow the box again.
 */
export function rowLayout(previous: RowLayout, text: string, single: boolean): RowLayout {
  const long = rowWidth(text) > MaxLineUnits
  if (long && !previous.multi)
    return { multi: true, height: previous.height + MultiLineGrowth }
  if (!long && previous.multi) {
    const floor = single ? 42 : 2 * RowHeight
    return { multi: false, height: previous.height > floor ? previous.height - MultiLineGrowth : previous.height }
  }
  return previous
}

const IncidentFields = ['incidentAddrProvince', 'incidentAddrCity', 'incidentAddrDistrict', 'incidentAddrTown', 'incidentAddrAddress', 'rescueLnt', 'rescueLat']
const DestinationFields = ['destinationAddrProvince', 'destinationAddrCity', 'destinationAddrDistrict', 'destinationAddrTown', 'destinationAddrAddress', 'destinationLnt', 'destinationLat']

export function requiredFields(single: boolean): string[] {
  return single ? [...IncidentFields] : [...IncidentFields, ...DestinationFields]
}

/** Whether the widget's button stays disabled. */
export function nextDisabled(res: RecordSet, required: string[]): boolean {
  return isEmpty(res, required)
}

/** The matching body that asks for the tow trucks nearest to a point. */
export function nearTruckQuery(point: LngLat, jobType: string): MatchingParam {
  return {
    matchingType: 'all_have_gps_and_match',
    rescueLat: point.lat,
    rescueLng: point.lng,
    distanceRange: 10000000000,
    jobType,
    unit: 'km',
    rescueTools: [],
    insuranceProduct: [],
    towTruckCategory: {},
    dispatchSearchScope: [],
    nearPoint: true,
  }
}

export interface TruckEntry {
  distance?: unknown
  lnt?: unknown
  lat?: unknown
}

/** The position of the entry with the smallest distance, the first of them on a tie; entries without a distance or a position do not count. */
export function nearestTruck(entries: readonly TruckEntry[] | undefined): LngLat | undefined {
  let best: { distance: number, at: LngLat } | undefined
  for (const entry of entries ?? []) {
    const distance = Number(entry?.distance)
    const at = { lng: Number(entry?.lnt), lat: Number(entry?.lat) }
    if (entry?.distance === null || entry?.distance === undefined || entry.distance === '' || !Number.isFinite(distance))
      continue
    if (!Number.isFinite(at.lng) || !Number.isFinite(at.lat) || entry.lnt === null || entry.lat === null)
      continue
    if (!best || distance < best.distance)
      best = { distance, at }
  }
  return best?.at
}

/** Minutes of a route as the info box shows them: seconds / 60, unrounded. */
export function routeMinutes(seconds: number): string {
  return `${seconds / 60}分钟`
}

/** A formatted address with the row's own text after it, in parentheses. */
export function addressWithRow(formatted: string, rowText: string): string {
  return `${formatted}(${rowText})`
}

/** Job types whose incident is the single "onlyrescue" row. */
export function usesOnlyRescue(jobType: string): boolean {
  return jobType.includes('02')
}

export function sameSpot(a: LngLat | undefined, b: LngLat | undefined): boolean {
  return a !== undefined && b !== undefined && a.lng === b.lng && a.lat === b.lat
}
