/*
 * Drives the evaluation, signature and monthly accounting screens in a real browser, both in the
 * app's own page and inside the host emulator's frame. A test acts on the page as an owner or
 * driver would, then compares three views of the result: what the screen shows, which calls the
 * host bridge recorded, and what the back end holds. One harness is started before the tests and
 * closed after them, so orders and evaluations stored by one test are still there for the next.
 * Page state changes asynchronously, so the helpers wait for a visible sign or the tests poll
 * before they assert.
 */
import type { Frame, Locator, Page } from 'playwright-core'
import type { AppPage, Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIds } from '../server/seed'
import { startHarness } from './harness'
import { mouseStroke, touchStroke } from './signing'
import { summariseImage } from './storedImage'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  // The optional call covers a start-up that threw: harness is then still undefined, and a second
  // error here would hide the first.
  await harness?.close()
})

const EvaluationRoute = `/order_survey/${seedIds.orderDone}/${seedIds.jobDone}`
const Surface = '[data-screen="signature"] [data-cell="surface"]'

/** Texts of the web view's own alert dialogs, each accepted as the owner would. */
function recordAlerts(page: Page): string[] {
  const texts: string[] = []
  // With a dialog listener registered, Playwright no longer dismisses dialogs itself, and the page
  // stands still until each one is answered. The array is returned before any dialog opens and
  // grows later, so callers read it when they assert.
  page.on('dialog', (dialog) => {
    texts.push(dialog.message())
    void dialog.accept()
  })
  return texts
}

/** The signature surface once its buffer has its displayed size. */
async function openSurface(where: Page | Frame): Promise<Locator> {
  await where.locator('[data-cell="signature-box"]').click()
  // Setting a canvas's width or height clears it, so a stroke drawn before the surface is fitted
  // could be lost. The clientWidth check also rejects a canvas that has no layout yet.
  await where.waitForFunction((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)
    return Boolean(canvas && canvas.clientWidth > 0 && canvas.width === canvas.clientWidth && canvas.height === canvas.clientHeight)
  }, Surface)
  return where.locator(Surface)
}

/**
 * The first argument of getNetWork is a JSON string whose url is compared whole, so a longer path
 * with the same beginning is not counted.
 */
const requestsTo = async (app: AppPage, path: string) => (await app.calls('getNetWork')).filter(call => JSON.parse(String(call.args[0])).url === path)

