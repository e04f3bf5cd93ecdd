/*
 * Sends requests into the Fastify app without opening a port and follows them through the
 * credential check, the routing, the refusals, the reply schemas and the database file. Most tests
 * use the shared `app`, while those on the generated token and the database file build and close
 * their own. `call` gives back the HTTP code and the parsed body; `app.inject` is used directly
 * where a test sets its own headers or raw payload.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { seedIds } from './seed'
import { call, testApp, testToken } from './testkit'

let app: FastifyInstance
// Runs before each row of a table too, so a hook that `handlerReplies` adds to one app is gone in
// the next case.
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

describe('the gateway', () => {
  // The last row sends the right token but no `Bearer` before it, so comparing the token alone
  // would not be enough.
  it.each([
    ['no credential', undefined],
    ['an unknown token', 'Bearer wrong'],
    ['a token without the scheme', testToken],
  ])('rejects a service call with %s', async (_case, authorization) => {
    // For `undefined` the header is left out altogether, which is a different case from an empty
    // one.
    const response = await app.inject({ method: 'GET', url: '/control/v1/job/type', headers: authorization ? { authorization } : {} })
    expect(response.statusCode).toBe(401)
    // The gateway refuses in a shape of its own, `error` and `error_description`, and not in the
    // `status` and `msg` envelope of the services.
    expect(response.json()).toMatchObject({ error: 'invalid_token', error_description: expect.any(String) })
  })

  it('generates a token when none is given and accepts only that one', async () => {
    // No token is passed here, so `serviceToken` must hold a generated one. This app is separate
    // from the shared `app` and has to be closed by the test itself.
    const other = await buildApp({ dbFile: ':memory:' })
    expect(other.serviceToken.length).toBeGreaterThanOrEqual(24)
    const response = await other.inject({ method: 'GET', url: '/v1/job/type', headers: { authorization: `Bearer ${other.serviceToken}` } })
    expect(response.json().status).toBe(200)
    await other.close()
  })

  // The prefix decides which service answers: job types are found under `/control` but not under
  // `/order`. The base `/v1` without a prefix reaches them as well.
  it.each([
    ['/client/v1/helper/vehiclecat', 200],
    ['/v1/helper/vehiclecat', 200],
    ['/control/v1/job/type', 200],
    ['/order/v1/job/type', 404],
    ['/client/v1/no/such/path', 404],
  ])('serves %s by the service that owns it', async (url, status) => {
    const reply = await call(app, 'GET', url)
    // This is the `status` inside the envelope, not the HTTP code.
    expect(reply.body.status).toBe(status)
  })
})

describe('the endpoint table', () => {
  it.each([
    ['POST', '/order/v1/order/unified_order'],
    ['POST', '/client/v1/order/unified_order'],
    ['PUT', '/order/v1/order'],
    ['PUT', '/order/v1/order/cancel_order'],
    ['GET', '/order/v1/order/info/x'],
    ['PUT', '/order/v1/order/check/x'],
    ['POST', '/order/v1/import/order'],
    ['GET', '/control/v1/job/type'],
    ['POST', '/control/v1/sys/param/org'],
    ['POST', '/client/v1/sys/param/org'],
    ['POST', '/control/v1/sys/param'],
    ['PUT', '/control/v1/sys/param'],
    ['POST', '/control/v1/quota/quota/getquotabymessage'],
    ['POST', '/control/v1/quota/quota/list/querypartnerquotation'],
    ['POST', '/client/v1/helper/partner'],
    ['GET', '/client/v1/helper/vehiclecat'],
    ['GET', '/client/v1/helper/brand'],
    ['GET', '/client/v1/helper/vehiclemodel'],
    ['GET', '/client/v1/helper/towtruckcat'],
    ['POST', '/client/v1/helper/emp'],
    ['POST', '/client/v1/partner'],
    ['POST', '/client/v1/partner/x/contact'],
    ['GET', '/client/v1/partner/x'],
    ['POST', '/control/v1/towtruckmatching/list/taskmatching'],
    ['POST', '/order/v1/dispatch/dispatch_car'],
    ['POST', '/order/v1/share/order'],
    ['GET', '/client/v1/insurance/product'],
    ['POST', '/control/v1/oss/sts/sign'],
    ['POST', '/order/v1/comment/app'],
    ['POST', '/order/v1/accounting/monthly_settlement'],
  ] as const)('%s %s is served, and also under the common base', async (method, url) => {
    // The pattern cuts off the first path segment, so `/order/v1/order/cancel_order` is also asked
    // for as `/v1/order/cancel_order`.
    for (const path of [url, url.replace(/^\/\w+\/v1/, '/v1')]) {
      const response = await app.inject({ method, url: path, headers: { authorization: `Bearer ${testToken}` } })
      // The calls carry no body, and `x` stands where an id belongs, so a call may well be
      // refused. The test asks only that the refusal is not the one for an unknown path.
      expect(response.json().msg).not.toBe('接口不存在')
    }
  })
})

describe('refusals', () => {
  // The payloads are raw text because the first one breaks off after `"name":` and could not be
  // written as an object. The other two parse well and fail on their content: a number for `name`,
  // then no `name` at all.
  it.each([
    ['malformed JSON', '{"name":', '请求内容不是有效的JSON'],
    ['a wrong type for a member', JSON.stringify({ name: 5, companyType: 'DEALER' }), '字段 name 的值不正确'],
    ['a missing member', JSON.stringify({ companyType: 'DEALER' }), '缺少必填字段：name'],
  ])('answers %s with a 400 envelope', async (_case, payload, msg) => {
    // `inject` names no JSON content type for a text payload, so it is set here; without it the
    // body would not reach the JSON parser.
    const response = await app.inject({ method: 'POST', url: '/client/v1/partner', payload, headers: { 'authorization': `Bearer ${testToken}`, 'content-type': 'application/json' } })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ status: 400, msg })
  })

  it('answers an oversize body with an envelope, not a stack trace', async () => {
    // The name alone has 2 * 1024 * 1024 = 2,097,152 characters, so the body is over 2 MiB.
    // Raising the server's limit beyond that would make this case pass through to the handler's
    // checks.
    const response = await app.inject({ method: 'POST', url: '/client/v1/partner', payload: JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }), headers: { 'authorization': `Bearer ${testToken}`, 'content-type': 'application/json' } })
    // The HTTP code gives the particular cause, 413, while the envelope keeps to 400.
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ status: 400, msg: '请求内容过大' })
  })
})

/** The replies as the handlers made them, before their reply schemas serialised them. */
function handlerReplies(of: FastifyInstance): unknown[] {
  // Call this before the app's first request: Fastify takes no more hooks once it is ready. The
  // returned array is still empty then and fills as replies are made, so it must be read after the
  // call.
  const replies: unknown[] = []
  // The hook runs between the handler and the schema's serialisation. Copying through JSON freezes
  // the payload at that moment and gives it the form of a parsed reply, without `undefined`
  // members and with dates as text, so that the two can be compared directly.
  of.addHook('preSerialization', async (_request, _reply, payload) => {
    replies.push(JSON.parse(JSON.stringify(payload)))
    return payload
  })
  return replies
}

