/*
 * Exercises the order form's side effects directly on a state object, with no screen mounted. The
 * first group writes session keys as the pickers would and checks which fields each refresh takes
 * over, empties or leaves alone. The second replaces the map service with one that holds back its
 * answers, so that driving plans can finish in a chosen order.
 */
import type { DrivingResult, LookupCallback, MapService } from '../../../platform/map'
import type { FormOrder } from './orderFormRules'
import { beforeEach, describe, expect, it } from 'vitest'
import { simpleOrderRecord } from '../../../model/orderRecord'
import { registerMapService } from '../../../platform/map'
import { session } from '../../../shell/session'
import { latest } from '../../../transport/latest'
import { adoptCustomerDestination, adoptSessionJobType, computeTowingDistance, initialPriceParam, refreshCustomerAndVehicle, refreshFromSession } from './orderFormEffects'
import { initialFormState } from './orderFormRules'

const initialState = (now: number) => initialFormState(simpleOrderRecord() as FormOrder, now)

beforeEach(() => sessionStorage.clear())

describe('reading the pickers\' session keys', () => {
  it('keeps the customer when the session has none but empties the vehicle', () => {
    const state = initialState(0)
    Object.assign(state, { customerName: '安平产险', vehicleName: '卡罗拉' })
    state.res.customerId = 'c1'
    state.res.faultCar.vehicleCategory = '0102'
    state.res.faultCar.vehicleModelCode = 'M0102'
    refreshFromSession(state)
    // The two refreshes treat an absent key differently: `refreshCustomer` skips it, while
    // `refreshVehicle` writes an empty text, so an old vehicle does not linger.
    expect(state).toMatchObject({ customerName: '安平产险', vehicleName: '', vehicleCategory: '', res: { customerId: 'c1' } })
    // With no `vehicleCategoryCode` in the session, the earlier '0102' is replaced by the default
    // '0108'.
    expect(state.res.faultCar).toMatchObject({ vehicleName: '', vehicleModelCode: '', vehicleCategory: '0108' })
  })

  it('takes what the pickers wrote, and the category only on the full refresh', () => {
    const state = initialState(0)
    for (const [key, value] of Object.entries({ customerName: '京通租车', customerId: 'c5', settleMethod: 'SIGN', contactId: '', vehicleName: '帕萨特', vehicleModelCode: 'M1', vehicleCategoryCode: '0102', vehicleCategory: '中型车' }))
      session.write(key, value)
    refreshCustomerAndVehicle(state)
    // The session already holds '0102', but this narrower refresh does not read the category, so
    // the initial '0108' stays.
    expect(state.res).toMatchObject({ customerId: 'c5', settleMethod: 'SIGN', contactId: '', faultCar: { vehicleName: '帕萨特', vehicleModelCode: 'M1', vehicleCategory: '0108' } })
    refreshFromSession(state)
    expect(state.res.faultCar.vehicleCategory).toBe('0102')
    expect(state.vehicleCategory).toBe('中型车')
  })

  it('offers the customer\'s own address as the destination, without a point', () => {
    const state = initialState(0)
    // Without an address in the session the function returns early and leaves the destination
    // untouched.
    adoptCustomerDestination(state)
    expect(state.res.destinationAddrAddress).toBe('')
    session.write('destinationAddrAddress', '北京市丰台区宛平城')
    session.write('district', '丰台区')
    adoptCustomerDestination(state)
    // The point is set to 0, 0 because only the address text is known, and the city, which was
    // never written, becomes an empty text.
    expect(state.res).toMatchObject({ destinationAddrAddress: '北京市丰台区宛平城', destinationLnt: 0, destinationLat: 0, destinationAddrDistrict: '丰台区', destinationAddrCity: '' })
  })

  it('prefers the job type a picker chose, else records the route\'s', () => {
    const state = initialState(0)
    state.res.jobType = '0201'
    // The session has no job type yet, so the form's own is written there; the next call then
    // finds a key and takes the opposite direction.
    adoptSessionJobType(state)
    expect(session.raw('jobType')).toBe('0201')
    session.write('jobType', '0203')
    adoptSessionJobType(state)
    expect(state).toMatchObject({ jobType: '换胎', res: { jobType: '0203' } })
  })
})

describe('the towing distance', () => {
  it('shows it is coming until the latest plan answers, and keeps the latest only', () => {
    const asked: LookupCallback<DrivingResult>[] = []
    registerMapService({
      createMap: () => ({ destroy: () => undefined }),
      // Collects each callback instead of answering, so `asked[0]` belongs to the first search and
      // `asked[1]` to the second.
      createDriving: () => ({ search: (_from: unknown, _to: unknown, answer: LookupCallback<DrivingResult>) => asked.push(answer) }),
    } as unknown as MapService)
    const route = (distance: number) => ({ routes: [{ distance }] }) as unknown as DrivingResult
    const state = initialState(0)
    // Both points are needed, as `computeTowingDistance` returns without planning when either is
    // missing.
    Object.assign(state.res, { rescueLnt: 116.32, rescueLat: 39.89, destinationLnt: 116.37, destinationLat: 39.86 })
    const priceParam = initialPriceParam()
    const plans = latest()
    computeTowingDistance(state, priceParam, plans)
    computeTowingDistance(state, priceParam, plans)
    expect([state.distanceComing, state.showTowDis]).toEqual([true, false])
    // The newer plan answers first: 8234 metres are shown as '8.2' kilometres. The older plan's
    // 99_000 metres arrive late and are dropped by the `isLatest` check.
    asked[1]!('complete', route(8234))
    asked[0]!('complete', route(99_000))
    expect(state).toMatchObject({ distanceComing: false, showTowDis: true, distance: '8.2' })
    expect(priceParam.milageTowing).toBe('8.2')
    computeTowingDistance(state, priceParam, plans)
    asked[2]!('error', route(0))
    // A failed plan still ends the waiting state, or the form would show the distance as coming
    // for ever, and the last good distance is kept.
    expect(state).toMatchObject({ distanceComing: false, distance: '8.2' })
  })
})
