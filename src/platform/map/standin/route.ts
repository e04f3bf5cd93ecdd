/*
 * Plans a route between two points by estimate, with no road data. Points are checked first for
 * validity, then for lying in the covered area, and the status tells the outcomes apart.
 */
import type { DrivingResult, LngLat, LookupStatus } from '../types'
import { estimateDriving } from '../../gazetteer/driving'
import { inBox, isValidPoint } from './places'

export { AVERAGE_SPEED_KMH, DETOUR_FACTOR } from '../../gazetteer/driving'

/** Routes exist only between points inside this box around mainland China. */
const ROUTE_AREA = { west: 73.5, east: 135.1, south: 18.1, north: 53.6 }

export interface RoutePlan {
  status: LookupStatus
  result: DrivingResult
}

export function planRoute(from: LngLat, to: LngLat): RoutePlan {
  // Validity comes first: NaN fails each comparison in `inBox`, so a broken point would otherwise
  // answer `no_data` instead of `error`.
  if (!isValidPoint(from) || !isValidPoint(to))
    return { status: 'error', result: { info: 'INVALID_PARAMS', routes: [] } }
  if (!inBox(from, ROUTE_AREA) || !inBox(to, ROUTE_AREA))
    return { status: 'no_data', result: { info: 'NO_DATA', origin: from, destination: to, routes: [] } }
  const { distance, time } = estimateDriving(from, to)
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
