/*
 * Checks what has to be in place once the app has started: the globals, the date formatting, the
 * configuration, the title and the map. Both tests open the home route in a page of their own and
 * evaluate code inside it, since these things live on the page's window.
 */
import type { Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AppGlobals } from './appGlobals'
import { startHarness } from './harness'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

describe('start-up', () => {
  it('installs every global the host and the screens rely on, formats dates the system\'s way and is titled "webapp"', async () => {
    const app = await harness.open({ route: '/' })
    await app.waitForCall('getRequestInfo')
    // The function runs in the browser and cannot see the test's imports, so the list of names is
    // passed in as its argument.
    const state = await app.page.evaluate((names) => {
      const win = window as unknown as Record<string, unknown>
      return {
        missing: names.filter(name => win[name] === undefined),
        formatted: (new Date(2026, 0, 5, 7, 3, 9) as unknown as { Format: (pattern: string) => string }).Format('yyyy-MM-dd hh:mm:ss'),
        config: win.config,
      }
    }, AppGlobals)
    expect(state.missing).toEqual([])
    // Months count from 0, so 0 is January, and the single digits 5, 7, 3 and 9 must come out
    // padded.
    expect(state.formatted).toBe('2026-01-05 07:03:09')
    expect(state.config).toMatchObject({ url: { control: expect.stringMatching(/\/control\/v1$/) } })
    expect(await app.page.title()).toBe('webapp')
    await app.close()
  })

  it('loads the map service on first use and draws a map into the element "map"', async () => {
    const app = await harness.open({ route: '/' })
    // Waits for presence, not visibility, as an element without height counts as hidden.
    await app.page.waitForSelector('#map', { state: 'attached' })
    // The promise turns the callback into a result; if the map never arrives, it stays open and
    // the test runs into its time limit.
    const drawn = await app.page.evaluate(() => new Promise<{ zoom: number, canvas: boolean }>((resolve) => {
      const element = document.getElementById('map')!
      element.style.height = '240px'
      ;(window as unknown as { getMap: (callback: (map: { getZoom: () => number }) => void) => void }).getMap(map => resolve({
        zoom: map.getZoom(),
        canvas: element.querySelector('canvas') !== null,
      }))
    }))
    expect(drawn).toEqual({ zoom: 13, canvas: true })
    await app.close()
  })
})
