/*
 * Checks the host rules from the inside out: the name and origin tests as plain functions, then
 * the hook that applies them to requests, then the origin that upload grants are built on. The
 * last part ties the two modules together, since `publicOrigin` asks the same allowance as the
 * hook.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { call, testApp } from '../testkit'
import { hostAllowance, isLoopbackOrigin } from './hostCheck'
import { publicOrigin } from './objectStore'

describe('host names the server answers to', () => {
  it.each([
    ['127.0.0.1', {}, true],
    ['127.0.0.2', {}, true],
    ['LOCALHOST', {}, true],
    ['localhost.', {}, true],
    ['[::1]', {}, true],
    ['rebound.example', {}, false],
    ['127.0.0.1.rebound.example', {}, false],
    ['localhost.rebound.example', {}, false],
    ['2130706433', {}, false],
    ['', {}, false],
    ['192.168.1.5', {}, false],
    ['192.168.1.5', { listenHost: '192.168.1.5' }, true],
    ['192.168.1.6', { listenHost: '0.0.0.0' }, true],
    ['devbox.lan', { listenHost: '0.0.0.0' }, false],
    ['devbox.lan', { publicUrl: 'http://devbox.lan:8080/' }, true],
  ])('%j with %j: %s', (hostname, options, allowed) => {
    expect(hostAllowance({ listenHost: '127.0.0.1', ...options })(hostname)).toBe(allowed)
  })

  it.each([
    ['http://127.0.0.1:5173', true],
    ['https://localhost', true],
    ['http://[::1]:8080', true],
    ['http://rebound.example', false],
    ['http://127.0.0.1.rebound.example', false],
    ['null', false],
    ['file://', false],
  ])('origin %s is this machine\'s: %s', (origin, loopback) => {
    expect(isLoopbackOrigin(origin)).toBe(loopback)
  })
})

describe('the host check', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it.each(['/dev/orders', '/dev/calls', '/control/v1/file/q?fileId=x', '/oss/rescue-files/signature/x.png'])('refuses %s under a re-pointed name', async (url) => {
    const response = await app.inject({ url, headers: { host: 'rebound.example:8080' } })
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ status: 403, msg: '不接受此主机名的请求' })
    // The same path under a loopback name must not give 403, which shows that the name caused the
    // refusal and not the path.
    expect((await app.inject({ url, headers: { host: '127.0.0.1:8080' } })).statusCode).not.toBe(403)
  })

  it('builds the upload grant on the host the request named, once it is trusted', async () => {
    const grant = (await call(app, 'POST', '/control/v1/oss/sts/sign')).body.content[0]
    expect(grant.host).toBe('http://localhost:80/oss/rescue-files')
    expect(grant.callback).toBe('http://localhost:80/oss/callback')
    // The hook would stop such a request before any route, so `publicOrigin` is called directly
    // with a hand-made one. With no public URL set and a foreign name, it falls back to loopback
    // on the socket's port, 8080.
    const foreign = { headers: { host: 'rebound.example' }, hostname: 'rebound.example', host: 'rebound.example', protocol: 'http', socket: { localPort: 8080 } } as unknown as FastifyRequest
    expect(publicOrigin(readSettings({}), foreign)).toBe('http://127.0.0.1:8080')
  })
})
