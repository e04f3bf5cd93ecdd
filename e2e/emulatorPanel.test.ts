/*
 * Tests the emulator page, which surrounds the app's frame with a log, an order list and
 * shortcuts. The tests work the panel through `emulator.page` and the app through the frame from
 * `appFrame`, where `window.interactive` is the way to call the host. Each test opens its own
 * emulator, but they share one harness and its stored orders.
 */
import type { Frame } from 'playwright-core'
import type { Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIds } from '../server/seed'
import { startHarness } from './harness'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

declare global {
  interface Window { cancelled?: (text: string) => void }
}

/** The app asking its host for a request, as its transport does. */
async function requestFromApp(frame: Frame, record: Record<string, unknown>): Promise<void> {
  // The bridge function may not exist yet when the frame is handed over, and calling it too early
  // would throw.
  await frame.waitForFunction(() => typeof window.interactive === 'function')
  await frame.evaluate(r => window.interactive('getNetWork', JSON.stringify(r)), record)
}

describe('the emulator\'s panel', () => {
  it('keeps the phone in view while log lines arrive, and follows the newest line in its list', async () => {
    const emulator = await harness.openEmulator({ route: '/' })
    const frame = await emulator.appFrame()
    await emulator.page.evaluate(() => window.scrollTo(0, 0))
    // Forty lines have to be enough to overflow the list; otherwise `scrolls` is false and
    // following the newest line would prove nothing.
    for (let i = 0; i < 40; i++)
      await frame.evaluate(n => window.interactive('logUtil', `line ${n}`), i)
    await emulator.page.locator('#host-log li', { hasText: 'line 39' }).first().waitFor()
    expect(await emulator.page.evaluate(() => window.scrollY)).toBe(0)
    // `bottom` is the distance left to scroll: a 900 px list in a 300 px box scrolled to 600 gives
    // 0. Fewer than 8 px counts as being at the end.
    const log = await emulator.page.$eval('#host-log', list => ({ bottom: list.scrollHeight - list.scrollTop - list.clientHeight, scrolls: list.scrollHeight > list.clientHeight }))
    expect(log.scrolls).toBe(true)
    expect(log.bottom).toBeLessThan(8)
    await emulator.close()
  })

  it('runs under its own policy without a violation, the phone\'s screens included', async () => {
    const emulator = await harness.openEmulator({ route: '/' })
    const reported: string[] = []
    emulator.page.on('console', (message) => {
      if (message.text().includes('Content Security Policy'))
        reported.push(message.text())
    })
    // The listener is attached to a page that has already loaded, so a reload is needed to catch
    // violations that occur during loading.
    const response = await emulator.page.reload()
    expect(response?.headers()['content-security-policy']).toContain('frame-ancestors \'none\'')
    const frame = await emulator.appFrame()
    await frame.waitForFunction(() => typeof window.interactive === 'function')
    await frame.evaluate(() => window.interactive('gotoOrderDraft', null))
    await emulator.page.locator('.native-item').first().waitFor()
    await emulator.page.getByRole('button', { name: 'Refresh' }).click()
    await emulator.page.locator('#orders li').first().waitFor()
    expect(reported).toEqual([])
    await emulator.close()
  })

  it('opens the tow order form from its shortcut', async () => {
    const emulator = await harness.openEmulator({ route: '/accounts_statistics' })
    await emulator.appFrame()
    await emulator.page.getByRole('button', { name: 'tow order form' }).click()
    // The frame is fetched again after the shortcut, so the wait runs on the app as the shortcut
    // left it.
    const frame = await emulator.appFrame()
    await frame.waitForSelector('[data-screen="simpleOrder"] [data-cell="title"] >> text=拖车')
    expect(await emulator.page.inputValue('#route')).toBe('/trailer_process/01')
    await emulator.close()
  })

  it('lists the stored orders again once the app has changed one', async () => {
    const emulator = await harness.openEmulator({ route: '/' })
    const frame = await emulator.appFrame()
    const row = emulator.page.locator('#orders li', { hasText: seedIds.orderDraft })
    // The draft status is confirmed first, so the later `CANCEL` must come from the app's request.
    // The locator is resolved anew on each poll and so survives the list being redrawn.
    await expect.poll(() => row.textContent()).toContain('DRAFT')
    await requestFromApp(frame, { type: 'put', urlType: 'http://127.0.0.1:8080/order/v1', url: '/order/cancel_order', param: { id: seedIds.orderDraft, cancelBy: 'DISPATCHER' }, callbackName: 'cancelled' })
    await expect.poll(() => row.textContent()).toContain('CANCEL')
    await emulator.close()
  })
})
