/*
 * Drives `createRouteMap` through a fake map service and a fake host, with every reverse geocoding
 * and route search held until the test answers it. Answers can therefore arrive late, out of order
 * or in the middle of a drag. The tests read the outcome from the reactive widget state, from the
 * record set in `session`, and from the queues of questions asked. They cover dragging the centre
 * pin, searching between two addresses, and switching to another record set. Indexes into
 * `lookups` and `routes` follow the order in which the code asks.
 */
import type { DrivingResult, LngLat, LookupCallback, MapService, RegeocodeResult } from '../platform/map'
import type { MymapState } from './mymapEffects'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { registerMapService } from '../platform/map'
import { session } from '../shell/session'
import { fakeHost, removeHost } from '../testing'
import { createRouteMap } from './mymapEffects'
import { requiredFields } from './mymapRules'

/** A map service whose look-ups answer when the test says so. */
function fakeMapService() {
  const handlers: Record<string, () => void> = {}
  let centre: LngLat = { lng: 116.3, lat: 39.9 }
  const pin: LngLat[] = []
  const lookups: { point: LngLat, answer: LookupCallback<RegeocodeResult> }[] = []
  const routes: { from: LngLat, to: LngLat, answer: LookupCallback<DrivingResult> }[] = []
  const service = {
    version: 'fake',
    createMap: () => ({
      getCenter: () => ({ ...centre }),
      on: (event: string, handler: () => void) => void (handlers[event] = handler),
      off: () => undefined,
      addMarker: (options: { position: LngLat, anchor?: unknown }) => {
        // Route pins have an anchor too. The centre pin is told apart by being added in `init`,
        // before any position has been recorded, so `pin` holds only its moves.
        const own = options.anchor !== undefined && pin.length === 0
        return { setPosition: (at: LngLat) => own && pin.push(at), remove: () => undefined, getPosition: () => options.position }
      },
      destroy: () => undefined,
    }),
    createDriving: () => ({ search: (from: LngLat, to: LngLat, answer: LookupCallback<DrivingResult>) => void routes.push({ from, to, answer }), clear: () => undefined }),
    createGeocoder: () => ({ getAddress: (point: LngLat, answer: LookupCallback<RegeocodeResult>) => void lookups.push({ point, answer }), getLocation: () => undefined }),
    // Answers at once, so the session's `city` is already written when `init` returns.
    createCitySearch: () => ({ getLocalCity: (answer: LookupCallback<{ info: string, city: string, province: string }>) => answer('complete', { info: 'OK', city: '北京市', province: '北京市' }) }),
    createPlaceSuggest: () => ({}),
    createGeolocation: () => ({}),
  }
  return {
    service: service as unknown as MapService,
    pin,
    lookups,
    routes,
    // The centre changes before the handler runs, because `onTouchMove` reads it back through
    // `getCenter`.
    drag(to: LngLat) {
      centre = to
      handlers.touchmove()
    },
    // Ends the drag where the last move left the centre; only `moveend` clears `dragging` and lets
    // `settle` go on.
    release: () => handlers.moveend(),
  }
}

function place(formattedAddress: string, at: LngLat, township = '太平桥街道'): RegeocodeResult {
  return {
    info: 'OK',
    regeocode: { formattedAddress, addressComponent: { province: '北京市', city: '北京市', district: '丰台区', township }, pois: [{ name: formattedAddress, address: '', location: at, distance: 10, type: 'poi' }] },
  }
}

function widgetState(single: boolean): MymapState {
  return reactive({ res: {}, necessaryArr: requiredFields(single), notNecessaryArr: [], isNext: false, next_disabled: true, rescue: '', des: '', onlyrescue_text: '', clientAddress: '', rescueLnglat: undefined, desLntlat: undefined, onlyrescue_location: undefined, time: '', distance: '' })
}

let fake: ReturnType<typeof fakeMapService>

beforeEach(() => {
  sessionStorage.clear()
  fake = fakeMapService()
  registerMapService(fake.service)
})

afterEach(() => {
  removeHost()
  delete (window as { rescueMapService?: unknown }).rescueMapService
})

