/*
 * Drives the full order form, the accident form and the tow entering form in a page and compares
 * what was entered with the order that `harness.devOrder` returns. One harness serves all the
 * tests; each opens its own app page and closes it at the end. The submitting tests finish through
 * `storedFrom`, which gets the order id from the page's `gotoDetail` host call and so has to
 * follow the tap on submit. The reload tests submit nothing and read the fields and sessionStorage
 * again after `page.reload()`.
 */
import type { AppPage, Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedId, seedIds } from '../server/seed'
import { startHarness } from './harness'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  // `harness` is still undefined when `startHarness` rejected; the `?.` keeps the teardown from
  // adding a second error on top of that one.
  await harness?.close()
})

/**
 * The shape is asserted with a cast and not checked at run time, so a field the server leaves out
 * reaches the expectations as undefined.
 */
interface StoredOrder {
  status: string
  order: Record<string, any>
  vehicles: Record<string, any>[]
  remarks: { comment: string, commentType: string }[]
}

/**
 * Blocks until the page asks its host for the detail screen, whose first argument is JSON text
 * with both ids. The order id must also be in the session under `id` before the stored order is
 * loaded by it.
 */
async function storedFrom(app: AppPage): Promise<StoredOrder> {
  const detail = await app.waitForCall('gotoDetail')
  const { orderId, jobId } = JSON.parse(String(detail.args[0]))
  // `toBeNull` rejects undefined, so the page has to send `jobId` explicitly as null.
  expect(jobId).toBeNull()
  expect(await app.page.evaluate(() => sessionStorage.getItem('id'))).toBe(orderId)
  return await harness.devOrder(orderId) as StoredOrder
}

const inputValue = (app: AppPage, selector: string) => app.page.inputValue(selector)

/**
 * Without `wanted` the wait ends at the first non-empty value; with it, only at exactly that text.
 * An element that is not there yet reads as '', so a wait for some text goes on instead of
 * throwing.
 */
async function waitForValue(app: AppPage, selector: string, wanted?: string): Promise<void> {
  await app.page.waitForFunction(([field, text]) => {
    const value = document.querySelector<HTMLInputElement>(field)?.value ?? ''
    return text === null ? value !== '' : value === text
  }, [selector, wanted ?? null] as const)
}

/** Picks an entry of the option list that a pick field opens, and waits to be back on the form. */
async function pickFromList(app: AppPage, field: string, entry: string): Promise<void> {
  await app.page.click(`[data-field="${field}"]`)
  await app.page.getByText(entry, { exact: true }).click()
  // `:text-is` compares the whole text, so a longer entry that merely contains this one does not
  // end the wait.
  await app.page.waitForSelector(`[data-field="${field}"] [data-part="value"]:text-is("${entry}")`)
}

/** Holds the record button for `ms` and lets go. */
async function holdRecordButton(app: AppPage, ms: number): Promise<void> {
  // The touch events are dispatched by hand with the wait between them, which makes `ms` the
  // length of the hold. The tests use 1200 for a recording that is kept and 300 for one that is
  // refused as too short.
  await app.page.dispatchEvent('[data-part="record"]', 'touchstart')
  await app.page.waitForTimeout(ms)
  await app.page.dispatchEvent('[data-part="record"]', 'touchend')
}

