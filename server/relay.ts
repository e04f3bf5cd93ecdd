import type { FastifyInstance } from 'fastify'
import type { Server as HttpServer, IncomingMessage } from 'node:http'
import type { HostCheckOptions } from './plugins/hostCheck'
import { Server } from 'socket.io'
import { isRequestMethod, pathUnderBase, queryText } from '../src/transport/wire/requestMapping'
import { ServiceBasePaths } from '../src/transport/wire/serviceBases'
import { isRecord } from '../src/transport/wire/values'
import { hostAllowance, isLoopbackOrigin } from './plugins/hostCheck'

/** Service keys the desktop relay serves, mapped to their bases (`quotation` shares `control`'s). */
const relayBases: Record<string, string> = {
  client: ServiceBasePaths.client,
  order: ServiceBasePaths.order,
  control: ServiceBasePaths.control,
  finance: ServiceBasePaths.finance,
  quotation: ServiceBasePaths.control,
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
  let query = ''
  let payload: string | undefined
  try {
    if (method === 'get')
      query = queryText(record.param)
    else if (hasBody)
      payload = JSON.stringify(record.param)
  }
  catch {
    // A value parsed from the socket's JSON fails to be written out again only when it nests too
    // deep for the stack; the body parser refuses such a body with the same answer.
    return refusal(400, '请求内容嵌套层次过深')
  }
  const response = await app.inject({
    method: method.toUpperCase() as 'GET',
    url: target.path + query,
    headers: {
      'authorization': `Bearer ${app.serviceToken}`,
      'x-identity': JSON.stringify({ id: identity.id, orgId: identity.orgId, tenantId: identity.tenantId }),
      ...(hasBody ? { 'content-type': 'application/json' } : {}),
    },
    payload,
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

/** The host name a Host header ("127.0.0.1:7070", "[::1]:7070") names. */
function hostnameOf(host: string | undefined): string | undefined {
  return host === undefined ? undefined : /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(host.trim())?.[1]
}

/** A handshake without an Origin comes from a program or a same-origin page; a page must be of this machine. */
function pageOfThisMachine(origin: string | undefined): boolean {
  return origin === undefined || isLoopbackOrigin(origin)
}

/**
 * A handshake must name this server by a name it answers to, as every HTTP request must: a page
 * whose name was re-pointed at this machine sends no Origin with a same-origin GET, so the polling
 * handshake is told apart by its Host alone.
 */
function fromThisMachine(request: IncomingMessage, allowed: (hostname: string) => boolean): boolean {
  const hostname = hostnameOf(request.headers.host)
  return hostname !== undefined && allowed(hostname) && pageOfThisMachine(request.headers.origin)
}

/**
 * A socket.io server for the relay that answers pages of this machine only (the app may be served
 * by another local server). Browsers apply no CORS to WebSockets, so the origin is checked on the
 * handshake itself. `hosts` names the server's names beside loopback, as the HTTP host check does.
 */
export function relaySocketServer(server: HttpServer, hosts: HostCheckOptions = {}): Server {
  const allowed = hostAllowance(hosts)
  return new Server(server, {
    cors: { origin: (origin, done) => done(null, pageOfThisMachine(origin)) },
    allowRequest: (request, done) => done(null, fromThisMachine(request, allowed)),
  })
}
