import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

export interface Envelope { status: number, msg: string, content?: unknown[] }

export function ok<Item>(content: Item[], msg = '操作成功'): { status: 200, msg: string, content: Item[] } {
  return { status: 200, msg, content }
}

/** A refusal the caller should show: answered as `{ status, msg }` with the same HTTP status. */
export class Refusal extends Error {
  constructor(message: string, readonly status = 400) {
    super(message)
  }
}

export function refuse(msg: string, status = 400): never {
  throw new Refusal(msg, status)
}

function fieldName(path: string): string {
  return path.replace(/^\//, '').replace(/\//g, '.')
}

/** A short Chinese description of the first schema violation, naming the member. */
function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first)
    return '请求参数不正确'
  const where = first.instancePath ? fieldName(first.instancePath) : ''
  if (first.keyword === 'required') {
    const missing = (first.params as { missingProperty?: string }).missingProperty ?? ''
    return `缺少必填字段：${where ? `${where}.` : ''}${missing}`
  }
  return where ? `字段 ${where} 的值不正确` : '请求内容格式不正确'
}

/** Maps framework errors (validation, unparsable or oversize bodies) to the envelope; nothing internal leaks. */
export function envelopeForError(error: FastifyError | Refusal, request: FastifyRequest): { code: number, body: Envelope } {
  if (error instanceof Refusal)
    return { code: error.status, body: { status: error.status, msg: error.message } }
  if (error.validation)
    return { code: 400, body: { status: 400, msg: describeValidation(error) } }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: 413, body: { status: 400, msg: '请求内容过大' } }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: 415, body: { status: 400, msg: '不支持的请求内容类型' } }
    case 'INVALID_JSON':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { code: 400, body: { status: 400, msg: '请求内容不是有效的JSON' } }
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500)
    return { code: status, body: { status: 400, msg: '请求不正确' } }
  request.log.error({ err: error }, 'unexpected error')
  return { code: 500, body: { status: 500, msg: '服务器内部错误' } }
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.code(envelope.status >= 400 && envelope.status < 600 ? envelope.status : 200).send(envelope)
}

/** Reads a numeric member that screens may send as a number, a text or "" (unset). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The identity a relayed request is performed for (the relay forwards the desktop's identity record). */
export function identityOf(request: FastifyRequest): { id?: string, orgId?: string, tenantId?: string } {
  const header = request.headers['x-identity']
  if (typeof header !== 'string')
    return {}
  try {
    const parsed = JSON.parse(header) as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
    return { id: text(parsed.id), orgId: text(parsed.orgId), tenantId: text(parsed.tenantId) }
  }
  catch {
    return {}
  }
}
