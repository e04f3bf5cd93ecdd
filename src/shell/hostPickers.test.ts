/*
 * Checks that one address answer goes two ways: the parsed record to the global `addClientInfo`, a
 * converted copy to the callback. Each test opens the picker first, because `pickAddress` installs
 * the `getSelectAddress` that the test then calls in the host's place.
 */
import type { HostAddress } from './hostContract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installSharedModules } from '../app/globals'
import { fakeHost, removeHost } from '../testing'
import { pickAddress } from './hostPickers'

const win = window as unknown as Record<string, any>

afterEach(() => removeHost())

describe('the host\'s address record', () => {
  it('is kept in addClientInfo as the host sent it, while the screen gets its typed copy', () => {
    const host = fakeHost()
    installSharedModules()
    const picked = vi.fn<(address: HostAddress) => void>()
    pickAddress(1, picked)
    expect(host.said('selectAddress')).toEqual([1])

    const sent = { address: '北京站', longitude: '116.30', latitude: 39.9, privince: '北京市', city: '北京市', district: '东城区', adcode: '110101', town: null }
    win.getSelectAddress('', JSON.stringify(sent))

    expect(win.addClientInfo).toEqual(sent)
    expect(win.addClientInfo.longitude).toBe('116.30')
    // In the copy the text "116.30" has become the number 116.3, the null town is "" and `adcode`
    // is gone.
    expect(picked).toHaveBeenCalledWith({ address: '北京站', longitude: 116.3, latitude: 39.9, privince: '北京市', city: '北京市', district: '东城区', town: '' })
  })

  it('keeps the last record when an answer is unreadable', () => {
    const host = fakeHost()
    installSharedModules()
    const picked = vi.fn()
    pickAddress(2, picked)
    win.getSelectAddress('', '{"address":"甲"}')
    win.getSelectAddress('', 'not json')
    // The unreadable answer returns before the assignment, so the first record stays and the
    // callback count remains at one.
    expect(win.addClientInfo).toEqual({ address: '甲' })
    expect(picked).toHaveBeenCalledOnce()
    expect(host.said('logUtil')).toEqual(['getSelectAddress: unreadable address'])
  })
})
