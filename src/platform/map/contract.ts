/**
 * The behaviour every `MapService` keeps, as a test suite an implementation runs against itself:
 *
 * ```ts
 * import { describeMapServiceContract } from '../contract'
 * describeMapServiceContract('my adapter', () => loadMyAdapter())
 * ```
 *
 * The checks use well-known places of Beijing with tolerances that a real provider meets, and
 * tight enough that a service in another datum (several hundred metres off) fails them.
 */
import type { DrivingResult, GeocodeResult, LngLat, LookupCallback, LookupStatus, MapService, PlaceSuggestResult, PositionError, PositionResult, RegeocodeResult } from './types'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { distanceMetres } from '../gazetteer'

/**
 * Positions are in the shared GCJ-02 datum, the one a service has to answer in.
 */
const ContractPlaces = {
  beijingStation: { name: '北京站', district: '东城区', at: { lng: 116.4274, lat: 39.9029 } },
  beijingWest: { name: '北京西站', district: '丰台区', at: { lng: 116.3215, lat: 39.8949 } },
  unionHospital: { name: '北京协和医院', district: '东城区', at: { lng: 116.4176, lat: 39.9127 } },
} as const

/** How far a geocoded landmark may lie from its known position. */
const LANDMARK_TOLERANCE_M = 300

/**
 * A look-up with its arguments already filled in, so that `ask` can run any method of the service
 * by supplying the callback alone.
 */
type Lookup<R> = (callback: LookupCallback<R>) => void

/** Asks once and records whether the answer came only after the asking routine had returned. */
function ask<R>(lookup: Lookup<R>): Promise<{ status: LookupStatus, result: R, afterReturn: boolean }> {
  // `returned` turns true only after the look-up call is over. A callback run inside that call
  // still reads false, while one run from a later task or promise job reads true. The first answer
  // settles the promise; a look-up that never answers leaves the test to run into its time limit.
  return new Promise((resolve) => {
    let returned = false
    lookup((status, result) => resolve({ status, result, afterReturn: returned }))
    returned = true
  })
}

/**
 * A missing point counts as infinitely far away, so a result without a location fails the distance
 * check instead of throwing inside distanceMetres.
 */
const near = (point: LngLat | undefined, expected: LngLat) => (point ? distanceMetres(point, expected) : Number.POSITIVE_INFINITY)

/**
 * Call this at the top level of a test file: it registers the suites itself. The factory may be
 * asynchronous and runs once, so all the cases share one service, and a case must not leave it in
 * a state that another would trip over.
 */
