/*
 * Drives usePending together with the real transport and the feedback functions, with only the
 * host faked. A scripted list of host steps answers, times out or renews the token, and the
 * outcome is read from the replies, the toasts, the number of requests and the busy flag. The
 * later groups check the feedback functions and the busy lock separately. Fake timers stand in for
 * the transport's time limit, so no test waits for real.
 */
import type { Flavour } from '../testing'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { returnRequestInfo } from '../shell/identity'
import { settings } from '../shell/settings'
import { fakeHost, removeHost } from '../testing'
import { FailureText, sayFailure, sayReply } from '../transport/feedback'
import { send } from '../transport/send'
import { usePending } from './usePending'

afterEach(() => {
  removeHost()
  vi.useRealTimers()
  sessionStorage.clear()
})

/** What the host does after the request went out: deliver a text, wait out the limit, renew the token. */
type Step = string | 'timeout' | 'renew'

const Accepted = '{"status":200,"content":[{"id":"o1"}]}'
const NetworkFailure = '{"status":503,"msg":"网络异常，请稍后重试","content":[]}'
const IosTokenRefusal = '{"error":"invalid_token"}'

/**
 * A write through the real transport, its reply said by `sayFailure`; the host keeps a reference
 * to every entry point it was given, as a native host does, and delivers through it.
 */
function write(flavour: Flavour, steps: Step[]) {
  // The fake clock has to be in place before the request goes out; a time-out timer set on the
  // real clock would not react to advanceTimersByTime.
  vi.useFakeTimers()
  const host = fakeHost({ flavour })
  const pending = usePending()
  const replies: unknown[] = []
  pending.run(done => send({ type: 'post', urlType: 'order', url: '/order/unified_order', param: { id: 'a' } }, (_error, reply) => {
    replies.push(reply)
    done()
    sayFailure(reply)
  }))
  const entry = (name: string) => (window as unknown as Record<string, (text: string) => void>)[name]
  const held = new Map<string, (text: string) => void>()
  // Keeps the first function seen under each callback name. The page may remove the global once a
  // request is settled, and the held reference still lets a step deliver a late or second answer
  // through it.
  const hold = () => host.requests().forEach(({ callbackName }) => held.set(callbackName, held.get(callbackName) ?? entry(callbackName)))
  hold()
  for (const step of steps) {
    if (step === 'timeout')
      vi.advanceTimersByTime(settings.requestTimeoutMs)
    else if (step === 'renew')
      returnRequestInfo('fresh', '{"id":"u1"}', '{}')
    else
      held.get(host.requests().at(-1)!.callbackName)!(step)
    // A step can cause a new request, as a token renewal does, so its entry point is collected
    // before the next step needs it.
    hold()
  }
  // Lists requests whose callback is still on window at the end; the cases expect none, whether
  // the request was answered, timed out or was repeated.
  const leftEntryPoints = host.requests().filter(({ callbackName }) => entry(callbackName) !== undefined)
  return { replies, toasts: host.said('showToast'), sent: host.requests().length, busy: pending.busy.value, leftEntryPoints }
}

