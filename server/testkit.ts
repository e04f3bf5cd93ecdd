import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from './app'
import { buildApp } from './app'

export const testToken = 'test-token'

/** A fresh app on an empty in-memory database, with a fixed token. */
export function testApp(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildApp({ dbFile: ':memory:', token: testToken, ...options })
}

export interface Reply {
  code: number
  body: any
}

/** A service call with the bearer token; `url` includes its base. */
export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown): Promise<Reply> {
  const response = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${testToken}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  return { code: response.statusCode, body: response.body ? JSON.parse(response.body) : undefined }
}

export interface ServedRoute {
  method: string
  /** the route's path as registered, with `:name` parameters and `*` */
  url: string
}

/**
 * Every route the app serves, read from the router's own listing (not from a hook a plugin might
 * register too late); the HEAD routes the framework adds to every GET are left out.
 */
export async function servedRoutes(app: FastifyInstance): Promise<ServedRoute[]> {
  await app.ready()
  const routes: ServedRoute[] = []
  const parents: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^((?:│ {3}| {4})*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!match)
      continue
    const depth = match[1]!.length / 4
    const url = (parents[depth - 1] ?? '') + match[2]!
    parents[depth] = url
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD')
        routes.push({ method, url })
    }
  }
  return routes
}
