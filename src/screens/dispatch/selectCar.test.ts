/*
 * Mounts the matching and dispatch settings screens against a fake host and follows an order from
 * entry to dispatch. A test taps the rendered filters, cards and buttons, then checks the requests
 * the host recorded and the toasts, session values or navigation that result. Replies are either
 * given at mounting, where their timing does not matter, or sent with `host.answer` at a chosen
 * moment, for loading, repeated taps and reply order. The two screens hand over through the
 * session, so tests that open dispatch settings directly fill `sessionStorage` first.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { FakeHost } from '../../testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { returnRequestInfo } from '../../shell/identity'
import { openRoute } from '../../shell/navigation'
import { session } from '../../shell/session'
import { settings } from '../../shell/settings'
import { fakeHost, mountApp, mountScreen, removeHost, screenRouter, settle } from '../../testing'
import dispatchSettings from './dispatchSettings.vue'
import selectCar from './selectCar.vue'

const Matching = '/towtruckmatching/list/taskmatching'
/**
 * Coordinates are text here, as route parameters are; the expected requests hold them as numbers.
 */
const route = { id: 'o1', rescueLnt: '116.32', rescueLat: '39.89', type: '01' }

/**
 * One truck without a driver and one technician with a truck, deliberately in the reverse of the
 * order the screen shows them, so the card titles also prove the sorting.
 */
const technicians = [
  { matchingType: 'towtruck', plateNo: '京AT2308', status: 'FREE', towTruckCategory: { name: '平板拖车' }, driver: null },
  { matchingType: 'driver', userId: 'u1', employeeName: '张建国', workMobile: '13900001001', towTruck: { plateNo: '京AT2301', status: 'FREE' }, towTruckCategory: { name: '平板拖车' }, gpsLastest: null },
]
const providers = [{ matchingType: 'provider_vendor', sysOrgIdRef: 'p1', fullName: '北京顺达道路救援服务有限公司', province: '北京市', city: '北京市', district: '丰台区' }]

let wrapper: VueWrapper | undefined

/**
 * Delivers the user's permission flags through the host's own callback, as a JSON text. The
 * matching screen's first request depends on them, so call this before mounting.
 */
function flags(status: Record<string, number>): void {
  returnRequestInfo('t', '{}', JSON.stringify(status))
}

// Stored values and permission flags outlive a mounted screen; without this reset, the `dispatch:
// 2` of one test or the order id of another would carry over into the next.
beforeEach(() => {
  sessionStorage.clear()
  flags({})
})

// The wrapper is optional because a test may fail before it has mounted anything. The screen is
// unmounted while its host still exists.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

/**
 * Registers both screens, so that a confirmed technician can really lead to dispatch settings.
 * `answers` are replies by address; an address left out stays pending until the test calls
 * `host.answer`. The wrapper is kept for the clean-up after the test.
 */
async function openMatching(params: Record<string, string> = route, answers: Parameters<typeof mountScreen>[2] = {}) {
  const opened = await mountScreen({ name: 'select_car', params }, { select_car: selectCar, dispatch_settings: dispatchSettings }, answers)
  wrapper = opened.app
  return opened
}

/**
 * Keeps the order of sending, so `.at(-1)` is the latest filter state and the length tells whether
 * a tap caused another request.
 */
const matchings = (host: FakeHost) => host.requests().filter(request => request.url === Matching).map(request => request.param as Record<string, unknown>)
const cardTitles = (app: VueWrapper) => app.findAll('.match-card__title').map(title => title.text())

