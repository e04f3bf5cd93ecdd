import { distanceMetres } from './gazetteer'

export interface Point { lng: number, lat: number }

/** City roads are longer than the straight line between two points. */
const roadFactor = 1.35
/** metres per second: an average towing speed of 36 km/h through town */
const averageSpeed = 10

export interface Estimate {
  /** straight-line kilometres, two decimals */
  distance: number
  /** metres along the road */
  drivingDistance: number
  /** seconds */
  drivingTime: number
}

/** A stand-in for route planning: straight line, stretched by a road factor, at an average speed. */
export function estimate(from: Point, to: Point): Estimate {
  const straight = distanceMetres(from, to)
  const drivingDistance = Math.round(straight * roadFactor)
  return {
    distance: Math.round(straight / 10) / 100,
    drivingDistance,
    drivingTime: Math.round(drivingDistance / averageSpeed),
  }
}
