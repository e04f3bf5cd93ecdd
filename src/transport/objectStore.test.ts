/*
 * Checks the object store upload from its smallest steps up to a whole run. The first groups call
 * the pure helpers directly with fixed times and random numbers, so names, records, form fields
 * and answers can be compared exactly. The last group drives `uploadFiles` with a fake host
 * answering the grant request and a stubbed `fetch` standing in for the store. Host and stub are
 * set up before each test and removed after it, and outcomes are collected through the callback,
 * since `uploadFiles` itself returns nothing.
 */
import type { FakeHost } from '../testing'
import type { UploadOutcome } from './objectStore'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../shell/settings'
import { fakeHost, removeHost, settle } from '../testing'
import { callbackParameter, fileRecord, objectName, readStoreAnswer, uploadFiles, uploadForm } from './objectStore'

const grant = { accessid: 'key-id', policy: 'cG9saWN5', signature: 'c2ln', dir: 'signature/20261224', host: 'http://store.test/oss/b', callback: 'http://api.test/oss/callback', expire: 0 }
/**
 * Months count from zero, so this is 5 January 2026, 07:08:09. It is built from local parts, so
 * the expected names hold in whichever time zone the tests run.
 */
const moment = new Date(2026, 0, 5, 7, 8, 9)

describe('the object name', () => {
  // The random number is multiplied by 1000000 and cut to a whole number without padding, so
  // 0.000042 adds just "42", 0 adds "0", and names differ in length. The ending starts at the last
  // ".", which makes "a.b.jpeg" give ".jpeg", while "photo" and ".hidden" are kept whole.
  it.each([
    ['signature_1.png', 0.123456789, '20260105070809123456.png'],
    ['a.b.jpeg', 0, '202601050708090.jpeg'],
    ['photo', 0.9999999, '20260105070809999999photo'],
    ['.hidden', 0.000042, '2026010507080942.hidden'],
  ])('names %s with the 24-hour local time, the random number and the ending', (fileName, random, name) => {
    expect(objectName(fileName, moment, random)).toBe(name)
  })

  it('uses the 24-hour clock in the afternoon', () => {
    // The pattern handed to `formatDate` has a lower-case "hh"; hour 23 must still come out as 23,
    // not 11.
    expect(objectName('x.png', new Date(2026, 11, 31, 23, 59, 58), 0.5)).toBe('20261231235958500000.png')
  })
})

describe('the file record', () => {
  it('keeps the wire\'s member order and spelling, with the upload time followed by "000"', () => {
    const record = fileRecord({ fileId: 'f1', fileName: 'signature_1.png', key: 'signature/20261224/x.png', size: { width: 360, height: 500 } }, 1766563200123)
    // Compares the JSON text because an object comparison would accept the members in any order.
    expect(JSON.stringify(record)).toBe('{"fileId":"f1","fileNmae":"signature_1.png","uploadTime":"1766563200123000","uploadBy":"","filePath":"signature/20261224/x.png","heigth":500,"width":360}')
  })
})

describe('the callback parameter', () => {
  const record = fileRecord({ fileId: 'f1', fileName: '签名.png', key: 'signature/20261224/x.png', size: { width: 2, height: 1 } }, 1)
  // `atob` yields one character per byte, so the bytes are rebuilt first and then read as UTF-8;
  // without that step the Chinese file name would come out garbled.
  const decode = (text: string) => new TextDecoder().decode(Uint8Array.from(atob(text), c => c.charCodeAt(0)))

  it('is Base64 of the UTF-8 JSON naming the callback, the file record as text and the JSON body type', () => {
    const parameter = callbackParameter(grant, record)
    expect(parameter).toMatch(/^[A-Z0-9+/]+=*$/i)
    // `callbackBody` is JSON text inside the JSON, so one parse leaves it a string, compared here
    // with the stringified record.
    expect(JSON.parse(decode(parameter))).toEqual({ callbackUrl: grant.callback, callbackBody: JSON.stringify(record), callbackBodyType: 'application/json' })
  })

  it('falls back to the JSON text itself where the page cannot encode it', () => {
    // The third argument replaces the default encoder. Its error is caught inside
    // `callbackParameter`, so the result parses directly, with no Base64 step.
    const parameter = callbackParameter(grant, record, () => {
      throw new Error('no encoder')
    })
    expect(JSON.parse(parameter).callbackBody).toContain('签名.png')
  })
})

