/**
 * Rules of vehicle and technician matching: the matching record and its filters, what a reply
 * means, the name search, which cards a list makes, what a selection is worth and what the
 * confirmation sends. Plain functions; the clock, the flags and the session values come in.
 */
import type { PermissionFlags } from '../../shell/identity'
import type { SessionKey } from '../../shell/session'
import type { Envelope } from '../../transport/wire/envelope'
import type { CardKind, MatchEntry } from '../../widgets/matchCardRules'
import { readPoint } from '../../model/address'
import { isOk } from '../../transport/wire/envelope'
import { isRecord, textOf } from '../../transport/wire/values'
import { orgParamValue, shareDeadline } from './shareRules'

export type { MatchEntry }

/** What the selection will be used for. */
export type DispatchType = '' | 'towtruck' | 'facilitator' | 'provider_driver' | 'provider_vendor' | 'parking_lot_order_taker'

export type DispatchActionType = 'DISPATCH_ME' | 'DISPATCH_PARTNER' | 'DISPATCH_VENDOR'

/** The matching parameter record as the screen keeps it; the body of every matching request. */
export interface MatchingRecord {
  matchingType: string
  jobType: string
  unit: 'km'
  rescueTools: unknown[]
  insuranceProduct: unknown[]
  /** {} for every category, else the category exactly as the category list delivered it */
  towTruckCategory: Record<string, unknown>
  dispatchSearchScope: unknown[]
  rescueLng?: number
  rescueLat?: number
  /** km; 0 for no limit */
  distanceRange?: number
}

export function initialRecord(): MatchingRecord {
  return { matchingType: 'default', jobType: '', unit: 'km', rescueTools: [], insuranceProduct: [], towTruckCategory: {}, dispatchSearchScope: [] }
}

export const Captions = { type: '类型匹配', distance: '距离范围', carType: '车型' } as const

export const NoData = '没有查询到数据项目！'
export const NoPointToast = '当前订单无坐标定位数据，无法按距离查找技师或车辆，请尽量使用地图定位输入地址'
export const ParkingMatching = 'parking_lot_order_taker'

/** Applies an entry's route parameters to the record; tells whether the distance head shows. */
export function applyRoute(record: MatchingRecord, params: { rescueLnt?: unknown, rescueLat?: unknown, type?: unknown }): boolean {
  // "0" is the route's way of saying there is no point; a non-number is none either, so no NaN goes out.
  const point = readPoint(params.rescueLnt, params.rescueLat, { zeroIsNone: true })
  if (point) {
    record.rescueLng = point.lng
    record.rescueLat = point.lat
    record.distanceRange = 0
  }
  else {
    delete record.rescueLng
    delete record.rescueLat
    delete record.distanceRange
  }
  record.jobType = textOf(params.type)
  return point !== undefined
}

interface TypeChoice {
  caption: string
  code: string
  matchingType: string
  allowed: (flags: PermissionFlags) => boolean
  refusal: string
  dispatchType: DispatchType
}

// A flag the host never delivered permits.
const above = (flag: number | undefined, floor: number) => flag === undefined || flag > floor

/** The type list, in the order it offers them. */
export const TypeChoices: readonly TypeChoice[] = [
  { caption: '服务商驻车点', code: 'parking_lot_order_taker', matchingType: 'parking_lot_order_taker', allowed: f => above(f.dispatchStatus, 1), refusal: '您没有派车给服务商的权限！', dispatchType: 'facilitator' },
  { caption: '我的技师', code: 'towtruck', matchingType: 'all_have_gps_and_match', allowed: f => f.dispatchStatus === undefined || f.dispatchStatus === 1 || f.dispatchStatus === 3, refusal: '您没有派车给司机的权限！', dispatchType: 'towtruck' },
  { caption: '服务商技师', code: 'provider_driver', matchingType: 'provider_driver', allowed: f => above(f.providerDriverStatus, 0), refusal: '您没有派车给服务商司机的权限！', dispatchType: 'provider_driver' },
  { caption: '友商', code: 'provider_vendor', matchingType: 'provider_vendor', allowed: f => above(f.providerVendorStatus, 0), refusal: '您没有派车给服务商的权限！', dispatchType: 'provider_vendor' },
]

export type TypeOutcome = { refusal: string } | { matchingType: string, dispatchType: DispatchType, caption: string }

export function chooseType(code: string, flags: PermissionFlags): TypeOutcome | undefined {
  const choice = TypeChoices.find(entry => entry.code === code)
  if (!choice)
    return undefined
  if (!choice.allowed(flags))
    return { refusal: choice.refusal }
  return { matchingType: choice.matchingType, dispatchType: choice.dispatchType, caption: choice.caption }
}

