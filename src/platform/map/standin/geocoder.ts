import type { Place } from '../../gazetteer'
import type { Geocode, Geocoder, GeocodeResult, GeocoderOptions, LngLat, LookupCallback, Poi, RegeocodeResult } from '../types'
import { nearestPlace, placesWithin, searchPlaces } from '../../gazetteer'
import { deliver, HOME_CITY, HOME_CITY_BOX, inBox, isValidPoint, loadPlaces } from './places'

function placeGeocode(place: Place): Geocode {
  return {
    formattedAddress: place.address,
    province: place.province,
    city: place.city,
    district: place.district,
    township: place.township,
    location: { lng: place.lng, lat: place.lat },
    level: 'poi',
  }
}

/** Address text to points, from the gazetteer. */
function forwardLookup(places: readonly Place[], address: string): { status: 'complete' | 'no_data' | 'error', result: GeocodeResult } {
  const text = typeof address === 'string' ? address.trim() : ''
  if (!text)
    return { status: 'error', result: { info: 'INVALID_PARAMS', count: 0, geocodes: [] } }

  const hits = searchPlaces(places, text, 10)
  if (hits.length > 0) {
    const geocodes = hits.map(placeGeocode)
    return { status: 'complete', result: { info: 'OK', count: geocodes.length, geocodes } }
  }

  // A text that names only a district resolves to the district's seat.
  const district = places.find(p => p.district !== '' && text.includes(p.district))?.district
  const seat = district === undefined
    ? undefined
    : places.find(p => p.name === `${district}人民政府`) ?? places.find(p => p.kind === 'government' && p.district === district)
  if (seat) {
    const geocode: Geocode = { ...placeGeocode(seat), formattedAddress: `${seat.province}${seat.district}`, township: '', level: 'district' }
    return { status: 'complete', result: { info: 'OK', count: 1, geocodes: [geocode] } }
  }

  // Nothing precise, but the text names the city: the failed answer carries the
  // city's centre, as a rough position the caller may fall back to.
  const failed: GeocodeResult = { info: 'NO_DATA', count: 0, geocodes: [] }
  if (text.includes(HOME_CITY.city.replace(/市$/, '')))
    failed.position = { ...HOME_CITY.center }
  return { status: 'no_data', result: failed }
}

/**
 * Point to address: the parts come from the nearest gazetteer place; the formatted
 * address names the nearest place when it lies within the radius, else the
 * district and township.
 */
function reverseLookup(places: readonly Place[], point: LngLat, radius: number, withPois: boolean): { status: 'complete' | 'no_data' | 'error', result: RegeocodeResult } {
  if (!isValidPoint(point))
    return { status: 'error', result: { info: 'INVALID_PARAMS' } }
  const nearest = nearestPlace(places, point)
  if (!nearest || !inBox(point, HOME_CITY_BOX))
    return { status: 'no_data', result: { info: 'NO_DATA' } }

  const { place } = nearest
  const addressComponent = { province: place.province, city: place.city, district: place.district, township: place.township }
  const near = placesWithin(places, point, radius)
  const formattedAddress = near.length > 0
    ? `${near[0].place.address}${near[0].place.name}`
    : `${place.province}${place.district}${place.township}`

  let pois: Poi[] = []
  if (withPois) {
    pois = near.map(({ place: p, distance }) => ({
      name: p.name,
      address: p.address,
      location: { lng: p.lng, lat: p.lat },
      distance: Math.round(distance),
      type: p.kind,
    }))
    // The gazetteer is sparse; without a place in reach the point itself is the
    // one point of interest, so callers that follow the first one stay where the
    // user pointed.
    if (pois.length === 0)
      pois = [{ name: `${place.township}附近`, address: formattedAddress, location: { ...point }, distance: 0, type: 'address' }]
  }
  return { status: 'complete', result: { info: 'OK', regeocode: { formattedAddress, addressComponent, pois } } }
}

export class StandInGeocoder implements Geocoder {
  private readonly radius: number
  private readonly withPois: boolean

  constructor(options: GeocoderOptions = {}) {
    this.radius = options.radius ?? 1000
    this.withPois = options.extensions === 'all'
  }

  getLocation(address: string, callback: LookupCallback<GeocodeResult>): void {
    loadPlaces().then(
      (places) => {
        const { status, result } = forwardLookup(places, address)
        deliver(callback, status, result)
      },
      () => deliver(callback, 'error', { info: 'SERVICE_UNAVAILABLE', count: 0, geocodes: [] }),
    )
  }

  getAddress(point: LngLat, callback: LookupCallback<RegeocodeResult>): void {
    loadPlaces().then(
      (places) => {
        const { status, result } = reverseLookup(places, point, this.radius, this.withPois)
        deliver(callback, status, result)
      },
      () => deliver(callback, 'error', { info: 'SERVICE_UNAVAILABLE' }),
    )
  }
}
