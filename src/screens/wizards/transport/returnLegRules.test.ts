/*
 * Checks the rules of the return leg on plain values, without mounting a screen or filling the
 * session. The first group covers the key each form stores under, the second the keys a list may
 * overwrite and the shape of a waiting pick. The last covers when pricing is complete, what its
 * record keeps and how the customer is found.
 */
import { describe, expect, it } from 'vitest'
import { emptyReturnPricing, isKeptPick, pickKeys, returnLegCustomer, returnLegKey, returnPricingComplete, returnPricingRecord } from './returnLegRules'

describe('the return leg\'s keys', () => {
  // "是" adds 4 to the form number, so form 1 gives "transport5". A missing answer counts like "否"
  // and leaves the number as it is.
  it.each([
    [1, '是', 'transport5'],
    [1, '否', 'transport1'],
    [2, '是', 'transport6'],
    [2, undefined, 'transport2'],
    [4, '是', 'transport8'],
    [4, '否', 'transport4'],
    [4, undefined, 'transport4'],
  ] as const)('form %i with "isReturn" %j keeps %j', (form, isReturn, key) => {
    expect(returnLegKey(form, () => isReturn)).toBe(key)
  })

  it('never names a step store of the outbound wizard', () => {
    for (const form of [1, 2, 3, 4] as const) {
      for (const isReturn of ['是', '否', undefined])
        expect(returnLegKey(form, () => isReturn)).not.toMatch(/^03\d$/)
    }
  })
})

describe('picks on a return-leg form', () => {
  it('puts aside every key the list may write, a customer\'s destination included', () => {
    expect(pickKeys('customerName')).toEqual(expect.arrayContaining(['customerId', 'customerName', 'settleMethod', 'destinationAddrAddress', 'destinationLnt']))
    expect(pickKeys('vehicleName')).toEqual(expect.arrayContaining(['vehicleName', 'vehicleModelCode', 'vehicleBrand', 'vehicleBrandCode']))
  })

  // The null under customerId is valid: it marks a key that was never written. A null in place of
  // the whole kept object is not, and needs its own test because typeof null is "object".
  it.each([
    [{ route: 'transport1_back', kind: 'customerName', kept: { customerId: null } }, true],
    [{ kind: 'customerName', kept: {} }, false],
    [{ route: 'transport1_back', kind: 'customerName', kept: null }, false],
    ['transport1_back', false],
  ])('tells a waiting pick from other stored text: %j', (value, is) => {
    expect(isKeptPick(value)).toBe(is)
  })
})

describe('the return leg\'s forms', () => {
  // The price "880" does not help the first case: returnPricingRecord drops the amounts, and the
  // empty disbursement alone makes the record incomplete.
  it('enables the pricing form once every group is answered, whatever the amounts', () => {
    const answered = { ...emptyReturnPricing(), invoice: '开', payway: '签单', money: '一口价', price: '880' }
    expect(returnPricingComplete(returnPricingRecord(answered))).toBe(false)
    expect(returnPricingComplete(returnPricingRecord({ ...answered, disbursement: '有' }))).toBe(true)
  })

  it('keeps the captions of the four groups in the record, and the formula and amounts out of it', () => {
    const screen = { ...emptyReturnPricing(), invoice: '开', payway: '签单', money: '自动报价', disbursement: '有', formula: '标准', quotationId: 'q1', price: '880', autoPrice: '900', disbursementPrice: '50' }
    expect(returnPricingRecord(screen)).toEqual({ invoice: '开', payway: '签单', money: '自动报价', disbursement: '有' })
  })

  // An empty value has to give undefined, not "", because openReturnFormulas falls back to the
  // outbound customer only on null or undefined.
  it.each([
    [{ customerId: { name: 'customerId', nameZn: '客户名称', value: 'P7', valueZn: '京通租车' } }, 'P7'],
    [{ customerId: { name: 'customerId', nameZn: '客户名称', value: '', valueZn: '' } }, undefined],
    [{ callPersonName: { name: 'callPersonName', nameZn: '委派人', value: '周', valueZn: '周' } }, undefined],
    [null, undefined],
  ])('finds the return leg\'s customer in %j', (stored, customer) => {
    expect(returnLegCustomer(stored)).toBe(customer)
  })
})
