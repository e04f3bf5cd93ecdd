/**
 * Rules of order sharing: the share record, its completeness, the deadline and what goes out.
 * Plain functions; the clock and the session's order id come in.
 */
import type { Envelope } from '../../transport/wire/envelope'
import { isOk } from '../../transport/wire/envelope'
import { isRecord, textOf, wholeNumber } from '../../transport/wire/values'

export type ShareActionType = 'SHARE_FIXED_PRICE' | 'SHARE_MAX_PRICE'

export interface InsuranceRequirement {
  code: string
  desc: string
}

/** The share record as the screen holds it; typed values stay as typed until they are sent. */
export interface ShareRecord {
  /** km: a number from the list, or the typed text */
  shareDistanceScope: number | string
  shareInsurancesRequired: InsuranceRequirement[]
  /** milliseconds since 1970-01-01 UTC */
  shareDeadline?: number
  shareActionType?: ShareActionType
  /** the amount text read as a decimal number (NaN when it does not read as one) */
  sharePrice?: number
}

export function initialShare(): ShareRecord {
  return { shareDistanceScope: 1, shareInsurancesRequired: [] }
}

export const BidTypes = [
  { value: 'SHARE_FIXED_PRICE', caption: '一口价' },
  { value: 'SHARE_MAX_PRICE', caption: '最高限价' },
] as const

export const DistanceChoices = [
  { caption: '1KM以内', km: 1 },
  { caption: '3KM以内', km: 3 },
  { caption: '5KM以内', km: 5 },
  { caption: '10KM以内', km: 10 },
] as const

const filled = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

/** Every required field is present and neither the empty text nor 0; an unreadable amount counts as filled. */
export function isComplete(record: ShareRecord): boolean {
  return filled(record.shareDistanceScope) && filled(record.shareActionType) && filled(record.sharePrice)
}

/** The minutes of a time-out record's `code`, read as a whole number; none for other values. */
function deadlineMinutes(record: unknown): number | undefined {
  if (!isRecord(record))
    return undefined
  const minutes = Number.parseInt(textOf(record.code), 10)
  return Number.isFinite(minutes) && minutes > 0 ? minutes : undefined
}

/** Now plus the record's minutes, or plus five minutes when there are none. */
export function shareDeadline(now: number, record: unknown): number {
  const minutes = deadlineMinutes(record)
  return now + (minutes === undefined ? 300_000 : minutes * 60_000)
}

/** The first value of an organisation parameter entry, as the organisation set it. */
export function orgParamValue(entry: unknown): unknown {
  if (!isRecord(entry) || !isRecord(entry.orgParam) || !isRecord(entry.orgParam.value))
    return undefined
  const values = entry.orgParam.value.values
  return Array.isArray(values) ? values[0] : undefined
}

/** The share-timeout reply's record, when the reply is accepted (the record itself may be missing). */
export function timeoutReply(reply: Envelope): { record: unknown } | undefined {
  if (!isOk(reply))
    return undefined
  return { record: Array.isArray(reply.content) ? orgParamValue(reply.content[0]) : undefined }
}

export function insurancesRequired(checked: readonly string[], products: readonly { insuranceProductCode?: unknown, name?: unknown }[]): InsuranceRequirement[] {
  return checked.map(code => ({ code, desc: textOf(products.find(product => textOf(product.insuranceProductCode) === code)?.name) }))
}

/** The amount text read as a decimal number, NaN when it does not read as one. */
export function readAmount(text: string): number {
  return Number.parseFloat(text)
}

export interface ShareBody {
  shareDistanceScope: number | null
  shareInsurancesRequired: InsuranceRequirement[]
  shareDeadline: number | null
  shareActionType: ShareActionType | null
  sharePrice: number | null
  id: string | null
}

/** What goes out: the distance as a whole number, an empty picker and unreadable numbers as null. */
export function shareBody(record: ShareRecord, orderId: string | undefined, deadline: number | undefined): ShareBody {
  const price = record.sharePrice
  return {
    shareDistanceScope: wholeNumber(record.shareDistanceScope),
    shareInsurancesRequired: record.shareInsurancesRequired.map(entry => ({ ...entry })),
    shareDeadline: deadline ?? null,
    shareActionType: record.shareActionType ?? null,
    sharePrice: typeof price === 'number' && Number.isFinite(price) ? price : null,
    id: orderId ?? null,
  }
}
