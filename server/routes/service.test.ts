/*
 * Drives the settlement, evaluation, file and order-reading endpoints through a running app,
 * checking replies as a client would see them. A new app is built before each test and closed
 * after it, with the clock pinned to one moment. Requests go through the testkit's call helper, or
 * through app.inject where the test needs control over headers or the raw response. Tests that
 * need stored data create it through the endpoints or take it from the seeded ids.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedIds } from '../seed'
import { call, testApp, testToken } from '../testkit'

const now = 1_766_491_200_000
let app: FastifyInstance
beforeEach(async () => {
  app = await testApp({ now: () => now })
})
afterEach(() => app.close())

/**
 * Month index 2 is March. Both ends are built in the server's local zone, as are the order times
 * below, so the test gives the same result in any zone.
 */
const march2030 = { startDate: new Date(2030, 2, 1).getTime(), endDate: new Date(2030, 2, 31, 23, 59, 59).getTime() }

describe('monthly settlement', () => {
  it('sums the stored orders of the range, leaving drafts and cancelled orders out', async () => {
    // An empty status is stored as NEW and therefore counts. Orders are placed at 10:00 on the
    // given day of March.
    const order = (price: number, orderStatus: string, day: number) => ({ jobType: '01', orderStatus, price, orderScheduleTime: new Date(2030, 2, day, 10).getTime() })
    await call(app, 'POST', '/order/v1/order/unified_order', order(300, '', 3))
    await call(app, 'POST', '/order/v1/order/unified_order', order(150.5, 'DONE', 31))
    await call(app, 'POST', '/order/v1/order/unified_order', order(999, 'DRAFT', 10))
    const cancelled = await call(app, 'POST', '/order/v1/order/unified_order', order(888, '', 11))
    await call(app, 'PUT', '/order/v1/order/cancel_order', { id: cancelled.body.content[0].id, cancelBy: 'CUSTOMER' })
    // Midnight on 1 April is one second past the end of the range. The spread comes first so that
    // this time replaces the one the helper set.
    await call(app, 'POST', '/order/v1/order/unified_order', { ...order(777, '', 1), orderScheduleTime: new Date(2030, 3, 1).getTime() })

    const { body } = await call(app, 'POST', '/order/v1/accounting/monthly_settlement', march2030)
    // Only the first two orders count: 300 + 150.5 = 450.5, and a tenth of that is 45.05. The
    // left-out prices are all different, so a wrong total shows which order slipped in.
    expect(body.content[0]).toEqual({ monthlyOrderCount: 2, totalRevenue: 450.5, totalCommission: 45.05 })
  })

  it('refuses a range that ends before it starts', async () => {
    // Goes through the finance prefix, while the test above uses the order prefix; the same route
    // answers under both. The refusal is read from the status in the body.
    expect((await call(app, 'POST', '/finance/v1/accounting/monthly_settlement', { startDate: march2030.endDate, endDate: march2030.startDate })).body.status).toBe(400)
  })
})

