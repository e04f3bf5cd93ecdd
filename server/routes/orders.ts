/*
 * Describes the order endpoints as a list of route objects, each with its bases, method, URL,
 * schema and handler. The handlers close over ctx for the database and the clock, and share its
 * tables with the helpers from the orders module. Each one loads the order first, refuses what its
 * status or content rules out, and only then writes. Publish and update save a merged record,
 * while cancel and approve change columns of the row directly.
 */
import type { OrderRecord } from '../../src/transport/wire/order'
import type { CancelOrderBody, ImportOrderBody, OrderUpdateResult } from '../../src/transport/wire/service'
import type { Context, ServiceRoute } from '../http'
import { randomUUID } from 'node:crypto'
import Type from 'typebox'
import { OrderRecordSchema } from '../../src/transport/wire/order'
import { CancelOrderSchema, ImportOrderSchema } from '../../src/transport/wire/service'
import { identityOf, ok, readNumber, refuse } from '../http'
import { parseDispatchMessage } from '../importMessage'
import { findOrder, orderInfo, orderRecord, requireOrder, saveOrder, statusOf } from '../orders'
import { findPartner } from './catalogue'

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) })
/**
 * Applies to the trimmed message, so surrounding blanks do not count towards it; exactly 2000 is
 * still accepted.
 */
const maxMessageLength = 2000

function checkCustomer(ctx: Context, record: OrderRecord): void {
  // Looks up only a filled customerId; an empty one means that no customer has been chosen and is
  // let through.
  if (record.customerId && !findPartner(ctx, record.customerId))
    refuse('客户不存在')
}

