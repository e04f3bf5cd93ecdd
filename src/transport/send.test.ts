/*
 * Drives `send` end to end with a fake bridge host or a fake relay socket in place of the back
 * end. A case sends a request, plays the answer itself, and then checks what the callback got,
 * what went out and what `sessionStorage` holds. Storage, environment, platform, relay and the
 * once-per-page storage notice outlive a single case, so the hooks and the cases set them up
 * again. Cases about time limits switch to fake timers before they send, because `send` starts its
 * timer at once.
 */
import type { FakeHost } from '../testing'
import type { RelaySocket } from './relay'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { selectEnvironment, setEnvironment } from '../shell/environment'
import { HostCallNames } from '../shell/hostContract'
import { adoptDevelopmentIdentity, currentIdentity, returnRequestInfo } from '../shell/identity'
import { detectPlatform, setPlatform } from '../shell/platform'
import { onStorageFull } from '../shell/session'
import { settings } from '../shell/settings'
import { fakeHost, removeHost } from '../testing'
import { cacheKey, connectRelay, drawEventId, paramText, resetStorageFullSaid, sayStorageFull, send, setRelay, StorageFullText, TimedOutReply, UploadTicketPath } from './send'

/** The page's entry points by name, as the host sees them. */
function entryPoints(): Record<string, (text: unknown) => void> {
  // Reply functions sit on `window` under names drawn at run time, which the `Window` type cannot
  // know, hence the cast through `unknown`.
  return window as unknown as Record<string, (text: unknown) => void>
}

// An entry left by an earlier case would answer `send` from the cache, and the fake host would
// never see the request; several cases share the path `/x`.
beforeEach(() => {
  sessionStorage.clear()
  setEnvironment(selectEnvironment('app'))
})

afterEach(() => {
  removeHost()
  // Undoes the fake clock of cases that installed one, even when such a case failed halfway.
  vi.useRealTimers()
  onStorageFull(undefined)
  // The flag lives in the module, so without this a later case would find the notice already given
  // and see no toast.
  resetStorageFullSaid()
})

describe('cache key', () => {
  // The key is url, type and parameter text joined without separators. An explicit null adds
  // "null" because `typeof null` is "object", while an absent parameter or a plain string adds
  // nothing, so two requests differing only in a string parameter share a key.
  it.each([
    [{ type: 'get', url: '/job/type', param: null }, '/job/typegetnull'],
    [{ type: 'get', url: '/job/type' }, '/job/typeget'],
    [{ type: 'post', url: '/helper/emp', param: ['a', 1] }, '/helper/emppost["a",1]'],
    [{ type: 'post', url: '/x', param: 'text' }, '/xpost'],
  ])('of %j is %s', (request, key) => {
    expect(cacheKey(request)).toBe(key)
  })

  it('gives the parameter text of objects, lists and null only', () => {
    expect([paramText({ a: 1 }), paramText(null), paramText(undefined), paramText(3)]).toEqual(['{"a":1}', 'null', '', ''])
  })

  it('draws ten symbols from digits and capitals', () => {
    // The index is `Math.ceil(35 * random())`. A draw of 0 gives index 0, "0"; a draw of 0.999
    // gives 34.965, rounded up to 35, "Z", the last of the 36 symbols. `Math.random` stays below
    // 1, so the index cannot pass the end.
    expect(drawEventId()).toMatch(/^[0-9A-Z]{10}$/)
    expect(drawEventId(() => 0)).toBe('0000000000')
    expect(drawEventId(() => 0.999)).toBe('ZZZZZZZZZZ')
  })
})

