/**
 * Rules of dispatch settings: the time-out check, the rows a job type shows and the dispatch body.
 * Plain functions; the clock and the session values come in.
 */
import type { Envelope } from '../../transport/wire/envelope'
import { isOk } from '../../transport/wire/envelope'
import { isRecord, textOf } from '../../transport/wire/values'
import { orgParamValue } from './shareRules'

export const TimeoutTip = '请输入正确的过期时间！'
export const AddAssistant = '添加助理'
/** What the time-out row shows until the organisation's value arrives. */
export const ShownTimeout = '5'

/** New-car transport hauls a number of vehicles; every other job type assigns an action instead. */
export function countsVehicles(jobType: string | undefined): boolean {
  return jobType === '03'
}

export function lowerCount(count: number): number {
  return count > 0 ? count - 1 : 0
}

/**
 * A typed time-out: digits only (the empty text too) is taken as a whole number, the empty text as
 * none; anything else is refused. A time-out of no minutes would lapse at once, so it is refused too.
 */
export function checkTimeout(text: string): { ok: true, minutes: number | undefined } | { ok: false } {
  if (!/^\d*$/.test(text))
    return { ok: false }
  if (text === '')
    return { ok: true, minutes: undefined }
  const minutes = Number.parseInt(text, 10)
  return minutes > 0 ? { ok: true, minutes } : { ok: false }
}

/** The organisation's time-out interval: `content[0].orgParam.value.values[0].code`. */
export function timeoutInterval(reply: Envelope): string | number | undefined {
  if (!isOk(reply) || !Array.isArray(reply.content))
    return undefined
  const value = orgParamValue(reply.content[0])
  const code = isRecord(value) ? value.code : undefined
  return typeof code === 'number' || (typeof code === 'string' && code !== '') ? code : undefined
}

/** The time-out in whole minutes, 6 when the screen holds no valid number. */
export function expireTime(timeout: unknown): number {
  const minutes = typeof timeout === 'number' ? timeout : Number.parseInt(textOf(timeout), 10)
  return Number.isInteger(minutes) && minutes > 0 ? minutes : 6
}

export interface DispatchInputs {
  /** session `id`, `dispatchActionType`, `driverId`, `operationCode`, `assistantId` */
  id?: string
  dispatchActionType?: string
  driverId?: string
  operationCode?: string
  assistantId?: string
  timeout: unknown
  count: number
  now: number
}

export interface DispatchBody {
  id: string | null
  expireTime: number
  dispatchTime: number
  dispatchActionType: string | null
  dispatchMethod: 'APP'
  remark: ''
  number?: number
  driverId?: string
  operationCode?: string
  assistantId?: string
}

const present = (value: string | undefined) => value !== undefined && value !== ''

/** The dispatch body in its field order; absent keys are left out, and so is a count of 0. */
export function dispatchBody(input: DispatchInputs): DispatchBody {
  const body: DispatchBody = {
    id: input.id ?? null,
    expireTime: expireTime(input.timeout),
    dispatchTime: Math.floor(input.now / 1000) * 1000,
    dispatchActionType: input.dispatchActionType ?? null,
    dispatchMethod: 'APP',
    remark: '',
  }
  if (input.count !== 0)
    body.number = input.count
  if (present(input.driverId))
    body.driverId = input.driverId
  if (present(input.operationCode))
    body.operationCode = input.operationCode
  if (present(input.assistantId))
    body.assistantId = input.assistantId
  return body
}
