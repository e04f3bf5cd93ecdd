/*
 * Runs the accident form in a mounted app and checks what it posts to the unified-order endpoint,
 * how it treats refused and unanswered submissions, and which values survive leaving the screen.
 * The tests talk to the form through session keys, taps and host replies. Session storage carries
 * both the pickers' choices and the kept form, so it is emptied before each test.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openRoute } from '../../shell/navigation'
import { session } from '../../shell/session'
import { answerDialog, fakeHost, mountApp, removeHost, screenRouter, settle } from '../../testing'
import accident from './accident.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => sessionStorage.clear())

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

/**
 * Counts only order submissions, since the app may send the host other requests as well.
 */
const orders = (host: ReturnType<typeof fakeHost>) => host.requests().filter(request => request.url === '/order/unified_order')

describe('the accident form', () => {
  it('records even an empty form as a finished accident through the client service, once per tap', async () => {
    const host = fakeHost()
    const before = Date.now()
    wrapper = await mountApp(screenRouter({ accident }), '/accident')
    const app = wrapper
    expect(app.find('[data-cell="title"]').text()).toBe('事故')
    await app.find('textarea').setValue('吊车费300元')
    await app.find('.van-button').trigger('click')
    await app.find('.van-button').trigger('click')
    // The second tap falls while the first submission is still open and must not record the
    // accident twice.
    expect(orders(host)).toHaveLength(1)
    const [sent] = orders(host)
    // The remark appears twice because `remarkAsComment` copies it into the first comment before
    // posting. The new record's category is empty; '0108' is the fallback `refreshFromSession`
    // uses when the session has no `vehicleCategoryCode`.
    expect(sent).toMatchObject({ type: 'POST', urlType: expect.stringMatching(/\/client\/v1$/), param: { jobType: '07', orderStatus: 'DONE', customerId: '', remark: '吊车费300元', comments: [{ comment: '吊车费300元', commentType: 'TEXT' }], faultCar: { vehicleCategory: '0108' } } })
    expect(Number((sent!.param as { orderScheduleTime: number }).orderScheduleTime)).toBeGreaterThanOrEqual(before)

    host.answer('/order/unified_order', { status: 400, msg: '客户不能为空' })
    await settle()
    expect(host.said('showToast')).toEqual(['客户不能为空'])
    expect(app.find('textarea').element.value).toBe('吊车费300元')
    expect(host.said('gotoDetail')).toEqual([])

    // After an outright refusal the next tap sends at once, with no question, unlike after the 408
    // tested further down.
    await app.find('.van-button').trigger('click')
    host.answer('/order/unified_order', { status: 200, msg: '保存成功', content: [{ id: 'a9' }] })
    await settle()
    expect(host.said('gotoDetail')).toEqual([JSON.stringify({ orderId: 'a9', jobId: null })])
    // The stored id also goes to the session, where later screens can read the current order.
    expect(session.raw('id')).toBe('a9')
  })

  it('keeps the session: the customer and category chosen before are shown on coming back', async () => {
    const host = fakeHost()
    wrapper = await mountApp(screenRouter({ accident }), '/accident')
    await wrapper.find('[data-field="vehicleCategory"]').trigger('click')
    await settle()
    // Stands in for the pickers, which hand over their choice through these session keys. They are
    // written after the form was first shown, so the form must read them again on return.
    for (const [key, value] of Object.entries({ customerName: '安平产险', customerId: 'a1', vehicleCategory: '中型车', vehicleCategoryCode: '0102' }))
      session.write(key, value)
    openRoute('accident')
    await settle()
    expect(wrapper.find('[data-field="customer"] [data-part="value"]').text()).toBe('安平产险')
    expect(wrapper.find('[data-field="vehicleCategory"] [data-part="value"]').text()).toBe('中型车')
    await wrapper.find('.van-button').trigger('click')
    expect(orders(host)[0]!.param).toMatchObject({ customerId: 'a1', faultCar: { vehicleCategory: '0102' } })
  })

  it('asks before a retry after a reply that never came, and sends nothing when the dispatcher declines', async () => {
    const host = fakeHost()
    wrapper = await mountApp(screenRouter({ accident }), '/accident')
    const app = wrapper
    expect(app.findAll('.van-field__label')).toHaveLength(0)
    await app.find('.van-button').trigger('click')
    // A 408 leaves it open whether the order was saved, so sending again could record the accident
    // twice; that is why the next tap asks first.
    host.answer('/order/unified_order', { status: 408, msg: '网络超时，请重试' })
    await settle()
    await app.find('.van-button').trigger('click')
    await answerDialog('上次提交未收到回复，可能已保存，确定再次提交？', 'cancel')
    // Still the first request alone: declining the question sends nothing, and the following tap
    // asks again.
    expect(orders(host)).toHaveLength(1)
    await app.find('.van-button').trigger('click')
    await answerDialog('上次提交未收到回复，可能已保存，确定再次提交？', 'confirm')
    expect(orders(host)).toHaveLength(2)
  })

  it('takes back its typed fields after a reload only, not on a fresh start from another screen', async () => {
    // Uses the key from `AccidentKept`, with a remark and plate number that a reload would put
    // back.
    session.writeJson('accidentForm', { res: { remark: '上一单的备注' }, faultCar: { vehiclePlateNo: '京A00001' }, screen: {}, memo: {} })
    fakeHost()
    // Starting on another route makes the later opening of the form an ordinary navigation instead
    // of a reload, so the kept values must be ignored.
    wrapper = await mountApp(screenRouter({ accident }), '/share')
    openRoute('accident')
    await settle()
    expect(wrapper.find('textarea').element.value).toBe('')
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入车牌号"]').element.value).toBe('')
  })
})
