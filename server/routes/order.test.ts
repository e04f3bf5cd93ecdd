/*
 * Exercises the order endpoints through HTTP-like calls and checks both the replies and the rows
 * they leave behind. Most cases post a quickOrder first and carry the id from the reply into the
 * next call, because the server gives new orders ids of its own. Where a reply alone would not
 * prove what was stored, the tests read the orders table through app.db. The status cases run the
 * same moves through publish and update, so the two endpoints must agree.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedIds } from '../seed'
import { call, testApp } from '../testkit'

let app: FastifyInstance
// Each test gets its own app and closes it afterwards, so a test cannot count on orders posted by
// another; what it needs beyond the seed it creates itself.
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

/** The quick order form's record as it goes out after a passed check. */
function quickOrder(extra: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over the defaults, and a nested object such as
  // faultCar is replaced whole. The defaults mix empty strings, nulls and 1 for a flag, so the
  // accepted cases also cover these loose forms.
  return {
    orderType: 'INSTANT',
    id: 'c6a3a7de-62f1-4d55-9a2d-1b7f0c2e9f10',
    fieldSituation: '路面',
    sourceType: 'APP',
    bookMethod: 'mirl_app',
    orderScheduleTime: 1766458800000,
    jobType: '01',
    orderStatus: '',
    incidentAddrAddress: '北京市朝阳区建国路88号',
    rescueLnt: 116.47,
    rescueLat: 39.91,
    destinationAddrAddress: '北京市朝阳区科荟路33号',
    destinationLnt: '',
    destinationLat: null,
    customerId: seedIds.customerAnping,
    contactId: '',
    customerCaseNo: '',
    price: 260.5,
    settleMethod: 'SIGN',
    cashInvoiced: 1,
    pricingMethod: 'FIXED_PRICE',
    qtyPassengers: null,
    qtyOfVehicles: 1,
    remark: '车在地库二层',
    fieldPhoto: [],
    vehiclePlateNo: '京A12345',
    faultCar: { carOwnerName: '张伟', carOwnerPhone: '13812345678', vehicleId: '京A12345', vehiclePlateNo: '京A12345', vehicleName: '帕萨特', vehicleModelCode: 'M0101', vehicleCategory: '0108', qty: 1 },
    rescueType: [{ code: 'TOW', desc: '拖车' }],
    ...extra,
  }
}

describe('the unified order', () => {
  it('stores an order under its own id and serves it back in three parts', async () => {
    const posted = await call(app, 'POST', '/order/v1/order/unified_order', quickOrder())
    expect(posted.body.status).toBe(200)
    const id = posted.body.content[0].id
    // The fixed id in quickOrder matches no stored order, so it must not become the order's own
    // id.
    expect(id).not.toBe(quickOrder().id)

    const { body } = await call(app, 'GET', `/order/v1/order/info/${id}`)
    const { order, vehicles, remarks } = body.content[0]
    // An empty orderStatus is stored as NEW, and the 1 sent for cashInvoiced comes back as a
    // boolean.
    expect(order).toMatchObject({ id, jobType: '01', orderStatus: 'NEW', cashInvoiced: true, price: 260.5 })
    // The car and the remark travel inside the order on the way in but are served as separate
    // parts on the way out.
    expect(order).not.toHaveProperty('faultCar')
    expect(vehicles[0]).toMatchObject({ vehicleName: '帕萨特', vehiclePlateNo: '京A12345' })
    expect(remarks).toEqual([{ comment: '车在地库二层', commentType: 'TEXT' }])
  })

  it('keeps members beyond the known ones and accepts the accident form on the client service', async () => {
    // Sends no id, so this is a new order and takes the sent status DONE directly, without a move
    // from an earlier one. The empty customerId passes because only a filled one is looked up.
    const accident = { sourceType: 'APP', bookMethod: 'mirl_app', orderScheduleTime: 1766458800000, jobType: '07', orderStatus: 'DONE', customerId: '', comments: [{ comment: '', commentType: 'TEXT' }], remark: '', faultCar: { vehicleDamagedPart: '左前门', vehiclePlateNo: '京B22222', vehicleModelCode: '', vehicleName: '', vehicleBrand: '', vehicleCategory: '0108' } }
    const posted = await call(app, 'POST', '/client/v1/order/unified_order', accident)
    expect(posted.body.status).toBe(200)
    // Posted on the client service but read on the order service, which shows that both work on
    // the same stored orders.
    const { body } = await call(app, 'GET', `/order/v1/order/info/${posted.body.content[0].id}`)
    expect(body.content[0].order.orderStatus).toBe('DONE')
    expect(body.content[0].vehicles[0].vehicleDamagedPart).toBe('左前门')
  })

  it('saves a draft twice under the same stored id', async () => {
    // The null id makes the first post a new order. The second sends the id from the reply and so
    // must find the stored row again.
    const first = await call(app, 'POST', '/order/v1/order/unified_order', quickOrder({ id: null, orderStatus: 'DRAFT', jobType: '0205' }))
    const id = first.body.content[0].id
    const second = await call(app, 'POST', '/order/v1/order/unified_order', quickOrder({ id, orderStatus: 'DRAFT', remark: '改了备注' }))
    expect(second.body.content[0].id).toBe(id)
    // Reading the row directly proves that the second save replaced the record instead of adding
    // another.
    const stored = app.db.prepare('SELECT status, record FROM orders WHERE id = ?').all(id) as { status: string, record: string }[]
    expect(stored).toHaveLength(1)
    expect(stored[0].status).toBe('DRAFT')
    expect(JSON.parse(stored[0].record).remark).toBe('改了备注')
  })

  // Each case spoils one field of an otherwise valid order. The empty job type is refused only
  // because quickOrder's empty status means NEW; a draft may go without one.
  it.each([
    ['an unknown customer', { customerId: 'nobody' }, '客户不存在'],
    ['a status no screen sends', { orderStatus: 'PAID' }, '订单状态不正确'],
    ['no job type', { jobType: '' }, '请选择业务类型'],
    ['a price of the wrong type', { price: true }, '字段 price 的值不正确'],
  ])('refuses an order with %s', async (_case, extra, msg) => {
    // Compares the whole body, so a refusal may carry nothing besides status and msg.
    expect((await call(app, 'POST', '/order/v1/order/unified_order', quickOrder(extra))).body).toEqual({ status: 400, msg })
  })
})

