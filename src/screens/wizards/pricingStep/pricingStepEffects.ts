/** What the pricing step asks of the back end: the organisation's settle methods and the estimate. */
import type { ChoiceSet } from '../../../widgets/choices'
import type { StepControls } from '../stepRecordRules'
import type { QuotationRules, SettleOption } from './pricingStepRules'
import { computed, ref } from 'vue'
import { isStepRecord } from '../../../model/formRules'
import { session } from '../../../shell/session'
import { sayFailure } from '../../../transport/feedback'
import { fetchOrgParams } from '../../../transport/requests/catalogue'
import { requestQuota } from '../../../transport/requests/quotation'
import { isOk } from '../../../transport/wire/envelope'
import { adoptsSettleMethod, isFormula, settleMethodRecord, settleOptions } from './pricingStepRules'

export function pricing(step: StepControls, quotation: QuotationRules) {
  const options = ref<SettleOption[]>([])
  /** the estimate is on its way */
  const estimating = ref(false)
  let first = true
  let adoptedFrom: string | undefined

  function estimate(): void {
    estimating.value = true
    requestQuota(quotation.body(key => session.read(key)), (reply) => {
      estimating.value = false
      const answer = quotation.answer(reply)
      // A refusal says why, also for a kind whose rule keeps nothing from it.
      if (answer.quota === undefined) {
        sayFailure(reply)
        return
      }
      session.write('quota', answer.quota)
      step.store('settlePrice', '预计金额', answer.quota, answer.quota)
    })
  }

  step.afterRestore(() => {
    fetchOrgParams(['/order/settle_method'], (reply) => {
      options.value = isOk(reply) ? settleOptions(reply.content?.[0]) : []
    })
    const sessionValue = session.read('settleMethod')
    if (adoptsSettleMethod({ stored: isStepRecord(step.state.res.settleMethod), first, sessionValue, adoptedFrom }))
      // It goes into the store with the next record stored.
      step.state.res.settleMethod = settleMethodRecord(sessionValue)
    first = false
    adoptedFrom = sessionValue
    if (session.read('quotationId') !== undefined)
      estimate()
  })

  return {
    settleChoices: computed<ChoiceSet>(() => ({
      heading: '选择收款方式',
      name: 'settleMethod',
      nameZn: '收款方式',
      options: options.value.map(option => ({ text: option.desc, value: option.code })),
    })),
    estimating,
    formula: computed(() => isFormula(step.state.res)),
  }
}

export type PricingExtras = ReturnType<typeof pricing>