export function orderRoutes(ctx: Context): ServiceRoute[] {
  const { db } = ctx
  // The bases name the services a route belongs to. Publishing is the one route listed for both
  // order and client.
  return [
    {
      // The accident form posts its orders on the client service.
      bases: ['order', 'client'],
      method: 'POST',
      url: '/order/unified_order',
      schema: { body: OrderRecordSchema },
      handler: async (request) => {
        // The cast adds no check of its own: the handler relies on the schema above, so the type
        // and the schema have to change together.
        const record = request.body as OrderRecord
        // A missing status is read as an empty one, not as the stored status, even when the order
        // already exists.
        const status = statusOf(record.orderStatus ?? '')
        checkCustomer(ctx, record)
        // Lets a draft through without a job type, since it may be saved half filled in.
        if (status !== 'DRAFT' && !record.jobType)
          refuse('请选择业务类型')
        // A known id is the stored order again (a draft saved twice, a publish repeated for dispatch);
        // anything else is a new order under an id of our own.
        const existing = record.id ? findOrder(ctx, record.id) ?? db.prepare('SELECT * FROM orders WHERE client_id = ?').get(record.id) as ReturnType<typeof findOrder> : undefined
        // Checked before anything is merged or saved, so a cancelled order keeps its record. An
        // order that was not found passes, because the optional chaining gives undefined.
        if (existing?.status === 'CANCELLED')
          refuse('订单已取消，不能再次提交')
        const id = existing?.id ?? randomUUID()
        // The stored record is the base and the sent one goes on top: with remark A and price 100
        // stored, sending only remark B gives remark B and price 100. Nested objects are not
        // merged but replaced.
        const merged = existing ? { ...orderRecord(existing), ...record } : record
        // The client's id is stored beside our own, so a second post with the same client id finds
        // this row instead of making another. An empty id becomes null.
        saveOrder(ctx, id, merged, status, { clientId: record.id || null, createdBy: identityOf(request).id ?? null, existing })
        return ok([{ id, orderStatus: status }], status === 'DRAFT' ? '已保存至草稿箱' : '下单成功')
      },
    },
    {
      bases: ['order'],
      method: 'PUT',
      url: '/order',
      schema: { body: OrderRecordSchema },
      handler: async (request) => {
        const record = request.body as OrderRecord
        // The update never creates an order: it needs an id that requireOrder can find.
        const existing = requireOrder(ctx, record.id)
        if (existing.status === 'CANCELLED')
          refuse('订单已取消，不能修改')
        checkCustomer(ctx, record)
        // Tests for undefined rather than for a falsy value, because an empty string is a status a
        // client can send and goes through statusOf.
        const status = record.orderStatus === undefined ? existing.status : statusOf(record.orderStatus)
        saveOrder(ctx, existing.id, { ...orderRecord(existing), ...record }, status, { existing })
        // Takes the newest share action by creation time and passes over those of type
        // SHARE_TO_ONE.
        const share = db.prepare(`SELECT id FROM share_actions WHERE order_id = ? AND action_type <> 'SHARE_TO_ONE'
          ORDER BY created_at DESC LIMIT 1`).get(existing.id) as { id: string } | undefined
        // Without a matching share the reply holds towOrderId alone, with no empty member beside
        // it.
        const result: OrderUpdateResult = { towOrderId: existing.id, ...(share ? { shareActionId: share.id } : {}) }
        return ok([result], '订单已更新')
      },
    },
    {
      bases: ['order'],
      method: 'PUT',
      url: '/order/cancel_order',
      schema: { body: CancelOrderSchema },
      handler: async (request) => {
        const { id, cancelBy } = request.body as CancelOrderBody
        const row = requireOrder(ctx, id)
        // The two status checks come before the update because the statement itself filters by id
        // only.
        if (row.status === 'CANCELLED')
          refuse('订单已取消')
        if (row.status === 'DONE')
          refuse('订单已完成，不能取消')
        // The values are bound in the order of the placeholders: who cancelled, the time, the id.
        // A blank cancelBy falls back to CUSTOMER.
        db.prepare('UPDATE orders SET status = \'CANCELLED\', cancel_by = ?, updated_at = ? WHERE id = ?').run(cancelBy || 'CUSTOMER', ctx.now(), id)
        return ok([{ id }], '订单已取消')
      },
    },
    {
      bases: ['order'],
      method: 'GET',
      url: '/order/info/:id',
      schema: { params: IdParams },
      handler: async (request) => {
        const row = requireOrder(ctx, (request.params as { id: string }).id)
        return ok([orderInfo(row)], '加载成功')
      },
    },
    {
      bases: ['order'],
      method: 'PUT',
      url: '/order/check/:id',
      schema: { params: IdParams },
      handler: async (request) => {
        const row = requireOrder(ctx, (request.params as { id: string }).id)
        if (row.status === 'CANCELLED')
          refuse('订单已取消，不能审核')
        db.prepare('UPDATE orders SET status = \'APPROVED\', updated_at = ? WHERE id = ?').run(ctx.now(), row.id)
        // The row was read before the update, but its price still holds, since the statement
        // changes only status and updated_at.
        const price = readNumber(orderRecord(row).price)
        // An approved order without a price is accepted, with a warning the dispatcher sees.
        if (!price)
          return { status: 900, msg: '订单已审核，但尚未填写价格，请尽快补充报价', content: [{ id: row.id }] }
        return ok([{ id: row.id }], '审核成功')
      },
    },
    {
      bases: ['order'],
      method: 'POST',
      url: '/import/order',
      schema: { body: ImportOrderSchema },
      handler: async (request) => {
        const { importType, param } = request.body as ImportOrderBody
        // The type is tested before the content, so an unknown type gets its own message even when
        // the text is blank.
        if (importType !== 'INIT')
          refuse('不支持的导入类型')
        // The trimmed text is used from here on, for both length checks and for the parser.
        const content = param.content.trim()
        if (!content)
          refuse('短信内容不能为空')
        if (content.length > maxMessageLength)
          refuse('短信内容过长')
        const jobTypes = db.prepare('SELECT code, name FROM job_types').all() as { code: string, name: string }[]
        // The aliases give the rows the property names the parser is called with. Only partners
        // flagged as customers are offered for matching.
        const customers = db.prepare('SELECT id AS partnerId, name, full_name AS fullName FROM partners WHERE is_customer = 1').all() as { partnerId: string, name: string, fullName: string }[]
        const parsed = parseDispatchMessage(content, { jobTypes, customers })
        if (!parsed)
          refuse('未能从短信中识别出订单信息')
        return ok([parsed], '导入成功')
      },
    },
  ]
}
