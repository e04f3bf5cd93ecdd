/*
 * Builds the definition of a pricing step from the route, neighbours and quotation rules its
 * caller passes. The record set starts at no invoice and a fixed price; `pricingRequired` then
 * asks for `price` or `settlePrice` by the chosen method, and both share one blocking check. A
 * formula picked from the `quotationId` list comes back through session keys, which `adoptFormula`
 * applies on entry before `pricing` requests the estimate.
 */
import type { ChoiceSet } from '../../../widgets/choices'
import type { StepDef } from '../stepRecordRules'
import type { PricingExtras } from './pricingStepEffects'
import type { QuotationRules } from './pricingStepRules'
import { pricing } from './pricingStepEffects'
import { adoptFormula, PriceCheck, pricingRequired } from './pricingStepRules'

export const InvoicedChoices = {
  heading: '是否开发票？',
  name: 'cashInvoiced',
  nameZn: '开发票',
  options: [{ text: '不开', value: '0' }, { text: '开', value: '1' }],
} satisfies ChoiceSet

/**
 * `isFormula` compares the stored value with `FORMULA`, so renaming it here alone would keep
 * `price` required under either method.
 */
export const PricingMethodChoices = {
  heading: '选择报价方式',
  name: 'pricingMethod',
  nameZn: '报价方式',
  options: [{ text: '一口价', value: 'FIXED_PRICE', slot: 'price' }, { text: '自动报价', value: 'FORMULA' }],
} satisfies ChoiceSet

export interface PricingStepOptions {
  route: string
  index: number
  title: (jobTypeZn: string) => string
  back: string
  next: string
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
    kinds: { price: 'price', settlePrice: 'price' },
    lists: {
      quotationId: { paramFrom: read => ({ sysPartnerId: read('customerId') }), urlType: 'control', title: '选择报价公式' },
    },
    adopt: adoptFormula,
    setup: step => pricing(step, quotation),
  }
}
