/*
 * Stands in for an object store that browsers post files to, and plays the back end that grants
 * those uploads and hears about them. `makeGrant` signs a policy; the upload route checks key id,
 * signature and policy in that order, stores the object, then injects the callback into this same
 * app. The callback route checks a second signature and turns the stored object into a file
 * record. Both signatures use the same secret from the settings, and times come from the app's
 * clock, so granting and checking must change together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { UploadGrant } from '../../src/transport/wire/service'
import type { Settings } from '../settings'
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { isRecord } from '../../src/transport/wire/values'
import { sendStoredFile } from '../fileServing'
import { ok, refuse, sendEnvelope } from '../http'
import { fileExists, findObject, insertObjectFile, putObject } from '../repositories/files'
import { defaultHost } from '../settings'
import { hostAllowance } from './hostCheck'

/** Where the stand-in listens; a grant's `host` is this path on the server's public origin. */
const objectStorePath = '/oss'
/** The back end's upload callback, reached only by the stand-in itself. */
const callbackPath = '/oss/callback'
/**
 * Carries the signature of the callback's body from the upload route to the callback route, which
 * computes it again and compares.
 */
const callbackSignatureHeader = 'x-store-callback-signature'
const filenameVariable = /\$\{filename\}/

/**
 * Signs two things: the policy of a grant and the body of a callback. Any change here must reach
 * the signing and the checking side of both.
 */
export function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text).digest('base64')
}

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * The origin the browser reaches this server at: the setting, else the host the request was sent
 * to when it is one this server answers to, else the loopback address on the port it came in on.
 */
export function publicOrigin(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl)
    return settings.publicUrl.replace(/\/+$/, '')
  // The name is checked without its port, but `request.host` is returned with it, so the browser
  // comes back to the same port.
  if (request.headers.host && hostAllowance({ listenHost: settings.listenHost })(request.hostname))
    return `${request.protocol}://${request.host}`
  const port = request.socket?.localPort
  return `${request.protocol}://${defaultHost}${port ? `:${port}` : ''}`
}

/** What a grant lets the browser store: pictures and recordings, never a page or a script. */
const uploadTypes = ['image/png', 'image/jpeg', 'image/jpg', 'image/gif', 'image/webp', 'image/bmp', 'image/heic', 'image/heif', 'audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/wav', 'audio/x-wav', 'audio/webm', 'audio/ogg', 'audio/amr']

/** A browser form-upload grant: a policy that expires, limits the size and the folder, signed with the secret. */
export function makeGrant(settings: Settings, now: number, origin: string): UploadGrant {
  const today = new Date(now)
  // The folder follows the server's local date: 5 January 2026 gives signature/20260105. The
  // upload is later checked against the folder in the signed policy, not against the current day,
  // so a grant made just before midnight still works after it.
  const dir = `signature/${today.getFullYear()}${pad(today.getMonth() + 1)}${pad(today.getDate())}`
  // `expire` is in whole seconds while `now` is in milliseconds. With a life of 900 seconds, a
  // `now` of 1,766,491,200,999 gives 1,766,492,100; the policy's expiration is built from the same
  // number, so the two agree.
  const expire = Math.floor(now / 1000) + settings.ossGrantSeconds
  // The base64 text itself is signed and sent back by the browser, so it has to travel unchanged;
  // encoding the same JSON anew could break the signature.
  const policy = Buffer.from(JSON.stringify({
    expiration: new Date(expire * 1000).toISOString(),
    conditions: [
      { bucket: settings.ossBucket },
      ['content-length-range', 1, settings.ossMaxBytes],
      ['starts-with', '$key', `${dir}/`],
      ['in', '$content-type', uploadTypes],
    ],
  })).toString('base64')
  return {
    accessid: settings.ossAccessKeyId,
    policy,
    signature: sign(settings.ossAccessKeySecret, policy),
    dir,
    host: `${origin}${objectStorePath}/${settings.ossBucket}`,
    callback: `${origin}${callbackPath}`,
    expire,
  }
}

function escapeXml(text: string): string {
  // One pass over the text replaces all five characters, so the ampersands of the replacements are
  // not escaped again.
  return text.replace(/[<>&'"]/g, c => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '\'': '&apos;', '"': '&quot;' })[c]!)
}

