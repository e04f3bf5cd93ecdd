/*
 * Checks which geocoder answers may write coordinates into the shared order record once toShowArr
 * has assembled it. The set-up stores two addresses without points, and the held geocoder keeps
 * each callback, so the test can answer them in an order of its own and then read `requestJson`.
 */
import type { GeocodeResult, LookupCallback, MapService } from '../../platform/map'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { orderTemplate, requestJson } from '../../model/orderRecord'
import { registerMapService } from '../../platform/map'
import { session } from '../../shell/session'
import { fakeHost, removeHost } from '../../testing'
import { toShowArr } from './orderModel'

/** A geocoder that answers when the test says so. */
function heldGeocoder() {
  const asked: { address: string, answer: LookupCallback<GeocodeResult> }[] = []
  const service = { createGeocoder: () => ({ getLocation: (address: string, answer: LookupCallback<GeocodeResult>) => asked.push({ address, answer }) }) }
  registerMapService(service as unknown as MapService)
  return asked
}

const rec = (name: string, nameZn: string, value: unknown, valueZn: unknown = value) => ({ name, nameZn, value, valueZn })

beforeEach(() => {
  sessionStorage.clear()
  // `requestJson` is one object shared through its module, so it is refilled in place rather than
  // replaced.
  Object.assign(requestJson, orderTemplate())
  fakeHost()
  session.write('jobType', '01')
  session.writeJson('010', { orderType: rec('orderType', '救援类型', 'INSTANT', '及时救援') })
  session.writeJson('012', { incidentAddrAddress: '北京站', destinationAddrAddress: '北京南站' })
})

afterEach(() => {
  removeHost()
  delete (window as { rescueMapService?: unknown }).rescueMapService
})

describe('the coordinates of an assembled order', () => {
  it('come from the geocoder when it answers, and only from the latest assembly', () => {
    const asked = heldGeocoder()
    toShowArr('01', 5)
    toShowArr('01', 5)
    // Each assembly asks for both addresses, so entries 0 and 1 belong to the first and 2 and 3 to
    // the second.
    expect(asked.map(lookup => lookup.address)).toEqual(['北京站', '北京南站', '北京站', '北京南站'])
    asked[2]!.answer('complete', { info: 'OK', count: 1, geocodes: [{ location: { lng: 116.4274, lat: 39.9029 } } as never] })
    asked[3]!.answer('no_data', { info: 'NO_DATA', count: 0, geocodes: [] })
    // This answer comes last but belongs to the superseded first assembly, so its point 1, 1 must
    // not replace 116.4274, 39.9029.
    asked[0]!.answer('complete', { info: 'OK', count: 1, geocodes: [{ location: { lng: 1, lat: 1 } } as never] })
    expect(requestJson).toMatchObject({ rescueLnt: 116.4274, rescueLat: 39.9029, destinationLnt: 0, destinationLat: 0 })
  })
})
