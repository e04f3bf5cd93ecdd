import type { LngLatLike } from './index'
import { distanceMetres } from './index'

/**
 * The one driving estimate of the system where no route planner answers: the map stand-in's
 * routes (the forms' towing distance) and the reference back end's matching distances and times
 * both come from here, so a truck's distance in the matching list and the distance priced on the
 * form agree.
 *
 * Roads are longer than the straight line between two points; 1.3 is a usual circuity of a city
 * road network.
 */
export const DETOUR_FACTOR = 1.3

/**
 * Average driving speed in km/h through a city, ring roads and streets mixed. A tow truck is not
 * faster than the traffic around it, and an arrival time promised to a stranded driver is better
 * late-side than early.
 */
export const AVERAGE_SPEED_KMH = 30

export interface DrivingEstimate {
  /** metres along the road, whole */
  distance: number
  /** seconds, whole */
  time: number
}

/** Road distance and driving time between two points (degrees in the shared datum). */
export function estimateDriving(from: LngLatLike, to: LngLatLike): DrivingEstimate {
  const distance = Math.round(distanceMetres(from, to) * DETOUR_FACTOR)
  return { distance, time: Math.round(distance / (AVERAGE_SPEED_KMH / 3.6)) }
}
