/*
 * Checks the pure functions behind a match card with plain items, without mounting anything. The
 * first group covers the form chosen by `matchingType` or by the vendor kind, the second the
 * distance and driving time line.
 */
import type { MatchEntry } from './matchCardRules'
import { describe, expect, it } from 'vitest'
import { cardDisplay, clockText, estimateText } from './matchCardRules'

/**
 * A tow truck carries these members nested under `driver`, a technician has them on the item
 * itself, hence the spread below.
 */
const person = { userId: 'u1', employeeName: '张建国', workMobile: '13900001001' }
const category = { id: 'c1', code: 'FLATBED', name: '平板拖车' }

describe('a card\'s display', () => {
  // 1481 s is 24 min 41 s, and 12345 m is 12.345 km. Without a driver the truck's plate moves up
  // to the title, and distance and position are ignored though present. A technician without a
  // truck gets no status, and an empty mobile number gives no dial. An item without `matchingType`
  // is laid out as a parking point, whose distance of 0 yields no estimate.
  it.each<[string, MatchEntry, object]>([
    ['a tow truck with its driver', { matchingType: 'towtruck', plateNo: '京AT2301', towTruckCategory: category, status: 'BUSY', lnt: 116.4, lat: 39.9, drivingDistance: 12345, drivingTime: 1481, driver: person }, {
      title: '张建国',
      note: '平板拖车',
      second: '京AT2301',
      status: { text: '忙碌中', tone: 'busy' },
      estimate: '12.345KM\u00A000:24:41',
      place: { label: '车辆位置', position: { lng: 116.4, lat: 39.9 } },
      dial: { num: '13900001001', name: '' },
    }],
    ['a tow truck without a driver', { matchingType: 'towtruck', plateNo: '京AT2308', towTruckCategory: category, status: 'FREE', lnt: 116.4, lat: 39.9, drivingDistance: 800, driver: null }, {
      title: '京AT2308',
      note: '平板拖车',
      second: '',
      status: { text: '空闲', tone: 'free' },
    }],
    ['a technician with a truck and a position', { matchingType: 'driver', ...person, towTruck: { plateNo: '京AT2301', status: 'FREE' }, towTruckCategory: category, gpsLastest: { drivingDistance: 5000, drivingTime: 600, gpsPoint: { x: 116.3, y: 39.8 } } }, {
      title: '张建国',
      note: '平板拖车',
      second: '京AT2301',
      status: { text: '空闲', tone: 'free' },
      estimate: '5KM\u00A000:10:00',
      place: { label: '位置', position: { lng: 116.3, lat: 39.8 } },
      dial: { num: '13900001001', name: '' },
    }],
    ['a technician without truck or position', { matchingType: 'driver', ...person, workMobile: '', towTruckCategory: {}, gpsLastest: null }, {
      title: '张建国',
      note: '',
      second: '',
    }],
    ['a parking point', { name: '顺达一号驻车点', address: '北京西站附近', drivingDistance: 0, drivingTime: 0, firstOrderTaker: { userId: 'u9', employeeName: '马俊', workMobile: '13301080901' } }, {
      title: '顺达一号驻车点',
      note: '',
      second: '',
      place: { label: '驻车点位置', address: '北京西站附近' },
      dial: { num: '13301080901', name: '马俊' },
    }],
  ])('of %s', (_what, item, display) => {
    // The JSON round trip drops members that are undefined, so each expected object lists just
    // what the card shows.
    expect(JSON.parse(JSON.stringify(cardDisplay(item, 'car')))).toEqual(display)
  })

  it('shows a provider by its full name and region', () => {
    expect(cardDisplay({ fullName: '北京顺达道路救援服务有限公司', province: '北京市', city: '北京市', district: '丰台区' }, 'vendor'))
      .toEqual({ title: '北京顺达道路救援服务有限公司', note: '北京市,丰台区,北京市', second: '' })
  })
})

describe('the estimate line', () => {
  // 86,400 + 3661 s loses the whole day and leaves 01:01:01. A distance given as text counts as
  // absent, and a missing time drops the separator too.
  it.each([
    [1500, 59, '1.5KM\u00A000:00:59'],
    [999, 86_400 + 3661, '0.999KM\u00A001:01:01'],
    [0, 100, undefined],
    [undefined, 100, undefined],
    ['12000', 100, undefined],
    [2000, undefined, '2KM'],
  ])('%j m in %j s reads %j', (distance, time, text) => {
    expect(estimateText(distance, time)).toBe(text)
  })

  it('wraps the driving time around midnight', () => {
    expect([clockText(0), clockText(86_399), clockText(90_000)]).toEqual(['00:00:00', '23:59:59', '01:00:00'])
  })
})
