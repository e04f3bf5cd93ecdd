/*
 * Takes the service evaluation and the monthly accounting through WebKit, and checks the requests
 * sent, the stored evaluation and the figures shown. Both tests use one harness and therefore one
 * store of orders. The accounting test adds its own orders to June 2025, and its totals hold only
 * as long as no other order falls in that month.
 */
import type { WebKitHarness, WebKitPage } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIds } from '../../server/seed'
import { summariseImage } from '../storedImage'
import { startWebKitHarness } from './harness'

let harness: WebKitHarness

beforeAll(async () => {
  harness = await startWebKitHarness()
})

afterAll(async () => {
  await harness?.close()
})

/**
 * Waiting, measuring and drawing all go through this selector, so they concern the same canvas.
 */
const Surface = '[data-screen="signature"] [data-cell="surface"]'

/**
 * Keeps the order of the recorded calls; the accounting test counts on that when it takes the last
 * one as the latest.
 */
const requestsTo = async (app: WebKitPage, path: string) => (await app.calls('getNetWork')).filter(call => JSON.parse(String(call.args[0])).url === path)

/** A zigzag across the signature surface. */
async function drawSignature(app: WebKitPage): Promise<void> {
  const surface = await app.find(Surface)
  // For i from 0 to 7, x runs from -0.3 to 0.26 of the width, while y switches between -0.1 and
  // 0.1 of the height. A surface of 300 by 200 gives (-90, -20), (-66, 20) and so on to (78, 20).
  // The edges lie at half the width and height from the centre, so the whole stroke stays inside.
  const { width, height } = await surface.getRect()
  // Offsets from the surface's centre, as the pointer actions take them.
  const points = Array.from({ length: 8 }, (_, i) => ({ x: Math.round(width * (i * 0.08 - 0.3)), y: Math.round(height * (i % 2 ? 0.1 : -0.1)) }))
  await app.stroke(surface, points)
}

describe('the service evaluation in WebKit', () => {
  it('stores a complaint with the owner\'s drawn signature, uploaded to the object store', async () => {
    const app = await harness.open({ route: `/order_survey/${seedIds.orderDone}/${seedIds.jobDone}` })
    await app.click('[data-rating="timeliness"] [data-value="BAD"]')
    await app.type('[data-field="complaint"] textarea', '等了两个小时')

    await app.click('[data-cell="signature-box"]')
    // The canvas is ready once its bitmap has the size it is displayed at; measuring earlier could
    // give a size the stored image does not have. `clientWidth > 0` rules out a canvas without
    // layout, whose sizes could agree at 0.
    await app.waitFor((selector) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector)
      return Boolean(canvas && canvas.clientWidth > 0 && canvas.width === canvas.clientWidth && canvas.height === canvas.clientHeight)
    }, Surface)
    // Measured while the signature screen is open, for the comparison with the stored image at the
    // end of the test.
    const size = await app.evaluate(selector => ({ width: document.querySelector(selector)!.clientWidth, height: document.querySelector(selector)!.clientHeight }), Surface)
    await app.click('[data-screen="signature"] button', '确认')
    // Confirming an empty surface must leave the screen open, since the drawing follows on it. The
    // alert is accepted first because an open one holds up further WebDriver commands.
    expect(await app.acceptAlert()).toBe('请先进行签名')
    await drawSignature(app)
    await app.click('[data-screen="signature"] button', '确认')

    await app.find('[data-screen="evaluate"] img[alt="签名"]')
    expect(await app.text('[data-field="signature"]')).toContain('已签名（点击重新签名）')
    await app.click('[data-cell="submit"]')
    const detail = await app.waitForCall('gotoDetail')
    // Compared as text, so the order of the members counts as well. The two ratings the test did
    // not touch go out as GOOD.
    expect(detail.args[0]).toBe('{"ratingAttitude":"GOOD","ratingTiming":"BAD","ratingSafty":"GOOD"}')
    expect(await app.toasts()).toContain('感谢您的评价')
    // The refused confirmation of the empty surface must not have sent such a request; otherwise
    // there would be 2.
    expect(await requestsTo(app, '/oss/sts/sign')).toHaveLength(1)

    const stored = await harness.devOrder(seedIds.orderDone) as { evaluation: { jobId: string, body: Record<string, string> } }
    // The image's id can't be known beforehand, so it is taken out first. The rest is then
    // compared exactly, with no further member allowed.
    const { ownerSignatureImageId, ...rest } = stored.evaluation.body
    expect(rest).toEqual({ ratingAttitude: 'GOOD', ratingTiming: 'BAD', ratingSafty: 'GOOD', complaintContent: '等了两个小时', towOrderId: seedIds.orderDone, jobId: seedIds.jobDone })
    // The stored image: the surface's displayed size, white where nothing was drawn, dark strokes.
    const image = await app.evaluate(summariseImage, `${harness.url}/control/v1/file/q?fileId=${encodeURIComponent(ownerSignatureImageId!)}`)
    // The fourth number of `corner` is the opacity: a background left transparent would fail here.
    expect(image).toMatchObject({ ...size, corner: [255, 255, 255, 255] })
    expect(image.dark).toBeGreaterThan(50)
    await app.close()
  })
})

