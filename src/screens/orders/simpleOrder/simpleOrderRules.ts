/*
 * Holds the quick order form's state and the rules that change it, without making requests itself.
 * Field reducers store what is typed, both in the screen's own members and in the order record
 * `res`, and set tips, flags and highlights along the way. validate then copies the remaining
 * screen values into the record, decides whether it may go out and converts its texts to what is
 * sent. Because validate reads the flags left by the reducers, a field must go through its reducer
 * before the check runs. The kept-field list at the end names what survives a reload.
 */
import type { RescueTypeRecord } from '../../../transport/wire/order'
import type { CheckResult, FormOrder, KeptFields, Operation, OrderFormState } from '../orderForm/orderFormRules'
import { AddressMembers } from '../../../model/address'
import { isPhone, isPrice } from '../../../model/formRules'
import { isQuickRepair, isTransport } from '../../../model/jobTypes'
import { RescueTypeText, simpleOrderRecord } from '../../../model/orderRecord'
import { addressesToGeocode, initialFormState, readPrice, sheetCheck } from '../orderForm/orderFormRules'

/**
 * Derived from the keys of RescueTypeText, so a code added there is accepted here and by the
 * filters that test for own keys of that table.
 */
export type RescueCode = keyof typeof RescueTypeText

/** Inputs the check highlights while their value is missing. */
type Highlight = 'serviceType' | 'rescueTime' | 'customer' | 'rescueAddress' | 'destinationAddress' | 'pricing' | 'vehicleCount' | 'phone'

/** The quick order form's state besides the widgets' own. */
export interface SimpleOrderState extends OrderFormState {
  carOwnerPhone: string
  /**
   * validate copies this into the record; until then `res.vehiclePlateNo` may be behind.
   */
  vehiclePlateNo: string
  /**
   * The record holds the same choice as 1 or 0, and setInvoice changes both together.
   */
  cashInvoiced: boolean
  /** the fixed-price text */
  settlePrice: string | number
  /**
   * Set from the owner phone's check; validate refuses the form while it is true.
   */
  invalid: boolean
  /**
   * True after a refused vehicle count. validate refuses the form until a good count clears it.
   */
  unCountable: boolean
  showSerializePhone: boolean
  /** checked rescue-type codes, in the order checked */
  rescueType: RescueCode[]
  /**
   * A missing key means not highlighted, so the form can start with an empty object.
   */
  highlight: Partial<Record<Highlight, boolean>>
}

export function initialState(now: number): SimpleOrderState {
  return {
    ...initialFormState(simpleOrderRecord() as FormOrder, now),
    carOwnerPhone: '',
    vehiclePlateNo: '',
    cashInvoiced: false,
    settlePrice: 0,
    invalid: false,
    unCountable: false,
    showSerializePhone: false,
    rescueType: [],
    highlight: {},
  }
}

/** Job type and the header's "详细录入" target of each of the form's routes. */
export function routeSetup(routeName: string, typeParam: string): { jobType: string, rightRoute: string, rightParams: Record<string, string> } {
  if (routeName === 'transport_simple')
    return { jobType: '03', rightRoute: 'transport0', rightParams: {} }
  // This route serves more than one job type, so the type parameter is used as the job type and
  // also handed on to the detailed form.
  if (routeName === 'trailer_simple')
    return { jobType: typeParam, rightRoute: 'trailer_process0', rightParams: { type: typeParam } }
  return { jobType: '0201', rightRoute: 'pick_service', rightParams: {} }
}

export interface PhoneCheck { tip: string, invalid: boolean, showSerializePhone: boolean, highlight: boolean }

/**
 * Turns a typed phone into its tip, flags and highlight without touching the state; typeOwnerPhone
 * applies the result. An empty text passes, since the owner phone is optional.
 */
export function phoneCheck(text: string): PhoneCheck {
  // Tested first so that a number with stray characters gets the clean-up icon instead of the
  // plain refusal. A text with a separator that isPhone accepts, such as '010-1234567', falls
  // through and passes.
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
    // Leaving here keeps the last good count in the record: after '2' then '2辆' it still holds
    // '2'.
    return
  }
  state.tip = ''
  state.unCountable = false
  state.highlight.vehicleCount = false
  state.res.qtyOfVehicles = text
  state.res.faultCar.qty = text
}

function priceTip(text: string): string {
  return isPrice(text) ? '' : '请输入正确的价格！'
}

/**
 * Counts 0 and false as missing too, which lets validate put the plain boolean formulaFilled among
 * its required values. The text '0' is not blank here, so the price branch tests for it
 * separately.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** The check run before publishing, dispatching or sharing. `now` is the current moment in ms. */
