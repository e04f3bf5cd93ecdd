/**
 * The quick-repair screens' rules: what the customer screen takes from the pickers, and the
 * records of the pricing and special-service screens.
 */
import type { PickRow } from '../transport/returnLegRules'
import type { Adoption, SessionValues } from '../useStepRecord'
import { pickedRecords } from '../transport/returnLegRules'

/** Fuel delivery asks which fuel to bring. */
export function needsFuel(service: string | undefined): boolean {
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

/**
 * The pricing screen's record: the captions of invoice and payway, and in `money` the amount typed
 * under the chosen way of pricing, or its caption while none is typed. Beside them what the screen
 * shows again on the next visit: the way chosen and both amounts as typed.
 */
export interface QuickPricing {
  invoice: string
  payway: string
  money: string
  moneyType: string
  price: string
  autoPrice: string
  /** the name of the formula picked for the estimate */
  formula: string
}

export function emptyQuickPricing(): QuickPricing {
  return { invoice: '', payway: '', money: '', moneyType: '', price: '', autoPrice: '', formula: '' }
}

function moneyOf(moneyType: string, price: string, autoPrice: string): string {
  if (moneyType === 'buyout')
    return price !== '' ? price : MoneyCaptions.buyout
  if (moneyType === 'auto')
    return autoPrice !== '' ? autoPrice : MoneyCaptions.auto
  return ''
}

/** The record after a change: `money` follows the way chosen and the amounts typed. */
export function changedPricing(record: QuickPricing, changes: Partial<QuickPricing>): QuickPricing {
  const next = { ...record, ...changes }
  return { ...next, money: moneyOf(next.moneyType, next.price, next.autoPrice) }
}

export function quickPricingComplete(record: QuickPricing): boolean {
  return record.invoice !== '' && record.payway !== '' && record.money !== ''
}

/**
 * The special-service screen's record: `service` is "不需要", or "需要-" and the service's name;
 * beside it the choice and the name as typed, for the next visit.
 */
export interface SpecialService {
  service: string
  special: string
  serviceName: string
}

export function emptySpecialService(): SpecialService {
  return { service: '', special: '', serviceName: '' }
}

/** The record after a change: typing a name chooses "需要"; "需要" without a name leaves the service unanswered. */
export function changedService(record: SpecialService, changes: Partial<SpecialService>): SpecialService {
  const next = { ...record, ...changes }
  if (changes.serviceName !== undefined && changes.serviceName !== '')
    next.special = '需要'
  const service = next.special === '不需要' ? '不需要' : next.special === '需要' && next.serviceName !== '' ? `需要-${next.serviceName}` : ''
  return { ...next, service }
}

export function specialServiceComplete(record: SpecialService): boolean {
  return record.service !== ''
}