describe('the service evaluation', () => {
  it('stores a complaint with the owner\'s drawn signature, uploaded to the object store, once however often it is tapped', async () => {
    const app = await harness.open({ route: EvaluationRoute })
    const alerts = recordAlerts(app.page)
    await app.page.locator('[data-rating="timeliness"] [data-value="BAD"]').click()
    await app.page.fill('[data-field="complaint"] textarea', '等了两个小时')

    const surface = await openSurface(app.page)
    const size = await surface.evaluate((canvas: HTMLCanvasElement) => ({ width: canvas.clientWidth, height: canvas.clientHeight }))
    // Nothing is drawn yet, so this confirm gives the first alert. The second comes after a stroke
    // that was cleared again, which shows that clearing also takes back the state "signed", not
    // just the pixels.
    await app.page.getByText('确认', { exact: true }).click()
    await touchStroke(app, surface)
    await app.page.getByText('清除', { exact: true }).click()
    await app.page.getByText('确认', { exact: true }).click()
    expect(alerts).toEqual(['请先进行签名', '请先进行签名'])
    await touchStroke(app, surface)
    await app.page.getByText('确认', { exact: true }).click()

    await app.page.waitForSelector('[data-screen="evaluate"] img[alt="签名"]')
    expect(await app.page.locator('[data-field="signature"]').textContent()).toContain('已签名（点击重新签名）')
    await app.page.locator('[data-cell="submit"]').dblclick()
    const detail = await app.waitForCall('gotoDetail')
    // Compared as a string, so the order of the keys counts too. The complaint and the signature
    // are not part of what the host receives.
    expect(detail.args[0]).toBe('{"ratingAttitude":"GOOD","ratingTiming":"BAD","ratingSafty":"GOOD"}')
    expect(await app.toasts()).toContain('感谢您的评价')
    // Counted only after gotoDetail has been called, when the submit has run through; the double
    // click must have led to one grant and one evaluation.
    expect(await requestsTo(app, '/oss/sts/sign')).toHaveLength(1)
    expect(await requestsTo(app, '/comment/app')).toHaveLength(1)
    expect(alerts).toHaveLength(2)

    const stored = await harness.devOrder(seedIds.orderDone) as { evaluation: { jobId: string, body: Record<string, string> } }
    expect(stored.evaluation.jobId).toBe(seedIds.jobDone)
    // The image id is not known beforehand, so it is split off and used below to fetch the
    // picture. The remaining fields are compared exactly, and an extra one would fail the test.
    const { ownerSignatureImageId, ...rest } = stored.evaluation.body
    expect(rest).toEqual({ ratingAttitude: 'GOOD', ratingTiming: 'BAD', ratingSafty: 'GOOD', complaintContent: '等了两个小时', towOrderId: seedIds.orderDone, jobId: seedIds.jobDone })
    // The stored image: the surface's displayed size, white where nothing was drawn, dark strokes.
    const image = await app.page.evaluate(summariseImage, `${harness.url}/control/v1/file/q?fileId=${encodeURIComponent(ownerSignatureImageId!)}`)
    // The size was measured on the surface before signing, so a picture that was scaled or cropped
    // on its way to the store fails here. Four times 255 is opaque white; a transparent background
    // would give an alpha of 0.
    expect(image).toMatchObject({ ...size, corner: [255, 255, 255, 255] })
    expect(image.dark).toBeGreaterThan(50)
    await app.close()
  })

  it('alerts a refused upload grant, sends no evaluation and lets the owner submit again', async () => {
    const app = await harness.open({ route: EvaluationRoute, flavour: 'ios' })
    const alerts = recordAlerts(app.page)
    const surface = await openSurface(app.page)
    await touchStroke(app, surface)
    await app.page.getByText('确认', { exact: true }).click()
    await app.page.waitForSelector('[data-screen="evaluate"] img[alt="签名"]')
    // The gateway refuses the host's token for every request from here on.
    await app.setHost({ rejectToken: true })
    await app.page.locator('[data-cell="submit"]').click()
    await app.page.waitForFunction(() => !document.querySelector('[data-cell="submit"].van-button--loading'))
    // Polled because the dialog event reaches the test separately from the change of the button's
    // class.
    await expect.poll(() => alerts).toEqual(['获取签名失败'])
    // The grant went out once more after the host handed over fresh request information.
    expect(await requestsTo(app, '/oss/sts/sign')).toHaveLength(2)
    expect(await requestsTo(app, '/comment/app')).toHaveLength(0)
    expect(await app.calls('gotoDetail')).toEqual([])
    await app.page.locator('[data-cell="submit"]').click()
    // Each refused submit asks for the grant twice, so the second tap brings the count from 2 to
    // 4. A button left blocked by the first failure would stay at 2.
    await expect.poll(() => requestsTo(app, '/oss/sts/sign').then(calls => calls.length)).toBe(4)
    await app.close()
  })
})

describe('the monthly accounting', () => {
  // June 2025 in the phone's time zone (UTC+8), well away from the seeded orders of the last weeks.
  const June = { startDate: Date.UTC(2025, 5, 1, -8), endDate: Date.UTC(2025, 5, 30, 15, 59, 59) }

  async function storeOrder(price: number, orderScheduleTime: number): Promise<void> {
    const reply = await harness.service('POST', '/order/v1/order/unified_order', { jobType: '01', orderStatus: '', orderType: 'INSTANT', customerId: seedIds.customerAnping, price, orderScheduleTime })
    expect(reply.status).toBe(200)
  }

  // Reads the figures in document order without waiting for them, so callers poll until the
  // expected ones appear.
  const figures = (app: AppPage) => app.page.locator('[data-figure]').allInnerTexts()

  async function pickMonth(app: AppPage, year: string, month: string): Promise<void> {
    await app.page.click('[data-field="month"]')
    const columns = app.page.locator('.van-picker-column')
    // The event goes straight to the item, so one outside the visible part of its column can be
    // picked without scrolling. The text matches in part and must fit a single item, which is why
    // months are passed with two digits.
    await columns.nth(0).locator('.van-picker-column__item', { hasText: year }).dispatchEvent('click')
    await columns.nth(1).locator('.van-picker-column__item', { hasText: month }).dispatchEvent('click')
    await app.page.locator('.van-picker__confirm').click()
    // Waits for the month's caption only; the figures may still be those of the month before.
    await app.page.waitForFunction(text => document.querySelector('[data-field="month"] [data-part="value"]')?.textContent === text, `${year}-${month}`)
  }

  it('shows what the back end stored for the current month and a picked one, a month asked for before from the cache', async () => {
    // Both ends of the month are tested. The start is 31 May 16:00 UTC, which is 1 June 00:00 at
    // UTC+8, and the end is 30 June 23:59:59 there. The order one second later falls on 1 July and
    // must not be counted.
    await storeOrder(200, June.startDate)
    await storeOrder(350.5, June.endDate)
    await storeOrder(999, June.endDate + 1000)
    // Gives the current month at least one order, whatever the day the test runs on.
    await storeOrder(120, Date.now())

    const app = await harness.open({ route: '/accounts_statistics' })
    const first = await app.waitForCall('getNetWork', call => String(call.args[0]).includes('/accounting/monthly_settlement'))
    // The range the app itself sent is put to the back end directly, so the expected figures
    // follow today's date without the test working out the month.
    const currentRange = JSON.parse(String(first.args[0])).param
    const current = (await harness.service('POST', '/order/v1/accounting/monthly_settlement', currentRange)).body as { content: { monthlyOrderCount: number, totalRevenue: number, totalCommission: number }[] }
    const { monthlyOrderCount, totalRevenue, totalCommission } = current.content[0]!
    expect(monthlyOrderCount).toBeGreaterThan(0)
    const currentFigures = [`本月单数：${monthlyOrderCount}`, `总营业额：${totalRevenue}`, `总提成：${totalCommission}`]
    await expect.poll(() => figures(app)).toEqual(currentFigures)
    const [year, monthNumber] = (await app.page.textContent('[data-field="month"] [data-part="value"]') ?? '').split('-')

    await pickMonth(app, '2025', '06')
    // Two orders, 200 + 350.5 = 550.5, with a tenth of that, 55.05, as commission. With the order
    // of 999 the count would be 3.
    await expect.poll(() => figures(app)).toEqual(['本月单数：2', '总营业额：550.5', '总提成：55.05'])
    expect(JSON.parse(String((await requestsTo(app, '/accounting/monthly_settlement')).at(-1)!.args[0])).param).toEqual(June)

    await pickMonth(app, year!, monthNumber!)
    await expect.poll(() => figures(app)).toEqual(currentFigures)
    // The two requests are the first display and June; going back to the current month must not
    // add a third.
    expect(await requestsTo(app, '/accounting/monthly_settlement')).toHaveLength(2)
    await app.close()
  })
})

