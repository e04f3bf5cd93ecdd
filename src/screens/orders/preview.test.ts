/*
 * Drives the mounted preview screen through its two entries: a new order handed over by the wizard
 * through session stores, and a stored order loaded by id for review. Tests prepare stores and
 * flags first, open the screen, tap a button, answer the pending request by URL and settle before
 * looking at the posts, the host calls and the page. Session storage, requestJson and
 * identityState outlive a mounted screen, so hooks reset them around each test.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { FakeHost } from '../../testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderTemplate, requestJson } from '../../model/orderRecord'
import { identityState } from '../../shell/identity'
import { openRoute } from '../../shell/navigation'
import { onStorageFull, session } from '../../shell/session'
import { settings } from '../../shell/settings'
import { answerDialog, fakeHost, fullSessionStorage, mountApp, removeHost, screenRouter, settle } from '../../testing'
import { resetStorageFullSaid, sayStorageFull, StorageFullText } from '../../transport/send'
import preview from './preview.vue'
import { IncompleteRecordText } from './previewRules'

let wrapper: VueWrapper | undefined

/**
 * valueZn falls back to value when left out: the price record gets '200' for both, while the
 * accident record keeps '0' beside its display text '非事故'.
 */
const rec = (name: string, nameZn: string, value: unknown, valueZn: unknown = value) => ({ name, nameZn, value, valueZn })

/** The stores a tow order leaves behind when its wizard reaches the preview. */
function seedTowOrder(): void {
  session.write('jobType', '01')
  session.write('jobTypeZn', '拖车')
  session.write('customerName', '安平产险')
  // A step store's key is the job type followed by the step's index, so job type '01' fills '010'
  // to '015', one store for each of the six groups expected on the page.
  session.writeJson('010', { orderType: rec('orderType', '救援类型', 'INSTANT', '及时救援') })
  session.writeJson('011', { customerId: 'a1', carOwnerPhone: rec('carOwnerPhone', '车主电话', '13911020301') })
  // The coordinates are plain members, not records, because matchingParams takes a number or text
  // as it stands and turns anything else into 0.
  session.writeJson('012', { incidentAddrAddress: '北京站', rescueLnt: 116.4274, rescueLat: 39.9029, rescue: rec('rescue', '救援地', '北京站') })
  session.writeJson('013', { isAccident: rec('isAccident', '是否事故', '0', '非事故'), needAssistWheel: rec('needAssistWheel', '可滑动', '1', '是'), qtyPassengers: rec('qtyPassengers', '随车人员', '0', '无') })
  session.writeJson('014', { pricingMethod: rec('pricingMethod', '报价方式', 'FIXED_PRICE', '一口价'), price: rec('price', '一口价', '200') })
  session.writeJson('015', { specialServiceRequired: rec('specialServiceRequired', '特殊服务', '0', '否') })
}

/**
 * The order names its customer by id alone, so the name needs a second request. It has no
 * coordinates either, which is why vehicle matching is later expected to get 0 and 0.
 */
const storedOrder = {
  order: { id: 'c1', jobType: '01', orderType: 'INSTANT', customerId: 'a1', incidentAddrAddress: '北京站', isAccident: false, pricingMethod: 'FIXED_PRICE', price: '' },
  vehicles: [{ vehicleName: '凯美瑞' }],
  remarks: [{ comment: 'v1', commentType: 'VOICE' }, { comment: 'v2', commentType: 'VOICE' }],
}

beforeEach(() => {
  sessionStorage.clear()
  // Assigning into the object keeps the one instance that the effects fill and post; values left
  // by an earlier test would otherwise go out with the next order.
  Object.assign(requestJson, orderTemplate())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
  // Deleting the flags brings back the state in which they have not arrived, which allows both
  // actions; a 0 would mean that dispatching is denied.
  delete identityState.dispatchStatus
  delete identityState.shareStatus
})

async function openFromWizard(): Promise<{ host: FakeHost, app: VueWrapper }> {
  const host = fakeHost()
  // The wizard's last step has to be the route left behind: entryMode gives a new order only for
  // an empty id coming from a wizard step.
  wrapper = await mountApp(screenRouter({ preview }), '/trailer_process5')
  openRoute('preview')
  await settle()
  return { host, app: wrapper }
}