/**
 * Padding to 12 digits makes the ids for 1 to 5; the first is
 * `c1000000-0000-4000-8000-000000000001`.
 */
const seedOrders = [1, 2, 3, 4, 5].map(n => `c1000000-0000-4000-8000-${String(n).padStart(12, '0')}`)
/**
 * Spread into some of the matching rows, so that replies are compared both with and without a
 * rescue point.
 */
const rescue = { rescueLng: 116.4612, rescueLat: 39.9093 }
/**
 * `extra` comes last, so a row's own `matchingType` replaces `default`.
 */
const matching = (extra: Record<string, unknown>) => ({ matchingType: 'default', jobType: '01', unit: 'km', towTruckCategory: {}, ...extra })

describe('reply schemas', () => {
  // The seven matching types give 14 rows, each type once without a rescue point and once with it
  // at `distanceRange` 0. One further row asks with a range of 10 and `nearPoint`.
  it.each([
    ['GET', '/control/v1/job/type', undefined],
    ['POST', '/client/v1/helper/partner', {}],
    ['GET', '/client/v1/helper/customer?isCustomer=true', undefined],
    ['GET', `/client/v1/partner/${seedIds.customerBorui}`, undefined],
    ['GET', '/client/v1/helper/vehiclecat', undefined],
    ['GET', '/client/v1/helper/brand', undefined],
    ['GET', '/client/v1/helper/vehiclemodel', undefined],
    ['GET', '/client/v1/helper/towtruckcat', undefined],
    ['GET', '/client/v1/insurance/product', undefined],
    ['POST', '/client/v1/helper/emp', {}],
    ['POST', '/client/v1/sys/param/org', ['/order/settle_method', '/order/field_type', '/order/share/timeout', '/order/dispatch_method/the_org', '/order/timeout_interval', '/order/auto_share']],
    ['POST', '/control/v1/sys/param', ['/customer/customer_types', '/order/operation_type', '/order/share/timeout']],
    ['PUT', '/control/v1/sys/param', { key: '/order/auto_share', value: { default: 1, values: [{ code: 1, desc: '自动分享', note: '' }] } }],
    ['POST', '/control/v1/quota/quota/list/querypartnerquotation', { sysPartnerId: seedIds.customerAnping }],
    ['POST', '/control/v1/quota/quota/getquotabymessage', { sysQuotationId: 'a3000000-0000-4000-8000-000000000001', milageTowing: '12.5' }],
    ['POST', '/control/v1/oss/sts/sign', undefined],
    ...seedOrders.map(id => ['GET', `/order/v1/order/info/${id}`, undefined] as const),
    ['PUT', `/order/v1/order/check/${seedIds.orderForReview}`, undefined],
    ['PUT', `/order/v1/order/check/${seedIds.orderDraft}`, undefined],
    ['POST', '/order/v1/import/order', { importType: 'INIT', param: { content: '【安平产险】车主张伟，电话13812345678，车牌京A12345，故障地点：北京市朝阳区建国路88号，拖车' } }],
    ...['default', 'towtruck', 'other', 'all_have_gps_and_match', 'parking_lot_order_taker', 'provider_driver', 'provider_vendor'].flatMap(matchingType => [
      ['POST', '/control/v1/towtruckmatching/list/taskmatching', matching({ matchingType })] as const,
      ['POST', '/control/v1/towtruckmatching/list/taskmatching', matching({ matchingType, ...rescue, distanceRange: 0 })] as const,
    ]),
    ['POST', '/control/v1/towtruckmatching/list/taskmatching', matching({ matchingType: 'all_have_gps_and_match', ...rescue, distanceRange: 10, nearPoint: true })],
    ['POST', '/order/v1/dispatch/dispatch_car', { id: seedIds.orderForReview, dispatchActionType: 'DISPATCH_ME', driverId: seedIds.driverUserId }],
    ['POST', '/order/v1/share/order', { id: seedIds.orderForReview, shareActionType: 'SHARE_MAX_PRICE', shareDeadline: Date.now() + 3_600_000, shareDistanceScope: 5, sharePrice: 300 }],
    ['POST', '/order/v1/share/order', { id: seedIds.orderForReview, shareActionType: 'SHARE_TO_ONE', shareDeadline: Date.now() + 3_600_000, invitedDriverId: seedIds.driverUserId }],
    ['POST', '/order/v1/comment/app', { ratingAttitude: 'GOOD', ratingTiming: 'SOSO', ratingSafty: 'BAD', complaintContent: '慢', towOrderId: seedIds.orderDone, jobId: seedIds.jobDone }],
    ['POST', '/finance/v1/accounting/monthly_settlement', { startDate: 0, endDate: Date.now() + 86_400_000 }],
    ['PUT', '/order/v1/order/cancel_order', { id: seedIds.orderDraft, cancelBy: 'CUSTOMER' }],
  ] as const)('%s %s reaches the screens with every member the handler gave', async (method, url, body) => {
    const given = handlerReplies(app)
    const { code, body: reply } = await call(app, method, url, body)
    expect(code).toBe(200)
    // Makes sure that `given[0]` exists and belongs to this one call.
    expect(given).toHaveLength(1)
    // A member that the schema leaves out, or turns into another type, is in the handler's payload
    // but not the same in the reply, and the two differ here. A new member in a handler's reply
    // therefore needs its place in the schema too.
    expect(reply).toEqual(given[0])
  })

  it('serves stored orders back with every member, in the types the screens sent', async () => {
    // The values differ in ways a schema could blur: `''` beside null, the text `'2'` beside the
    // number 1.5, and a list holding both a number and a text. Turning null into `''`, for
    // instance, would fail the comparison.
    const quick = { jobType: '01', orderStatus: '', price: '', destinationLnt: '', destinationLat: null, cashInvoiced: 1, needPull: '', qtyPassengers: null, remark: '车在地库', ownMember: { kept: [1, 'a'] }, faultCar: { carOwnerName: '张伟', qty: '2', vehicleCargoWeight: 1.5, isBackjob: 0, disclose: null, vehicleExtra: 'x' } }
    const accident = { jobType: '07', orderStatus: 'DONE', comments: [{ comment: 'f1', commentType: 'VOICE', commentId: 'v1' }, { comment: null, commentType: '' }], faultCar: { vehicleDamagedPart: '左前门' } }
    const given = handlerReplies(app)
    // The two records are created under different prefixes, but both are read back and updated
    // under `/order/v1`.
    for (const [base, record] of [['/order/v1', quick], ['/client/v1', accident]] as const) {
      const id = (await call(app, 'POST', `${base}/order/unified_order`, record)).body.content[0].id
      // Each round adds three replies to `given`: create, read and update. The call is awaited
      // before `given.at(-1)` is evaluated, so the last entry is the reply to this very call.
      expect((await call(app, 'GET', `/order/v1/order/info/${id}`)).body).toEqual(given.at(-1))
      // `remark` follows the spread, so the new text replaces the one in `quick` and is added to
      // `accident`, which has none.
      const updated = await call(app, 'PUT', '/order/v1/order', { ...record, id, remark: '改了' })
      expect(updated.body).toEqual(given.at(-1))
    }
  })
})

describe('the database file', () => {
  it('keeps what was stored across a restart and seeds only once', async () => {
    // A restart can only be tested with a file on disk, and a new directory for each run keeps an
    // earlier run's file out of it.
    const dir = mkdtempSync(join(tmpdir(), 'rescue-db-'))
    const dbFile = join(dir, 'rescue.db')
    try {
      const first = await testApp({ dbFile })
      const posted = await call(first, 'POST', '/order/v1/order/unified_order', { jobType: '01', orderStatus: 'DRAFT' })
      // Closed before the second app opens the same file, as in a restart, so the two never hold
      // it at once.
      await first.close()
      const second = await testApp({ dbFile })
      // The id comes from the first app, so finding the order shows that the record was read from
      // the file.
      expect((await call(second, 'GET', `/order/v1/order/info/${posted.body.content[0].id}`)).body.status).toBe(200)
      // Seeding again with added rows would make this more than 21.
      expect((await call(second, 'GET', '/control/v1/job/type')).body.content).toHaveLength(21)
      await second.close()
    }
    finally {
      // Runs even when an expectation fails. `recursive` also removes whatever else lies beside
      // the database file, and `force` accepts a path that is already gone.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
