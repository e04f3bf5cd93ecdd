/*
 * Pins how texts in session storage turn into values and back, with the absent, "null",
 * "undefined" and empty cases kept apart. Read cases put their text into storage directly, so a
 * fault in the encoder cannot hide one in the readers. Storage is emptied before each case, since
 * a leftover key would spoil the "never set" rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { session, sessionOrderId } from './session'

beforeEach(() => sessionStorage.clear())

/** Stores a text as a writer of the page would have left it; undefined leaves the key unwritten. */
function stored(text: string | undefined): void {
  // Without this check setItem would store the text "undefined", and the "never set" rows would
  // test the wrong case.
  if (text !== undefined)
    sessionStorage.setItem('k', text)
}

describe('reading a key', () => {
  it.each([
    ['never set', undefined, null, undefined, ''],
    ['"null"', 'null', 'null', undefined, ''],
    ['"undefined"', 'undefined', 'undefined', undefined, ''],
    ['""', '', '', '', ''],
    ['"0"', '0', '0', '0', '0'],
    ['a text', '小型车', '小型车', '小型车', '小型车'],
  ])('%s gives raw %j, read %j, text %j', (_case, text, raw, read, shown) => {
    stored(text)
    expect(session.raw('k')).toBe(raw)
    expect(session.read('k')).toBe(read)
    expect(session.text('k')).toBe(shown)
  })

  // "null" gives undefined and not null, because read drops it before JSON.parse sees it; '{"a":'
  // reaches the parser and its error is caught.
  it.each([
    ['never set', undefined, undefined],
    ['"null"', 'null', undefined],
    ['"undefined"', 'undefined', undefined],
    ['""', '', undefined],
    ['"0"', '0', 0],
    ['not JSON', '{"a":', undefined],
    ['a record', '{"a":{"value":"1"}}', { a: { value: '1' } }],
  ])('as JSON, %s gives %j', (_case, text, value) => {
    stored(text)
    expect(session.readJson('k')).toEqual(value)
  })
})

describe('writing a key', () => {
  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
    ['', ''],
    [0, '0'],
    [false, 'false'],
  ])('stores %j as %j', (value, text) => {
    session.write('k', value)
    expect(sessionStorage.getItem('k')).toBe(text)
  })

  it('clears all but the kept keys, writing a kept key that was never set as "null"', () => {
    session.write('jobType', '01')
    session.write('customerId', 'c1')
    session.clearExcept(['jobType', 'jobTypeZn'])
    expect([session.raw('jobType'), session.raw('jobTypeZn'), session.raw('customerId')]).toEqual(['01', 'null', null])
  })
})

describe('the order id of the session', () => {
  // Unlike read, this lets the text "null" through as an id.
  it.each([
    ['never set', undefined, undefined],
    ['""', '', undefined],
    ['"undefined"', 'undefined', undefined],
    ['"null"', 'null', 'null'],
    ['"0"', '0', '0'],
    ['a stored id', 'b9f1', 'b9f1'],
  ])('%s gives %j', (_case, text, id) => {
    if (text !== undefined)
      sessionStorage.setItem('id', text)
    expect(sessionOrderId()).toBe(id)
  })
})
