/*
 * Checks the shell's small helpers by their results: date patterns, random text, the choice of
 * pointer event names and the local store. Dates are built from local parts, so the expected texts
 * hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './format'
import { localData } from './local'
import { randomString } from './randomString'
import { touchEvents } from './touchEvents'

describe('formatDate', () => {
  // Months count from 0, so this is 5 January; its one-digit parts tell `dd` (05) from `d` (5).
  const date = new Date(2026, 0, 5, 7, 3, 9, 45)

  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2026-01-05 07:03:09'],
    ['yyyyMMddhhmmss', '20260105070309'],
    ['yyyy-MM-dd hh:mm', '2026-01-05 07:03'],
    ['M/d h:m', '1/5 7:3'],
    ['yy', '26'],
    ['q', '1'],
    ['S', '45'],
  ])('formats %s as %s', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected)
  })

  it('reads hours on the 24-hour clock', () => {
    // Month index 11 gives floor((11 + 3) / 3) = 4, the last quarter.
    expect(formatDate(new Date(2026, 11, 31, 23, 59, 0), 'hh:mm q')).toBe('23:59 4')
  })
})

describe('randomString', () => {
  // A length of 0 is falsy, so it falls back to 32 just as an omitted one does.
  it.each([[undefined, 32], [0, 32], [10, 10]])('with length %s gives %i characters from the alphabet', (length, expected) => {
    const text = randomString(length)
    expect(text).toHaveLength(expected)
    expect(text).toMatch(/^[A-HJKMNP-TW-Za-fh-kmnprstw-z2-8]+$/)
  })

  it('never draws a look-alike symbol', () => {
    const text = Array.from({ length: 200 }).fill(randomString()).join('')
    expect(text).not.toMatch(/[019ILOUVglouqv]/)
  })
})

describe('touchEvents', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', 'touchstart'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'touchstart'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'mousedown'],
    ['Android at the very start', 'mousedown'],
  ])('for %s uses %s', (userAgent, start) => {
    // `initTouchEvents` assigns to `this`; without the copy, mouse names set by one case would
    // stay in the shared object.
    const events = { ...touchEvents }
    events.initTouchEvents(userAgent)
    expect(events.touchstart).toBe(start)
  })
})

describe('local', () => {
  it('stores records as JSON, other values as they are, and reads "" for a missing key', () => {
    const store = new localData(globalThis.localStorage)
    store.setItem('history', [{ name: '甲' }])
    store.setItem('count', 3)
    expect(store.getItem('history')).toBe('[{"name":"甲"}]')
    expect(store.getItem('count')).toBe('3')
    expect(store.getItem('never')).toBe('')
    store.clearItem()
    expect(store.getItem('count')).toBe('')
  })
})
