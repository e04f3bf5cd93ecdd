import type { Envelope } from '../../transport/wire/envelope'
import type { MonthlyFigures, MonthlySettlementQuery } from '../../transport/wire/service'
import { formatDate } from '../../shell/format'
import { failureText } from '../../transport/feedback'
import { isOk } from '../../transport/wire/envelope'

/** What the card shows: the figures as the back end delivered them. */
export type MonthFigures = { [Key in keyof MonthlyFigures]: MonthlyFigures[Key] | string }

export const ZeroFigures: MonthFigures = { monthlyOrderCount: 0, totalRevenue: 0, totalCommission: 0 }

/** "yyyy-MM" of a moment, in local time. */
export function monthOf(moment: Date): string {
  return formatDate(moment, 'yyyy-MM')
}

/** A month from its "yyyy-MM" text; undefined for any other text. */
function parseMonth(month: string): { year: number, month: number } | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(month)
  if (!match)
    return undefined
  const value = { year: Number(match[1]), month: Number(match[2]) }
  return value.month >= 1 && value.month <= 12 ? value : undefined
}

/**
 * The query range of a month in local time: its first day at 00:00:00 to its last day at 23:59:59,
 * whole seconds. Day 0 of the next month is the month's own last day, leap years and December included.
 */
export function monthRange(month: string): MonthlySettlementQuery | undefined {
  const parsed = parseMonth(month)
  if (!parsed)
    return undefined
  return {
    startDate: new Date(parsed.year, parsed.month - 1, 1, 0, 0, 0, 0).getTime(),
    endDate: new Date(parsed.year, parsed.month, 0, 23, 59, 59, 0).getTime(),
  }
}

/** An accepted reply shows its figures (zeros for a month without any); anything else shows zeros. */
export function figuresOf(reply: Envelope<Partial<MonthlyFigures>>): MonthFigures {
  const figures = isOk(reply) ? reply.content?.[0] : undefined
  if (!figures || typeof figures !== 'object')
    return { ...ZeroFigures }
  return {
    monthlyOrderCount: figures.monthlyOrderCount ?? 0,
    totalRevenue: figures.totalRevenue ?? 0,
    totalCommission: figures.totalCommission ?? 0,
  }
}

/**
 * What the card shows for a reply: its figures, or why there are none. A refused month must not
 * read like a month without orders.
 */
export function monthCard(reply: Envelope<Partial<MonthlyFigures>>): { figures: MonthFigures } | { failure: string } {
  return isOk(reply) ? { figures: figuresOf(reply) } : { failure: failureText(reply) }
}

/** The month picker's value (["yyyy", "MM"]) as "yyyy-MM", and back. */
export function pickerMonth(values: readonly string[]): string {
  return `${values[0] ?? ''}-${values[1] ?? ''}`
}

export function pickerValues(month: string): string[] {
  return month.split('-')
}
