import { describe, expect, it } from 'vitest'
import { planRoute } from '../src/platform/map/standin/route'
import { estimate } from './geo'

describe('the matching\'s driving estimate', () => {
  it.each([
    ['across town', { lng: 116.4274, lat: 39.9029 }, { lng: 116.3215, lat: 39.8949 }],
    ['out to the airport', { lng: 116.3975, lat: 39.9087 }, { lng: 116.6031, lat: 40.0799 }],
  ])('gives the distance and time the form\'s route planner gives (%s)', (_case, truck, rescue) => {
    const [route] = planRoute(truck, rescue).result.routes
    const { drivingDistance, drivingTime } = estimate(truck, rescue)
    // The estimate's straight-line distance is left out, as it measures something else.
    expect({ drivingDistance, drivingTime }).toEqual({ drivingDistance: route.distance, drivingTime: route.time })
  })
})
