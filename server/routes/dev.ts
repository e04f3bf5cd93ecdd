import type { FastifyInstance } from 'fastify'
import type { Context } from '../http'
import type { OrderRow } from '../orders'
import { randomUUID } from 'node:crypto'
import Type from 'typebox'
import { parseJson } from '../db'
import { sendEnvelope } from '../http'
import { findOrder, orderInfo } from '../orders'

const maxFileBytes = 20 * 1024 * 1024

function summary(row: OrderRow) {
  const record = parseJson<Record<string, unknown>>(row.record)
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
    record,
  }
}

/**
 * Read endpoints for the host emulator and the browser tests, outside the service bases and
 * without the token; and the store through which the emulator hands picked photos and recorded
 * clips to the app.
 */
export async function devRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx
  await app.register(async (scope) => {
    scope.get('/orders', { schema: { querystring: Type.Object({ status: Type.Optional(Type.String({ maxLength: 32 })) }) } }, async (request) => {
      const { status } = request.query as { status?: string }
      const rows = db.prepare('SELECT * FROM orders WHERE (? IS NULL OR status = ?) ORDER BY created_at DESC, rowid DESC').all(status ?? null, status ?? null) as OrderRow[]
      return rows.map(summary)
    })

    scope.get('/orders/:id', async (request, reply) => {
      const row = findOrder(ctx, (request.params as { id: string }).id)
      if (!row)
        return sendEnvelope(reply, { status: 404, msg: '订单不存在' })
      const bodies = <T extends { body: string }>(rows: T[]) => rows.map(({ body, ...rest }) => ({ ...rest, body: parseJson(body) }))
      const evaluation = db.prepare('SELECT id, job_id AS jobId, body, created_at AS createdAt FROM evaluations WHERE order_id = ? ORDER BY created_at DESC').get(row.id) as { body: string } | undefined
      return {
        ...summary(row),
        ...orderInfo(row),
        jobs: db.prepare('SELECT id, driver_user_id AS driverUserId, provider_id AS providerId, status, created_at AS createdAt FROM jobs WHERE order_id = ? ORDER BY created_at, rowid').all(row.id),
        dispatches: bodies(db.prepare('SELECT id, job_id AS jobId, action_type AS actionType, body, created_at AS createdAt FROM dispatches WHERE order_id = ? ORDER BY created_at, rowid').all(row.id) as { body: string }[]),
        shares: bodies(db.prepare('SELECT id, action_type AS actionType, job_id AS jobId, body, created_at AS createdAt FROM share_actions WHERE order_id = ? ORDER BY created_at, rowid').all(row.id) as { body: string }[]),
        evaluation: evaluation ? bodies([evaluation])[0] : null,
      }
    })

    scope.get('/calls', { schema: { querystring: Type.Object({ limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) }) } }, async (request) => {
      const { limit } = request.query as { limit?: string }
      return limit ? app.calls.slice(-Number(limit)) : app.calls
    })

    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxFileBytes }, (_request, body, done) => done(null, body))
    scope.post('/files', { bodyLimit: maxFileBytes, schema: { querystring: Type.Object({ name: Type.Optional(Type.String({ maxLength: 200 })) }) } }, async (request, reply) => {
      const bytes = request.body
      if (!Buffer.isBuffer(bytes) || bytes.length === 0)
        return sendEnvelope(reply, { status: 400, msg: '文件内容为空' })
      const id = randomUUID()
      const contentType = (request.headers['content-type'] ?? 'application/octet-stream').split(';')[0].trim()
      db.prepare('INSERT INTO files (id, name, content_type, bytes, object_key, height, width, created_at) VALUES (?, ?, ?, ?, NULL, NULL, NULL, ?)')
        .run(id, (request.query as { name?: string }).name || id, contentType, bytes, ctx.now())
      return { id }
    })
  }, { prefix: '/dev' })
}
