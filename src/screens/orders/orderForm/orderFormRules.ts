/**
 * The rules the one-page order forms share: their record and state, the entry's decisions, the
 * places picked or typed, and the fields a reload brings back with the write memo.
 */
import type { AddressSide } from '../../../model/address'
import type { WriteMemo } from '../../../model/writeMemo'
import type { HostAddress } from '../../../shell/hostContract'
import type { PermissionFlags } from '../../../shell/identity'
import type { SessionKey } from '../../../shell/session'
import type { FaultCar, OrderRecord } from '../../../transport/wire/order'
import { hostPlace, readCoordinate, readPoint, sideMembers, typedPlace } from '../../../model/address'
import { isQuickRepair, isTransport, JobTypeNames } from '../../../model/jobTypes'
import { readMemo } from '../../../model/writeMemo'
import { parseObject } from '../../../shell/parseObject'

/** Members the forms bind to their inputs hold texts, never null. */
type BoundText = 'callPersonName' | 'callPersonContact' | 'customerCaseNo' | 'incidentAddrAddress' | 'destinationAddrAddress' | 'remark'
export type FormOrder = Omit<OrderRecord, BoundText | 'faultCar'> & { [Member in BoundText]?: string } & {
  faultCar: Omit<FaultCar, 'carOwnerName' | 'vehicleName'> & { carOwnerName?: string, vehicleName?: string }
  vehiclePlateNo?: string
}
export type Operation = 'publish' | 'dispatch' | 'share'

export interface SettleOption { code: string, desc: string }

/** What every one-page order form keeps besides its own fields. */
export interface OrderFormState {
  res: FormOrder
  /** display name of the job type */
  jobType: string
  /** the chosen rescue time, ms since 1970-01-01 UTC */
  orderScheduleTime: number
  customerName: string
  vehicleName: string
  vehicleCategory: string
  /** the estimate text of formula pricing */
  price: string | number
  pricingFormulaChinese: string
  distance: string
  showTowDis: boolean
  /** that plan has not answered yet: the distance is coming */
  distanceComing: boolean
  /** the formula estimate is on its way */
  estimateComing: boolean
  tip: string
  settleMArr: SettleOption[]
  /** address fields edited by hand since they were last left */
  typedAddress: Partial<Record<AddressSide, boolean>>
}

/** A form's state around its record, the rescue time the moment of the first showing. */
export function initialFormState(res: FormOrder, now: number): OrderFormState {
  res.orderScheduleTime = now
  return {
    res,
    jobType: '',
    orderScheduleTime: now,
    customerName: '',
    vehicleName: '',
    vehicleCategory: '',
    price: '',
    pricingFormulaChinese: '',
    distance: '',
    showTowDis: false,
    distanceComing: false,
    estimateComing: false,
    tip: '',
    settleMArr: [],
    typedAddress: {},
  }
}

/** Where the customer picker returns to for the form's job type. */
export function customerReturnRoute(jobType: string): string {
  if (['01', '04', '05'].includes(jobType))
    return 'trailer_simple'
  if (isTransport(jobType))
    return 'transport_simple'
  if (isQuickRepair(jobType))
    return 'simpleOrder'
  return 'history'
}

/**
 * Whether an entry goes on with the order being taken down, so that the pickers' choices in the
 * session stay: a return from the option list, or from the new-customer screen that the option list
 * opened (adding a customer must not cost the order its vehicle, service type and other picks), or a
 * reload of the page, which comes from no other screen.
 */
export function continuesOrder(from: string | undefined, params: Record<string, unknown>, reloaded = false): boolean {
  if (from === 'list' || reloaded)
    return true
  return from === 'add_client' && params.orgin === 'list' && params.client_added === true
}

export interface SheetAction { name: string, operation: Operation }

/** The action sheet's entries after the permission flags, with the texts for the host's log. */
export function permittedActions(flags: PermissionFlags): { actions: SheetAction[], logs: string[] } {
  let actions: SheetAction[] = [
    { name: '发布救援', operation: 'publish' },
    { name: '调度派车', operation: 'dispatch' },
    { name: '分享订单', operation: 'share' },
  ]
  const logs: string[] = []
  if (flags.dispatchStatus !== undefined) {
    logs.push(`在首页,派车权限=${flags.dispatchStatus}`)
    if (flags.dispatchStatus === 0)
      actions = actions.filter(action => action.operation !== 'dispatch')
  }
  if (flags.shareStatus !== undefined) {
    logs.push(`在首页,分享权限=${flags.shareStatus}`)
    if (flags.shareStatus === 0)
      actions = actions.filter(action => action.operation !== 'share')
  }
  return { actions, logs }
}

/** The settle-method options of an organisation parameter reply: its `default` list, else its `values`. */
export function settleOptions(content: unknown): SettleOption[] {
  const value = (content as { orgParam?: { value?: unknown } } | undefined)?.orgParam?.value
  const parsed = typeof value === 'string' ? parseObject(value) : value
  const { default: preferred, values } = (parsed ?? {}) as { default?: SettleOption[], values?: SettleOption[] }
  const list = Array.isArray(preferred) && preferred.length > 0 ? preferred : values
  return Array.isArray(list) ? list : []
}

/** The service-type field shows a quick-repair code by its name; other values stay as they are. */
export function serviceTypeText(value: string): string {
  return /^02\d{2}$/.test(value) && Object.hasOwn(JobTypeNames, value) ? JobTypeNames[value] : value
}

/** A decimal number read from the text, or null when it is none (travels as null). */
export function readPrice(text: string | number): number | null {
  const value = typeof text === 'number' ? text : Number.parseFloat(text)
  return Number.isFinite(value) ? value : null
}

