/*
 * Exercises the matching rules as plain functions: literal records, flags and replies go in, and
 * the returned values are compared. The groups follow the screen's flow, from route and type
 * choice through the reply, search and cards to the selection and the confirmation. Card cases
 * feed the output of searchMatches into cardsFor, because card keys depend on the source positions
 * the search records. Cases share only constant fixtures, and the clock is a fixed number, so they
 * can run in any order.
 */
import type { PermissionFlags } from '../../shell/identity'
import type { DispatchType, MatchEntry } from './selectCarRules'
import { describe, expect, it } from 'vitest'
import {
  applyRoute,
  cardsFor,
  chooseType,
  confirmPlan,
  dispatchActionType,
  dispatchMethod,
  dispatchTypeOfMethod,
  distanceAllowed,
  initialRecord,
  replyList,
  searchMatches,
  selectItem,
  sortMatches,
} from './selectCarRules'

const taker = (userId: string, employeeName = '马俊') => ({ userId, employeeName, workMobile: '13301080901' })
/**
 * Without a driver the truck has no sort name and cannot be selected; pass a taker to give it
 * both.
 */
const truck = (plateNo: string, driver: object | null = null) => ({ matchingType: 'towtruck', plateNo, status: 'FREE', driver })
/**
 * A technician carries the person's fields on the item itself, not under `driver`, and its kind
 * 'driver' is what selectItem turns into 'towtruck'.
 */
const technician = (employeeName: string, userId = 'u-tech') => ({ matchingType: 'driver', employeeName, userId, workMobile: '139' })

describe('the route\'s coordinates', () => {
  // One unusable coordinate discards the whole point: '116.32' with 0 leaves neither a longitude
  // nor a latitude. Zero counts as missing both as text and as a number.
  it.each([
    ['116.32', '39.89', { rescueLng: 116.32, rescueLat: 39.89, distanceRange: 0 }, true],
    ['0', '39.89', {}, false],
    ['116.32', 0, {}, false],
    ['', '', {}, false],
    ['东经', '39.89', {}, false],
  ])('%j, %j put %j into the record', (rescueLnt, rescueLat, members, shown) => {
    const record = initialRecord()
    // The previous entry had a point: an entry without one takes it out again.
    Object.assign(record, { rescueLng: 1, rescueLat: 2, distanceRange: 5 })
    expect(applyRoute(record, { rescueLnt, rescueLat, type: '01' })).toBe(shown)
    const { rescueLng, rescueLat: lat, distanceRange } = record
    // The JSON round trip drops undefined members and turns NaN into null, so a removed point must
    // come out as exactly {} and a NaN would fail.
    expect(JSON.parse(JSON.stringify({ rescueLng, rescueLat: lat, distanceRange }))).toEqual(members)
    // The job type is written whether or not the route had a point.
    expect(record.jobType).toBe('01')
  })

  it('allows a radius only with a point, and "全部" always', () => {
    const record = initialRecord()
    expect([distanceAllowed(0, record), distanceAllowed(5, record)]).toEqual([true, false])
    applyRoute(record, { rescueLnt: '116.32', rescueLat: '39.89' })
    expect(distanceAllowed(5, record)).toBe(true)
  })
})

