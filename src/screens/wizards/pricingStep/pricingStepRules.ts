/**
 * The pricing step: invoice, settle method and price, either fixed or estimated by a quotation
 * formula. `trailer_process4` and `transport5` are this step with their own store,
 * neighbours and quotation rules.
 */
import type { RecordSet, StepRecord } from '../../../model/formRules'
import type { Envelope } from '../../../transport/wire/envelope'
import type { PriceQuery } from '../../../transport/wire/quotation'
import type { Adoption, FieldCheck, SessionValues } from '../stepRecordRules'
import { isPrice } from '../../../model/formRules'
import { isOk } from '../../../transport/wire/envelope'
import { priceQuery } from '../shared/priceQuery'
import { valueOf } from '../stepRecordRules'

export const PriceCheck: FieldCheck = { test: isPrice, tip: '请输入正确的价格！', failure: 'block' }

export function isFormula(res: RecordSet): boolean {
  return valueOf(res, 'pricingMethod') === 'FORMULA'
}

/** The fixed price while the method is "一口价", the estimate while it is "自动报价". */
export function pricingRequired(res: RecordSet): string[] {
  return ['cashInvoiced', 'settleMethod', 'pricingMethod', isFormula(res) ? 'settlePrice' : 'price']
}

export interface SettleOption { code: string, desc: string }

/** The settle methods of the organisation's parameter: its `default` list when not empty, else its `values`. */
export function settleOptions(item: unknown): SettleOption[] {
  const value = (item as { orgParam?: { value?: { default?: unknown, values?: unknown } } } | undefined)?.orgParam?.value
  const list = Array.isArray(value?.default) && value.default.length > 0 ? value.default : value?.values
  if (!Array.isArray(list))
    return []
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map(entry => ({ code: String(entry.code ?? ''), desc: String(entry.desc ?? '') }))
}

/** The settle method a customer's "settleMethod" key stands for; anything but "sign" is paid in cash. */
export function settleMethodRecord(sessionValue: string | undefined): StepRecord {
  return sessionValue?.toLowerCase() === 'sign'
    ? { name: 'settleMethod', nameZn: '收款方式', value: 'SIGN', valueZn: '签单' }
    : { name: 'settleMethod', nameZn: '收款方式', value: 'CASH', valueZn: '现付' }
}

/**
 * Whether the customer's settle method replaces the step's record on entry: when the step has
 * none, or when another customer was picked since it was last taken. A method chosen on the step
 * itself survives leaving and entering again (and a reload).
 */
export function adoptsSettleMethod(entry: { stored: boolean, first: boolean, sessionValue: string | undefined, adoptedFrom: string | undefined }): boolean {
  if (!entry.stored)
    return true
  return !entry.first && entry.sessionValue !== entry.adoptedFrom
}

/** A chosen formula: its id into the record set, its name and the last estimate into the rows. */
export function adoptFormula(read: SessionValues): Adoption {
  const quotationId = read('quotationId')
  if (quotationId === undefined)
    return { display: { quotationId: '' } }
  return {
    plain: { quotationId },
    display: { quotationId: read('pricingFormulaChinese') ?? '', settlePrice: read('quota') ?? '' },
  }
}

/** The tow wizard's price query: a session value that is absent goes as "" (0 for the distance). */
export function towQuotationBody(read: SessionValues): PriceQuery {
  return priceQuery(read, { text: '', distance: 0 })
}

/** What a quotation reply gives: the estimate to store, or the message to show. */
export interface QuotaAnswer {
  quota?: string | number
  message?: string
}

/** The tow wizard takes the estimate from an accepted reply only; a refusal's message is shown. */
export function towQuotaAnswer(reply: Envelope<{ quota?: unknown }>): QuotaAnswer {
  if (!isOk(reply))
    return { message: String(reply.msg ?? '') }
  const quota = reply.content?.[0]?.quota
  return typeof quota === 'number' || (typeof quota === 'string' && quota !== '') ? { quota: String(quota) } : {}
}

export interface QuotationRules {
  body: (read: SessionValues) => PriceQuery
  answer: (reply: Envelope<{ quota?: unknown }>) => QuotaAnswer
}

export const TowQuotation: QuotationRules = { body: towQuotationBody, answer: towQuotaAnswer }
