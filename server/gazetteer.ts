import type { Place } from '../src/platform/gazetteer/index'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export type { Place }
export { distanceMetres } from '../src/platform/gazetteer/index'

const placesFile = fileURLToPath(new URL('../src/platform/gazetteer/places.json', import.meta.url))

let cached: Place[] | undefined

/** The shared list of places of Beijing that the map stand-in and the address picker also use. */
export function loadPlaces(): Place[] {
  cached ??= JSON.parse(readFileSync(placesFile, 'utf8')) as Place[]
  return cached
}
