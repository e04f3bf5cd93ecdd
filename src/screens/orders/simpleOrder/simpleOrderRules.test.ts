/*
 * Checks the quick order form's rules by changing a state object and reading back its tip, flags,
 * highlights and record. Most groups are tables whose rows give an input and the outcome expected
 * from it. A fixed moment is passed wherever a rule compares times, so the results don't depend on
 * the clock. The last group sends the kept fields through JSON and restores them into a fresh
 * form, as a reload would.
 */
import type { SimpleOrderState } from './simpleOrderRules'
import { describe, expect, it } from 'vitest'
import { keptRecord, restoreKept, typePlate } from '../orderForm/orderFormRules'
import { checkForAction, countChange, digitsOnly, focusPrice, initialState, leavePrice, phoneCheck, routeSetup, SimpleOrderKept, typeOwnerPhone, validate } from './simpleOrderRules'

const now = Date.UTC(2026, 11, 23, 2, 0, 0)

/** A form filled enough to pass the check for the given job type. */
function filled(jobType: string, change: (state: SimpleOrderState) => void = () => {}): SimpleOrderState {
  const state = initialState(now)
  state.res.jobType = jobType
  state.res.customerId = 'c1'
  state.res.incidentAddrAddress = '北京西站'
  state.res.rescueLnt = 116.32
  state.res.rescueLat = 39.89
  state.res.destinationAddrAddress = '北京南站'
  // The destination has an address but no coordinates, while the rescue point has both. That
  // difference is why the success case below expects 'destination' alone in the geocode list, and
  // zeros in the record.
  state.res.destinationLnt = ''
  state.res.destinationLat = ''
  // The change runs last, so a row can undo any of the values set above, for example by emptying
  // the customer.
  change(state)
  return state
}

describe('validate', () => {
  // Columns are the case's name, the job type, the change made to a passing form, the expected
  // verdict and the expected tip. The last rows fix which message wins: missing values come first,
  // then the count, then the price, and an earlier phone message stays when none of these applies.
  it.each([
    ['quick repair needs no destination', '0203', (s: SimpleOrderState) => { s.res.destinationAddrAddress = '' }, true, ''],
    ['tow needs a destination', '01', (s: SimpleOrderState) => { s.res.destinationAddrAddress = '' }, false, '关键信息不能为空!'],
    ['every family needs a customer', '0201', (s: SimpleOrderState) => { s.res.customerId = '' }, false, '关键信息不能为空!'],
    ['transport needs a vehicle count', '03', (s: SimpleOrderState) => { s.res.qtyOfVehicles = '' }, false, '关键信息不能为空!'],
    ['transport passes with a count', '03', () => {}, true, ''],
    ['a formula without an estimate', '01', (s: SimpleOrderState) => { s.res.pricingMethod = 'FORMULA'; s.res.quotationId = 'q1' }, false, '关键信息不能为空!'],
    ['a formula without its id', '01', (s: SimpleOrderState) => { s.res.pricingMethod = 'FORMULA'; s.price = '120' }, false, '关键信息不能为空!'],
    ['a formula with both', '01', (s: SimpleOrderState) => { s.res.pricingMethod = 'FORMULA'; s.price = '120'; s.res.quotationId = 'q1' }, true, ''],
    ['an uncountable count before the price', '03', (s: SimpleOrderState) => { s.unCountable = true; s.invalid = true; s.settlePrice = '' }, false, '请输入正确的数量！'],
    ['a bad price over the phone message', '01', (s: SimpleOrderState) => { s.invalid = true; s.tip = '请输入正确格式的号码！'; s.settlePrice = 'abc' }, false, '请输入正确的价格！'],
    ['the phone message stays', '01', (s: SimpleOrderState) => { s.invalid = true; s.tip = '请输入正确格式的号码！'; s.settlePrice = '200' }, false, '请输入正确格式的号码！'],
  ])('%s', (_case, jobType, change, ok, tip) => {
    const state = filled(jobType, change)
    expect(validate(state, now).ok).toBe(ok)
    expect(state.tip).toBe(tip)
  })

  // The limit is one hour and belongs to INSTANT: 60 minutes is 3,600,000 ms, which is not more
  // than the limit, while 61 minutes is 3,660,000 ms and gives SCHEDULED.
  it.each([
    [59, 'INSTANT'],
    [60, 'INSTANT'],
    [61, 'SCHEDULED'],
  ])('a rescue time %i minutes ahead gives %s', (minutes, orderType) => {
    const state = filled('01', (s) => { s.orderScheduleTime = now + minutes * 60_000 })
    validate(state, now)
    expect(state.res.orderType).toBe(orderType)
    expect(state.res.orderScheduleTime).toBe(now + minutes * 60_000)
  })

  it('completes the record on success', () => {
    const state = filled('03', (s) => {
      s.vehiclePlateNo = '京A12345'
      s.rescueType = ['LIFT', 'TOW']
      s.settlePrice = '350.5'
      s.res.qtyOfVehicles = '3'
      // This is the four-letter text, not a null value; validate must turn it into an empty
      // string.
      s.res.settleMethod = 'null'
    })
    // A successful check still names the address that needs coordinates. The caller gets that list
    // even though the record's empty destination coordinates have become 0 by then.
    expect(validate(state, now)).toEqual({ ok: true, geocode: ['destination'] })
    expect(state.res).toMatchObject({
      vehiclePlateNo: '京A12345',
      rescueType: [{ code: 'LIFT', desc: '托吊' }, { code: 'TOW', desc: '拖车' }],
      price: 350.5,
      settleMethod: '',
      destinationLnt: 0,
      destinationLat: 0,
      qtyOfVehicles: 3,
    })
    // The count is stored twice, on the order and on its car, and both must change from the text
    // '3' to the number 3.
    expect(state.res.faultCar.qty).toBe(3)
  })

  it('sends a price that is not a number as null and highlights what is missing', () => {
    const state = filled('01', (s) => {
      s.res.pricingMethod = 'FORMULA'
      s.price = 'abc'
      s.res.customerId = ''
    })
    validate(state, now)
    // The price is read after a trip through JSON because that is the form in which it is sent,
    // and JSON writes NaN as null.
    expect(JSON.parse(JSON.stringify(state.res)).price).toBeNull()
    // The text 'abc' is not blank, so the pricing highlight comes from the missing quotationId.
    // The two addresses are filled and stay unmarked.
    expect(state.highlight).toMatchObject({ customer: true, rescueAddress: false, destinationAddress: false, pricing: true })
  })
})

