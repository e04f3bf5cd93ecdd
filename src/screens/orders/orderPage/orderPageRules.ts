import type { AddressSide } from '../../../model/address'
import type { AddressParts, LngLat } from '../../../platform/map'
import type { HostLoginInfo, HostPosition } from '../../../shell/hostContract'
import type { PartnerDetail } from '../../../transport/wire/catalogue'
import type { CommentRecord } from '../../../transport/wire/order'
import type { CheckResult, FormOrder, KeptFields, Operation, OrderFormState } from '../orderForm/orderFormRules'
import { AddressMembers, mapParts, sideMembers } from '../../../model/address'
import { isPhone } from '../../../model/formRules'
import { fullOrderRecord } from '../../../model/orderRecord'
import { addressesToGeocode, initialFormState, readPrice, sheetCheck } from '../orderForm/orderFormRules'

/** Inputs the check highlights while their value is missing or wrong. */
type Highlight = 'rescueTime' | 'phone' | 'rescueAddress' | 'destinationAddress'

/** A recorded remark: where it plays, and the stored file it is. */
interface VoiceRemark {
  /** the file view's address of the recording */
  address: string
  fileId: string
}

/** The full order form's state: the quick order form's, with the log-in, the extra section and the voice remarks. */
export interface OrderPageState extends OrderFormState {
  carOwnerPhone: string
  vehiclePlateNo: string
  /** the owner phone is not acceptable */
  invalid: boolean
  highlight: Partial<Record<Highlight, boolean>>
  /** "签单" cannot be chosen */
  signDisabled: boolean
  /** the extra section is shown */
  more: boolean
  /** the "填写更多" button is shown */
  showMore: boolean
  /** the "是否小轮" switch; shown only, the order does not carry it */
  numWheels: boolean
  audioComments: VoiceRemark[]
  /** the address field touched last, which a chosen place suggestion fills */
  lastTouched: AddressSide
}

export function initialOrderPageState(now: number): OrderPageState {
  const res = fullOrderRecord() as FormOrder
  res.settleMethod = 'CASH'
  return {
    ...initialFormState(res, now),
    carOwnerPhone: '',
    vehiclePlateNo: '',
    invalid: false,
    highlight: {},
    signDisabled: false,
    more: false,
    showMore: true,
    numWheels: false,
    audioComments: [],
    lastTouched: 'rescue',
  }
}

/** The owner phone as typed: an empty text or an acceptable phone is valid; there is no clean-up. */
export function typeOwnerPhone(state: OrderPageState, text: string): void {
  const valid = text === '' || isPhone(text)
  state.carOwnerPhone = text
  state.tip = valid ? '' : '请输入正确格式的号码！'
  state.invalid = !valid
  state.highlight.phone = !valid
  state.res.faultCar.carOwnerPhone = text
}

/** The position the host reports becomes the rescue place; a position without an address keeps the text. */
export function applyPosition(state: OrderPageState, position: HostPosition): void {
  state.res.rescueLnt = position.lng
  state.res.rescueLat = position.lat
  if (position.address !== undefined)
    state.res.incidentAddrAddress = position.address
  state.typedAddress.rescue = false
}

/**
 * The logged-in contact: members may sign, others pay cash. Returns the company to request, when
 * the contact belongs to one.
 */
export function applyLogin(state: OrderPageState, login: Partial<HostLoginInfo>): string | undefined {
  const member = login.isMember === true
  state.res.settleMethod = member ? 'SIGN' : 'CASH'
  state.signDisabled = !member
  state.res.contactId = login.contactId ?? ''
  return typeof login.sysPartnerId === 'string' && login.sysPartnerId !== '' ? login.sysPartnerId : undefined
}

/** The company's own address is the destination, and the company the customer. */
export function applyCompany(state: OrderPageState, company: Partial<PartnerDetail>): void {
  Object.assign(state.res, sideMembers('destination', { address: company.address ?? '', point: company.gps ? company.gps : { lng: '', lat: '' } }))
  state.res.customerId = company.sysPartnerId ?? ''
  state.typedAddress.destination = false
}

/** A destination a picker left in the session, its point read as decimals (null when there is none). */
export function applySessionDestination(state: OrderPageState, address: string, lnt: string | undefined, lat: string | undefined): void {
  state.res.destinationAddrAddress = address
  state.res.destinationLnt = readPrice(lnt ?? '') as number
  state.res.destinationLat = readPrice(lat ?? '') as number
}

/** The customer a picker left in the session, with its settle method, when it left one. */
export function adoptSessionCustomer(state: OrderPageState, customerId: string | undefined, customerName: string, settleMethod: string | undefined): void {
  if (customerId === undefined)
    return
  state.customerName = customerName
  state.res.customerId = customerId
  state.res.settleMethod = settleMethod ?? state.res.settleMethod
}