describe('review, update, approval and cancellation', () => {
  it('answers the update with the order id and its share action', async () => {
    const { body } = await call(app, 'PUT', '/order/v1/order', quickOrder({ id: seedIds.orderForReview, orderStatus: 'NEW_APPROVED' }))
    // The seeded order already has a share action, and its id is expected in the reply.
    expect(body.content[0]).toEqual({ towOrderId: seedIds.orderForReview, shareActionId: expect.any(String) })
    const info = await call(app, 'GET', `/order/v1/order/info/${seedIds.orderForReview}`)
    expect(info.body.content[0].order).toMatchObject({ orderStatus: 'NEW_APPROVED', sourceType: 'APP' })
  })

  it('answers an update of an order without share action with the order id alone', async () => {
    // An empty id counts as no id, so this creates an order that nobody has shared yet.
    const posted = await call(app, 'POST', '/order/v1/order/unified_order', quickOrder({ id: '' }))
    const { body } = await call(app, 'PUT', '/order/v1/order', quickOrder({ id: posted.body.content[0].id }))
    expect(body.content[0]).toEqual({ towOrderId: posted.body.content[0].id })
  })

  // A missing price does not block approval: 320 gives the plain 200, while an empty string gives
  // the warning status 900.
  it.each([
    ['an order with a price', 320, 200],
    ['an order without a price', '', 900],
  ])('approves %s (price %j) with status %i', async (_case, price, status) => {
    const posted = await call(app, 'POST', '/order/v1/order/unified_order', quickOrder({ id: null, price }))
    const { body } = await call(app, 'PUT', `/order/v1/order/check/${posted.body.content[0].id}`)
    expect(body.status).toBe(status)
    expect(body.msg).toEqual(expect.any(String))
  })

  it('cancels an order once, and then refuses to approve or update it', async () => {
    const posted = await call(app, 'POST', '/order/v1/order/unified_order', quickOrder({ id: null }))
    const id = posted.body.content[0].id
    // The order is cancelled here once, and each later call must meet the stored cancelled status.
    expect((await call(app, 'PUT', '/order/v1/order/cancel_order', { id, cancelBy: 'CUSTOMER' })).body.status).toBe(200)
    expect((await call(app, 'PUT', '/order/v1/order/cancel_order', { id, cancelBy: 'CUSTOMER' })).body.msg).toBe('订单已取消')
    expect((await call(app, 'PUT', `/order/v1/order/check/${id}`)).body.status).toBe(400)
    expect((await call(app, 'PUT', '/order/v1/order', quickOrder({ id }))).body.status).toBe(400)
  })

  // The bodies are functions because the order's id exists only once the test has posted it. The
  // share deadline is set an hour ahead of the current time.
  it.each([
    ['POST', '/order/v1/order/unified_order', (id: string) => quickOrder({ id }), '订单已取消，不能再次提交'],
    ['PUT', '/order/v1/order', (id: string) => quickOrder({ id }), '订单已取消，不能修改'],
    ['PUT', '/order/v1/order/cancel_order', (id: string) => ({ id, cancelBy: 'CUSTOMER' }), '订单已取消'],
    ['PUT', '/order/v1/order/check/:id', () => undefined, '订单已取消，不能审核'],
    ['POST', '/order/v1/dispatch/dispatch_car', (id: string) => ({ id, dispatchActionType: 'DISPATCH_ME', driverId: seedIds.driverUserId }), '订单已取消，不能派车'],
    ['POST', '/order/v1/share/order', (id: string) => ({ id, shareActionType: 'SHARE_FIXED_PRICE', shareDeadline: Date.now() + 3_600_000, shareDistanceScope: 5, sharePrice: 300 }), '订单已取消，不能分享'],
  ] as const)('%s %s refuses a cancelled order in its own words', async (method, url, body, msg) => {
    const id = (await call(app, 'POST', '/order/v1/order/unified_order', quickOrder({ id: null }))).body.content[0].id
    await call(app, 'PUT', '/order/v1/order/cancel_order', { id, cancelBy: 'CUSTOMER' })
    // Only the check URL contains :id; the replace leaves the other URLs as they are, and those
    // requests carry the id in the body.
    const reply = await call(app, method, url.replace(':id', id), body(id))
    // Checks the HTTP code as well as the envelope. For cancel_order this matters, since a
    // successful cancellation uses the same message and only the 400 tells the two apart.
    expect(reply).toEqual({ code: 400, body: { status: 400, msg } })
  })

  // The id nope is within the 1 to 64 characters the path schema allows, so the request gets as
  // far as the lookup.
  it.each([
    ['GET', '/order/v1/order/info/nope'],
    ['PUT', '/order/v1/order/check/nope'],
  ] as const)('%s %s answers 404 for an unknown order', async (method, url) => {
    expect((await call(app, method, url)).body).toEqual({ status: 404, msg: '订单不存在' })
  })
})