async function openForReview(): Promise<{ host: FakeHost, app: VueWrapper }> {
  const host = fakeHost()
  // An id in the address with no wizard step before it makes this a review. The order request is
  // still unanswered on return, so each test chooses the answer.
  wrapper = await mountApp(screenRouter({ preview }), '/preview/c1')
  return { host, app: wrapper }
}

const button = (app: VueWrapper, action: string) => app.find(`[data-action="${action}"]`)
/**
 * The URL is compared whole, so '/order' counts saves and leaves out '/order/info/c1' and
 * '/order/check/c1'.
 */
const posts = (host: FakeHost, url: string) => host.requests().filter(request => request.url === url)
const rowLabels = (app: VueWrapper) => app.findAll('.form-label-input__label').map(label => label.text())
/** The texts a group shows in its read-only rows. */
const groupTexts = (app: VueWrapper, index: number) => app.findAll(`[data-group="${index}"] input, [data-group="${index}"] textarea`).map(field => (field.element as HTMLInputElement).value)

describe('the preview of a wizard order', () => {
  it('shows the steps as groups and publishes once on a double tap, opening the host\'s order detail', async () => {
    seedTowOrder()
    const { host, app } = await openFromWizard()
    expect(app.find('[data-cell="title"]').text()).toBe('拖车-预览')
    expect(app.find('[data-cell="left"]').text()).toBe('保存')
    expect(app.findAll('.preview__group')).toHaveLength(6)
    expect(rowLabels(app)).toContain('客户名称')
    expect(button(app, 'publish').text()).toBe('发布救援')

    // All three taps come before any answer. The first one holds the screen busy, so neither the
    // second publish nor the share may send another order.
    await button(app, 'publish').trigger('click')
    await button(app, 'publish').trigger('click')
    await button(app, 'share').trigger('click')
    expect(posts(host, '/order/unified_order')).toHaveLength(1)
    // The post joins several stores: the customer from '011', the longitude from '012', and from
    // '014' the price record reduced to its value.
    expect(posts(host, '/order/unified_order')[0]!.param).toMatchObject({ jobType: '01', customerId: 'a1', rescueLnt: 116.4274, price: '200' })
    expect(button(app, 'publish').classes()).toContain('van-button--loading')

    host.answer('/order/unified_order', { status: 200, msg: '下单成功', content: [{ id: 's1' }] })
    await settle()
    expect(host.said('showToast')).toContain('下单成功')
    expect(host.said('gotoDetail')).toEqual(['{"orderId":"s1","jobId":null}'])
    expect(session.raw('id')).toBe('s1')
    expect(button(app, 'publish').classes()).not.toContain('van-button--loading')
  })

  it('dispatches with the address step\'s point after publishing', async () => {
    seedTowOrder()
    const { host, app } = await openFromWizard()
    await button(app, 'dispatch').trigger('click')
    host.answer('/order/unified_order', { status: 200, msg: '下单成功', content: [{ id: 's2' }] })
    await settle()
    // The id comes from the publish reply, the point from store '012' and the type from the
    // session.
    expect(app.text()).toContain('select_car:{"id":"s2","rescueLnt":116.4274,"rescueLat":39.9029,"type":"01"}')
  })

  it('rebuilds its rows after a step is submitted, and keeps them after a step is left with "返回"', async () => {
    seedTowOrder()
    const { app } = await openFromWizard()
    await app.find('[data-group="3"] [data-part="edit"]').trigger('click')
    await settle()
    expect(session.raw('fromPreview')).toBe('true')
    expect(app.text()).toContain('trailer_process3:')

    // The store changes while isSave says 'false', so the old text staying on the page shows that
    // the flag, not the store's content, decides whether rows are rebuilt.
    session.writeJson('013', { isAccident: rec('isAccident', '是否事故', '1', '事故') })
    session.write('isSave', 'false')
    openRoute('preview')
    await settle()
    expect(groupTexts(app, 3)).toContain('非事故')

    openRoute('trailer_process3')
    await settle()
    session.write('isSave', 'true')
    openRoute('preview')
    await settle()
    // The rewritten store holds a single record, so the rebuilt group has a single text; the wheel
    // and passenger rows went with the old store.
    expect(groupTexts(app, 3)).toEqual(['事故'])
  })

  // The last three columns are the button, whether it is shown, and the refusal it gives. A share
  // flag of 2 separates the last two: the button is there, but mayShare accepts just 1, so the tap
  // ends in a toast.
  it.each([
    ['hides dispatching without the right to it', { dispatchStatus: 0, shareStatus: 1 }, 'dispatch', false, undefined],
    ['shows sharing with a share flag of 2 but refuses it', { dispatchStatus: 3, shareStatus: 2 }, 'share', true, '您暂无分享权限！'],
    ['allows dispatching while the flags have not arrived', {}, 'dispatch', true, undefined],
  ])('%s', async (_case, flags, action, shown, refusal) => {
    seedTowOrder()
    Object.assign(identityState, flags)
    const { host, app } = await openFromWizard()
    expect(button(app, action).exists()).toBe(shown)
    if (!shown)
      return
    await button(app, action).trigger('click')
    // An allowed dispatch has to store the new order first, so one post is proof that the tap went
    // through; a refused tap must send nothing.
    expect(posts(host, '/order/unified_order')).toHaveLength(refusal ? 0 : 1)
    if (refusal)
      expect(host.said('showToast')).toContain(refusal)
  })
})

