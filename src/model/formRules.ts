import { session } from '../shell/session'
import { isRecord } from '../transport/wire/values'

/** One field of a form as stored and shown. */
export interface StepRecord {
  /** the field's key, as a rule the order-record member it fills */
  name: string
  /** the field's label, the preview's row label */
  nameZn: string
  /** the machine value: a code, "0"/"1", free text, an id */
  value: string | number
  /** the text shown for the value */
  valueZn: string | number
}

/** A member of a form's `res` that is a step record rather than a plain text or number. */
export function isStepRecord(member: unknown): member is StepRecord {
  return isRecord(member) && 'name' in member
}

/** A form screen's `res`: step records by name, or plain texts and numbers. */
export type RecordSet = Record<string, unknown>

/** What `respond` needs of a form screen. */
export interface FormState {
  res: RecordSet
  necessaryArr?: string[]
  notNecessaryArr?: string[]
  isNext?: boolean
  next_disabled?: boolean
}

/**
 * The required-field rule: true while the step is incomplete. Members count in the order of the
 * record set; a required name that no member carries leaves the step incomplete.
 */
export function isEmpty(res: RecordSet, necessaryArr: string[], _notNecessaryArr?: string[]): boolean {
  let filled = 0
  for (const [key, member] of Object.entries(res)) {
    if (isRecord(member)) {
      if (!necessaryArr.includes(member.name as string))
        continue
      const shown = member.valueZn
      if (shown === undefined || shown === null || shown === '' || shown === 0 || shown === false)
        return true
      filled++
    }
    else if (typeof member === 'string' || typeof member === 'number') {
      if (!necessaryArr.includes(key))
        continue
      if (member === '' || member === 0)
        return true
      filled++
    }
  }
  return filled < necessaryArr.length
}

/** Stores one step record into the screen's `res`, recomputes its Next state and saves `res`. */
export function respond(screen: FormState, name: string, nameZn: string, value: string | number, valueZn: string | number, storageKey: string): void {
  screen.res[name] = { name, nameZn, value, valueZn } satisfies StepRecord
  screen.necessaryArr ??= []
  screen.notNecessaryArr ??= []
  const incomplete = isEmpty(screen.res, screen.necessaryArr, screen.notNecessaryArr)
  screen.isNext = !incomplete
  screen.next_disabled = incomplete
  session.writeJson(storageKey, screen.res)
}

// Loose equality on purpose: the text "1" and the number 1 name the same choice.
/* eslint-disable eqeqeq */
export function contain(list: readonly unknown[], item: unknown): boolean {
  return list.some(element => element == item)
}

export function removeFromArr(list: unknown[], item: unknown): boolean {
  const index = list.findIndex(element => element == item)
  if (index < 0)
    return false
  list.splice(index, 1)
  return true
}
/* eslint-enable eqeqeq */

export function isNumber(text: string): boolean {
  return /^\d*$/.test(text)
}

export function isPhone(text: string): boolean {
  if (![7, 8, 11].includes(text.length))
    return false
  return /^1[34578]\d{9}$/.test(text) || /^(\(\d{3,4}\)|\d{3,4}-|\s)?\d{7,14}$/.test(text)
}

export function isPrice(text: string): boolean {
  return /^(0|[1-9]\d{0,9})(\.\d{1,2})?$/.test(text)
}

export function isVehicleId(text: string): boolean {
  return /^[A-Z0-9]{17}$/i.test(text)
}

/** Plate numbers are not checked. */
export function isVehicleNumber(_text: string): boolean {
  return true
}

/**
 * A random version-4 UUID. Drawn from `crypto.getRandomValues`, which, unlike `randomUUID`,
 * exists on plain-http pages too.
 */
export function uuid(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0F) | 0x40
  bytes[8] = (bytes[8] & 0x3F) | 0x80
  const hex = Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
