/**
 * The address step: where the vehicle is and where it goes, picked through the host's address
 * picker or typed, with the driving distance between the two. `trailer_process2` and
 * `transport3` are this step with their own store, neighbours and labels.
 */
import type { RecordSet } from '../../../model/formRules'
import type { LngLat } from '../../../platform/map'
import type { Adoption, SessionValues, StepContext } from '../stepRecordRules'
import { readPoint } from '../../../model/address'
import { isQuickRepair } from '../../../model/jobTypes'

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

/** The two ends of the route after a pick on one side, when the other side's point is known too. */
export function routeEnds(res: RecordSet): { from: LngLat, to: LngLat } | undefined {
  const from = readPoint(res.rescueLnt, res.rescueLat)
  const to = readPoint(res.destinationLnt, res.destinationLat)
  return from && to ? { from, to } : undefined
}

/** The scene chosen in the scene list. */
export function adoptScene(read: SessionValues): Adoption {
  const scene = read('fieldSituation')
  return scene === undefined ? {} : { plain: { fieldSituation: scene } }
}
