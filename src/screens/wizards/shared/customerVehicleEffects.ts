/** The vehicle category's name, looked up for a step after a model pick. */
import type { StepControls } from '../stepRecordRules'
import { session } from '../../../shell/session'
import { fetchVehicleCategories } from '../../../transport/requests/catalogue'
import { isOk } from '../../../transport/wire/envelope'
import { categoryName, needsCategoryName } from './customerVehicle'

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
