import type { FastifyInstance } from 'fastify'
import type { Server as HttpServer } from 'node:http'
import { Server } from 'socket.io'
import { isRequestMethod, pathUnderBase, queryText } from '../src/transport/wire/requestMapping'
import { isLoopbackOrigin } from './plugins/hostCheck'
import { serviceBases } from './services'

/** Service keys the desktop relay serves, mapped to their bases (`quotation` shares `control`'s). */
const relayBases: Record<string, string> = {
  client: serviceBases.client,
  order: serviceBases.order,
  control: serviceBases.control,
  finance: serviceBases.finance,
  quotation: serviceBases.control,
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function refusal(status: number, msg: string): string {
  return JSON.stringify({ status, msg, content: [] })
}

/**
 * Performs one relayed request record ({ type, urlType, url, param, _event, opt, time }) on behalf of
 * the identity it carries, and answers with the reply text the app parses.
 */
export async function performRelayed(app: FastifyInstance, record: unknown): Promise<string> {
  if (!isRecord(record))
    return refusal(400, '请求格式不正确')
  const method = record.type
  if (!isRequestMethod(method))
    return refusal(400, '不支持的请求方法')
  const base = typeof record.urlType === 'string' ? relayBases[record.urlType] : undefined
  if (!base)
    return refusal(404, `未知的服务：${String(record.urlType)}`)
  const target = pathUnderBase(base, record.url)
  if (!target.ok)
    return refusal(400, '请求地址不正确')
  const identity = record.opt
  if (!isRecord(identity) || typeof identity.id !== 'string' || identity.id === '')
    return JSON.stringify({ error: 'invalid_token', error_description: '缺少身份信息' })

  const hasBody = method !== 'get' && record.param !== undefined && record.param !== null
  const response = await app.inject({
    method: method.toUpperCase() as 'GET',
    url: target.path + (method === 'get' ? queryText(record.param) : ''),
    headers: {
      'authorization': `Bearer ${app.serviceToken}`,
      'x-identity': JSON.stringify({ id: identity.id, orgId: identity.orgId, tenantId: identity.tenantId }),
      ...(hasBody ? { 'content-type': 'application/json' } : {}),
    },
    payload: hasBody ? JSON.stringify(record.param) : undefined,
  })
  return response.body
}

/**
 * The desktop relay on an existing socket.io server: a request arrives on the event named by the
 * connection's own id and is answered on "<connection id>:<event id>" with (null, reply text).
 */
export function attachRelay(io: Server, app: FastifyInstance): void {
  io.on('connection', (socket) => {
    socket.on(socket.id, async (record: unknown) => {
      const eventId = isRecord(record) ? record._event : undefined
      if (typeof eventId !== 'string' || eventId === '')
        return
      let text: string
      try {
        text = await performRelayed(app, record)
      }
      catch (error) {
        app.log.error({ err: error }, 'relayed request failed')
        text = refusal(500, '服务器内部错误')
      }
      socket.emit(`${socket.id}:${eventId}`, null, text)
    })
  })
}

/** A handshake without an Origin comes from a program, not a page; a page must be of this machine. */
function fromThisMachine(origin: string | undefined): boolean {
  return origin === undefined || isLoopbackOrigin(origin)
}

/**
 * A socket.io server for the relay that answers pages of this machine only (the app may be served
 * by another local server). Browsers apply no CORS to WebSockets, so the origin is checked on the
 * handshake itself.
 */
export function relaySocketServer(server: HttpServer): Server {
  return new Server(server, {
    cors: { origin: (origin, done) => done(null, fromThisMachine(origin)) },
    allowRequest: (request, done) => done(null, fromThisMachine(request.headers.origin)),
  })
}
