import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { Base, Context, ServiceRoute } from './http'
import type { Settings } from './settings'
import { timingSafeEqual } from 'node:crypto'
import Fastify from 'fastify'
import { openDatabase } from './db'
import { loadPlaces } from './gazetteer'
import { envelopeForError, sendEnvelope } from './http'
import { objectStorePlugin } from './objectStore'
import { catalogueRoutes } from './routes/catalogue'
import { devRoutes } from './routes/dev'
import { dispatchRoutes } from './routes/dispatch'
import { orderRoutes } from './routes/orders'
import { quotationRoutes } from './routes/quotation'
import { serviceRoutes } from './routes/service'
import { seedDatabase } from './seed'
import { readSettings } from './settings'

export interface ServerOptions {
  /** default 'data/rescue.db' (or DB_FILE); ':memory:' in tests */
  dbFile?: string
  /** the bearer token services accept; generated at start when absent, readable as app.serviceToken */
  token?: string
  logger?: boolean
  /** the clock, milliseconds since 1970-01-01 UTC; tests hand in their own */
  now?: () => number
  /** settings that override the environment's */
  settings?: Partial<Settings>
}

/** One recorded service call, for the emulator's and the browser tests' eyes. */
export interface CallRecord {
  /** milliseconds since 1970-01-01 UTC */
  time: number
  method: string
  path: string
  body: unknown
  /** the HTTP status */
  status: number
  /** the envelope's `status`, when the reply was one */
  replyStatus?: unknown
}

declare module 'fastify' {
  interface FastifyInstance {
    serviceToken: string
    db: Db
    settings: Settings
    calls: CallRecord[]
    clock: () => number
  }
}

export const serviceBases: Record<Base, string> = {
  client: '/client/v1',
  order: '/order/v1',
  control: '/control/v1',
  finance: '/finance/v1',
}
/** The development presets give every service key this one base. */
export const commonBase = '/v1'

const allBases = [...Object.values(serviceBases), commonBase]
const callLimit = 200

function underServiceBase(url: string): boolean {
  return allBases.some(base => url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`))
}

function tokenMatches(header: string | undefined, token: string): boolean {
  if (!header?.startsWith('Bearer '))
    return false
  const given = Buffer.from(header.slice(7))
  const expected = Buffer.from(token)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** Bodies are kept for inspection, but not without bound: a large one is recorded by its size. */
function recordedBody(body: unknown): unknown {
  if (body === undefined || body === null)
    return null
  const size = Buffer.isBuffer(body) ? body.length : JSON.stringify(body).length
  return size > 16 * 1024 ? `[${size} bytes]` : body
}

function isOpenRoute(request: FastifyRequest): boolean {
  return (request.routeOptions.config as { open?: boolean } | undefined)?.open === true
}

export async function buildApp(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings }
  if (options.dbFile)
    settings.dbFile = options.dbFile
  if (options.token)
    settings.serviceToken = options.token
  const now = options.now ?? Date.now

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Screens send "" for numbers not yet set; coercion would silently turn it into 0.
    ajv: { customOptions: { coerceTypes: false } },
  })
  const db = openDatabase(settings.dbFile)
  app.addHook('onClose', async () => db.close())
  seedDatabase(db, loadPlaces(), now())

  app.decorate('serviceToken', settings.serviceToken)
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('calls', [] as CallRecord[])
  app.decorate('clock', now)

  // An empty body is a request without parameters, as the host sends for "none".
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = text as string
    if (body.trim() === '')
      return done(null, null)
    try {
      done(null, JSON.parse(body))
    }
    catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'INVALID_JSON' }), undefined)
    }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => {
    const body = text as string
    try {
      done(null, body.trim() === '' ? null : JSON.parse(body))
    }
    catch {
      done(null, body)
    }
  })

  app.setErrorHandler((error, request, reply) => {
    const { code, body } = envelopeForError(error as never, request)
    reply.code(code).send(body)
  })
  app.setNotFoundHandler((_request, reply) => sendEnvelope(reply, { status: 404, msg: '接口不存在' }))

  app.addHook('onRequest', async (request, reply) => {
    if (!underServiceBase(request.url) || isOpenRoute(request))
      return
    if (!tokenMatches(request.headers.authorization, settings.serviceToken)) {
      const error_description = request.headers.authorization ? 'Invalid access token' : 'Full authentication is required to access this resource'
      return reply.code(401).send({ error: 'invalid_token', error_description })
    }
  })

  app.addHook('onSend', async (request, reply, payload) => {
    if (underServiceBase(request.url) && !isOpenRoute(request)) {
      let replyStatus: unknown
      if (typeof payload === 'string') {
        try {
          replyStatus = (JSON.parse(payload) as { status?: unknown }).status
        }
        catch {}
      }
      app.calls.push({ time: now(), method: request.method, path: request.url, body: recordedBody(request.body), status: reply.statusCode, replyStatus })
      if (app.calls.length > callLimit)
        app.calls.splice(0, app.calls.length - callLimit)
    }
    return payload
  })

  const ctx: Context = { db, settings, now }
  const routes: ServiceRoute[] = [
    ...catalogueRoutes(ctx),
    ...orderRoutes(ctx),
    ...quotationRoutes(ctx),
    ...dispatchRoutes(ctx),
    ...serviceRoutes(ctx),
  ]
  const mounts: [Base | 'common', string][] = [...(Object.entries(serviceBases) as [Base, string][]), ['common', commonBase]]
  for (const [base, prefix] of mounts) {
    await app.register(async (scope) => {
      for (const route of routes) {
        if (base !== 'common' && !route.bases.includes(base))
          continue
        scope.route({
          method: route.method,
          url: route.url,
          schema: route.schema,
          bodyLimit: route.bodyLimit,
          config: { open: route.open === true },
          handler: route.handler,
        })
      }
    }, { prefix })
  }
  await objectStorePlugin(app, ctx)
  await devRoutes(app, ctx)

  return app
}
