/*
 * Builds the definition of a pricing step from a wizard's place, title and neighbours plus its
 * quotation rules. The starting records, required fields, price checks and formula list are common
 * to all callers; the settle methods and the estimate come from the setup function.
 */
import type { StepDef } from '../useStepRecord'
import type { PricingExtras } from './pricingStepEffects'
import type { QuotationRules } from './pricingStepRules'
import { pricing } from './pricingStepEffects'
import { adoptFormula, PriceCheck, pricingRequired } from './pricingStepRules'

export interface PricingStepOptions {
  route: string
  index: number
  title: (jobTypeZn: string) => string
  back: string
  next: string
  /**
   * Supplies both halves of the estimate: the request body made from session values, and the
   * reading of the reply into a quota or a message.
   */
  quotation: QuotationRules
}

export function pricingStep({ route, index, title, back, next, quotation }: PricingStepOptions): StepDef<PricingExtras> {
  return {
    route,
    index,
    title,
    back,
    next,
    editsWithFlag: true,
    // The settle method's place is kept, so that the preview lists it between invoice and pricing.
    initial: () => ({
      cashInvoiced: { name: 'cashInvoiced', nameZn: '开发票', value: '0', valueZn: '不开' },
      settleMethod: undefined,
      pricingMethod: { name: 'pricingMethod', nameZn: '报价方式', value: 'FIXED_PRICE', valueZn: '一口价' },
    }),
    required: pricingRequired,
    checks: { price: PriceCheck, settlePrice: PriceCheck },
    lists: {
      quotationId: { paramFrom: read => ({ sysPartnerId: read('customerId') }), urlType: 'control', title: '选择报价公式' },
    },
    adopt: adoptFormula,
    setup: step => pricing(step, quotation),
  }
}
