/*
 * Registers upload grants, stored files, service evaluations and the monthly settlement. The
 * plugin can be mounted under several prefixes, and serves decides which of the routes a mount
 * gets. Handlers check the request, refuse with a message for the user, and leave reading and
 * writing to the repositories. Time comes from app.clock(), so tests can pin it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { MonthlyFigures, MonthlySettlementQuery } from '../../src/transport/wire/service'
import type { Db } from '../db'
import type { ServiceMount } from '../services'
import Type from 'typebox'
import { IdResultSchema, ReplySchema } from '../../src/transport/wire/envelopeSchema'
import { EvaluationSchema, MonthlyFiguresSchema, MonthlySettlementSchema, UploadGrantSchema } from '../../src/transport/wire/service'
import { sendStoredFile } from '../fileServing'
import { ok, refuse, sendEnvelope } from '../http'
import { makeGrant, publicOrigin } from '../plugins/objectStore'
import { fileContent, fileExists } from '../repositories/files'
import { insertEvaluation, jobBelongsTo, jobEvaluated, orderTotals } from '../repositories/service'
import { atomically } from '../repositories/transaction'
import { requireOrder } from '../rules/orderRules'

/** Share of an order's price the organisation books as commission. */
const commissionRate = 0.1
const maxComplaintLength = 500

/**
 * Rounds to cents, which also removes the stray digits that binary fractions leave in sums and
 * products.
 */
function money(x: number): number {
  return Math.round(x * 100) / 100
}

/** Order count, turnover and commission of the stored orders (drafts and cancelled ones aside) in a range. */
function monthlyFigures(db: Db, range: MonthlySettlementQuery): MonthlyFigures {
  const { count, revenue } = orderTotals(db, range)
  // The commission is taken from the unrounded revenue, so rounding happens once per figure.
  // Revenue of 450.5 gives 45.05.
  return { monthlyOrderCount: count, totalRevenue: money(revenue), totalCommission: money(revenue * commissionRate) }
}

export const serviceRoutes: FastifyPluginAsyncTypebox<ServiceMount> = async (app, { serves }) => {
  const { db } = app

  if (serves('control')) {
    app.post('/oss/sts/sign', { schema: { response: { 200: ReplySchema(UploadGrantSchema) } } }, async request => ok([makeGrant(app.settings, app.clock(), publicOrigin(app.settings, request))], '获取签名成功'))

    // Images and recordings are loaded by the web view itself, without the host's credentials.
    app.get('/file/q', { config: { open: true }, schema: { querystring: Type.Object({ fileId: Type.String({ minLength: 1, maxLength: 64 }) }) } }, async (request, reply) => {
      const file = fileContent(db, request.query.fileId)
      // Set before the missing-file branch, so a page from another origin can read the 404 reply
      // as well as the file.
      reply.header('access-control-allow-origin', '*')
      // A record whose content is absent is answered like an unknown id.
      if (!file?.bytes)
        return sendEnvelope(reply, { status: 404, msg: '文件不存在' })
      // The browser may keep the file for 86400 seconds, one day, but shared caches may not.
      // Repeating bytes after the spread gives the type checker the value already known to be
      // present.
      return sendStoredFile(reply.header('cache-control', 'private, max-age=86400'), { ...file, bytes: file.bytes })
    })
  }

  if (serves('order')) {
    // The checks and the insert run inside one atomically call, so the test for an earlier
    // evaluation and the write that depends on it belong together. The callback is synchronous;
    // keep awaits out of it.
    app.post('/comment/app', { schema: { body: EvaluationSchema, response: { 200: ReplySchema(IdResultSchema) } } }, async request => atomically(db, () => {
      const body = request.body
      const order = requireOrder(db, body.towOrderId)
      // Both ids come from the client, so the job must be shown to belong to this order before
      // anything is stored under the pair.
      if (!jobBelongsTo(db, body.jobId, order.id))
        refuse('派工单不存在', 404)
      const complaint = body.complaintContent ?? ''
      // One BAD rating out of the three is enough to make the complaint text mandatory.
      const complains = [body.ratingAttitude, body.ratingTiming, body.ratingSafty].includes('BAD')
      if (complains && complaint.trim() === '')
        refuse('请填写投诉内容')
      // Spreading counts code points, so an emoji outside the basic plane counts as one character
      // where length would say two. Exactly 500 is accepted.
      if ([...complaint].length > maxComplaintLength)
        refuse('投诉内容不能超过500字')
      if (body.ownerSignatureImageId && !fileExists(db, body.ownerSignatureImageId))
        refuse('签名文件不存在')
      if (jobEvaluated(db, body.jobId))
        refuse('该服务已评价')
      const id = insertEvaluation(db, { orderId: order.id, jobId: body.jobId, body }, app.clock())
      return ok([{ id }], '感谢您的评价')
    }))
  }

  // Either mount gets the route, so the same figures answer under the order and the finance
  // prefix.
  if (serves('order', 'finance')) {
    app.post('/accounting/monthly_settlement', { schema: { body: MonthlySettlementSchema, response: { 200: ReplySchema(MonthlyFiguresSchema) } } }, async (request) => {
      const range = request.body
      if (!Number.isInteger(range.startDate) || !Number.isInteger(range.endDate))
        refuse('起止时间不正确')
      // Equal start and end are accepted as a range of a single moment.
      if (range.endDate < range.startDate)
        refuse('结束时间不能早于开始时间')
      return ok([monthlyFigures(db, range)])
    })
  }
}