describe('the full order form', () => {
  it('publishes a member\'s order with its company as destination, a voice remark (of two, one removed) and a photo', async () => {
    const contactId = seedId('a2', 1)
    const app = await harness.open({ route: '/orderPage', host: { loginInfo: { isMember: true, contactId, sysPartnerId: seedIds.customerAnping } } })
    await app.page.waitForSelector('input[placeholder="请输入车主电话（必填）"]')
    // The page fills in both addresses by itself, so the test waits for them before going on. The
    // destination's text is not fixed here; it is read once and compared with the stored order at
    // the end.
    await waitForValue(app, '[data-field="rescue"] input', '北京市东城区天安门')
    await waitForValue(app, '[data-field="destination"] input')
    const destination = await inputValue(app, '[data-field="destination"] input')
    await app.page.waitForSelector('[data-field="settleMethod"] input[value="SIGN"]:checked')

    await app.page.fill('input[placeholder="请输入车主电话（必填）"]', '13900001111')
    await app.page.fill('textarea[placeholder="备注"]', '车辆无法启动')
    for (const count of [1, 2]) {
      await holdRecordButton(app, 1200)
      await app.answerRecording('sample')
      // Waiting for the n-th voice entry keeps the second hold from starting before the first
      // recording is on the form.
      await app.page.waitForFunction(n => document.querySelectorAll('[data-part="voice"]').length === n, count)
    }
    // Keeps what the host answered for each recording, in order: `recorded[0]` is the first,
    // `recorded[1]` the second.
    const recorded = (await app.answers('setRecord')).map(answer => String(answer.args[0]))
    expect(recorded).toHaveLength(2)
    await holdRecordButton(app, 300)
    expect(await app.toasts()).toContain('录音时间太短！')
    // Removes the first entry, so `recorded[1]` is the one that must reach the stored order.
    await app.page.locator('[data-part="remove"]').first().click()
    await app.page.waitForFunction(() => document.querySelectorAll('[data-part="voice"]').length === 1)

    await app.page.getByText('填写更多', { exact: true }).click()
    await app.page.fill('input[placeholder="请输入车牌号"]', '京N8P888')
    await app.page.click('[data-part="box"]')
    await app.answerPhotos(['sample'])
    await app.page.waitForSelector('[data-part="box"] img')

    // A double tap while the submit waits for its replies sends one order only.
    await app.page.locator('[data-part="submit"]').dblclick()
    const stored = await storedFrom(app)
    // Requests leave the page through the `getNetWork` host call, so the sent orders are counted
    // by the path in its first argument.
    const posts = (await app.calls('getNetWork')).filter(call => String(call.args[0]).includes('/order/unified_order'))
    expect(posts).toHaveLength(1)
    expect(stored.order).toMatchObject({
      customerId: seedIds.customerAnping,
      contactId,
      settleMethod: 'SIGN',
      orderType: 'INSTANT',
      incidentAddrAddress: '北京市东城区天安门',
      destinationAddrAddress: destination,
      remark: '车辆无法启动',
    })
    expect(stored.order.fieldPhoto).toHaveLength(1)
    expect(stored.vehicles[0]).toMatchObject({ carOwnerPhone: '13900001111', vehiclePlateNo: '京N8P888' })
    // Comparing the whole filtered list proves two things at once: the removed recording was not
    // sent, and the 300 ms attempt left nothing behind.
    expect(stored.remarks.filter(remark => remark.commentType === 'VOICE').map(remark => remark.comment)).toEqual([recorded[1]])
    // The typed text is stored twice, as the order's `remark` and as a remark of type TEXT.
    expect(stored.remarks.filter(remark => remark.commentType === 'TEXT').map(remark => remark.comment)).toEqual(['车辆无法启动'])
    await app.close()
  })
})

describe('a reload of the web view', () => {
  it('keeps the full order form\'s typed fields and the session\'s picks', async () => {
    const app = await harness.open({ route: '/orderPage' })
    await app.page.waitForSelector('input[placeholder="请输入车主电话（必填）"]')
    await app.page.getByText('填写更多', { exact: true }).click()
    await app.page.click('[data-field="vehicleName"]')
    await app.page.getByText('朗逸', { exact: true }).click()
    await app.page.waitForSelector('[data-field="vehicleName"] [data-part="value"]:text-is("朗逸")')
    const typed = [
      ['input[placeholder="请输入车主电话（必填）"]', '13900001111'],
      ['textarea[placeholder="备注"]', '地库二层'],
      ['input[placeholder="请输入车牌号"]', '京N8P888'],
      ['input[placeholder="请输入车辆颜色"]', '白色'],
    ] as const
    for (const [field, text] of typed)
      await app.page.fill(field, text)
    // A reload drops the page's script state but keeps sessionStorage, so whatever comes back must
    // have been saved before it.
    await app.page.reload()
    // No second tap on "填写更多" follows the reload, so this wait passes only if the form shows the
    // plate field by itself.
    await app.page.waitForSelector('input[placeholder="请输入车牌号"]')
    for (const [field, text] of typed)
      expect(await inputValue(app, field)).toBe(text)
    expect(await app.page.textContent('[data-field="vehicleName"] [data-part="value"]')).toBe('朗逸')
    expect(await app.page.evaluate(() => sessionStorage.getItem('vehicleName'))).toBe('朗逸')
    await app.close()
  })

  it('keeps the tow entering form\'s fees and its picked customer', async () => {
    const app = await harness.open({ route: '/trailer_entering' })
    await app.page.waitForSelector('input[placeholder="请输入吊车费"]')
    await pickFromList(app, 'customer', '京通租车')
    const typed = [
      ['input[placeholder="请输入救援地址"]', '北京西站北广场'],
      ['input[placeholder="请输入吊车费"]', '300'],
      ['input[placeholder="请选择高速拖车费"]', '150.5'],
      ['input[placeholder="请输入低速拖车费"]', '200'],
    ] as const
    for (const [field, text] of typed)
      await app.page.fill(field, text)
    await app.page.reload()
    await app.page.waitForSelector('input[placeholder="请输入吊车费"]')
    for (const [field, text] of typed)
      expect(await inputValue(app, field)).toBe(text)
    expect(await app.page.textContent('[data-field="customer"] [data-part="value"]')).toBe('京通租车')
    await app.close()
  })
})