describe('field rules', () => {
  // Columns are the typed text, the tip, whether it blocks the form and whether the clean-up icon
  // shows. A separator alone is no fault: '010-1234567' passes as a phone number, and so does the
  // seven-digit '1381234'. The nine-digit '138123456' is refused without the icon, since removing
  // non-digits would not change it.
  it.each([
    ['138 1234 5678', '点击右侧按钮更正号码格式', true, true],
    ['13812345678', '', false, false],
    ['', '', false, false],
    ['010-1234567', '', false, false],
    ['1381234', '', false, false],
    ['138123456', '请输入正确格式的号码！', true, false],
  ])('the phone %j gives %j', (text, tip, invalid, icon) => {
    expect(phoneCheck(text)).toMatchObject({ tip, invalid, showSerializePhone: icon })
  })

  it('cleans a phone down to its digits', () => {
    expect(digitsOnly('138 1234-5678')).toBe('13812345678')
  })

  it('checks the vehicle count only for new-car transport', () => {
    const state = initialState(now)
    state.res.jobType = '03'
    // The trailing character is not a digit, so the count is refused for job type '03'.
    countChange(state, '2辆')
    expect(state).toMatchObject({ tip: '请输入正确的数量！', unCountable: true })
    countChange(state, '2')
    expect(state).toMatchObject({ tip: '', unCountable: false, res: { qtyOfVehicles: '2', faultCar: { qty: '2' } } })
    state.res.jobType = '01'
    // Job type '01' skips the digit test, so even 'x' leaves the flag off.
    countChange(state, 'x')
    expect(state.unCountable).toBe(false)
  })

  // The second column is the route's type parameter. It matters for trailer_simple, which takes
  // its job type from it; the other two rows pass an empty one and get a fixed job type.
  it.each([
    ['simpleOrder', '', '0201', 'pick_service'],
    ['transport_simple', '', '03', 'transport0'],
    ['trailer_simple', '04', '04', 'trailer_process0'],
  ])('route %s starts job type %s', (route, type, jobType, rightRoute) => {
    expect(routeSetup(route, type)).toMatchObject({ jobType, rightRoute })
  })
})

