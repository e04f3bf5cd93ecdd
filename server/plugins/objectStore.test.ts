/*
 * Plays the browser's part in an upload: fetches a grant, posts a multipart form with it and looks
 * at the reply and the stored file. Each test has its own app, with a 64-byte limit, a known
 * secret and a clock it can move. `upload` builds a form that passes by default, and the refusal
 * tests each change one thing in it, so the error code points at the check that stopped it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, testApp } from '../testkit'
import { sign } from './objectStore'

const start = 1_766_491_200_000
let clock: number
let app: FastifyInstance
beforeEach(async () => {
  clock = start
  // The app reads the clock through a closure, so a test that changes `clock` moves time for the
  // running app.
  app = await testApp({ now: () => clock, settings: { ossMaxBytes: 64, ossAccessKeySecret: 'test-secret' } })
})
afterEach(() => app.close())

interface Grant { accessid: string, policy: string, signature: string, dir: string, host: string, callback: string }

async function grant(): Promise<Grant> {
  return (await call(app, 'POST', '/control/v1/oss/sts/sign')).body.content[0]
}

/** The form the evaluation screen posts, in its field order. */
async function upload(g: Grant, options: { fileId?: string, bytes?: Buffer, type?: string, key?: string, fields?: Record<string, string>, callbackUrl?: string, withCallback?: boolean } = {}) {
  // The default key lies in the granted folder; `options.key` replaces it both in the form and in
  // the record's `filePath`, which must name the stored object.
  const key = options.key ?? `${g.dir}/20261223120000123456.png`
  const record = { fileId: options.fileId ?? 'sig-1', fileNmae: 'signature.png', uploadTime: '1766491200000000', uploadBy: '', filePath: key, heigth: 160, width: 320 }
  // The record is JSON inside JSON inside base64. It holds no `${...}` variables, so the store
  // passes it on as written.
  const callback = Buffer.from(JSON.stringify({ callbackUrl: options.callbackUrl ?? g.callback, callbackBody: JSON.stringify(record), callbackBodyType: 'application/json' })).toString('base64')
  const form = new FormData()
  // `options.fields` is spread last so that a test can override any field, the signature included.
  const fields = { OSSAccessKeyId: g.accessid, policy: g.policy, Signature: g.signature, Filename: key, key, ...(options.withCallback === false ? {} : { callback }), success_action_status: '200', ...options.fields }
  for (const [name, value] of Object.entries(fields))
    form.append(name, value)
  // The file goes in after the fields because the store stops reading the form at the file; the
  // nameless field below it shows that what follows does no harm.
  form.append('file', new Blob([new Uint8Array(options.bytes ?? Buffer.from('89504e470d0a1a0a', 'hex'))], { type: options.type ?? 'image/png' }), 'signature.png')
  form.append('', 'Upload to OSS')
  // This request is never sent; it encodes the form. Its content-type header has to go along with
  // its bytes, since the header names the boundary that separates the parts.
  const request = new Request('http://stand-in.invalid/', { method: 'POST', body: form })
  const response = await app.inject({ method: 'POST', url: new URL(g.host).pathname, headers: { 'content-type': request.headers.get('content-type')! }, payload: Buffer.from(await request.arrayBuffer()) })
  return { status: response.statusCode, body: response.body, headers: response.headers }
}

describe('the upload grant', () => {
  it('gives a policy with expiry, size limit and folder, signed over its base64 text', async () => {
    const g = await grant()
    // The signature covers the base64 text as sent, not the JSON inside it.
    expect(g.signature).toBe(sign('test-secret', g.policy))
    const policy = JSON.parse(Buffer.from(g.policy, 'base64').toString())
    expect(Date.parse(policy.expiration)).toBeGreaterThan(clock)
    expect(policy.conditions).toContainEqual(['content-length-range', 1, 64])
    expect(policy.conditions).toContainEqual(['starts-with', '$key', `${g.dir}/`])
    expect(policy.conditions).toContainEqual(['in', '$content-type', expect.arrayContaining(['image/png', 'image/jpeg', 'audio/webm'])])
    expect(g.host).toMatch(/\/oss\/rescue-files$/)
  })
})

describe('the object-store stand-in', () => {
  it('stores the file, calls the back end back and answers with the callback\'s JSON', async () => {
    const g = await grant()
    const reply = await upload(g, { fileId: 'sig-ok' })
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.body)).toMatchObject({ status: 200, content: [{ id: 'sig-ok' }] })
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    // Reads the file back by the id from the callback, which proves that both the object and its
    // record were stored.
    const file = await app.inject({ method: 'GET', url: '/control/v1/file/q?fileId=sig-ok' })
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.toString('hex')).toBe('89504e470d0a1a0a')
  })

  // The 65 bytes are one over the limit of 64. The foreign callback address gives 203 because the
  // file is stored by then and just the callback fails. In the last row the file part still says
  // image/png, but the form's Content-Type field outranks it.
  it.each([
    ['a wrong signature', { fields: { Signature: 'AAAA' } }, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { fields: { OSSAccessKeyId: 'someone-else' } }, 403, 'InvalidAccessKeyId'],
    ['a file over the size limit', { bytes: Buffer.alloc(65) }, 400, 'EntityTooLarge'],
    ['a key outside the granted folder', { key: 'elsewhere/x.png' }, 403, 'AccessDenied'],
    ['a callback address of its own choosing', { callbackUrl: 'http://169.254.169.254/latest' }, 203, 'CallbackFailed'],
    ['a callback that is not base64 JSON', { fields: { callback: 'not json' } }, 400, 'InvalidArgument'],
    ['a callback that is JSON but no record', { fields: { callback: Buffer.from('null').toString('base64') } }, 400, 'InvalidArgument'],
    ['a page instead of a picture', { type: 'text/html', bytes: Buffer.from('<script>1</script>') }, 403, 'AccessDenied'],
    ['a picture that its form field declares a page', { fields: { 'Content-Type': 'text/html' } }, 403, 'AccessDenied'],
  ])('refuses %s with an XML error and CORS headers', async (_case, options, status, code) => {
    const reply = await upload(await grant(), options)
    expect(reply.status).toBe(status)
    expect(reply.headers['content-type']).toContain('application/xml')
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(reply.body).toContain(`<Code>${code}</Code>`)
  })

  it('refuses a grant once it has expired', async () => {
    const g = await grant()
    // Sixteen minutes must exceed the configured life of a grant for this test to hold.
    clock += 16 * 60_000
    const reply = await upload(g, { fileId: 'sig-late' })
    expect(reply.status).toBe(403)
    expect(reply.body).toContain('Policy expired')
  })

  it('answers a plain upload without callback with its success status', async () => {
    expect((await upload(await grant(), { withCallback: false })).status).toBe(200)
  })

  it('answers a form that is not multipart with MalformedPOSTRequest', async () => {
    const g = await grant()
    // The content type passes the route's first check, so it is the reading of the form that
    // fails.
    const reply = await app.inject({ method: 'POST', url: new URL(g.host).pathname, headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: 'garbage' })
    expect(reply.statusCode).toBe(400)
    expect(reply.body).toContain('<Code>MalformedPOSTRequest</Code>')
  })

  it('takes callbacks only from the stand-in itself', async () => {
    // No signature header is sent, so the call is turned away before its record is looked at.
    const reply = await app.inject({ method: 'POST', url: '/oss/callback', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ fileId: 'forged', filePath: 'x' }) })
    expect(reply.statusCode).toBe(403)
  })
})
