/*
 * Drives the app in a browser through three failures: a dispatch request that gets no reply, one
 * that is refused, and a session storage with no room left. Each test opens its own page from the
 * one shared harness. The dispatch tests go through openDispatchSettings, which has to intercept
 * the request before the confirm button is pressed. They then check how the failure is reported:
 * one toast, and no move to the order's detail after a refusal.
 */
import type { AppPage, Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIds } from '../server/seed'
import { startHarness } from './harness'
import { screen, shows, type } from './wizardSteps'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

const Confirm = `${screen('dispatch_settings')} .btn`
const WaitingToast = '.van-toast--loading'

/** Dispatch settings for the seeded order, the dispatch's back-end answer decided by `answer`. */
async function openDispatchSettings(answer: 'never' | object): Promise<AppPage> {
  const app = await harness.open({ route: '/dispatch_settings' })
  // A controllable clock lets the test jump to the time limit instead of sitting through it.
  await app.page.clock.install()
  // With 'never' the handler neither fulfils nor aborts, so the request stays pending. An object
  // comes back as the body of an HTTP 200, so a refusal's status 500 is found only in the JSON.
  await app.page.route('**/order/v1/dispatch/dispatch_car', async (route) => {
    if (answer !== 'never')
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) })
  })
  await shows(app, 'dispatch_settings')
  await app.page.evaluate(id => sessionStorage.setItem('id', id), seedIds.orderForReview)
  return app
}

const dispatchPosts = async (app: AppPage) => (await app.network()).filter(entry => entry.url.includes('/dispatch/dispatch_car'))

describe('a write whose reply does not come', () => {
  it('waits with the page locked, then gives up after the time limit and may be tried again', async () => {
    const app = await openDispatchSettings('never')
    await app.page.click(Confirm)
    await app.page.waitForSelector(WaitingToast)
    expect(await dispatchPosts(app)).toHaveLength(1)

    await app.page.clock.fastForward(19_000)
    expect(await app.page.isVisible(WaitingToast)).toBe(true)
    // 19 s and 1.5 s make 20.5 s: with the check before it, this places the limit between about 19
    // and 20.5 seconds.
    await app.page.clock.fastForward(1_500)
    await app.page.waitForSelector(WaitingToast, { state: 'hidden' })
    await app.waitForCall('showToast', call => call.args[0] === '网络超时，请重试')

    await app.page.click(Confirm)
    await app.page.waitForFunction(() => (window.__host?.network ?? []).filter(entry => entry.url.includes('/dispatch/dispatch_car')).length === 2)
    // The second request is pending too and the clock has not been moved since, so only the first
    // one's toast may be listed.
    expect(await app.toasts()).toEqual(['网络超时，请重试'])
    await app.close()
  })
})

describe('a refused write', () => {
  // Markup in a msg must reach the toast as literal text; without a msg the app's own wording is
  // expected.
  it.each([
    [{ status: 500, msg: '<b>车辆已被派出</b>', content: [] }, '<b>车辆已被派出</b>'],
    [{ status: 500, content: [] }, '操作失败，请重试'],
  ])('answered %j says %s once', async (reply, said) => {
    const app = await openDispatchSettings(reply)
    await app.page.click(Confirm)
    await app.waitForCall('showToast')
    await app.page.waitForSelector(WaitingToast, { state: 'hidden' })
    expect(await app.toasts()).toEqual([said])
    expect(await app.calls('gotoDetail')).toEqual([])
    await app.close()
  })
})

describe('a full session storage', () => {
  it('still shows the replies and what is typed, and says once that the phone\'s storage is full', async () => {
    const app = await harness.open({ route: '/trailer_process1' })
    await shows(app, 'trailer_process1')
    const filled = await app.page.evaluate(() => {
      // Blocks start at 1,048,576 characters and halve at each refused write. Once 16 is refused
      // the size becomes 8 and the loop ends, leaving next to no room for the app's own values.
      let size = 1 << 20
      let index = 0
      while (size >= 16) {
        try {
          sessionStorage.setItem(`filler${index++}`, 'x'.repeat(size))
        }
        catch {
          size >>= 1
        }
      }
      return index
    })
    expect(filled).toBeGreaterThan(0)

    await type(app, 'trailer_process1', 'callPersonName', 'Zhou')
    await app.waitForCall('showToast', call => call.args[0] === '手机存储空间已满，部分内容未能保存')
    expect(await app.page.inputValue(`${screen('trailer_process1')} [data-field="callPersonName"] input`)).toBe('Zhou')

    await app.page.click(`${screen('trailer_process1')} [data-field="customerName"] [data-part="pick"]`)
    await app.page.click(`${screen('choose_client')} .choose-client__search-closed`)
    await app.page.fill(`${screen('choose_client')} input[placeholder="搜索"]`, '安平')
    await app.page.locator(`${screen('choose_client')} .choose-client__match`, { hasText: '安平产险' }).first().waitFor()
    expect(await app.toasts()).toEqual(['手机存储空间已满，部分内容未能保存'])
    await app.close()
  })
})
