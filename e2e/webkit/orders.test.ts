/*
 * Enters and approves tow orders through the pages in WebKit, then compares what the page handed
 * to its host with what was stored. The tests share one harness, started before them and closed
 * after them, and each works in a page it opens itself. An order's id travels from the page's
 * `gotoDetail` call to the harness, which returns the record to be checked. The recorded
 * `getNetWork` calls show how many requests a double tap sent out.
 */
import type { WebKitHarness, WebKitPage } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIds } from '../../server/seed'
import { screen } from '../wizardSteps'
import { startWebKitHarness } from './harness'

/**
 * Finding this input also serves as the sign that the quick form is on screen, after opening and
 * again after the customer was picked.
 */
const RescueField = 'input[placeholder="请输入救援地址（必填）"]'

let harness: WebKitHarness

beforeAll(async () => {
  harness = await startWebKitHarness()
})

afterAll(async () => {
  // `harness` is still undefined if the start failed; the `?.` keeps a second error from following
  // the first.
  await harness?.close()
})

/** Picks a gazetteer place through the host's address picker; returns the address text it filled in. */
async function pickAddress(app: WebKitPage, field: string, icon: string, place: string): Promise<string> {
  const input = `${field} input`
  // Read before the picker opens, because the wait below knows the answer has landed only by the
  // text differing from this one. Picking a place whose text already stands in the field would
  // never satisfy that wait.
  const before = await app.value(input)
  await app.click(`${field} ${icon}`)
  await app.answerAddress(place)
  // The function runs inside the page and can't close over `input` or `before`, so both travel as
  // its argument. An input that is missing for the moment falls back to `old` and counts as
  // unchanged.
  await app.waitFor(([selector, old]) => (document.querySelector<HTMLInputElement>(selector)?.value ?? old) !== old, [input, before] as const)
  return app.value(input)
}

/**
 * The host call's first argument is JSON text with an `orderId`. The record is fetched by that id,
 * so the expectations test what was stored and not what the page shows.
 */
async function storedOrder(detail: { args: unknown[] }) {
  const { orderId } = JSON.parse(String(detail.args[0])) as { orderId: string }
  return (await harness.devOrder(orderId) as { order: Record<string, any> }).order
}

/**
 * Compares the request's `url` exactly, so a path with a query string would not be counted. The
 * request's method is not looked at.
 */
const postsTo = async (app: WebKitPage, path: string) => (await app.calls('getNetWork')).filter(call => JSON.parse(String(call.args[0])).url === path)

describe('the quick order form in WebKit', () => {
  it('takes down a tow order from a call and publishes it once on a double tap, opening the host\'s order detail', async () => {
    const app = await harness.open({ route: '/trailer_process/01' })
    await app.find(RescueField)
    await app.click('[data-field="customer"]')
    await app.click('.option-list__row', '安平产险')
    await app.find(RescueField)
    const rescue = await pickAddress(app, '[data-field="rescue"]', '.van-field__right-icon', '北京西站')
    const destination = await pickAddress(app, '[data-field="destination"]', '.van-field__right-icon', '北京南站')
    // The driving distance is planned before the order goes out.
    await app.waitFor(() => document.querySelector('[data-part="distance"]') && !document.querySelector('[data-part="coming"]'), null)
    await app.type('input[placeholder="请输入车主姓名"]', '王先生')
    await app.type('input[placeholder="请输入车主电话"]', '13900001111')
    await app.type('input[placeholder="请输入车牌号/车架号"]', '京N8P888')
    await app.click('button', '发布救援')
    // Both taps hit the sheet's item, not the button that opened it. If the second one got
    // through, the count of requests below would be 2.
    await app.doubleClick('.van-action-sheet__item', '发布救援')

    const order = await storedOrder(await app.waitForCall('gotoDetail'))
    expect(order).toMatchObject({ jobType: '01', incidentAddrAddress: rescue, destinationAddrAddress: destination, pricingMethod: 'FIXED_PRICE', orderType: 'INSTANT' })
    // 10 * 60_000 ms is ten minutes: an instant order is scheduled at about the present, and the
    // margin leaves room for a slow run.
    expect(order.orderScheduleTime).toBeGreaterThan(Date.now() - 10 * 60_000)
    // Searched for in the whole serialised record, so it does not matter which nested member holds
    // the plate.
    expect(JSON.stringify(order)).toContain('京N8P888')
    expect(await postsTo(app, '/order/unified_order')).toHaveLength(1)
    await app.close()
  })
})

