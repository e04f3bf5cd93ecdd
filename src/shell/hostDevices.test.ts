/*
 * Plays log-in answers through the `window` entry point that `requestLoginInfo` installs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeHost, removeHost } from '../testing'
import { requestLoginInfo } from './hostDevices'

const win = window as unknown as Record<string, any>

afterEach(() => removeHost())

describe('the host\'s log-in', () => {
  it('hands on the partner contact and ignores an answer without one', () => {
    const host = fakeHost()
    const onLogin = vi.fn()
    requestLoginInfo(onLogin)
    expect(host.said('getLoginInfo')).toHaveLength(1)
    // Neither this answer nor the null contact may reach the callback; the entry point stays
    // installed, so the third answer still does.
    win.setLoginInfo('not json')
    win.setLoginInfo('{"partnerContactEntity":null}')
    win.setLoginInfo('{"partnerContactEntity":{"isMember":true,"contactId":"c1","sysPartnerId":"p1"}}')
    expect(onLogin.mock.calls).toEqual([[{ isMember: true, contactId: 'c1', sysPartnerId: 'p1' }]])
  })
})
