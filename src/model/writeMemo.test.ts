/*
 * Plays the part of a screen that keeps the memo between its writes. Each reply goes through
 * writeOutcome, and the memo that comes back decides which id publishId gives and whether
 * writeQuestion asks anything. The memo is threaded through by hand, so the order of the earlier
 * writes is the whole setup of a case. The last two tests cover the other ways a memo comes about:
 * a new order begun on the same screen, and a value read back from storage.
 */
import { describe, expect, it } from 'vitest'
import { newOrderMemo, publishId, readMemo, RepublishQuestion, ResubmitQuestion, writeOutcome, writeQuestion } from './writeMemo'

describe('the memo of a screen\'s writes', () => {
  const ok = { status: 200, content: [{ id: 's1' }] }
  const refused = { status: 500, msg: '客户已停用' }
  const lost = { status: 408, msg: '网络超时，请重试' }
  const record = () => ({ jobType: 'TOW', faultCar: { vehiclePlateNo: '京A12345' }, remark: '地库二层' })
  // Yields the listed ids one per call, so the ids a test ends up with show when a fresh one was
  // drawn.
  const ids = (...list: string[]) => () => list.shift()!

  // The lost reply leaves `retryId` at 'a', so the retry never calls `fresh`. The stored reply
  // gives a memo without `retryId`, and the third call draws 'b'.
  it('retries a publish that failed or got no reply under its id, and makes a new order after a stored one', () => {
    const res = record()
    const fresh = ids('a', 'b')
    let memo = {}
    const first = publishId(memo, fresh)
    memo = writeOutcome(memo, 'publish', res, lost, first)
    expect(writeQuestion(memo, 'publish', res)).toBeUndefined()
    const retry = publishId(memo, fresh)
    memo = writeOutcome(memo, 'publish', res, ok, retry)
    const next = publishId(memo, fresh)
    expect([first, retry, next]).toEqual(['a', 'a', 'b'])
  })

  it.each([
    ['a second publish of the record as stored', 'publish', [['publish', ok]], {}, RepublishQuestion],
    ['a publish of the record changed since', 'publish', [['publish', ok]], { remark: '车主改了地址' }, undefined],
    ['a publish retried after no accepted reply', 'publish', [['publish', ok], ['publish', lost]], {}, undefined],
    ['a first publish', 'publish', [], {}, undefined],
    ['a record after a lost reply', 'record', [['record', lost]], {}, ResubmitQuestion],
    ['a record after a refusal', 'record', [['record', refused]], {}, undefined],
    ['a record after a lost reply and a stored one', 'record', [['record', lost], ['record', ok]], {}, undefined],
    ['a record going out as it is, after a lost reply', 'post', [['post', lost]], {}, undefined],
    ['a publish of the record as stored on the way to dispatch', 'publish', [['store', ok]], {}, RepublishQuestion],
    ['a second store of the record as stored', 'store', [['store', ok]], {}, undefined],
  ] as const)('asks before %s: %j', (_case, kind, before, change, question) => {
    const res = record()
    let memo = {}
    for (const [earlier, reply] of before)
      memo = writeOutcome(memo, earlier, res, reply, earlier === 'publish' || earlier === 'store' ? 'id1' : undefined)
    // The differing id shows that only the rest of the record is compared with the stored text.
    expect(writeQuestion(memo, kind, { ...res, id: 'other', ...change })).toBe(question)
  })

  // The unanswered publish sent a changed remark, yet the memo keeps the text of the stored one.
  it('forgets the attempt to retry when a new order begins, but still knows the record as stored', () => {
    const res = record()
    const stored = writeOutcome({}, 'publish', res, ok, 'a')
    const unanswered = writeOutcome(stored, 'publish', { ...res, remark: '改' }, lost, 'b')
    expect(newOrderMemo(unanswered)).toEqual({ published: stored.published })
  })

  it.each<[string, unknown, object]>([
    ['a kept memo', { retryId: 'a', published: '{}', unanswered: true }, { retryId: 'a', published: '{}', unanswered: true }],
    ['values of another kind', { retryId: 7, published: ['x'], unanswered: 'yes' }, { retryId: undefined, published: undefined }],
    ['nothing kept', undefined, { retryId: undefined, published: undefined }],
  ])('reads %s back as a memo', (_case, kept, memo) => {
    expect(readMemo(kept)).toEqual(memo)
  })
})