/** One field takes the plate number or the VIN; both members carry what was typed. */
export function typePlate(state: { vehiclePlateNo: string, res: FormOrder }, text: string): void {
  state.vehiclePlateNo = text
  state.res.faultCar.vehiclePlateNo = text
  state.res.faultCar.vehicleId = text
}

export interface CheckResult {
  ok: boolean
  /** addresses typed by hand that need coordinates, looked up in the background */
  geocode: AddressSide[]
}

/** The addresses that have a text but neither coordinate; "" and 0 are the record's "none". */
export function addressesToGeocode(res: FormOrder): AddressSide[] {
  const none = (value: unknown) => readCoordinate(value, { zeroIsNone: true }) === undefined
  const sides: AddressSide[] = []
  if (res.incidentAddrAddress && none(res.rescueLnt) && none(res.rescueLat))
    sides.push('rescue')
  if (res.destinationAddrAddress && none(res.destinationLnt) && none(res.destinationLat))
    sides.push('destination')
  return sides
}

/** The check a sheet action runs: a publish goes without one, and empties the message line. */
export function sheetCheck(state: Pick<OrderFormState, 'tip'>, operation: Operation, check: () => CheckResult): CheckResult {
  if (operation === 'publish') {
    state.tip = ''
    return { ok: true, geocode: [] }
  }
  return check()
}

/** Writes a picked address into the rescue ("incident") or destination members. */
export function applyHostAddress(state: Pick<OrderFormState, 'res'>, side: AddressSide, address: HostAddress): void {
  Object.assign(state.res, sideMembers(side, hostPlace(address)))
}

/** An address typed by hand; leaving its field then drops the parts and the point it had. */
export function typeAddress(state: Pick<OrderFormState, 'typedAddress'>, side: AddressSide): void {
  state.typedAddress[side] = true
}

export function leaveAddress(state: Pick<OrderFormState, 'res' | 'typedAddress'>, side: AddressSide): void {
  if (!state.typedAddress[side])
    return
  state.typedAddress[side] = false
  const typed = side === 'rescue' ? state.res.incidentAddrAddress : state.res.destinationAddrAddress
  Object.assign(state.res, sideMembers(side, typedPlace(String(typed ?? ''))))
}

/** A record's point; "" and 0 are the record's ways of saying it has none. */
export function recordPoint(res: FormOrder, side: AddressSide) {
  return side === 'rescue'
    ? readPoint(res.rescueLnt, res.rescueLat, { zeroIsNone: true })
    : readPoint(res.destinationLnt, res.destinationLat, { zeroIsNone: true })
}

/** Whether a picked address completes the pair the towing distance is planned between. */
export function otherSideHasPoint(state: Pick<OrderFormState, 'res'>, picked: AddressSide): boolean {
  return recordPoint(state.res, picked === 'rescue' ? 'destination' : 'rescue') !== undefined
}

/** Where the form goes once the back end has stored the order. */
export type NextStep
  = | { kind: 'orderDetail', orderId: string }
    | { kind: 'route', name: 'select_car' | 'share', params: Record<string, string> }

export function nextStep(operation: Operation, orderId: string, res: FormOrder): NextStep {
  if (operation === 'publish')
    return { kind: 'orderDetail', orderId }
  if (operation === 'dispatch')
    return { kind: 'route', name: 'select_car', params: { id: orderId, rescueLnt: String(res.rescueLnt), rescueLat: String(res.rescueLat), type: String(res.jobType) } }
  return { kind: 'route', name: 'share', params: {} }
}

/**
 * The fields of a form that a reload of the web view brings back, kept in the session under the
 * form's own key. Choices the pickers keep in the session themselves are read from there as on
 * every entry.
 */
export interface KeptFields<S> {
  key: SessionKey
  res: readonly string[]
  faultCar: readonly string[]
  screen: readonly (keyof S & string)[]
  /** screen members that hold a list, with the entries each takes back */
  lists?: Partial<Record<keyof S & string, (entry: unknown) => boolean>>
}

/** What is kept: the members named, the write memo with them. */
export interface KeptRecord {
  res: Record<string, unknown>
  faultCar: Record<string, unknown>
  screen: Record<string, unknown>
  memo: WriteMemo
}

function pick(from: object, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of keys) {
    const value = (from as Record<string, unknown>)[key]
    if (value !== undefined)
      out[key] = value
  }
  return out
}

export function keptRecord<S extends Pick<OrderFormState, 'res'>>(state: S, fields: KeptFields<S>, memo: WriteMemo): KeptRecord {
  return { res: pick(state.res, fields.res), faultCar: pick(state.res.faultCar, fields.faultCar), screen: pick(state, fields.screen), memo }
}

/** Puts a kept record back; anything that is not the record's own kind of value is left out. */
export function restoreKept<S extends Pick<OrderFormState, 'res'>>(state: S, fields: KeptFields<S>, record: unknown): WriteMemo {
  const part = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Record<string, unknown> : {})
  const kept = part(record)
  const res = part(kept.res)
  const car = part(kept.faultCar)
  const screen = part(kept.screen)
  const plain = (value: unknown) => value === null || ['string', 'number', 'boolean'].includes(typeof value)
  for (const key of fields.res) {
    if (plain(res[key]))
      (state.res as Record<string, unknown>)[key] = res[key]
  }
  for (const key of fields.faultCar) {
    if (plain(car[key]))
      (state.res.faultCar as Record<string, unknown>)[key] = car[key]
  }
  for (const key of fields.screen) {
    const value = screen[key]
    const takes = fields.lists?.[key]
    if (takes) {
      if (Array.isArray(value))
        (state as Record<string, unknown>)[key] = value.filter(takes)
    }
    else if (plain(value) && value !== null) {
      (state as Record<string, unknown>)[key] = value
    }
  }
  return readMemo(kept.memo)
}