describe('the review of a stored order', () => {
  it('loads the order the host opened with its voice remarks, names its customer, and approves it with its customer despite a warning', async () => {
    const { host, app } = await openForReview()
    expect(host.said('getRequestInfo')).toContain(true)
    expect(host.requests().at(-1)).toMatchObject({ type: 'GET', url: '/order/info/c1', param: null })
    expect(app.find('[data-cell="left"]').text()).toBe('')
    expect(button(app, 'publish').text()).toBe('审核订单')

    // Nothing is approved before the order has loaded.
    await button(app, 'publish').trigger('click')
    expect(posts(host, '/order')).toHaveLength(0)

    host.answer('/order/info/c1', { status: 200, msg: '加载成功', content: [storedOrder] })
    await settle()
    expect(host.said('dismissProgress')).toHaveLength(1)
    expect(host.said('showToast')).toContain('加载成功')
    expect(app.find('[data-cell="title"]').text()).toBe('拖车-预览')
    // Just the end of each address is matched, so the test does not depend on the configured
    // server; the array also fixes the order of the remarks.
    expect(app.findAll('audio source').map(source => source.attributes('src'))).toEqual([expect.stringMatching(/\/file\/q\?fileId=v1$/), expect.stringMatching(/\/file\/q\?fileId=v2$/)])
    expect(host.requests().at(-1)).toMatchObject({ type: 'GET', urlType: expect.any(String), url: '/partner/a1' })
    host.answer('/partner/a1', { status: 200, content: [{ name: '安平产险' }] })
    await settle()
    expect(groupTexts(app, 1)).toContain('安平产险')

    await button(app, 'publish').trigger('click')
    await button(app, 'publish').trigger('click')
    expect(posts(host, '/order')).toHaveLength(1)
    expect(posts(host, '/order')[0]!.param).toMatchObject({ id: 'c1', orderStatus: 'NEW_APPROVED', jobType: '01', customerId: 'a1' })
    // The approval goes to the towOrderId of this reply, and the shareActionId is carried past the
    // approval into the host's order detail.
    host.answer('/order', { status: 200, msg: '订单已更新', content: [{ towOrderId: 'c1', shareActionId: 's9' }] })
    await settle()
    expect(host.requests().at(-1)).toMatchObject({ type: 'PUT', url: '/order/check/c1' })
    // Status 900 counts as approved with a warning: the text goes to the warning toast and the
    // order detail still opens.
    host.answer('/order/check/c1', { status: 900, msg: '订单已审核，但尚未填写价格' })
    await settle()
    expect(host.said('showWarnToast')).toEqual(['订单已审核，但尚未填写价格'])
    expect(host.said('gotoDetail')).toEqual(['{"orderId":"c1","jobId":null,"shareActionId":"s9"}'])
  })

  it('says why the order shows without its customer\'s name when the customer cannot be read', async () => {
    const { host, app } = await openForReview()
    host.answer('/order/info/c1', { status: 200, msg: '加载成功', content: [storedOrder] })
    await settle()
    host.answer('/partner/a1', { status: 503, msg: '网络异常，请稍后重试' })
    await settle()
    // The first toast is the order's own reply and the second the failed customer request, which
    // leaves the loaded order on the page.
    expect(host.said('showToast')).toEqual(['加载成功', '网络异常，请稍后重试'])
    expect(groupTexts(app, 1)).not.toContain('安平产险')
  })

  // The columns after the title are the button, the approval's status, what is on screen
  // afterwards, the plain toasts and the id in the save reply. With an empty id, saveAndApprove
  // falls back to the reviewed one, so the approval still goes to '/order/check/c1'.
  it.each([
    ['dispatching opens vehicle matching after an approval with a warning', 'dispatch', 900, 'select_car:{"id":"c1","rescueLnt":0,"rescueLat":0,"type":"01"}', [], 'c1'],
    ['dispatching approves the reviewed order when the save names no order of its own', 'dispatch', 200, 'select_car:{"id":"c1","rescueLnt":0,"rescueLat":0,"type":"01"}', [], ''],
    ['dispatching shows a refused approval', 'dispatch', 400, 'preview', ['不能审核'], 'c1'],
    ['sharing approves without saving and opens sharing', 'share', 200, 'share:{}', [], 'c1'],
    ['sharing shows a refused approval', 'share', 400, 'preview', ['不能审核'], 'c1'],
  ])('%s', async (_case, action, status, shows, toasts, towOrderId) => {
    const { host, app } = await openForReview()
    host.answer('/order/info/c1', { status: 200, content: [storedOrder] })
    await settle()
    await button(app, action).trigger('click')
    // Only dispatching saves before it approves; sharing goes straight to the approval, so there
    // is no save to answer.
    if (action === 'dispatch') {
      host.answer('/order', { status: 200, content: [{ towOrderId }] })
      await settle()
    }
    expect(posts(host, '/order')).toHaveLength(action === 'dispatch' ? 1 : 0)
    host.answer('/order/check/c1', { status, msg: status === 400 ? '不能审核' : '已审核' })
    await settle()
    // After a refusal the preview itself must still be visible; otherwise the text of the screen
    // that was opened is looked for.
    expect(shows === 'preview' ? app.find('[data-screen="preview"]').isVisible() : app.text().includes(shows)).toBe(true)
    // The load reply carries no message here, and a 900 speaks through the warning toast, so a
    // refused approval is the one source of plain toasts.
    expect(host.said('showToast')).toEqual(toasts)
  })
})

