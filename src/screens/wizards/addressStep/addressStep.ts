/*
 * Builds the address screen's step definition from the caller's route, position and captions,
 * joining the pure field and scene rules with the host picks and driving distance that `setup`
 * attaches.
 */
import type { StepDef } from '../stepRecordRules'
import type { AddressExtras } from './addressStepEffects'
import type { AddressLabels } from './addressStepRules'
import { addressPicks } from './addressStepEffects'
import { addressRequired, adoptScene, DefaultLabels } from './addressStepRules'

export interface AddressStepOptions {
  route: string
  index: number
  title: (jobTypeZn: string) => string
  back: string
  next: string
  labels?: AddressLabels
}

export function addressStep({ route, index, title, back, next, labels = DefaultLabels }: AddressStepOptions): StepDef<AddressExtras> {
  return {
    route,
    index,
    title,
    back,
    next,
    editsWithFlag: true,
    required: addressRequired,
    lists: { fieldSituation: {} },
    adopt: adoptScene,
    // These labels also name the stored records, so a caller's own wording reaches the saved
    // answers.
    setup: step => addressPicks(step, labels),
  }
}
