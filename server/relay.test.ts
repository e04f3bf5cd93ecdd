/*
 * Checks the relay over a real websocket and, for deeply nested params, by calling performRelayed
 * directly. The socket tests go through one helper, which emits a record on the event named by the
 * client's id and waits for the answer under a fresh event id. A new app, socket server and
 * connected client are set up in that order before each test.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import type { Socket } from 'socket.io-client'
import { createServer } from 'node:http'
import { Server } from 'socket.io'
import { io as connect } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { attachRelay, performRelayed } from './relay'
import { testApp } from './testkit'

const identity = { id: 'u-dev', orgId: 'org-dev', tenantId: 't-dev' }

let app: FastifyInstance
let io: Server
let client: Socket

beforeEach(async () => {
  app = await testApp()
  const http = createServer()
  io = new Server(http)
  attachRelay(io, app)
  await new Promise<void>(resolve => http.listen(0, '127.0.0.1', resolve))
  client = connect(`http://127.0.0.1:${(http.address() as AddressInfo).port}`, { transports: ['websocket'] })
  // The client has no id until it is connected, and both the request event and the reply event are
  // named by that id.
  await new Promise<void>(resolve => client.on('connect', () => resolve()))
})
afterEach(async () => {
  client.close()
  // Closing the socket.io server also closes the HTTP server it is attached to, so that one needs
  // no close of its own.
  await new Promise<void>(resolve => io.close(() => resolve()))
  await app.close()
})

let seq = 0
function relay(record: Record<string, unknown>): Promise<{ error: unknown, reply: any }> {
  const eventId = `E${++seq}`
  return new Promise((resolve) => {
    // Listening starts before the emit so that the reply cannot be missed. A record may replace
    // `opt`, which is spread over, but not `_event`, which is set after the spread.
    client.once(`${client.id}:${eventId}`, (error: unknown, text: string) => resolve({ error, reply: JSON.parse(text) }))
    client.emit(client.id!, { opt: identity, ...record, _event: eventId, time: 0 })
  })
}

describe('the desktop relay', () => {
  it.each([
    [{ type: 'get', urlType: 'control', url: '/job/type', param: null }, (r: any) => r.content[0].code, '01'],
    [{ type: 'get', urlType: 'client', url: '/helper/brand', param: { vendorCode: 'V03' } }, (r: any) => r.content.map((b: any) => b.name), ['本田']],
    [{ type: 'post', urlType: 'client', url: '/sys/param/org', param: ['/order/share/timeout'] }, (r: any) => r.content[0].orgParam.value.values[0].code, 30],
    [{ type: 'post', urlType: 'quotation', url: '/quota/quota/list/querypartnerquotation', param: { sysPartnerId: 'a1000000-0000-4000-8000-000000000001' } }, (r: any) => r.status, 200],
  ])('performs %j on the service its key names', async (record, pick, expected) => {
    const { error, reply } = await relay(record)
    expect(error).toBeNull()
    expect(pick(reply)).toEqual(expected)
  })

  // Each row passes the checks that come before the one it fails: the relay looks at the method,
  // then the service key, then the path.
  it.each([
    [{ type: 'get', urlType: 'message', url: '/job/type' }, 404],
    [{ type: 'patch', urlType: 'control', url: '/job/type' }, 400],
    [{ type: 'get', urlType: 'control', url: '/../../dev/calls' }, 400],
  ])('refuses %j with an envelope', async (record, status) => {
    expect((await relay(record)).reply.status).toBe(status)
  })

  it('answers a record without an identity as the gateway answers a missing token', async () => {
    const { reply } = await relay({ type: 'get', urlType: 'control', url: '/job/type', opt: null })
    expect(reply.error).toBe('invalid_token')
  })

  it('records who the request was performed for', async () => {
    await relay({ type: 'put', urlType: 'order', url: '/order/cancel_order', param: { id: 'none', cancelBy: 'CUSTOMER' } })
    expect(app.calls.at(-1)).toMatchObject({ method: 'PUT', path: '/order/v1/order/cancel_order', body: { id: 'none' } })
  })

  /** A value nested `levels` deep, built without recursion. */
  function nested(levels: number): unknown {
    // Wraps from the inside out: 2 levels give [[1]].
    let value: unknown = 1
    for (let i = 0; i < levels; i++)
      value = [value]
    return value
  }

  it.each([
    ['post', 30],
    ['post', 100_000],
    ['get', 100_000],
  ])('refuses a %s whose param nests %i levels with the nesting refusal', async (type, levels) => {
    // A get writes its param into the query, so the nested value sits under a name there; a post
    // sends it as the whole body.
    const param = type === 'get' ? { q: nested(levels) } : nested(levels)
    // At 30 levels the body can still be written out, so the refusal comes back from the app; at
    // 100,000 writing it out throws and performRelayed answers by itself.
    const text = await performRelayed(app, { type, urlType: 'order', url: '/order/unified_order', opt: identity, param })
    expect(JSON.parse(text)).toMatchObject({ status: 400, msg: '请求内容嵌套层次过深' })
  })
})