/**
 * Thrown anywhere in the upload scope, this ends up in its error handler, which writes status,
 * code and message as the XML reply.
 */
class StoreError extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message)
  }
}

function sendStoreError(reply: FastifyReply, requestId: string, error: StoreError): FastifyReply {
  // The message is escaped because it can quote a policy condition. The code and request id go in
  // as they are, so they must stay free of XML characters.
  return reply.code(error.status).header('content-type', 'application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>
<Error>
  <Code>${error.code}</Code>
  <Message>${escapeXml(error.message)}</Message>
  <RequestId>${requestId}</RequestId>
  <HostId>oss-stand-in</HostId>
</Error>
`)
}

/**
 * `file` is absent when the form had no file part named "file"; the route refuses such a form.
 */
interface UploadForm {
  fields: Map<string, string>
  file?: { name: string, type: string, bytes: Buffer }
}

/** Field names are case-insensitive; everything after the file is ignored. */
async function readForm(contentType: string, body: Buffer): Promise<UploadForm> {
  let data: FormData
  try {
    // The platform's own `Request` serves as the multipart parser; its address is a filler and
    // nothing is fetched.
    data = await new Request('http://oss.invalid/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) }).formData()
  }
  catch {
    throw new StoreError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
  }
  const fields = new Map<string, string>()
  // Reading ends at the file part, so a field sent after it does not count, not even the policy or
  // the key. A field sent twice before it keeps its last value.
  for (const [rawName, value] of data.entries()) {
    const name = rawName.toLowerCase()
    if (typeof value !== 'string') {
      if (name === 'file')
        return { fields, file: { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) } }
      continue
    }
    fields.set(name, value)
  }
  return { fields }
}

type Condition = unknown[] | Record<string, unknown>

/** The stored object's media type: the form's Content-Type field, else the file part's own. */
function objectType(form: UploadForm): string {
  // Parameters are cut off, so 'image/png; charset=x' becomes 'image/png'. An empty form field
  // falls through to the file part's type. The policy check and the storing both ask this
  // function, so they see the same type.
  return (form.fields.get('content-type') || form.file?.type || 'application/octet-stream').split(';', 1)[0]!.trim()
}

/**
 * Returns normally when the upload meets every condition and throws at the first one it fails. It
 * expects the signature to have been checked already, as the limits it applies are read from the
 * policy the browser sent.
 */
function checkPolicy(settings: Settings, now: number, form: UploadForm, key: string, size: number): void {
  const fail = (message: string) => new StoreError(400, 'InvalidPolicyDocument', `Invalid Policy: ${message}`)
  let policy: { expiration?: unknown, conditions?: unknown }
  try {
    policy = JSON.parse(Buffer.from(form.fields.get('policy')!, 'base64').toString('utf8'))
  }
  catch {
    throw fail('Invalid JSON.')
  }
  if (typeof policy.expiration !== 'string' || !Array.isArray(policy.conditions))
    throw fail('Invalid Simple-Condition: expiration and conditions are required.')
  const expiration = Date.parse(policy.expiration)
  if (!Number.isFinite(expiration))
    throw fail('Invalid expiration.')
  // A policy whose expiration equals the current time counts as expired.
  if (expiration <= now)
    throw new StoreError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  // Bucket, key and media type are the values the store will really use, not the raw fields: the
  // key has its file name filled in by now. A field that was not sent reads as the empty text.
  const valueOf = (field: string) => field.toLowerCase() === 'bucket' ? settings.ossBucket : field.toLowerCase() === 'key' ? key : field.toLowerCase() === 'content-type' ? objectType(form) : form.fields.get(field.toLowerCase()) ?? ''
  for (const condition of policy.conditions as Condition[]) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition
      // Both bounds are inclusive: with 1 and 64, an empty file is too small, 64 bytes pass and 65
      // are too large.
      if (op === 'content-length-range') {
        if (typeof a !== 'number' || typeof b !== 'number')
          throw fail('Invalid content-length-range.')
        if (size < a)
          throw new StoreError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
        if (size > b)
          throw new StoreError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
        continue
      }
      if (op === 'in') {
        if (typeof a !== 'string' || !a.startsWith('$') || !Array.isArray(b))
          throw fail(`Invalid condition: ${JSON.stringify(condition)}`)
        // The sent value is put in lower case before the search, so 'IMAGE/PNG' matches
        // 'image/png'; the entries of the list must therefore be lower case themselves.
        if (!b.includes(valueOf(a.slice(1)).toLowerCase()))
          throw new StoreError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`)
        continue
      }
      if (typeof a !== 'string' || !a.startsWith('$') || typeof b !== 'string')
        throw fail(`Invalid condition: ${JSON.stringify(condition)}`)
      const actual = valueOf(a.slice(1))
      // An unknown operator gives undefined rather than false, which keeps a malformed policy
      // (400) apart from a condition that was not met (403).
      const passed = op === 'eq' ? actual === b : op === 'starts-with' ? actual.startsWith(b) : undefined
      if (passed === undefined)
        throw fail(`Invalid condition: ${JSON.stringify(condition)}`)
      if (!passed)
        throw new StoreError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`)
    }
    else if (condition && typeof condition === 'object') {
      // The object form asks for exact equality, as in the bucket condition that `makeGrant`
      // writes.
      for (const [field, expected] of Object.entries(condition)) {
        if (valueOf(field) !== expected)
          throw new StoreError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`)
      }
    }
    else {
      throw fail('Invalid condition.')
    }
  }
}