describe('the upload form', () => {
  it('carries the fields in the store\'s order, the file after the fields the store reads', () => {
    const form = uploadForm(grant, 'signature/20261224/x.png', 'Y2I=', new Blob(['png'], { type: 'image/png' }), 'x.png')
    // Form entries come out in the order they were appended, so this array pins the order as well
    // as the values. The file is reduced to a marker because only its position matters here.
    expect(Array.from(form.entries(), ([name, value]) => [name, typeof value === 'string' ? value : 'FILE'])).toEqual([
      ['OSSAccessKeyId', 'key-id'],
      ['policy', 'cG9saWN5'],
      ['Signature', 'c2ln'],
      ['Filename', 'signature/20261224/x.png'],
      ['key', 'signature/20261224/x.png'],
      ['callback', 'Y2I='],
      ['success_action_status', '200'],
      ['file', 'FILE'],
      ['', 'Upload to OSS'],
    ])
  })
})

describe('the store\'s answer', () => {
  // The HTTP status is judged before the body, so 203 is no answer even with a well-formed success
  // body. Within HTTP 200, a status of "200" as text is accepted, a numeric id becomes text, and
  // empty content still succeeds with an undefined id. The last two rows differ inside: empty text
  // fails to parse, while "null" parses but is not an object.
  it.each([
    [200, '{"status":200,"msg":"上传成功","content":[{"id":"f1"}]}', { imageId: 'f1', cat: 'image/png' }],
    [200, '{"status":200,"content":[{"id":1207}]}', { imageId: '1207', cat: 'image/png' }],
    [200, '{"status":"200","content":[]}', { imageId: undefined, cat: 'image/png' }],
    [200, '{"status":400,"msg":"文件编号重复"}', { kind: 'refused', msg: '文件编号重复' }],
    [203, '<?xml version="1.0"?><Error><Code>CallbackFailed</Code></Error>', { kind: 'noAnswer' }],
    [203, '{"status":200,"content":[{"id":"f1"}]}', { kind: 'noAnswer' }],
    [403, '<Error><Code>SignatureDoesNotMatch</Code></Error>', { kind: 'noAnswer' }],
    [200, '', { kind: 'noAnswer' }],
    [200, 'null', { kind: 'noAnswer' }],
  ])('reads HTTP %i with %s', (status, text, result) => {
    expect(readStoreAnswer(status, text, 'image/png')).toEqual(result)
  })
})

