/*
 * Opens the root route in WebKit and checks what start-up leaves on `window`: the globals, the
 * host's answer to the request for information, the date formatting and the map. Values are
 * gathered inside the page and compared in the test.
 */
import type { WebKitHarness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AppGlobals } from '../appGlobals'
import { startWebKitHarness } from './harness'

let harness: WebKitHarness

beforeAll(async () => {
  harness = await startWebKitHarness()
})

afterAll(async () => {
  await harness?.close()
})

describe('start-up in WebKit', () => {
  it('installs every global, takes the host\'s request information through the message handlers and formats dates the system\'s way', async () => {
    const app = await harness.open({ route: '/' })
    const asked = await app.waitForCall('getRequestInfo')
    // The call alone is not enough: the state below is to be read after the host's answer has
    // reached the page.
    await app.waitForAnswer('returnRequestInfo', answer => answer.delivered)
    // `AppGlobals` does not exist inside the page, so the names go in as the argument. A global
    // that holds null counts as installed.
    const state = await app.evaluate((names) => {
      const win = window as unknown as Record<string, unknown>
      return {
        missing: names.filter(name => win[name] === undefined),
        formatted: (new Date(2026, 0, 5, 7, 3, 9, 45) as unknown as { Format: (pattern: string) => string }).Format('yyyyMMddhhmmss S q'),
        platform: { ua: win.ua, isWin: win.isWin },
        flags: [win.dispatchStatus, win.shareStatus, win.providerDriverStatus, win.providerVendorStatus],
        token: typeof win.token,
      }
    }, AppGlobals)
    expect(state.missing).toEqual([])
    // The constructor counts months from 0, so this is 5 January 2026, 07:03:09.045. `S` gives the
    // milliseconds without padding, 45, and `q` the quarter, 1.
    expect(state.formatted).toBe('20260105070309 45 1')
    expect(state.platform).toEqual({ ua: expect.stringContaining('iphone'), isWin: false })
    expect(state.flags).toEqual([3, 1, 1, 1])
    expect(state.token).toBe('string')
    // The argument reaches the handler unchanged, and no Android log line comes before a call.
    expect(asked.args).toEqual([true])
    expect(await app.calls('logUtil')).toEqual([])
    await app.close()
  })

  it('draws a map of the map service into the element "map"', async () => {
    const app = await harness.open({ route: '/' })
    await app.waitFor(() => document.getElementById('map') !== null, null)
    // `getMap` reports through a callback, so a promise carries its result out of the page.
    const drawn = await app.evaluate(() => new Promise<{ zoom: number, canvas: boolean }>((resolve) => {
      const element = document.getElementById('map')!
      // Set before the map is asked for, since an empty element may have no height to draw in.
      element.style.height = '240px'
      ;(window as unknown as { getMap: (callback: (map: { getZoom: () => number }) => void) => void }).getMap(map => resolve({
        zoom: map.getZoom(),
        canvas: element.querySelector('canvas') !== null,
      }))
    }), null)
    expect(drawn).toEqual({ zoom: 13, canvas: true })
    await app.close()
  })
})
