import type { QuickPricing, SpecialService } from './deliverWaterRules'
import { describe, expect, it } from 'vitest'
import { adoptCustomerPicks, changedPricing, changedService, emptyQuickPricing, emptySpecialService, quickPricingComplete } from './deliverWaterRules'

const pricingAfter = (changes: Partial<QuickPricing>[]) => changes.reduce(changedPricing, emptyQuickPricing())
const serviceAfter = (changes: Partial<SpecialService>[]) => changes.reduce(changedService, emptySpecialService())

describe('the quick-repair pricing record', () => {
  it.each([
    ['a way of pricing alone', [{ moneyType: 'buyout' }], '一口价'],
    ['a fixed price typed key by key', [{ moneyType: 'buyout' }, { price: '1' }, { price: '12' }, { price: '120' }], '120'],
    ['a fixed price cleared again', [{ moneyType: 'buyout' }, { price: '120' }, { price: '' }], '一口价'],
    ['an estimate typed under "自动报价"', [{ moneyType: 'auto' }, { autoPrice: '260' }], '260'],
    ['a fixed price typed while "自动报价" is chosen', [{ moneyType: 'auto' }, { price: '99' }], '自动报价'],
    ['a switch back to the fixed price typed before', [{ moneyType: 'buyout' }, { price: '99' }, { moneyType: 'auto' }, { moneyType: 'buyout' }], '99'],
    ['an amount typed before any way is chosen', [{ price: '99' }], ''],
  ] as [string, Partial<QuickPricing>[], string][])('money after %s is %j', (_case, changes, money) => {
    expect(pricingAfter(changes).money).toBe(money)
  })

  it('is complete once invoice, payway and money each hold an answer', () => {
    const partial = pricingAfter([{ invoice: '不开' }, { moneyType: 'auto' }])
    expect(quickPricingComplete(partial)).toBe(false)
    expect(quickPricingComplete(changedPricing(partial, { payway: '签单' }))).toBe(true)
  })
})

describe('the special-service record', () => {
  it.each([
    ['"不需要"', [{ special: '不需要' }], '不需要', '不需要'],
    ['"需要" alone', [{ special: '需要' }], '需要', ''],
    ['"需要" and a name', [{ special: '需要' }, { serviceName: '送矿泉水' }], '需要', '需要-送矿泉水'],
    ['a name typed without a choice', [{ serviceName: '饼干' }], '需要', '需要-饼干'],
    ['a name typed after "不需要"', [{ special: '不需要' }, { serviceName: '饼干' }], '需要', '需要-饼干'],
    ['"不需要" after a name', [{ serviceName: '饼干' }, { special: '不需要' }], '不需要', '不需要'],
    ['"需要" again after "不需要"', [{ serviceName: '饼干' }, { special: '不需要' }, { special: '需要' }], '需要', '需要-饼干'],
    ['the name cleared', [{ serviceName: '饼干' }, { serviceName: '' }], '需要', ''],
  ] as [string, Partial<SpecialService>[], string, string][])('after %s the choice is %j and the service %j', (_case, changes, special, service) => {
    expect(serviceAfter(changes)).toMatchObject({ special, service })
  })
})

describe('the quick-repair customer screen', () => {
  it('takes each picked name with its code, and only what was picked', () => {
    const picks: Record<string, string> = { customerId: 'P7', customerName: '京通租车', vehicleName: '帕萨特', vehicleModelCode: 'M0101' }
    expect(adoptCustomerPicks(key => picks[key]).records).toEqual([
      { name: 'client_name', nameZn: '客户名称', value: 'P7', valueZn: '京通租车' },
      { name: 'type_num', nameZn: '型号', value: 'M0101', valueZn: '帕萨特' },
    ])
  })
})