describe('uploading files', () => {
  let host: FakeHost
  const fetchMock = vi.fn()
  // Fixed answers make the object key predictable, and `measure` replaces the default that would
  // have to decode a real image.
  const options = { newFileId: () => 'f1', measure: async () => ({ width: 3, height: 2 }), now: () => moment.getTime(), random: () => 0.5 }
  const signature = () => new File(['png'], 'signature_1.png', { type: 'image/png' })

  beforeEach(() => {
    host = fakeHost()
    // The mock is shared by the whole group, so calls and replies left from one test would
    // otherwise count in the next.
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    removeHost()
    vi.unstubAllGlobals()
  })

  // Gathers every call of the callback, so comparing with a one-element array also proves that it
  // was called exactly once.
  async function upload(files: unknown[]): Promise<UploadOutcome[]> {
    const outcomes: UploadOutcome[] = []
    uploadFiles(files, options, outcome => outcomes.push(outcome))
    await settle()
    return outcomes
  }

  it('answers an empty list at once', () => {
    const outcomes: UploadOutcome[] = []
    // No `settle` is needed: without a file to await, the callback runs before `uploadFiles`
    // returns.
    uploadFiles([], options, outcome => outcomes.push(outcome))
    expect(outcomes).toEqual([{ ok: true, results: [] }])
  })

  it('posts each named file with a grant of its own, passing other entries through', async () => {
    host.replyTo('/oss/sts/sign', { status: 200, content: [grant] })
    // Builds a new `Response` per post, because a response body can be read only once.
    fetchMock.mockImplementation(async () => new Response('{"status":200,"content":[{"id":"f1"}]}', { status: 200 }))
    const outcomes = await upload([signature(), { imageId: 'kept' }, signature()])
    expect(outcomes).toEqual([{ ok: true, results: [{ imageId: 'f1', cat: 'image/png' }, { imageId: 'kept' }, { imageId: 'f1', cat: 'image/png' }] }])
    expect(host.requests().map(record => [record.url, record.param])).toEqual([['/oss/sts/sign', null], ['/oss/sts/sign', null]])
    const [address, init] = fetchMock.mock.calls[0]!
    expect(address).toBe(grant.host)
    expect((init.body as FormData).get('key')).toBe('signature/20261224/20260105070809500000.png')
  })

  // The last column is the number of posts expected: 0 where the grant already stops the file, 1
  // where the store's answer does.
  it.each([
    ['a refused grant', () => host.replyTo('/oss/sts/sign', { status: 403, msg: '无权上传' }), { kind: 'grant' }, 0],
    ['a grant given up after the time limit', () => host.replyTo('/oss/sts/sign', { status: 408, msg: '网络超时，请重试' }), { kind: 'timeout' }, 0],
    ['no answer from the store', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), { kind: 'noAnswer' }, 1],
    ['a callback that failed', () => fetchMock.mockResolvedValue(new Response('<Error><Code>CallbackFailed</Code></Error>', { status: 203 })), { kind: 'noAnswer' }, 1],
  ])('stops at the first file on %s', async (_case, arrange, failure, posts) => {
    // Sets a good grant first; the first two rows then override it in `arrange`, the others change
    // only `fetch`.
    host.replyTo('/oss/sts/sign', { status: 200, content: [grant] })
    arrange()
    expect(await upload([signature(), signature()])).toEqual([{ ok: false, failure }])
    expect(fetchMock).toHaveBeenCalledTimes(posts)
    // Two files but a single grant request: the second file was never started.
    expect(host.requests()).toHaveLength(1)
  })

  it('gives a post the store never answers up after the request time limit, as a time-out', async () => {
    vi.useFakeTimers()
    try {
      host.replyTo('/oss/sts/sign', { status: 200, content: [grant] })
      // Settles only when the abort signal fires, so the outcome depends wholly on the time limit.
      // The rejection alone would read as no answer; the elapsed timer makes it a time-out.
      fetchMock.mockImplementation((_address: string, init: RequestInit) => new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }))
      const outcomes: UploadOutcome[] = []
      uploadFiles([signature()], options, outcome => outcomes.push(outcome))
      // The async form also lets pending promises run, which the grant step needs before the post
      // can set its timer.
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 1)
      expect(outcomes).toEqual([{ ok: false, failure: { kind: 'timeout' } }])
    }
    finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('reports a file it cannot read as an image as a preparation error, before asking for a grant', async () => {
    const outcomes: UploadOutcome[] = []
    uploadFiles([signature()], { ...options, measure: () => Promise.reject(new Error('not an image')) }, outcome => outcomes.push(outcome))
    await settle()
    expect(outcomes[0]).toMatchObject({ ok: false, failure: { kind: 'error' } })
    // Measuring comes before the grant request, so an unreadable file costs no call to the host.
    expect(host.requests()).toEqual([])
  })
})
