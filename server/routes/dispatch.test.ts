/*
 * Sends requests to the matching, dispatch and share routes of a test app, then checks the replies
 * and the rows they leave behind. Each test gets its own app with the clock fixed at `now`, and
 * the app is closed afterwards. The request helpers hold a base body, and most take extra members
 * that are spread last, so a test states just what differs. Replies alone cannot show a duplicate
 * or a leftover, so many tests also query jobs, dispatches or share_actions through `app.db`.
 * Those counts rely on the order under review starting without a job.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedIds } from '../seed'
import { call, testApp } from '../testkit'

/**
 * Milliseconds, handed to the app as its clock. Deadlines are built from it, so now + 300_000 is
 * five minutes ahead and now - 1 is already past, whatever the real time is.
 */
const now = 1_766_458_800_000
let app: FastifyInstance
beforeEach(async () => {
  app = await testApp({ now: () => now })
})
afterEach(() => app.close())

const rescue = { rescueLng: 116.4612, rescueLat: 39.9093 }
/**
 * The base body has no rescue point and no distance range; tests about distances add them through
 * `extra`, which replaces any base member of the same name.
 */
function matching(extra: Record<string, unknown>) {
  return call(app, 'POST', '/control/v1/towtruckmatching/list/taskmatching', { matchingType: 'default', jobType: '01', unit: 'km', rescueTools: [], insuranceProduct: [], towTruckCategory: {}, dispatchSearchScope: [], ...extra })
}

