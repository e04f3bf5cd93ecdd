import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { call, testApp, testToken } from './testkit'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

describe('the gateway', () => {
  it.each([
    ['no credential', undefined],
    ['an unknown token', 'Bearer wrong'],
    ['a token without the scheme', testToken],
  ])('rejects a service call with %s', async (_case, authorization) => {
    const response = await app.inject({ method: 'GET', url: '/control/v1/job/type', headers: authorization ? { authorization } : {} })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toMatchObject({ error: 'invalid_token', error_description: expect.any(String) })
  })

  it('generates a token when none is given and accepts only that one', async () => {
    const other = await buildApp({ dbFile: ':memory:' })
    expect(other.serviceToken.length).toBeGreaterThanOrEqual(24)
    const response = await other.inject({ method: 'GET', url: '/v1/job/type', headers: { authorization: `Bearer ${other.serviceToken}` } })
    expect(response.json().status).toBe(200)
    await other.close()
  })

  it.each([
    ['/client/v1/helper/vehiclecat', 200],
    ['/v1/helper/vehiclecat', 200],
    ['/control/v1/job/type', 200],
    ['/order/v1/job/type', 404],
    ['/client/v1/no/such/path', 404],
  ])('serves %s by the service that owns it', async (url, status) => {
    const reply = await call(app, 'GET', url)
    expect(reply.body.status).toBe(status)
  })
})

describe('the endpoint table', () => {
  it.each([
    ['POST', '/order/v1/order/unified_order'],
    ['POST', '/client/v1/order/unified_order'],
    ['PUT', '/order/v1/order'],
    ['PUT', '/order/v1/order/cancel_order'],
    ['GET', '/order/v1/order/info/x'],
    ['PUT', '/order/v1/order/check/x'],
    ['POST', '/order/v1/import/order'],
    ['GET', '/control/v1/job/type'],
    ['POST', '/control/v1/sys/param/org'],
    ['POST', '/client/v1/sys/param/org'],
    ['POST', '/control/v1/sys/param'],
    ['PUT', '/control/v1/sys/param'],
    ['POST', '/control/v1/quota/quota/getquotabymessage'],
    ['POST', '/control/v1/quota/quota/list/querypartnerquotation'],
    ['POST', '/client/v1/helper/partner'],
    ['GET', '/client/v1/helper/vehiclecat'],
    ['GET', '/client/v1/helper/brand'],
    ['GET', '/client/v1/helper/vehiclemodel'],
    ['GET', '/client/v1/helper/towtruckcat'],
    ['POST', '/client/v1/helper/emp'],
    ['POST', '/client/v1/partner'],
    ['POST', '/client/v1/partner/x/contact'],
    ['GET', '/client/v1/partner/x'],
    ['POST', '/control/v1/towtruckmatching/list/taskmatching'],
    ['POST', '/order/v1/dispatch/dispatch_car'],
    ['POST', '/order/v1/share/order'],
    ['GET', '/client/v1/insurance/product'],
    ['POST', '/control/v1/oss/sts/sign'],
    ['POST', '/order/v1/comment/app'],
    ['POST', '/order/v1/accounting/monthly_settlement'],
  ] as const)('%s %s is served, and also under the common base', async (method, url) => {
    for (const path of [url, url.replace(/^\/\w+\/v1/, '/v1')]) {
      const response = await app.inject({ method, url: path, headers: { authorization: `Bearer ${testToken}` } })
      expect(response.json().msg).not.toBe('接口不存在')
    }
  })
})

describe('refusals', () => {
  it.each([
    ['malformed JSON', '{"name":', '请求内容不是有效的JSON'],
    ['a wrong type for a member', JSON.stringify({ name: 5, companyType: 'DEALER' }), '字段 name 的值不正确'],
    ['a missing member', JSON.stringify({ companyType: 'DEALER' }), '缺少必填字段：name'],
  ])('answers %s with a 400 envelope', async (_case, payload, msg) => {
    const response = await app.inject({ method: 'POST', url: '/client/v1/partner', payload, headers: { 'authorization': `Bearer ${testToken}`, 'content-type': 'application/json' } })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ status: 400, msg })
  })

  it('answers an oversize body with an envelope, not a stack trace', async () => {
    const response = await app.inject({ method: 'POST', url: '/client/v1/partner', payload: JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }), headers: { 'authorization': `Bearer ${testToken}`, 'content-type': 'application/json' } })
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ status: 400, msg: '请求内容过大' })
  })
})

describe('the database file', () => {
  it('keeps what was stored across a restart and seeds only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rescue-db-'))
    const dbFile = join(dir, 'rescue.db')
    try {
      const first = await testApp({ dbFile })
      const posted = await call(first, 'POST', '/order/v1/order/unified_order', { jobType: '01', orderStatus: 'DRAFT' })
      await first.close()
      const second = await testApp({ dbFile })
      expect((await call(second, 'GET', `/order/v1/order/info/${posted.body.content[0].id}`)).body.status).toBe(200)
      expect((await call(second, 'GET', '/control/v1/job/type')).body.content).toHaveLength(21)
      await second.close()
    }
    finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
