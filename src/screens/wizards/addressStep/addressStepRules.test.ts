/*
 * Checks the address step's pure rules on literal values: distance text, required addresses by job
 * type, reading of coordinates and the condition for planning a route. No map or host picker takes
 * part.
 */
import { describe, expect, it } from 'vitest'
import { addressMembers, addressRequired, kilometres, knownPoint, routeEnds } from './addressStepRules'

describe('the address-step rules', () => {
  // 12350 / 100 is 123.5, which rounds to 124 and gives 12.4; 999 gives 9.99, then 10, and toFixed
  // keeps the zero in "1.0".
  it.each([
    [12345, '12.3'],
    [12350, '12.4'],
    [999, '1.0'],
    [0, '0.0'],
  ])('writes %d m as %s km', (metres, text) => {
    expect(kilometres(metres)).toBe(text)
  })

  it.each([
    ['01', ['incidentAddrAddress', 'destinationAddrAddress']],
    ['03', ['incidentAddrAddress', 'destinationAddrAddress']],
    ['0202', ['incidentAddrAddress']],
    ['02', ['incidentAddrAddress']],
  ])('requires for job type %s: %j', (jobType, names) => {
    expect(addressRequired({}, { jobType })).toEqual(names)
  })

  // The empty string needs its own row because Number('') is 0, a finite number that would
  // otherwise pass as a coordinate.
  it.each([
    [116.4, 39.9, { lng: 116.4, lat: 39.9 }],
    ['116.4', '39.9', { lng: 116.4, lat: 39.9 }],
    ['', 39.9, undefined],
    [undefined, undefined, undefined],
    ['abc', 39.9, undefined],
  ])('reads (%j, %j) as the point %j', (lng, lat, point) => {
    expect(knownPoint(lng, lat)).toEqual(point)
  })

  it('plans a route only once both sides have a point', () => {
    const incident = addressMembers('incident', { address: '北京站', longitude: 116.427, latitude: 39.903, privince: '北京市', city: '北京市', district: '东城区', town: '建国门街道' })
    expect(incident).toEqual({
      incidentAddrAddress: '北京站',
      rescueLnt: 116.427,
      rescueLat: 39.903,
      incidentAddrProvince: '北京市',
      incidentAddrCity: '北京市',
      incidentAddrDistrict: '东城区',
      incidentAddrTown: '建国门街道',
    })
    // Only the incident side is filled here, so there is no route; adding the destination's two
    // coordinates is enough to get one, without its address text.
    expect(routeEnds(incident)).toBeUndefined()
    expect(routeEnds({ ...incident, destinationLnt: 116.378, destinationLat: 39.865 })).toEqual({ from: { lng: 116.427, lat: 39.903 }, to: { lng: 116.378, lat: 39.865 } })
  })
})