describe('matching', () => {
  // Each row gives the matching type, the extra members, the item type to pick from the answer,
  // and the members it must have. The default type appears twice because its answer mixes trucks
  // and technicians. A member that is present but null passes, since the assertion is about
  // presence.
  it.each([
    ['default', {}, 'towtruck', ['plateNo', 'towTruckCategory', 'status', 'lnt', 'lat', 'driver']],
    ['default', {}, 'driver', ['employeeName', 'workMobile', 'userId', 'towTruckCategory', 'gpsLastest']],
    ['parking_lot_order_taker', rescue, 'parking_lot_order_taker', ['parkingLots']],
    ['provider_driver', rescue, 'provider_driver', ['userId', 'employeeName', 'name', 'address', 'drivingDistance', 'drivingTime', 'firstOrderTaker']],
    ['provider_vendor', {}, 'provider_vendor', ['fullName', 'province', 'city', 'district', 'sysOrgIdRef']],
  ])('%s answers %s items with the members the cards read', async (matchingType, extra, itemType, members) => {
    const { body } = await matching({ matchingType, ...extra })
    const item = body.content.find((i: { matchingType: string }) => i.matchingType === itemType)
    for (const member of members)
      expect(item).toHaveProperty(member)
  })

  it('answers a truck without a driver with driver null', async () => {
    const { body } = await matching({})
    // The comparison with null is strict, so a truck whose `driver` member was left out of the
    // reply would not satisfy it.
    expect(body.content.some((i: any) => i.matchingType === 'towtruck' && i.driver === null)).toBe(true)
  })

  it('gives parking points their order taker, or null', async () => {
    const { body } = await matching({ matchingType: 'parking_lot_order_taker' })
    // Parking points come grouped, so the groups are flattened before looking at single lots. The
    // first lot is expected to have an order taker, while the last assertion needs at least one
    // without.
    const lots = body.content.flatMap((g: any) => g.parkingLots)
    expect(lots[0]).toMatchObject({ name: expect.any(String), address: expect.any(String), firstOrderTaker: { userId: expect.any(String), employeeName: expect.any(String), workMobile: expect.any(String) } })
    expect(lots.some((l: any) => l.firstOrderTaker === null)).toBe(true)
  })

  it('computes driving distance in metres and time in seconds from the rescue point, nearest first', async () => {
    const { body } = await matching({ ...rescue, distanceRange: 0 })
    const trucks = body.content.filter((i: any) => i.matchingType === 'towtruck')
    // `distance` is in kilometres and `drivingDistance` in metres: a truck at distance 4 must have
    // a driving distance above 4000.
    expect(trucks[0].drivingDistance).toBeGreaterThan(trucks[0].distance * 1000)
    expect(trucks[0].drivingTime).toBeGreaterThan(0)
    const distances = body.content.map((i: any) => i.distance)
    // The copy matters because `sort` works in place and would otherwise reorder the very list it
    // is compared with. The comparator matters too, as the default order is by text and puts 10
    // before 9. Trucks and technicians are checked together, as one sequence.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  it('narrows by distance range and by tow-truck category', async () => {
    const all = (await matching({ ...rescue, distanceRange: 0 })).body.content
    const near = (await matching({ ...rescue, distanceRange: 5 })).body.content
    // Range 0 is expected to return more than range 5, so it acts as no limit and not as a radius
    // of nothing. This assertion also makes sure that the narrower range really removed something.
    expect(near.length).toBeLessThan(all.length)
    expect(near.every((i: any) => i.distance <= 5)).toBe(true)
    // The category is taken from the client lookup and sent back whole, which ties the two routes
    // together: what the lookup answers must be usable as the filter.
    const category = (await call(app, 'GET', '/client/v1/helper/towtruckcat')).body.content.find((c: any) => c.code === 'CRANE')
    const cranes = (await matching({ towTruckCategory: category })).body.content
    // `every` is true of an empty list, so without this length check a filter that matched nothing
    // would pass the next assertion.
    expect(cranes.length).toBeGreaterThan(0)
    expect(cranes.every((i: any) => i.towTruckCategory.name === '随车吊')).toBe(true)
  })

  it('answers the map widget\'s nearPoint request with trucks carrying distance and position', async () => {
    const { body } = await matching({ matchingType: 'all_have_gps_and_match', ...rescue, distanceRange: 10000000000, nearPoint: true })
    expect(body.content.length).toBeGreaterThan(0)
    expect(body.content.every((i: any) => typeof i.distance === 'number' && typeof i.lnt === 'number' && typeof i.lat === 'number')).toBe(true)
  })

  it('leaves out technicians without a position when all must have one', async () => {
    const names = (type: string) => matching({ matchingType: type }).then(r => r.body.content.filter((i: any) => i.matchingType === 'driver').map((i: any) => i.employeeName))
    // Shows that the technician is found when no position is demanded. Without it, the next
    // assertion would also hold if the name were absent for some other reason.
    expect(await names('default')).toContain('孙鹏')
    expect(await names('all_have_gps_and_match')).not.toContain('孙鹏')
  })

  it('refuses a matching type it does not know', async () => {
    // Comparing the whole body also shows that a refusal carries no `content`.
    expect((await matching({ matchingType: 'nearest_friend' })).body).toEqual({ status: 400, msg: '不支持的匹配类型' })
  })
})