describe('send through the Android host', () => {
  it('hands the host a request record with its fields in order and delivers the reply', () => {
    const host = fakeHost({ keepBridgeLog: true })
    const callback = vi.fn()
    send({ type: 'post', urlType: 'order', url: '/order/unified_order', param: { id: 'a' } }, callback)
    // With the bridge log kept, the log entry precedes the call it describes, so the request
    // itself is the second call.
    const [logCall, netCall] = host.calls
    expect(logCall[0]).toBe('logUtil')
    expect(logCall[1]).toMatch(/^getNetWork,1,\{/)
    const record = host.requests().at(-1)!
    // `toMatchObject` below ignores order, so the order of the fields is pinned here through the
    // key list.
    expect(Object.keys(record)).toEqual(['type', 'urlType', 'url', 'param', 'dataType', 'callbackName'])
    // The caller's "post" goes out in capitals, and the service key "order" is replaced by that
    // service's base address in the environment chosen in `beforeEach`.
    expect(record).toMatchObject({ type: 'POST', urlType: 'http://127.0.0.1:8080/order/v1', url: '/order/unified_order', param: { id: 'a' }, dataType: 'json' })
    expect(record.callbackName).toMatch(/^func[0-9A-Z]{10}$/)
    expect(netCall[0]).toBe('getNetWork')
    expect(callback).not.toHaveBeenCalled()
    host.answerLast('{"status":200,"content":[{"id":"s1"}]}')
    expect(callback).toHaveBeenCalledWith(null, { status: 200, content: [{ id: 's1' }] })
  })

  // The comparison is on the whole path, not a prefix: `/sys/param/orgs` begins like the first row
  // but still gets "json".
  it.each([
    ['/sys/param/org', 'string'],
    ['/sys/param', 'string'],
    ['/sys/param/orgs', 'json'],
  ])('sends %s with dataType %s', (url, dataType) => {
    const host = fakeHost()
    send({ type: 'post', urlType: 'control', url, param: {} }, () => {})
    expect(host.requests().at(-1)!.dataType).toBe(dataType)
  })

  it('leaves urlType out when the key names no service of the environment', () => {
    const host = fakeHost()
    send({ type: 'get', urlType: 'message', url: '/m' }, () => {})
    // An unknown key looks up undefined in the environment's addresses, and the record is then
    // built without the field.
    expect(host.requests().at(-1)!).not.toHaveProperty('urlType')
  })

  it('answers a repeated request from the cache before returning', () => {
    const host = fakeHost()
    send({ type: 'get', urlType: 'control', url: '/job/type', param: null }, () => {})
    host.answerLast('{"status":200,"content":[{"code":"01","name":"拖车"}]}')
    // Counted after the first answer, so the later comparison shows that the repeat caused no
    // bridge call of any kind.
    const hostCalls = host.calls.length
    const callback = vi.fn()
    send({ type: 'get', urlType: 'control', url: '/job/type', param: null }, callback)
    expect(callback).toHaveBeenCalledWith(null, { status: 200, content: [{ code: '01', name: '拖车' }] })
    expect(host.calls).toHaveLength(hostCalls)
  })

  // For these paths the cache lookup is skipped but the write is not: the second reply overwrites
  // the first under the same key, which ends in `post{}`.
  it.each(['/helper/partner', '/oss/sts/sign'])('always sends %s and replaces its cache entry', (url) => {
    const host = fakeHost()
    send({ type: 'post', urlType: 'client', url, param: {} }, () => {})
    host.answerLast('{"status":200,"msg":"first"}')
    const callback = vi.fn()
    send({ type: 'post', urlType: 'client', url, param: {} }, callback)
    expect(callback).not.toHaveBeenCalled()
    host.answerLast('{"status":200,"msg":"second"}')
    expect(callback).toHaveBeenCalledWith(null, { status: 200, msg: 'second' })
    expect(sessionStorage.getItem(`${url}post{}`)).toBe('{"status":200,"msg":"second"}')
  })

  it('caches a warning but not a refusal, so a retry reaches the back end again', () => {
    const host = fakeHost()
    const key = '/order/check/1put{}'
    send({ type: 'put', urlType: 'order', url: '/order/check/1', param: {} }, () => {})
    host.answerLast('{"status":900,"msg":"warn"}')
    expect(sessionStorage.getItem(key)).toBe('{"status":900,"msg":"warn"}')

    // The stored 900 reply would otherwise answer the next identical request, and the 500 would
    // never be played.
    sessionStorage.clear()
    const callback = vi.fn()
    send({ type: 'put', urlType: 'order', url: '/order/check/1', param: {} }, callback)
    host.answerLast('{"status":500,"msg":"订单不存在"}')
    expect(callback).toHaveBeenCalledWith(null, { status: 500, msg: '订单不存在' })
    expect(sessionStorage.getItem(key)).toBeNull()
    send({ type: 'put', urlType: 'order', url: '/order/check/1', param: {} }, () => {})
    // One call for each of the three sends. Had the 500 been stored, the third send would have
    // been answered from the cache and the count would be two.
    expect(host.calls.filter(([name]) => name === 'getNetWork')).toHaveLength(3)
  })

  // A refusal skips the cache write and deletes nothing. The path has to be one that is always
  // sent, otherwise the second request would stop at the cached 200.
  it('keeps an accepted entry when a later identical request is refused', () => {
    const host = fakeHost()
    const key = '/helper/partnerpost{}'
    send({ type: 'post', urlType: 'client', url: '/helper/partner', param: {} }, () => {})
    host.answerLast('{"status":200,"msg":"ok"}')
    send({ type: 'post', urlType: 'client', url: '/helper/partner', param: {} }, () => {})
    host.answerLast('{"status":400,"msg":"refused"}')
    expect(sessionStorage.getItem(key)).toBe('{"status":200,"msg":"ok"}')
  })

  it('escapes raw line breaks of an unparseable reply and does not cache the result', () => {
    const host = fakeHost()
    const callback = vi.fn()
    send({ type: 'get', urlType: 'order', url: '/order/info/1' }, callback)
    // These are real control characters inside a JSON string, which `JSON.parse` rejects. Each is
    // replaced by an escaped line feed, so the CR LF pair arrives as two line feeds. The repaired
    // reply is delivered on a branch that does not write the cache.
    host.answerLast('{"status":200,"msg":"第一行\r\n第二行"}')
    expect(callback).toHaveBeenCalledWith(null, { status: 200, msg: '第一行\n\n第二行' })
    expect(sessionStorage.getItem('/order/info/1get')).toBeNull()
  })

  // The last two texts are valid JSON but not objects, so they count as unreadable too. The entry
  // point stays installed after a drop, which is why the second answer to the same request gets
  // through.
  it.each([['not json at all'], ['[1,2]'], ['null']])('drops the reply %s, logs it, and is still answered by the next reply', (text) => {
    const host = fakeHost()
    const callback = vi.fn()
    send({ type: 'get', urlType: 'order', url: '/x' }, callback)
    expect(() => host.answerLast(text)).not.toThrow()
    expect(callback).not.toHaveBeenCalled()
    expect(host.said('logUtil')).toEqual(['/x: unreadable reply dropped'])
    host.answerLast('{"status":200}')
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, { status: 200 })
  })

  it('still renews the token when the refusal follows an unreadable reply', () => {
    const host = fakeHost()
    send({ type: 'get', urlType: 'order', url: '/x' }, () => {})
    host.answerLast('<html>502 Bad Gateway</html>')
    // On Android a refusal is recognised by the text ending in "401", tested before any parsing.
    // It can arrive here because the unreadable page before it left the entry point in place.
    host.answerLast('Unauthorized 401')
    expect(host.said('getRequestInfo')).toEqual([false])
  })

  it('ignores an absent reply', () => {
    const host = fakeHost()
    const callback = vi.fn()
    send({ type: 'get', urlType: 'order', url: '/x' }, callback)
    // The entry point filters null out before the text is converted; `String(null)` would
    // otherwise be handled as the reply text "null".
    host.answerLast(null)
    expect(callback).not.toHaveBeenCalled()
  })

  it('tells the user when the host cannot renew the token', () => {
    // The Android branch looks the method up on the bridge object itself, so a host lacking just
    // this one method leads to the toast instead of a call.
    const host = fakeHost({ methods: HostCallNames.filter(name => name !== 'getRequestInfo') })
    send({ type: 'get', urlType: 'order', url: '/x' }, () => {})
    host.answerLast('Unauthorized 401')
    expect(host.calls.at(-1)).toEqual(['showToast', '没有找到getRequestInfo方法！'])
  })

  it('does not throw into the host when the caller fails', () => {
    const host = fakeHost()
    send({ type: 'get', urlType: 'order', url: '/x' }, () => {
      throw new Error('screen bug')
    })
    // The exception is caught around the callback and reported as a diagnostic, so it does not
    // travel back through the entry point into the host's call.
    expect(() => host.answerLast('{"status":200}')).not.toThrow()
  })
})

