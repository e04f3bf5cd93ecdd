/*
 * Tests the host's getNetWork from a bare page, without the app, in the android and ios flavours.
 * Each test calls the host with a JSON request and reads what comes back through the global
 * function named in callbackName; such functions record into window.received, which the helpers
 * poll. The harness's network log then shows which request was performed. One harness serves the
 * whole file, while each test has a page of its own.
 */
import type { AppPage, Harness, HostSettingsPatch } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'

declare global {
  interface Window {
    received?: unknown[][]
    [entry: string]: unknown
  }
}

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  // When startHarness has failed, harness is still unset; the optional call keeps this hook from
  // adding a second error.
  await harness?.close()
})

/** A bare loopback page with the host installed, and an entry point that keeps what it gets. */
async function barePage(flavour: 'android' | 'ios', host?: HostSettingsPatch): Promise<AppPage> {
  const app = await harness.open({ path: '/devhost/blank.html', flavour, host })
  // Has to come before any entry point is called, because the installed functions push into this
  // array without checking that it exists.
  await app.page.evaluate(() => {
    window.received = []
  })
  return app
}

async function callHost(app: AppPage, name: string, argument?: unknown): Promise<void> {
  // The iOS handler gets null when there is no argument, whereas the Android method is then called
  // with no argument at all.
  await app.page.evaluate(([flavour, n, a]) => {
    if (flavour === 'ios')
      (window as any).webkit.messageHandlers[n].postMessage(a ?? null)
    else if (a === undefined)
      (window as any).helper[n]()
    else
      (window as any).helper[n](a)
  }, [app.flavour, name, argument] as const)
}

/** Installs an entry point after the call, as the app does; the host must look it up late. */
async function installEntry(app: AppPage, entry: string): Promise<void> {
  await app.page.evaluate((e) => {
    // The name goes in front of the arguments: func('x') is kept as ['func', 'x'], so several
    // entry points can share one array.
    window[e] = (...args: unknown[]) => window.received!.push([e, ...args])
  }, entry)
}

async function received(app: AppPage, entry: string): Promise<unknown[]> {
  // Takes the first call of the entry and drops its name; a second call of the same entry would go
  // unnoticed here.
  await app.page.waitForFunction(e => window.received!.some(r => r[0] === e), entry)
  return app.page.evaluate(e => window.received!.find(r => r[0] === e)!.slice(1), entry)
}

function hostRequest(fields: Record<string, unknown>): string {
  // The caller's fields are spread last, so they can replace the defaults, as the POST below does
  // with callbackName.
  return JSON.stringify({ dataType: 'json', callbackName: 'funcABCDE12345', ...fields })
}

describe('getNetWork', () => {
  it.each(['android', 'ios'] as const)('maps the base by its path and answers the named entry point (%s)', async (flavour) => {
    const app = await barePage(flavour)
    await callHost(app, 'getNetWork', hostRequest({ type: 'GET', urlType: 'http://10.9.8.7:4000/control/v1', url: '/job/type', param: null }))
    await installEntry(app, 'funcABCDE12345')
    const [text] = await received(app, 'funcABCDE12345')
    expect(JSON.parse(String(text))).toMatchObject({ status: 200 })
    expect((await app.network())[0]).toMatchObject({ method: 'GET', url: '/control/v1/job/type', status: 200 })
    await app.close()
  })

  it('sends a GET\'s param as the query and a body\'s param as JSON', async () => {
    const app = await barePage('android')
    await installEntry(app, 'funcABCDE12345')
    await installEntry(app, 'funcPOST000001')
    await callHost(app, 'getNetWork', hostRequest({ type: 'GET', urlType: 'http://127.0.0.1:1/v1', url: '/helper/vehiclecat', param: { page: 1, name: '小型车' } }))
    await callHost(app, 'getNetWork', hostRequest({ type: 'POST', urlType: 'http://127.0.0.1:1/client/v1', url: '/helper/emp', param: { name: '张三' }, callbackName: 'funcPOST000001' }))
    await received(app, 'funcABCDE12345')
    await received(app, 'funcPOST000001')
    // Read by position, so the GET has to be called first above.
    const [get, post] = await app.network()
    expect(get!.url).toBe(`/v1/helper/vehiclecat?page=1&name=${encodeURIComponent('小型车')}`)
    expect(post).toMatchObject({ method: 'POST', url: '/client/v1/helper/emp', body: '{"name":"张三"}' })
    await app.close()
  })

  it('answers a request without a service base with a refusal and performs nothing', async () => {
    const app = await barePage('ios')
    await installEntry(app, 'funcABCDE12345')
    await callHost(app, 'getNetWork', hostRequest({ type: 'GET', url: '4575/v1/file/upload/ticket', param: null }))
    const [text] = await received(app, 'funcABCDE12345')
    // The refusal still reaches the callback, so a caller is not left waiting.
    expect(JSON.parse(String(text)).status).not.toBe(200)
    expect(await app.network()).toEqual([])
    await app.close()
  })

  it.each([
    ['ios', (text: string) => expect(JSON.parse(text)).toMatchObject({ error: 'invalid_token' })],
    ['android', (text: string) => expect(text.endsWith('401')).toBe(true)],
  ] as const)('reports a rejected token the way the %s host does', async (flavour, check) => {
    const app = await barePage(flavour, { rejectToken: true })
    await installEntry(app, 'funcABCDE12345')
    await callHost(app, 'getNetWork', hostRequest({ type: 'GET', urlType: 'http://127.0.0.1:1/control/v1', url: '/job/type', param: null }))
    const [text] = await received(app, 'funcABCDE12345')
    check(String(text))
    expect((await app.network())[0]!.status).toBe(401)
    await app.close()
  })
})
