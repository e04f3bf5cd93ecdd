/*
 * Checks the offline map service through the objects its factory returns, after handing the same
 * factory to the shared contract. Look-ups answer by callback, so the tests turn each answer into
 * a promise and assert once it has been delivered. Expected names, addresses and coordinates are
 * literals that must agree with the gazetteer data, so a change to that data can fail tests here.
 * Tests that need an input or a map element put it into the document body themselves, in the test
 * or in a hook.
 */
import type { DrivingResult, GeocodeResult, LngLat, LookupStatus, PlaceSuggestResult, RegeocodeResult } from '../types'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { distanceMetres } from '../../gazetteer'
import { describeMapServiceContract } from '../contract'
import { HOME_CITY } from './places'
import { AVERAGE_SPEED_KMH, DETOUR_FACTOR } from './route'
import { createStandInService } from './service'

const service = createStandInService()

describeMapServiceContract('the offline stand-in', createStandInService)

/**
 * Resolves for failed look-ups too, with their status, so a test can assert on `error` and
 * `no_data` like on success. It never rejects by a status, and a callback that is not called
 * leaves the test waiting until it times out.
 */
function ask<R>(lookup: (callback: (status: LookupStatus, result: R) => void) => void): Promise<{ status: LookupStatus, result: R }> {
  return new Promise(resolve => lookup((status, result) => resolve({ status, result })))
}

/**
 * These points are compared with `toEqual` against locations copied from gazetteer entries, so
 * they must match the data exactly; a nearby coordinate would not do.
 */
const BEIJING_STATION = { lng: 116.4274, lat: 39.9029 }
const BEIJING_WEST = { lng: 116.3215, lat: 39.8949 }
const UNION_HOSPITAL = { lng: 116.4176, lat: 39.9127 }

describe('geocoder', () => {
  // Without `extensions: 'all'` the geocoder leaves the list of nearby places empty, and the
  // checks on `pois` below would have nothing to look at.
  const geocoder = service.createGeocoder({ radius: 1000, extensions: 'all' })

  it.each([
    ['a gazetteer address', '北京市丰台区莲花池东路118号', BEIJING_WEST],
    ['a typed address ending with the name', '北京市东城区毛家湾胡同甲13号北京站', BEIJING_STATION],
  ])('turns %s into points', async (_, address, expected) => {
    const { status, result } = await ask<GeocodeResult>(cb => geocoder.getLocation(address, cb))
    expect(status).toBe('complete')
    expect(result.info).toBe('OK')
    expect(result.geocodes[0].location).toEqual(expected)
  })

  it('resolves a text naming only a district to the district seat', async () => {
    // No direct hit may be found for this text. The district name inside it then leads to the
    // seat, whose formatted address is cut down to province plus district. The level proves which
    // branch answered, since direct hits carry `poi`.
    const { status, result } = await ask<GeocodeResult>(cb => geocoder.getLocation('北京市延庆区某村', cb))
    expect(status).toBe('complete')
    expect(result.geocodes[0]).toMatchObject({ district: '延庆区', level: 'district', formattedAddress: '北京市延庆区' })
  })

  // The position depends on the city's name without its last character: the first text contains 北京
  // and gets the centre, the second does not and gets no position at all.
  it.each([
    ['an unknown street of the city, carrying the city centre', '北京市无名路999号', 'no_data', HOME_CITY.center],
    ['an unknown place elsewhere, without a position', '火星基地', 'no_data', undefined],
  ])('fails for %s', async (_, address, expectedStatus, position) => {
    const { status, result } = await ask<GeocodeResult>(cb => geocoder.getLocation(address, cb))
    expect(status).toBe(expectedStatus)
    expect(result.info).not.toBe('OK')
    expect(result.geocodes).toEqual([])
    expect(result.position).toEqual(position)
  })

  it('turns a point into a formatted address, its parts and nearby places', async () => {
    // At this latitude 0.001 degrees of longitude is about 85 metres, well inside the radius of
    // 1000. The hospital is therefore still the nearest place, and its address followed by its
    // name forms the formatted address.
    const point = { lng: UNION_HOSPITAL.lng + 0.001, lat: UNION_HOSPITAL.lat }
    const { status, result } = await ask<RegeocodeResult>(cb => geocoder.getAddress(point, cb))
    expect(status).toBe('complete')
    expect(result.info).toBe('OK')
    expect(result.regeocode!.addressComponent).toEqual({ province: '北京市', city: '北京市', district: '东城区', township: '东华门街道' })
    expect(result.regeocode!.formattedAddress).toBe('北京市东城区帅府园1号北京协和医院')
    expect(result.regeocode!.pois[0]).toMatchObject({ name: '北京协和医院', location: UNION_HOSPITAL })
    const distances = result.regeocode!.pois.map(p => p.distance)
    // The copy matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass whatever the order was.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000)
  })

  it('names district and township, with the point itself as place, when nothing lies within the radius', async () => {
    // The point has to lie inside the home city's box (115.4 to 117.6 east, 39.4 to 41.1 north)
    // and yet have no gazetteer place within 1000 metres. A place added near it would change the
    // branch under test.
    const point = { lng: 116.95, lat: 40.6 }
    const { status, result } = await ask<RegeocodeResult>(cb => geocoder.getAddress(point, cb))
    expect(status).toBe('complete')
    const { formattedAddress, addressComponent, pois } = result.regeocode!
    expect(formattedAddress).toBe(`北京市${addressComponent.district}${addressComponent.township}`)
    expect(pois).toHaveLength(1)
    expect(pois[0].location).toEqual(point)
  })

  // The first point is valid but lies east of the box edge at 117.6, hence `no_data`. NaN is
  // refused before the box is looked at, hence `error`.
  it.each([
    ['a point outside the city', { lng: 121.47, lat: 31.23 }, 'no_data'],
    ['an invalid point', { lng: Number.NaN, lat: 39.9 }, 'error'],
  ])('does not reverse geocode %s', async (_, point, expected) => {
    const { status, result } = await ask<RegeocodeResult>(cb => geocoder.getAddress(point, cb))
    expect(status).toBe(expected)
    expect(result.regeocode).toBeUndefined()
  })
})