describe('a reply that does not come', () => {
  it('gives the request up after the limit: the caller gets the time-out, the entry point is gone, a late reply changes nothing', () => {
    vi.useFakeTimers()
    const host = fakeHost()
    const callback = vi.fn()
    send({ type: 'get', urlType: 'client', url: '/helper/vehiclecat', param: null }, callback)
    const entryPoint = host.requests().at(-1)!.callbackName
    // Keeps the function itself, as a host might, so it can still be called after its name has
    // gone from `window`.
    const held = entryPoints()[entryPoint]
    // Stops one millisecond short, so the next step proves that the limit itself triggers the
    // time-out.
    vi.advanceTimersByTime(settings.requestTimeoutMs - 1)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, { status: 408, msg: '网络超时，请重试', content: [] })
    expect(entryPoints()[entryPoint]).toBeUndefined()
    // The reply is a 200 and would normally be cached. The removed entry point ignores it before
    // parsing, so neither the callback nor the storage changes.
    held('{"status":200,"content":[{"code":"0108"}]}')
    expect(callback).toHaveBeenCalledTimes(1)
    expect(sessionStorage.getItem('/helper/vehiclecatgetnull')).toBeNull()
  })

  it('takes the entry point off after the first reply, so a host answering twice is heard once', () => {
    vi.useFakeTimers()
    const host = fakeHost()
    const callback = vi.fn()
    send({ type: 'get', urlType: 'client', url: '/helper/brand', param: null }, callback)
    const entryPoint = host.requests().at(-1)!.callbackName
    const held = entryPoints()[entryPoint]
    held('{"status":200}')
    held('{"status":500,"msg":"again"}')
    // The first reply cleared the timer, so running the full limit adds no 408 to the single
    // delivery.
    vi.advanceTimersByTime(settings.requestTimeoutMs)
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, { status: 200 })
    expect(entryPoints()[entryPoint]).toBeUndefined()
  })
})

