/** What the quick-repair screens read from the session and open besides their records. */
import type { StepControls } from '../stepRecordRules'
import { ref } from 'vue'
import { session } from '../../../shell/session'
import { openOptionList } from '../../pickers/optionLists'
import { isFuelService } from './deliverWaterRules'

/** The customer screen asks for the fuel when the chosen service is fuel delivery. */
export function customerStep(step: StepControls) {
  const fuel = ref(false)
  step.afterRestore(() => {
    fuel.value = isFuelService(session.read('rapid_service'))
  })
  return { fuel }
}

/** The formulas of the chosen customer, for the pricing screen's estimate. */
export function openFormulas(returnTo: string): void {
  openOptionList('quotationId', { returnTo, param: { sysPartnerId: session.read('customerId') }, urlType: 'control', title: '选择报价公式' })
}
