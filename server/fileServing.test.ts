/*
 * Tests which stored files a browser may show in place and which it must download. The first group
 * calls servedAs directly with pairs of declared type and bytes. The second goes through a test
 * app over HTTP: it stores files at the dev endpoint, then reads them back through the file view
 * and the object store, checking refusals and response headers.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { servedAs } from './fileServing'
import { putObject } from './repositories/files'
import { testApp, testToken } from './testkit'

/**
 * The media samples hold just enough leading bytes for the format checks; they are not complete
 * files.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const jpeg = Buffer.from('ffd8ffe000104a464946', 'hex')
const mp3 = Buffer.from('ID3\x04\x00clip', 'latin1')
/**
 * RIFF alone does not settle the family, since WebP pictures start with it too; the WAVE at offset
 * 8 makes this a sound.
 */
const wav = Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1')
const webm = Buffer.from('1a45dfa39f4286810142f7', 'hex')
/**
 * Holds 'ftyp' at offset 4 and the brand 'M4A ' at offset 8, which is not among the image brands,
 * so it counts as audio.
 */
const m4a = Buffer.from('00000020667479704d344120', 'hex')
const page = Buffer.from('<!doctype html><script>fetch("/app/")</script>')
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')

describe('how a stored file is served', () => {
  // The last column is the type expected inline, or undefined for a download. Parameters are cut
  // off, so 'audio/webm;codecs=opus' comes back as 'audio/webm'. SVG is refused by its declared
  // type, even with PNG bytes.
  it.each([
    ['image/png', 'PNG', png, 'image/png'],
    ['image/jpeg', 'JPEG', jpeg, 'image/jpeg'],
    ['audio/mpeg', 'MP3', mp3, 'audio/mpeg'],
    ['audio/wav', 'WAV', wav, 'audio/wav'],
    ['audio/webm;codecs=opus', 'WebM', webm, 'audio/webm'],
    ['audio/mp4', 'M4A', m4a, 'audio/mp4'],
    ['text/html', 'HTML', page, undefined],
    ['image/png', 'HTML', page, undefined],
    ['audio/mpeg', 'HTML', page, undefined],
    ['image/svg+xml', 'SVG', svg, undefined],
    ['image/svg+xml', 'PNG', png, undefined],
    ['audio/mpeg', 'JPEG', jpeg, undefined],
    ['application/octet-stream', 'PNG', png, undefined],
    ['image/png', 'no', Buffer.alloc(0), undefined],
  ])('%s with %s bytes: inline as %s', (declared, _bytes, bytes, inlineAs) => {
    expect(servedAs(declared, bytes)).toEqual(inlineAs ? { contentType: inlineAs, inline: true } : { contentType: 'application/octet-stream', inline: false })
  })
})

describe('the file store and the file view', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // A small limit lets a tiny payload exceed it: the 16-byte PNG plus 1024 zero bytes makes
    // 1040.
    app = await testApp({ settings: { ossMaxBytes: 1024 } })
  })
  afterAll(() => app.close())

  // Passing null sends no authorization header; leaving the token out sends the valid one.
  const store = (type: string, bytes: Buffer, token: string | null = testToken) => app.inject({
    method: 'POST',
    url: '/dev/files?name=x',
    headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: bytes,
  })

  it.each([
    ['without the token', 'image/png', png, null, 401],
    ['with another token', 'image/png', png, 'wrong', 401],
    ['a page', 'text/html', page, testToken, 400],
    ['a script', 'text/javascript', Buffer.from('alert(1)'), testToken, 400],
    ['a file over the limit', 'image/png', Buffer.concat([png, Buffer.alloc(1024)]), testToken, 413],
  ])('refuses %s', async (_case, type, bytes, token, code) => {
    expect((await store(type, bytes, token)).statusCode).toBe(code)
  })

  it('serves a stored picture inline, with nosniff and a sandbox', async () => {
    const { id } = (await store('image/png', png)).json()
    const view = await app.inject({ url: `/control/v1/file/q?fileId=${id}` })
    expect(view.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-disposition': expect.stringMatching(/^inline;/),
    })
    expect(view.headers['content-security-policy']).toMatch(/\bsandbox\b/)
  })

  it('hands out a stored object whose bytes are a page as a download', async () => {
    // Writes straight to the database, past the upload endpoint, so that a page labelled as a PNG
    // reaches the serving code.
    putObject(app.db, 'signature/20261224/page.png', { bytes: page, contentType: 'image/png', etag: 'E' }, 0)
    const object = await app.inject({ url: '/oss/rescue-files/signature/20261224/page.png' })
    expect(object.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      'content-disposition': expect.stringMatching(/^attachment;/),
    })
    expect(object.headers['content-security-policy']).toMatch(/\bsandbox\b/)
    // Only the headers change; the bytes go out as stored.
    expect(object.body).toBe(page.toString())
  })
})
