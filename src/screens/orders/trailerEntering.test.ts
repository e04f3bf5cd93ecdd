/*
 * Mounts the tow entering form in a router with a fake host and follows it from entry to a
 * recorded order. The cases cover which session values survive an entry, how the estimate and
 * typed fees reach the request, where the customer picker returns and how the title is chosen.
 * Requests stay open until a test answers them, so each test controls what the form knows at any
 * point.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openRoute } from '../../shell/navigation'
import { session } from '../../shell/session'
import { fakeHost, mountApp, removeHost, screenRouter, settle } from '../../testing'
import trailerEntering from './trailerEntering.vue'

/**
 * Kept outside the tests so that afterEach can unmount the screen even when a test fails halfway.
 */
let wrapper: VueWrapper | undefined

// Starts each test with empty session storage, so a customer or job type left by one test can't
// decide the next.
beforeEach(() => sessionStorage.clear())

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

/**
 * Opens the form the way a user reaches it. The app is mounted on the starting screen first, the
 * customer and quotation are written to the session, and then the route is opened, so the form
 * sees both where it was entered from and what was chosen.
 */
async function enterFrom(start: string, params: Record<string, unknown> = {}) {
  const host = fakeHost()
  wrapper = await mountApp(screenRouter({ trailer_entering: trailerEntering }), start)
  for (const [key, value] of Object.entries({ customerName: '安平产险', customerId: 'a1', quotationId: 'q1', pricingFormulaChinese: '市区拖车' }))
    session.write(key, value)
  openRoute('trailer_entering', params)
  await settle()
  return { host, app: wrapper }
}

const customerShown = (app: VueWrapper) => app.find('[data-field="customer"] [data-part="value"]').text()

describe('the tow entering form', () => {
  // Columns are the case's name, the starting route, the parameters of the entry and whether the
  // session's customer and quotation are kept.
  it.each([
    ['the option list', '/list', {}, true],
    ['the new customer the option list opened', '/trailer_process1/add_client', { orgin: 'list', client_added: true }, true],
    ['the sharing screen', '/share', {}, false],
  ])('entered from %s keeps the session: %s', async (_case, start, params, keeps) => {
    const { host } = await enterFrom(start, params)
    expect(session.raw('customerId')).toBe(keeps ? 'a1' : null)
    // The helper writes no job type, so '01' was set by the form's own entry, whether or not the
    // rest was kept.
    expect(session.raw('jobType')).toBe('01')
    // The estimate is requested only when the session was kept.
    expect(host.requests().some(request => request.url === '/quota/quota/getquotabymessage')).toBe(keeps)
  })

  it('takes the estimate as the low-speed fee and records the fees as typed, once per tap', async () => {
    const { host, app } = await enterFrom('/list')
    expect(customerShown(app)).toBe('安平产险')
    expect(app.findAll('.van-field__label')).toHaveLength(0)
    host.answer('/quota/quota/getquotabymessage', { status: 200, content: [{ quota: 260 }] })
    host.answer('/job/type', { status: 200, content: [{ code: '01', name: '拖车' }] })
    await settle()
    expect(app.find<HTMLInputElement>('input[placeholder="请输入低速拖车费"]').element.value).toBe('260')
    // Not a number on purpose: the fee must reach the request as this very text.
    await app.find('input[placeholder="请输入吊车费"]').setValue('三百')
    await app.find('input[placeholder="请选择高速拖车费"]').setValue('150')
    await app.find('.van-button').trigger('click')
    // The second tap comes before the first request is answered, and must not send another order.
    await app.find('.van-button').trigger('click')
    const orders = host.requests().filter(request => request.url === '/order/unified_order')
    expect(orders).toHaveLength(1)
    // The typed fees stay texts, while the untouched estimate goes out as the number 260.
    expect(orders[0]!.param).toMatchObject({ jobType: '01', orderStatus: 'DONE', customerId: 'a1', quotationId: 'q1', cranePrice: '三百', expresswayPrice: '150', price: 260 })
    host.answer('/order/unified_order', { status: 200, msg: '保存成功', content: [{ id: 't9' }] })
    await settle()
    // The reply's message is shown and the stored order's id then opens the detail; both happen in
    // recordOrder once the reply arrives.
    expect(host.said('showToast')).toContain('保存成功')
    expect(host.said('gotoDetail')).toEqual([JSON.stringify({ orderId: 't9', jobId: null })])
  })

  it('opens the customer list returning to this form for a tow job', async () => {
    const { app } = await enterFrom('/share')
    await app.find('[data-field="customer"]').trigger('click')
    await settle()
    expect(app.find('.stub').text()).toContain('"left_route":"trailer_entering"')
  })

  it('titles itself on every entry with the form\'s name of the session\'s job type', async () => {
    const host = fakeHost()
    wrapper = await mountApp(screenRouter({ trailer_entering: trailerEntering }), '/list')
    session.write('jobType', '03')
    openRoute('trailer_entering')
    await settle()
    // The back end's name for '03' differs from the title expected below, which shows that the
    // form's own name is used for that job type.
    host.answer('/job/type', { status: 200, content: [{ code: '03', name: '商品车运输' }, { code: '01', name: '拖车服务' }] })
    await settle()
    expect(wrapper.find('[data-cell="title"]').text()).toBe('新车托运')
    expect(session.raw('jobTypeZn')).toBe('新车托运')

    // Every entry names the job type again.
    openRoute('list')
    // Leaving and coming back makes a second entry. '/job/type' is answered once in this test, so
    // both titles come from that one reply.
    await settle()
    session.write('jobType', '01')
    openRoute('trailer_entering')
    await settle()
    expect(wrapper.find('[data-cell="title"]').text()).toBe('拖车服务')
  })
})
