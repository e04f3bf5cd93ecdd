/*
 * Answers tow-truck matching on the control mount, and dispatches and shares orders on the order
 * mount. Both order routes take the same path inside `atomically`: find the order, refuse it
 * unless open for work, check the body, look for earlier work to answer with, and only then write.
 * They look up open jobs by order, technician and provider through openJobFor, so a dispatch and a
 * share to the same technician meet in one job. A share that names no taker makes no job and is
 * compared with the order's latest bid instead.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { EmployeeRow } from '../repositories/dispatch'
import type { ServiceMount } from '../services'
import { DispatchActionTypes, DispatchCarSchema, DispatchResultSchema, MatchingParamSchema, MatchItemSchema, ShareActionTypes, ShareOrderSchema, ShareResultSchema } from '../../src/transport/wire/dispatch'
import { ReplySchema } from '../../src/transport/wire/envelopeSchema'
import { ok, refuse } from '../http'
import { insuranceProductExists, paramValue } from '../repositories/catalogue'
import { createJob, employeeByUser, insertDispatch, insertShareAction, isProvider, latestProviderShare, latestShareOfJob, markDriverTrucksBusy, openJobFor } from '../repositories/dispatch'
import { atomically } from '../repositories/transaction'
import { matchItems } from '../rules/matchingRules'
import { refuseUnlessOpenForWork, requireOrder } from '../rules/orderRules'

/** Whether two share records offer the same bid: every member as sent, in any order. */
function sameTerms(stored: unknown, sent: unknown): boolean {
  // JSON.stringify writes members in insertion order, so keys are sorted at each depth first:
  // {b:2,a:1} and {a:1,b:2} both become {"a":1,"b":2}. Lists keep their order, so the same
  // insurances listed differently count as other terms, and so does a new deadline.
  const canonical = (value: unknown): unknown => Array.isArray(value)
    ? value.map(canonical)
    : typeof value === 'object' && value !== null
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => a.localeCompare(b)).map(([key, member]) => [key, canonical(member)]))
      : value
  return JSON.stringify(canonical(stored)) === JSON.stringify(canonical(sent))
}