describe('the host emulator', () => {
  it('comes back to the evaluation from the signature when the host opened it by changing the fragment', async () => {
    const app = await harness.open({ route: '/accounts_statistics' })
    await app.page.waitForSelector('[data-screen="accounts_statistics"]')
    // Assigning the hash changes the route without loading the page again, and leaves the
    // accounting screen as the history entry before the evaluation. Going back one step too far
    // would end there.
    await app.page.evaluate(route => (location.hash = `#${route}`), EvaluationRoute)
    await openSurface(app.page)
    await app.page.locator('[data-screen="signature"] [data-cell="left"]').click()
    await app.page.waitForSelector('[data-screen="evaluate"]')
    expect(await app.page.evaluate(() => location.hash)).toBe(`#${EvaluationRoute}`)
  })

  it('takes a signature drawn with the mouse in a desktop browser, and its shortcuts open the monthly accounting and the evaluation', async () => {
    const emulator = await harness.openEmulator({ route: `/order_survey/${seedIds.orderDone}/` })
    const alerts = recordAlerts(emulator.page)
    let frame = await emulator.appFrame()
    await frame.waitForSelector('[data-screen="evaluate"] [data-cell="submit"]')
    const surface = await openSurface(frame)
    // The mouse belongs to the outer page, and Playwright gives bounding boxes relative to the
    // main frame, so the points fit although the surface lies in an inner frame.
    await mouseStroke(emulator.page, surface)
    await frame.getByText('确认', { exact: true }).click()
    await frame.waitForSelector('[data-screen="evaluate"] img[alt="签名"]')
    // Confirming an empty surface raises an alert, so none here means the mouse stroke was taken
    // as a signature.
    expect(alerts).toEqual([])

    const frameHash = () => emulator.page.evaluate(() => (document.getElementById('web-part') as HTMLIFrameElement).contentWindow?.location.hash)
    await emulator.page.locator('button[title="#/accounts_statistics"]').click()
    await expect.poll(frameHash).toBe('#/accounts_statistics')
    // The frame is asked for again after each shortcut instead of relying on the earlier handle.
    frame = await emulator.appFrame()
    await frame.waitForSelector('[data-screen="accounts_statistics"] [data-figure="monthlyOrderCount"]')

    await emulator.page.locator(`button[title="evaluate ${seedIds.orderDone}"]`).click()
    // The shortcut's title names the order alone, yet the address it opens must carry the job id
    // as well.
    await expect.poll(frameHash).toBe(`#${EvaluationRoute}`)
    frame = await emulator.appFrame()
    await frame.waitForSelector('[data-screen="evaluate"] [data-cell="submit"]')
    await emulator.close()
  })
})
