/*
 * Checks the API description against a running app. One app is built for all tests, and its
 * document is fetched once over `/dev/openapi.json`; the tests look calls up in that shared
 * document and compare them with the router's list, with the wire schemas, and finally with a
 * freshly generated document and the text stored on disk.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderRecordSchema } from '../../src/transport/wire/order'
import { servedRoutes, testApp } from '../testkit'
import { documentFile, documentText, openApiDocument } from '../writeOpenApi'

type Json = Record<string, any>

let app: FastifyInstance
let document: Json
beforeAll(async () => {
  app = await testApp()
  document = (await app.inject({ method: 'GET', url: '/dev/openapi.json' })).json()
})
afterAll(() => app.close())

/**
 * Paths are looked up in the document's brace form, such as `/v1/partner/{id}`; an unknown path or
 * method gives undefined instead of throwing, which the coverage test filters on.
 */
const operation = (method: string, path: string): Json | undefined => document.paths[path]?.[method.toLowerCase()]
/**
 * A schema used more than once is replaced by a reference such as `#/components/schemas/Refusal`,
 * and its last segment is the key followed here. A schema used once stays inline and comes back
 * unchanged, so the tests need not know which case applies. One level only is followed.
 */
const resolved = (schema: Json): Json => schema.$ref ? document.components.schemas[schema.$ref.split('/').at(-1)] : schema

describe('the API description', () => {
  it('describes every route the back end serves', async () => {
    const routes = await servedRoutes(app)
    // A floor on the count, since an empty route list would make the comparison below pass without
    // checking anything.
    expect(routes.length).toBeGreaterThan(60)
    // Router notation is turned into the document's: `/v1/order/info/:id` becomes
    // `/v1/order/info/{id}`, and a wildcard `*` becomes `{*}`.
    const missing = routes
      .map(({ method, url }) => ({ method, path: url.replace(/:(\w+)/g, '{$1}').replace('*', '{*}') }))
      .filter(({ method, path }) => !operation(method, path))
    expect(missing).toEqual([])
  })

  it('names the token on the service routes, and on none that the web view or the emulator reaches without it', () => {
    for (const path of ['/order/v1/order/unified_order', '/v1/order/unified_order', '/client/v1/order/unified_order'])
      expect(operation('POST', path)!.security).toEqual([{ serviceToken: [] }])
    for (const [method, path] of [['GET', '/control/v1/file/q'], ['GET', '/dev/orders'], ['POST', '/oss/callback']])
      expect(operation(method, path)!.security).toBeUndefined()
    expect(operation('POST', '/order/v1/dispatch/dispatch_car')!.parameters).toContainEqual(expect.objectContaining({ in: 'header', name: 'x-identity' }))
  })

  it('takes bodies and replies from the schemas the routes validate and serialise by', () => {
    const unified = operation('POST', '/order/v1/order/unified_order')!
    const body = resolved(unified.requestBody.content['application/json'].schema)
    expect(Object.keys(body.properties)).toEqual(Object.keys(OrderRecordSchema.properties))
    expect(body.required ?? []).toEqual(OrderRecordSchema.required ?? [])
    // The document has been through JSON, so the schema makes the same round trip before the two
    // are compared.
    expect(body.properties.orderStatus).toEqual(JSON.parse(JSON.stringify(OrderRecordSchema.properties.orderStatus)))
    expect(resolved(unified.responses[200].content['application/json'].schema).properties.content.items.properties).toHaveProperty('orderStatus')
    expect(resolved(unified.responses[400].content['application/json'].schema).required).toEqual(['status', 'msg'])
    expect(resolved(operation('PUT', '/v1/order')!.requestBody.content['application/json'].schema)).toEqual(resolved(unified.requestBody.content['application/json'].schema))
  })

  it('documents the app\'s upload-ticket calls as calls this back end does not serve', () => {
    for (const [method, path] of [['GET', '/v1/file/upload/ticket'], ['POST', '/v1/file/upload/ticket/{ticketId}']]) {
      expect(operation(method, path)).toMatchObject({ 'x-served-here': false })
      // `hasRoute` expects the pattern as the router spells it, hence the change from braces back
      // to a colon.
      expect(app.hasRoute({ method: method as 'GET', url: path.replace('{ticketId}', ':ticketId') })).toBe(false)
    }
    expect(operation('POST', '/v1/file/upload/ticket/{ticketId}')!.requestBody.content).toHaveProperty('multipart/form-data')
  })

  it('is written to docs/ as the back end generates it (npm run openapi rewrites it)', async () => {
    const generated = await openApiDocument()
    expect(generated).toEqual(document)
    // Compared as text, so a difference in formatting or member order in the stored file fails
    // too, which the object comparison above would let pass.
    expect(readFileSync(documentFile, 'utf8')).toBe(documentText(generated))
  })
})