describe('a write through the transport, as the user sees it', () => {
  // The columns after the steps are the expected reply status, the toasts and the number of
  // requests sent. With a refused token, 'renew' makes the transport send again, hence 2, and the
  // caller sees only the final reply. In the last row the time-out has already answered with 408,
  // so the late renewal sends nothing and the count stays 1.
  it.each<[string, Flavour, Step[], unknown, string[], number]>([
    ['accepted', 'android', [Accepted], 200, [], 1],
    ['refused with a message', 'android', ['{"status":500,"msg":"客户已停用"}'], 500, ['客户已停用'], 1],
    ['refused with markup in its message', 'ios', ['{"status":500,"msg":"<img src=x onerror=alert(1)>"}'], 500, ['<img src=x onerror=alert(1)>'], 1],
    ['refused without a message', 'android', ['{"status":500}'], 500, [FailureText], 1],
    ['refused with an empty message', 'android', ['{"status":"500","msg":"  "}'], '500', [FailureText], 1],
    ['failed in the host', 'android', [NetworkFailure], 503, ['网络异常，请稍后重试'], 1],
    ['not answered in time', 'android', ['timeout'], 408, ['网络超时，请重试'], 1],
    ['answered after the time-out', 'ios', ['timeout', Accepted], 408, ['网络超时，请重试'], 1],
    ['answered twice', 'android', ['{"status":500,"msg":"重复"}', Accepted], 500, ['重复'], 1],
    ['token refused, then accepted (Android)', 'android', ['请求失败：401', 'renew', Accepted], 200, [], 2],
    ['token refused, then accepted (iOS)', 'ios', [IosTokenRefusal, 'renew', Accepted], 200, [], 2],
    ['token refused twice in one answer, then accepted', 'android', ['请求失败：401', '请求失败：401', 'renew', Accepted], 200, [], 2],
    ['token refused twice (Android)', 'android', ['请求失败：401', 'renew', '请求失败：401', 'renew'], 401, [FailureText], 2],
    ['token refused twice (iOS)', 'ios', [IosTokenRefusal, 'renew', IosTokenRefusal], undefined, [FailureText], 2],
    ['token refused, no fresh information in time', 'android', ['请求失败：401', 'timeout', 'renew'], 408, ['网络超时，请重试'], 1],
  ])('%s: one answer, the control live again, and at most one message', (_case, flavour, steps, status, toasts, sent) => {
    const outcome = write(flavour, steps)
    expect(outcome.replies).toHaveLength(1)
    expect((outcome.replies[0] as { status?: unknown }).status).toBe(status)
    expect(outcome.toasts).toEqual(toasts)
    expect(outcome.sent).toBe(sent)
    expect(outcome.busy).toBe(false)
    expect(outcome.leftEntryPoints).toEqual([])
  })
})

describe('saying a reply', () => {
  // Both calls return true for the same failed reply object, yet only one toast appears, so a
  // caller may report a reply that was already reported.
  it('says one reply once, whoever looks at it', () => {
    const host = fakeHost()
    const reply = { status: 500, msg: '订单不存在' }
    expect(sayFailure(reply)).toBe(true)
    expect(sayReply(reply)).toBe(true)
    expect(sayFailure({ status: 200, msg: '发布成功' })).toBe(false)
    expect(host.said('showToast')).toEqual(['订单不存在'])
  })

  // The return value tells whether the reply was a failure, not whether something was shown: the
  // first call shows a toast and still returns false. A status of '200' as text counts as accepted
  // too.
  it('says an accepted write\'s own message, and nothing when it has none', () => {
    const host = fakeHost()
    expect(sayReply({ status: 200, msg: '发布成功' })).toBe(false)
    expect(sayReply({ status: '200' })).toBe(false)
    expect(host.said('showToast')).toEqual(['发布成功'])
  })
})

describe('a write in flight', () => {
  it('runs once while waiting, shows that it is busy, and is live again after the reply', () => {
    const pending = usePending()
    const replies: (() => void)[] = []
    const write = () => pending.run(done => replies.push(done))
    write()
    // The second call is dropped, not queued: its start function never runs, so replies keeps one
    // entry.
    write()
    expect(replies).toHaveLength(1)
    expect(pending.busy.value).toBe(true)
    replies[0]()
    expect(pending.busy.value).toBe(false)
    write()
    expect(replies).toHaveLength(2)
  })

  it('ignores a second done of an earlier write', () => {
    const pending = usePending()
    const replies: (() => void)[] = []
    pending.run(done => replies.push(done))
    replies[0]()
    pending.run(done => replies.push(done))
    // This is the first write's done, called again while the second waits. Each run has its own
    // finished flag; without it this call would clear the shared busy state and let a third write
    // start.
    replies[0]()
    expect(pending.busy.value).toBe(true)
  })

  it('stays busy for a retry when the timed-out write\'s reply arrives late', () => {
    vi.useFakeTimers()
    const host = fakeHost()
    const pending = usePending()
    const publish = () => pending.run(done => send({ type: 'post', urlType: 'order', url: '/order/unified_order', param: {} }, (_error, reply) => {
      done()
      sayFailure(reply)
    }))
    publish()
    const [first] = host.requests()
    // Taken before the time-out, while the callback is still on window, to play a host that
    // answers after the transport has given up.
    const late = (window as unknown as Record<string, (text: string) => void>)[first.callbackName]
    vi.advanceTimersByTime(settings.requestTimeoutMs)
    expect(pending.busy.value).toBe(false)
    publish()
    late(Accepted)
    expect(pending.busy.value).toBe(true)
    expect(host.said('showToast')).toEqual(['网络超时，请重试'])
    // Answers the retry, the latest request, and only this releases the control.
    host.answerLast(Accepted)
    expect(pending.busy.value).toBe(false)
  })
})
