import type { DrivingResult, LngLat, LookupStatus } from '../types'
import { distanceMetres } from '../../gazetteer'
import { inBox, isValidPoint } from './places'

/**
 * Roads are longer than the straight line between two points. 1.3 is a usual
 * circuity of a city road network and keeps distances in the right range for
 * pricing and matching.
 */
export const DETOUR_FACTOR = 1.3

/** Average driving speed in km/h, a mix of ring roads and city streets. */
export const AVERAGE_SPEED_KMH = 30

/** Routes exist only between points inside this box around mainland China. */
export const ROUTE_AREA = { west: 73.5, east: 135.1, south: 18.1, north: 53.6 }

export interface RoutePlan {
  status: LookupStatus
  result: DrivingResult
}

export function planRoute(from: LngLat, to: LngLat): RoutePlan {
  if (!isValidPoint(from) || !isValidPoint(to))
    return { status: 'error', result: { info: 'INVALID_PARAMS', routes: [] } }
  if (!inBox(from, ROUTE_AREA) || !inBox(to, ROUTE_AREA))
    return { status: 'no_data', result: { info: 'NO_DATA', origin: from, destination: to, routes: [] } }
  const distance = Math.round(distanceMetres(from, to) * DETOUR_FACTOR)
  const time = Math.round(distance / (AVERAGE_SPEED_KMH / 3.6))
  return {
    status: 'complete',
    result: {
      info: 'OK',
      origin: { ...from },
      destination: { ...to },
      routes: [{ distance, time, path: [{ ...from }, { ...to }] }],
    },
  }
}
