import type { Geocoder, GeolocationControl, MapView, PositionResult } from './types'
import { withMapService } from './registry'

export { registerMapService, withMapService } from './registry'
export type * from './types'

export const MAP_ELEMENT_ID = 'map'
const MAP_ZOOM = 13

/**
 * A new map in the page element "map" at zoom 13, following the element's size.
 * Works at any time: while the service's script is still loading the call waits
 * for it; a script that does not register in time gives a map that draws nothing
 * and services whose look-ups answer 'error'.
 */
export function getMap(callback: (map: MapView) => void): void {
  withMapService(service => callback(service.createMap(MAP_ELEMENT_ID, { zoom: MAP_ZOOM, resizeEnable: true })))
}

/**
 * The second argument is the geolocation control on the first call, and a position
 * result on each later one (whenever the control reports a position).
 */
export type HandleAddrCallback = (geocoder: Geocoder, located: GeolocationControl | PositionResult) => void

/**
 * A geocoder (1000 m radius, full results) and a geolocation control on a new map.
 * The callback runs at once with both, then again with every position the control
 * reports; geolocation errors are ignored.
 */
export function handleAddr(callback: HandleAddrCallback): void {
  withMapService((service) => {
    const geocoder = service.createGeocoder({ radius: 1000, extensions: 'all' })
    const geolocation = service.createGeolocation({ enableHighAccuracy: true, timeout: 10_000, preferBrowser: true })
    geolocation.on('complete', result => callback(geocoder, result))
    getMap(map => map.addControl(geolocation))
    callback(geocoder, geolocation)
  })
}