export function describeMapServiceContract(name: string, factory: () => MapService | Promise<MapService>): void {
  describe(`map service contract: ${name}`, () => {
    let service: MapService
    beforeAll(async () => {
      service = await factory()
    })
    // Every case gets a fresh, sized container, because one of them empties the body and the maps
    // draw into the element.
    beforeEach(() => {
      document.body.innerHTML = '<div id="map" style="width:300px;height:200px"></div>'
    })

    const { beijingStation, beijingWest, unionHospital } = ContractPlaces

    // The rows hold functions because the table is built while tests are collected, before
    // beforeAll has set `service`. Failing look-ups are included since an invalid argument, found
    // at once, is where an answer inside the call is most tempting; callers may rely on their own
    // code after the call running first.
    it.each<[string, () => Lookup<unknown>]>([
      ['a forward geocode', () => cb => service.createGeocoder().getLocation(beijingStation.name, cb)],
      ['a reverse geocode', () => cb => service.createGeocoder().getAddress(beijingStation.at, cb)],
      ['a failing geocode', () => cb => service.createGeocoder().getLocation('', cb)],
      ['place suggestions', () => cb => service.createPlaceSuggest({ city: '北京市' }).search('医院', cb)],
      ['the current city', () => cb => service.createCitySearch().getLocalCity(cb)],
      ['a driving route', () => cb => service.createDriving().search(beijingStation.at, beijingWest.at, cb)],
      ['a failing driving route', () => cb => service.createDriving().search({ lng: Number.NaN, lat: 39.9 }, beijingWest.at, cb)],
    ])('answers %s once, after the asking routine has returned', async (_case, lookup) => {
      const { afterReturn } = await ask(lookup())
      expect(afterReturn).toBe(true)
    })

    describe('geocoder', () => {
      it.each(Object.values(ContractPlaces))('finds $name at its known position, in the shared datum', async ({ name: place, district, at }) => {
        const { status, result } = await ask<GeocodeResult>(cb => service.createGeocoder({ city: '北京市' }).getLocation(place, cb))
        expect(status).toBe('complete')
        expect(result.info).toBe('OK')
        expect(result.count).toBe(result.geocodes.length)
        // Only the first geocode is checked for position, so the best match has to lead the list.
        expect(near(result.geocodes[0]?.location, at)).toBeLessThan(LANDMARK_TOLERANCE_M)
        expect(result.geocodes[0]).toMatchObject({ province: '北京市', district, formattedAddress: expect.any(String) })
      })

      // An empty text has to be an 'error'. For a text that matches nothing a service may choose
      // between 'no_data' and 'error', but in both cases `geocodes` is an empty array, not a
      // missing one.
      it.each([
        ['an empty text', '', ['error']],
        ['a text naming nothing', 'ЖЖЖ-9999-不存在的地方', ['no_data', 'error']],
      ])('fails for %s with no geocodes', async (_case, text, statuses) => {
        const { status, result } = await ask<GeocodeResult>(cb => service.createGeocoder().getLocation(text, cb))
        expect(statuses).toContain(status)
        expect(result.info).not.toBe('OK')
        expect(result.geocodes).toEqual([])
      })

      it('turns a point into address parts and places of interest, nearest first, within the radius', async () => {
        const { status, result } = await ask<RegeocodeResult>(cb => service.createGeocoder({ radius: 1000, extensions: 'all' }).getAddress(unionHospital.at, cb))
        expect(status).toBe('complete')
        expect(result.info).toBe('OK')
        const { formattedAddress, addressComponent, pois } = result.regeocode!
        expect(formattedAddress).toMatch(/^北京市/)
        expect(addressComponent).toMatchObject({ province: '北京市', district: '东城区', township: expect.any(String) })
        // The checks below would pass on an empty list, as Math.max of nothing is -Infinity, so
        // this one makes them count.
        expect(pois.length).toBeGreaterThan(0)
        const distances = pois.map(poi => poi.distance)
        // The sort works on a copy; sorting `distances` itself would compare the array with itself
        // and always pass.
        expect(distances).toEqual([...distances].sort((a, b) => a - b))
        expect(Math.max(...distances)).toBeLessThanOrEqual(1000)
      })

      // `regeocode` is still there for base results, with an empty `pois`, so a reader can loop
      // over it without a check.
      it('leaves out places of interest for base results', async () => {
        const { result } = await ask<RegeocodeResult>(cb => service.createGeocoder({ extensions: 'base' }).getAddress(unionHospital.at, cb))
        expect(result.regeocode!.pois).toEqual([])
      })

      // Unlike a failed forward geocode, which keeps an empty list, a failed reverse one has no
      // `regeocode` at all.
      it('refuses an invalid point', async () => {
        const { status, result } = await ask<RegeocodeResult>(cb => service.createGeocoder().getAddress({ lng: Number.NaN, lat: 39.9 }, cb))
        expect(status).toBe('error')
        expect(result.regeocode).toBeUndefined()
      })
    })

    it('suggests named places of the city', async () => {
      const { status, result } = await ask<PlaceSuggestResult>(cb => service.createPlaceSuggest({ city: '北京市' }).search('医院', cb))
      expect(status).toBe('complete')
      // Without a suggestion the loop below would check nothing.
      expect(result.count).toBeGreaterThan(0)
      for (const tip of result.tips)
        expect(tip.name).toEqual(expect.any(String))
    })

    it('names the current city', async () => {
      const { status, result } = await ask(cb => service.createCitySearch().getLocalCity(cb))
      expect(status).toBe('complete')
      expect(result).toMatchObject({ info: 'OK', city: expect.stringMatching(/.+/) })
    })

    describe('driving routes', () => {
      it('gives a road distance in metres and a time in seconds', async () => {
        const { status, result } = await ask<DrivingResult>(cb => service.createDriving().search(beijingStation.at, beijingWest.at, cb))
        expect(status).toBe('complete')
        expect(result.info).toBe('OK')
        // With no routes `route` is undefined and the next read of it throws, which fails the test
        // as well.
        const [route] = result.routes
        // The two stations lie about 9.1 km apart in a straight line, so the road distance may be
        // up to about 18.2 km. A result in kilometres would fall below the lower bound.
        const straight = distanceMetres(beijingStation.at, beijingWest.at)
        expect(route.distance).toBeGreaterThanOrEqual(straight)
        expect(route.distance).toBeLessThan(straight * 2)
        // Between 5 and 120 km/h on average.
        expect(route.time).toBeGreaterThan(route.distance / (120 / 3.6))
        // For a route of 11,800 m the two bounds allow about 354 to 8,496 seconds; a time given in
        // minutes, say 24, fails the lower one.
        expect(route.time).toBeLessThan(route.distance / (5 / 3.6))
        expect(route.path.length).toBeGreaterThanOrEqual(2)
      })

      // NaN has to be caught before any arithmetic, since it would otherwise spread into the
      // distance and time.
      it('plans no route from an invalid point', async () => {
        const { status, result } = await ask<DrivingResult>(cb => service.createDriving().search({ lng: Number.NaN, lat: 39.9 }, beijingWest.at, cb))
        expect(status).toBe('error')
        expect(result.info).not.toBe('OK')
        expect(result.routes).toEqual([])
      })
    })

    describe('map', () => {
      it('lives in the element of the given id, with the given zoom and centre', () => {
        const map = service.createMap('map', { zoom: 13, center: beijingStation.at, resizeEnable: true })
        expect(map.container).toBe(document.getElementById('map'))
        expect(map.getZoom()).toBe(13)
        // Centres are compared within a metre, not for equality, which leaves room for rounding
        // inside a map.
        expect(near(map.getCenter(), beijingStation.at)).toBeLessThan(1)
        map.setZoom(15)
        map.setCenter(beijingWest.at)
        expect(map.getZoom()).toBe(15)
        expect(near(map.getCenter(), beijingWest.at)).toBeLessThan(1)
        map.destroy()
      })

      // Emptying the body undoes the setup of beforeEach. A screen without the element must still
      // get a map object it can pass on to the driving service.
      it('still gives a working map, and routes on it, when the element is missing', async () => {
        document.body.replaceChildren()
        const map = service.createMap('map', { zoom: 13 })
        expect(map.getZoom()).toBe(13)
        const { status } = await ask<DrivingResult>(cb => service.createDriving({ map, hideMarkers: true }).search(beijingStation.at, beijingWest.at, cb))
        expect(status).toBe('complete')
      })

      // The second remove has no assertion of its own: an exception from it would fail the test.
      it('keeps a marker\'s position and removes it safely twice', () => {
        const map = service.createMap('map')
        const marker = map.addMarker({ position: beijingStation.at })
        expect(near(marker.getPosition(), beijingStation.at)).toBeLessThan(1)
        marker.setPosition(beijingWest.at)
        expect(near(marker.getPosition(), beijingWest.at)).toBeLessThan(1)
        marker.remove()
        marker.remove()
      })
    })

    // Either outcome is accepted, because whether a position can be had depends on where the suite
    // runs. What is fixed is that callback and event agree.
    it('reports a position attempt once, to the caller and as the matching event', async () => {
      const control = service.createGeolocation({ timeout: 2_000 })
      const events: string[] = []
      control.on('complete', () => events.push('complete'))
      control.on('error', () => events.push('error'))
      const { status, result } = await ask<PositionResult | PositionError>(cb => control.getCurrentPosition(cb))
      if (status === 'complete')
        expect((result as PositionResult).position).toEqual({ lng: expect.any(Number), lat: expect.any(Number) })
      else
        expect(status === 'error' && typeof (result as PositionError).message === 'string').toBe(true)
      // One more turn of the event loop gives an event sent just after the callback, or a repeated
      // one, time to arrive before the exact comparison.
      await new Promise(resolve => setTimeout(resolve, 0))
      expect(events).toEqual([status])
    })
  })
}
