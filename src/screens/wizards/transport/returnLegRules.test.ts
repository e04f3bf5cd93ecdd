import { describe, expect, it } from 'vitest'
import { emptyReturnPricing, isKeptPick, pickedRecords, pickKeys, returnLegCustomer, returnLegKey, returnPricingComplete, untilFirstEntry, VehiclesPickRows } from './returnLegRules'

describe('the return leg\'s keys', () => {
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

  it('fills the model and the brand it brings, and leaves rows the pick did not write', () => {
    const written: Record<string, string> = { vehicleName: '帕萨特', vehicleModelCode: 'M0101', vehicleBrand: '大众', vehicleBrandCode: 'B01' }
    expect(pickedRecords(VehiclesPickRows.vehicleName ?? [], key => written[key])).toEqual([
      { name: 'vehicleName', nameZn: '车&nbsp;&nbsp;型', value: 'M0101', valueZn: '帕萨特' },
      { name: 'vehicleBrand', nameZn: '车辆品牌', value: 'B01', valueZn: '大众' },
    ])
    expect(pickedRecords(VehiclesPickRows.vehicleName ?? [], () => undefined)).toEqual([])
  })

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
  it('waits for the first entry when nothing is required', () => {
    expect(untilFirstEntry({}, 'customerId')).toEqual(['customerId'])
    expect(untilFirstEntry({ remark: { name: 'remark', nameZn: '备注信息', value: '', valueZn: '' } }, 'customerId')).toEqual([])
  })

  it('enables the pricing form once every group is answered, whatever the amounts', () => {
    const answered = { ...emptyReturnPricing(), invoice: '开', payway: '签单', money: '一口价' }
    expect(returnPricingComplete(answered)).toBe(false)
    expect(returnPricingComplete({ ...answered, disbursement: '有' })).toBe(true)
  })

  it.each([
    [{ customerId: { name: 'customerId', nameZn: '客户名称', value: 'P7', valueZn: '京通租车' } }, 'P7'],
    [{ customerId: { name: 'customerId', nameZn: '客户名称', value: '', valueZn: '' } }, undefined],
    [{ callPersonName: { name: 'callPersonName', nameZn: '委派人', value: '周', valueZn: '周' } }, undefined],
    [null, undefined],
  ])('finds the return leg\'s customer in %j', (stored, customer) => {
    expect(returnLegCustomer(stored)).toBe(customer)
  })
})