export function validate(state: SimpleOrderState, now: number): CheckResult {
  const { res } = state
  const jobType = res.jobType ?? ''
  const quickRepair = isQuickRepair(jobType)
  // These copies happen before any refusal, so the record matches the screen even when the check
  // fails.
  res.orderScheduleTime = state.orderScheduleTime
  res.vehiclePlateNo = state.vehiclePlateNo

  const required: unknown[] = [res.customerId, res.incidentAddrAddress]
  if (!quickRepair)
    required.push(res.destinationAddrAddress)
  if (isTransport(jobType))
    required.push(res.qtyOfVehicles)
  const formula = res.pricingMethod === 'FORMULA'
  // A formula price needs both the estimate and the id of its quotation; one without the other
  // counts as missing.
  const formulaFilled = !isBlank(state.price) && !isBlank(res.quotationId)
  if (formula)
    required.push(formulaFilled)

  // Taken before the success path turns empty coordinates into 0, while an address without a
  // position can still be told from one with a position.
  const geocode = addressesToGeocode(res)

  if (res.settleMethod === 'null' || res.settleMethod === undefined || res.settleMethod === null)
    res.settleMethod = ''
  res.rescueType = state.rescueType.map((code): RescueTypeRecord => ({ code, desc: RescueTypeText[code] }))
  // The two pricing methods keep their texts in separate members, so switching methods doesn't
  // overwrite the other price.
  const priceText = res.pricingMethod === 'FIXED_PRICE' ? state.settlePrice : state.price
  res.price = readPrice(priceText) as number

  // The old highlights are spread first because the phone's mark is not recomputed here; without
  // that, a check would drop the mark typeOwnerPhone had set.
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
  // One tip is shown, chosen in a fixed order: missing values, then the count, then the price.
  // With a refused phone, a price of 'abc' replaces the phone's tip, while '200' matches no branch
  // and leaves it standing.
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

  // More than one hour ahead is SCHEDULED; exactly 3,600,000 ms or less, and any past moment, is
  // INSTANT.
  res.orderType = state.orderScheduleTime - now > 3_600_000 ? 'SCHEDULED' : 'INSTANT'
  for (const member of ['destinationLat', 'destinationLnt', 'rescueLat', 'rescueLnt'] as const) {
    if (res[member] === '')
      res[member] = 0
  }
  // The field stores text, so '3' becomes the number 3 on the order and its car. An empty count
  // doesn't match the pattern and stays as it is.
  const count = String(res.qtyOfVehicles ?? '')
  if (/^\d+$/.test(count)) {
    res.qtyOfVehicles = Number(count)
    res.faultCar.qty = Number(count)
  }
  state.tip = ''
  return { ok: true, geocode }
}

/** The owner phone as typed: the check's tip, flags and highlight, and the record's member. */
export function typeOwnerPhone(state: SimpleOrderState, text: string): void {
  const check = phoneCheck(text)
  state.carOwnerPhone = text
  state.tip = check.tip
  state.invalid = check.invalid
  state.showSerializePhone = check.showSerializePhone
  state.highlight.phone = check.highlight
  // The text is stored even when refused; the invalid flag is what keeps it from going out.
  state.res.faultCar.carOwnerPhone = text
}

export function setInvoice(state: SimpleOrderState, on: boolean): void {
  state.cashInvoiced = on
  state.res.cashInvoiced = on ? 1 : 0
}

/** The fixed price's field: a zero gives way to typing, an empty field shows 0 again. */
export function focusPrice(state: SimpleOrderState): void {
  // Compares by number so that '0.00' is cleared like 0, while '12' stays.
  if (Number(state.settlePrice) === 0 && state.settlePrice !== '')
    state.settlePrice = ''
}

export function leavePrice(state: SimpleOrderState): void {
  if (state.settlePrice === '')
    state.settlePrice = 0
}

/**
 * Reads the price from the state, so the new text must be stored there before this is called.
 */
export function typePrice(state: SimpleOrderState): void {
  state.tip = priceTip(String(state.settlePrice))
}

/** The check a sheet action runs: publishing was checked when the sheet opened. */
export function checkForAction(state: SimpleOrderState, operation: Operation, now: number): CheckResult {
  // The check is passed as a function so that sheetCheck can skip it: running validate here
  // directly would recheck a publish as well.
  return sheetCheck(state, operation, () => validate(state, now))
}

/** The quick order form's fields that a reload brings back. */
export const SimpleOrderKept: KeptFields<SimpleOrderState> = {
  key: 'simpleOrderForm',
  res: [
    'id',
    'callPersonName',
    'callPersonContact',
    'customerCaseNo',
    ...AddressMembers,
    'remark',
    'qtyOfVehicles',
    'settleMethod',
    'pricingMethod',
    'cashInvoiced',
    'orderScheduleTime',
  ],
  faultCar: ['carOwnerName', 'carOwnerPhone', 'vehicleName', 'vehiclePlateNo', 'vehicleId', 'qty'],
  screen: [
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
  ],
  lists: { rescueType: code => typeof code === 'string' && Object.hasOwn(RescueTypeText, code) },
}
