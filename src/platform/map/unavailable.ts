import type { GeolocationControl, LngLat, LookupCallback, LookupResult, MapService, MapView, Marker, PositionError } from './types'

/** The `info` of every answer of a service whose script never registered. */
export const SERVICE_UNAVAILABLE = 'SERVICE_UNAVAILABLE'

/** Beijing's centre: a map needs some centre even when nothing can be looked up. */
const CENTRE: LngLat = { lng: 116.397428, lat: 39.90923 }

function fail<R extends LookupResult>(callback: LookupCallback<R> | undefined, result: Omit<R, 'info'>): void {
  if (callback)
    setTimeout(callback, 0, 'error', { ...result, info: SERVICE_UNAVAILABLE } as R)
}

function inertMap(container: HTMLElement): MapView {
  let zoom = 13
  let centre = CENTRE
  return {
    container,
    getZoom: () => zoom,
    setZoom: (next) => { zoom = Math.min(18, Math.max(3, next)) },
    getCenter: () => ({ ...centre }),
    setCenter: (next) => { centre = { ...next } },
    resize: () => {},
    addMarker: (options): Marker => {
      let position = { ...options.position }
      return {
        getPosition: () => ({ ...position }),
        setPosition: (next) => {
          position = { ...next }
        },
        remove: () => {},
      }
    },
    addControl: control => control.getCurrentPosition(),
    on: () => {},
    off: () => {},
    destroy: () => {},
  }
}

function failingGeolocation(): GeolocationControl {
  const errorHandlers: ((error: PositionError) => void)[] = []
  return {
    getCurrentPosition(callback) {
      const error: PositionError = { info: SERVICE_UNAVAILABLE, message: 'The map service is unavailable.' }
      setTimeout(() => {
        callback?.('error', error)
        for (const handler of errorHandlers)
          handler(error)
      }, 0)
    },
    on(event: 'complete' | 'error', handler: (value: any) => void) {
      if (event === 'error')
        errorHandlers.push(handler)
    },
  }
}

/**
 * What callers get when the map script has not registered in time: a service that answers every
 * look-up with `'error'`, so that screens take their failure paths instead of waiting for ever.
 * Its maps draw nothing but keep their state, so code that places pins on them still runs.
 */
export function createUnavailableService(): MapService {
  return {
    version: 'unavailable',
    createMap: container => inertMap(typeof container === 'string' ? document.getElementById(container) ?? document.createElement('div') : container),
    createGeocoder: () => ({
      getLocation: (_address, callback) => fail(callback, { count: 0, geocodes: [] }),
      getAddress: (_point, callback) => fail(callback, {}),
    }),
    createGeolocation: failingGeolocation,
    createPlaceSuggest: () => ({
      setCity: () => {},
      search: (_keyword, callback) => fail(callback, { count: 0, tips: [] }),
      on: () => {},
      destroy: () => {},
    }),
    createCitySearch: () => ({ getLocalCity: callback => fail(callback, { province: '', city: '' }) }),
    createDriving: () => ({ search: (_from, _to, callback) => fail(callback, { routes: [] }), clear: () => {} }),
  }
}
