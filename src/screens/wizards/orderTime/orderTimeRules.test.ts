/*
 * Checks the first screen's rules: which fields an order type demands, which scheduled times pass,
 * where the picker opens and when a transport order starts over. The current moment and the
 * navigation timing are handed in as arguments, so no case depends on the real clock or on how a
 * page was loaded.
 */
import { describe, expect, it } from 'vitest'
import { beginsTransportOrder, orderTimeRequired, pickerMoment, ScheduleCheck, scheduleMoment, scheduleText, wasReloaded } from './orderTimeRules'

/**
 * Months count from 0, so 11 is December: 10:30:00 local time on 2026-12-23.
 */
const now = new Date(2026, 11, 23, 10, 30).getTime()

describe('the order-time rules', () => {
  it.each([
    ['INSTANT', ['orderType']],
    ['SCHEDULED', ['orderType', 'orderScheduleTime']],
  ])('requires %s orders to have %j', (value, names) => {
    expect(orderTimeRequired({ orderType: { name: 'orderType', nameZn: '救援类型', value, valueZn: '' } })).toEqual(names)
  })

  // The check is strict, so a time equal to `now` fails. A date without a time doesn't match the
  // stored pattern and fails too.
  it.each([
    ['2026-12-23 10:31', true],
    ['2026-12-23 10:30', false],
    ['2026-12-22 23:59', false],
    ['2026-12-23', false],
  ])('accepts %s as a scheduled time: %s', (text, accepted) => {
    expect(ScheduleCheck.test(text, now)).toBe(accepted)
  })

  it.each([
    ['no time yet', '', '2026-12-23 10:31'],
    ['a time already past', '2026-12-23 09:00', '2026-12-23 10:31'],
    ['a time still ahead', '2026-12-24 08:15', '2026-12-24 08:15'],
  ])('opens the picker, with %s, at a moment the check accepts', (_case, stored, opened) => {
    // At 10:30:20 the first accepted minute is 10:31:00. A stored 09:00 is earlier and loses to
    // it, while 08:15 the next day is later and wins.
    const moment = pickerMoment(stored, now + 20_000)
    expect([scheduleText(moment), ScheduleCheck.test(scheduleText(moment), now + 20_000)]).toEqual([opened, true])
  })

  it('stores a time as local date and time to the minute, on the 24-hour clock', () => {
    // The 59 seconds are lost in the text, so reading it back gives 17:04:00.
    const text = scheduleText(new Date(2026, 0, 5, 17, 4, 59).getTime())
    expect(text).toBe('2026-01-05 17:04')
    expect(scheduleMoment(text)).toBe(new Date(2026, 0, 5, 17, 4).getTime())
  })

  // An edit never begins an order; with no previous screen, the reload flag decides.
  it.each([
    [{ from: 'transport_simple', edit: false, reloaded: false }, true],
    [{ from: 'transport1', edit: false, reloaded: false }, false],
    [{ from: 'trailer_process1', edit: false, reloaded: false }, false],
    [{ from: 'pick_service', edit: false, reloaded: false }, false],
    [{ from: 'preview', edit: true, reloaded: false }, false],
    [{ from: undefined, edit: false, reloaded: false }, true],
    [{ from: undefined, edit: false, reloaded: true }, false],
  ])('begins a new transport order on entering transport0 with %j: %s', (entry, begins) => {
    expect(beginsTransportOrder(entry)).toBe(begins)
  })

  it.each([
    ['a reload', [{ type: 'reload' }], true],
    ['a first load', [{ type: 'navigate' }], false],
    ['no navigation entry', [], false],
  ])('tells %s from the navigation timing: %s', (_case, entries, reloaded) => {
    expect(wasReloaded({ getEntriesByType: () => entries as unknown as PerformanceEntryList })).toBe(reloaded)
  })

  it('takes a page without navigation timing as loaded afresh', () => {
    expect(wasReloaded(undefined)).toBe(false)
  })
})