describe('vehicle and technician matching', () => {
  it('matches on entry with the route\'s point, then by the organisation\'s dispatch method once it is known', async () => {
    const { host, app } = await openMatching()
    expect(host.said('getRequestInfo')).toEqual([true])
    expect(host.said('logUtil')).toEqual(expect.arrayContaining(['IDpassed ==o1', expect.stringMatching(/^请求参数:\{"matchingType":"default"/)]))
    // The first request goes out with 'default' because the organisation's parameter is still
    // unanswered. A `distanceRange` of 0 means no limit, though the point is sent with it.
    expect(matchings(host)).toEqual([{ matchingType: 'default', jobType: '01', unit: 'km', rescueTools: [], insuranceProduct: [], towTruckCategory: {}, dispatchSearchScope: [], rescueLng: 116.32, rescueLat: 39.89, distanceRange: 0 }])
    expect(session.raw('id')).toBe('o1')
    // Until the first reply the list is loading, not empty.
    expect(app.find('.van-loading').exists()).toBe(true)
    expect(app.text()).not.toContain('没有查询到数据项目！')

    host.answer('/sys/param/org', { status: 200, content: [{ key: '/order/dispatch_method/the_org', orgParam: { value: { values: [{ code: 'other' }] } }, value: { default: 'other' } }] })
    host.answer(Matching, { status: 200, content: technicians })
    await settle()
    // The technician comes first although the reply lists the driverless truck first; that truck
    // has no name to show, so its plate is the title.
    expect(cardTitles(app)).toEqual(['张建国', '京AT2308'])
    expect(session.raw('dispatchActionType')).toBe('DISPATCH_ME')

    // The radius needs a point: without one the distance head is gone and nothing is sent for it.
    openRoute('select_car', { ...route, rescueLnt: '0' })
    await settle()
    expect(matchings(host).at(-1)).toMatchObject({ matchingType: 'other' })
    // A longitude of '0' counts as no point, even though the latitude is still 39.89.
    expect(matchings(host).at(-1)).not.toHaveProperty('rescueLng')
    expect(app.find('[data-head="distance"]').exists()).toBe(false)
  })

  it('starts the radius again at "all" on every entry, its head caption included', async () => {
    const { host, app } = await openMatching()
    await app.find('[data-head="distance"]').trigger('click')
    // Entry 0 of the distance list is "all", entry 1 is 5 km and entry 2 is 10 km.
    await app.findAll('.sl__entry')[1]!.trigger('click')
    await settle()
    expect(app.find('[data-head="distance"]').text()).toBe('5KM以内')
    expect(matchings(host).at(-1)).toMatchObject({ distanceRange: 5 })

    // Going to another route and back makes a second entry for the same order, which must not
    // inherit the 5 km chosen above.
    openRoute('trailer_process1')
    await settle()
    openRoute('select_car', route)
    await settle()
    expect(app.find('[data-head="distance"]').text()).toBe('距离范围')
    expect(matchings(host).at(-1)).toMatchObject({ distanceRange: 0 })
  })

  it('opens a filter list over a dimmed page that a tap elsewhere closes, with the chosen entry marked', async () => {
    const { app } = await openMatching()
    await app.find('[data-head="distance"]').trigger('click')
    expect(app.find('[data-overlay]').exists()).toBe(true)
    // A click on the body itself, outside the list, must close it just as a click on the overlay
    // does further down.
    document.body.click()
    await settle()
    expect(app.find('[data-list]').exists()).toBe(false)

    await app.find('[data-head="distance"]').trigger('click')
    await app.findAll('.sl__entry')[2]!.trigger('click')
    // Choosing an entry has closed the list, so this tap opens it again with the third of its four
    // entries selected.
    await app.find('[data-head="distance"]').trigger('click')
    expect(app.findAll('[role="option"]').map(entry => entry.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    await app.find('[data-overlay]').trigger('click')
    expect(app.find('[data-list]').exists()).toBe(false)
  })

  it('asks for parking points first when the user dispatches to providers only, and refuses the own technicians', async () => {
    // Set before opening, since the flag already decides the `matchingType` of the very first
    // request.
    flags({ dispatch: 2 })
    const { host, app } = await openMatching()
    expect(matchings(host)[0]).toMatchObject({ matchingType: 'parking_lot_order_taker' })
    expect(app.find('[data-head="type"]').text()).toBe('类型匹配')

    await app.find('[data-head="type"]').trigger('click')
    await app.findAll('.sl__entry')[1]!.trigger('click')
    expect(host.said('showToast')).toEqual(['您没有派车给司机的权限！'])
    // Still the one request from entry: the refused choice is stopped on the screen and never
    // reaches the back end.
    expect(matchings(host)).toHaveLength(1)
  })

  it('hands a technician to dispatch settings, which send the dispatch once and then stay off', async () => {
    const { host, router, app } = await openMatching(route, {
      [Matching]: { status: 200, content: technicians },
    })
    await app.find('[data-head="type"]').trigger('click')
    await app.findAll('.sl__entry')[1]!.trigger('click')
    await settle()
    expect(matchings(host).at(-1)).toMatchObject({ matchingType: 'all_have_gps_and_match' })

    // A truck without a driver can be marked, but not dispatched to.
    await app.findAll('.match-card [role="radio"]')[1]!.trigger('click')
    expect(app.find('.btn').attributes('disabled')).toBeDefined()
    await app.findAll('.match-card [role="radio"]')[0]!.trigger('click')
    await app.find('.btn').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('dispatch_settings')
    // The technician's `userId` and `employeeName` become `driverId` and `driver`; dispatch
    // settings find them in the session, not in the route.
    expect([session.raw('driverId'), session.raw('driver'), session.raw('dispatchType')]).toEqual(['u1', '张建国', 'towtruck'])
    expect(app.find('[data-row="driver"] input').element).toHaveProperty('value', '张建国')
    // Job type '01' is not new-car transport ('03'), so the screen asks for an action instead of a
    // number of vehicles.
    expect(app.find('[data-row="operation"]').exists()).toBe(true)

    // With the organisation's time-out refused, the screen has no valid number and `expireTime`
    // falls back to 6, the value expected in the body below.
    host.answer('/sys/param/org', { status: 500, msg: '无参数' })
    // Two taps with no reply between them: the second must find the button already locked.
    await app.find('.btn').trigger('click')
    await app.find('.btn').trigger('click')
    const dispatches = host.requests().filter(request => request.url === '/dispatch/dispatch_car')
    expect(dispatches).toHaveLength(1)
    expect(dispatches[0]!.param).toMatchObject({ id: 'o1', expireTime: 6, dispatchActionType: 'DISPATCH_ME', number: 1, driverId: 'u1' })
    host.answer('/dispatch/dispatch_car', { status: 400, msg: '请选择技师' })
    await settle()
    expect(host.said('showToast')).toEqual(['请选择技师'])
    // Unlike a provider dispatch, a refusal here does not release the button, and no job detail is
    // opened.
    expect(app.find('.btn').attributes('disabled')).toBeDefined()
    expect(host.said('gotoDetail')).toEqual([])

    // The back control returns to the matching of the same order.
    await app.find('[data-cell="left"]').trigger('click')
    await settle()
    // The session alone would not be enough here: the matching route needs its id, point and type
    // back as parameters.
    expect(router.currentRoute.value.params).toMatchObject(route)
  })

  it('dispatches to a provider once however often it is tapped, and shows a refusal twice', async () => {
    const { host, app } = await openMatching(route, {
      '/sys/param/org': record => (JSON.stringify(record.param).includes('dispatch_method')
        ? { status: 200, content: [{ orgParam: { value: { values: [{ code: 'provider_vendor' }] } } }] }
        : { status: 500, msg: '' }),
      [Matching]: { status: 200, content: providers },
    })
    expect(app.find('.match-card__title').text()).toBe('北京顺达道路救援服务有限公司')
    await app.find('.match-card [role="radio"]').trigger('click')
    await app.find('.btn').trigger('click')
    await app.find('.btn').trigger('click')
    const sent = host.requests().filter(request => request.url === '/dispatch/dispatch_car')
    // The provider's `sysOrgIdRef` is sent as `bidId`. The stub tells the organisation's
    // parameters apart by the text of the request, as they share one address, and refuses the
    // time-out, hence 6 again.
    expect(sent.map(request => request.param)).toEqual([expect.objectContaining({ id: 'o1', bidId: 'p1', expireTime: 6, dispatchActionType: 'DISPATCH_VENDOR' })])
    host.answer('/dispatch/dispatch_car', { status: 400, msg: '服务商不存在' })
    await settle()
    expect(host.said('showToast')).toEqual(['服务商不存在', '分享订单错误：服务商不存在'])
    // The button is released after the refusal, so the user can try again or mark another
    // provider.
    expect(app.find('.btn').attributes('disabled')).toBeUndefined()
  })

  // The text 'timeout' is a marker for the test body, which then sends no reply at all; the other
  // case has a status but no `msg`, so the general text must fill in.
  it.each([
    ['refused without a message', { status: 400 }, ['分享订单错误：操作失败，请重试']],
    ['not answered in time', 'timeout', ['网络超时，请重试']],
  ] as const)('says a provider dispatch %s once', async (_case, reply, toasts) => {
    const { host, app } = await openMatching(route, {
      '/sys/param/org': { status: 200, content: [{ orgParam: { value: { values: [{ code: 'provider_vendor' }] } } }] },
      [Matching]: { status: 200, content: providers },
    })
    // Faked once the screen is open and its list filled, but before the dispatch is sent, so that
    // the request's own time limit starts on the fake clock and can be run out at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await app.find('.match-card [role="radio"]').trigger('click')
      await app.find('.btn').trigger('click')
      if (reply === 'timeout')
        vi.advanceTimersByTime(settings.requestTimeoutMs)
      else
        host.answer('/dispatch/dispatch_car', reply)
      await settle()
      expect(host.said('showToast')).toEqual(toasts)
      expect(app.find('.btn').attributes('disabled')).toBeUndefined()
    }
    finally {
      // Runs even when an expectation fails; otherwise later tests would inherit timers that never
      // fire.
      vi.useRealTimers()
    }
  })

  it('shares the order with a parking point\'s order taker and opens the detail of the job, a numeric job id as its text', async () => {
    const { host, app } = await openMatching(route, {
      [Matching]: { status: 200, content: [{ parkingLots: [{ name: '丰台驻车点', address: '丰台区南四环', drivingTime: 600, drivingDistance: 3000, firstOrderTaker: { userId: 'u9', employeeName: '赵师傅', workMobile: '13900009999' } }] }] },
    })
    await app.find('[data-head="type"]').trigger('click')
    await app.findAll('.sl__entry')[0]!.trigger('click')
    await settle()
    await app.find('.match-card [role="radio"]').trigger('click')
    await app.find('.btn').trigger('click')
    // The person to invite is nested in the reply, at `parkingLots[0].firstOrderTaker.userId`; the
    // parking point itself is not sent as the invited driver.
    expect(host.requests().at(-1)).toMatchObject({ url: '/share/order', param: { id: 'o1', shareActionType: 'SHARE_TO_ONE', invitedDriverId: 'u9' } })
    host.answer('/share/order', { status: 200, msg: '分享成功', content: [{ id: 's1', jobId: 42 }] })
    await settle()
    // `orderId` is the order's own 'o1', not the share record's 's1', and the number 42 becomes
    // '42'.
    expect(host.said('gotoDetail')).toEqual([JSON.stringify({ orderId: 'o1', jobId: '42' })])
  })

  // A missing job id must stay null: turned into text like the number, it would arrive as the word
  // 'null'.
  it.each([[42, '42'], ['j7', 'j7'], [null, null]])('opens the detail of the dispatched job %j from dispatch settings', async (jobId, shown) => {
    const host = fakeHost()
    // These entries stand for what the matching screen would have left in the session.
    for (const [key, value] of [['id', 'o1'], ['driverId', 'u1'], ['driver', '张建国'], ['dispatchActionType', 'DISPATCH_ME'], ['jobType', '01']])
      sessionStorage.setItem(key, value)
    wrapper = await mountApp(screenRouter({ dispatch_settings: dispatchSettings }), '/dispatch_settings')
    await wrapper.find('.btn').trigger('click')
    host.answer('/dispatch/dispatch_car', { status: 200, msg: '派遣成功', content: [{ id: 'd1', jobId }] })
    await settle()
    expect(host.said('gotoDetail')).toEqual([JSON.stringify({ orderId: 'o1', jobId: shown })])
  })

  it('brings back the typed time-out of dispatch settings after a reload, over the organisation\'s default', async () => {
    for (const [key, value] of [['id', 'o1'], ['driverId', 'u1'], ['dispatchActionType', 'DISPATCH_ME'], ['jobType', '01']])
      sessionStorage.setItem(key, value)
    fakeHost()
    wrapper = await mountApp(screenRouter({ dispatch_settings: dispatchSettings }), '/dispatch_settings')
    await wrapper.find('[data-row="timeout"] input').setValue('12')
    // Unmounting and taking a new host imitates the reload; `sessionStorage` is left as it is, so
    // the typed 12 can survive.
    wrapper.unmount()
    removeHost()

    const host = fakeHost()
    host.replyTo('/sys/param/org', { status: 200, content: [{ orgParam: { value: { values: [{ code: 10 }] } } }] })
    wrapper = await mountApp(screenRouter({ dispatch_settings: dispatchSettings }), '/dispatch_settings')
    await settle()
    // The organisation's 10 has arrived by now, after `settle`, and must not replace the typed
    // value.
    expect(wrapper.find<HTMLInputElement>('[data-row="timeout"] input').element.value).toBe('12')
    await wrapper.find('.btn').trigger('click')
    expect(host.requests().find(request => request.url === '/dispatch/dispatch_car')?.param).toMatchObject({ id: 'o1', expireTime: 12 })
  })

  it('fills the list from the latest filter\'s reply when an earlier one answers after it', async () => {
    const { host, app } = await openMatching()
    host.answer(Matching, { status: 200, content: [] })
    await settle()
    await app.find('[data-head="distance"]').trigger('click')
    await app.findAll('.sl__entry')[1]!.trigger('click')
    await app.find('[data-head="distance"]').trigger('click')
    await app.findAll('.sl__entry')[2]!.trigger('click')
    // Three requests are now out, and the last argument of `host.answer` below picks among them: 2
    // is the one for 10 km, 1 the one for 5 km.
    expect(matchings(host).map(param => param.distanceRange)).toEqual([0, 5, 10])

    host.answer(Matching, { status: 200, content: technicians }, 2)
    await settle()
    // This late, empty reply belongs to a filter no longer chosen; if it were applied, both cards
    // would vanish.
    host.answer(Matching, { status: 200, content: [] }, 1)
    await settle()
    expect(cardTitles(app)).toEqual(['张建国', '京AT2308'])
    // The list must also stop waiting, though the replies came in the wrong order.
    expect(app.find('.select-car__list').classes()).not.toContain('is-waiting')
  })

  it('searches the names of the last reply without asking again', async () => {
    const { host, app } = await openMatching(route, {
      [Matching]: { status: 200, content: technicians },
    })
    await app.find('.match-card [role="radio"]').trigger('click')
    // Spaces alone count as no search text, so both cards stay.
    await app.find('.select-car__search input').setValue('  ')
    expect(cardTitles(app)).toEqual(['张建国', '京AT2308'])
    await app.find('.select-car__search input').setValue('李')
    expect(app.findAll('.match-card')).toHaveLength(0)
    expect(app.text()).toContain('没有查询到数据项目！')
    // The marked technician went out of sight, and the selection with it.
    expect(app.find('.btn').attributes('disabled')).toBeDefined()
    // The single request is the one from entry; typing filters what is already held.
    expect(matchings(host)).toHaveLength(1)
  })
})
