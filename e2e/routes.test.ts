import type { Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../src/app/routes'
import { startHarness } from './harness'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

/** An address for each route, with a sample value for every path parameter. */
function sampleAddress(path: string): string {
  return path.replace(/:(\w+)(\([^)]*\))?\??/g, (_match, name: string) => (name === 'url' ? encodeURIComponent('/job/type') : `sample-${name}`))
}

describe('the route table', () => {
  it('opens every screen by its address, each with its header bar', async () => {
    const app = await harness.open({ route: '/' })
    // The first move must be over before the address changes, or the router puts "#/" back.
    await app.page.waitForSelector('[data-screen="simpleOrder"] [data-cell="title"]', { state: 'attached' })
    const missing: string[] = []
    for (const route of routes) {
      const address = sampleAddress(route.path)
      await app.page.evaluate(hash => (location.hash = hash), `#${address}`)
      // The three quick-order routes show one screen, marked by the name of its home route.
      const screen = ['transport_simple', 'trailer_simple'].includes(String(route.name)) ? 'simpleOrder' : String(route.name)
      const shown = await app.page.waitForSelector(`[data-screen="${screen}"] [data-cell="title"]`, { state: 'attached', timeout: 20_000 }).then(() => true, () => false)
      if (!shown)
        missing.push(String(route.name))
    }
    expect(missing).toEqual([])
    expect(routes).toHaveLength(43)
    await app.close()
  }, 180_000)

  it('shows an empty root screen for an address that names no route', async () => {
    const app = await harness.open({ route: '/no/such/screen' })
    await app.waitForCall('getRequestInfo')
    expect(await app.page.locator('#app').innerHTML()).toBe('<!---->')
    await app.close()
  })
})