/** How a dispatch from a list of this matching type goes out. */
export function dispatchActionType(matchingType: string): DispatchActionType {
  if (matchingType === 'provider_driver')
    return 'DISPATCH_PARTNER'
  if (matchingType === 'provider_vendor')
    return 'DISPATCH_VENDOR'
  return 'DISPATCH_ME'
}

export const DistanceChoices = [
  { caption: '全部', km: 0 },
  { caption: '5KM以内', km: 5 },
  { caption: '10KM以内', km: 10 },
  { caption: '15KM以内', km: 15 },
] as const

const nonZero = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value !== 0

/** A radius needs a rescue point; "全部" is always possible. */
export function distanceAllowed(km: number, record: MatchingRecord): boolean {
  return km === 0 || (nonZero(record.rescueLng) && nonZero(record.rescueLat))
}

function firstEntry(reply: Envelope): unknown {
  return isOk(reply) && Array.isArray(reply.content) && reply.content.length > 0 ? reply.content[0] : undefined
}

/** The dispatch-method reply's code: the organisation's own, else the parameter's default. */
export function dispatchMethod(reply: Envelope): string | undefined {
  const entry = firstEntry(reply)
  if (!isRecord(entry))
    return undefined
  const configured = orgParamValue(entry)
  let code: unknown
  if (isRecord(entry.orgParam))
    code = isRecord(configured) ? configured.code : undefined
  else
    code = isRecord(entry.value) ? entry.value.default : undefined
  return typeof code === 'string' && code !== '' ? code : undefined
}

/** The dispatch type the matching type as it now stands gives; other types keep the current one. */
export function dispatchTypeOfMethod(matchingType: string, current: DispatchType): DispatchType {
  if (matchingType === 'provider_vendor')
    return 'provider_vendor'
  if (matchingType === 'other')
    return 'towtruck'
  if (matchingType === 'parking_lot_order_taker')
    return 'parking_lot_order_taker'
  return current
}

/** The name the list sorts by: the technician's, else the truck driver's. */
function sortName(item: MatchEntry): string {
  return textOf(item.employeeName) || (isRecord(item.driver) ? textOf(item.driver.employeeName) : '')
}

/** The name the search looks in: as the sort name, else the item's own `name`. */
function searchName(item: MatchEntry): string {
  return sortName(item) || textOf(item.name)
}

/** Named items first; within each group the reply's order holds. */
export function sortMatches(items: readonly MatchEntry[]): MatchEntry[] {
  return [...items.filter(item => sortName(item) !== ''), ...items.filter(item => sortName(item) === '')]
}

export interface MatchList {
  noData: boolean
  items: MatchEntry[]
}

function lotsOf(item: MatchEntry): unknown[] | undefined {
  return Array.isArray(item.parkingLots) ? item.parkingLots : undefined
}

/** What a matching reply puts into the list; `parking` for a reply to a parking-point request. */
export function replyList(reply: Envelope, parking: boolean): MatchList {
  if (!isOk(reply))
    return { noData: true, items: [] }
  const content = Array.isArray(reply.content) ? reply.content.filter(isRecord) : []
  if (content.length === 0)
    return { noData: true, items: [] }
  const items = sortMatches(content)
  return { noData: parking && !items.some(item => (lotsOf(item)?.length ?? 0) > 0), items }
}

/** One item of the shown list, with where it stands in the source list (and where its points stand). */
export interface ShownMatch {
  at: number
  item: MatchEntry
  /** source positions of the item's `parkingLots`, in the shown order */
  lots?: number[]
}

/** A deep copy of reply data (texts, numbers, lists and records); a search makes one per kept item. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value))
    return value.map(copyOf) as T
  if (typeof value !== 'object' || value === null)
    return value
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(value))
    copy[key] = copyOf((value as Record<string, unknown>)[key])
  return copy as T
}

/**
 * The shown list for a search text: a fresh deep copy of the source, filtered. Parking-point lists
 * keep every item and narrow its points by name; the others keep the items whose name holds the
 * text. A blank text keeps everything.
 */
