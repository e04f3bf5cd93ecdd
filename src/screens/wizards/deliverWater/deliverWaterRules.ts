/**
 * The quick-repair screens' rules: what the customer screen takes from the pickers, and the
 * records of the pricing and special-service screens.
 */
import type { PickRow } from '../shared/pickedRows'
import type { Adoption, SessionValues } from '../stepRecordRules'
import { pickedRecords } from '../shared/pickedRows'

/** The chosen quick-repair service is fuel delivery ("送燃料"), which asks which fuel to bring. */
export function isFuelService(service: string | undefined): boolean {
  return service === '送燃料'
}

const CustomerRows: PickRow[] = [
  { name: 'client_name', nameZn: '客户名称', value: 'customerId', shown: 'customerName' },
  { name: 'type', nameZn: '车型', value: 'vehicleCategoryCode', shown: 'vehicleCategory' },
  { name: 'brand', nameZn: '车辆品牌', value: 'vehicleBrandCode', shown: 'vehicleBrand' },
  { name: 'type_num', nameZn: '型号', value: 'vehicleModelCode', shown: 'vehicleName' },
]

/** The customer and vehicle as the option lists left them, as the rows' records. */
export function adoptCustomerPicks(read: SessionValues): Adoption {
  return { records: pickedRecords(CustomerRows, read) }
}

export const MoneyCaptions = { buyout: '一口价', auto: '自动报价' } as const

/** The pricing screen's record: the captions of invoice and payway, and the answer on money. */
export interface QuickPricing {
  invoice: string
  payway: string
  /** the amount typed under the chosen way of pricing, or its caption while none is typed */
  money: string
}

/** What the pricing screen shows: the captions chosen, both amounts as typed, the formula picked. */
export interface QuickPricingScreen {
  invoice: string
  payway: string
  /** the caption of the way of pricing chosen */
  moneyType: string
  price: string
  autoPrice: string
  /** the name of the formula picked for the estimate */
  formula: string
}

export function emptyQuickPricing(): QuickPricingScreen {
  return { invoice: '', payway: '', moneyType: '', price: '', autoPrice: '', formula: '' }
}

function moneyOf({ moneyType, price, autoPrice }: QuickPricingScreen): string {
  if (moneyType === MoneyCaptions.buyout)
    return price !== '' ? price : MoneyCaptions.buyout
  if (moneyType === MoneyCaptions.auto)
    return autoPrice !== '' ? autoPrice : MoneyCaptions.auto
  return ''
}

export function quickPricingRecord(screen: QuickPricingScreen): QuickPricing {
  return { invoice: screen.invoice, payway: screen.payway, money: moneyOf(screen) }
}

export function quickPricingComplete(record: QuickPricing): boolean {
  return record.invoice !== '' && record.payway !== '' && record.money !== ''
}

/** The special-service screen's record: "不需要", or "需要-" and the service's name. */
export interface SpecialService {
  service: string
}

/** What the special-service screen shows: the caption chosen, and the service's name as typed into `service`. */
export interface SpecialServiceScreen {
  special: string
  service: string
}

export function emptySpecialService(): SpecialServiceScreen {
  return { special: '', service: '' }
}

/** Typing a name chooses "需要". */
export function changedService(screen: SpecialServiceScreen, changes: Partial<SpecialServiceScreen>): SpecialServiceScreen {
  const next = { ...screen, ...changes }
  return changes.service !== undefined && changes.service !== '' ? { ...next, special: '需要' } : next
}

/** "需要" without a name leaves the service unanswered. */
export function specialServiceRecord({ special, service }: SpecialServiceScreen): SpecialService {
  return { service: special === '不需要' ? '不需要' : special === '需要' && service !== '' ? `需要-${service}` : '' }
}

export function specialServiceComplete(record: SpecialService): boolean {
  return record.service !== ''
}
