/**
 * Reading values that arrive untyped: from the back end, the host, the session or a route. Kept
 * beside the wire types because every tier (the shell's bridge included), the back end and the
 * host emulator read such values and may import from here.
 */

/** A plain object (no array, no null), whose members are still to be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value as text: texts as they are, finite numbers and booleans written out, anything else (null, undefined, NaN, an object) as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'boolean' ? String(value) : ''
}

/** An id of a reply, which arrives as a number or as a text, as its text; none for anything else or "". */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : undefined
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The whole number a value starts with ("5KM以内" is 5), as a number; null when it starts with none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value !== 'string')
    return null
  const match = /^\s*([+-]?\d+)/.exec(value)
  return match ? Number(match[1]) : null
}
