/*
 * Starts one real stack on free ports, with the back end's database held in memory, and checks
 * over HTTP and socket.io what it serves and whom it turns away. The tests share that single stack
 * and read its addresses from it, because the ports are known only once it listens. Two helpers
 * make the relay connections: one sends a bare handshake with chosen headers and yields the
 * status, the other goes through a whole request and its reply.
 */
import type { Socket } from 'socket.io-client'
import type { RunningStack } from './stack'
import { request } from 'node:http'
import { io } from 'socket.io-client'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../server/app'
import { attachRelay } from '../server/relay'
import { startStack } from './stack'

let stack: RunningStack

beforeAll(async () => {
  const backend = await buildApp({ dbFile: ':memory:' })
  stack = await startStack({ backend, token: backend.serviceToken, attachRelay, port: 0, relayPort: 0 })
})

afterAll(async () => {
  // The stack is undefined when the start itself failed; the optional call keeps that first error
  // the one reported.
  await stack?.close()
})

/** The HTTP status of a relay's polling handshake sent with these headers, as a same-origin page's GET goes out (no Origin). */
function pollingHandshake(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    // A Host header passed to node:http replaces the one it would derive from the URL, so the
    // request reaches this machine under another name.
    request(`${url}/socket.io/?EIO=4&transport=polling`, { headers }, (response) => {
      // The body is not needed, but unread data would keep the connection occupied.
      response.resume()
      resolve(response.statusCode!)
    }).on('error', reject).end()
  })
}

function relayed(url: string, origin?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Without reconnection a refused socket does not go on retrying after its test has ended.
    const socket: Socket = io(url, { transports: ['websocket'], extraHeaders: origin ? { Origin: origin } : {}, reconnection: false })
    socket.on('connect_error', reject)
    socket.on('connect', () => {
      const id = socket.id!
      // The reply's event name is the socket's id joined to the request's _event, so the two must
      // match. The listener is in place before the request goes out.
      socket.once(`${id}:EVT0000001`, (_error: unknown, text: string) => {
        socket.close()
        resolve(text)
      })
      socket.emit(id, { type: 'get', urlType: 'control', url: '/job/type', param: null, _event: 'EVT0000001', opt: { id: 'u1', orgId: 'o1', tenantId: 't1' }, time: 0 })
    })
  })
}

describe('startStack', () => {
  it('serves the emulator and the back end on one address without exposing the token to unauthenticated calls', async () => {
    expect((await fetch(`${stack.url}/`)).status).toBe(200)
    expect((await fetch(`${stack.url}/control/v1/job/type`)).status).toBe(401)
  })

  it.each(['/', '/app/', '/devhost/panel.js', '/dev/orders'])('answers %s only under this machine\'s names', async (url) => {
    expect((await stack.app.inject({ url, headers: { host: 'rebound.example:8080' } })).statusCode).toBe(403)
    // Asserts only that the name was accepted: a path that answers 404 here still passes.
    expect((await stack.app.inject({ url, headers: { host: '127.0.0.1:8080' } })).statusCode).not.toBe(403)
  })

  it.each(['main', 'relay'] as const)('answers the desktop relay protocol on the %s server', async (which) => {
    const url = which === 'main' ? stack.url : stack.relayUrl!
    expect(JSON.parse(await relayed(url))).toMatchObject({ status: 200 })
  })

  it('refuses relay connections from pages of other machines', async () => {
    await expect(relayed(stack.relayUrl!, 'http://evil.example')).rejects.toThrow()
  })

  it.each(['main', 'relay'] as const)('refuses a polling handshake on the %s server from a page whose name was re-pointed here', async (which) => {
    const url = which === 'main' ? stack.url : stack.relayUrl!
    const port = new URL(url).port
    expect(await pollingHandshake(url, { host: `rebound.example:${port}` })).toBe(403)
    // This name begins with the loopback address, so a check of the prefix alone would let it in.
    expect(await pollingHandshake(url, { host: `127.0.0.1.rebound.example:${port}` })).toBe(403)
    expect(await pollingHandshake(url, { host: `127.0.0.1:${port}` })).toBe(200)
    expect(await pollingHandshake(url, { host: `localhost:${port}` })).toBe(200)
  })
})