describe('dispatch and sharing', () => {
  // The base body names neither a technician nor a provider, so on its own it is refused; each
  // successful test adds `driverId`, or `bidId` with the vendor action.
  const dispatch = (extra: Record<string, unknown>) => call(app, 'POST', '/order/v1/dispatch/dispatch_car', { id: seedIds.orderForReview, expireTime: 6, dispatchTime: now, dispatchActionType: 'DISPATCH_ME', dispatchMethod: 'APP', remark: '', ...extra })

  it('creates a job for a dispatch to a technician and marks the truck busy', async () => {
    const { body } = await dispatch({ number: 1, driverId: seedIds.driverUserId, operationCode: 'TOW', assistantId: seedId(2) })
    expect(body).toMatchObject({ status: 200, content: [{ jobId: expect.any(String) }] })
    const trucks = (await matching({})).body.content
    // Reads the state back through the matching route, so both the write and what the cards would
    // see are covered. `driver?.` steps over trucks without a driver.
    expect(trucks.find((i: any) => i.driver?.userId === seedIds.driverUserId).status).toBe('BUSY')
  })

  it('dispatches to a partner provider by its id', async () => {
    // The id that matching answers as `sysOrgIdRef` is the one dispatching takes as `bidId`.
    const vendor = (await matching({ matchingType: 'provider_vendor' })).body.content[0]
    expect((await dispatch({ dispatchActionType: 'DISPATCH_VENDOR', bidId: vendor.sysOrgIdRef })).body.status).toBe(200)
  })

  // The last two rows carry a valid technician, so the operation or the expiry is the one thing
  // wrong. The unknown action has no technician either and still gets the message about the type,
  // because the route tests the type first.
  it.each([
    [{ id: null }, '缺少订单编号'],
    [{ id: 'nope' }, '订单不存在'],
    [{ dispatchActionType: 'DISPATCH_ANYONE' }, '派遣类型不正确'],
    [{ driverId: 'nobody' }, '请选择技师'],
    [{ dispatchActionType: 'DISPATCH_VENDOR', bidId: seedIds.customerAnping }, '服务商不存在'],
    [{ driverId: seedIds.driverUserId, operationCode: 'FLY' }, '指派操作不存在'],
    [{ driverId: seedIds.driverUserId, expireTime: 1.5 }, '请输入正确的过期时间'],
  ])('refuses the dispatch %j', async (extra, msg) => {
    expect((await dispatch(extra)).body.msg).toBe(msg)
  })

  // Reads the table directly, since a reply names the job it answers with but would not reveal a
  // second one made beside it.
  const jobsOfReviewed = () => app.db.prepare('SELECT id, status FROM jobs WHERE order_id = ?').all(seedIds.orderForReview) as { id: string, status: string }[]

  it('answers twenty identical dispatches at once with one job', async () => {
    // `fill` puts the same object in all twenty slots, which does no harm because `dispatch`
    // spreads it into a new body each time.
    const identical = Array.from<Record<string, unknown>>({ length: 20 }).fill({ driverId: seedIds.driverUserId })
    const replies = await Promise.all(identical.map(body => dispatch(body)))
    const jobs = jobsOfReviewed()
    expect(jobs).toHaveLength(1)
    // Twenty replies collapse into a set of one id, the stored job's. The line below does the same
    // for dispatch ids, so the repeats must not have been answered with new dispatches.
    expect(new Set(replies.map(r => r.body.content[0].jobId))).toEqual(new Set([jobs[0]!.id]))
    expect(new Set(replies.map(r => r.body.content[0].id)).size).toBe(1)
  })

  it('makes a new job for another technician, for a provider once, and again once the open job is done', async () => {
    const first = (await dispatch({ driverId: seedIds.driverUserId })).body.content[0]
    const other = (await dispatch({ driverId: seedId(9) })).body.content[0]
    expect(other.jobId).not.toBe(first.jobId)
    const vendor = (await matching({ matchingType: 'provider_vendor' })).body.content[0]
    const toVendor = () => dispatch({ dispatchActionType: 'DISPATCH_VENDOR', bidId: vendor.sysOrgIdRef })
    expect((await toVendor()).body.content[0]).toEqual((await toVendor()).body.content[0])
    // One job for each of the two technicians and one for the provider, whose second dispatch
    // reused the first: three in all.
    expect(jobsOfReviewed()).toHaveLength(3)

    // Closed directly in the table so that the job no longer counts as open. The same technician
    // then gets a fourth job instead of the old one.
    app.db.prepare('UPDATE jobs SET status = \'DONE\' WHERE id = ?').run(first.jobId)
    const again = (await dispatch({ driverId: seedIds.driverUserId })).body.content[0]
    expect(again.jobId).not.toBe(first.jobId)
    expect(jobsOfReviewed()).toHaveLength(4)
  })

  it('answers a dispatch to the taker of an open share to one with that job, recording the dispatch once', async () => {
    const taker = seedId(9)
    const shared = (await call(app, 'POST', '/order/v1/share/order', { id: seedIds.orderForReview, shareActionType: 'SHARE_TO_ONE', invitedDriverId: taker, shareDeadline: now + 300_000 })).body.content[0]
    // The share made a job without a dispatch, so this first dispatch reuses the job and records
    // itself. The repeat finds that record and adds none, which keeps the count at 1.
    const first = (await dispatch({ driverId: taker })).body.content[0]
    expect(first).toEqual({ id: expect.any(String), jobId: shared.jobId })
    expect((await dispatch({ driverId: taker })).body.content[0]).toEqual(first)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM dispatches WHERE job_id = ?').get(shared.jobId)).toEqual({ n: 1 })
  })

  // A fixed-price bid open to takers in range, valid for half an hour. It names no taker, so it
  // makes a share action and no job.
  const share = (extra: Record<string, unknown>) => call(app, 'POST', '/order/v1/share/order', { shareDistanceScope: 5, shareInsurancesRequired: [{ code: 'INS01', desc: '车损险' }], shareDeadline: now + 1_800_000, shareActionType: 'SHARE_FIXED_PRICE', sharePrice: 300, id: seedIds.orderForReview, ...extra })
  const shareToOne = (taker: string, orderId: string = seedIds.orderForReview) => call(app, 'POST', '/order/v1/share/order', { id: orderId, shareActionType: 'SHARE_TO_ONE', invitedDriverId: taker, shareDeadline: now + 300_000 })

  it('answers twenty identical shares to one order taker at once with one job and one share', async () => {
    const takers = Array.from<string>({ length: 20 }).fill(seedId(9))
    const replies = await Promise.all(takers.map(taker => shareToOne(taker)))
    const jobs = jobsOfReviewed()
    expect(jobs).toHaveLength(1)
    const first = replies[0]!.body.content[0]
    expect(first.jobId).toBe(jobs[0]!.id)
    expect(replies.map(r => r.body.content[0])).toEqual(replies.map(() => first))
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM share_actions WHERE job_id = ?').get(jobs[0]!.id)).toEqual({ n: 1 })
  })

  it('answers a share to the technician of an open dispatch with that job, and makes a new one for another taker', async () => {
    // The same meeting of routes from the other side: the dispatch makes the job, the first share
    // adds its own record to it, and the second share is answered with that record. Another taker
    // brings the jobs to two.
    const dispatched = (await dispatch({ driverId: seedId(9) })).body.content[0]
    const shared = (await shareToOne(seedId(9))).body.content[0]
    expect(shared.jobId).toBe(dispatched.jobId)
    expect((await shareToOne(seedId(9))).body.content[0]).toEqual(shared)
    expect((await shareToOne(seedIds.driverUserId)).body.content[0].jobId).not.toBe(dispatched.jobId)
    expect(jobsOfReviewed()).toHaveLength(2)
  })

  it.each([
    ['DRAFT', '订单为草稿，请先发布再派车', '订单为草稿，请先发布再分享'],
    ['DONE', '订单已完成，不能派车', '订单已完成，不能分享'],
    ['CANCELLED', '订单已取消，不能派车', '订单已取消，不能分享'],
  ])('refuses to dispatch or share an order that is %s, and makes no job', async (status, dispatchMsg, shareMsg) => {
    app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, seedIds.orderForReview)
    expect((await dispatch({ driverId: seedIds.driverUserId })).body).toEqual({ status: 400, msg: dispatchMsg })
    expect((await shareToOne(seedId(9))).body).toEqual({ status: 400, msg: shareMsg })
    expect((await share({})).body).toEqual({ status: 400, msg: shareMsg })
    expect(jobsOfReviewed()).toEqual([])
    // Counting by `created_at` as well leaves out share actions the order may hold from other
    // times; any written here would carry the fixed clock.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM share_actions WHERE order_id = ? AND created_at = ?').get(seedIds.orderForReview, now)).toEqual({ n: 0 })
  })

  it('dispatches a draft once it is published', async () => {
    const draft = seedIds.orderDraft
    const toDraft = () => call(app, 'POST', '/order/v1/dispatch/dispatch_car', { id: draft, expireTime: 6, dispatchTime: now, dispatchActionType: 'DISPATCH_ME', dispatchMethod: 'APP', remark: '', driverId: seedIds.driverUserId })
    // The same request is sent before and after publishing, so the change from refusal to success
    // comes from the order's status.
    expect((await toDraft()).body.status).toBe(400)
    expect((await call(app, 'POST', '/order/v1/order/unified_order', { id: draft, jobType: '0205', orderStatus: '' })).body.content[0]).toMatchObject({ id: draft, orderStatus: 'NEW' })
    expect((await toDraft()).body).toMatchObject({ status: 200, content: [{ jobId: expect.any(String) }] })
  })

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `app`. Starting the requests here would have no app to send them to.
  it.each([
    ['a dispatch', 'dispatches', () => dispatch({ driverId: seedIds.driverUserId })],
    ['a share to one order taker', 'share_actions', () => call(app, 'POST', '/order/v1/share/order', { id: seedIds.orderForReview, shareActionType: 'SHARE_TO_ONE', invitedDriverId: seedId(9), shareDeadline: now + 300_000 })],
  ])('leaves no job behind when %s fails to be recorded', async (_case, table, send) => {
    // The routes create the job before they insert the record this trigger rejects, so an empty
    // jobs list afterwards shows that the job was undone with it. A table name cannot be a bound
    // parameter, hence the template.
    app.db.exec(`CREATE TRIGGER fail_insert BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    const reply = await send()
    expect(reply).toEqual({ code: 500, body: { status: 500, msg: '服务器内部错误' } })
    expect(jobsOfReviewed()).toEqual([])
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM tow_trucks WHERE status = \'BUSY\' AND driver_id = (SELECT id FROM employees WHERE user_id = ?)').get(seedIds.driverUserId)).toEqual({ n: 0 })
  })

  it('answers a share with the share action id, and a share to one order taker with its job', async () => {
    const bid = (await share({})).body
    expect(bid.content[0]).toEqual({ id: expect.any(String), jobId: null })
    const toOne = (await call(app, 'POST', '/order/v1/share/order', { id: seedIds.orderForReview, shareActionType: 'SHARE_TO_ONE', invitedDriverId: seedId(9), shareDeadline: now + 300_000 })).body
    expect(toOne.content[0]).toEqual({ id: expect.any(String), jobId: expect.any(String) })
  })

  // Repeats are measured against the latest bid. Twenty at 300 make one share, 400 makes a second,
  // and 300 again makes a third because the latest is now the one at 400.
  it('answers a repeated bid on the same terms with the share it made, and makes a new one on other terms', async () => {
    const replies = await Promise.all(Array.from<Record<string, unknown>>({ length: 20 }).fill({}).map(extra => share(extra)))
    const first = replies[0]!.body.content[0]
    expect(replies.map(r => r.body.content[0])).toEqual(replies.map(() => first))
    const dearer = (await share({ sharePrice: 400 })).body.content[0]
    expect(dearer.id).not.toBe(first.id)
    expect((await share({})).body.content[0].id).not.toBe(first.id)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM share_actions WHERE order_id = ? AND created_at = ?').get(seedIds.orderForReview, now)).toEqual({ n: 3 })
  })

  // Each row spoils one member of the base bid, so the message can be traced to that member. A
  // deadline one millisecond before the fixed clock is enough to count as past.
  it.each([
    [{ sharePrice: null }, '请输入正确的发包金额'],
    [{ shareDistanceScope: null }, '请输入正确的距离范围'],
    [{ shareDeadline: null }, '请选择分享结束时间'],
    [{ shareDeadline: now - 1 }, '分享结束时间已过'],
    [{ shareActionType: null }, '请选择发包类型'],
    [{ shareInsurancesRequired: [{ code: 'INS99', desc: '?' }] }, '保险类型不存在'],
  ])('refuses the share %j', async (extra, msg) => {
    expect((await share(extra)).body).toEqual({ status: 400, msg })
  })
})

/**
 * Pads the number to twelve digits to form a seeded user id: 9 ends in 000000000009. As a function
 * declaration it is hoisted, so the tests above can use it.
 */
function seedId(n: number): string {
  return `u1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
}
