/*
 * Pins down the form rules: when a step counts as incomplete, how `respond` turns an answer into a
 * stored record and a Next state, and which texts the validators accept. The `isEmpty` cases call
 * the rule directly, while the `respond` cases go through it and, in one case, read the result
 * back from the session store. That store is cleared before each `respond` case, so no answer
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { session } from '../shell/session'
import { contain, isEmpty, isNumber, isPhone, isPrice, isVehicleId, removeFromArr, respond, uuid } from './formRules'

const record = (name: string, valueZn: unknown) => ({ name, nameZn: name, value: valueZn, valueZn })

describe('isEmpty', () => {
  // Incomplete means fewer filled members than required names: two of three gives 2 < 3, so true.
  // The null member is passed over rather than rejected, which leaves 1 < 2. In the last row the
  // key is `other`, but the record's own name `a` matches, so 1 < 1 is false.
  it.each([
    ['two of three required names present', { a: record('a', 'x'), b: record('b', 'y') }, ['a', 'b', 'c'], true],
    ['a record shown as the number 0', { a: record('a', 0) }, ['a'], true],
    ['a record shown as the text "0"', { a: record('a', '0') }, ['a'], false],
    ['a plain member that is the number 0', { rescueLnt: 0 }, ['rescueLnt'], true],
    ['a plain member that is a text', { rescue: '北京站' }, ['rescue'], false],
    ['an empty required list', { a: record('a', '') }, [], false],
    ['a null member is skipped', { a: null, b: record('b', 'x') }, ['a', 'b'], true],
    ['booleans and lists are not examined', { a: true, b: [] as unknown[], c: record('c', 'x') }, ['c'], false],
    ['a record counts by its own name', { other: record('a', 'x') }, ['a'], false],
  ])('%s', (_case, res, required, expected) => {
    expect(isEmpty(res, required)).toBe(expected)
  })
})

describe('respond', () => {
  beforeEach(() => sessionStorage.clear())

  it('creates missing lists, enables Next and writes the store', () => {
    // With no lists on the screen, `respond` creates empty ones; nothing is required, 0 < 0 is
    // false, and Next opens.
    const screen = { res: {} as Record<string, unknown> } as Parameters<typeof respond>[0]
    respond(screen, 'isAccident', '是否事故', '0', '否', '013')
    expect(screen).toMatchObject({ necessaryArr: [], notNecessaryArr: [], isNext: true, next_disabled: false })
    expect(session.readJson('013')).toEqual({ isAccident: { name: 'isAccident', nameZn: '是否事故', value: '0', valueZn: '否' } })
  })

  it('keeps Next disabled until every required field is filled', () => {
    const screen = { res: {}, necessaryArr: ['callPersonName', 'callPersonContact'] }
    respond(screen, 'callPersonName', '委派人', '张三', '张三', '011')
    expect(screen).toMatchObject({ isNext: false, next_disabled: true })
    respond(screen, 'callPersonContact', '委派人电话', '13800138000', '13800138000', '011')
    expect(screen).toMatchObject({ isNext: true, next_disabled: false })
  })
})

describe('validators', () => {
  // The length must be 7, 8 or 11 before a pattern is tried. 12812345678 misses the mobile pattern
  // but passes as a plain run of 11 digits; (010)1234567 has 12 characters and stops at the
  // length.
  it.each([
    ['13812345678', true],
    ['12812345678', true],
    ['1381234567', false],
    ['1234567', true],
    ['12345678', true],
    ['010-1234567', true],
    ['(010)1234567', false],
    ['1381234567a', false],
    ['', false],
  ])('isPhone(%s) is %s', (text, expected) => expect(isPhone(text)).toBe(expected))

  // The whole part is 0 or up to ten digits without a leading zero, and a point needs one or two
  // digits after it.
  it.each([
    ['0', true],
    ['0.5', true],
    ['12.34', true],
    ['1234567890', true],
    ['12345678901', false],
    ['00.5', false],
    ['01', false],
    ['1.', false],
    ['1.234', false],
    ['-1', false],
    ['', false],
  ])('isPrice(%s) is %s', (text, expected) => expect(isPrice(text)).toBe(expected))

  // The pattern allows zero digits, so an empty text passes; `\d` matches ASCII digits only, so
  // full-width ones fail.
  it.each([
    ['', true],
    ['0123', true],
    ['12a', false],
    ['１２', false],
  ])('isNumber(%s) is %s', (text, expected) => expect(isNumber(text)).toBe(expected))

  it.each([
    ['LSVAU2180N2183294', true],
    ['lsvau2180n2183294', true],
    ['LSVAU2180N218329', false],
    ['LSVAU2180N2183294X', false],
    ['LSVAU2180N218329-', false],
  ])('isVehicleId(%s) is %s', (text, expected) => expect(isVehicleId(text)).toBe(expected))
})

describe('contain and removeFromArr', () => {
  it('compare loosely and remove only the first match', () => {
    // The number 1 equals the text "1" loosely and comes first, so it is removed and the text
    // stays.
    const list: unknown[] = [1, 'a', '1']
    expect(contain(list, '1')).toBe(true)
    expect(contain(list, 'b')).toBe(false)
    expect(removeFromArr(list, '1')).toBe(true)
    expect(list).toEqual(['a', '1'])
    expect(removeFromArr(list, 'b')).toBe(false)
  })
})

describe('uuid', () => {
  it('has the layout of a version-4 UUID', () => {
    // The bytes are random, so the fixed version and variant digits are checked over many draws.
    for (let i = 0; i < 50; i++)
      expect(uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
