/*
 * Calls the plain rules of dispatch settings with literal inputs and compares what they return; no
 * screen, host or session takes part. The first group covers single values, namely the minutes as
 * typed, sent and read, and the vehicle count. The second covers the finished body, whose minutes
 * pass through `expireTime` as well.
 */
import { describe, expect, it } from 'vitest'
import { checkTimeout, dispatchBody, expireTime, lowerCount, timeoutInterval } from './dispatchSettingsRules'

describe('the time-out', () => {
  it.each([
    ['15', { ok: true, minutes: 15 }],
    ['', { ok: true, minutes: undefined }],
    ['1.5', { ok: false }],
    ['十', { ok: false }],
    [' 5', { ok: false }],
    ['0', { ok: false }],
  ])('typed %j checks as %j', (text, check) => {
    // ' 5' fails the digits-only pattern, whereas '0' passes it and is refused by the `minutes >
    // 0` test.
    expect(checkTimeout(text)).toEqual(check)
  })

  it.each([[undefined, 6], [12, 12], ['10', 10], [0, 6]])('%j is sent as %j', (timeout, minutes) => {
    expect(expireTime(timeout)).toBe(minutes)
  })

  it('reads the organisation\'s interval, and nothing from a refusal', () => {
    expect(timeoutInterval({ status: 200, content: [{ key: '/order/timeout_interval', orgParam: { value: { values: [{ code: 10, desc: '10分钟' }] } } }] })).toBe(10)
    expect(timeoutInterval({ status: 500, msg: 'x' })).toBeUndefined()
  })

  it('never lowers the count below 0', () => {
    expect([lowerCount(2), lowerCount(1), lowerCount(0)]).toEqual([1, 0, 0])
  })
})

describe('the dispatch body', () => {
  // The trailing 456 ms are there to be cut off: `dispatchTime` is floored to whole seconds, hence
  // `now - 456` below.
  const now = Date.UTC(2026, 11, 23, 8, 0, 0, 456)

  it('holds every member in its order', () => {
    const body = dispatchBody({ id: 'o1', dispatchActionType: 'DISPATCH_ME', driverId: 'u1', operationCode: 'TOW', assistantId: 'u2', timeout: 10, count: 3, now })
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(body)).toEqual([
      ['id', 'o1'],
      ['expireTime', 10],
      ['dispatchTime', now - 456],
      ['dispatchActionType', 'DISPATCH_ME'],
      ['dispatchMethod', 'APP'],
      ['remark', ''],
      ['number', 3],
      ['driverId', 'u1'],
      ['operationCode', 'TOW'],
      ['assistantId', 'u2'],
    ])
  })

  it('leaves out a count of 0 and what was never picked, and sends 6 without a time-out', () => {
    expect(dispatchBody({ dispatchActionType: 'DISPATCH_PARTNER', driverId: 'u9', assistantId: '', timeout: undefined, count: 0, now })).toEqual({
      id: null,
      expireTime: 6,
      dispatchTime: now - 456,
      dispatchActionType: 'DISPATCH_PARTNER',
      dispatchMethod: 'APP',
      remark: '',
      driverId: 'u9',
    })
  })
})