describe('order status', () => {
  /** A stored order brought to `status` the way the screens bring one there. */
  async function orderIn(status: string): Promise<string> {
    // NEW is sent as an empty status. APPROVED is reached by publishing such an order and then
    // calling check; other statuses are sent as they are, because a new order takes the status it
    // is sent with.
    const sent = status === 'APPROVED' || status === 'NEW' ? '' : status
    const id = (await call(app, 'POST', '/order/v1/order/unified_order', quickOrder({ id: null, orderStatus: sent }))).body.content[0].id
    if (status === 'APPROVED')
      await call(app, 'PUT', `/order/v1/order/check/${id}`)
    return id
  }
  // Reads the column rather than the reply, so a status that is answered but not stored would be
  // noticed.
  const statusOfStored = (id: string) => (app.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status

  // Columns are the stored status, the status sent and the status expected afterwards. The two can
  // differ: an APPROVED order sent as NEW_APPROVED is accepted but stays APPROVED, so a repeated
  // publish does not undo an approval.
  it.each([
    ['DRAFT', 'DRAFT', 'DRAFT'],
    ['DRAFT', '', 'NEW'],
    ['DRAFT', 'NEW_APPROVED', 'NEW_APPROVED'],
    ['NEW', '', 'NEW'],
    ['NEW', 'NEW_APPROVED', 'NEW_APPROVED'],
    ['NEW_APPROVED', 'NEW_APPROVED', 'NEW_APPROVED'],
    ['APPROVED', 'NEW_APPROVED', 'APPROVED'],
    ['DONE', 'DONE', 'DONE'],
  ])('moves a %s order sent as %j to %s, by publish and by update', async (from, sent, to) => {
    for (const send of [
      (id: string) => call(app, 'POST', '/order/v1/order/unified_order', quickOrder({ id, orderStatus: sent })),
      (id: string) => call(app, 'PUT', '/order/v1/order', quickOrder({ id, orderStatus: sent })),
    ]) {
      // A fresh order for each endpoint, since the first send may already have moved it; a DRAFT
      // sent as empty is NEW afterwards.
      const id = await orderIn(from)
      expect((await send(id)).body.status).toBe(200)
      expect(statusOfStored(id)).toBe(to)
    }
  })

  // Apart from the unfinished DRAFT sent as DONE, and NEW_APPROVED sent as DONE, these are
  // attempts to go back to an earlier status. The message names both statuses in the user's words.
  it.each([
    ['APPROVED', 'DRAFT', '订单状态为“已审核”，不能改为“草稿”'],
    ['APPROVED', '', '订单状态为“已审核”，不能改为“待审核”'],
    ['DONE', '', '订单状态为“已完成”，不能改为“待审核”'],
    ['DONE', 'DRAFT', '订单状态为“已完成”，不能改为“草稿”'],
    ['DONE', 'NEW_APPROVED', '订单状态为“已完成”，不能改为“已下单”'],
    ['NEW', 'DRAFT', '订单状态为“待审核”，不能改为“草稿”'],
    ['NEW_APPROVED', '', '订单状态为“已下单”，不能改为“待审核”'],
    ['NEW_APPROVED', 'DONE', '订单状态为“已下单”，不能改为“已完成”'],
    ['DRAFT', 'DONE', '订单状态为“草稿”，不能改为“已完成”'],
  ])('refuses to move a %s order to %j, and leaves it as it was', async (from, sent, msg) => {
    for (const [method, url] of [['POST', '/order/v1/order/unified_order'], ['PUT', '/order/v1/order']] as const) {
      const id = await orderIn(from)
      expect((await call(app, method, url, quickOrder({ id, orderStatus: sent, remark: '改了' }))).body).toEqual({ status: 400, msg })
      expect(statusOfStored(id)).toBe(from)
      // The changed remark shows that a refused move stores nothing at all, not just that the
      // status survives.
      expect(JSON.parse((app.db.prepare('SELECT record FROM orders WHERE id = ?').get(id) as { record: string }).record).remark).not.toBe('改了')
    }
  })

  // Approval is repeatable: an order already APPROVED answers 200 again and keeps its status.
  it('approves drafts and published orders, again when approved, but not a finished one', async () => {
    for (const from of ['DRAFT', 'NEW', 'NEW_APPROVED', 'APPROVED']) {
      const id = await orderIn(from)
      expect((await call(app, 'PUT', `/order/v1/order/check/${id}`)).code).toBe(200)
      expect(statusOfStored(id)).toBe('APPROVED')
    }
    // Uses the seeded finished order, and reads its status afterwards to show that the refusal
    // came before the write.
    expect((await call(app, 'PUT', `/order/v1/order/check/${seedIds.orderDone}`)).body).toEqual({ status: 400, msg: '订单已完成，不能审核' })
    expect(statusOfStored(seedIds.orderDone)).toBe('DONE')
  })
})

describe('the message import', () => {
  it('parses the pasted text into order, vehicles and remarks', async () => {
    const content = '【安平产险】案件号RC1，车主张伟，电话13812345678，车牌京A12345，故障地点：北京市朝阳区建国路88号，目的地：博瑞4S店，拖车。备注：钥匙在车主处'
    const { body } = await call(app, 'POST', '/order/v1/import/order', { importType: 'INIT', param: { content } })
    // The text gives the customer by name, and the reply must carry the id of the matching seeded
    // partner.
    expect(body.content[0].order).toMatchObject({ jobType: '01', customerId: seedIds.customerAnping, customerCaseNo: 'RC1' })
    expect(body.content[0].vehicles[0]).toMatchObject({ carOwnerName: '张伟', carOwnerPhone: '13812345678' })
    expect(body.content[0].remarks[0].comment).toBe('钥匙在车主处')
  })

  // Blank text, text without order details and an unknown import type each have their own message.
  // The last case has usable content, so only its type can be the cause.
  it.each([
    [{ importType: 'INIT', param: { content: '   ' } }, '短信内容不能为空'],
    [{ importType: 'INIT', param: { content: '今天天气不错' } }, '未能从短信中识别出订单信息'],
    [{ importType: 'OTHER', param: { content: '救援地址：北京站' } }, '不支持的导入类型'],
  ])('refuses %j', async (body, msg) => {
    expect((await call(app, 'POST', '/order/v1/import/order', body)).body).toEqual({ status: 400, msg })
  })
})
