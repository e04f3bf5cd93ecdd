/*
 * Checks the pure month and figure rules without mounting a screen: text to query range, moment to
 * month text, and reply to figures or card.
 */
import { describe, expect, it } from 'vitest'
import { figuresOf, monthCard, monthOf, monthRange } from './accountsStatisticsRules'

/**
 * Reads a timestamp back in local time, so the expected parts hold in whatever time zone the tests
 * run; `getMonth` counts from 0, hence the 1 added.
 */
function local(ms: number) {
  const d = new Date(ms)
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]
}

describe('the query range of a month', () => {
  // 2000 is a leap year because 400 divides it, 1900 is not; December makes the end date roll over
  // the year's end before day 0 steps back.
  it.each([
    ['2024-02', [2024, 2, 29]],
    ['2023-02', [2023, 2, 28]],
    ['2000-02', [2000, 2, 29]],
    ['1900-02', [1900, 2, 28]],
    ['2026-12', [2026, 12, 31]],
    ['2026-04', [2026, 4, 30]],
    ['2026-01', [2026, 1, 31]],
  ])('%s runs from the 1st at 00:00:00 to %j at 23:59:59, whole seconds', (month, [year, monthNumber, lastDay]) => {
    const range = monthRange(month)!
    expect(local(range.startDate)).toEqual([year, monthNumber, 1, 0, 0, 0, 0])
    expect(local(range.endDate)).toEqual([year, monthNumber, lastDay, 23, 59, 59, 0])
  })

  // "2026-13" and "2026-00" match the digit pattern and fail only on the 1 to 12 check; "2026-1"
  // already fails the pattern.
  it.each(['', '2026-13', '2026-00', '2026-1', 'null'])('has none for %j', (month) => {
    expect(monthRange(month)).toBeUndefined()
  })

  it('names the current month with two-digit month', () => {
    // Month index 2 is March. One minute before its local end, a UTC reading would already say
    // April in zones behind UTC.
    expect(monthOf(new Date(2026, 2, 31, 23, 59))).toBe('2026-03')
  })
})

describe('the figures of a reply', () => {
  const figures = { monthlyOrderCount: 3, totalRevenue: 990.5, totalCommission: 99.05 }
  // The text "990.50" keeps its trailing zero, as figures are not converted. The 400 reply carries
  // figures that must be ignored.
  it.each([
    [{ status: 200, content: [figures] }, figures],
    [{ status: '200', content: [{ ...figures, totalRevenue: '990.50' }] }, { ...figures, totalRevenue: '990.50' }],
    [{ status: 400, msg: '起止时间不正确', content: [figures] }, { monthlyOrderCount: 0, totalRevenue: 0, totalCommission: 0 }],
    [{ status: 408, msg: '网络超时，请稍后重试', content: [] }, { monthlyOrderCount: 0, totalRevenue: 0, totalCommission: 0 }],
    [{ status: 200 }, { monthlyOrderCount: 0, totalRevenue: 0, totalCommission: 0 }],
  ])('%j shows %j', (reply, shown) => {
    expect(figuresOf(reply as never)).toEqual(shown)
  })

  it.each([
    [{ status: 200 }, { figures: { monthlyOrderCount: 0, totalRevenue: 0, totalCommission: 0 } }],
    [{ status: 400, msg: '起止时间不正确' }, { failure: '起止时间不正确' }],
    [{ status: 500 }, { failure: '操作失败，请重试' }],
  ])('the card of %j is %j: an empty month shows zeros, a refused one says why', (reply, card) => {
    expect(monthCard(reply as never)).toEqual(card)
  })
})