export function searchMatches(source: readonly MatchEntry[], text: string, parking: boolean): ShownMatch[] {
  const wanted = text.trim()
  if (parking) {
    return source.map((item, at) => {
      const lots = lotsOf(item)
      if (!lots)
        return { at, item: copyOf(item) }
      const kept = lots.map((lot, i) => [lot, i] as const).filter(([lot]) => isRecord(lot) && textOf(lot.name).includes(wanted))
      return { at, item: { ...copyOf(item), parkingLots: kept.map(([lot]) => copyOf(lot)) }, lots: kept.map(([, i]) => i) }
    })
  }
  return source.flatMap((item, at) => (searchName(item).includes(wanted) ? [{ at, item: copyOf(item) }] : []))
}

export interface Card {
  /** stable for one source list: the item's place in it, and the point's place in the item */
  key: string
  kind: CardKind
  item: MatchEntry
}

/** Provider matching makes one vendor card per item; else a car card per item, or per parking point that has an order taker. */
export function cardsFor(shown: readonly ShownMatch[], dispatchType: DispatchType): Card[] {
  if (dispatchType === 'provider_vendor')
    return shown.map(({ at, item }) => ({ key: String(at), kind: 'vendor', item }))
  return shown.flatMap(({ at, item, lots }) => {
    const points = lotsOf(item)
    if (!points)
      return [{ key: String(at), kind: 'car' as const, item }]
    return points.flatMap((point, i) =>
      isRecord(point) && isRecord(point.firstOrderTaker) ? [{ key: `${at}.${lots?.[i] ?? i}`, kind: 'car' as const, item: point }] : [])
  })
}

export interface Selection {
  dispatchType: DispatchType
  valid: boolean
  /** the session keys a valid selection writes */
  writes: [SessionKey, string][]
}

/** What a tapped item is worth for the dispatch type; an empty type takes the item's kind. */
export function selectItem(current: DispatchType, item: MatchEntry): Selection {
  let dispatchType = current
  const kind = textOf(item.matchingType)
  if (dispatchType === '' && kind !== '')
    dispatchType = (kind === 'driver' ? 'towtruck' : kind) as DispatchType
  const person = (who: MatchEntry): Selection => ({ dispatchType, valid: true, writes: [['driverId', textOf(who.userId)], ['driver', textOf(who.employeeName)]] })
  const invalid: Selection = { dispatchType, valid: false, writes: [] }
  switch (dispatchType) {
    case 'towtruck':
      if (kind === 'driver' && textOf(item.userId) !== '')
        return person(item)
      return isRecord(item.driver) && textOf(item.driver.userId) !== '' ? person(item.driver) : invalid
    case 'provider_driver':
      return textOf(item.userId) !== '' ? person(item) : invalid
    case 'provider_vendor':
      return textOf(item.sysOrgIdRef) !== '' ? { dispatchType, valid: true, writes: [['bidId', textOf(item.sysOrgIdRef)]] } : invalid
    default:
      return isRecord(item.firstOrderTaker) && textOf(item.firstOrderTaker.userId) !== '' ? person(item.firstOrderTaker) : invalid
  }
}

export interface ConfirmInputs {
  /** session `id`, `driverId`, `bidId` */
  id?: string
  driverId?: string
  bidId?: string
  now: number
  /** the organisation's share time-out record; without one (or without its `code`) a share is open for five minutes */
  timeoutRecord?: unknown
}

export type ConfirmPlan
  = | { kind: 'share', body: { id: string | null, shareActionType: 'SHARE_TO_ONE', invitedDriverId: string | null, shareDeadline: number } }
    | { kind: 'vendor', body: { id: string | null, bidId: string | null, expireTime: 6, dispatchTime: number, dispatchActionType: 'DISPATCH_VENDOR', dispatchMethod: 'APP', remark: '' } }
    | { kind: 'settings' }

/** What "确认派遣" does for the dispatch type. */
export function confirmPlan(dispatchType: DispatchType, input: ConfirmInputs): ConfirmPlan {
  if (dispatchType === 'facilitator') {
    return {
      kind: 'share',
      body: { id: input.id ?? null, shareActionType: 'SHARE_TO_ONE', invitedDriverId: input.driverId ?? null, shareDeadline: shareDeadline(input.now, input.timeoutRecord) },
    }
  }
  if (dispatchType === 'provider_vendor') {
    return {
      kind: 'vendor',
      body: { id: input.id ?? null, bidId: input.bidId ?? null, expireTime: 6, dispatchTime: Math.floor(input.now / 1000) * 1000, dispatchActionType: 'DISPATCH_VENDOR', dispatchMethod: 'APP', remark: '' },
    }
  }
  return { kind: 'settings' }
}

/** The second toast of a failed share or provider dispatch. */
export function failureToast(msg: unknown): string {
  return `分享订单错误：${textOf(msg)}`
}
