/*
 * Pins down how the session store turns values into text and back, which stored texts count as
 * absent, and what happens when the storage refuses a write. Cases write through one side, the
 * plain sessionStorage or the session object, and often read through the other. Refused texts are
 * held in memory, so the last group clears the session object as well as the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fullSessionStorage } from '../testing'
import { onStorageFull, session, sessionOrderId, storageRefusedWrites } from './session'

beforeEach(() => sessionStorage.clear())

/** Stores a text as a writer of the page would have left it; undefined leaves the key unwritten. */
function stored(text: string | undefined): void {
  // Passing undefined to setItem would store the word "undefined", which is a case of its own here
  // and not the same as a key never set.
  if (text !== undefined)
    sessionStorage.setItem('k', text)
}

describe('reading a key', () => {
  // The three ways of reading differ in what they let through: raw gives null only for a missing
  // key, read also turns the words "null" and "undefined" into undefined, and text makes "" of all
  // of these. "0" passes through each of them.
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

  // Broken JSON and "" give undefined instead of throwing, while "0" gives the number 0, which a
  // truthiness test would mistake for absent.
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
    // jobTypeZn was never set, yet being kept leaves the text "null" under it; read still reports
    // that as undefined.
    session.clearExcept(['jobType', 'jobTypeZn'])
    expect([session.raw('jobType'), session.raw('jobTypeZn'), session.raw('customerId')]).toEqual(['01', 'null', null])
  })
})

describe('the order id of the session', () => {
  // The rule differs from that of read: the text "null" is passed on as an id, and only "",
  // "undefined" and a missing key mean none.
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

describe('a full storage', () => {
  let restore: () => void
  beforeEach(() => {
    onStorageFull(undefined)
    session.clear()
  })
  afterEach(() => {
    // Two of the tests have already called this themselves, so restoring must bear a second call.
    restore()
    session.clear()
  })

  it('holds a refused text for the page, reads it back in every form, and tells the listener each time', () => {
    const told = vi.fn()
    onStorageFull(told)
    // Written while the storage still accepts, so that the refused write below has an older text
    // to displace.
    sessionStorage.setItem('customerName', '旧客户')
    restore = fullSessionStorage()
    expect(session.write('customerName', '安平产险')).toBe(false)
    expect(session.writeJson('0111', { a: 1 })).toBe(false)
    expect([session.raw('customerName'), session.read('customerName'), session.readJson('0111')]).toEqual(['安平产险', '安平产险', { a: 1 }])
    // the older text is gone from the storage, so a reload finds nothing rather than the old choice
    expect(sessionStorage.getItem('customerName')).toBeNull()
    expect(told).toHaveBeenCalledTimes(2)
    expect(storageRefusedWrites()).toBe(true)
  })

  it('lets a later write that fits, a removal and a clearing replace what it held', () => {
    restore = fullSessionStorage()
    session.write('jobType', '01')
    session.write('customerId', 'c1')
    session.write('vehicleName', 'v1')
    // All three texts were refused, so the removal and the clearing have to work on what is held
    // in memory.
    session.remove('customerId')
    expect(session.raw('customerId')).toBeNull()
    session.clearExcept(['jobType'])
    restore()
    expect([session.raw('jobType'), session.raw('vehicleName')]).toEqual(['01', null])
    session.write('jobType', '03')
    expect(sessionStorage.getItem('jobType')).toBe('03')
  })

  it('counts a storage that is full now as refusing, as after a reload that lost what the memory held', () => {
    restore = fullSessionStorage()
    // Nothing was written in this test, so the answer cannot come from a remembered refusal.
    expect(storageRefusedWrites()).toBe(true)
    restore()
    expect(storageRefusedWrites()).toBe(false)
    // Finding out whether the storage is full must leave no key behind.
    expect(sessionStorage.length).toBe(0)
  })
})
