import type { ShallowRef } from 'vue'
import type { Geocoder, LngLat } from '../platform/map'
import { shallowRef } from 'vue'
import { withMapService } from '../platform/map'

/**
 * Addresses of positions, found by reverse geocoding. A long match list holds hundreds of
 * positions, many of them shared; each distinct position is looked up once per page life and only
 * a few at a time, so that the map service is not flooded and the cards never wait for it.
 */

export const MaxLookups = 3
/** A look-up the service never answers gives its slot up after this long. */
const LookupTimeoutMs = 10_000

interface Lookup {
  point: LngLat
  address: ShallowRef<string | undefined>
}

const known = new Map<string, ShallowRef<string | undefined>>()
const waiting: Lookup[] = []
let running = 0
let geocoder: Geocoder | undefined

function start(lookup: Lookup): void {
  running++
  let finished = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const finish = () => {
    if (finished)
      return
    finished = true
    clearTimeout(timer)
    running--
    next()
  }
  timer = setTimeout(finish, LookupTimeoutMs)
  withMapService((service) => {
    geocoder ??= service.createGeocoder({ radius: 1000 })
    geocoder.getAddress(lookup.point, (status, result) => {
      if (status === 'complete' && result?.info === 'OK' && result.regeocode)
        lookup.address.value = result.regeocode.formattedAddress
      finish()
    })
  })
}

function next(): void {
  while (running < MaxLookups && waiting.length > 0)
    start(waiting.shift()!)
}

// Look-ups start after the cards that asked for them are on the screen, never while they are built.
let scheduled = false
function nextLater(): void {
  if (scheduled)
    return
  scheduled = true
  setTimeout(() => {
    scheduled = false
    next()
  })
}

/** The address of a position: undefined until (and unless) the geocoder answers "OK". */
export function placeAddress(point: LngLat): Readonly<ShallowRef<string | undefined>> {
  const key = `${point.lng},${point.lat}`
  let address = known.get(key)
  if (!address) {
    address = shallowRef<string | undefined>(undefined)
    known.set(key, address)
    waiting.push({ point: { lng: point.lng, lat: point.lat }, address })
    nextLater()
  }
  return address
}