describe('a rejected token', () => {
  // Requests of earlier cases may still wait for request information; only this path counts.
  const sent = (host: FakeHost) => host.requests().filter(record => record.url === '/helper/vehiclecat')

  // The two platforms refuse differently: Android sends text ending in 401, iOS a readable
  // envelope whose `error` is "invalid_token".
  it.each([
    ['android', '请求失败：401'],
    ['ios', '{"error":"invalid_token","error_description":"expired"}'],
  ] as const)('on %s asks for fresh request information and sends the request again once it has arrived', (flavour, refusal) => {
    const host = fakeHost({ flavour })
    const callback = vi.fn()
    send({ type: 'get', urlType: 'client', url: '/helper/vehiclecat' }, callback)
    host.answerLast(refusal)
    expect(host.said('getRequestInfo')).toEqual([false])
    // Asking for fresh information does not resend by itself; the request waits until
    // `returnRequestInfo` is called.
    expect(sent(host)).toHaveLength(1)
    expect(callback).not.toHaveBeenCalled()
    returnRequestInfo('fresh', '{"id":"u1"}', '{}')
    const [first, again] = sent(host)
    // Each sending draws a new event id, so the entry point name is the one field that changes.
    expect(again).toEqual({ ...first, callbackName: again.callbackName })
    expect(again.callbackName).not.toBe(first.callbackName)
    host.answerLast('{"status":200,"content":[]}')
    // The wait was taken off when the first information arrived, so handing over more does not
    // send a third time.
    returnRequestInfo('fresher', '{"id":"u1"}', '{}')
    expect(sent(host)).toHaveLength(2)
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, { status: 200, content: [] })
    expect(sessionStorage.getItem('/helper/vehiclecatget')).toBe('{"status":200,"content":[]}')
  })

  // After the second refusal Android callers get a made-up 401 envelope, since the text held none,
  // while iOS callers get the host's own envelope. Both paths return before the cache write.
  it.each([
    ['android', '请求失败：401', { status: 401, content: [] }],
    ['ios', '{"error":"invalid_token"}', { error: 'invalid_token' }],
  ] as const)('on %s hands a second refusal to the caller and caches nothing', (flavour, refusal, delivered) => {
    const host = fakeHost({ flavour })
    const callback = vi.fn()
    send({ type: 'get', urlType: 'client', url: '/helper/vehiclecat' }, callback)
    host.answerLast(refusal)
    returnRequestInfo('fresh', '{}', '{}')
    host.answerLast(refusal)
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, delivered)
    returnRequestInfo('fresh', '{}', '{}')
    expect(sent(host)).toHaveLength(2)
    expect(sessionStorage.length).toBe(0)
  })

  it('stops waiting for fresh request information when the time limit ends first', () => {
    vi.useFakeTimers()
    const host = fakeHost()
    const callback = vi.fn()
    send({ type: 'get', urlType: 'client', url: '/helper/vehiclecat' }, callback)
    host.answerLast('请求失败：401')
    // The timer starts once in `send` and is not restarted for a resend. When it ends, it also
    // takes off the wait for request information, so the late hand-over finds no one listening.
    vi.advanceTimersByTime(settings.requestTimeoutMs)
    returnRequestInfo('late', '{}', '{}')
    expect(sent(host)).toHaveLength(1)
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, TimedOutReply)
  })
})