describe('the forms of finished jobs', () => {
  it('record an accident as done with its remark for other fees', async () => {
    const app = await harness.open({ route: '/accident' })
    await app.page.waitForSelector('textarea[placeholder="其他费用/备注"]')
    await pickFromList(app, 'customer', '安平产险')
    await pickFromList(app, 'vehicleCategory', '中型车')
    await app.page.fill('input[placeholder="请输入受损部位"]', '左前门')
    await app.page.fill('input[placeholder="请输入车牌号"]', '京B22222')
    await app.page.fill('textarea[placeholder="其他费用/备注"]', '吊车费300元')
    await app.page.getByText('确认', { exact: true }).dblclick()
    const stored = await storedFrom(app)
    // The double tap on "确认" must lead to one order, as on the full form.
    expect((await app.calls('getNetWork')).filter(call => String(call.args[0]).includes('/order/unified_order'))).toHaveLength(1)
    expect(stored.status).toBe('DONE')
    expect(stored.order).toMatchObject({ jobType: '07', orderStatus: 'DONE', customerId: seedIds.customerAnping, remark: '吊车费300元' })
    // The category is picked by its label "中型车" but stored as the code '0103'.
    expect(stored.vehicles[0]).toMatchObject({ vehicleDamagedPart: '左前门', vehiclePlateNo: '京B22222', vehicleCategory: '0103' })
    // `toEqual` on the whole array also fails on a second remark, while `objectContaining` lets
    // the one remark carry further fields.
    expect(stored.remarks).toEqual([expect.objectContaining({ comment: '吊车费300元', commentType: 'TEXT' })])
    await app.close()
  })

  it('record a tow job as done with its fees as typed', async () => {
    const app = await harness.open({ route: '/trailer_entering' })
    await app.page.waitForSelector('input[placeholder="请输入吊车费"]')
    await pickFromList(app, 'customer', '京通租车')
    expect(await app.page.evaluate(() => sessionStorage.getItem('customerName'))).toBe('京通租车')
    // The icon makes the page ask its host for an address, which `answerAddress` supplies. The
    // text that ends up in the field is not assumed to equal `place`: the loop waits for any
    // value, and the rescue address is read back for the comparison.
    for (const [field, place] of [['rescue', '北京西站'], ['destination', '北京南站']] as const) {
      await app.page.click(`[data-field="${field}"] .van-field__right-icon`)
      await app.answerAddress(place)
      await waitForValue(app, `[data-field="${field}"] input`)
    }
    const rescue = await inputValue(app, '[data-field="rescue"] input')
    await app.page.fill('input[placeholder="请输入吊车费"]', '300')
    await app.page.fill('input[placeholder="请选择高速拖车费"]', '150.5')
    await app.page.fill('input[placeholder="请输入低速拖车费"]', '200')
    await app.page.getByText('确认', { exact: true }).click()
    const stored = await storedFrom(app)
    expect(stored.status).toBe('DONE')
    // Fees are compared as strings, so '150.5' must arrive just as typed; the number 150.5 would
    // fail.
    expect(stored.order).toMatchObject({ jobType: '01', orderStatus: 'DONE', incidentAddrAddress: rescue, cranePrice: '300', expresswayPrice: '150.5', price: '200' })
    await app.close()
  })
})
