import type { Place } from '../../gazetteer'
import type { LngLat } from '../types'

/** The stand-in's home city: where maps open and what the current city is. */
export const HOME_CITY = { province: '北京市', city: '北京市', center: { lng: 116.3975, lat: 39.9087 } as LngLat }

/** Rough box of the home city, the area the gazetteer covers. */
export const HOME_CITY_BOX = { west: 115.4, east: 117.6, south: 39.4, north: 41.1 }

let loading: Promise<Place[]> | undefined
let loaded: readonly Place[] = []
const whenLoaded = new Set<() => void>()

/** The gazetteer, in a chunk of its own: fetched once the script has registered, or by the first look-up if that comes sooner. */
export function loadPlaces(): Promise<Place[]> {
  loading ??= import('../../gazetteer/places.json').then((module) => {
    loaded = module.default as Place[]
    for (const listener of [...whenLoaded])
      listener()
    return module.default as Place[]
  })
  return loading
}

/** The places fetched so far (none until the gazetteer has arrived), for drawing. */
export function loadedPlaces(): readonly Place[] {
  return loaded
}

/** Runs `listener` when the gazetteer arrives; returns the way to stop listening. */
export function onPlacesLoaded(listener: () => void): () => void {
  whenLoaded.add(listener)
  return () => whenLoaded.delete(listener)
}

export function isValidPoint(point: unknown): point is LngLat {
  if (typeof point !== 'object' || point === null)
    return false
  const { lng, lat } = point as Partial<LngLat>
  return typeof lng === 'number' && typeof lat === 'number'
    && Number.isFinite(lng) && Number.isFinite(lat)
    && Math.abs(lng) <= 180 && Math.abs(lat) <= 90
}

export function inBox(point: LngLat, box: { west: number, east: number, south: number, north: number }): boolean {
  return point.lng >= box.west && point.lng <= box.east && point.lat >= box.south && point.lat <= box.north
}

/** '北京' and '北京市' name the same city. */
export function sameCity(a: string, b: string): boolean {
  const bare = (text: string) => text.trim().replace(/市$/, '')
  return bare(a) !== '' && bare(a) === bare(b)
}

/** Answer as an event of its own, after the asking routine has returned. */
export function deliver<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (callback)
    setTimeout(callback, 0, ...args)
}
