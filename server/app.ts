/*
 * Builds the Fastify server and returns it without listening, so the caller decides how to run it.
 * Settings are merged first, then put on the instance with the clock, because the plugins and
 * routes registered afterwards are configured from them. The shared route plugins are then mounted
 * once per service prefix and once more under the common prefix. The object store and the dev
 * routes are registered once each.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceBaseName } from '../src/transport/wire/serviceBases'
import type { Settings } from './settings'
import Fastify from 'fastify'
import { CommonBasePath, ServiceBasePaths } from '../src/transport/wire/serviceBases'
import { envelopeForError, sendEnvelope } from './http'
import { bodyParsersPlugin } from './plugins/bodyParsers'
import { callLogPlugin } from './plugins/callLog'
import { databasePlugin } from './plugins/database'
import { hostCheckPlugin } from './plugins/hostCheck'
import { objectStorePlugin } from './plugins/objectStore'
import { openApiPlugin } from './plugins/openapi'
import { tokenGatePlugin } from './plugins/tokenGate'
import { catalogueRoutes } from './routes/catalogue'
import { devRoutes } from './routes/dev'
import { dispatchRoutes } from './routes/dispatch'
import { orderRoutes } from './routes/order'
import { quotationRoutes } from './routes/quotation'
import { serviceRoutes } from './routes/service'
import { mountUnder } from './services'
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

/**
 * Types only; the two decorate calls in buildApp supply the values at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** milliseconds since 1970-01-01 UTC */
    clock: () => number
  }
}

const serviceRoutePlugins = [catalogueRoutes, orderRoutes, quotationRoutes, dispatchRoutes, serviceRoutes]

export async function buildApp(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Later sources win: the environment's settings, then options.settings, then dbFile and token
  // below. The spread makes a new object, so those assignments leave the object from readSettings
  // untouched.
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
  app.decorate('settings', settings)
  app.decorate('clock', now)
  // The database plugin gets one timestamp taken now, while the call log gets the clock function
  // itself.
  await app.register(databasePlugin, { file: settings.dbFile, now: now(), fleet: settings.matchingFleet })
  await app.register(bodyParsersPlugin)
  await app.register(hostCheckPlugin, { listenHost: settings.listenHost, publicUrl: settings.publicUrl })
  await app.register(tokenGatePlugin, { token: settings.serviceToken })
  await app.register(callLogPlugin, { now })
  await app.register(openApiPlugin)

  // The HTTP code and the envelope's status can differ, so sendEnvelope does not fit here: an
  // oversize body answers 413 with status 400 inside.
  app.setErrorHandler((error, request, reply) => {
    const { code, body } = envelopeForError(error as never, request)
    reply.code(code).send(body)
  })
  app.setNotFoundHandler((_request, reply) => sendEnvelope(reply, { status: 404, msg: '接口不存在' }))

  const mounts: [ServiceBaseName | 'common', string][] = [...(Object.entries(ServiceBasePaths) as [ServiceBaseName, string][]), ['common', CommonBasePath]]
  for (const [base, prefix] of mounts) {
    // Each pass registers the same plugin functions again, and mountUnder(base) tells them which
    // service they are serving.
    for (const routes of serviceRoutePlugins)
      await app.register(routes, { prefix, ...mountUnder(base) })
  }
  await app.register(objectStorePlugin)
  await app.register(devRoutes, { prefix: '/dev' })

  return app
}