describe('the type list', () => {
  // The expected arrays below are matched by position, so a change of order here must be carried
  // into each of them.
  const codes = ['parking_lot_order_taker', 'towtruck', 'provider_driver', 'provider_vendor']
  const allowed = (flags: PermissionFlags) => codes.map(code => chooseType(code, flags)).map(outcome => (outcome && 'refusal' in outcome ? outcome.refusal : 'ok'))

  // dispatchStatus governs the first two codes: 1 permits only the technicians, 2 only the parking
  // points, 3 both and 0 neither. The other two codes each have their own flag, and a missing flag
  // permits.
  it.each<[PermissionFlags, string[]]>([
    [{}, ['ok', 'ok', 'ok', 'ok']],
    [{ dispatchStatus: 0, providerDriverStatus: 0, providerVendorStatus: 0 }, ['您没有派车给服务商的权限！', '您没有派车给司机的权限！', '您没有派车给服务商司机的权限！', '您没有派车给服务商的权限！']],
    [{ dispatchStatus: 1 }, ['您没有派车给服务商的权限！', 'ok', 'ok', 'ok']],
    [{ dispatchStatus: 2 }, ['ok', '您没有派车给司机的权限！', 'ok', 'ok']],
    [{ dispatchStatus: 3, providerVendorStatus: 1 }, ['ok', 'ok', 'ok', 'ok']],
  ])('with the flags %j', (flags, outcomes) => {
    expect(allowed(flags)).toEqual(outcomes)
  })

  it('sets what each choice sends, aims at and writes after the reply', () => {
    // The action type is derived from the matching type, not from the list code or the dispatch
    // type. Empty flags permit every choice, so the refusal branch only narrows the union for the
    // compiler.
    expect(codes.map((code) => {
      const outcome = chooseType(code, {})!
      return 'refusal' in outcome ? [] : [outcome.matchingType, outcome.dispatchType, dispatchActionType(outcome.matchingType)]
    })).toEqual([
      ['parking_lot_order_taker', 'facilitator', 'DISPATCH_ME'],
      ['all_have_gps_and_match', 'towtruck', 'DISPATCH_ME'],
      ['provider_driver', 'provider_driver', 'DISPATCH_PARTNER'],
      ['provider_vendor', 'provider_vendor', 'DISPATCH_VENDOR'],
    ])
    expect(dispatchActionType('default')).toBe('DISPATCH_ME')
  })
})

describe('the organisation\'s dispatch method', () => {
  // The orgParam key is left out entirely when undefined, since dispatchMethod decides between the
  // configured value and the default by whether orgParam is a record.
  const entry = (orgParam: unknown, fallback: unknown) => ({ status: 200, content: [{ key: '/order/dispatch_method/the_org', ...(orgParam === undefined ? {} : { orgParam }), value: { default: fallback, values: [] } }] })

  // An orgParam with an empty value list yields undefined, not the default 'other'; the default
  // applies only where orgParam is absent.
  it.each([
    [entry({ value: { values: [{ code: 'provider_vendor' }] } }, 'other'), 'provider_vendor'],
    [entry(undefined, 'parking_lot_order_taker'), 'parking_lot_order_taker'],
    [entry({ value: { values: [] } }, 'other'), undefined],
    [{ status: 200, content: [] }, undefined],
    [{ status: 500, msg: 'x' }, undefined],
  ])('reads %j as %j', (reply, code) => {
    expect(dispatchMethod(reply)).toBe(code)
  })

  // A recognised method overrides even a type already chosen, as the third row shows, while
  // 'default' leaves the current one alone.
  it.each<[string, DispatchType, DispatchType]>([
    ['provider_vendor', '', 'provider_vendor'],
    ['other', '', 'towtruck'],
    ['parking_lot_order_taker', 'towtruck', 'parking_lot_order_taker'],
    ['default', 'provider_driver', 'provider_driver'],
  ])('matching type %s turns dispatch type %j into %j', (matchingType, current, next) => {
    expect(dispatchTypeOfMethod(matchingType, current)).toBe(next)
  })
})

describe('a matching reply', () => {
  // A truck counts as named through its driver, so 京A2 stays between the two technicians. The item
  // with only `name` sorts as unnamed, because that field serves the search and not the sort.
  it('puts named items first and keeps the reply\'s order within each group', () => {
    const items = [truck('京A1'), technician('张建国'), truck('京A2', taker('u2', '李卫东')), { name: '顺达' }, technician('王海涛')]
    expect(sortMatches(items).map(item => item.plateNo ?? item.employeeName ?? item.name)).toEqual(['张建国', '京A2', '王海涛', '京A1', '顺达'])
  })

  // For parking replies noData depends on the points, not the items: two groups without points
  // still come back as two items but report no data, and one point in either group is enough to
  // clear it.
  it.each([
    [{ status: 500, msg: '错误' }, false, true, 0],
    [{ status: 200, content: [] }, false, true, 0],
    [{ status: 200, content: [technician('张建国')] }, false, false, 1],
    [{ status: 200, content: [{ parkingLots: [] }, { parkingLots: [] }] }, true, true, 2],
    [{ status: 200, content: [{ parkingLots: [] }, { parkingLots: [{ name: 'P' }] }] }, true, false, 2],
  ])('%j (parking points: %s) gives no data %s and %i items', (reply, parking, noData, count) => {
    const list = replyList(reply, parking)
    expect([list.noData, list.items.length]).toEqual([noData, count])
  })
})