describe('a full storage', () => {
  it('still delivers the reply, keeps no entry, and tells the user once', () => {
    onStorageFull(sayStorageFull)
    const host = fakeHost()
    // Makes each write fail as a full browser storage does. Delivery comes before the cache write,
    // so the failure cannot cost the caller the reply.
    const setItem = vi.spyOn(sessionStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    const callbacks = [vi.fn(), vi.fn()]
    // The index in the path gives each request its own key, so two separate writes fail, yet a
    // single toast is expected.
    for (const [index, callback] of callbacks.entries()) {
      send({ type: 'get', urlType: 'control', url: `/job/type/${index}`, param: null }, callback)
      host.answerLast('{"status":200,"content":[]}')
    }
    setItem.mockRestore()
    for (const callback of callbacks)
      expect(callback).toHaveBeenCalledExactlyOnceWith(null, { status: 200, content: [] })
    expect(host.said('showToast')).toEqual([StorageFullText])
    expect(sessionStorage.length).toBe(0)
  })
})

describe('the upload ticket', () => {
  // Both sends have the same key and get a 200, which would be cached for an ordinary path; a
  // reused ticket would show up as `t0` in the second callback.
  it('always reaches the host and is never stored', () => {
    const host = fakeHost()
    const callbacks = [vi.fn(), vi.fn()]
    for (const [index, callback] of callbacks.entries()) {
      send({ type: 'get', url: UploadTicketPath }, callback)
      host.answerLast(`{"status":200,"content":[{"id":"t${index}"}]}`)
    }
    expect(host.requests()).toHaveLength(2)
    expect(callbacks[1]).toHaveBeenCalledWith(null, { status: 200, content: [{ id: 't1' }] })
    expect(sessionStorage.length).toBe(0)
  })
})

describe('send through the desktop relay', () => {
  // Stands in for the relay connection: it records what is emitted and lets a case fire events by
  // name through `answer`.
  function fakeSocket(connected = true) {
    const listeners = new Map<string, ((...args: any[]) => void)[]>()
    const emitted: [string, any][] = []
    const socket: RelaySocket & { connected: boolean, answer: (event: string, ...args: unknown[]) => void, listeners: typeof listeners } = {
      connected,
      id: 'conn1',
      // `send` writes the event id, identity and time into the caller's own object, so a copy is
      // taken to keep the record as it was when emitted.
      emit: (event: string, payload: unknown) => emitted.push([event, structuredClone(payload)]),
      on: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
      // Stored just like `on` and not removed after firing, so a case should fire "connect" once.
      once: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
      // Leaves an empty list rather than no entry, which is what the check for a removed listener
      // compares with.
      off: (event, listener) => listeners.set(event, (listeners.get(event) ?? []).filter(l => l !== listener)),
      answer: (event, ...args) => [...(listeners.get(event) ?? [])].forEach(l => l(...args)),
      listeners,
    }
    return { socket, emitted }
  }

  beforeEach(() => {
    // A Windows platform is what makes `send` choose the relay over the host bridge.
    setPlatform(detectPlatform('Mozilla/5.0 (Windows NT 10.0)', 'Win32'))
    setEnvironment(selectEnvironment('local'))
    adoptDevelopmentIdentity()
  })

  it('emits the caller\'s record with event id, identity and time, and removes the listener after the reply', () => {
    const { socket, emitted } = fakeSocket()
    setRelay(socket)
    const callback = vi.fn()
    send({ type: 'get', urlType: 'control', url: '/job/type', param: null }, callback)
    const [event, record] = emitted[0]
    expect(event).toBe('conn1')
    expect(record).toMatchObject({ type: 'get', urlType: 'control', url: '/job/type', param: null, opt: currentIdentity().opt })
    expect(record._event).toMatch(/^[0-9A-Z]{10}$/)
    expect(typeof record.time).toBe('number')
    // Requests go out under the connection id alone; the reply comes back under the connection id,
    // a colon and the event id, so replies to parallel requests stay apart.
    const answer = `conn1:${record._event}`
    socket.answer(answer, null, '{"status":200,"content":[]}')
    expect(callback).toHaveBeenCalledWith(null, { status: 200, content: [] })
    expect(socket.listeners.get(answer)).toEqual([])
    expect(sessionStorage.getItem('/job/typegetnull')).toBe('{"status":200,"content":[]}')
  })

  it('drops an unreadable relay reply and is still answered by the next one', () => {
    const { socket, emitted } = fakeSocket()
    setRelay(socket)
    const callback = vi.fn()
    send({ type: 'get', urlType: 'control', url: '/job/type', param: null }, callback)
    const answer = `conn1:${emitted[0]![1]._event}`
    // Unlike a readable reply, this does not take the listener off, so the same event can be
    // answered again.
    socket.answer(answer, null, 'not json')
    expect(callback).not.toHaveBeenCalled()
    socket.answer(answer, null, '{"status":200}')
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, { status: 200 })
  })

  it('waits 400 ms once while the relay is not connected, then answers from the cache', () => {
    vi.useFakeTimers()
    const { socket } = fakeSocket(false)
    setRelay(socket)
    // The cache is read only after the wait, so even a stored reply is late here. It needs no
    // connection, though, and the socket stays unconnected throughout.
    sessionStorage.setItem('/job/typegetnull', '{"status":200}')
    const callback = vi.fn()
    send({ type: 'get', urlType: 'control', url: '/job/type', param: null }, callback)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(400)
    expect(callback).toHaveBeenCalledWith(null, { status: 200 })
  })

  it('keeps a request whose wait ended before the relay client had loaded, and sends it once connected', async () => {
    vi.useFakeTimers()
    // The relay is a module variable and may still hold an earlier case's socket, which would hide
    // the state before loading.
    setRelay(undefined)
    const { socket, emitted } = fakeSocket(false)
    let loaded!: () => void
    // The test decides when the client has loaded by calling `loaded`; the promise executor runs
    // at once, so the variable is set before it is used.
    const chunk = new Promise<{ openRelay: () => RelaySocket }>(resolve => loaded = () => resolve({ openRelay: () => socket }))
    const connecting = connectRelay('http://127.0.0.1:7070', () => chunk)
    const callback = vi.fn()
    send({ type: 'post', urlType: 'order', url: '/order/unified_order', param: { id: 'a' } }, callback)
    // Well past the 400 ms wait, so the request has found no relay and joined the set that
    // `setRelay` empties.
    vi.advanceTimersByTime(1000)
    expect(emitted).toEqual([])
    loaded()
    await connecting
    // Loading hands over the socket, but it is not connected yet, so the request now waits for
    // "connect" instead of being emitted.
    expect(emitted).toEqual([])
    socket.connected = true
    socket.answer('connect')
    const [[event, record]] = emitted
    expect(event).toBe('conn1')
    socket.answer(`conn1:${record._event}`, null, '{"status":200,"content":[{"id":"s1"}]}')
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, { status: 200, content: [{ id: 's1' }] })
  })

  // Types are matched in lower case against get, put, delete and post, so "GET" fails as "patch"
  // does. The check comes before the cache lookup and the emit, and nothing is delivered at that
  // point; the time limit alone still runs.
  it.each([
    [{ type: 'GET', url: '/job/type' }],
    [{ type: 'patch', url: '/job/type' }],
    [{ type: 'get', url: 42 as unknown as string }],
  ])('drops %j without a callback', (request) => {
    const { socket, emitted } = fakeSocket()
    setRelay(socket)
    const callback = vi.fn()
    send(request, callback)
    expect(emitted).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })
})
