/*
 * Checks the rules of the one-page order forms by calling them directly on plain objects, with no
 * screen mounted and no host or back end faked. Tests that need a form build a state around a
 * blank record and a fixed moment, change its record, then read the record or the rule's return
 * value. The first group covers the decisions made as a form is entered. The second covers plate,
 * address and follow-up rules, where one call can change what a later call on the same state does.
 */
import type { FormOrder } from './orderFormRules'
import { describe, expect, it } from 'vitest'
import { simpleOrderRecord } from '../../../model/orderRecord'
import {
  addressesToGeocode,
  applyHostAddress,
  continuesOrder,
  customerReturnRoute,
  initialFormState,
  leaveAddress,
  nextStep,
  otherSideHasPoint,
  permittedActions,
  recordPoint,
  serviceTypeText,
  settleOptions,
  typeAddress,
  typePlate,
} from './orderFormRules'

/**
 * Date.UTC counts months from 0, so 11 is December: 23 December 2026, 02:00 UTC.
 */
const now = Date.UTC(2026, 11, 23, 2, 0, 0)
/**
 * typePlate needs `vehiclePlateNo` on the state itself, and initialFormState does not supply it,
 * so it is added here.
 */
const formState = () => ({ ...initialFormState(simpleOrderRecord() as FormOrder, now), vehiclePlateNo: '' })

describe('the entry\'s decisions', () => {
  // '01' and '05' are matched literally, '03' by isTransport and '0203' by isQuickRepair. '07'
  // matches none of them and falls through to 'history'.
  it.each([['01', 'trailer_simple'], ['05', 'trailer_simple'], ['03', 'transport_simple'], ['0203', 'simpleOrder'], ['07', 'history']])('the customer picker of %s returns to %s', (jobType, route) => {
    expect(customerReturnRoute(jobType)).toBe(route)
  })

  // A return from 'add_client' must carry both params, and the comparison is strict, so the text
  // 'true' does not count as true. The same params coming from another screen keep nothing.
  it.each([
    ['list', {}, true],
    ['add_client', { orgin: 'list', client_added: true }, true],
    ['add_client', { client_added: true }, false],
    ['add_client', { orgin: 'list' }, false],
    ['add_client', { orgin: 'list', client_added: 'true' }, false],
    ['choose_client', { orgin: 'list', client_added: true }, false],
    ['share', {}, false],
    [undefined, {}, false],
  ])('an entry from %s with %j keeps the order\'s session: %s', (from, params, keeps) => {
    expect(continuesOrder(from, params)).toBe(keeps)
  })

  it('keeps the session on the entry a reload brings back, which comes from no screen', () => {
    expect(continuesOrder(undefined, {}, true)).toBe(true)
  })

  // An undefined flag neither hides its action nor logs. 0 hides the action and any other value
  // keeps it, both with a log line. Publishing has no flag, so it is offered in every row.
  it.each([
    [{}, ['发布救援', '调度派车', '分享订单'], []],
    [{ dispatchStatus: 0, shareStatus: 0 }, ['发布救援'], ['在首页,派车权限=0', '在首页,分享权限=0']],
    [{ dispatchStatus: 0, shareStatus: 1 }, ['发布救援', '分享订单'], ['在首页,派车权限=0', '在首页,分享权限=1']],
    [{ dispatchStatus: 2 }, ['发布救援', '调度派车', '分享订单'], ['在首页,派车权限=2']],
  ])('flags %j offer %j', (flags, names, logs) => {
    const result = permittedActions(flags)
    expect(result.actions.map(action => action.name)).toEqual(names)
    expect(result.logs).toEqual(logs)
  })

  it('takes the default settle methods when there are some, else the values', () => {
    const values = [{ code: 'CASH', desc: '现金' }, { code: 'SIGN', desc: '签单' }]
    expect(settleOptions({ orgParam: { value: { default: [], values } } })).toEqual(values)
    // The value may also arrive as JSON text, which is parsed first. Here `default` is not empty
    // and wins, while the empty one above gives way to `values`.
    expect(settleOptions({ orgParam: { value: JSON.stringify({ default: [values[1]], values }) } })).toEqual([values[1]])
    expect(settleOptions(undefined)).toEqual([])
  })

  // '0299' has the quick-repair shape but no name of its own, so it stays a code. '01' does not
  // have the shape at all.
  it.each([['0203', '换胎'], ['01', '01'], ['换胎', '换胎'], ['0299', '0299']])('shows the service type %s as %s', (value, text) => {
    expect(serviceTypeText(value)).toBe(text)
  })
})

