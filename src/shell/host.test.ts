/*
 * Checks the exact JSON text the two order-detail openers pass to `gotoDetail`, as recorded by a
 * fake host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, removeHost } from '../testing'
import { openOrderDetail, openRatingsDetail } from './host'

afterEach(() => removeHost())

describe('the host\'s order detail', () => {
  // Leaving out the share action omits its key, while an explicit null stays in the text.
  it.each<[Parameters<typeof openOrderDetail>, string]>([
    [['o1'], '{"orderId":"o1","jobId":null}'],
    [['o1', 'j1'], '{"orderId":"o1","jobId":"j1"}'],
    [['o1', null, 's1'], '{"orderId":"o1","jobId":null,"shareActionId":"s1"}'],
    [['o1', null, null], '{"orderId":"o1","jobId":null,"shareActionId":null}'],
  ])('is opened for %j with %s', (args, sent) => {
    const host = fakeHost()
    openOrderDetail(...args)
    expect(host.said('gotoDetail')).toEqual([sent])
  })

  it('is opened after an evaluation with the three ratings in the contract\'s order', () => {
    const host = fakeHost()
    // The argument names `ratingSafty` first, so the expected text proves the order does not come
    // from the caller.
    openRatingsDetail({ ratingSafty: 'GOOD', ratingAttitude: 'BAD', ratingTiming: '' })
    expect(host.said('gotoDetail')).toEqual(['{"ratingAttitude":"BAD","ratingTiming":"","ratingSafty":"GOOD"}'])
  })
})
