import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { OrderRow } from '../repositories/orders'
import { randomUUID } from 'node:crypto'
import Type from 'typebox'
import { parseJson } from '../db'
import { isMediaType } from '../fileServing'
import { sendEnvelope } from '../http'
import { dispatchesOf, jobsOf, sharesOf } from '../repositories/dispatch'
import { insertFile } from '../repositories/files'
import { findOrder, listOrders } from '../repositories/orders'
import { latestEvaluationOf } from '../repositories/service'
import { orderInfo } from '../rules/orderRules'

function summary(row: OrderRow) {
  return {
    id: row.id,
    clientId: row.client_id,
    status: row.status,
    jobType: row.job_type,
    customerId: row.customer_id,
    price: row.price,
    createdBy: row.created_by,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    cancelBy: row.cancel_by,
    record: parseJson<Record<string, unknown>>(row.record),
  }
}

/**
 * Read endpoints for the host emulator and the browser tests, outside the service bases and
 * without the token; and the store through which the emulator hands picked photos and recorded
 * clips to the app, which takes the token: what it stores is served on this origin.
 */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.get('/orders', { schema: { querystring: Type.Object({ status: Type.Optional(Type.String({ maxLength: 32 })) }) } }, async request => listOrders(db, request.query.status).map(summary))

  app.get('/orders/:id', async (request, reply) => {
    const row = findOrder(db, (request.params as { id: string }).id)
    if (!row)
      return sendEnvelope(reply, { status: 404, msg: '订单不存在' })
    return {
      ...summary(row),
      ...orderInfo(row),
      jobs: jobsOf(db, row.id),
      dispatches: dispatchesOf(db, row.id),
      shares: sharesOf(db, row.id),
      evaluation: latestEvaluationOf(db, row.id),
    }
  })

  app.get('/calls', { schema: { querystring: Type.Object({ limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) }) } }, async (request) => {
    const { limit } = request.query
    return limit ? app.calls.slice(-Number(limit)) : app.calls
  })

  app.get('/openapi.json', { schema: { summary: 'This API description' } }, async () => app.swagger())

  // A stored file is no larger than the object store takes one, and is a picture or a recording.
  const maxFileBytes = app.settings.ossMaxBytes
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxFileBytes }, (_request, body, done) => done(null, body))
  app.post('/files', { bodyLimit: maxFileBytes, config: { token: true }, schema: { querystring: Type.Object({ name: Type.Optional(Type.String({ maxLength: 200 })) }) } }, async (request, reply) => {
    const bytes = request.body
    if (!Buffer.isBuffer(bytes) || bytes.length === 0)
      return sendEnvelope(reply, { status: 400, msg: '文件内容为空' })
    const id = randomUUID()
    const contentType = (request.headers['content-type'] ?? 'application/octet-stream').split(';')[0].trim()
    if (!isMediaType(contentType))
      return sendEnvelope(reply, { status: 400, msg: '只能存放图片或录音' })
    insertFile(db, { id, name: request.query.name || id, contentType, bytes }, app.clock())
    return { id }
  })
}
