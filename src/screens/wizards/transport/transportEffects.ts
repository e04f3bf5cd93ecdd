/** What the transport wizard's own steps do with the outside world besides their store. */
import type { StepControls } from '../useStepRecord'
import { session } from '../../../shell/session'
import { fetchVehicleCategories } from '../../../transport/requests/catalogue'
import { isOk } from '../../../transport/wire/envelope'
import { categoryName, needsCategoryName } from '../trailerProcess/trailerProcessRules'

/** A picked model leaves only its category's code; the category's name is looked up for it. */
export function vehiclesStep(step: StepControls) {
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
  return {}
}
