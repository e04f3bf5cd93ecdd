/**
 * Browser form uploads straight to the object store. The back end signs a short-lived grant; the
 * page posts the file with the grant's policy and signature, and the store hands the file record
 * to the back end through its upload callback, whose JSON answer comes back as the store's reply.
 */
import type { Envelope } from './wire/envelope'
import type { FileRecord, UploadGrant } from './wire/service'
import { formatDate } from '../shell/format'
import { hostLog } from '../shell/host'
import { settings } from '../shell/settings'
import { timedOut } from './feedback'
import { fetchUploadGrant } from './requests/service'
import { isOk } from './wire/envelope'
import { idText } from './wire/values'

/** One stored file: the id the back end knows it by, and its media type. */
export interface UploadResult {
  imageId: string | undefined
  cat: string
}

/** Why a file stopped; the caller decides what the user is told. */
export type UploadFailure
  = | { kind: 'grant' }
    | { kind: 'timeout' }
    | { kind: 'refused', msg: string }
    | { kind: 'noAnswer' }
    | { kind: 'error', error: unknown }

export type UploadOutcome
  = | { ok: true, results: unknown[] }
    | { ok: false, failure: UploadFailure }

export interface ImageSize {
  width: number
  height: number
}

export interface UploadOptions {
  /** the id the back end stores the file under */
  newFileId: () => string
  measure?: (file: Blob) => Promise<ImageSize>
  now?: () => number
  random?: () => number
}

/** The part of a file name from its last "." on; a name without "." is its own ending. */
function nameEnding(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  return dot < 0 ? fileName : fileName.slice(dot)
}

/** Local time to the second, a random whole number below 1000000, and the file's ending. */
export function objectName(fileName: string, now: Date, random: number): string {
  return `${formatDate(now, 'yyyyMMddhhmmss')}${Math.floor(random * 1000000)}${nameEnding(fileName)}`
}

function objectKey(grant: Pick<UploadGrant, 'dir'>, name: string): string {
  return `${grant.dir}/${name}`
}

/** The record the upload callback carries to the back end; member order and spelling are the wire's. */
export function fileRecord(file: { fileId: string, fileName: string, key: string, size: ImageSize }, now: number): FileRecord {
  return {
    fileId: file.fileId,
    fileNmae: file.fileName,
    uploadTime: `${now}000`,
    uploadBy: '',
    filePath: file.key,
    heigth: file.size.height,
    width: file.size.width,
  }
}

/** Base64 of the text's UTF-8 bytes; throws where the page has no Base64 encoder. */
function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  // In slices: a spread of a long array overflows the call stack of older web views.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return globalThis.btoa(binary)
}

/** The store's callback parameter: Base64, or the JSON text itself where it cannot be encoded. */
export function callbackParameter(grant: Pick<UploadGrant, 'callback'>, record: FileRecord, encode: (text: string) => string = utf8Base64): string {
  const text = JSON.stringify({ callbackUrl: grant.callback, callbackBody: JSON.stringify(record), callbackBodyType: 'application/json' })
  try {
    return encode(text)
  }
  catch {
    return text
  }
}

/** The form in the store's field order; the file comes after every field the store reads. */
export function uploadForm(grant: Pick<UploadGrant, 'accessid' | 'policy' | 'signature'>, key: string, callback: string, file: Blob, fileName: string): FormData {
  const form = new FormData()
  form.append('OSSAccessKeyId', grant.accessid)
  form.append('policy', grant.policy)
  form.append('Signature', grant.signature)
  form.append('Filename', key)
  form.append('key', key)
  form.append('callback', callback)
  form.append('success_action_status', '200')
  form.append('file', file, fileName)
  form.append('', 'Upload to OSS')
  return form
}

/**
 * The store's answer. Only HTTP 200 with a JSON body is the back end's callback answer; anything
 * else (the store's XML refusals, and 203 for a callback that failed although the object was
 * stored) means the back end does not know the file.
 */
