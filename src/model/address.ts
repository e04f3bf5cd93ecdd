/**
 * The two places of an order, the rescue place and the destination: the record members a place
 * fills, how a point is read from two loose values, the kilometres of a route, and the step store
 * that holds the addresses of a wizard order.
 */
import type { AddressParts, LngLat } from '../platform/map/types'
import type { HostAddress } from '../shell/hostContract'
import { stepStoreKey } from '../shell/session'
import { isTransport } from './jobTypes'

export type AddressSide = 'rescue' | 'destination'

/** The administrative parts of a place. */
export interface PlaceParts {
  province?: string
  city?: string
  district?: string
  town?: string
}

/** What is known of a place: its text, its point and its parts, each where given. */
export interface Place {
  address?: string
  point?: { lng: number | string, lat: number | string }
  parts?: PlaceParts
}

const MemberNames = {
  rescue: { address: 'incidentAddrAddress', lng: 'rescueLnt', lat: 'rescueLat', province: 'incidentAddrProvince', city: 'incidentAddrCity', district: 'incidentAddrDistrict', town: 'incidentAddrTown' },
  destination: { address: 'destinationAddrAddress', lng: 'destinationLnt', lat: 'destinationLat', province: 'destinationAddrProvince', city: 'destinationAddrCity', district: 'destinationAddrDistrict', town: 'destinationAddrTown' },
} as const

/** Every record member of both places. */
export const AddressMembers: readonly string[] = [...Object.values(MemberNames.rescue), ...Object.values(MemberNames.destination)]

/** The record members of one side that the given parts of a place fill; parts not given are left out. */
export function sideMembers(side: AddressSide, place: Place): Record<string, string | number> {
  const names = MemberNames[side]
  const members: Record<string, string | number> = {}
  if (place.address !== undefined)
    members[names.address] = place.address
  if (place.point) {
    members[names.lng] = place.point.lng
    members[names.lat] = place.point.lat
  }
  for (const part of ['province', 'city', 'district', 'town'] as const) {
    const value = place.parts?.[part]
    if (value !== undefined)
      members[names[part]] = value
  }
  return members
}

/** A place as the host's address picker gives it (`privince` is the host's spelling). */
export function hostPlace(address: HostAddress): Place {
  return {
    address: address.address,
    point: { lng: address.longitude, lat: address.latitude },
    parts: { province: address.privince, city: address.city, district: address.district, town: address.town },
  }
}

/** The parts of a place as the map service's geocoder gives them. */
export function mapParts(parts: AddressParts): PlaceParts {
  return { province: parts.province, city: parts.city, district: parts.district, town: parts.township }
}

/** A hand-typed address: its text, and no point or parts any more. */
export function typedPlace(text: string): Place {
  return { address: text, point: { lng: '', lat: '' }, parts: { province: '', city: '', district: '', town: '' } }
}

/**
 * One coordinate of a loose value: a number, or a text that reads as one. Absent values, blank
 * texts and non-numbers are none; with `zeroIsNone`, so is 0 (or "0"), which records and route
 * parameters use for "no point".
 */
export function readCoordinate(value: unknown, { zeroIsNone = false } = {}): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === ''))
    return undefined
  const coordinate = Number(value)
  if (!Number.isFinite(coordinate) || (zeroIsNone && coordinate === 0))
    return undefined
  return coordinate
}

/** A point from two loose values, or none when either is no coordinate. */
export function readPoint(lng: unknown, lat: unknown, options: { zeroIsNone?: boolean } = {}): LngLat | undefined {
  const x = readCoordinate(lng, options)
  const y = readCoordinate(lat, options)
  return x === undefined || y === undefined ? undefined : { lng: x, lat: y }
}

/**
 * A route's length in kilometres with one decimal, rounded half up on whole hundreds of metres
 * (1150 m is "1.2"): counting in hundreds keeps the binary fraction of 1.15 from rounding it down.
 */
export function kilometres(metres: number): string {
  return (Math.round(metres / 100) / 10).toFixed(1)
}

/** The step store that holds a wizard order's addresses: step 3 for new-car transport, step 2 otherwise. */
export function addressStore(jobType: string): string {
  return stepStoreKey(jobType, isTransport(jobType) ? 3 : 2)
}