describe('the name search', () => {
  const source: MatchEntry[] = [technician('张建国'), truck('京A2', taker('u2', '李卫东')), { matchingType: 'provider_driver', name: '马俊（顺达救援）' }]

  // The text is trimmed first, so blanks become an empty string, which every name includes. 顺达 is
  // found through `name`, the fallback for items with neither an employee nor a driver name.
  it.each([
    ['', ['张建国', '李卫东', '马俊（顺达救援）']],
    ['   ', ['张建国', '李卫东', '马俊（顺达救援）']],
    [' 卫东 ', ['李卫东']],
    ['顺达', ['马俊（顺达救援）']],
    ['赵', []],
  ])('%j keeps %j', (text, names) => {
    expect(searchMatches(source, text, false).map(({ item }) => item.employeeName ?? (item.driver as MatchEntry | undefined)?.employeeName ?? item.name)).toEqual(names)
  })

  it('narrows the parking points of every group on a fresh copy, leaving the source as it was', () => {
    const groups: MatchEntry[] = [
      { name: '顺达救援', parkingLots: [{ name: '顺达一号驻车点', firstOrderTaker: taker('u1') }, { name: '顺达二号驻车点', firstOrderTaker: taker('u2') }] },
      { name: '八方救援', parkingLots: [{ name: '八方驻车点', firstOrderTaker: taker('u3') }] },
    ]
    const shown = searchMatches(groups, '二号', true)
    expect(shown.map(({ item }) => (item.parkingLots as MatchEntry[]).map(lot => lot.name))).toEqual([['顺达二号驻车点'], []])
    // The remaining point is first in the shown list but second in its source group, so its key is
    // 0.1 and not 0.0; a card thus keeps its key while the search text changes. The emptied second
    // group yields no card.
    expect(cardsFor(shown, 'facilitator').map(card => card.key)).toEqual(['0.1'])
    ;(shown[0]!.item.parkingLots as MatchEntry[])[0]!.name = '改'
    // The rename above touched the copy only; a shallow copy would have carried it into the source
    // list.
    expect((groups[0]!.parkingLots as MatchEntry[]).map(lot => lot.name)).toEqual(['顺达一号驻车点', '顺达二号驻车点'])
  })
})

describe('the cards of a list', () => {
  it('makes a card per item, per parking point with an order taker, or a vendor card per provider', () => {
    const shown = searchMatches([
      technician('张建国'),
      { parkingLots: [{ name: 'A', firstOrderTaker: null }, { name: 'B', firstOrderTaker: taker('u1') }] },
    ], '', false)
    // The search ran in non-parking mode and recorded no point positions, so the key falls back to
    // the point's index: B is second in item 1, giving 1.1. The card's item is the point itself,
    // not its provider.
    expect(cardsFor(shown, 'towtruck').map(({ key, kind, item }) => [key, kind, item.employeeName ?? item.name])).toEqual([['0', 'car', '张建国'], ['1.1', 'car', 'B']])
    // Vendor cards ignore parking points, so the second provider gets one card although only one
    // of its two points has an order taker.
    expect(cardsFor(shown, 'provider_vendor').map(({ key, kind }) => [key, kind])).toEqual([['0', 'vendor'], ['1', 'vendor']])
  })
})

