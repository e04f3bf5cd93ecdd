/*
 * Fills in the quick order form in a browser, by hand, through the host's address picker or from a
 * pasted message, and checks the order that the back end stored. The usual path is to open a
 * route, pick a customer and addresses, open the action sheet and publish; the order id is then
 * read from the gotoDetail call and used to fetch the stored record. The picking helpers return
 * only when the form shows the picked value, so the steps after them can rely on it. All tests
 * share one harness, while each opens its own page.
 */
import type { AppPage, Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'

/**
 * The rescue address input doubles as the sign that the form is on screen, both after opening and
 * after coming back from the customer pick.
 */
const RescueField = 'input[placeholder="请输入救援地址（必填）"]'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

async function openForm(route: string, host?: Parameters<Harness['open']>[0]['host']): Promise<AppPage> {
  const app = await harness.open({ route, host })
  await app.page.waitForSelector(RescueField)
  return app
}

async function pickCustomer(app: AppPage, name: string): Promise<void> {
  await app.page.click('[data-field="customer"]')
  // An exact match, so a customer whose name merely contains this one is not picked.
  await app.page.getByText(name, { exact: true }).click()
  await app.page.waitForSelector(RescueField)
  // The form can be back before the name is in its field, so the text is awaited separately.
  await app.page.waitForFunction(text => document.querySelector('[data-field="customer"] [data-part="value"]')?.textContent === text, name)
}

/** Picks a gazetteer place through the host's address picker; returns the address text it filled in. */
async function pickAddress(app: AppPage, field: 'rescue' | 'destination', place: string): Promise<string> {
  const input = `[data-field="${field}"] input`
  await app.page.click(`[data-field="${field}"] .van-field__right-icon`)
  await app.answerAddress(place)
  // Any text ends the wait, so the field has to be empty beforehand; with an earlier address in
  // it, that old text would be returned.
  await app.page.waitForFunction(selector => document.querySelector<HTMLInputElement>(selector)?.value !== '', input)
  return app.page.inputValue(input)
}

/**
 * Does not wait for the sheet; callers first wait for an item to be rendered.
 */
const sheetEntries = (app: AppPage) => app.page.locator('.van-action-sheet__item').allInnerTexts()

describe('the quick order form', () => {
  it('takes down a tow order and publishes it, opening the host\'s order detail', async () => {
    const app = await openForm('/trailer_process/01')
    await pickCustomer(app, '安平产险')
    const rescue = await pickAddress(app, 'rescue', '北京西站')
    const destination = await pickAddress(app, 'destination', '北京南站')
    // The towing distance appears once both addresses are known.
    await app.page.waitForSelector('text=拖车里程：')
    await app.page.fill('input[placeholder="请输入车主姓名"]', '王先生')
    await app.page.fill('input[placeholder="请输入车主电话"]', '13900001111')
    await app.page.fill('input[placeholder="请输入车牌号/车架号"]', '京N8P888')
    for (const type of ['托吊', '拖车', '托吊', '其他'])
      await app.page.click(`[data-field="rescueType"] label:has-text("${type}")`)
    // The same words name the form's button and an entry of the sheet. Taking the first match gets
    // the button; the entry is found through its item class.
    await app.page.getByText('发布救援', { exact: true }).first().click()
    // A double tap while the first publish waits for its reply sends one order only.
    await app.page.locator('.van-action-sheet__item', { hasText: '发布救援' }).dblclick()
    const detail = await app.waitForCall('gotoDetail')
    // The id is given out by the back end, so the host call is the test's way to learn which order
    // to look up.
    const { orderId, jobId } = JSON.parse(String(detail.args[0]))
    const posts = (await app.calls('getNetWork')).filter(call => String(call.args[0]).includes('/order/unified_order'))
    expect(posts).toHaveLength(1)
    // The key must be present with the value null; a missing jobId would be undefined and fail.
    expect(jobId).toBeNull()
    const stored = await harness.devOrder(orderId) as { order: Record<string, any> }
    // Only the listed fields are compared, but an array within them must match in length and
    // order.
    expect(stored.order).toMatchObject({
      jobType: '01',
      incidentAddrAddress: rescue,
      destinationAddrAddress: destination,
      pricingMethod: 'FIXED_PRICE',
      orderType: 'INSTANT',
      // In the order they were ticked, without the one ticked and unticked again.
      rescueType: [{ code: 'TOW', desc: '拖车' }, { code: 'OTHER', desc: '其他' }],
    })
    expect(JSON.stringify(stored)).toContain('京N8P888')
    expect(await app.page.evaluate(() => sessionStorage.getItem('id'))).toBe(orderId)
    await app.close()
  })

  it('shows the check\'s message when key information is missing', async () => {
    const app = await openForm('/')
    await app.page.getByText('发布救援', { exact: true }).first().click()
    await app.page.waitForSelector('text=关键信息不能为空!')
    // The count is read at once, so it means something only after the message has appeared: by
    // then the check has stopped the publish before the sheet opened.
    expect(await app.page.locator('.van-action-sheet__item').count()).toBe(0)
    await app.close()
  })

  // In each row the flags stand first and the expected entries second. A flag of 0 takes its entry
  // away, 1 keeps it, and null counts as permitted, so the last row offers all three. Publishing
  // depends on neither flag.
  it.each([
    [{ dispatch: 0, share: 0 }, ['发布救援']],
    [{ dispatch: 0, share: 1 }, ['发布救援', '分享订单']],
    [{ dispatch: null, share: null }, ['发布救援', '调度派车', '分享订单']],
  ])('offers the sheet\'s actions that the flags %j permit', async (flags, entries) => {
    const app = await openForm('/', { flags })
    // The form can be on screen before the host's answer has arrived, and a sheet opened too early
    // might not reflect the flags.
    await app.waitForAnswer('returnRequestInfo', answer => answer.delivered)
    await pickCustomer(app, '博瑞4S店')
    // Customer and rescue address are enough to pass the check for key information; the
    // destination stays empty here.
    await pickAddress(app, 'rescue', '北京站')
    await app.page.getByText('发布救援', { exact: true }).first().click()
    await app.page.waitForSelector('.van-action-sheet__item')
    expect(await sheetEntries(app)).toEqual(entries)
    await app.close()
  })

  it('keeps the session after a customer pick and clears it after any other screen', async () => {
    const app = await openForm('/')
    await pickCustomer(app, '京通租车')
    expect(await app.page.evaluate(() => sessionStorage.getItem('customerName'))).toBe('京通租车')
    await app.callPage('goToPage', 'share')
    // Makes sure the other screen was really entered before going home; otherwise the session
    // might survive for the wrong reason.
    await app.page.waitForFunction(() => location.hash === '#/share')
    await app.callPage('goToHome')
    await app.page.waitForSelector(RescueField)
    // getItem gives null for a key that does not exist, so the name is gone and not just emptied.
    expect(await app.page.evaluate(() => sessionStorage.getItem('customerName'))).toBeNull()
    await app.close()
  })

  it('fills the form from a pasted dispatch message and publishes it', async () => {
    const app = await openForm('/trailer_process/01')
    await app.page.getByText('短信导入', { exact: true }).click()
    await app.page.fill('[data-field="importText"] textarea', '【安平产险】救援任务：案件号RC202612230001，车主张伟，电话13812345678，车牌京A12345，车型大众帕萨特，故障地点：北京市朝阳区建国路88号SOHO现代城地下车库，目的地：北京市朝阳区东四环中路博瑞4S店，服务类型：拖车，请尽快联系客户。')
    // The button's caption has a space between its two characters, and the exact match needs it.
    await app.page.getByText('确 定', { exact: true }).click()
    // The customer's name is the signal that the import is done; the fields below are read once,
    // without waiting.
    await app.page.waitForFunction(() => document.querySelector('[data-field="customer"] [data-part="value"]')?.textContent === '安平产险')
    expect(await app.page.inputValue('input[placeholder="请输入案件号"]')).toBe('RC202612230001')
    expect(await app.page.inputValue('input[placeholder="请输入车牌号/车架号"]')).toBe('京A12345')
    expect(await app.page.inputValue('[data-field="destination"] input')).toBe('北京市朝阳区东四环中路博瑞4S店')
    // The message names the service in words, 拖车, and the import has to turn that into the option
    // with the code TOW.
    expect(await app.page.isChecked('[data-field="rescueType"] input[value="TOW"]')).toBe(true)

    await app.page.getByText('发布救援', { exact: true }).first().click()
    await app.page.locator('.van-action-sheet__item', { hasText: '发布救援' }).click()
    const detail = await app.waitForCall('gotoDetail')
    const stored = await harness.devOrder(JSON.parse(String(detail.args[0])).orderId) as { order: Record<string, any> }
    expect(stored.order).toMatchObject({ customerCaseNo: 'RC202612230001', incidentAddrAddress: '北京市朝阳区建国路88号SOHO现代城地下车库' })
    await app.close()
  })

  it('publishes a new-car transport order with its vehicle count', async () => {
    const app = await openForm('/transport_date')
    await pickCustomer(app, '京通租车')
    await pickAddress(app, 'rescue', '北京站')
    await app.page.fill('input[placeholder="车辆数（必填）"]', '3')
    await app.page.getByText('发布救援', { exact: true }).first().click()
    await app.page.locator('.van-action-sheet__item', { hasText: '发布救援' }).click()
    const detail = await app.waitForCall('gotoDetail')
    const stored = await harness.devOrder(JSON.parse(String(detail.args[0])).orderId) as { order: Record<string, any> }
    // The input holds the text "3", but the order must carry the number 3; the comparison does not
    // convert between them. The job type follows from the route: 03 here, 01 for the tow form.
    expect(stored.order).toMatchObject({ jobType: '03', qtyOfVehicles: 3 })
    await app.close()
  })
})