describe('under a full session storage', () => {
  let restore: (() => void) | undefined
  beforeEach(() => {
    // The full-storage message is said once and that memory outlives a test, so it is reset here;
    // otherwise an earlier test could use the message up.
    onStorageFull(sayStorageFull)
    resetStorageFullSaid()
  })
  afterEach(() => {
    restore?.()
    restore = undefined
    session.clear()
    onStorageFull(undefined)
  })

  it('shows a stored order with its customer and approves it whole, saying once that storage is full', async () => {
    // Storage has to be full before the screen opens, so that the writes made while the order
    // loads are the ones refused.
    restore = fullSessionStorage()
    const { host, app } = await openForReview()
    host.answer('/order/info/c1', { status: 200, msg: '加载成功', content: [storedOrder] })
    await settle()
    host.answer('/partner/a1', { status: 200, content: [{ name: '安平产险' }] })
    await settle()
    expect(groupTexts(app, 1)).toContain('安平产险')
    expect(groupTexts(app, 2)).toContain('北京站')
    await button(app, 'publish').trigger('click')
    expect(posts(host, '/order')[0]!.param).toMatchObject({ id: 'c1', customerId: 'a1', incidentAddrAddress: '北京站' })
    expect(host.said('showToast').filter(text => text === StorageFullText)).toHaveLength(1)
    // Nothing reached sessionStorage, yet the order was shown and sent with its customer and
    // address.
    expect(sessionStorage.length).toBe(0)
  })

  it('refuses to publish an order whose customer and address stores a full storage lost before a reload', async () => {
    seedTowOrder()
    // For job type '01' these are the two stores lacksEssentialStores looks up, and one missing is
    // enough. Missing stores block sending only together with refused writes, hence the full
    // storage as well.
    sessionStorage.removeItem('011')
    sessionStorage.removeItem('012')
    restore = fullSessionStorage()
    const { host, app } = await openFromWizard()
    await button(app, 'publish').trigger('click')
    await button(app, 'dispatch').trigger('click')
    expect(posts(host, '/order/unified_order')).toHaveLength(0)
    // Two taps give two messages, so a refused publish does not leave the screen busy and swallow
    // the next tap.
    expect(host.said('showToast')).toEqual([IncompleteRecordText, IncompleteRecordText])
  })
})

