/*
 * Checks the preview screen in its two uses: publishing an order that the wizard left in session
 * storage, and approving an order already stored at the back end. For the first, a helper fills
 * the storage on a blank page and then loads the app, and the tests follow the publish, dispatch
 * and share buttons. For the second, the address carries the order id and the app fetches the
 * rest. Both compare the requests passed through the host and the record finally stored.
 */
import type { AppPage, Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'

/**
 * These ids must match records the harness's back end already holds; the reviewed order and its
 * share id are expected there before any test runs.
 */
const CustomerId = 'a1000000-0000-4000-8000-000000000001'
const ReviewedOrderId = 'c1000000-0000-4000-8000-000000000001'
const ReviewedShareId = 'c3000000-0000-4000-8000-000000000001'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

/**
 * A step entry holds the value to store and the text to show. Free text passes one value for both,
 * while a coded choice gives two: `settleMethod` stores SIGN and shows 签单.
 */
const rec = (name: string, nameZn: string, value: string, valueZn = value) => ({ name, nameZn, value, valueZn })

/** The session of a tow order whose wizard has reached its last step: picker keys and step stores 010 to 015. */
const towOrderSession: Record<string, unknown> = {
  'jobType': '01',
  'jobTypeZn': '拖车',
  'customerId': CustomerId,
  'customerName': '安平产险',
  'vehicleName': '凯美瑞',
  'vehicleBrand': '丰田',
  'vehicleCategory': '小型车',
  'vehicleCategoryCode': '0108',
  'vehicleModelCode': 'M0201',
  'fieldSituation': '路面',
  '010': { orderType: rec('orderType', '救援类型', 'INSTANT', '及时救援') },
  '011': {
    customerId: CustomerId,
    customerName: rec('customerName', '客户名称', '安平产险'),
    callPersonName: rec('callPersonName', '委派人', '周文静'),
    carOwnerName: rec('carOwnerName', '车主姓名', '高鹏'),
    carOwnerPhone: rec('carOwnerPhone', '车主电话', '13688889999'),
    vehiclePlateNo: rec('vehiclePlateNo', '车牌号', '京A88888'),
    remark: rec('remark', '备注', '车主在车旁等候'),
    vehicleCategory: '小型车',
  },
  '012': {
    incidentAddrAddress: '北京市东城区毛家湾胡同甲13号',
    incidentAddrProvince: '北京市',
    incidentAddrCity: '北京市',
    incidentAddrDistrict: '东城区',
    incidentAddrTown: '建国门街道',
    rescueLnt: 116.4274,
    rescueLat: 39.9029,
    rescue: rec('rescue', '救援地', '北京市东城区毛家湾胡同甲13号'),
    destinationAddrAddress: '北京市丰台区永外大街车站路12号',
    destinationLnt: 116.3786,
    destinationLat: 39.8654,
    des: rec('des', '目的地', '北京市丰台区永外大街车站路12号'),
    fieldSituation: '路面',
  },
  '013': {
    isAccident: rec('isAccident', '是否事故', '0', '否'),
    needAssistWheel: rec('needAssistWheel', '可滑动', '1', '是'),
    qtyPassengers: rec('qtyPassengers', '随车人员', '0', '无'),
  },
  '014': {
    cashInvoiced: rec('cashInvoiced', '开发票', '0', '不开'),
    settleMethod: rec('settleMethod', '收款方式', 'SIGN', '签单'),
    pricingMethod: rec('pricingMethod', '报价方式', 'FIXED_PRICE', '一口价'),
    price: rec('price', '一口价', '300'),
  },
  '015': { specialServiceRequired: rec('specialServiceRequired', '特殊服务', '0', '否') },
}

/** Opens the preview of the tow order above, as the wizard's last step hands it over. */
async function previewTowOrder(): Promise<AppPage> {
  // Session storage belongs to an origin and a tab, so it has to be filled on a page of the same
  // origin, in the same tab, before the app starts and reads it.
  const app = await harness.open({ path: '/devhost/blank.html' })
  await app.page.evaluate((entries) => {
    // Plain strings go in as they are and objects as JSON text. Running `JSON.stringify` on
    // strings too would store 拖车 with quotation marks around it.
    for (const [key, value] of Object.entries(entries))
      sessionStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value))
  }, towOrderSession)
  await app.page.goto(`${harness.url}/app/#/preview`)
  await app.page.waitForSelector('[data-action="publish"]')
  return app
}

/** The texts the preview's rows show. */
const shownTexts = (app: AppPage) => app.page.$$eval('[data-screen="preview"] input, [data-screen="preview"] textarea', fields => fields.map(field => (field as HTMLInputElement).value))

/**
 * The request is parsed and its `url` compared as a whole, so '/order' does not also count
 * '/order/check/…' or '/order/unified_order'.
 */
const callsTo = async (app: AppPage, path: string) => (await app.calls('getNetWork')).filter(call => JSON.parse(String(call.args[0])).url === path)

