/** The rules of every wizard's first screen: the order type and, for a scheduled rescue, its time. */
import type { RecordSet } from '../../../model/formRules'
import type { FieldCheck } from '../stepRecordRules'
import { formatDate } from '../../../shell/format'
import { valueOf } from '../stepRecordRules'

export function isScheduled(res: RecordSet): boolean {
  return valueOf(res, 'orderType') === 'SCHEDULED'
}

export function orderTimeRequired(res: RecordSet): string[] {
  return isScheduled(res) ? ['orderType', 'orderScheduleTime'] : ['orderType']
}

/** The stored form of a scheduled time: local date and time to the minute, 24-hour clock. */
export function scheduleText(moment: number): string {
  return formatDate(new Date(moment), 'yyyy-MM-dd hh:mm')
}

/** The moment a stored time names, read as local time; undefined for any other text. */
export function scheduleMoment(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!match)
    return undefined
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  return new Date(year, month - 1, day, hour, minute).getTime()
}

/**
 * The moment the time picker opens at: the stored time while it is still ahead, else the first
 * minute the check accepts, so that confirming at once goes through.
 */
export function pickerMoment(stored: string, now: number): number {
  const firstAccepted = (Math.floor(now / 60_000) + 1) * 60_000
  return Math.max(scheduleMoment(stored) ?? 0, firstAccepted)
}

export const ScheduleCheck: FieldCheck = {
  test: (text, now) => {
    const moment = scheduleMoment(text)
    return moment !== undefined && now < moment
  },
  tip: '预约时间应晚于当前时刻',
  failure: 'block',
}

/** The screens `transport0` is entered from without starting a new order. */
const ContinuesTransportOrder = ['pick_service', 'transport1', 'trailer_process1']

/**
 * Whether entering `transport0` begins a new transport order, which clears the session.
 * A reload of the page (no screen left) continues the order the session holds.
 */
export function beginsTransportOrder(entry: { from: string | undefined, edit: boolean, reloaded: boolean }): boolean {
  if (entry.edit)
    return false
  if (entry.from === undefined)
    return !entry.reloaded
  return !ContinuesTransportOrder.includes(entry.from)
}

/** What the page's navigation timing says of how the page was loaded. */
export type NavigationTiming = Pick<Performance, 'getEntriesByType'>

export function wasReloaded(timing: NavigationTiming | undefined): boolean {
  const [navigation] = timing?.getEntriesByType?.('navigation') ?? []
  return (navigation as PerformanceNavigationTiming | undefined)?.type === 'reload'
}
