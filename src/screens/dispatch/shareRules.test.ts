/*
 * Checks the pure sharing rules without a screen or host: when a record may be sent, what the body
 * looks like, how ticked products become requirements and when the share ends. The clock and the
 * order id are passed in as arguments, so results can be compared exactly instead of within a
 * range.
 */
import type { ShareRecord } from './shareRules'
import { describe, expect, it } from 'vitest'
import { toggleTicked } from '../../widgets/choices'
import { initialShare, insurancesRequired, isComplete, readAmount, shareBody, shareDeadline } from './shareRules'

/**
 * Builds on `initialShare()`, whose distance is 1, so a case that names no distance already has a
 * valid one.
 */
const record = (members: Partial<ShareRecord>): ShareRecord => ({ ...initialShare(), ...members })

describe('the share record', () => {
  it.each<[Partial<ShareRecord>, boolean]>([
    [{}, false],
    [{ shareActionType: 'SHARE_FIXED_PRICE' }, false],
    [{ shareActionType: 'SHARE_FIXED_PRICE', sharePrice: readAmount('300') }, true],
    [{ shareActionType: 'SHARE_MAX_PRICE', sharePrice: readAmount('0') }, false],
    [{ shareActionType: 'SHARE_MAX_PRICE', sharePrice: readAmount('0.00') }, false],
    [{ shareActionType: 'SHARE_MAX_PRICE', sharePrice: readAmount('三百') }, true],
    [{ shareActionType: 'SHARE_FIXED_PRICE', sharePrice: 300, shareDistanceScope: '' }, false],
    [{ shareActionType: 'SHARE_FIXED_PRICE', sharePrice: 300, shareDistanceScope: '0' }, true],
  ])('%j is complete: %s', (members, complete) => {
    // Completeness is looser than readability: '三百' reads as NaN and still counts as filled, and
    // the distance text '0' passes because only the number 0 is refused.
    expect(isComplete(record(members))).toBe(complete)
  })

  it('sends the distance as leading digits and unreadable numbers as null', () => {
    expect(shareBody(record({ shareDistanceScope: '5KM以内', shareActionType: 'SHARE_FIXED_PRICE', sharePrice: 300.5 }), 'o1', 1_800_000_000_000)).toEqual({
      shareDistanceScope: 5,
      shareInsurancesRequired: [],
      shareDeadline: 1_800_000_000_000,
      shareActionType: 'SHARE_FIXED_PRICE',
      sharePrice: 300.5,
      id: 'o1',
    })
    // Complete or not, a body can always be built; what cannot be read or was never set goes out
    // as null rather than NaN or undefined.
    expect(shareBody(record({ shareDistanceScope: '约五公里', sharePrice: readAmount('abc') }), undefined, undefined))
      .toMatchObject({ shareDistanceScope: null, sharePrice: null, shareDeadline: null, shareActionType: null, id: null })
    expect(shareBody(initialShare(), 'o1', undefined).shareDistanceScope).toBe(1)
  })

  it('keeps the checked products in the order of checking', () => {
    const products = [{ insuranceProductCode: 'P1', name: '车损险' }, { insuranceProductCode: 'P2', name: '三者险' }, { insuranceProductCode: 'P3', name: '道路救援险' }]
    let checked = toggleTicked<string>([], 'P3')
    checked = toggleTicked(checked, 'P1')
    // P3 comes first because it was ticked first, although the product list has it last.
    expect(insurancesRequired(checked, products)).toEqual([{ code: 'P3', desc: '道路救援险' }, { code: 'P1', desc: '车损险' }])
    checked = toggleTicked(checked, 'P3')
    expect(insurancesRequired(checked, products)).toEqual([{ code: 'P1', desc: '车损险' }])
  })
})

describe('the end time', () => {
  const now = new Date(2026, 11, 23, 15, 30).getTime()

  it.each([
    [{ code: 30, desc: '30分钟' }, now + 1_800_000],
    [{ code: '10' }, now + 600_000],
    [{}, now + 300_000],
    [undefined, now + 300_000],
  ])('defaults to now plus the record %j', (timeout, deadline) => {
    // A code may be a number or a text: '10' gives 10 * 60_000 = 600_000 ms. A record without a
    // code and a missing record both fall back to 300_000 ms.
    expect(shareDeadline(now, timeout)).toBe(deadline)
  })
})