describe('a selection', () => {
  // Columns are the current type, the tapped item, the resulting type, validity and the session
  // writes. An empty type is taken from the item's kind; an item without a kind keeps it empty and
  // is judged by its firstOrderTaker. An invalid selection writes nothing.
  it.each<[DispatchType, MatchEntry, DispatchType, boolean, [string, string][]]>([
    ['towtruck', technician('张建国', 'u1'), 'towtruck', true, [['driverId', 'u1'], ['driver', '张建国']]],
    ['towtruck', truck('京A2', taker('u2', '李卫东')), 'towtruck', true, [['driverId', 'u2'], ['driver', '李卫东']]],
    ['towtruck', truck('京A3'), 'towtruck', false, []],
    ['towtruck', { matchingType: 'driver', employeeName: '孙鹏' }, 'towtruck', false, []],
    ['', technician('赵磊', 'u7'), 'towtruck', true, [['driverId', 'u7'], ['driver', '赵磊']]],
    ['', { matchingType: 'provider_vendor', sysOrgIdRef: 'p1' }, 'provider_vendor', true, [['bidId', 'p1']]],
    ['provider_driver', { matchingType: 'provider_driver', userId: 'u9', employeeName: '马俊' }, 'provider_driver', true, [['driverId', 'u9'], ['driver', '马俊']]],
    ['provider_vendor', { fullName: '北京顺达' }, 'provider_vendor', false, []],
    ['facilitator', { name: '顺达一号驻车点', firstOrderTaker: taker('u5', '马俊') }, 'facilitator', true, [['driverId', 'u5'], ['driver', '马俊']]],
    ['', { name: '顺达二号驻车点', firstOrderTaker: null }, '', false, []],
  ])('for dispatch type %j of %j: %j, valid %s, writes %j', (current, item, dispatchType, valid, writes) => {
    expect(selectItem(current, item)).toEqual({ dispatchType, valid, writes })
  })
})

describe('the confirmation', () => {
  // The 789 milliseconds make rounding visible: the share deadline keeps them, the provider
  // dispatch time drops them.
  const now = Date.UTC(2026, 11, 23, 8, 0, 0, 789)
  const session = { id: 'o1', driverId: 'u5', bidId: 'p1', now }

  // The code is in minutes, as a number or as text: 30 adds 1,800,000 ms. A missing record, a bare
  // number, a missing code and a code of zero all give the five-minute default.
  it.each([
    [{ code: 30, desc: '30分钟' }, now + 30 * 60_000],
    [{ code: '15' }, now + 15 * 60_000],
    [5, now + 300_000],
    [undefined, now + 300_000],
    [{ code: '0' }, now + 300_000],
    [{ desc: '无' }, now + 300_000],
  ])('shares with the order taker under the time-out record %j', (timeoutRecord, shareDeadline) => {
    expect(confirmPlan('facilitator', { ...session, timeoutRecord })).toEqual({
      kind: 'share',
      body: { id: 'o1', shareActionType: 'SHARE_TO_ONE', invitedDriverId: 'u5', shareDeadline },
    })
  })

  it('dispatches to a provider with a lapse of 6 minutes at the whole second', () => {
    const plan = confirmPlan('provider_vendor', { now })
    // Absent session values are sent as null, so the members stay in the body.
    expect(plan).toEqual({ kind: 'vendor', body: { id: null, bidId: null, expireTime: 6, dispatchTime: now - 789, dispatchActionType: 'DISPATCH_VENDOR', dispatchMethod: 'APP', remark: '' } })
    // toEqual ignores key order, so the order of the body's members is checked separately; a plan
    // of another kind would give an empty list and fail.
    expect(Object.keys(plan.kind === 'vendor' ? plan.body : {})).toEqual(['id', 'bidId', 'expireTime', 'dispatchTime', 'dispatchActionType', 'dispatchMethod', 'remark'])
  })

  // 'parking_lot_order_taker' as a dispatch type leads to settings; only 'facilitator', which
  // choosing that list entry sets, leads to a share.
  it.each<DispatchType>(['towtruck', 'provider_driver', 'parking_lot_order_taker', ''])('goes on to dispatch settings for %j', (dispatchType) => {
    expect(confirmPlan(dispatchType, session)).toEqual({ kind: 'settings' })
  })
})
