import type { LngLat } from '../../../platform/map'
import type { HostAddress } from '../../../shell/hostContract'
import type { PermissionFlags } from '../../../shell/identity'
import type { FaultCar, OrderRecord, RescueTypeRecord } from '../../../transport/wire/order'
import { isPhone, isPrice } from '../../../model/formRules'
import { isQuickRepair, isTransport, JobTypeNames } from '../../../model/jobTypes'
import { RescueTypeText, simpleOrderRecord } from '../../../model/orderRecord'
import { parseObject } from '../../../shell/parseObject'

/** Members the form binds to its inputs hold texts, never null. */
type BoundText = 'callPersonName' | 'callPersonContact' | 'customerCaseNo' | 'incidentAddrAddress' | 'destinationAddrAddress' | 'remark'
export type SimpleOrder = Omit<OrderRecord, BoundText | 'faultCar'> & { [Member in BoundText]?: string } & {
  faultCar: Omit<FaultCar, 'carOwnerName' | 'vehicleName'> & { carOwnerName?: string, vehicleName?: string }
  vehiclePlateNo?: string
}
export type RescueCode = keyof typeof RescueTypeText
export type Operation = 'publish' | 'dispatch' | 'share'

/** Inputs the check highlights while their value is missing. */
export type Highlight = 'serviceType' | 'rescueTime' | 'customer' | 'rescueAddress' | 'destinationAddress' | 'pricing' | 'vehicleCount' | 'phone'

export interface SettleOption { code: string, desc: string }

/** The quick order form's state besides the widgets' own. */
export interface SimpleOrderState {
  res: SimpleOrder
  /** display name of the job type (service-type field) */
  jobType: string
  /** the chosen rescue time, ms since 1970-01-01 UTC */
  orderScheduleTime: number
  customerName: string
  carOwnerPhone: string
  vehiclePlateNo: string
  vehicleName: string
  vehicleCategory: string
  cashInvoiced: boolean
  /** the fixed-price text */
  settlePrice: string | number
  /** the estimate text of formula pricing */
  price: string | number
  pricingFormulaChinese: string
  distance: string
  showTowDis: boolean
  /** number of the latest driving plan asked for */
  distancePlan: number
  /** that plan has not answered yet: the distance is coming */
  distanceComing: boolean
  /** the formula estimate is on its way */
  estimateComing: boolean
  tip: string
  invalid: boolean
  unCountable: boolean
  showSerializePhone: boolean
  /** checked rescue-type codes, in the order checked */
  rescueType: RescueCode[]
  settleMArr: SettleOption[]
  highlight: Partial<Record<Highlight, boolean>>
  /** address fields edited by hand since they were last left */
  typedAddress: Partial<Record<'rescue' | 'destination', boolean>>
}

export function initialState(now: number): SimpleOrderState {
  const res = simpleOrderRecord() as SimpleOrder
  res.orderScheduleTime = now
  return {
    res,
    jobType: '',
    orderScheduleTime: now,
    customerName: '',
    carOwnerPhone: '',
    vehiclePlateNo: '',
    vehicleName: '',
    vehicleCategory: '',
    cashInvoiced: false,
    settlePrice: 0,
    price: '',
    pricingFormulaChinese: '',
    distance: '',
    showTowDis: false,
    distancePlan: 0,
    distanceComing: false,
    estimateComing: false,
    tip: '',
    invalid: false,
    unCountable: false,
    showSerializePhone: false,
    rescueType: [],
    settleMArr: [],
    highlight: {},
    typedAddress: {},
  }
}

