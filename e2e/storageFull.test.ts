/*
 * Runs the order form and the order preview in a page where writing to session storage throws, and
 * checks that both still work. The failing setItem is installed as an init script, before the
 * app's own code, so even the first write fails. What the screens show and publish must therefore
 * come from somewhere other than session storage.
 */
import type { Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIds } from '../server/seed'
import { startHarness } from './harness'

const StorageFullText = '手机存储空间已满，部分内容未能保存'

/** The web view's session storage refuses every write, as a full one does. */
const FullSessionStorage = `{
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    if (this === window.sessionStorage)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    setItem.call(this, key, value)
  }
}`

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

/** The texts a preview group shows in its read-only rows. */
const groupTexts = (group: number) => Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`[data-group="${group}"] input, [data-group="${group}"] textarea`), field => field.value)

describe('a web view whose session storage is full', () => {
  it('shows the picked customer on the quick order form and publishes the order with it, saying once that storage is full', async () => {
    const app = await harness.open({ route: '/trailer_process/01', initScript: FullSessionStorage })
    await app.page.click('[data-field="customer"]')
    await app.page.getByText('安平产险', { exact: true }).click()
    // The pick could not be written to the session, so the name shown here proves it was handed on
    // without it.
    await app.page.waitForFunction(() => document.querySelector('[data-field="customer"] [data-part="value"]')?.textContent === '安平产险')
    // Destination comes second so that both addresses are set when the distance is awaited below.
    for (const [field, place] of [['rescue', '北京西站'], ['destination', '北京南站']] as const) {
      await app.page.click(`[data-field="${field}"] .van-field__right-icon`)
      await app.answerAddress(place)
      await app.page.waitForFunction(selector => document.querySelector<HTMLInputElement>(selector)?.value !== '', `[data-field="${field}"] input`)
    }
    await app.page.waitForSelector('text=拖车里程：')
    await app.page.getByText('发布救援', { exact: true }).first().click()
    await app.page.locator('.van-action-sheet__item', { hasText: '发布救援' }).click()
    const { orderId } = JSON.parse(String((await app.waitForCall('gotoDetail')).args[0]))
    const stored = await harness.devOrder(orderId) as { customerId: string }
    expect(stored.customerId).toBe(seedIds.customerAnping)
    // Several writes may fail on the way to a published order, but the user is to be told once;
    // the filter leaves other toasts out of the count.
    expect((await app.toasts()).filter(text => text === StorageFullText)).toHaveLength(1)
    // Confirms the premise: not a single entry got into session storage during the whole run.
    expect(await app.page.evaluate(() => sessionStorage.length)).toBe(0)
    await app.close()
  })

  it('shows a stored order under review with its customer', async () => {
    const app = await harness.open({ route: `/preview/${seedIds.orderForReview}`, initScript: FullSessionStorage })
    await app.waitForCall('dismissProgress')
    // The lookup of the rows is written out here because a function sent to the page cannot call
    // groupTexts from the test's module.
    await app.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLInputElement>('[data-group="1"] input, [data-group="1"] textarea'), field => field.value).includes('安平产险'))
    // An empty list would mean that the second group has no rows at all; their values are not
    // checked.
    expect(await app.page.evaluate(groupTexts, 2)).not.toEqual([])
    await app.close()
  })
})
