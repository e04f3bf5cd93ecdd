/**
 * The address step: where the vehicle is and where it goes, picked through the host's address
 * picker or typed, with the driving distance between the two. `trailer_process2` and
 * `transport3` are this step with their own store, neighbours and labels.
 */
import type { RecordSet } from '../../../model/formRules'
import type { LngLat } from '../../../platform/map'
import type { HostAddress } from '../../../shell/hostContract'
import type { Adoption, SessionValues, StepContext } from '../stepRecordRules'
import { isQuickRepair } from '../../../model/jobTypes'

export type Side = 'incident' | 'destination'

export interface AddressLabels {
  incident: string
  destination: string
}

export const DefaultLabels: AddressLabels = { incident: '救援地', destination: '目的地' }

/** Quick-repair orders are served where the vehicle is: they have no destination. */
export function isSingleAddress(jobType: string): boolean {
  return isQuickRepair(jobType)
}

export function addressRequired(_res: RecordSet, { jobType }: StepContext): string[] {
  return isSingleAddress(jobType) ? ['incidentAddrAddress'] : ['incidentAddrAddress', 'destinationAddrAddress']
}

/** Kilometres with exactly one decimal, rounded, from a route length in metres. */
export function kilometres(metres: number): string {
  return (Math.round(metres / 100) / 10).toFixed(1)
}

/** A point the record set holds; "" (never picked) and non-numbers are none. */
export function knownPoint(lng: unknown, lat: unknown): LngLat | undefined {
  const unset = (value: unknown) => value === '' || value === null || value === undefined
  const point = { lng: Number(lng), lat: Number(lat) }
  return unset(lng) || unset(lat) || !Number.isFinite(point.lng) || !Number.isFinite(point.lat) ? undefined : point
}

/** The plain members a picked address fills on one side. */
export function addressMembers(side: Side, address: HostAddress): Record<string, string | number> {
  return side === 'incident'
    ? {
        incidentAddrAddress: address.address,
        rescueLnt: address.longitude,
        rescueLat: address.latitude,
        incidentAddrProvince: address.privince,
        incidentAddrCity: address.city,
        incidentAddrDistrict: address.district,
        incidentAddrTown: address.town,
      }
    : {
        destinationAddrAddress: address.address,
        destinationLnt: address.longitude,
        destinationLat: address.latitude,
        destinationAddrProvince: address.privince,
        destinationAddrCity: address.city,
        destinationAddrDistrict: address.district,
        destinationAddrTown: address.town,
      }
}

/** The two ends of the route after a pick on one side, when the other side's point is known too. */
export function routeEnds(res: RecordSet): { from: LngLat, to: LngLat } | undefined {
  const from = knownPoint(res.rescueLnt, res.rescueLat)
  const to = knownPoint(res.destinationLnt, res.destinationLat)
  return from && to ? { from, to } : undefined
}

/** The scene chosen in the scene list. */
export function adoptScene(read: SessionValues): Adoption {
  const scene = read('fieldSituation')
  return scene === undefined ? {} : { plain: { fieldSituation: scene } }
}