describe('a review whose order is gone', () => {
  // Both replies have status 200, but holdsOrder finds no order in them: the first has no entry at
  // all, the second an entry without the order member.
  it.each([
    ['no content', { status: 200, msg: '查询成功', content: [] }],
    ['an entry without an order', { status: 200, msg: '查询成功', content: [{ vehicles: [], remarks: [] }] }],
  ])('says so for a reply with %s and keeps its actions inert', async (_case, reply) => {
    // This store is left over from another order. If the empty reply counted as loaded, an action
    // could send it under the id 'c1'.
    session.writeJson('012', { rescue: rec('rescue', '救援地', '旧的救援地', '旧的救援地') })
    const { host, app } = await openForReview()
    host.answer('/order/info/c1', reply)
    await settle()
    expect(host.said('showToast')).toEqual(['订单不存在或已删除'])
    for (const action of ['publish', 'dispatch', 'share']) {
      await button(app, action).trigger('click')
      await settle()
    }
    // Apart from the load itself no request may appear: no customer lookup, no save and no
    // approval.
    expect(host.requests().filter(request => request.url !== '/order/info/c1')).toEqual([])
  })
})

describe('a publish that waits', () => {
  it('shows the loading state and takes no second tap, then is live again after a silent host\'s time-out', async () => {
    seedTowOrder()
    const { host, app } = await openFromWizard()
    // The clock is replaced before the tap, because a time-out already set on the real clock would
    // not react to advancing the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await button(app, 'publish').trigger('click')
      await settle()
      expect(button(app, 'publish').classes()).toContain('van-button--loading')
      await button(app, 'publish').trigger('click')
      expect(posts(host, '/order/unified_order')).toHaveLength(1)

      vi.advanceTimersByTime(settings.requestTimeoutMs)
      await settle()
      expect(button(app, 'publish').classes()).not.toContain('van-button--loading')
      expect(host.said('showToast')).toEqual(['网络超时，请重试'])
      await button(app, 'publish').trigger('click')
      const [first, retry] = posts(host, '/order/unified_order').map(request => (request.param as { id?: string }).id)
      // The retry repeats the first id, as the unanswered order may have been stored after all.
      // Checking the type matters, since two missing ids would also be equal.
      expect([typeof first, retry]).toEqual(['string', first])
    }
    finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('asks before it publishes the stored order again, and a confirmed publish makes a new order', async () => {
    seedTowOrder()
    const { host, app } = await openFromWizard()
    await button(app, 'publish').trigger('click')
    host.answer('/order/unified_order', { status: 200, content: [{ id: 's1' }] })
    await settle()
    await button(app, 'publish').trigger('click')
    await answerDialog('该订单已发布，确定再次发布？', 'cancel')
    expect(posts(host, '/order/unified_order')).toHaveLength(1)
    await button(app, 'publish').trigger('click')
    await answerDialog('该订单已发布，确定再次发布？')
    const ids = posts(host, '/order/unified_order').map(request => (request.param as { id?: string }).id)
    expect(ids).toHaveLength(2)
    // Unlike a retry after a time-out, publishing again after a stored reply must carry a fresh
    // id, or it would stand for the same order.
    expect(ids[1]).not.toBe(ids[0])
  })
})