describe('place suggestions', () => {
  // The suggestion list is appended to the body, not to the input's parent, so the whole body is
  // emptied between tests.
  afterEach(() => document.body.replaceChildren())

  it('suggests places of the given city only', async () => {
    // The short form 北京 must match places stored as 北京市. The city limit is on by default, so the
    // search for 上海市 further down has no places left to look through.
    const inBeijing = service.createPlaceSuggest({ city: '北京' })
    const { status, result } = await ask<PlaceSuggestResult>(cb => inBeijing.search('医院', cb))
    expect(status).toBe('complete')
    // Also keeps the loop below from passing on an empty list.
    expect(result.count).toBeGreaterThan(3)
    for (const tip of result.tips) {
      expect(tip.name).toContain('医院')
      expect(tip.location).toBeDefined()
    }
    const elsewhere = service.createPlaceSuggest({ city: '上海市' })
    expect((await ask<PlaceSuggestResult>(cb => elsewhere.search('医院', cb))).status).toBe('no_data')
  })

  it('lists suggestions under its input and fires select with the chosen place', async () => {
    document.body.innerHTML = '<input id="rescueAddress">'
    const input = document.getElementById('rescueAddress') as HTMLInputElement
    const suggest = service.createPlaceSuggest({ input: 'rescueAddress', city: '北京市' })
    const chosen = new Promise<unknown>(resolve => suggest.on('select', resolve))

    input.value = '北京南'
    input.dispatchEvent(new Event('input'))
    // The list appears only after the gazetteer promise and a timer have run, so a query right
    // after the input event would find nothing.
    await expect.poll(() => document.querySelectorAll('.standin-map-suggest li').length).toBeGreaterThan(0)
    // Entries listen for `pointerdown`; a plain click event would choose nothing.
    document.querySelector('.standin-map-suggest li')!.dispatchEvent(new Event('pointerdown'))

    expect(await chosen).toEqual({ poi: expect.objectContaining({ name: '北京南站', location: { lng: 116.3786, lat: 39.8654 } }) })
    expect(input.value).toBe('北京南站')
    expect(document.querySelector('.standin-map-suggest')).toBeNull()
  })
})

describe('current city', () => {
  it('is the home city', async () => {
    const { status, result } = await ask(cb => service.createCitySearch().getLocalCity(cb))
    expect(status).toBe('complete')
    expect(result).toMatchObject({ info: 'OK', city: '北京市' })
  })
})