/** What the upload's callback parameter asks for: where the callback goes and the body it carries. */
interface CallbackPlan { urls: string[], body: string, type: 'application/json' | 'application/x-www-form-urlencoded' }

/**
 * Decodes and checks the base64 JSON of the callback field. Every defect gets the same error; a
 * missing body type stands for the URL-encoded one.
 */
function readCallback(text: string): CallbackPlan {
  const invalid = new StoreError(400, 'InvalidArgument', 'The callback configuration is not json format.')
  let sent: unknown
  try {
    sent = JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
  }
  catch {
    throw invalid
  }
  if (!isRecord(sent))
    throw invalid
  const type = sent.callbackBodyType ?? 'application/x-www-form-urlencoded'
  if (typeof sent.callbackUrl !== 'string' || typeof sent.callbackBody !== 'string' || sent.callbackBody === ''
    || (type !== 'application/json' && type !== 'application/x-www-form-urlencoded')) {
    throw invalid
  }
  // Several addresses may be given, separated by semicolons, and blanks are dropped: 'a; ;b' gives
  // two. None or more than five is refused.
  const urls = sent.callbackUrl.split(';').map(u => u.trim()).filter(Boolean)
  if (urls.length === 0 || urls.length > 5)
    throw invalid
  return { urls, body: sent.callbackBody, type }
}

/** Fills the callback body's ${...} variables, as JSON literals or URL-encoded by the body's type. */
function fillCallback(plan: CallbackPlan, vars: Record<string, string | number>): string {
  return plan.body.replace(/\$\{([^}]+)\}/g, (whole, name: string) => {
    // A variable nobody defined, such as `${foo}`, stays in the text as written.
    if (!(name in vars))
      return whole
    const value = vars[name]
    // Text values bring their own quotes, so a JSON template leaves them out:
    // `{"size":${size},"etag":${etag}}` becomes `{"size":8,"etag":"AB"}`.
    if (plan.type === 'application/json')
      return typeof value === 'number' ? String(value) : JSON.stringify(value)
    return encodeURIComponent(String(value))
  })
}

/**
 * The object store the signature upload posts to: browser form upload with policy and signature,
 * an upload callback whose JSON answer becomes the reply, XML errors, CORS on every reply.
 * Callbacks are delivered only to this back end's own callback endpoint, never to an address the
 * uploader chose.
 */
