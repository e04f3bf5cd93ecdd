/** What the tow wizard's own steps do with the outside world besides their store. */
import type { StepControls } from '../useStepRecord'
import { computed, ref } from 'vue'
import { requestJson } from '../../../model/orderRecord'
import { session } from '../../../shell/session'
import { fetchVehicleCategories } from '../../../transport/requests/catalogue'
import { isOk } from '../../../transport/wire/envelope'
import { categoryName, hasRescueMethods, needsCategoryName, needsFuel, rescueTypes } from './trailerProcessRules'

/**
 * A picked model leaves only its category's code: after every restore of a vehicle step the
 * category's name is looked up for it and shown, stored and kept in the session.
 */
export function lookUpCategoryName(step: StepControls): void {
  step.afterRestore(() => {
    if (!needsCategoryName(key => session.read(key)))
      return
    fetchVehicleCategories((reply) => {
      const name = isOk(reply) ? categoryName(reply.content, session.read('vehicleCategoryCode')) : undefined
      if (name === undefined)
        return
      step.state.display.vehicleCategory = name
      step.state.res.vehicleCategory = name
      session.write('vehicleCategory', name)
    })
  })
}

/** The customer step: the fuel block for fuel delivery, and the category's name for a picked model. */
export function customerStep(step: StepControls) {
  lookUpCategoryName(step)
  return { fuel: computed(() => needsFuel(step.jobType())) }
}

/**
 * The detail step's rescue methods go straight into the order record and are not kept in the
 * store; the group shows the screen's last selection.
 */
export function detailStep(step: StepControls) {
  const rescue = ref<string[]>([])
  return {
    rescueMethods: computed(() => hasRescueMethods(step.jobType())),
    rescue,
    toggleRescue: (_name: string, _text: string, code: string | number) => {
      const chosen = String(code)
      rescue.value = rescue.value.includes(chosen) ? rescue.value.filter(item => item !== chosen) : [...rescue.value, chosen]
      requestJson.rescueType = rescueTypes(rescue.value)
    },
  }
}
