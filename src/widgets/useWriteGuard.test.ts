/*
 * Tests the write guard at two levels. The first cases send a write through the real transport to
 * a fake host and check what the user would notice: one answer, at most one message, the control
 * free again. The later ones hand the guard replies directly, to check its lock, the ids it keeps
 * and the questions it asks. `confirmWrite` is mocked throughout, so a question is answered by
 * resolving (yes) or rejecting (no). Fake timers, the host and the session storage are undone
 * after each test because they are shared by the whole page.
 */
import type { WriteKind } from '../model/writeMemo'
import type { Flavour } from '../testing'
import type { Envelope } from '../transport/wire/envelope'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { returnRequestInfo } from '../shell/identity'
import { settings } from '../shell/settings'
import { fakeHost, removeHost } from '../testing'
import { FailureText, sayFailure, sayReply } from '../transport/feedback'
import { send } from '../transport/send'
import { confirmWrite } from './confirmWrite'
import { useWriteGuard } from './useWriteGuard'

// The guard loads this module with a dynamic `import`, which the mock answers as well; by default
// the question is confirmed at once.
vi.mock('./confirmWrite', () => ({ confirmWrite: vi.fn(async () => undefined) }))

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
  // The clock is faked before the request goes out, so the 'timeout' step can reach the
  // transport's limit without real waiting.
  vi.useFakeTimers()
  const host = fakeHost({ flavour })
  const guard = useWriteGuard()
  const replies: unknown[] = []
  guard.run('send', done => send({ type: 'post', urlType: 'order', url: '/order/unified_order', param: { id: 'a' } }, (_error, reply) => {
    replies.push(reply)
    // `done` comes before the message, so the guard is free even while the failure is being said.
    done()
    sayFailure(reply)
  }))
  const entry = (name: string) => (window as unknown as Record<string, (text: string) => void>)[name]
  const held = new Map<string, (text: string) => void>()
  // The first reference found for a name wins over what `window` holds now. This lets a step
  // deliver a late or second answer even after the transport has removed the entry point.
  const hold = () => host.requests().forEach(({ callbackName }) => held.set(callbackName, held.get(callbackName) ?? entry(callbackName)))
  hold()
  // The two words 'timeout' and 'renew' are actions; any other string is delivered as the host's
  // answer to the latest request.
  for (const step of steps) {
    if (step === 'timeout')
      vi.advanceTimersByTime(settings.requestTimeoutMs)
    else if (step === 'renew')
      returnRequestInfo('fresh', '{"id":"u1"}', '{}')
    else
      held.get(host.requests().at(-1)!.callbackName)!(step)
    // A step may have caused a new request, as 'renew' does after a refused token, so its entry
    // point is collected before the next step needs it.
    hold()
  }
  // Looks at `window` itself, not at `held`: an entry point that outlived its request would show
  // up here.
  const leftEntryPoints = host.requests().filter(({ callbackName }) => entry(callbackName) !== undefined)
  return { replies, toasts: host.said('showToast'), sent: host.requests().length, busy: guard.busy.value, leftEntryPoints }
}

// The columns after the steps are the status of the single reply, the toasts said and the number
// of requests sent. A renewed token sends the write a second time, hence 2; a second refusal ends
// it. When iOS refuses twice the reply carries no `status` at all, so `undefined` is expected
// along with the general failure text.
describe('a write through the transport, as the user sees it', () => {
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
    // An empty list would mean a control locked for good, two entries a write answered twice.
    expect(outcome.replies).toHaveLength(1)
    expect((outcome.replies[0] as { status?: unknown }).status).toBe(status)
    expect(outcome.toasts).toEqual(toasts)
    expect(outcome.sent).toBe(sent)
    expect(outcome.busy).toBe(false)
    expect(outcome.leftEntryPoints).toEqual([])
  })
})

describe('saying a reply', () => {
  // Both functions return true for the failed reply, yet the same object leads to one toast only.
  // `sayFailure` returns false for an accepted reply and leaves its message unsaid.
  it('says one reply once, whoever looks at it', () => {
    const host = fakeHost()
    const reply = { status: 500, msg: '订单不存在' }
    expect(sayFailure(reply)).toBe(true)
    expect(sayReply(reply)).toBe(true)
    expect(sayFailure({ status: 200, msg: '发布成功' })).toBe(false)
    expect(host.said('showToast')).toEqual(['订单不存在'])
  })

  // The return value tells whether the write failed, not whether something was said: both replies
  // give false, but only the first has a message to show. The status counts as accepted as a
  // number or as a string.
  it('says an accepted write\'s own message, and nothing when it has none', () => {
    const host = fakeHost()
    expect(sayReply({ status: 200, msg: '发布成功' })).toBe(false)
    expect(sayReply({ status: '200' })).toBe(false)
    expect(host.said('showToast')).toEqual(['发布成功'])
  })
})

