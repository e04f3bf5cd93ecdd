import type { AddressParts, LngLat } from '../../../platform/map'
import type { HostLoginInfo, HostPosition } from '../../../shell/hostContract'
import type { PartnerDetail } from '../../../transport/wire/catalogue'
import type { CommentRecord } from '../../../transport/wire/order'
import type { CheckResult, Operation, SimpleOrder, SimpleOrderState } from '../simpleOrder/simpleOrderRules'
import { isPhone } from '../../../model/formRules'
import { fullOrderRecord } from '../../../model/orderRecord'
import { initialState, readPrice } from '../simpleOrder/simpleOrderRules'

type Side = 'rescue' | 'destination'

/** A recorded remark: where it plays, and the stored file it is. */
export interface VoiceRemark {
  /** the file view's address of the recording */
  address: string
  fileId: string
}

/** The full order form's state: the quick order form's, with the log-in, the extra section and the voice remarks. */
export interface OrderPageState extends SimpleOrderState {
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
  lastTouched: Side
}

export function initialOrderPageState(now: number): OrderPageState {
  const res = fullOrderRecord() as SimpleOrder
  res.orderScheduleTime = now
  res.settleMethod = 'CASH'
  return {
    ...initialState(now),
    res,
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
  state.res.destinationAddrAddress = company.address ?? ''
  state.res.destinationLnt = company.gps ? company.gps.lng : ''
  state.res.destinationLat = company.gps ? company.gps.lat : ''
  state.res.customerId = company.sysPartnerId ?? ''
  state.typedAddress.destination = false
}

/** A destination a picker left in the session, its point read as decimals (null when there is none). */
export function applySessionDestination(state: OrderPageState, address: string, lnt: string | undefined, lat: string | undefined): void {
  state.res.destinationAddrAddress = address
  state.res.destinationLnt = readPrice(lnt ?? '') as number
  state.res.destinationLat = readPrice(lat ?? '') as number
}

/** A chosen place suggestion, looked up backwards, fills the address field touched last. */
export function applySuggestion(state: OrderPageState, location: LngLat, formattedAddress: string, parts: AddressParts): void {
  const side = state.lastTouched
  if (side === 'destination') {
    Object.assign(state.res, {
      destinationAddrAddress: formattedAddress,
      destinationAddrProvince: parts.province,
      destinationAddrCity: parts.city,
      destinationAddrDistrict: parts.district,
      destinationAddrTown: parts.township,
      destinationLnt: location.lng,
      destinationLat: location.lat,
    })
  }
  else {
    Object.assign(state.res, {
      incidentAddrAddress: formattedAddress,
      incidentAddrProvince: parts.province,
      incidentAddrCity: parts.city,
      incidentAddrDistrict: parts.district,
      incidentAddrTown: parts.township,
      rescueLnt: location.lng,
      rescueLat: location.lat,
    })
  }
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
export function syncTextComment(res: SimpleOrder): void {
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

function isUnsetPoint(value: unknown): boolean {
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

  const geocode: CheckResult['geocode'] = []
  if (res.incidentAddrAddress && isUnsetPoint(res.rescueLnt) && isUnsetPoint(res.rescueLat))
    geocode.push('rescue')
  if (res.destinationAddrAddress && isUnsetPoint(res.destinationLnt) && isUnsetPoint(res.destinationLat))
    geocode.push('destination')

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
  if (operation === 'publish') {
    state.tip = ''
    return { ok: true, geocode: [] }
  }
  return validate(state, photos, now)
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

/** Pictures of a play button: at rest, or one of the three frames of the playing animation. */
export type PlayFrame = 0 | 1 | 2 | 3

/**
 * One tick of the playing animation: the frame to show, or the end of the animation when the audio
 * stopped or its known duration is used up (an unknown duration, 0, ends it at the first tick).
 */
export function playbackTick(ticks: number, duration: number, stopped: boolean): { frame: PlayFrame, done: boolean } {
  if (stopped || duration - 0.4 * ticks <= 0)
    return { frame: 0, done: true }
  return { frame: (((ticks - 1) % 3) + 1) as PlayFrame, done: false }
}
