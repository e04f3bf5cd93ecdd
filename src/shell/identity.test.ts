/*
 * Checks what a hand-over of request information does to the stored identity, and which calls
 * reach the host through a fake one that records them. The identity record is one module-level
 * object that no clean-up here resets, so the first group hands over a complete good record before
 * each case and then looks at what a second hand-over changes. The calls to the host are compared
 * by name, argument and order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHost, removeHost } from '../testing'
import { interactive } from './host'
import { currentIdentity, renewRequestInfo, returnRequestInfo } from './identity'
import { detectPlatform, setPlatform } from './platform'
import { session } from './session'

afterEach(() => {
  vi.unstubAllGlobals()
  removeHost()
})

describe('returnRequestInfo', () => {
  beforeEach(() => {
    fakeHost()
    returnRequestInfo('t0', '{"id":"u0","orgId":"o0","tenantId":"n0"}', '{"dispatch":3,"share":1,"providerDriver":1,"providerVendor":0}')
  })

  it('stores token, identity and the four flags', () => {
    expect(currentIdentity()).toMatchObject({ token: 't0', opt: { id: 'u0' }, dispatchStatus: 3, shareStatus: 1, providerDriverStatus: 1, providerVendorStatus: 0 })
  })

  it('leaves flags that the status record does not give absent', () => {
    // The first hand-over gave providerDriver 1 and providerVendor 0. This text names neither, so
    // flagValue(undefined) overwrites both with undefined, and old permissions do not outlive a
    // shorter record. The dispatch value 0 stays a number because flagValue tests the type, not
    // truthiness.
    returnRequestInfo('t1', '{"id":"u1"}', '{"dispatch":0,"share":1}')
    expect(currentIdentity()).toMatchObject({ dispatchStatus: 0, shareStatus: 1 })
    expect(currentIdentity().providerDriverStatus).toBeUndefined()
    expect(currentIdentity().providerVendorStatus).toBeUndefined()
  })

  // One text in each row is good, which shows that both are parsed before either is used. "[0]" is
  // valid JSON, but parseObject refuses a list; null is refused before any parsing because it is
  // not a string.
  it.each([
    ['a bad identity text', 'not json', '{"dispatch":0}'],
    ['a bad status text', '{"id":"u2"}', '{dispatch:0'],
    ['a null identity', null, '{"dispatch":0}'],
    ['a status that is a list', '{"id":"u2"}', '[0]'],
  ])('keeps the token but not identity or flags on %s', (_case, identityText, statusText) => {
    returnRequestInfo('t2', identityText, statusText)
    expect(currentIdentity()).toMatchObject({ token: 't2', opt: { id: 'u0' }, dispatchStatus: 3, shareStatus: 1 })
  })
})

describe('interactive', () => {
  // An accepted "recordBegin" leaves "true" in the session storage, so each case has to start
  // without it.
  beforeEach(() => sessionStorage.clear())

  it('logs each Android call and passes no argument when it is empty', () => {
    const { calls } = fakeHost({ keepBridgeLog: true })
    interactive('showToast', '已保存')
    interactive('dismissProgress', null)
    interactive('cancel', '')
    expect(calls).toEqual([
      ['logUtil', 'showToast,1,已保存'],
      ['showToast', '已保存'],
      ['logUtil', 'dismissProgress,1,'],
      ['dismissProgress'],
      ['logUtil', 'cancel,1,'],
      ['cancel'],
    ])
  })

  it('drops "recordEnd" until a recording was begun', () => {
    const { calls } = fakeHost({ keepBridgeLog: true })
    interactive('recordEnd', null)
    // The empty list shows that a dropped call is not even logged.
    expect(calls).toEqual([])
    interactive('recordBegin', null)
    interactive('recordEnd', null)
    expect(session.raw('recordBegin')).toBe('true')
    expect(calls.map(([name]) => name)).toEqual(['logUtil', 'recordBegin', 'logUtil', 'recordEnd'])
  })

  it('shows the microphone toast when the Android host refuses to record, and an alert otherwise', () => {
    // The two calls fail differently: recordBegin exists and throws, while openPic is not among
    // the methods at all.
    const host = fakeHost({ methods: ['logUtil', 'showToast', 'recordBegin'], throws: ['recordBegin'] })
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    interactive('recordBegin', null)
    expect(host.said('showToast')).toEqual(['您没有开启录音的权限！'])
    interactive('openPic', '{"num":1}')
    expect(alert).toHaveBeenCalledWith('Error: openPic is not a function')
  })

  it('posts the argument unchanged to the iOS handler', () => {
    const host = fakeHost({ flavour: 'ios' })
    interactive('selectAddress', 2)
    expect(host.calls).toEqual([['selectAddress', 2]])
  })

  it('does nothing in desktop mode or outside any host', () => {
    const { calls } = fakeHost({ keepBridgeLog: true })
    // "Win32" sets isWin, which switches isAndroid off although the user agent names Android. The
    // Linux texts below set none of the three flags.
    setPlatform(detectPlatform('Mozilla/5.0 (Windows NT 10.0) Android', 'Win32'))
    interactive('showToast', 'x')
    setPlatform(detectPlatform('Mozilla/5.0 (X11; Linux x86_64)', 'Linux x86_64'))
    interactive('showToast', 'x')
    expect(calls).toEqual([])
  })
})

describe('renewRequestInfo', () => {
  it('asks the host for the request information again', () => {
    const host = fakeHost()
    renewRequestInfo()
    expect(host.said('getRequestInfo')).toEqual([true])
  })

  it('reports an iOS host without the handlers on the console instead of throwing into the screen', () => {
    fakeHost({ flavour: 'ios', methods: [] })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => renewRequestInfo()).not.toThrow()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('getRequestInfo'))
    // Unstubbing globals in the shared clean-up does not undo a spy, so it is restored by hand.
    warn.mockRestore()
  })
})
