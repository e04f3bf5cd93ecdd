import type { FastifyRequest } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import fp from 'fastify-plugin'
import { isServiceCall } from '../services'

declare module 'fastify' {
  interface FastifyInstance {
    /** the bearer token the services accept */
    serviceToken: string
  }
  interface FastifyContextConfig {
    /** needs the bearer token although it is served outside the service bases */
    token?: boolean
  }
}

function tokenMatches(header: string | undefined, token: string): boolean {
  if (!header?.startsWith('Bearer '))
    return false
  const given = Buffer.from(header.slice(7))
  const expected = Buffer.from(token)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

function needsToken(request: FastifyRequest): boolean {
  return request.routeOptions.config?.token === true || isServiceCall(request)
}

/**
 * The gateway's check of the bearer token on every service call, paths no route serves included,
 * answered as the gateway answers: HTTP 401 with its own error record, not an envelope.
 */
export const tokenGatePlugin = fp<{ token: string }>(async (app, { token }) => {
  app.decorate('serviceToken', token)
  app.addHook('onRequest', async (request, reply) => {
    if (!needsToken(request))
      return
    if (!tokenMatches(request.headers.authorization, token)) {
      const error_description = request.headers.authorization ? 'Invalid access token' : 'Full authentication is required to access this resource'
      return reply.code(401).send({ error: 'invalid_token', error_description })
    }
  })
}, { name: 'token-gate' })