describe('the preview of a wizard order', () => {
  it('shows the steps, publishes the order once on a double tap and opens the host\'s order detail', async () => {
    const app = await previewTowOrder()
    expect(await app.page.textContent('[data-cell="title"]')).toBe('拖车-预览')
    await app.page.waitForFunction(() => typeof window.toShowArr === 'function' && typeof window.setValueByResponse === 'function')
    // The rows show the readable texts, 签单 and not SIGN. Other rows may be present, and their
    // order is not checked.
    expect(await shownTexts(app)).toEqual(expect.arrayContaining(['安平产险', '凯美瑞', '北京市东城区毛家湾胡同甲13号', '签单', '300']))

    await app.page.locator('[data-action="publish"]').dblclick()
    const detail = await app.waitForCall('gotoDetail')
    const { orderId, jobId } = JSON.parse(String(detail.args[0]))
    expect(jobId).toBeNull()
    expect(await callsTo(app, '/order/unified_order')).toHaveLength(1)
    expect(await app.toasts()).toContain('下单成功')
    expect(await app.page.evaluate(() => sessionStorage.getItem('id'))).toBe(orderId)

    const stored = await harness.devOrder(orderId) as { status: string, order: Record<string, unknown>, vehicles: Record<string, unknown>[], remarks: unknown[] }
    expect(stored.status).toBe('NEW_APPROVED')
    // The wizard's strings become typed values on the way: `isAccident` '0' is stored as false,
    // `needAssistWheel` '1' as true and `qtyPassengers` '0' as the number 0.
    expect(stored.order).toMatchObject({
      jobType: '01',
      orderType: 'INSTANT',
      customerId: CustomerId,
      customerName: '安平产险',
      callPersonName: '周文静',
      incidentAddrAddress: '北京市东城区毛家湾胡同甲13号',
      rescueLnt: 116.4274,
      destinationLat: 39.8654,
      fieldSituation: '路面',
      settleMethod: 'SIGN',
      pricingMethod: 'FIXED_PRICE',
      isAccident: false,
      needAssistWheel: true,
      qtyPassengers: 0,
    })
    // Owner and plate come from step 011 and are stored with the vehicle, not the order. The
    // category is the code 0108 from `vehicleCategoryCode`, not the label 小型车 that step 011 also
    // holds.
    expect(stored.vehicles[0]).toMatchObject({ carOwnerName: '高鹏', vehiclePlateNo: '京A88888', vehicleName: '凯美瑞', vehicleCategory: '0108' })
    expect(stored.remarks).toEqual([{ comment: '车主在车旁等候', commentType: 'TEXT' }])
    await app.close()
  })

  // The order id exists only after publishing, so each row gives a function that builds the
  // expected address from it. The dispatch address adds the rescue longitude and latitude and the
  // job type from the session above; the share address carries no id.
  it.each([
    ['dispatch', (id: string) => `#/select_car/${id}/116.4274/39.9029/01`],
    ['share', () => '#/share'],
  ])('publishes the order and opens %s for it', async (action, address) => {
    const app = await previewTowOrder()
    await app.page.click(`[data-action="${action}"]`)
    // Leaving the preview is the sign that publishing succeeded; only then does session storage
    // hold the id of the new order.
    await app.page.waitForFunction(() => !location.hash.startsWith('#/preview'))
    const id = await app.page.evaluate(() => sessionStorage.getItem('id'))
    expect(await app.page.evaluate(() => location.hash)).toBe(address(id!))
    expect((await harness.devOrder(id!) as { order: { customerId: string } }).order.customerId).toBe(CustomerId)
    await app.close()
  })
})

describe('the review of a stored order', () => {
  it('loads the order the host opens by address and approves it with its customer, warning of the missing price', async () => {
    const app = await harness.open({ route: `/preview/${ReviewedOrderId}` })
    await app.waitForCall('dismissProgress')
    expect((await app.calls('getRequestInfo')).map(call => call.args[0])).toEqual([true, true])
    await app.page.waitForFunction(() => document.querySelector('[data-cell="title"]')?.textContent?.trim() === '拖车-预览')
    // The title alone does not show that the customer has been filled in. `shownTexts` reads the
    // fields once without retrying, so the wait has to come first.
    await app.page.waitForFunction(() => [...document.querySelectorAll<HTMLInputElement>('[data-group="1"] input')].some(input => input.value === '安平产险'))
    expect(await shownTexts(app)).toEqual(expect.arrayContaining(['周文静', '凯美瑞', '车辆无法启动，车主在车旁等候', '签单']))
    expect(await app.page.textContent('[data-action="publish"]')).toContain('审核订单')
    expect(await app.page.textContent('[data-cell="left"]')).toBe('')

    await app.page.locator('[data-action="publish"]').dblclick()
    const detail = await app.waitForCall('gotoDetail')
    // The review hands over the share id as well. The comparison is exact, so an additional key
    // would fail.
    expect(JSON.parse(String(detail.args[0]))).toEqual({ orderId: ReviewedOrderId, jobId: null, shareActionId: ReviewedShareId })
    // The missing price gives a warning but does not stop the approval: the status below still
    // becomes APPROVED.
    expect((await app.calls('showWarnToast')).map(call => call.args[0])).toEqual(['订单已审核，但尚未填写价格，请尽快补充报价'])
    // Even with a double tap, the order is sent once and checked once.
    expect(await callsTo(app, '/order')).toHaveLength(1)
    expect(await callsTo(app, `/order/check/${ReviewedOrderId}`)).toHaveLength(1)

    const stored = await harness.devOrder(ReviewedOrderId) as { status: string, customerId: string, order: Record<string, unknown> }
    expect(stored.status).toBe('APPROVED')
    // The customer must be set on the stored record itself and also inside its `order` data.
    expect(stored.customerId).toBe(CustomerId)
    expect(stored.order).toMatchObject({ customerId: CustomerId, callPersonName: '周文静', orderType: 'INSTANT' })
    await app.close()
  })
})