describe('the map address widget\'s route map', () => {
  it('follows a drag with the pin on every move, one reverse geocoding at a time, and the truck nearest to where it came to rest', () => {
    const host = fakeHost()
    const state = widgetState(true)
    const routeMap = createRouteMap({ state, jobType: () => '0201', storeKey: () => 'orderPart2' })
    routeMap.init(document.createElement('div'))
    expect(session.raw('city')).toBe('北京市')

    // With no row bound yet, a move shifts the pin but asks for no address.
    fake.drag({ lng: 116.31, lat: 39.9 })
    expect(fake.lookups).toHaveLength(0)
    routeMap.setVm('onlyrescue')
    // The look-up for 116.32 is still open during the next two moves, so they move the pin without
    // asking again.
    for (const lng of [116.32, 116.33, 116.34])
      fake.drag({ lng, lat: 39.9 })
    expect(fake.pin.map(at => at.lng)).toEqual([116.31, 116.32, 116.33, 116.34])
    expect(fake.lookups.map(lookup => lookup.point.lng)).toEqual([116.32])

    // The row takes the location of the first point of interest, 116.322, rather than the 116.32
    // that was asked about. The drag is still on, so no truck is looked for yet.
    fake.lookups[0].answer('complete', place('北京西站', { lng: 116.322, lat: 39.9 }))
    expect([state.onlyrescue_text, state.onlyrescue_location]).toEqual(['北京西站', { lng: 116.322, lat: 39.9 }])
    fake.drag({ lng: 116.35, lat: 39.9 })
    fake.drag({ lng: 116.36, lat: 39.9 })
    // The look-up for 116.35 is still open, so `settle` returns at once and leaves the rest to
    // that answer.
    fake.release()
    expect(fake.lookups.map(lookup => lookup.point.lng)).toEqual([116.32, 116.35])
    expect(host.requests()).toHaveLength(0)

    // the answer for a point the drag went past asks once more for where it stopped
    fake.lookups[1].answer('complete', place('莲花池', { lng: 116.35, lat: 39.9 }))
    expect(fake.lookups.map(lookup => lookup.point.lng)).toEqual([116.32, 116.35, 116.36])
    // This answer is for the resting point, so `settle` moves on to `getDistanceByLnglat` with the
    // location 116.378. That sends the truck request and also asks for a fourth address,
    // `lookups[3]`.
    fake.lookups[2].answer('complete', place('北京南站', { lng: 116.378, lat: 39.865 }))
    expect(host.requests().at(-1)).toMatchObject({ url: '/towtruckmatching/list/taskmatching', param: { matchingType: 'all_have_gps_and_match', rescueLng: 116.378, rescueLat: 39.865, nearPoint: true, distanceRange: 10000000000 } })

    // Two trucks tie at 1.5; the one listed first, at 116.2, is taken.
    host.answerLast({ status: 200, content: [{ distance: 3.2, lnt: 116.1, lat: 39.8 }, { distance: 1.5, lnt: 116.2, lat: 39.8 }, { distance: 1.5, lnt: 116.4, lat: 39.8 }] })
    expect(fake.routes.at(-1)?.to).toEqual({ lng: 116.2, lat: 39.8 })
    // 750 seconds / 60 gives 12.5 minutes, and 12345 metres become 12.3 kilometres.
    fake.routes.at(-1)!.answer('complete', { info: 'OK', routes: [{ distance: 12345, time: 750, path: [] }] })
    expect([state.time, state.distance, session.raw('milageTowing')]).toEqual(['12.5分钟', '12.3', '12.3'])

    // The fourth answer fills the incident's address members, which `copyFields` merges into the
    // record set and stores. Its township differs from the earlier answers, which shows where
    // `incidentAddrTown` comes from.
    fake.lookups[3].answer('complete', place('北京南站', { lng: 116.378, lat: 39.865 }, '东铁匠营街道'))
    const stored = session.readJson<Record<string, unknown>>('orderPart2')
    expect(stored).toMatchObject({ onlyrescue: { name: 'onlyrescue', nameZn: '救援地', valueZn: '北京南站' }, incidentAddrAddress: '北京南站(北京南站)', incidentAddrTown: '东铁匠营街道', rescueLnt: 116.378 })
    expect(state.next_disabled).toBe(false)
  })

  it('fills both addresses whichever answers first, and leaves time and distance when no route is found', () => {
    fakeHost()
    const state = widgetState(false)
    Object.assign(state, { rescue: '北京西站', des: '北京南站', time: '5分钟', distance: '2.5' })
    const routeMap = createRouteMap({ state, jobType: () => '03', storeKey: () => 'transport3' })
    routeMap.init(document.createElement('div'))
    // `search` asks for the start first and the destination second, so `lookups[0]` is the rescue
    // address and `lookups[1]` the destination.
    routeMap.search({ lng: 116.32, lat: 39.89 }, { lng: 116.37, lat: 39.86 })
    expect(fake.lookups).toHaveLength(2)

    // Answered in reverse order: each callback fills only its own side of the shared `fields`, so
    // neither overwrites the other, and the next step stays disabled until both have arrived.
    fake.lookups[1].answer('complete', place('永外大街车站路12号', { lng: 116.37, lat: 39.86 }, '东铁匠营街道'))
    expect(state.next_disabled).toBe(true)
    fake.lookups[0].answer('complete', place('莲花池东路118号', { lng: 116.32, lat: 39.89 }))
    // A status other than "complete" returns before any pin is drawn, and `search` itself never
    // writes `time` or `distance`.
    fake.routes[0].answer('no_data', { info: 'NO_DATA', routes: [] })

    expect(session.readJson('transport3')).toMatchObject({
      rescue: { nameZn: '救援地', valueZn: '北京西站' },
      des: { nameZn: '目的地', valueZn: '北京南站' },
      incidentAddrAddress: '莲花池东路118号(北京西站)',
      destinationAddrAddress: '永外大街车站路12号(北京南站)',
      destinationAddrTown: '东铁匠营街道',
      rescueLnt: 116.32,
      destinationLat: 39.86,
    })
    expect(state.next_disabled).toBe(false)
    expect([state.time, state.distance]).toEqual(['5分钟', '2.5'])
  })

  it('brings nothing of an earlier store into the next one once told to forget it', () => {
    fakeHost()
    const state = widgetState(false)
    Object.assign(state, { rescue: '北京西站', des: '北京南站' })
    let key = 'transport3'
    const routeMap = createRouteMap({ state, jobType: () => '03', storeKey: () => key })
    routeMap.init(document.createElement('div'))
    routeMap.search({ lng: 116.32, lat: 39.89 }, { lng: 116.37, lat: 39.86 })
    fake.lookups[1].answer('complete', place('永外大街车站路12号', { lng: 116.37, lat: 39.86 }))

    // `storeKey` is called at each write, so changing `key` sends later writes to the new store.
    key = 'transport7'
    Object.assign(state, { res: {}, rescue: '莲花池', des: '' })
    // Empties the gathered `fields` and drops the open searches, so the late answer below fails
    // its `isLatest` check and writes nothing under the new key.
    routeMap.forget()
    // a late answer for the earlier store
    fake.lookups[0].answer('complete', place('莲花池东路118号', { lng: 116.32, lat: 39.89 }))
    expect(session.raw('transport7')).toBeNull()

    // Asks the third look-up, `lookups[2]`, and fills only the rescue members. Had `fields` kept
    // the earlier destination, `copyFields` would have merged it into this record set as well.
    routeMap.getDistanceByLnglat(116.31, 39.9, true)
    fake.lookups[2].answer('complete', place('莲花池公园', { lng: 116.31, lat: 39.9 }))
    const stored = session.readJson<Record<string, unknown>>('transport7')
    expect(stored).toMatchObject({ rescue: { valueZn: '莲花池' }, incidentAddrAddress: '莲花池公园(莲花池)', rescueLnt: 116.31 })
    expect(Object.keys(stored!).filter(name => name.startsWith('destination'))).toEqual([])
  })
})
