import { estimateDriving } from '../src/platform/gazetteer/driving'
import { distanceMetres } from './gazetteer'

export interface Point { lng: number, lat: number }

export interface Estimate {
  /** straight-line kilometres, two decimals */
  distance: number
  /** metres along the road */
  drivingDistance: number
  /** seconds */
  drivingTime: number
}

/** Route planning as the map stand-in does it: the system's one driving estimate. */
export function estimate(from: Point, to: Point): Estimate {
  const { distance, time } = estimateDriving(from, to)
  return {
    distance: Math.round(distanceMetres(from, to) / 10) / 100,
    drivingDistance: distance,
    drivingTime: time,
  }
}