describe('service evaluation', () => {
  // The defaults pass all the checks of the route, and extra is spread last, so each case below
  // breaks just the one rule it names.
  const evaluation = (extra: Record<string, unknown> = {}) => ({ ratingAttitude: 'GOOD', ratingTiming: 'SOSO', ratingSafty: 'GOOD', complaintContent: '', towOrderId: seedIds.orderDone, jobId: seedIds.jobDone, ...extra })

  // The blank complaint is three spaces, which shows that whitespace does not count as content.
  // The 501 characters are one over the limit. The last case sends a value the schema does not
  // know, so it is refused before the route's own checks run.
  it.each([
    [{ ratingSafty: 'BAD', complaintContent: '   ' }, '请填写投诉内容'],
    [{ complaintContent: '很'.repeat(501) }, '投诉内容不能超过500字'],
    [{ ownerSignatureImageId: 'no-such-file' }, '签名文件不存在'],
    [{ jobId: 'another-job' }, '派工单不存在'],
    [{ ratingTiming: 'OK' }, '字段 ratingTiming 的值不正确'],
  ])('refuses %j', async (extra, msg) => {
    expect((await call(app, 'POST', '/order/v1/comment/app', evaluation(extra))).body.msg).toBe(msg)
  })

  it('stores an evaluation with a stored signature once per job', async () => {
    // The signature has to be stored first, because the evaluation route refuses an image id it
    // cannot find.
    const file = await app.inject({ method: 'POST', url: '/dev/files?name=sign.png', headers: { 'authorization': `Bearer ${testToken}`, 'content-type': 'image/png' }, payload: Buffer.from('89504e47', 'hex') })
    const fileId = file.json().id
    const first = await call(app, 'POST', '/order/v1/comment/app', evaluation({ ratingAttitude: 'BAD', complaintContent: ' 到得太晚 ', ownerSignatureImageId: fileId }))
    expect(first.body.status).toBe(200)
    // This second evaluation is valid in itself, so the only thing left to refuse it is the one
    // already stored for the job.
    expect((await call(app, 'POST', '/order/v1/comment/app', evaluation())).body.msg).toBe('该服务已评价')
    const order = (await app.inject({ method: 'GET', url: `/dev/orders/${seedIds.orderDone}` })).json()
    // The complaint comes back with its outer spaces: the route trims only to test for blankness
    // and stores the text as sent.
    expect(order.evaluation.body).toMatchObject({ ratingAttitude: 'BAD', complaintContent: ' 到得太晚 ', ownerSignatureImageId: fileId })
  })
})

describe('files and the read endpoints', () => {
  it('serves a stored clip by its id without the token', async () => {
    const stored = await app.inject({ method: 'POST', url: '/dev/files?name=remark.mp3', headers: { 'authorization': `Bearer ${testToken}`, 'content-type': 'audio/mpeg' }, payload: Buffer.from('ID3clip') })
    const id = stored.json().id
    // Neither request carries an authorization header, and the same file must answer under both
    // prefixes.
    for (const base of ['/control/v1', '/v1']) {
      const file = await app.inject({ method: 'GET', url: `${base}/file/q?fileId=${id}` })
      expect(file.statusCode).toBe(200)
      expect(file.headers['content-type']).toBe('audio/mpeg')
      expect(file.body).toBe('ID3clip')
    }
    expect((await app.inject({ method: 'GET', url: '/control/v1/file/q?fileId=none' })).json()).toEqual({ status: 404, msg: '文件不存在' })
  })

  it('lists drafts and shows an order with its dispatches, shares and recent calls', async () => {
    const drafts = (await app.inject({ method: 'GET', url: '/dev/orders?status=DRAFT' })).json()
    expect(drafts.map((o: { id: string }) => o.id)).toContain(seedIds.orderDraft)
    expect(drafts.every((o: { status: string }) => o.status === 'DRAFT')).toBe(true)
    // The dispatch is made before the order is read, so that the order has a dispatch to show.
    await call(app, 'POST', '/order/v1/dispatch/dispatch_car', { id: seedIds.orderForReview, expireTime: 6, dispatchTime: now, dispatchActionType: 'DISPATCH_ME', dispatchMethod: 'APP', remark: '', driverId: seedIds.driverUserId })
    const order = (await app.inject({ method: 'GET', url: `/dev/orders/${seedIds.orderForReview}` })).json()
    expect(order).toMatchObject({ id: seedIds.orderForReview, order: { id: seedIds.orderForReview }, vehicles: [expect.any(Object)] })
    expect(order.dispatches[0]).toMatchObject({ actionType: 'DISPATCH_ME', body: { driverId: seedIds.driverUserId } })
    expect(order.shares).toHaveLength(1)
    const calls = (await app.inject({ method: 'GET', url: '/dev/calls' })).json()
    // The last recorded call is still the dispatch although /dev reads followed it, so those reads
    // must stay out of the list.
    expect(calls.at(-1)).toMatchObject({ method: 'POST', path: '/order/v1/dispatch/dispatch_car', status: 200, replyStatus: 200 })
  })
})
