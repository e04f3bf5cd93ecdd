/*
 * Serves the order endpoints: publish or save a draft, update, cancel, read, approve, and parse a
 * pasted message. Handlers first look up the order and refuse what the rules forbid, then write
 * through the orders repository and answer with an envelope. Those that write do all of this
 * inside one synchronous atomically callback, with no await between the read and the write. Which
 * routes get registered depends on the service the plugin is mounted for.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { OrderRecord, OrderUpdateResult } from '../../src/transport/wire/order'
import type { Db } from '../db'
import type { ServiceMount } from '../services'
import { randomUUID } from 'node:crypto'
import Type from 'typebox'
import { IdResultSchema, ReplySchema } from '../../src/transport/wire/envelopeSchema'
import { CancelOrderSchema, ImportedOrderSchema, ImportOrderSchema, OrderInfoSchema, OrderRecordSchema, OrderUpdateResultSchema, UnifiedOrderResultSchema } from '../../src/transport/wire/order'
import { identityOf, ok, readNumber, refuse } from '../http'
import { customerNames, findPartner, jobTypes } from '../repositories/catalogue'
import { latestProviderShare } from '../repositories/dispatch'
import { approveOrder, cancelOrder, findOrder, findOrderByClientId, orderRecord, saveOrder } from '../repositories/orders'
import { atomically } from '../repositories/transaction'
import { parseDispatchMessage } from '../rules/importMessage'
import { movedStatus, orderInfo, refuseIfCancelled, refuseIfDone, requireOrder, statusOf } from '../rules/orderRules'

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) })
/**
 * Counted in UTF-16 units after trimming: 2000 are accepted, 2001 refused.
 */
const maxMessageLength = 2000

function checkCustomer(db: Db, record: OrderRecord): void {
  // An absent or empty customerId passes, so an order can be stored without a customer.
  if (record.customerId && !findPartner(db, record.customerId))
    refuse('客户不存在')
}

export const orderRoutes: FastifyPluginAsyncTypebox<ServiceMount> = async (app, { serves }) => {
  const { db } = app

  // The accident form posts its orders on the client service.
  if (serves('order', 'client')) {
    // Refusals inside the callback rely on refuse not returning; the code after each one assumes
    // that its check has passed.
    app.post('/order/unified_order', { schema: { body: OrderRecordSchema, response: { 200: ReplySchema(UnifiedOrderResultSchema) } } }, async request => atomically(db, () => {
      const record = request.body
      // A missing status is treated like an empty one, which stands for NEW. The update below
      // differs: there a missing status keeps the stored one.
      const sent = statusOf(record.orderStatus ?? '')
      checkCustomer(db, record)
      // A draft may be saved without a job type; any other status needs one.
      if (sent !== 'DRAFT' && !record.jobType)
        refuse('请选择业务类型')
      // A known id is the stored order again (a draft saved twice, a publish repeated for dispatch);
      // anything else is a new order under an id of our own.
      const existing = record.id ? findOrder(db, record.id) ?? findOrderByClientId(db, record.id) : undefined
      // Comes before movedStatus, so that a cancelled order is refused in these words rather than
      // as a forbidden move.
      if (existing)
        refuseIfCancelled(existing, '订单已取消，不能再次提交')
      // A new order takes the sent status as it is, while a stored one must be allowed to move
      // there: APPROVED sent as NEW_APPROVED stays APPROVED, and DONE sent as DRAFT is refused.
      const status = existing ? movedStatus(existing.status, sent) : sent
      const id = existing?.id ?? randomUUID()
      // Sent members win and members left out keep their stored values. The merge is shallow, so a
      // sent faultCar replaces the stored one whole.
      const merged = existing ? { ...orderRecord(existing), ...record } : record
      // An empty client id is stored as null. A real one is kept, so that a repeated post with the
      // same id finds this order through findOrderByClientId.
      saveOrder(db, { id, record: merged, status, existing, clientId: record.id || null, createdBy: identityOf(request).id ?? null }, app.clock())
      return ok([{ id, orderStatus: status }], status === 'DRAFT' ? '已保存至草稿箱' : '下单成功')
    }))
  }

  // The client service stops here with publishing alone; the routes below belong to the order
  // service.
  if (!serves('order'))
    return

  app.put('/order', { schema: { body: OrderRecordSchema, response: { 200: ReplySchema(OrderUpdateResultSchema) } } }, async request => atomically(db, () => {
    const record = request.body
    const existing = requireOrder(db, record.id, '订单已取消，不能修改')
    checkCustomer(db, record)
    // Only an absent status keeps the stored one. An empty string counts as NEW and must pass
    // movedStatus.
    const status = record.orderStatus === undefined ? existing.status : movedStatus(existing.status, statusOf(record.orderStatus))
    saveOrder(db, { id: existing.id, record: { ...orderRecord(existing), ...record }, status, existing }, app.clock())
    const shareActionId = latestProviderShare(db, existing.id)?.id
    // The member is left out, not sent as null, when the order has no such share action.
    const result: OrderUpdateResult = { towOrderId: existing.id, ...(shareActionId ? { shareActionId } : {}) }
    return ok([result], '订单已更新')
  }))

  app.put('/order/cancel_order', { schema: { body: CancelOrderSchema, response: { 200: ReplySchema(IdResultSchema) } } }, async request => atomically(db, () => {
    const { id, cancelBy } = request.body
    const order = requireOrder(db, id, '订单已取消')
    refuseIfDone(order, '订单已完成，不能取消')
    // A blank cancelBy is recorded as CUSTOMER.
    cancelOrder(db, order.id, cancelBy || 'CUSTOMER', app.clock())
    return ok([{ id: order.id }], '订单已取消')
  }))

  app.get('/order/info/:id', { schema: { params: IdParams, response: { 200: ReplySchema(OrderInfoSchema) } } }, async (request) => {
    const order = requireOrder(db, request.params.id)
    return ok([orderInfo(order)], '加载成功')
  })

  app.put('/order/check/:id', { schema: { params: IdParams, response: { 200: ReplySchema(IdResultSchema) } } }, async request => atomically(db, () => {
    const order = requireOrder(db, request.params.id, '订单已取消，不能审核')
    // Must run before approveOrder, or a finished order would go back to APPROVED.
    refuseIfDone(order, '订单已完成，不能审核')
    approveOrder(db, order.id, app.clock())
    // An approved order without a price is accepted, with a warning the dispatcher sees.
    if (!readNumber(orderRecord(order).price))
      return { status: 900, msg: '订单已审核，但尚未填写价格，请尽快补充报价', content: [{ id: order.id }] }
    return ok([{ id: order.id }], '审核成功')
  }))

  // Only parses and answers; the handler saves no order, so the result has to be posted separately
  // to be stored.
  app.post('/import/order', { schema: { body: ImportOrderSchema, response: { 200: ReplySchema(ImportedOrderSchema) } } }, async (request) => {
    const { importType, param } = request.body
    if (importType !== 'INIT')
      refuse('不支持的导入类型')
    // Trimming first makes text of nothing but spaces count as empty.
    const content = param.content.trim()
    if (!content)
      refuse('短信内容不能为空')
    if (content.length > maxMessageLength)
      refuse('短信内容过长')
    const parsed = parseDispatchMessage(content, { jobTypes: jobTypes(db), customers: customerNames(db) })
    if (!parsed)
      refuse('未能从短信中识别出订单信息')
    return ok([parsed], '导入成功')
  })
}