describe('the monthly accounting in WebKit', () => {
  // June 2025 in the phone's time zone (UTC+8).
  const June = { startDate: Date.UTC(2025, 5, 1, -8), endDate: Date.UTC(2025, 5, 30, 15, 59, 59) }

  // Stores through the service without a page. The check on the reply ends the test at the order
  // that failed, not later at a wrong total.
  async function storeOrder(price: number, orderScheduleTime: number): Promise<void> {
    const reply = await harness.service('POST', '/order/v1/order/unified_order', { jobType: '01', orderStatus: '', orderType: 'INSTANT', customerId: seedIds.customerAnping, price, orderScheduleTime })
    expect(reply.status).toBe(200)
  }

  const figures = (app: WebKitPage) => app.evaluate(() => Array.from(document.querySelectorAll('[data-figure]'), figure => figure.textContent!.trim()), null)

  it('shows the current month, then a picked one with the month cut in the phone\'s time zone', async () => {
    // The first two orders lie on the first and last second of June. The third comes 1000 ms after
    // the end, at midnight on 1 July in UTC+8, and must stay out. That leaves 2 orders and 200 +
    // 350.5 = 550.5, with 55.05 as a tenth of it; counting the third would give 3 and 1549.5.
    await storeOrder(200, June.startDate)
    await storeOrder(350.5, June.endDate)
    await storeOrder(999, June.endDate + 1000)

    const app = await harness.open({ route: '/accounts_statistics' })
    await app.waitForCall('getNetWork', call => String(call.args[0]).includes('/accounting/monthly_settlement'))
    await app.waitFor(() => document.querySelector('[data-figure="monthlyOrderCount"]')?.textContent?.includes('本月单数：'), null)
    // Moving the clock on by eight hours lets the UTC getters read the UTC+8 calendar, whatever
    // zone the test machine is in. At 20:00 UTC on 31 January the result reads 04:00 on 1
    // February, so the month is `02`.
    const now = new Date(Date.now() + 8 * 3600_000)
    expect(await app.text('[data-field="month"] [data-part="value"]')).toBe(`${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`)

    await app.click('[data-field="month"]')
    await app.find('.van-picker-column__item')
    // The picker's columns scroll by touch alone; their items also take a tap.
    await app.evaluate(([year, month]) => {
      const columns = document.querySelectorAll('.van-picker-column')
      for (const [index, text] of [[0, year], [1, month]] as const)
        [...columns[index]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(item => item.textContent!.trim() === text)!.click()
    }, ['2025', '06'])
    await app.click('.van-picker__confirm')
    await app.waitFor(() => document.querySelector('[data-field="month"] [data-part="value"]')?.textContent === '2025-06', null)
    // The month's label can change before the reply is in, so the figures are read again until
    // they agree.
    await expect.poll(() => figures(app)).toEqual(['本月单数：2', '总营业额：550.5', '总提成：55.05'])
    // The request for the current month came earlier, hence the last one. `toEqual` allows nothing
    // in `param` but the two limits.
    expect(JSON.parse(String((await requestsTo(app, '/accounting/monthly_settlement')).at(-1)!.args[0])).param).toEqual(June)
    await app.close()
  })
})
