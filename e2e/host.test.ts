/*
 * Runs the app against the emulated host in two settings. The first groups load the app alone and
 * answer the host's screens through the harness; the later ones open the emulator page, where the
 * app sits in a frame and the answers come from the panel and the native screens around it. In
 * both, the app's interactive and send carry calls out to the host, and global functions of the
 * page carry the answers back. All groups share one harness, and with it one database.
 */
import type { Frame } from 'playwright-core'
import type { Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'

/**
 * Types the globals that the tests touch inside the page. The status fields are optional because a
 * flag the host does not deliver stays undefined, which differs from a delivered 0.
 */
declare global {
  interface Window {
    interactive: (name: string, argument: unknown) => void
    send: (request: Record<string, unknown>, callback: (error: unknown, reply: Record<string, unknown>) => void) => void
    dispatchStatus?: number
    shareStatus?: number
    providerDriverStatus?: number
    providerVendorStatus?: number
    opt?: Record<string, unknown>
    fieldPhoto: Record<string, unknown>[]
    picked?: unknown[]
    getSelectAddress?: (ignored: unknown, text: string) => void
    toDispatch?: (...args: unknown[]) => void
  }
}

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

describe('start-up handshake', () => {
  it.each(['android', 'ios'] as const)('answers the app\'s getRequestInfo with the identity and only the delivered flags (%s)', async (flavour) => {
    const identity = { id: '11111111-2222-4333-8444-555555555555', orgId: 'org-1', tenantId: 'tenant-1' }
    // The flags mix 0, 1 and null on purpose: null means not delivered, so those two must stay
    // undefined in the page, not become 0.
    const app = await harness.open({ route: '/', flavour, host: { identity, flags: { dispatch: 0, share: 1, providerDriver: null, providerVendor: null } } })
    const call = await app.waitForCall('getRequestInfo')
    // The start-up call passes true; the call after a rejected token, tested further down, passes
    // false.
    expect(call.args).toEqual([true])
    if (flavour === 'android')
      expect(call.loggedFirst).toBe(true)
    await app.waitForAnswer('returnRequestInfo', answer => answer.delivered)
    // Strict comparison matters here, as the awaited value is 0 and an unset status is undefined.
    await app.page.waitForFunction(() => window.dispatchStatus === 0)
    const state = await app.page.evaluate(() => ({
      share: window.shareStatus,
      driver: window.providerDriverStatus,
      vendor: window.providerVendorStatus,
      opt: window.opt,
      ua: navigator.userAgent.toLowerCase(),
    }))
    expect(state).toMatchObject({ share: 1, driver: undefined, vendor: undefined, opt: identity })
    expect(state.ua).toContain(flavour === 'android' ? 'android' : 'iphone')
    await app.close()
  })
})

describe('the app\'s requests through the host', () => {
  it('delivers a reply of the back end to the callback of send', async () => {
    const app = await harness.open({ route: '/' })
    // Turns the callback of send into a promise. The error argument is ignored, so a failure shows
    // up in the envelope's status, or as a time-out if the callback is not called.
    const reply = await app.page.evaluate(() => new Promise<Record<string, unknown>>((resolve) => {
      window.send({ type: 'get', urlType: 'control', url: '/job/type', param: null }, (_error, envelope) => resolve(envelope))
    }))
    expect(reply.status).toBe(200)
    // The app may make requests of its own, so the call is picked by its path. The quotation marks
    // in the search text rule out longer paths that merely contain this one.
    const call = await app.waitForCall('getNetWork', call => String(call.args[0]).includes('"/job/type"'))
    // The app sends the method in capitals and adds dataType, while url stays apart from the
    // service base.
    expect(JSON.parse(String(call.args[0]))).toMatchObject({ type: 'GET', url: '/job/type', dataType: 'json' })
    // The host joins base and path: 'control' with /job/type ends up as /control/v1/job/type.
    expect((await app.network()).find(entry => entry.url === '/control/v1/job/type')).toMatchObject({ method: 'GET', status: 200 })
    await app.close()
  })

  it.each(['android', 'ios'] as const)('asks for fresh request information after a rejected token (%s)', async (flavour) => {
    const app = await harness.open({ route: '/', flavour, host: { rejectToken: true } })
    // Lets the start-up handshake finish first, so that the next getRequestInfo can be put down to
    // the rejected token.
    await app.waitForAnswer('returnRequestInfo')
    await app.page.evaluate(() => {
      // The callback is empty because the test looks at the app's reaction towards the host, not
      // at the reply.
      window.send({ type: 'get', urlType: 'control', url: '/job/type', param: null }, () => {})
    })
    // Waiting for false is essential: waitForCall also finds earlier calls, and the one from
    // start-up would match by name.
    await app.waitForCall('getRequestInfo', call => call.args[0] === false)
    expect((await app.network()).find(entry => entry.url === '/control/v1/job/type')!.status).toBe(401)
    await app.close()
  })
})

describe('host screens answered by the test', () => {
  it('hands the chosen address to getSelectAddress with the province spelled privince', async () => {
    const app = await harness.open({ route: '/' })
    await app.page.evaluate(() => {
      window.picked = []
      // The picker stays open until answerAddress below, so setting the entry point after this
      // call is early enough.
      window.interactive('selectAddress', 2)
      window.getSelectAddress = (...args) => window.picked!.push(args)
    })
    expect((await app.waitForCall('selectAddress')).args).toEqual([2])
    await app.answerAddress('北京西站')
    await app.page.waitForFunction(() => window.picked!.length > 0)
    // The entry point gets two arguments, an empty string and then the address as JSON text.
    const [ignored, text] = await app.page.evaluate(() => window.picked![0] as [unknown, string])
    expect(ignored).toBe('')
    // toEqual also fails on additional keys, so this fixes the whole record: the spelling
    // privince, and the coordinates as numbers rather than strings.
    expect(JSON.parse(text)).toEqual({
      address: '北京市丰台区莲花池东路118号',
      longitude: 116.3215,
      latitude: 39.8949,
      privince: '北京市',
      city: '北京市',
      district: '丰台区',
      town: '太平桥街道',
    })
    await app.close()
  })

  it('stores a picked photo and delivers it to getPicUrl as the compact delivery text', async () => {
    const app = await harness.open({ route: '/', flavour: 'ios' })
    // Asks for up to two photos; the description given here has to come back with each of them.
    await app.page.evaluate(() => window.interactive('openPic', JSON.stringify({ num: 2, desc: '车牌号' })))
    await app.answerPhotos(['sample', 'sample'])
    const delivery = await app.waitForAnswer('getPicUrl')
    const text = String(delivery.args[0])
    // Checks the raw text instead of parsing it, because spacing and key order count: no blanks,
    // and imageId, desc, name in that order.
    expect(text).toMatch(/^\[\{"imageId":"[^"]+","desc":"车牌号","name":"[^"]+"\},\{"imageId":"[^"]+","desc":"车牌号","name":"[^"]+"\}\]$/)
    // The toast tells that the app has dealt with the delivery; fieldPhoto is read after it.
    await app.waitForCall('showToast', call => call.args[0] === '上传成功！')
    const photos = await app.page.evaluate(() => window.fieldPhoto)
    expect(photos).toHaveLength(2)
    // Reads the file back by its id to show that it was really stored. This request carries no
    // token.
    const view = await fetch(`${harness.url}/control/v1/file/q?fileId=${encodeURIComponent(String(photos[0]!.imageId))}`)
    expect(view.status).toBe(200)
    expect(view.headers.get('content-type')).toContain('image/png')
    await app.close()
  })
})

describe('voice remarks', () => {
  it('stores the clip recorded between recordBegin and recordEnd and hands its id to setRecord', async () => {
    const app = await harness.open({ route: '/' })
    await app.page.evaluate(() => {
      window.interactive('recordBegin', null)
      window.interactive('recordEnd', null)
    })
    // The null given to interactive does not reach the host: the call is recorded without
    // arguments.
    expect((await app.waitForCall('recordEnd')).args).toEqual([])
    await app.answerRecording()
    const answer = await app.waitForAnswer('setRecord')
    // setRecord gets the bare file id as its first argument, not a JSON text as getPicUrl does.
    const view = await fetch(`${harness.url}/control/v1/file/q?fileId=${encodeURIComponent(String(answer.args[0]))}`)
    expect(view.headers.get('content-type')).toContain('audio/wav')
    await app.close()
  })
})

describe('the emulator page', () => {
  // Returns both page and frame, since the panel and the native screens live in the page and the
  // app's globals in the frame.
  async function appFrameOf(route = '/') {
    const emulator = await harness.openEmulator({ route })
    return { emulator, frame: await emulator.appFrame() }
  }

  async function callFromApp(frame: Frame, name: string, argument: unknown) {
    // appFrame waits for the host's bridge, which is installed before the app's scripts, so
    // interactive may not exist yet at that point.
    await frame.waitForFunction(() => typeof window.interactive === 'function')
    return frame.evaluate(([n, a]) => window.interactive(n, a), [name, argument] as const)
  }

  it('shows the app\'s toast over the phone', async () => {
    const { emulator, frame } = await appFrameOf()
    await callFromApp(frame, 'showToast', '<b>已保存</b>')
    const toast = emulator.page.locator('#toasts .toast', { hasText: '<b>已保存</b>' })
    await toast.waitFor()
    // The tags must show as plain characters. If the toast were inserted as HTML, textContent
    // would be 已保存 without them.
    expect(await toast.textContent()).toBe('<b>已保存</b>')
    await emulator.close()
  })

  it('closes the web part on cancel and opens it again from the button', async () => {
    const { emulator, frame } = await appFrameOf()
    await callFromApp(frame, 'cancel', '')
    await emulator.page.locator('#closed').waitFor({ state: 'visible' })
    expect(await emulator.page.locator('#web-part').isHidden()).toBe(true)
    await emulator.page.getByRole('button', { name: '重新打开' }).click()
    // Asks for the frame anew, as appFrame waits until the phone shows it again with a host
    // installed, which the earlier handle does not tell.
    const reopened = await emulator.appFrame()
    expect(await reopened.evaluate(() => typeof window.helper)).toBe('object')
    await emulator.close()
  })

  it('puts the app in iOS mode when the panel chose that flavour', async () => {
    const emulator = await harness.openEmulator({ flavour: 'ios', host: { flags: { share: 0 } } })
    const frame = await emulator.appFrame()
    await frame.waitForFunction(() => window.shareStatus === 0)
    // Each flavour has its own way in: on iOS there must be no helper object, only the webkit
    // handlers, and the platform has to match as well.
    expect(await frame.evaluate(() => [typeof window.helper, typeof (window as { webkit?: { messageHandlers?: Record<string, unknown> } }).webkit?.messageHandlers?.getNetWork, navigator.platform])).toEqual(['undefined', 'object', 'iPhone'])
    await emulator.close()
  })

  it('keeps the panel\'s settings when the app clears its own storage', async () => {
    const emulator = await harness.openEmulator({ host: { flags: { dispatch: 0 } } })
    const frame = await emulator.appFrame()
    // The frame shares its storage with the emulator page, so this wipes the panel's settings too.
    await frame.evaluate(() => localStorage.clear())
    // The panel has to write its settings back before the reload; otherwise the reloaded app could
    // start without the dispatch flag.
    await emulator.page.waitForFunction(() => localStorage.getItem('devhost.settings') !== null)
    await emulator.page.getByRole('button', { name: 'Reload' }).click()
    const reloaded = await emulator.appFrame()
    await reloaded.waitForFunction(() => window.dispatchStatus === 0)
    await emulator.close()
  })

  it('answers the app from the address picker after a search', async () => {
    const { emulator, frame } = await appFrameOf()
    await frame.waitForFunction(() => typeof window.interactive === 'function')
    // Same preparation as in the scripted address test, but here the answer comes from using the
    // picker itself.
    await frame.evaluate(() => {
      window.picked = []
      window.interactive('selectAddress', 1)
      window.getSelectAddress = (...args) => window.picked!.push(args)
    })
    await emulator.page.getByPlaceholder('搜索地点').fill('北京南站')
    await emulator.page.locator('.native-item', { hasText: '北京南站' }).first().click()
    await frame.waitForFunction(() => window.picked!.length > 0)
    const [, text] = await frame.evaluate(() => window.picked![0] as [unknown, string])
    expect(JSON.parse(text)).toMatchObject({ privince: '北京市', district: '丰台区' })
    await emulator.close()
  })
})

describe('the host\'s own order screens', () => {
  let orderId: string

  // Runs after the file's own beforeAll, so the harness is ready. The draft goes straight to the
  // service, and the tests of this group share it.
  beforeAll(async () => {
    const draft = { orderStatus: 'DRAFT', jobType: '01', incidentAddrAddress: '北京市东城区毛家湾胡同甲13号', rescueLnt: 116.4274, rescueLat: 39.9029 }
    const { body } = await harness.service('POST', '/order/v1/order/unified_order', draft)
    // The reply holds a list of orders. If the service refuses the draft, reading the id throws
    // here and the group fails before its first test.
    orderId = (body as { content: { id: string }[] }).content[0]!.id
  })

  it('lists the stored drafts on gotoOrderDraft and opens one', async () => {
    const emulator = await harness.openEmulator()
    const frame = await emulator.appFrame()
    await frame.waitForFunction(() => typeof window.interactive === 'function')
    await frame.evaluate(() => window.interactive('gotoOrderDraft', null))
    await emulator.page.locator('#native-title', { hasText: '草稿箱' }).waitFor()
    // Found by its id, since the database may hold other drafts.
    await emulator.page.locator('.native-item', { hasText: orderId }).click()
    await emulator.page.locator('#native-title', { hasText: '订单详情' }).waitFor()
    // first() is needed because waitFor accepts a single match only, and the address may appear in
    // more than one row.
    await emulator.page.locator('#native-body dd', { hasText: '北京市东城区毛家湾胡同甲13号' }).first().waitFor()
    await emulator.close()
  })

  it('opens the order detail with its dispatches and shares on gotoDetail', async () => {
    const emulator = await harness.openEmulator()
    const frame = await emulator.appFrame()
    await frame.waitForFunction(() => typeof window.interactive === 'function')
    // The id is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await frame.evaluate(id => window.interactive('gotoDetail', JSON.stringify({ orderId: id, jobId: null })), orderId)
    for (const section of ['dispatches', 'shares'])
      await emulator.page.locator('.native-section', { hasText: section }).first().waitFor()
    await emulator.close()
  })

  it('hands a stored order to the app\'s toDispatch from the panel', async () => {
    const emulator = await harness.openEmulator()
    const frame = await emulator.appFrame()
    // The panel's button calls this entry point in the frame, so the app has to have installed it
    // before the click.
    await frame.waitForFunction(() => typeof window.toDispatch === 'function')
    await emulator.page.locator('#orders li', { hasText: orderId }).getByRole('button', { name: 'toDispatch' }).click()
    await frame.waitForFunction(() => location.hash.includes('select_car'))
    // The hash is decoded before the comparison, so an id that the route has escaped would still
    // be found.
    expect(await frame.evaluate(() => decodeURIComponent(location.hash))).toContain(orderId)
    await emulator.close()
  })
})
