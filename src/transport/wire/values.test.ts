/*
 * Pins down how the readers in values.ts treat untyped input, one table per reader, including the
 * values each of them turns away as false, "", null or undefined.
 */
import { describe, expect, it } from 'vitest'
import { idText, isRecord, textOf, wholeNumber } from './values'

describe('reading untyped values', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each([
    ['abc', 'abc'],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
    [['x'], ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  // Reading stops at the first character that is no digit, so "3.9" gives 3. Numbers are cut
  // towards zero, so -7.8 gives -7 and not -8. "KM5" gives null because digits must come first,
  // after optional spaces and a sign.
  it.each([
    ['5KM以内', 5],
    [' -12 ', -12],
    ['+3', 3],
    ['3.9', 3],
    [7.8, 7],
    [-7.8, -7],
    ['KM5', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('wholeNumber(%j) is %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })

  it.each([
    [42, '42'],
    ['j7', 'j7'],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('idText(%j) is %j: an id as a number or a text', (value, expected) => {
    expect(idText(value)).toBe(expected)
  })
})