describe('places picked and typed', () => {
  it('puts the plate text into both the plate and the VIN', () => {
    const state = formState()
    typePlate(state, '京A12345')
    expect(state.res.faultCar).toMatchObject({ vehiclePlateNo: '京A12345', vehicleId: '京A12345' })
  })

  it('drops the parts and the point of an address only when it was typed by hand before leaving', () => {
    const state = formState()
    applyHostAddress(state, 'rescue', { address: '北京西站', longitude: 116.32, latitude: 39.89, privince: '北京市', city: '北京市', district: '丰台区', town: '' })
    // Picking an address does not mark it as typed, so leaving the field returns early and the
    // point stays.
    leaveAddress(state, 'rescue')
    expect(state.res).toMatchObject({ rescueLnt: 116.32, incidentAddrDistrict: '丰台区' })
    state.res.incidentAddrAddress = '北京西站南广场'
    typeAddress(state, 'rescue')
    leaveAddress(state, 'rescue')
    expect(state.res).toMatchObject({ incidentAddrAddress: '北京西站南广场', rescueLnt: '', rescueLat: '', incidentAddrDistrict: '', incidentAddrProvince: '' })
    // Asking about the destination looks at the rescue side, whose point has just been dropped.
    expect(otherSideHasPoint(state, 'destination')).toBe(false)
  })

  // 0 counts as missing just as '' does, and one known coordinate is enough to skip the look-up.
  it.each([
    ['both coordinates missing', '', 0, ['rescue']],
    ['one coordinate known', '', 39.89, []],
    ['both known', 116.32, 39.89, []],
  ])('looks up a typed rescue address with %s', (_case, lng, lat, sides) => {
    const state = formState()
    Object.assign(state.res, { incidentAddrAddress: '北京西站', rescueLnt: lng, rescueLat: lat, destinationAddrAddress: '' })
    expect(addressesToGeocode(state.res)).toEqual(sides)
  })

  // Texts are read as numbers, and a zero on either axis voids the whole point, as in ('0',
  // '39.9').
  it.each([
    [116.3, 39.9, { lng: 116.3, lat: 39.9 }],
    ['116.3', '39.9', { lng: 116.3, lat: 39.9 }],
    [0, 0, undefined],
    ['0', '39.9', undefined],
    ['', 39.9, undefined],
    ['abc', 39.9, undefined],
  ])('reads the rescue point (%j, %j) as %j', (lng, lat, expected) => {
    const state = formState()
    Object.assign(state.res, { rescueLnt: lng, rescueLat: lat })
    expect(recordPoint(state.res, 'rescue')).toEqual(expected)
  })

  it.each([
    ['publish', { kind: 'orderDetail', orderId: 's1' }],
    ['dispatch', { kind: 'route', name: 'select_car', params: { id: 's1', rescueLnt: '116.32', rescueLat: '39.89', type: '01' } }],
    ['share', { kind: 'route', name: 'share', params: {} }],
  ] as const)('goes on after a stored %s to %j', (operation, next) => {
    const state = formState()
    Object.assign(state.res, { jobType: '01', rescueLnt: 116.32, rescueLat: 39.89 })
    expect(nextStep(operation, 's1', state.res)).toEqual(next)
  })
})
