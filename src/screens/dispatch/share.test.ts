/*
 * Mounts the sharing screen against a fake host and works it through its controls: choose a bid
 * type, type a price and distance, tap the button, then inspect which requests and host calls came
 * out. Requests without a prepared reply stay open until a test answers them, so the state in
 * between can be checked too. Session storage is cleared before each test and the order id written
 * anew, while the mounted app and the host are taken down afterwards, so that one test's form
 * cannot leak into the next.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { session } from '../../shell/session'
import { fakeHost, mountApp, mountScreen, removeHost, screenRouter, settle } from '../../testing'
import share from './share.vue'

/**
 * Held outside the tests so that `afterEach` can unmount the app even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  sessionStorage.clear()
  session.write('id', 'o1')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

describe('order sharing', () => {
  it('offers the bid once it is complete, sends it once, and keeps the form after a refusal', async () => {
    const before = Date.now()
    const { host, app } = await mountScreen({ name: 'share' }, { share }, {
      '/insurance/product': { status: 200, content: [{ insuranceProductCode: 'P1', name: '车损险' }, { insuranceProductCode: 'P2', name: '三者险' }] },
      '/sys/param/org': { status: 200, content: [{ orgParam: { value: { values: [{ code: 30, desc: '30分钟' }] } } }] },
    })
    wrapper = app
    const button = () => app.find('.btn')

    await app.findAll('.radio__button')[1]!.trigger('click')
    await app.find('[data-row="price"] input').setValue('0.00')
    // '0.00' is not an empty text, but it reads as the number 0, which `isComplete` treats as
    // missing, so the button stays disabled.
    expect(button().attributes('disabled')).toBeDefined()
    await app.find('[data-row="price"] input').setValue('480')
    expect(button().attributes('disabled')).toBeUndefined()
    await app.find('[data-row="distance"] input').setValue('5KM以内')
    // Ticks P2, then P1, then unticks P2, which leaves P1 as the one insurance in the body.
    for (const index of [1, 0, 1])
      await app.findAll('.checkbox__box')[index]!.trigger('click')

    await button().trigger('click')
    await button().trigger('click')
    const shares = host.requests().filter(request => request.url === '/share/order')
    // The second tap came while the first request was still unanswered, so it must not send the
    // order again.
    expect(shares).toHaveLength(1)
    const body = shares[0]!.param as Record<string, any>
    expect(body).toMatchObject({ shareDistanceScope: 5, shareInsurancesRequired: [{ code: 'P1', desc: '车损险' }], shareActionType: 'SHARE_MAX_PRICE', sharePrice: 480, id: 'o1' })
    // The organisation's code 30 means 30 * 60_000 = 1_800_000 ms, counted from a moment no
    // earlier than `before`.
    expect(body.shareDeadline).toBeGreaterThanOrEqual(before + 1_800_000)

    host.answer('/share/order', { status: 400, msg: '分享结束时间已过' })
    await settle()
    expect(host.said('showToast')).toEqual(['分享结束时间已过', '分享结束时间已过'])
    // Nothing is filled in again: this tap succeeds in sending only because the refusal left the
    // form as it was.
    await button().trigger('click')
    host.answerLast({ status: 200, msg: '分享成功', content: [{ id: 's1', jobId: null }] })
    await settle()
    expect(host.said('gotoDetail')).toEqual([JSON.stringify({ orderId: 'o1', jobId: null, shareActionId: 's1' })])
  })

  it.each([
    ['an empty content', { status: 200, content: [] }],
    ['no content', { status: 200 }],
  ])('ends the share five minutes after an accepted time-out reply with %s', async (_case, reply) => {
    const host = fakeHost()
    host.replyTo('/insurance/product', { status: 200, content: [] })
    host.replyTo('/sys/param/org', reply)
    const before = Date.now()
    wrapper = await mountApp(screenRouter({ share }), '/share')
    // Taken after mounting but before the tap, so the upper bound below fails if the five minutes
    // are counted from a later tap.
    const after = Date.now()
    await wrapper.findAll('.radio__button')[0]!.trigger('click')
    await wrapper.find('[data-row="price"] input').setValue('300')
    expect(wrapper.find<HTMLInputElement>('[data-row="deadline"] input').element.value).not.toBe('')

    await wrapper.find('.btn').trigger('click')
    const body = host.requests().find(request => request.url === '/share/order')!.param as Record<string, any>
    expect(body.shareDeadline).toBeGreaterThanOrEqual(before + 300_000)
    expect(body.shareDeadline).toBeLessThanOrEqual(after + 300_000)
  })

  it('shows the insurance products loading, says a refused list, and brings back what was entered after a reload', async () => {
    const first = await mountScreen({ name: 'share' }, { share })
    wrapper = first.app
    expect(wrapper.find('.share__products .van-loading').exists()).toBe(true)
    first.host.answer('/insurance/product', { status: 500, msg: '保险产品服务暂停' })
    await settle()
    expect(wrapper.find('.share__products .van-loading').exists()).toBe(false)
    expect(first.host.said('showToast')).toEqual(['保险产品服务暂停'])
    await wrapper.findAll('.radio__button')[0]!.trigger('click')
    await wrapper.find('[data-row="price"] input').setValue('300')
    await wrapper.find('[data-row="distance"] input').setValue('3KM以内')
    // Unmounting and mounting again without clearing session storage stands in for a reload.
    wrapper.unmount()
    removeHost()

    const { host, app } = await mountScreen({ name: 'share' }, { share })
    wrapper = app
    expect(app.find<HTMLInputElement>('[data-row="price"] input').element.value).toBe('300')
    expect(app.find<HTMLInputElement>('[data-row="distance"] input').element.value).toBe('3KM以内')
    // No bid type is chosen after the second mount, so the SHARE_FIXED_PRICE in the request shows
    // that the choice came back along with the typed fields.
    await app.find('.btn').trigger('click')
    expect(host.requests().find(request => request.url === '/share/order')?.param).toMatchObject({ shareActionType: 'SHARE_FIXED_PRICE', sharePrice: 300, shareDistanceScope: 3 })
  })
})