describe('the tow wizard in WebKit', () => {
  // Returns only once the next screen has its title, so the caller can address that screen at
  // once. Both selectors are bound to a screen's name, which keeps the `.btn` of another screen in
  // the page from being tapped.
  async function next(app: WebKitPage, route: string, then: string): Promise<void> {
    await app.click(`${screen(route)} .btn`)
    await app.find(`${screen(then)} [data-cell="title"]`)
  }

  it('enters a tow order from step 0 to the preview and publishes it', async () => {
    const app = await harness.open({ route: '/trailer_process/01' })
    // The route opens on the quick form; the right cell of its header leads to the wizard's step
    // 0.
    await app.click(`${screen('simpleOrder')} [data-cell="right"]`, '详细录入')
    await next(app, 'trailer_process0', 'trailer_process1')
    expect(await app.text(`${screen('trailer_process1')} [data-cell="title"]`)).toBe('拖车1/5')

    const step1 = screen('trailer_process1')
    await app.click(`${step1} [data-field="customerName"] [data-part="pick"]`)
    await app.click(`${screen('choose_client')} .choose-client__search-closed`)
    await app.type(`${screen('choose_client')} input[placeholder="搜索"]`, '安平')
    await app.click(`${screen('choose_client')} .choose-client__match`, '安平产险')
    await app.click(`${screen('choose_client')} .btn`)
    await app.find(`${step1} [data-field="customerName"]`)
    // The field is in the page before the chosen client's name is in it, so finding the element is
    // not enough.
    await app.waitFor(selector => document.querySelector(selector)?.textContent?.includes('安平产险'), `${step1} [data-field="customerName"]`)
    for (const [field, text] of [['callPersonName', '周文静'], ['carOwnerPhone', '13900001111'], ['vehiclePlateNo', '京N8P888'], ['remark', '车在地库二层']])
      await app.type(`${step1} [data-field="${field}"] input`, text!)
    await next(app, 'trailer_process1', 'trailer_process2')

    const step2 = screen('trailer_process2')
    // Both addresses are kept as the picker filled them in, since the preview is compared with
    // that text and not with the place name asked for.
    const destination = await pickAddress(app, `${step2} [data-field="destinationAddrAddress"]`, '[data-part="icon"]', '北京南站')
    const incident = await pickAddress(app, `${step2} [data-field="incidentAddrAddress"]`, '[data-part="icon"]', '北京西站')
    await app.find(`${step2} [data-part="distance"]`)
    await next(app, 'trailer_process2', 'trailer_process3')
    await app.click(`${screen('trailer_process3')} input[name="rescueType"][value="TOW"]`)
    await next(app, 'trailer_process3', 'trailer_process4')
    // The test does not choose this method itself: it must be checked already, and the stored
    // `settleMethod` further down confirms that it was sent.
    await app.find(`${screen('trailer_process4')} input[name="settleMethod"][value="SIGN"]:checked`)
    await app.type(`${screen('trailer_process4')} [data-field="price"] input`, '350')
    await next(app, 'trailer_process4', 'trailer_process5')
    await next(app, 'trailer_process5', 'preview')

    // Typed text lives in an input's `value` and not in its text content. `arrayContaining`
    // accepts the values in any order and with others among them, so a further preview field does
    // not break the test.
    const shown = await app.evaluate(() => Array.from(document.querySelectorAll<HTMLInputElement>('[data-screen="preview"] input, [data-screen="preview"] textarea'), field => field.value), null)
    expect(shown).toEqual(expect.arrayContaining(['及时救援', '安平产险', '京N8P888', '周文静', incident, destination, '一口价']))
    await app.click(`${screen('preview')} [data-action="publish"]`)
    const order = await storedOrder(await app.waitForCall('gotoDetail'))
    // `price` is compared as the text that was typed; the number 350 would not match.
    expect(order).toMatchObject({ jobType: '01', orderType: 'INSTANT', settleMethod: 'SIGN', pricingMethod: 'FIXED_PRICE', price: '350', callPersonName: '周文静', incidentAddrAddress: incident })
    expect(order.rescueType).toEqual([{ code: 'TOW', desc: '拖车' }])
    await app.close()
  })
})

describe('the review in WebKit', () => {
  it('loads the order the host opens by address and approves it', async () => {
    const orderId = seedIds.orderForReview
    const app = await harness.open({ route: `/preview/${orderId}` })
    await app.waitForCall('dismissProgress')
    // The customer's value may arrive later than its input, so the inputs are read again until one
    // of them holds it.
    await app.waitFor(() => [...document.querySelectorAll<HTMLInputElement>('[data-group="1"] input')].some(input => input.value === '安平产险'), null)
    expect(await app.text('[data-cell="title"]')).toBe('拖车-预览')
    expect(await app.text('[data-action="publish"]')).toContain('审核订单')
    await app.doubleClick('[data-action="publish"]')

    const detail = await app.waitForCall('gotoDetail')
    // `toMatchObject` tells null from absent here: a detail without a `jobId` would fail.
    expect(JSON.parse(String(detail.args[0]))).toMatchObject({ orderId, jobId: null })
    // The full list of warnings is compared, so a repeated toast fails as surely as a missing one.
    expect((await app.calls('showWarnToast')).map(call => call.args[0])).toEqual(['订单已审核，但尚未填写价格，请尽快补充报价'])
    expect(await postsTo(app, `/order/check/${orderId}`)).toHaveLength(1)
    // `status` and `customerId` sit at the top of the record, beside the nested `order`, so
    // `storedOrder` would not reach them.
    expect(await harness.devOrder(orderId)).toMatchObject({ status: 'APPROVED', customerId: seedIds.customerAnping })
    await app.close()
  })
})
