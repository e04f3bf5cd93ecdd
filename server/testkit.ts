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
