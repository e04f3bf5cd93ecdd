import type { Place } from '../bridge/types'

/** Reads from the emulator's server: the back end's development endpoints and the gazetteer. */
async function readJson<T>(path: string): Promise<T> {
  const response = await fetch(path)
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}`)
  return await response.json() as T
}

export function readOrders(status?: string): Promise<unknown> {
  return readJson(status ? `/dev/orders?status=${encodeURIComponent(status)}` : '/dev/orders')
}

export function readOrder(id: string): Promise<unknown> {
  return readJson(`/dev/orders/${encodeURIComponent(id)}`)
}

let places: Promise<Place[]> | undefined

/** The gazetteer, read once; the address picker offers no places when it cannot be read. */
export function readPlaces(): Promise<Place[]> {
  places ??= readJson<Place[]>('/devhost/places.json').catch(() => [])
  return places
}