describe('driving routes', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="map" style="width:300px;height:200px"></div>'
  })

  it('gives distance in metres and time in seconds from the detour factor and the average speed', async () => {
    const driving = service.createDriving()
    const { status, result } = await ask<DrivingResult>(cb => driving.search(BEIJING_STATION, BEIJING_WEST, cb))
    expect(status).toBe('complete')
    expect(result.info).toBe('OK')
    const [route] = result.routes
    // The distance is rounded before the time is derived from it, so the expected time below
    // starts from the rounded figure as well.
    const expected = Math.round(distanceMetres(BEIJING_STATION, BEIJING_WEST) * DETOUR_FACTOR)
    expect(route.distance).toBe(expected)
    // These bounds do not use the constants, so they catch a bad factor that the computed
    // expectation would follow. The straight line is about 9.1 km, which leaves room for a factor
    // of roughly 1.2 to 1.4.
    expect(route.distance).toBeGreaterThan(11_000)
    expect(route.distance).toBeLessThan(13_000)
    // Dividing by 3.6 turns kilometres per hour into metres per second.
    expect(route.time).toBe(Math.round(expected / (AVERAGE_SPEED_KMH / 3.6)))
  })

  // Longitude 200 is no coordinate at all and gives `error`. Longitude 139.69 is a real one past
  // the route area's east edge at 135.1, and 0, 0 is real but far outside too, so both give
  // `no_data`.
  it.each<[string, LngLat, LngLat, LookupStatus]>([
    ['an invalid point', { lng: Number.NaN, lat: 39.9 }, BEIJING_WEST, 'error'],
    ['a longitude beyond 180', { lng: 200, lat: 39.9 }, BEIJING_WEST, 'error'],
    ['an end outside mainland China', BEIJING_STATION, { lng: 139.69, lat: 35.69 }, 'no_data'],
    ['the point 0, 0', { lng: 0, lat: 0 }, BEIJING_WEST, 'no_data'],
  ])('plans no route for %s', async (_, from, to, expected) => {
    const { status, result } = await ask<DrivingResult>(cb => service.createDriving().search(from, to, cb))
    expect(status).toBe(expected)
    expect(result.info).not.toBe('OK')
    expect(result.routes).toEqual([])
  })

  it.each([
    [true, 0],
    [false, 2],
  ])('draws the route into its map (own pins hidden: %s)', async (hideMarkers, pins) => {
    const map = service.createMap('map')
    const driving = service.createDriving({ map, hideMarkers })
    // Awaiting the answer matters, because the pins are counted straight afterwards.
    await ask<DrivingResult>(cb => driving.search(BEIJING_STATION, BEIJING_WEST, cb))
    expect(map.container.querySelectorAll('.standin-map-marker')).toHaveLength(pins)
    driving.clear()
    expect(map.container.querySelectorAll('.standin-map-marker')).toHaveLength(0)
  })
})

describe('map', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="map" style="width:300px;height:200px"></div>'
  })

  it('draws into the element with the given zoom and centre', () => {
    const map = service.createMap('map', { zoom: 13, resizeEnable: true })
    expect(map.container).toBe(document.getElementById('map'))
    expect(map.container.querySelector('canvas')).not.toBeNull()
    expect(map.getZoom()).toBe(13)
    // No centre was passed in the options, so the map opens on the home city.
    expect(map.getCenter()).toEqual(HOME_CITY.center)
    // A zoom above the range is held at the upper limit, 18, rather than refused.
    map.setZoom(30)
    expect(map.getZoom()).toBe(18)
  })

  it('moves the centre while dragged, reporting touch-move on each move and move-end at the end', () => {
    const map = service.createMap('map')
    const events: string[] = []
    map.on('touchmove', () => events.push('touchmove'))
    map.on('moveend', () => events.push('moveend'))
    const pointer = (type: string, x: number) => map.container.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 100, button: 0 }),
    )
    pointer('pointerdown', 100)
    pointer('pointermove', 90)
    pointer('pointermove', 80)
    pointer('pointerup', 80)
    // Each of the two moves reports once, and the release reports a single `moveend`.
    expect(events).toEqual(['touchmove', 'touchmove', 'moveend'])
    // Dragging to the left shows what lies east.
    expect(map.getCenter().lng).toBeGreaterThan(HOME_CITY.center.lng)
  })

  it('places a marker by its anchor, keeps it down while dragging and removes it', () => {
    const map = service.createMap('map')
    const pin = map.addMarker({ position: map.getCenter(), icon: 'pin.png', anchor: { x: 28, y: 77 }, liftOnDrag: false })
    const element = map.container.querySelector<HTMLElement>('.standin-map-marker')!
    const atCentre = element.style.transform
    // The anchor is the pixel of the icon that sits on the position, so the icon is shifted back
    // by 28 and 77 pixels. The pattern is tied to the end because the shift must come last in the
    // transform.
    expect(atCentre).toMatch(/translate\(-28px, -77px\)$/)
    map.container.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 0, clientY: 0, button: 0 }))
    map.container.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 5, clientY: 0, button: 0 }))
    // No `pointerup` has been sent, so the drag is still going on. A pin set to the new centre
    // must land on the same screen spot as before, with no lift added.
    pin.setPosition(map.getCenter())
    expect(element.style.transform).toBe(atCentre)
    pin.remove()
    // The second call checks that removing a marker twice does not throw.
    pin.remove()
    expect(map.container.querySelector('.standin-map-marker')).toBeNull()
  })
})
