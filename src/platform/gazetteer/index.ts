/**
 * Well-known places of Beijing, shared by the map stand-in, the reference back end's
 * seed and the host emulator's address picker. The data lives in `places.json`; these
 * helpers are pure and take the list as an argument, so each reader decides how it
 * loads the file (a bundler import, `fs`, or a lazy `fetch`).
 */

type PlaceKind = 'station' | 'hospital' | 'mall' | 'government' | 'junction' | 'landmark'

export interface Place {
  name: string
  /** full postal address, starting with the province */
  address: string
  province: string
  city: string
  district: string
  /** the street office (街道), town (镇) or area (地区) */
  township: string
  /** degrees, GCJ-02: the datum every position of the system shares (`LngLat` in ../map/types.ts) */
  lng: number
  lat: number
  kind: PlaceKind
}

export interface LngLatLike {
  lng: number
  lat: number
}

const EARTH_RADIUS_M = 6_371_008.8

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: LngLatLike, b: LngLatLike): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2
    + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The place closest to a point, with its distance; undefined for an empty list. */
export function nearestPlace<P extends LngLatLike>(places: readonly P[], point: LngLatLike): { place: P, distance: number } | undefined {
  let best: { place: P, distance: number } | undefined
  for (const place of places) {
    const distance = distanceMetres(point, place)
    if (!best || distance < best.distance)
      best = { place, distance }
  }
  return best
}

/** Places within `radius` metres of a point, nearest first. */
export function placesWithin<P extends LngLatLike>(places: readonly P[], point: LngLatLike, radius: number): { place: P, distance: number }[] {
  return places
    .map(place => ({ place, distance: distanceMetres(point, place) }))
    .filter(hit => hit.distance <= radius)
    .sort((x, y) => x.distance - y.distance)
}

function normalise(text: string): string {
  return text.replace(/\s+/g, '').toLowerCase()
}

/**
 * How well a typed text names a place; 0 when it does not. A whole name or address
 * beats a text that contains one (a hand-typed address with the building's name
 * after it), which beats a fragment of a name (what a user types into a suggestion
 * box), which beats a fragment of an address.
 */
function matchScore(place: Place, text: string): number {
  const q = normalise(text)
  if (!q)
    return 0
  const name = normalise(place.name)
  const address = normalise(place.address)
  if (q === name || q === address)
    return 1000
  if (q.includes(address))
    return 800 + address.length
  if (q.includes(name))
    return 600 + name.length
  if (name.includes(q))
    return 400 + q.length
  if (address.includes(q))
    return 200 + q.length
  return 0
}

/** Places matching a text, best first; ties keep the file's order. */
export function searchPlaces(places: readonly Place[], text: string, limit = 10): Place[] {
  return places
    .map((place, index) => ({ place, index, score: matchScore(place, text) }))
    .filter(hit => hit.score > 0)
    .sort((x, y) => y.score - x.score || x.index - y.index)
    .slice(0, limit)
    .map(hit => hit.place)
}