describe('field reducers', () => {
  // The same phone rules as above, seen through the reducer. The text reaches the record's car in
  // every row, refused or not, so the field and the record can't drift apart.
  it.each([
    ['13812345678', { tip: '', invalid: false, showSerializePhone: false }, false],
    ['138-1234-5678', { tip: '点击右侧按钮更正号码格式', invalid: true, showSerializePhone: true }, true],
    ['1381234', { tip: '', invalid: false, showSerializePhone: false }, false],
    ['138123', { tip: '请输入正确格式的号码！', invalid: true, showSerializePhone: false }, true],
  ])('takes the owner phone %j into the record with its check', (text, shown, highlighted) => {
    const state = initialState(now)
    typeOwnerPhone(state, text)
    expect(state).toMatchObject({ carOwnerPhone: text, ...shown })
    expect(state.highlight.phone).toBe(highlighted)
    expect(state.res.faultCar.carOwnerPhone).toBe(text)
  })

  // Focus clears a zero in number or text form, and blur puts the number 0 back into an empty
  // field. A real price such as '12' passes through both unchanged.
  it.each([
    [0, 'focus', ''],
    ['0.00', 'focus', ''],
    ['', 'focus', ''],
    ['12', 'focus', '12'],
    ['', 'blur', 0],
    ['12', 'blur', '12'],
  ] as const)('makes the fixed price %j %s as %j', (price, event, shown) => {
    const state = initialState(now)
    state.settlePrice = price
    if (event === 'focus')
      focusPrice(state)
    else
      leavePrice(state)
    expect(state.settlePrice).toBe(shown)
  })
})

describe('sheet actions', () => {
  it('sends a publish without a second check, and checks dispatch and share', () => {
    const state = initialState(now)
    state.tip = '关键信息不能为空!'
    // The form is still unfilled here, so a publish can pass only because validate is not run for
    // it. The old tip is cleared all the same.
    expect(checkForAction(state, 'publish', now)).toEqual({ ok: true, geocode: [] })
    expect(state.tip).toBe('')
    // Dispatch does run the check, and the unfilled form fails it.
    expect(checkForAction(state, 'dispatch', now).ok).toBe(false)
  })
})

describe('the form\'s record for a reload', () => {
  it('brings back what was typed and chosen on the form, and the publish memo', () => {
    const state = filled('01', (s) => {
      // This number has a space and is too short, so the state carries invalid as true. The
      // reloaded form must bring that flag back, or it would accept a number it had refused.
      typeOwnerPhone(s, '139 0000')
      typePlate(s, '京N8P888')
      Object.assign(s.res, { callPersonName: '李调度', customerCaseNo: 'RC-7', remark: '地库二层' })
      s.res.faultCar.carOwnerName = '王先生'
      s.rescueType = ['TOW', 'OTHER']
      s.settlePrice = '300'
      s.cashInvoiced = true
    })
    // Going through text and back imitates storage: anything JSON can't carry would be lost here.
    const kept = JSON.parse(JSON.stringify(keptRecord(state, SimpleOrderKept, { retryId: 'a' })))
    // The fresh form starts at moment 0, so finding now in its schedule time proves that the value
    // came from the kept record.
    const reloaded = initialState(0)
    expect(restoreKept(reloaded, SimpleOrderKept, kept)).toEqual({ retryId: 'a', published: undefined })
    expect(reloaded).toMatchObject({
      carOwnerPhone: '139 0000',
      invalid: true,
      vehiclePlateNo: '京N8P888',
      rescueType: ['TOW', 'OTHER'],
      settlePrice: '300',
      cashInvoiced: true,
      orderScheduleTime: now,
      res: { callPersonName: '李调度', customerCaseNo: 'RC-7', remark: '地库二层', incidentAddrAddress: '北京西站', rescueLnt: 116.32, faultCar: { carOwnerName: '王先生', carOwnerPhone: '139 0000', vehicleId: '京N8P888' } },
    })
  })

  // Kept data may be absent or have the wrong shape. None of these rows may throw, and a member of
  // the wrong kind leaves the form's own value in place.
  it.each([
    ['nothing', undefined],
    ['a text', 'x'],
    ['parts of the wrong kind', { res: { remark: { text: 1 } }, screen: { rescueType: ['TOW', 'BAD', 3], invalid: null }, memo: { retryId: 5 } }],
  ])('leaves the form as it is for %s', (_what, kept) => {
    const state = initialState(0)
    expect(restoreKept(state, SimpleOrderKept, kept)).toEqual({ retryId: undefined, published: undefined })
    expect(state.res.remark).toBe(initialState(0).res.remark)
    expect(state.invalid).toBe(false)
    // A list is filtered entry by entry rather than dropped whole: from 'TOW', 'BAD' and 3 the one
    // known code remains.
    expect(state.rescueType).toEqual(kept && typeof kept === 'object' ? ['TOW'] : [])
  })
})