/** A chosen place suggestion, looked up backwards, fills the address field touched last. */
export function applySuggestion(state: OrderPageState, location: LngLat, formattedAddress: string, parts: AddressParts): void {
  const side = state.lastTouched
  Object.assign(state.res, sideMembers(side, { address: formattedAddress, point: location, parts: mapParts(parts) }))
  // A chosen place is no hand edit: leaving the field afterwards keeps its point.
  state.typedAddress[side] = false
}

/** A recording the host delivered: it plays from the file view and travels as a voice comment. */
export function addVoiceRemark(state: OrderPageState, fileId: string, address: string): void {
  state.audioComments.push({ address, fileId })
  state.res.comments = [...(state.res.comments ?? []), { commentId: '', comment: fileId, commentType: 'VOICE' }]
}

/** Removes one voice remark and the first voice comment of the same file. */
export function removeVoiceRemark(state: OrderPageState, index: number): void {
  const remark = state.audioComments[index]
  if (!remark)
    return
  state.audioComments.splice(index, 1)
  const comments = state.res.comments ?? []
  const at = comments.findIndex(comment => comment.commentType === 'VOICE' && comment.comment === remark.fileId)
  if (at >= 0)
    state.res.comments = comments.filter((_comment, i) => i !== at)
}

/** The remark travels as the order's one text comment, added by the first check and kept up to date. */
function syncTextComment(res: FormOrder): void {
  const comments: CommentRecord[] = res.comments ?? []
  const remark = res.remark ?? ''
  const text = comments.find(comment => comment.commentType === 'TEXT')
  if (text)
    text.comment = remark
  else
    res.comments = [...comments, { commentId: '', comment: remark, commentType: 'TEXT' }]
}

function isBlank(value: unknown): boolean {
  return value === '' || value === 0 || value === undefined || value === null
}

/** An order for right now: a rescue time within the last five minutes. */
export function orderTypeAt(rescueTime: number, now: number): 'INSTANT' | 'SCHEDULED' {
  return rescueTime > now - 300_000 && rescueTime < now ? 'INSTANT' : 'SCHEDULED'
}

/**
 * The check run by "完成提交", dispatch and share. `photos` is the page's photo list, `now` the
 * current moment in ms.
 */
export function validate(state: OrderPageState, photos: readonly Record<string, unknown>[], now: number): CheckResult {
  const { res } = state
  res.fieldPhoto = [...photos]
  syncTextComment(res)

  const geocode = addressesToGeocode(res)

  const missing = {
    rescueTime: isBlank(res.orderScheduleTime),
    phone: isBlank(res.faultCar.carOwnerPhone),
    rescueAddress: isBlank(res.incidentAddrAddress),
    destinationAddress: isBlank(res.destinationAddrAddress),
  }
  state.highlight = { ...state.highlight, ...missing }

  if (state.invalid) {
    state.tip = '请输入正确格式的号码！'
    state.highlight.phone = true
    return { ok: false, geocode }
  }
  if (Object.values(missing).some(Boolean)) {
    state.tip = '关键信息不能为空!'
    return { ok: false, geocode }
  }
  res.orderType = orderTypeAt(Number(res.orderScheduleTime), now)
  return { ok: true, geocode }
}

/** The check a sheet action runs: a publish goes without one. */
export function checkForAction(state: OrderPageState, operation: Operation, photos: readonly Record<string, unknown>[], now: number): CheckResult {
  return sheetCheck(state, operation, () => validate(state, photos, now))
}

/** The full order form's fields that a reload brings back. */
export const OrderPageKept: KeptFields<OrderPageState> = {
  key: 'orderPageForm',
  res: [
    'id',
    ...AddressMembers,
    'customerId',
    'contactId',
    'settleMethod',
    'remark',
    'orderScheduleTime',
  ],
  faultCar: ['carOwnerPhone', 'vehiclePlateNo', 'vehicleId', 'vehicleColor'],
  screen: ['orderScheduleTime', 'carOwnerPhone', 'vehiclePlateNo', 'invalid', 'signDisabled', 'more', 'showMore', 'numWheels', 'distance', 'showTowDis'],
}

/** Bars of the level meter, widest first. */
export const MeterBars = [3, 2.5, 2, 1.5, 1, 0.5] as const

/** The meter's next level: 1 to 5 lit bars, then again from 1. */
export function nextMeterLevel(level: number): number {
  return level >= 5 || level < 1 ? 1 : level + 1
}

/** Which bars are lit at a level, widest first; they light up from the narrowest. */
export function litBars(level: number): boolean[] {
  return MeterBars.map((_width, index) => MeterBars.length - index <= level)
}
