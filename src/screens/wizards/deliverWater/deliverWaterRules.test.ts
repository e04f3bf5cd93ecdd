/*
 * Runs the quick-repair rules on plain values, with no session or mounted screen. A table row is a
 * sequence of partial screen changes followed by the expected result. Pricing rows are merged
 * first and turned into a record once at the end, while special-service rows go through
 * `changedService` one change at a time, because typing a name there also moves the choice.
 */
import type { QuickPricingScreen, SpecialServiceScreen } from './deliverWaterRules'
import { describe, expect, it } from 'vitest'
import { adoptCustomerPicks, changedService, emptyQuickPricing, emptySpecialService, quickPricingComplete, quickPricingRecord, specialServiceRecord } from './deliverWaterRules'

const pricingAfter = (changes: Partial<QuickPricingScreen>[]) => quickPricingRecord(changes.reduce<QuickPricingScreen>((screen, change) => ({ ...screen, ...change }), emptyQuickPricing()))
/**
 * `reduce` also passes an index and the array, which `changedService` ignores because it takes
 * just two parameters.
 */
const serviceAfter = (changes: Partial<SpecialServiceScreen>[]) => changes.reduce(changedService, emptySpecialService())

describe('the quick-repair pricing record', () => {
  // Both amounts stay on the screen whichever way is chosen, and `moneyType` decides which one
  // counts. A price of 99 under "自动报价" therefore gives the caption, and switching back to "一口价"
  // gives 99 again.
  it.each([
    ['a way of pricing alone', [{ moneyType: '一口价' }], '一口价'],
    ['a fixed price typed key by key', [{ moneyType: '一口价' }, { price: '1' }, { price: '12' }, { price: '120' }], '120'],
    ['a fixed price cleared again', [{ moneyType: '一口价' }, { price: '120' }, { price: '' }], '一口价'],
    ['an estimate typed under "自动报价"', [{ moneyType: '自动报价' }, { autoPrice: '260' }], '260'],
    ['a fixed price typed while "自动报价" is chosen', [{ moneyType: '自动报价' }, { price: '99' }], '自动报价'],
    ['a switch back to the fixed price typed before', [{ moneyType: '一口价' }, { price: '99' }, { moneyType: '自动报价' }, { moneyType: '一口价' }], '99'],
    ['an amount typed before any way is chosen', [{ price: '99' }], ''],
  ] as [string, Partial<QuickPricingScreen>[], string][])('money after %s is %j', (_case, changes, money) => {
    expect(pricingAfter(changes).money).toBe(money)
  })

  it('holds invoice, payway and money only, and is complete once each holds an answer', () => {
    // The formula stays on the screen and never enters the record, and the empty payway alone
    // keeps the record incomplete.
    const partial = pricingAfter([{ invoice: '不开' }, { moneyType: '自动报价' }, { autoPrice: '260' }, { formula: '标准' }])
    expect(partial).toEqual({ invoice: '不开', payway: '', money: '260' })
    expect(quickPricingComplete(partial)).toBe(false)
    expect(quickPricingComplete({ ...partial, payway: '签单' })).toBe(true)
  })
})

describe('the special-service record', () => {
  // "不需要" hides a typed name without erasing it, so "需要" brings "需要-饼干" back. Clearing the name
  // keeps the choice but empties the record.
  it.each([
    ['"不需要"', [{ special: '不需要' }], '不需要', '不需要'],
    ['"需要" alone', [{ special: '需要' }], '需要', ''],
    ['"需要" and a name', [{ special: '需要' }, { service: '送矿泉水' }], '需要', '需要-送矿泉水'],
    ['a name typed without a choice', [{ service: '饼干' }], '需要', '需要-饼干'],
    ['a name typed after "不需要"', [{ special: '不需要' }, { service: '饼干' }], '需要', '需要-饼干'],
    ['"不需要" after a name', [{ service: '饼干' }, { special: '不需要' }], '不需要', '不需要'],
    ['"需要" again after "不需要"', [{ service: '饼干' }, { special: '不需要' }, { special: '需要' }], '需要', '需要-饼干'],
    ['the name cleared', [{ service: '饼干' }, { service: '' }], '需要', ''],
    ['the name cleared after "需要" was chosen', [{ special: '需要' }, { service: '饼干' }, { service: '' }], '需要', ''],
  ] as [string, Partial<SpecialServiceScreen>[], string, string][])('after %s the choice is %j and the service %j', (_case, changes, special, service) => {
    const screen = serviceAfter(changes)
    expect([screen.special, specialServiceRecord(screen)]).toEqual([special, { service }])
  })
})

describe('the quick-repair customer screen', () => {
  it('takes each picked name with its code, and only what was picked', () => {
    // No category or brand is picked, so the `type` and `brand` rows yield no record.
    const picks: Record<string, string> = { customerId: 'P7', customerName: '京通租车', vehicleName: '帕萨特', vehicleModelCode: 'M0101' }
    expect(adoptCustomerPicks(key => picks[key]).records).toEqual([
      { name: 'client_name', nameZn: '客户名称', value: 'P7', valueZn: '京通租车' },
      { name: 'type_num', nameZn: '型号', value: 'M0101', valueZn: '帕萨特' },
    ])
  })
})
