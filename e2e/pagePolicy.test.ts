/*
 * Checks the app page's content security policy from inside the browser: the tow wizard has to run
 * without a violation, a socket to another loopback port has to open, and a request to a foreign
 * host has to be refused. Both tests get their page from `openWatched`, whose `violations()` joins
 * console messages with the events recorded in the page. They share one harness, and the second
 * test also starts and closes a relay server of its own.
 */
import type { AddressInfo } from 'node:net'
import type { AppPage, Harness } from './harness'
import { createServer } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attachRelay, relaySocketServer } from '../server/relay'
import { startHarness } from './harness'
import { next, screen, shows, type } from './wizardSteps'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

declare global {
  // Optional because the list exists only in documents loaded after the init script was added.
  interface Window { __violations?: string[] }
}

/**
 * Opens a route with every policy violation of the page recorded from its first script on: the
 * collector is installed before the page is loaded again.
 */
async function openWatched(route: string): Promise<AppPage & { violations: () => Promise<string[]> }> {
  const app = await harness.open({ route })
  // An init script applies to later loads only, which is why the reload below is needed. It runs
  // again for each new document, so the page's list restarts empty at every load.
  await app.context.addInitScript(() => {
    window.__violations = []
    document.addEventListener('securitypolicyviolation', event => window.__violations!.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  // This list lives in the test process and therefore outlasts a reload, unlike the one in the
  // page.
  const reported: string[] = []
  app.page.on('console', (message) => {
    if (message.text().includes('Content Security Policy'))
      reported.push(message.text())
  })
  await app.page.reload()
  await app.waitForCall('getRequestInfo')
  // One violation can turn up in both lists, so callers look for an empty result or a certain
  // directive and do not count entries.
  const violations = async () => [...reported, ...await app.page.evaluate(() => window.__violations ?? [])]
  return { ...app, violations }
}

describe('the app page\'s policy', () => {
  it('comes with the page and lets the prelude, the home screen and the tow wizard with the map run', async () => {
    const app = await openWatched('/trailer_process/01')
    // Loaded once more because `reload()` returns the response whose headers are checked next.
    const response = await app.page.reload()
    // Matched only up to `nonce-`, as the value after it is not known to the test.
    expect(response?.headers()['content-security-policy']).toContain('script-src \'self\' \'nonce-')
    expect(response?.headers()['x-content-type-options']).toBe('nosniff')
    await app.waitForCall('getRequestInfo')
    // The served prelude ran under the policy: it left its config in the page.
    expect(await app.page.evaluate(() => document.querySelectorAll('script[nonce]').length)).toBe(2)

    await app.page.waitForSelector(`${screen('simpleOrder')} [data-cell="right"] >> text=详细录入`)
    await app.page.click(`${screen('simpleOrder')} [data-cell="right"]`)
    await shows(app, 'trailer_process0')
    await next(app, 'trailer_process0', 'trailer_process1')
    await app.page.click(`${screen('trailer_process1')} [data-field="customerName"] [data-part="pick"]`)
    await app.page.click(`${screen('choose_client')} .choose-client__search-closed`)
    await app.page.fill(`${screen('choose_client')} input[placeholder="搜索"]`, '安平')
    await app.page.locator(`${screen('choose_client')} .choose-client__match`, { hasText: '安平产险' }).first().click()
    await app.page.locator(`${screen('choose_client')} .btn`).click()
    await app.page.waitForSelector(`${screen('trailer_process1')} [data-field="customerName"] >> text=安平产险`)
    await type(app, 'trailer_process1', 'callPersonName', '周文静')
    await type(app, 'trailer_process1', 'callPersonContact', '13911020301')
    await type(app, 'trailer_process1', 'carOwnerPhone', '13900001111')
    await type(app, 'trailer_process1', 'vehiclePlateNo', '京N8P888')
    await next(app, 'trailer_process1', 'trailer_process2')
    for (const [field, place] of [['destinationAddrAddress', '北京南站'], ['incidentAddrAddress', '北京西站']] as const) {
      const input = `${screen('trailer_process2')} [data-field="${field}"] input`
      await app.page.click(`${screen('trailer_process2')} [data-field="${field}"] [data-part="icon"]`)
      await app.answerAddress(place)
      await app.page.waitForFunction(selector => document.querySelector<HTMLInputElement>(selector)?.value !== '', input)
    }
    // The driving distance comes from the map service's stand-in.
    await app.page.waitForSelector(`${screen('trailer_process2')} [data-part="distance"]`)

    // Read last, so that it covers the home screen, the pick list, the address fields and the
    // distance lookup passed on the way.
    expect(await app.violations()).toEqual([])
    await app.close()
  })

  it('lets a page reach the relay on another loopback port, and nothing off the machine', async () => {
    const relayServer = createServer()
    const io = relaySocketServer(relayServer)
    attachRelay(io, harness.stack.app)
    // Port 0 lets the system choose a free port, so the relay cannot collide with the harness's
    // own server.
    await new Promise<void>(resolve => relayServer.listen(0, '127.0.0.1', resolve))
    const port = (relayServer.address() as AddressInfo).port
    const app = await openWatched('/')
    // Resolves with a word in either case and never rejects, so a refused socket shows up as
    // 'failed' in the expectation below. An error after the opening changes nothing, since a
    // promise settles once.
    const opened = await app.page.evaluate(relay => new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${relay}/socket.io/?EIO=4&transport=websocket`)
      socket.onopen = () => {
        socket.close()
        resolve('open')
      }
      socket.onerror = () => resolve('failed')
    }), port)
    expect(opened).toBe('open')
    // Has to come before the fetch, which is meant to add a violation.
    expect(await app.violations()).toEqual([])
    const offMachine = await app.page.evaluate(() => fetch('http://rebound.example/').then(() => 'fetched', () => 'blocked'))
    expect(offMachine).toBe('blocked')
    // A fetch also rejects when a host name does not resolve, so 'blocked' alone would not show
    // the cause; the `connect-src` entry ties the refusal to the policy.
    expect((await app.violations()).join()).toContain('connect-src')
    await app.close()
    await new Promise<void>(resolve => io.close(() => resolve()))
  })
})