export const objectStorePlugin: FastifyPluginAsyncTypebox = async (app) => {
  const { settings, db } = app
  const bucketPath = `${objectStorePath}/${settings.ossBucket}`

  await app.register(async (scope) => {
    // The extra megabyte leaves room for the fields and the multipart framing. A file slightly
    // over the limit thus still reaches the policy check, which can name the reason.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: settings.ossMaxBytes + 1024 * 1024 }, (_request, body, done) => done(null, body))
    // Set while sending, the headers also reach error replies; without them a browser would hide
    // the XML error from the page.
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('access-control-allow-origin', '*')
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
      reply.header('access-control-allow-headers', '*')
      reply.header('access-control-expose-headers', 'ETag, x-request-id')
      return payload
    })
    scope.setErrorHandler((error: { code?: string, statusCode?: number }, request, reply) => {
      const requestId = randomBytes(12).toString('hex').toUpperCase()
      if (error instanceof StoreError)
        return sendStoreError(reply, requestId, error)
      // A body over the parser's limit fails before the route runs; it gets the same code as a
      // file that the policy finds too large.
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return sendStoreError(reply, requestId, new StoreError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'))
      if (error.statusCode && error.statusCode < 500)
        return sendStoreError(reply, requestId, new StoreError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'))
      request.log.error({ err: error }, 'object store failed')
      return sendStoreError(reply, requestId, new StoreError(500, 'InternalError', 'We encountered an internal error. Please try again.'))
    })
    scope.setNotFoundHandler((_request, reply) => sendStoreError(reply, randomBytes(12).toString('hex').toUpperCase(), new StoreError(404, 'NoSuchKey', 'The specified key does not exist.')))

    scope.options('/*', async (_request, reply) => reply.code(200).send())
    scope.options('/', async (_request, reply) => reply.code(200).send())

    scope.post('/', async (request, reply) => {
      const requestId = randomBytes(12).toString('hex').toUpperCase()
      reply.header('x-request-id', requestId)
      const contentType = request.headers['content-type'] ?? ''
      if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body))
        throw new StoreError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
      const form = await readForm(contentType, request.body)
      // Three cases are told apart: none of the fields sent is an anonymous upload (403), some
      // missing or empty is a faulty form (400), and all present goes on to the checks.
      const auth = ['ossaccesskeyid', 'policy', 'signature'].map(name => form.fields.get(name))
      if (auth.every(v => v === undefined))
        throw new StoreError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.')
      if (auth.some(v => !v))
        throw new StoreError(400, 'InvalidArgument', 'Either OSSAccessKeyId, policy or Signature is missing.')
      const [accessKeyId, policy, signature] = auth as string[]
      if (!sameText(accessKeyId, settings.ossAccessKeyId))
        throw new StoreError(403, 'InvalidAccessKeyId', 'The access key id is not known to this store.')
      // Must come before `checkPolicy`: until the signature matches, the policy is just text the
      // sender could have written.
      if (!sameText(signature, sign(settings.ossAccessKeySecret, policy)))
        throw new StoreError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
      if (!form.file)
        throw new StoreError(400, 'InvalidArgument', 'The file field is missing.')
      const rawKey = form.fields.get('key')
      if (!rawKey)
        throw new StoreError(400, 'InvalidArgument', 'The key field is missing.')
      // The form may leave the object's name to the file: a literal "${filename}" in the key.
      const key = rawKey.replace(filenameVariable, form.file.name)
      if (key.startsWith('/') || key.length > 1023)
        throw new StoreError(400, 'InvalidObjectName', 'The specified object is not valid.')
      checkPolicy(settings, app.clock(), form, key, form.file.bytes.length)
      const callbackText = form.fields.get('callback')
      // Read before the object is stored, so a malformed callback leaves nothing behind.
      const callback = callbackText ? readCallback(callbackText) : undefined

      const etag = createHash('md5').update(form.file.bytes).digest('hex').toUpperCase()
      const mimeType = objectType(form)
      // Must precede the callback, because the callback route looks the object up by its path and
      // refuses one it cannot find.
      putObject(db, key, { bytes: form.file.bytes, contentType: mimeType, etag }, app.clock())
      reply.header('etag', `"${etag}"`)

      if (callback) {
        const vars: Record<string, string | number> = { 'bucket': settings.ossBucket, 'object': key, etag, 'size': form.file.bytes.length, mimeType, 'imageInfo.height': '', 'imageInfo.width': '', 'imageInfo.format': '' }
        // `readForm` has put the names in lower case, so a field sent as `x:MyId` is filled in as
        // `${x:myid}`.
        for (const [name, value] of form.fields) {
          if (name.startsWith('x:'))
            vars[name] = value
        }
        const body = fillCallback(callback, vars)
        // This message stands when no address leads to the callback path; each failed delivery
        // replaces it, so the last failure is the one reported.
        let failure = 'Error status : -1. OSS can not connect to your callbackUrl, please check it.'
        for (const url of callback.urls) {
          let path: string
          try {
            path = new URL(url).pathname
          }
          catch {
            continue
          }
          if (path !== callbackPath)
            continue
          // The signature is taken over the filled-in body, the very text that is sent; signing
          // the template would not match on the other side.
          const answer = await app.inject({ method: 'POST', url: callbackPath, headers: { 'content-type': callback.type, [callbackSignatureHeader]: sign(settings.ossAccessKeySecret, body) }, payload: body })
          if (answer.statusCode !== 200) {
            failure = `Error status : ${answer.statusCode}.`
            continue
          }
          try {
            JSON.parse(answer.body)
          }
          catch {
            failure = 'Response body is not valid json format.'
            continue
          }
          return reply.code(200).header('content-type', 'application/json').send(answer.body)
        }
        // The object stays stored: a failed callback is reported, never undone.
        return sendStoreError(reply.code(203), requestId, new StoreError(203, 'CallbackFailed', failure))
      }

      // The form picks the success reply; anything but '200' or '201', or no value, gives an empty
      // 204.
      const status = form.fields.get('success_action_status')
      if (status === '200')
        return reply.code(200).send('')
      if (status === '201') {
        return reply.code(201).header('content-type', 'application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>
<PostResponse><Bucket>${escapeXml(settings.ossBucket)}</Bucket><Location>${escapeXml(`${bucketPath}/${key}`)}</Location><Key>${escapeXml(key)}</Key><ETag>"${etag}"</ETag></PostResponse>
`)
      }
      return reply.code(204).send()
    })

    scope.get('/*', async (request, reply) => {
      const key = (request.params as { '*': string })['*']
      const object = findObject(db, key)
      if (!object)
        throw new StoreError(404, 'NoSuchKey', 'The specified key does not exist.')
      // The last part of the key serves as the file's name: signature/20260105/x.png is sent as
      // x.png.
      return sendStoredFile(reply.header('etag', `"${object.etag}"`), { name: key.split('/').at(-1) ?? key, contentType: object.contentType, bytes: object.bytes })
    })
  }, { prefix: bucketPath })

  // The back end's side of the upload callback: the file record becomes a stored file.
  await app.register(async (scope) => {
    // The signature covers the body's text, so the body is kept as it came.
    scope.removeContentTypeParser('application/json')
    // The inherited JSON parser has to be removed before this one is added, as Fastify refuses a
    // second parser for a type that has one. Both changes stay inside this scope.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body))
    scope.post(callbackPath, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : ''
      const signature = request.headers[callbackSignatureHeader]
      // Checked before the body is parsed; a missing header is refused like a wrong signature.
      if (typeof signature !== 'string' || !sameText(signature, sign(settings.ossAccessKeySecret, body)))
        return sendEnvelope(reply, { status: 403, msg: '回调来源未通过校验' })
      let record: Record<string, unknown>
      try {
        record = JSON.parse(body)
      }
      catch {
        refuse('文件信息不是有效的JSON')
      }
      const { fileId, fileNmae, filePath, heigth, width } = record
      // The id comes from the uploader's form, so it is held to 1 to 64 letters, digits,
      // underscores or hyphens.
      if (typeof fileId !== 'string' || !/^[\w-]{1,64}$/.test(fileId))
        refuse('文件编号不正确')
      if (typeof filePath !== 'string')
        refuse('缺少文件路径')
      // The object must already be in the store; its media type is taken from there and not from
      // the sent record.
      const object = findObject(db, filePath)
      if (!object)
        refuse('文件不存在')
      if (fileExists(db, fileId))
        refuse('文件编号重复')
      // '160' gives 160 and 'abc' gives null. The empty text and null are excluded by name because
      // `Number` would turn them into 0.
      const pixels = (v: unknown) => (Number.isFinite(Number(v)) && v !== '' && v !== null ? Math.round(Number(v)) : null)
      insertObjectFile(db, { id: fileId, name: typeof fileNmae === 'string' ? fileNmae : filePath, contentType: object.contentType, objectKey: filePath, height: pixels(heigth), width: pixels(width) }, app.clock())
      // The upload route passes this JSON on as its own reply, so the browser receives it as the
      // result of the upload.
      return ok([{ id: fileId, filePath }], '上传成功')
    })
  })
}