/** Job type and the header's "详细录入" target of each of the form's routes. */
export function routeSetup(routeName: string, typeParam: string): { jobType: string, rightRoute: string, rightParams: Record<string, string> } {
  if (routeName === 'transport_simple')
    return { jobType: '03', rightRoute: 'transport0', rightParams: {} }
  if (routeName === 'trailer_simple')
    return { jobType: typeParam, rightRoute: 'trailer_process0', rightParams: { type: typeParam } }
  return { jobType: '0201', rightRoute: 'pick_service', rightParams: {} }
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

export interface PhoneCheck { tip: string, invalid: boolean, showSerializePhone: boolean, highlight: boolean }

export function phoneCheck(text: string): PhoneCheck {
  if (/\D/.test(text) && !isPhone(text))
    return { tip: '点击右侧按钮更正号码格式', invalid: true, showSerializePhone: true, highlight: true }
  if (text === '' || isPhone(text))
    return { tip: '', invalid: false, showSerializePhone: false, highlight: false }
  return { tip: '请输入正确格式的号码！', invalid: true, showSerializePhone: false, highlight: true }
}

/** The clean-up icon of the phone field: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '')
}

/** Applies a change of the vehicle count. */
export function countChange(state: SimpleOrderState, text: string): void {
  if (isTransport(state.res.jobType ?? '') && /\D/.test(text)) {
    state.tip = '请输入正确的数量！'
    state.unCountable = true
    state.highlight.vehicleCount = true
    return
  }
  state.tip = ''
  state.unCountable = false
  state.highlight.vehicleCount = false
  state.res.qtyOfVehicles = text
  state.res.faultCar.qty = text
}

export function priceTip(text: string): string {
  return isPrice(text) ? '' : '请输入正确的价格！'
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

function isUnsetPoint(value: unknown): boolean {
  return value === '' || value === 0 || value === undefined || value === null
}

/** A decimal number read from the text, or null when it is none (travels as null). */
export function readPrice(text: string | number): number | null {
  const value = typeof text === 'number' ? text : Number.parseFloat(text)
  return Number.isFinite(value) ? value : null
}

export interface CheckResult {
  ok: boolean
  /** addresses typed by hand that need coordinates, looked up in the background */
  geocode: ('rescue' | 'destination')[]
}

/** The check run before publishing, dispatching or sharing. `now` is the current moment in ms. */
export function validate(state: SimpleOrderState, now: number): CheckResult {
  const { res } = state
  const jobType = res.jobType ?? ''
  const quickRepair = isQuickRepair(jobType)
  res.orderScheduleTime = state.orderScheduleTime
  res.vehiclePlateNo = state.vehiclePlateNo

  const required: unknown[] = [res.customerId, res.incidentAddrAddress]
  if (!quickRepair)
    required.push(res.destinationAddrAddress)
  if (isTransport(jobType))
    required.push(res.qtyOfVehicles)
  const formula = res.pricingMethod === 'FORMULA'
  const formulaFilled = !isBlank(state.price) && !isBlank(res.quotationId)
  if (formula)
    required.push(formulaFilled)

  const geocode: CheckResult['geocode'] = []
  if (res.incidentAddrAddress && isUnsetPoint(res.rescueLnt) && isUnsetPoint(res.rescueLat))
    geocode.push('rescue')
  if (res.destinationAddrAddress && isUnsetPoint(res.destinationLnt) && isUnsetPoint(res.destinationLat))
    geocode.push('destination')

  if (res.settleMethod === 'null' || res.settleMethod === undefined || res.settleMethod === null)
    res.settleMethod = ''
  res.rescueType = state.rescueType.map((code): RescueTypeRecord => ({ code, desc: RescueTypeText[code] }))
  const priceText = res.pricingMethod === 'FIXED_PRICE' ? state.settlePrice : state.price
  res.price = readPrice(priceText) as number

  state.highlight = {
    ...state.highlight,
    serviceType: isBlank(jobType),
    rescueTime: isBlank(state.orderScheduleTime),
    customer: isBlank(res.customerId),
    rescueAddress: isBlank(res.incidentAddrAddress),
    destinationAddress: !quickRepair && isBlank(res.destinationAddrAddress),
    pricing: formula && !formulaFilled,
    vehicleCount: isBlank(res.qtyOfVehicles),
  }

  const missing = required.some(isBlank)
  if (missing || state.invalid || state.unCountable) {
    if (missing) {
      state.tip = '关键信息不能为空!'
    }
    else if (isTransport(jobType) && state.unCountable) {
      state.tip = '请输入正确的数量！'
      state.highlight.vehicleCount = true
    }
    else if (isBlank(priceText) || priceText === '0' || !isPrice(String(res.price))) {
      state.tip = '请输入正确的价格！'
    }
    return { ok: false, geocode }
  }

  res.orderType = state.orderScheduleTime - now > 3_600_000 ? 'SCHEDULED' : 'INSTANT'
  for (const member of ['destinationLat', 'destinationLnt', 'rescueLat', 'rescueLnt'] as const) {
    if (res[member] === '')
      res[member] = 0
  }
  const count = String(res.qtyOfVehicles ?? '')
  if (/^\d+$/.test(count)) {
    res.qtyOfVehicles = Number(count)
    res.faultCar.qty = Number(count)
  }
  state.tip = ''
  return { ok: true, geocode }
}

/** What the import reads from `content[0]` of an "/import/order" reply, every part read with care. */
export interface ImportedOrder {
  order?: Record<string, any>
  vehicles?: Record<string, any>[]
  remarks?: { comment?: string | null }[]
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Fills the form from an imported order, for the steps that need no further request.
 * The customer and job-type names are looked up by the screen afterwards.
 */
export function applyImport(state: SimpleOrderState, imported: ImportedOrder, now: number): void {
  const order = imported.order ?? {}
  const vehicle = imported.vehicles?.[0] ?? {}
  const { res } = state
  if (isSet(order.jobType))
    res.jobType = String(order.jobType)

  state.rescueType = Array.isArray(order.rescueType)
    ? order.rescueType.map((entry: { code?: string }) => entry.code).filter((code: unknown): code is RescueCode => typeof code === 'string' && Object.hasOwn(RescueTypeText, code))
    : []
  const scheduled = Number(order.orderScheduleTime)
  state.orderScheduleTime = isSet(order.orderScheduleTime) && Number.isFinite(scheduled) ? scheduled : now
  res.orderScheduleTime = state.orderScheduleTime
  res.customerCaseNo = isSet(order.customerCaseNo) ? String(order.customerCaseNo) : ''

  if (isSet(order.incidentAddrAddress))
    res.incidentAddrAddress = String(order.incidentAddrAddress)
  if (isSet(order.destinationAddrAddress))
    res.destinationAddrAddress = String(order.destinationAddrAddress)
  if (isSet(vehicle.carOwnerName))
    res.faultCar.carOwnerName = String(vehicle.carOwnerName)
  if (isSet(vehicle.carOwnerPhone)) {
    state.carOwnerPhone = String(vehicle.carOwnerPhone)
    res.faultCar.carOwnerPhone = state.carOwnerPhone
  }
  if (isSet(vehicle.vehicleName)) {
    state.vehicleName = String(vehicle.vehicleName)
    res.faultCar.vehicleName = state.vehicleName
  }
  if (isSet(vehicle.vehiclePlateNo)) {
    state.vehiclePlateNo = String(vehicle.vehiclePlateNo)
    res.faultCar.vehiclePlateNo = state.vehiclePlateNo
    res.faultCar.vehicleId = state.vehiclePlateNo
  }

  if (Array.isArray(imported.remarks)) {
    const comment = imported.remarks[0]?.comment
    if (isSet(comment))
      res.remark = String(comment)
  }
  else {
    res.remark = ''
  }

  if (isSet(order.cashInvoiced)) {
    res.cashInvoiced = Number(order.cashInvoiced) === 1 ? 1 : 0
    state.cashInvoiced = res.cashInvoiced === 1
  }
  for (const member of ['settleMethod', 'pricingMethod', 'price'] as const) {
    if (isSet(order[member]))
      (res as Record<string, unknown>)[member] = order[member]
  }
  if (isSet(order.price)) {
    if (res.pricingMethod === 'FIXED_PRICE')
      state.settlePrice = order.price
    else
      state.price = order.price
  }
}

/** Kilometres with exactly one decimal, from a route length in metres. */
export function kilometres(metres: number): string {
  return (metres / 1000).toFixed(1)
}

/** Writes a picked address into the rescue ("incident") or destination members. */
export function applyHostAddress(state: SimpleOrderState, which: 'rescue' | 'destination', address: HostAddress): void {
  const { res } = state
  if (which === 'rescue') {
    Object.assign(res, {
      incidentAddrAddress: address.address,
      rescueLnt: address.longitude,
      rescueLat: address.latitude,
      incidentAddrProvince: address.privince,
      incidentAddrCity: address.city,
      incidentAddrDistrict: address.district,
      incidentAddrTown: address.town,
    })
  }
  else {
    Object.assign(res, {
      destinationAddrAddress: address.address,
      destinationLnt: address.longitude,
      destinationLat: address.latitude,
      destinationAddrProvince: address.privince,
      destinationAddrCity: address.city,
      destinationAddrDistrict: address.district,
      destinationAddrTown: address.town,
    })
  }
}

/** A hand-edited address loses its parts and its point. */
export function clearAddressParts(state: SimpleOrderState, which: 'rescue' | 'destination', typed: string): void {
  if (which === 'rescue') {
    Object.assign(state.res, { incidentAddrProvince: '', incidentAddrCity: '', incidentAddrDistrict: '', incidentAddrTown: '', incidentAddrAddress: typed, rescueLnt: '', rescueLat: '' })
  }
  else {
    Object.assign(state.res, { destinationAddrProvince: '', destinationAddrCity: '', destinationAddrDistrict: '', destinationAddrTown: '', destinationAddrAddress: typed, destinationLnt: '', destinationLat: '' })
  }
}

/** A record's point; "" and 0 are the record's ways of saying it has none. */
export function recordPoint(lng: unknown, lat: unknown): LngLat | undefined {
  const p = { lng: Number(lng), lat: Number(lat) }
  const unset = (value: unknown) => value === '' || value === 0 || value === null || value === undefined
  return unset(lng) || unset(lat) || !Number.isFinite(p.lng) || !Number.isFinite(p.lat) ? undefined : p
}

type Side = 'rescue' | 'destination'

/** The owner phone as typed: the check's tip, flags and highlight, and the record's member. */
export function typeOwnerPhone(state: SimpleOrderState, text: string): void {
  const check = phoneCheck(text)
  state.carOwnerPhone = text
  state.tip = check.tip
  state.invalid = check.invalid
  state.showSerializePhone = check.showSerializePhone
  state.highlight.phone = check.highlight
  state.res.faultCar.carOwnerPhone = text
}

/** One field takes the plate number or the VIN; both members carry what was typed. */
export function typePlate(state: SimpleOrderState, text: string): void {
  state.vehiclePlateNo = text
  state.res.faultCar.vehiclePlateNo = text
  state.res.faultCar.vehicleId = text
}

export function setInvoice(state: SimpleOrderState, on: boolean): void {
  state.cashInvoiced = on
  state.res.cashInvoiced = on ? 1 : 0
}

/** The fixed price's field: a zero gives way to typing, an empty field shows 0 again. */
export function focusPrice(state: SimpleOrderState): void {
  if (Number(state.settlePrice) === 0 && state.settlePrice !== '')
    state.settlePrice = ''
}

export function leavePrice(state: SimpleOrderState): void {
  if (state.settlePrice === '')
    state.settlePrice = 0
}

export function typePrice(state: SimpleOrderState): void {
  state.tip = priceTip(String(state.settlePrice))
}

/** An address typed by hand; leaving its field then drops the parts and the point it had. */
export function typeAddress(state: SimpleOrderState, which: Side): void {
  state.typedAddress[which] = true
}

export function leaveAddress(state: SimpleOrderState, which: Side): void {
  if (!state.typedAddress[which])
    return
  state.typedAddress[which] = false
  const typed = which === 'rescue' ? state.res.incidentAddrAddress : state.res.destinationAddrAddress
  clearAddressParts(state, which, String(typed ?? ''))
}

/** Whether a picked address completes the pair the towing distance is planned between. */
export function otherSideHasPoint(state: SimpleOrderState, picked: Side): boolean {
  const { res } = state
  return picked === 'rescue'
    ? recordPoint(res.destinationLnt, res.destinationLat) !== undefined
    : recordPoint(res.rescueLnt, res.rescueLat) !== undefined
}

/** The check a sheet action runs: publishing was checked when the sheet opened. */
export function checkForAction(state: SimpleOrderState, operation: Operation, now: number): CheckResult {
  if (operation === 'publish') {
    state.tip = ''
    return { ok: true, geocode: [] }
  }
  return validate(state, now)
}

/** Where the form goes once the back end has stored the order. */
export type NextStep
  = | { kind: 'orderDetail', orderId: string }
    | { kind: 'route', name: 'select_car' | 'share', params: Record<string, string> }

export function nextStep(operation: Operation, orderId: string, res: SimpleOrder): NextStep {
  if (operation === 'publish')
    return { kind: 'orderDetail', orderId }
  if (operation === 'dispatch')
    return { kind: 'route', name: 'select_car', params: { id: orderId, rescueLnt: String(res.rescueLnt), rescueLat: String(res.rescueLat), type: String(res.jobType) } }
  return { kind: 'route', name: 'share', params: {} }
}

/**
 * What the form remembers of its publishes. A publish that failed or got no reply may still have
 * stored the order, so the next publish sends the same id (the back end updates a known id); one
 * after a stored publish makes a new order.
 */
export interface PublishMemo {
  /** the id of the last publish that got no accepted reply */
  retryId?: string
  /** the record, without its id, as the last accepted publish sent it */
  published?: string
}

function recordText(res: SimpleOrder): string {
  const { id: _id, ...rest } = res
  return JSON.stringify(rest)
}

/** The id the next publish sends: the retried attempt's, else a new one. */
export function publishId(memo: PublishMemo, fresh: () => string): string {
  return memo.retryId ?? fresh()
}

/** A publish of a record unchanged since it was stored asks first; a retry does not. */
export function republishesUnchanged(memo: PublishMemo, res: SimpleOrder): boolean {
  return memo.retryId === undefined && memo.published !== undefined && memo.published === recordText(res)
}

/** The memo after a publish of `res` under `id` got its reply. */
export function publishOutcome(memo: PublishMemo, res: SimpleOrder, id: string, stored: boolean): PublishMemo {
  return stored ? { published: recordText(res) } : { retryId: id, published: memo.published }
}

/**
 * The memo when a new order begins on the same form: nothing to retry (a retry would send the id
 * of the earlier order), while a record as it was stored still asks before a second publish.
 */
export function newOrderMemo(memo: PublishMemo): PublishMemo {
  return { published: memo.published }
}

/**
 * What the form's fields hold, kept in the session so that a reload of the web view brings them
 * back. Choices the pickers keep in the session themselves are read from there as on every entry.
 */
export interface FormRecord {
  res: Partial<SimpleOrder>
  faultCar: Partial<SimpleOrder['faultCar']>
  screen: Partial<SimpleOrderState>
  memo: PublishMemo
}

const KeptMembers = [
  'id',
  'callPersonName',
  'callPersonContact',
  'customerCaseNo',
  'incidentAddrAddress',
  'incidentAddrProvince',
  'incidentAddrCity',
  'incidentAddrDistrict',
  'incidentAddrTown',
  'rescueLnt',
  'rescueLat',
  'destinationAddrAddress',
  'destinationAddrProvince',
  'destinationAddrCity',
  'destinationAddrDistrict',
  'destinationAddrTown',
  'destinationLnt',
  'destinationLat',
  'remark',
  'qtyOfVehicles',
  'settleMethod',
  'pricingMethod',
  'cashInvoiced',
  'orderScheduleTime',
] as const satisfies readonly (keyof SimpleOrder)[]
const KeptCarMembers = ['carOwnerName', 'carOwnerPhone', 'vehicleName', 'vehiclePlateNo', 'vehicleId', 'qty'] as const satisfies readonly (keyof SimpleOrder['faultCar'])[]
const KeptScreen = [
  'orderScheduleTime',
  'carOwnerPhone',
  'vehiclePlateNo',
  'vehicleName',
  'cashInvoiced',
  'settlePrice',
  'price',
  'distance',
  'showTowDis',
  'invalid',
  'unCountable',
  'showSerializePhone',
  'rescueType',
] as const satisfies readonly (keyof SimpleOrderState)[]

function pick<T extends object, K extends keyof T>(from: T, keys: readonly K[]): Partial<T> {
  const out: Partial<T> = {}
  for (const key of keys) {
    if (from[key] !== undefined)
      out[key] = from[key]
  }
  return out
}

export function formRecord(state: SimpleOrderState, memo: PublishMemo): FormRecord {
  return {
    res: pick(state.res, KeptMembers),
    faultCar: pick(state.res.faultCar, KeptCarMembers),
    screen: pick(state, KeptScreen),
    memo,
  }
}

/** Puts a kept record back; anything that is not the record's own kind of value is left out. */
export function restoreForm(state: SimpleOrderState, record: unknown): PublishMemo {
  const kept = (record ?? {}) as Partial<FormRecord>
  const part = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Record<string, unknown> : {})
  const res = part(kept.res)
  const car = part(kept.faultCar)
  const screen = part(kept.screen)
  const plain = (value: unknown) => value === null || ['string', 'number', 'boolean'].includes(typeof value)
  for (const key of KeptMembers) {
    if (plain(res[key]))
      (state.res as Record<string, unknown>)[key] = res[key]
  }
  for (const key of KeptCarMembers) {
    if (plain(car[key]))
      (state.res.faultCar as Record<string, unknown>)[key] = car[key]
  }
  for (const key of KeptScreen) {
    const value = screen[key]
    if (key === 'rescueType') {
      if (Array.isArray(value))
        state.rescueType = value.filter((code): code is RescueCode => typeof code === 'string' && Object.hasOwn(RescueTypeText, code))
    }
    else if (plain(value) && value !== null) {
      (state as unknown as Record<string, unknown>)[key] = value
    }
  }
  const memo = part(kept.memo)
  return {
    retryId: typeof memo.retryId === 'string' ? memo.retryId : undefined,
    published: typeof memo.published === 'string' ? memo.published : undefined,
  }
}