export function readStoreAnswer(httpStatus: number, text: string, mediaType: string): UploadResult | UploadFailure {
  if (httpStatus !== 200)
    return { kind: 'noAnswer' }
  let answer: Envelope<{ id?: unknown }>
  try {
    answer = JSON.parse(text)
  }
  catch {
    return { kind: 'noAnswer' }
  }
  if (typeof answer !== 'object' || answer === null)
    return { kind: 'noAnswer' }
  if (!isOk(answer))
    return { kind: 'refused', msg: String(answer.msg ?? '') }
  return { imageId: idText(answer.content?.[0]?.id), cat: mediaType }
}

function isFailure<T extends object>(answer: T | UploadFailure): answer is UploadFailure {
  return 'kind' in answer
}

/** The pixel size of an image file, decoded from its data address. */
function measureImage(file: Blob): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'))
    reader.onload = () => {
      const image = new Image()
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
      image.onerror = () => reject(new Error('not an image'))
      image.src = String(reader.result)
    }
    reader.readAsDataURL(file)
  })
}

function requestGrant(): Promise<UploadGrant | UploadFailure> {
  return new Promise((resolve) => {
    fetchUploadGrant((reply) => {
      const grant = isOk(reply) ? reply.content?.[0] as UploadGrant | undefined : undefined
      resolve(grant ?? { kind: timedOut(reply) ? 'timeout' : 'grant' })
    })
  })
}

/** Posts the form; no answer within the request time limit is a time-out, a failed post no answer at all. */
async function postForm(address: string, form: FormData): Promise<{ status: number, text: string } | UploadFailure> {
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined
  let timeUp = false
  const timer = setTimeout(() => {
    timeUp = true
    abort?.abort()
  }, settings.requestTimeoutMs)
  try {
    const response = await fetch(address, { method: 'POST', body: form, signal: abort?.signal })
    return { status: response.status, text: await response.text() }
  }
  catch {
    return { kind: timeUp ? 'timeout' : 'noAnswer' }
  }
  finally {
    clearTimeout(timer)
  }
}

function isNamedFile(entry: unknown): entry is Blob & { name: string } {
  return typeof Blob === 'function' && entry instanceof Blob && typeof (entry as File).name === 'string' && (entry as File).name !== ''
}

async function uploadOne(file: Blob & { name: string }, options: Required<UploadOptions>): Promise<UploadResult | UploadFailure> {
  let size: ImageSize
  try {
    size = await options.measure(file)
  }
  catch (error) {
    return { kind: 'error', error }
  }
  const grant = await requestGrant()
  if (isFailure(grant))
    return grant
  try {
    const key = objectKey(grant, objectName(file.name, new Date(options.now()), options.random()))
    const record = fileRecord({ fileId: options.newFileId(), fileName: file.name, key, size }, options.now())
    const form = uploadForm(grant, key, callbackParameter(grant, record), file, file.name)
    const answer = await postForm(grant.host, form)
    if (isFailure(answer))
      return answer
    return readStoreAnswer(answer.status, answer.text, file.type)
  }
  catch (error) {
    return { kind: 'error', error }
  }
}

/**
 * Uploads the files one after another and answers once: with every file's result (entries that
 * are not named files pass through unchanged), or with the failure of the first file that stopped,
 * after which no further file is tried.
 */
export function uploadFiles(files: readonly unknown[], options: UploadOptions, done: (outcome: UploadOutcome) => void): void {
  const all: Required<UploadOptions> = { measure: measureImage, now: Date.now, random: Math.random, ...options }
  void (async () => {
    const results: unknown[] = []
    for (const entry of files) {
      if (!isNamedFile(entry)) {
        results.push(entry)
        continue
      }
      const answer = await uploadOne(entry, all)
      if (isFailure(answer)) {
        done({ ok: false, failure: answer })
        return
      }
      results.push(answer)
    }
    done({ ok: true, results })
  })().catch(error => hostLog(`object store upload: ${String(error)}`))
}