describe('a write in flight', () => {
  // The second call meets the lock and is dropped, not queued: its `start` never runs, so only one
  // `done` is collected.
  it('runs once while waiting, shows that it is busy, and is live again after the reply', () => {
    const guard = useWriteGuard()
    const replies: (() => void)[] = []
    const write = () => guard.run('send', done => replies.push(done))
    write()
    write()
    expect(replies).toHaveLength(1)
    expect(guard.busy.value).toBe(true)
    replies[0]()
    expect(guard.busy.value).toBe(false)
    write()
    expect(replies).toHaveLength(2)
  })

  it('ignores a second done of an earlier write', () => {
    const guard = useWriteGuard()
    const replies: (() => void)[] = []
    guard.run('send', done => replies.push(done))
    replies[0]()
    guard.run('send', done => replies.push(done))
    // This `done` belongs to attempt 1 while attempt 2 is waiting, so the guard's comparison of
    // the two numbers turns it away.
    replies[0]()
    expect(guard.busy.value).toBe(true)
  })

  it('stays busy for a retry when the timed-out write\'s reply arrives late', () => {
    vi.useFakeTimers()
    const host = fakeHost()
    const guard = useWriteGuard()
    const publish = () => guard.run('send', done => send({ type: 'post', urlType: 'order', url: '/order/unified_order', param: {} }, (_error, reply) => {
      done()
      sayFailure(reply)
    }))
    publish()
    const [first] = host.requests()
    // The entry point is fetched before the time-out, so the old request can still be answered
    // once the retry is under way.
    const late = (window as unknown as Record<string, (text: string) => void>)[first.callbackName]
    vi.advanceTimersByTime(settings.requestTimeoutMs)
    // The time-out counts as a reply: it calls `done` and makes room for the retry.
    expect(guard.busy.value).toBe(false)
    publish()
    late(Accepted)
    expect(guard.busy.value).toBe(true)
    expect(host.said('showToast')).toEqual(['网络超时，请重试'])
    // Only the answer to the second request ends the wait; the late one neither unlocked the guard
    // nor added a toast.
    host.answerLast(Accepted)
    expect(guard.busy.value).toBe(false)
  })
})

