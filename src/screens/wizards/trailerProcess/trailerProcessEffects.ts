/** What the tow wizard's own steps do with the outside world besides their store. */
import type { StepControls } from '../stepRecordRules'
import { computed, ref } from 'vue'
import { requestJson } from '../../../model/orderRecord'
import { lookUpCategoryName } from '../shared/customerVehicleEffects'
import { hasRescueMethods, isFuelDelivery, rescueTypes } from './trailerProcessRules'

/** The customer step: the fuel block for fuel delivery, and the category's name for a picked model. */
export function customerStep(step: StepControls) {
  lookUpCategoryName(step)
  return { fuel: computed(() => isFuelDelivery(step.jobType())) }
}

/**
 * The detail step's rescue methods go straight into the order record and are not kept in the
 * store; the group shows the screen's last selection.
 */
export function detailStep(step: StepControls) {
  const rescue = ref<string[]>([])
  return {
    rescueMethods: computed(() => hasRescueMethods(step.jobType())),
    isRescue: (code: string) => rescue.value.includes(code),
    toggleRescue: (_name: string, _text: string, code: string | number) => {
      const chosen = String(code)
      rescue.value = rescue.value.includes(chosen) ? rescue.value.filter(item => item !== chosen) : [...rescue.value, chosen]
      requestJson.rescueType = rescueTypes(rescue.value)
    },
  }
}