export const dispatchRoutes: FastifyPluginAsyncTypebox<ServiceMount> = async (app, { serves }) => {
  const { db } = app

  if (serves('control')) {
    app.post('/towtruckmatching/list/taskmatching', { schema: { body: MatchingParamSchema, response: { 200: ReplySchema(MatchItemSchema) } } }, async request => ok(matchItems(db, request.body)))
  }

  if (!serves('order'))
    return

  app.post('/dispatch/dispatch_car', { schema: { body: DispatchCarSchema, response: { 200: ReplySchema(DispatchResultSchema) } } }, async request => atomically(db, () => {
    const body = request.body
    const order = requireOrder(db, body.id)
    refuseUnlessOpenForWork(order, '派车')
    const action = body.dispatchActionType ?? ''
    if (!(DispatchActionTypes as readonly string[]).includes(action))
      refuse('派遣类型不正确')
    // May be left out or null; otherwise it must be a whole number above zero, so 6 passes while 0
    // and 1.5 are refused.
    if (body.expireTime !== undefined && body.expireTime !== null && (!Number.isInteger(body.expireTime) || body.expireTime <= 0))
      refuse('请输入正确的过期时间')
    if (body.number !== undefined && (!Number.isInteger(body.number) || body.number <= 0))
      refuse('托运车辆数不正确')
    // The `!` needs the system parameter to exist whenever an operation code is sent.
    if (body.operationCode && !paramValue(db, '/order/operation_type', 'sys')!.values.some(o => o.code === body.operationCode))
      refuse('指派操作不存在')
    if (body.assistantId && !employeeByUser(db, body.assistantId))
      refuse('助理不存在')

    let driver: EmployeeRow | undefined
    let providerId: string | null = null
    if (action === 'DISPATCH_VENDOR') {
      if (!body.bidId || !isProvider(db, body.bidId))
        refuse('服务商不存在')
      providerId = body.bidId
    }
    else {
      driver = body.driverId ? employeeByUser(db, body.driverId) : undefined
      if (!driver)
        refuse('请选择技师')
      // The technician's own partner becomes the provider, so the job carries both. A vendor
      // dispatch leaves `driver` undefined and sets the provider alone.
      providerId = driver.partner_id
    }
    const now = app.clock()
    const assignee = { driverUserId: driver?.user_id ?? null, providerId }
    // A repeated dispatch (a double tap, a retry after a lost reply) is answered with the job it made.
    const open = openJobFor(db, order.id, assignee)
    if (open) {
      // A job that came from a share may have no dispatch yet; it is recorded now against that
      // job. Otherwise the earlier id is returned and nothing is written.
      const id = open.dispatchId ?? insertDispatch(db, { orderId: order.id, jobId: open.jobId, actionType: action, body }, now)
      return ok([{ id, jobId: open.jobId }], '派遣成功')
    }
    // The job comes first because the dispatch record stores its id.
    const jobId = createJob(db, { orderId: order.id, ...assignee }, now)
    const id = insertDispatch(db, { orderId: order.id, jobId, actionType: action, body }, now)
    if (driver)
      markDriverTrucksBusy(db, driver.id)
    return ok([{ id, jobId }], '派遣成功')
  }))

  app.post('/share/order', { schema: { body: ShareOrderSchema, response: { 200: ReplySchema(ShareResultSchema) } } }, async request => atomically(db, () => {
    const body = request.body
    const order = requireOrder(db, body.id)
    refuseUnlessOpenForWork(order, '分享')
    const action = body.shareActionType ?? ''
    if (!(ShareActionTypes as readonly string[]).includes(action))
      refuse('请选择发包类型')
    if (typeof body.shareDeadline !== 'number')
      refuse('请选择分享结束时间')
    const now = app.clock()
    // A deadline equal to the current time already counts as past.
    if (body.shareDeadline <= now)
      refuse('分享结束时间已过')
    let jobId: string | null = null
    if (action === 'SHARE_TO_ONE') {
      const taker = body.invitedDriverId ? employeeByUser(db, body.invitedDriverId) : undefined
      if (!taker)
        refuse('接单人不存在')
      const assignee = { driverUserId: taker.user_id, providerId: taker.partner_id }
      // A repeated share to the same taker (a double tap, a retry after a lost reply) is answered
      // with the job it made, and with the share that made it when there is one.
      const open = openJobFor(db, order.id, assignee)
      if (open) {
        // The mirror of the dispatch route: a job that came from a dispatch has no share yet, so
        // one is recorded against it.
        const id = latestShareOfJob(db, open.jobId) ?? insertShareAction(db, { orderId: order.id, actionType: action, jobId: open.jobId, body }, now)
        return ok([{ id, jobId: open.jobId }], '分享成功')
      }
      jobId = createJob(db, { orderId: order.id, ...assignee }, now)
    }
    else {
      // The price may have a fraction, but the distance below must be whole. The `typeof` tests
      // also turn away null and missing values.
      if (typeof body.sharePrice !== 'number' || body.sharePrice <= 0)
        refuse('请输入正确的发包金额')
      if (typeof body.shareDistanceScope !== 'number' || !Number.isInteger(body.shareDistanceScope) || body.shareDistanceScope <= 0)
        refuse('请输入正确的距离范围')
      if ((body.shareInsurancesRequired ?? []).some(i => !insuranceProductExists(db, i.code)))
        refuse('保险类型不存在')
      // A repeat of the order's latest bid on the same terms (a retry after a lost reply) is
      // answered with that bid instead of offering the order twice.
      const latest = latestProviderShare(db, order.id)
      // Must run before the insert below, or the new bid would be compared with itself. An older
      // bid with equal terms is not considered.
      if (latest && sameTerms(latest.body, body))
        return ok([{ id: latest.id, jobId: null }], '分享成功')
    }
    // Both branches end here: `jobId` is the job just made for a named taker, or null for a bid.
    const id = insertShareAction(db, { orderId: order.id, actionType: action, jobId, body }, now)
    return ok([{ id, jobId }], '分享成功')
  }))
}
