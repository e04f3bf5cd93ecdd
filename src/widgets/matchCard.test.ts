/*
 * Mounts match cards against a map service whose reverse geocoder only queues its questions in
 * `asked`, so a test decides when and how each one is answered. The tests cover the sharing and
 * limiting of address look-ups, the icon before the title, and the events a tap emits. `asked` is
 * shared by the whole file and is not emptied between tests, so the first test's exact counts need
 * it to start empty.
 */
import type { LngLat, LookupCallback, MapService, RegeocodeResult } from '../platform/map'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { registerMapService } from '../platform/map'
import { fakeHost, removeHost } from '../testing'
import matchCard from './matchCard.vue'
import { MaxLookups } from './placeLookup'

/** A map service whose reverse geocoder answers when the test says so. */
const asked: { point: LngLat, answer: LookupCallback<RegeocodeResult> }[] = []
beforeAll(() => {
  const unused = () => {
    throw new Error('not used by the cards')
  }
  registerMapService({
    version: 'test',
    createMap: unused,
    createGeolocation: unused,
    createPlaceSuggest: unused,
    createCitySearch: unused,
    createDriving: unused,
    // `getAddress` stores the callback instead of calling it, which keeps a look-up open until the
    // test answers; the other members throw if a card reaches for them.
    createGeocoder: () => ({ getLocation: unused, getAddress: (point, answer) => void asked.push({ point, answer }) }),
  } as MapService)
})

afterEach(() => removeHost())

/**
 * Resolves in a later timer task, by which time the look-ups put off during mounting have been
 * sent.
 */
const nextTask = () => new Promise(done => setTimeout(done))

function truckAt(lng: number, lat: number, name = '张建国') {
  return {
    matchingType: 'towtruck',
    plateNo: '京AT2301',
    status: 'FREE',
    lnt: lng,
    lat,
    towTruckCategory: { name: '平板拖车' },
    driver: { userId: 'u1', employeeName: name, workMobile: '13900001001' },
  }
}

describe('the match card', () => {
  it('looks each distinct position up once, after the cards are built and a few at a time, and shows only an "OK" address', async () => {
    // Six cards at five positions: the offsets run from 116.10 to 116.14, and the last card
    // repeats the first one's position.
    const cards = [0, 1, 2, 3, 4, 0].map(n => mount(matchCard, { props: { item: truckAt(116.1 + n / 100, 39.9) } }))
    expect(asked).toHaveLength(0)
    await nextTask()
    expect(asked).toHaveLength(MaxLookups)
    // Finishing two look-ups, one with an address and one without, makes room for the waiting
    // positions, until all five distinct ones have been asked.
    asked[0]!.answer('complete', { info: 'OK', regeocode: { formattedAddress: '北京市海淀区', addressComponent: { province: '', city: '', district: '', township: '' }, pois: [] } })
    asked[1]!.answer('no_data', { info: 'NO_DATA' })
    await flushPromises()
    expect(asked).toHaveLength(5)
    // The first and last cards share one answer. The second got "NO_DATA" and the other three have
    // no answer yet, so those four show no place line.
    expect(cards.map(card => card.find('.match-card__place').exists() ? card.find('.match-card__place').text() : '')).toEqual(['车辆位置北京市海淀区', '', '', '', '', '车辆位置北京市海淀区'])
  })

  // Neither item has a `matchingType`, so `cardDisplay` picks the form from `kind`: the point
  // display for "car", the provider display for "vendor".
  it.each([
    ['a parking point', { name: '丰台驻车点', address: '丰台区南四环', firstOrderTaker: { userId: 'u9', employeeName: '赵师傅' } }, 'car'],
    ['a partner provider', { fullName: '北京八方汽车救援有限公司', city: '北京市' }, 'vendor'],
  ] as const)('shows the tow truck\'s driver icon before the title of %s', (_case, item, kind) => {
    // Compares the markup of the element just before the title, so a different icon or a different
    // order both fail.
    const iconBeforeTitle = (card: ReturnType<typeof mount>) => card.find('.match-card__title').element.previousElementSibling?.outerHTML
    const truck = mount(matchCard, { props: { item: truckAt(116.5, 39.7) } })
    expect(iconBeforeTitle(truck)).toContain('match-card__icon')
    expect(iconBeforeTitle(mount(matchCard, { props: { item, kind } }))).toBe(iconBeforeTitle(truck))
  })

  it('reports a tap into the selected state, a tap on a marked card, and not a tap on the dial', async () => {
    const host = fakeHost()
    const car = mount(matchCard, { props: { item: truckAt(116.5, 39.7) } })
    await car.find('[role="radio"]').trigger('click')
    // The dial sits within the card, so its click must not count as a tap on the card. The single
    // `update` and single `unmark` below show that it added neither, while the host received the
    // driver's `workMobile`.
    await car.find('.phone-call__dial').trigger('click')
    await car.setProps({ checked: true })
    await car.find('[role="radio"]').trigger('click')
    expect(Object.keys(car.emitted())).toEqual(expect.arrayContaining(['update', 'unmark']))
    expect([car.emitted('update')!.length, car.emitted('unmark')!.length]).toEqual([1, 1])
    expect(host.said('phoneCall')).toEqual(['13900001001'])

    const vendor = mount(matchCard, { props: { item: { fullName: '北京八方汽车救援有限公司' }, kind: 'vendor' } })
    await vendor.find('[role="radio"]').trigger('click')
    expect(vendor.emitted('updateVendor')).toHaveLength(1)
    expect(vendor.text()).toContain('北京八方汽车救援有限公司')
  })
})