describe('the one write guard', () => {
  // `mockReset` also drops the answer a previous test left behind, so the default "yes" has to be
  // given again.
  beforeEach(() => vi.mocked(confirmWrite).mockReset().mockResolvedValue(undefined))

  type Reply = 'accepted' | 'lost' | 'refused' | 'none'
  /** A tap on a control: the write it starts, the reply it gets, the record changed first, the answer to a question. */
  interface Tap { kind: WriteKind, reply: Reply, change?: boolean, answer?: 'yes' | 'no' }
  const Replies: Record<Exclude<Reply, 'none'>, Envelope> = {
    accepted: { status: 200, content: [{ id: 's1' }] },
    lost: { status: 408, msg: '网络超时，请重试' },
    refused: { status: 500, msg: '客户已停用' },
  }

  /** What each tap did: "ignored", or the id it went under (a, b, … in order; "-" for none), after "asked" if it asked. */
  async function tapThrough(taps: Tap[]): Promise<string[]> {
    // One guard and one record serve all taps of a case, because the memo lives in the guard and
    // the id is written onto the record.
    const guard = useWriteGuard()
    const res: { id?: string | null, remark: string } = { remark: '地库二层' }
    const letters = new Map<string, string>()
    const outcome: string[] = []
    for (const tap of taps) {
      if (tap.change === true)
        res.remark += '，车主改了地址'
      const asked = vi.mocked(confirmWrite).mock.calls.length
      // Set anew for each tap, so a "no" does not carry over to the next one. A rejection makes
      // the guard call `done` without sending.
      vi.mocked(confirmWrite).mockImplementation(async () => (tap.answer === 'no' ? Promise.reject(new Error('cancel')) : undefined))
      let sent: string | undefined
      guard.write('publish', tap.kind, res, (onReply) => {
        // Ids are random, so each new one gets the next letter: the first finds an empty map and
        // becomes 97 + 0, "a", the second "b". A repeated letter thus means a reused id.
        sent = res.id == null ? '-' : letters.get(res.id) ?? letters.set(res.id, String.fromCharCode(97 + letters.size)).get(res.id)!
        // With 'none' the write never ends, so the guard stays locked and the next tap is ignored.
        if (tap.reply !== 'none')
          onReply(Replies[tap.reply])
      })
      // A question passes through a dynamic import and a promise before the write goes out, so the
      // result can be read only after these have settled.
      await flushPromises()
      const question = vi.mocked(confirmWrite).mock.calls.length > asked ? 'asked ' : ''
      outcome.push(`${question}${sent ?? (question === '' ? 'ignored' : 'not sent')}`)
    }
    return outcome
  }

  // Reading one row: a record without an id gets a lost reply, so the next tap asks and goes out,
  // giving "asked -". That one is accepted, and the third tap goes without a question. After a
  // refusal the record goes again unasked, since the back end did answer.
  it.each<[string, Tap[], string[]]>([
    ['a second tap while the first waits', [{ kind: 'publish', reply: 'none' }, { kind: 'publish', reply: 'accepted' }], ['a', 'ignored']],
    ['a publish retried after a lost reply keeps its id', [{ kind: 'publish', reply: 'lost' }, { kind: 'publish', reply: 'accepted' }], ['a', 'a']],
    ['a publish retried after a refusal keeps its id', [{ kind: 'publish', reply: 'refused' }, { kind: 'publish', reply: 'accepted' }], ['a', 'a']],
    ['an unchanged published record asks, and goes as a new order when confirmed', [{ kind: 'publish', reply: 'accepted' }, { kind: 'publish', reply: 'accepted' }], ['a', 'asked b']],
    ['an unchanged published record asks, and stays when declined', [{ kind: 'publish', reply: 'accepted' }, { kind: 'publish', reply: 'accepted', answer: 'no' }, { kind: 'publish', reply: 'accepted', change: true }], ['a', 'asked not sent', 'b']],
    ['a record stored on the way to dispatch, then published unchanged', [{ kind: 'store', reply: 'accepted' }, { kind: 'publish', reply: 'accepted' }], ['a', 'asked b']],
    ['a record without an id after a lost reply asks first', [{ kind: 'record', reply: 'lost' }, { kind: 'record', reply: 'accepted' }, { kind: 'record', reply: 'accepted' }], ['-', 'asked -', '-']],
    ['a record without an id after a refusal goes again without a question', [{ kind: 'record', reply: 'refused' }, { kind: 'record', reply: 'accepted' }], ['-', '-']],
    ['a post goes as it is', [{ kind: 'post', reply: 'lost' }, { kind: 'post', reply: 'accepted' }], ['-', '-']],
  ])('%s', async (_case, taps, outcome) => {
    expect(await tapThrough(taps)).toEqual(outcome)
  })

  // Walks one guard through a store, a publish, a declined question and a last publish. `post`
  // only collects the reply callbacks, so the length of `replies` is the number of writes that
  // really went out.
  it('shows which control is waiting, empties the message line as a publish goes out, shows no loading and takes no tap while it asks, and is live again after a declined question', async () => {
    const tips: string[] = []
    const guard = useWriteGuard({ onPublish: () => tips.push('emptied') })
    const replies: ((reply: Envelope) => void)[] = []
    const post = (onReply: (reply: Envelope) => void) => replies.push(onReply)
    const record = (remark: string): { id?: string, remark: string } => ({ remark })
    guard.write('dispatch', 'store', record(''), post)
    // `busy` is true for the whole guard, `busyFrom` only for the control that sent the write. A
    // store does not run `onPublish`, so `tips` is still empty.
    expect([guard.busy.value, guard.busyFrom('dispatch'), guard.busyFrom('publish'), tips]).toEqual([true, true, false, []])
    replies[0]!(Replies.accepted)
    guard.write('publish', 'publish', record('改'), post)
    replies[1]!(Replies.accepted)
    let decline = (_why: Error) => {}
    // The promise is left open to hold the question on screen. Its executor runs at once, so
    // `decline` is the real reject function before it is used below.
    vi.mocked(confirmWrite).mockReturnValueOnce(new Promise((_resolve, reject) => (decline = reject)))
    // A new object with the same remark still raises the question, so what counts is the content
    // and not the object.
    guard.write('publish', 'publish', record('改'), post)
    await flushPromises()
    guard.write('publish', 'publish', record('又改'), post)
    // While the question is open `busy` is false but the lock is held: the tap with the changed
    // remark is ignored although no loading shows.
    expect([replies.length, guard.busy.value]).toEqual([2, false])
    decline(new Error('cancel'))
    await flushPromises()
    guard.write('publish', 'publish', record('又改'), post)
    // Two publishes went out, so the line was emptied twice; the declined one did not reach
    // `onPublish`.
    expect([replies.length, guard.busy.value, tips]).toEqual([3, true, ['emptied', 'emptied']])
  })
})
