/** What the transport wizard's own steps do with the outside world besides their store. */
import type { StepControls } from '../stepRecordRules'
import { onBeforeRouteLeave } from 'vue-router'
import { lookUpCategoryName } from '../shared/customerVehicleEffects'
import { PersonsStepLeave, underRowLabels } from './transportRules'

/** Every contact's phone reaches the preview under its own label, also when the last text typed was refused. */
export function personsStep(step: StepControls) {
  // Runs after the step's own leave, which stores the texts again first.
  onBeforeRouteLeave(() => {
    for (const record of underRowLabels(step.state.res, PersonsStepLeave))
      step.store(record.name, record.nameZn, record.value, record.valueZn)
  })
  return {}
}

/** A picked model leaves only its category's code; the category's name is looked up for it. */
export function vehiclesStep(step: StepControls) {
  lookUpCategoryName(step)
  return {}
}
