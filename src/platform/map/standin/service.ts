import type { CitySearch, MapOptions, MapService } from '../types'
import { StandInDriving } from './driving'
import { StandInGeocoder } from './geocoder'
import { StandInGeolocation } from './geolocation'
import { deliver, HOME_CITY } from './places'
import { StandInPlaceSuggest } from './suggest'
import { StandInMap } from './view'

/** Offline stand-in for the web map service, answering from the gazetteer. */
export function createStandInService(): MapService {
  return {
    version: 'standin-1.0',
    createMap(container: HTMLElement | string, options?: MapOptions) {
      // A screen without the element still gets a working (invisible) map, so the
      // geocoder and route planner that ride on it keep answering.
      const element = typeof container === 'string' ? document.getElementById(container) : container
      return new StandInMap(element ?? document.createElement('div'), options)
    },
    createGeocoder: options => new StandInGeocoder(options),
    createGeolocation: options => new StandInGeolocation(options),
    createPlaceSuggest: options => new StandInPlaceSuggest(options),
    createCitySearch: (): CitySearch => ({
      getLocalCity: callback => deliver(callback, 'complete', { info: 'OK', province: HOME_CITY.province, city: HOME_CITY.city }),
    }),
    createDriving: options => new StandInDriving(options),
  }
}
