import type { EvaluationBody, MonthlyFigures, MonthlySettlementQuery } from '../../src/transport/wire/service'
import type { Context, ServiceRoute } from '../http'
import { randomUUID } from 'node:crypto'
import Type from 'typebox'
import { EvaluationSchema, MonthlySettlementSchema } from '../../src/transport/wire/service'
import { ok, refuse, sendEnvelope } from '../http'
import { makeGrant, publicOrigin } from '../objectStore'
import { requireOrder } from '../orders'

/** Share of an order's price the organisation books as commission. */
export const commissionRate = 0.1
const maxComplaintLength = 500

function money(x: number): number {
  return Math.round(x * 100) / 100
}

/** Order count, turnover and commission of the stored orders (drafts and cancelled ones aside) in a range. */
export function monthlyFigures(ctx: Context, range: MonthlySettlementQuery): MonthlyFigures {
  const row = ctx.db.prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(price), 0) AS revenue FROM orders
    WHERE status NOT IN ('DRAFT', 'CANCELLED') AND order_time BETWEEN ? AND ?`).get(range.startDate, range.endDate) as { count: number, revenue: number }
  return { monthlyOrderCount: row.count, totalRevenue: money(row.revenue), totalCommission: money(row.revenue * commissionRate) }
}

export function serviceRoutes(ctx: Context): ServiceRoute[] {
  const { db } = ctx
  return [
    {
      bases: ['control'],
      method: 'POST',
      url: '/oss/sts/sign',
      handler: async request => ok([makeGrant(ctx, publicOrigin(ctx, request))], '获取签名成功'),
    },
    {
      // Images and recordings are loaded by the web view itself, without the host's credentials.
      bases: ['control'],
      method: 'GET',
      url: '/file/q',
      open: true,
      schema: { querystring: Type.Object({ fileId: Type.String({ minLength: 1, maxLength: 64 }) }) },
      handler: async (request, reply) => {
        const { fileId } = request.query as { fileId: string }
        const file = db.prepare(`SELECT f.name, f.content_type, COALESCE(f.bytes, o.bytes) AS bytes FROM files f
          LEFT JOIN objects o ON o.key = f.object_key WHERE f.id = ?`).get(fileId) as { name: string, content_type: string, bytes: Buffer | null } | undefined
        reply.header('access-control-allow-origin', '*')
        if (!file?.bytes)
          return sendEnvelope(reply, { status: 404, msg: '文件不存在' })
        return reply
          .header('content-type', file.content_type)
          .header('cache-control', 'private, max-age=86400')
          .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
          .send(file.bytes)
      },
    },
    {
      bases: ['order'],
      method: 'POST',
      url: '/comment/app',
      schema: { body: EvaluationSchema },
      handler: async (request) => {
        const body = request.body as EvaluationBody
        const order = requireOrder(ctx, body.towOrderId)
        const job = db.prepare('SELECT id FROM jobs WHERE id = ? AND order_id = ?').get(body.jobId, order.id)
        if (!job)
          refuse('派工单不存在', 404)
        const complaint = body.complaintContent ?? ''
        const complains = [body.ratingAttitude, body.ratingTiming, body.ratingSafty].includes('BAD')
        if (complains && complaint.trim() === '')
          refuse('请填写投诉内容')
        if ([...complaint].length > maxComplaintLength)
          refuse('投诉内容不能超过500字')
        if (body.ownerSignatureImageId && !db.prepare('SELECT 1 FROM files WHERE id = ?').get(body.ownerSignatureImageId))
          refuse('签名文件不存在')
        if (db.prepare('SELECT 1 FROM evaluations WHERE job_id = ?').get(body.jobId))
          refuse('该服务已评价')
        const id = randomUUID()
        db.prepare('INSERT INTO evaluations (id, order_id, job_id, body, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(id, order.id, body.jobId, JSON.stringify(body), ctx.now())
        return ok([{ id }], '感谢您的评价')
      },
    },
    {
      bases: ['order', 'finance'],
      method: 'POST',
      url: '/accounting/monthly_settlement',
      schema: { body: MonthlySettlementSchema },
      handler: async (request) => {
        const range = request.body as MonthlySettlementQuery
        if (!Number.isInteger(range.startDate) || !Number.isInteger(range.endDate))
          refuse('起止时间不正确')
        if (range.endDate < range.startDate)
          refuse('结束时间不能早于开始时间')
        return ok([monthlyFigures(ctx, range)])
      },
    },
  ]
}
