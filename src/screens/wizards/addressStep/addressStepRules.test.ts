/*
 * Calls the address rules directly with plain records, to check which fields a job type demands
 * and when two points make a route.
 */
import { describe, expect, it } from 'vitest'
import { addressRequired, routeEnds } from './addressStepRules'

describe('the address-step rules', () => {
  it.each([
    ['01', ['incidentAddrAddress', 'destinationAddrAddress']],
    ['03', ['incidentAddrAddress', 'destinationAddrAddress']],
    ['0202', ['incidentAddrAddress']],
    ['02', ['incidentAddrAddress']],
  ])('requires for job type %s: %j', (jobType, names) => {
    expect(addressRequired({}, { jobType })).toEqual(names)
  })

  it('plans a route only once both sides have a point', () => {
    // Only the rescue side has coordinates here; the destination's are absent, so `routeEnds`
    // finds one end and returns undefined.
    const incident = { incidentAddrAddress: '北京站', rescueLnt: 116.427, rescueLat: 39.903 }
    expect(routeEnds(incident)).toBeUndefined()
    expect(routeEnds({ ...incident, destinationLnt: 116.378, destinationLat: 39.865 })).toEqual({ from: { lng: 116.427, lat: 39.903 }, to: { lng: 116.378, lat: 39.865 } })
  })
})
