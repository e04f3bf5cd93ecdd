/*
 * Exercises the option list, one screen that serves many pickers and is steered by its route
 * parameters: which service to ask, what to send, which title to show, which pick to write and
 * where to return. Each test mounts it with such a parameter set, answers the request through the
 * test host and checks rows, session keys and the resulting route. Further cases cover caching,
 * late replies, failures and the extra action on the customer list.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { requestJson } from '../../model/orderRecord'
import { openRoute } from '../../shell/navigation'
import { session } from '../../shell/session'
import { mountScreen, removeHost, settle } from '../../testing'
import list from './list.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  sessionStorage.clear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

async function openList(params: Record<string, unknown>) {
  const opened = await mountScreen({ name: 'list', params }, { list })
  wrapper = opened.app
  return opened
}

const rowTexts = (app: VueWrapper) => app.findAll('.option-list__row').map(row => row.text())

/**
 * `param` is JSON text, so 'null' is sent as null. `left_route` names the screen to return to
 * after a pick.
 */
const categories = {
  type: 'get',
  urlType: 'client',
  url: '/helper/vehiclecat',
  param: 'null',
  center_text: '选择车型',
  left_route: 'trailer_simple',
  pick_name: 'vehicleCategory',
}

/**
 * Here `left_route` is `history`, which means one step back instead of a named screen.
 */
const customers = {
  type: 'post',
  urlType: 'client',
  url: '/helper/partner',
  param: '{"isCustomer":true,"cooperationStatus":"UNDER_CONTRACT"}',
  center_text: '选择客户',
  left_route: 'history',
  pick_name: 'customerName',
}

describe('the option list', () => {
  it('loads the list, narrows it by the search, writes the pick and returns without the list\'s parameters', async () => {
    const { host, router, app } = await openList(categories)
    expect(host.requests().at(-1)).toMatchObject({ type: 'GET', url: '/helper/vehiclecat', param: null })
    expect(app.find('.van-loading').exists()).toBe(true)
    // While loading, the empty-list text must stay hidden, or a slow reply would look like an
    // empty result.
    expect(app.text()).not.toContain('暂无消息')
    expect(app.find('[data-cell="title"]').text()).toBe('选择车型')

    host.answer('/helper/vehiclecat', { status: 200, content: [{ code: '0108', name: '小型车' }, { code: '0109', name: '中型车' }] })
    await settle()
    expect(rowTexts(app)).toEqual(['小型车', '中型车'])
    // The blanks around the text are ignored; with them no row would match.
    await app.find('.option-list__search input').setValue(' 中型 ')
    expect(rowTexts(app)).toEqual(['中型车'])

    await app.find('.option-list__row').trigger('click')
    await settle()
    // One pick fills three keys: the name, and the code 0109 both as category and as model code.
    expect([session.raw('vehicleCategory'), session.raw('vehicleCategoryCode'), session.raw('vehicleModelCode')]).toEqual(['中型车', '0109', '0109'])
    // The list's own "type" ("get") is not carried over into the tow form's path.
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process')
  })

  it('blanks the right cell of other lists and makes it inert', async () => {
    const { router, app } = await openList(categories)
    expect(app.find('[data-cell="right"]').text()).toBe('')
    expect(app.find('[data-cell="right"] .van-icon').exists()).toBe(false)
    // The cell is still in the page without text or icon, so the click shows that no action is
    // left behind it.
    await app.find('[data-cell="right"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('list')
  })

  it('fetches every customer list anew, answers a repeated category list from the cache, and blanks the right cell after a customer list', async () => {
    const { host, router, app } = await openList(customers)
    host.answer('/helper/partner', { status: 200, content: [{ name: '安平产险', partnerId: 'p1' }] })
    await settle()
    // Moving straight from the customer list to another list checks that the right cell follows
    // the new parameters instead of keeping 添加客户.
    openRoute('list', categories)
    await settle()
    host.answer('/helper/vehiclecat', { status: 200, content: [{ code: '0108', name: '小型车' }] })
    await settle()
    expect(app.find('[data-cell="right"]').text()).toBe('')
    await app.find('[data-cell="right"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('list')

    // The customer list is opened again but left unanswered, then the category list follows. The
    // latter has its rows at once from the cache, so three requests are made for four openings.
    for (const params of [customers, categories]) {
      openRoute('trailer_process1')
      await settle()
      openRoute('list', params)
      await settle()
    }
    expect(rowTexts(app)).toEqual(['小型车'])
    expect(host.requests().map(request => request.url)).toEqual(['/helper/partner', '/helper/vehiclecat', '/helper/partner'])
    // The customer list left unanswered answers late: the category list shown stays.
    host.answer('/helper/partner', { status: 200, content: [{ name: '华泰财险', partnerId: 'p2' }] })
    await settle()
    expect(rowTexts(app)).toEqual(['小型车'])
  })

  it('offers "添加客户" on the customer list, opening the new-customer screen from the list', async () => {
    const { host, router, app } = await openList(customers)
    expect(host.requests().at(-1)).toMatchObject({ type: 'POST', url: '/helper/partner', param: { isCustomer: true, cooperationStatus: 'UNDER_CONTRACT' } })
    expect(app.find('[data-cell="right"]').text()).toBe('添加客户')
    await app.find('[data-cell="right"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('add_client')
    // The new-customer screen uses this value to decide where to go after saving; the key is
    // spelled `orgin` on both sides.
    expect(app.find('.stub').text()).toContain('"orgin":"list"')
  })

  it.each([
    [{ status: 500, msg: '服务不可用' }, '服务不可用'],
    [{ status: 500 }, '操作失败，请重试'],
    [{ status: 408, msg: '网络超时，请重试' }, '网络超时，请重试'],
  ])('says why the list did not come (%j) and keeps "暂无消息"', async (reply, said) => {
    const { host, app } = await openList({ ...categories, url: '/helper/brand', pick_name: 'vehicleBrand' })
    host.answer('/helper/brand', reply)
    await settle()
    // Comparing the whole array also demands a single toast. A reply's own message is shown, and
    // the general text stands in when it has none.
    expect(host.said('showToast')).toEqual([said])
    expect(app.find('.option-list__empty').text()).toBe('暂无消息')
  })

  it('makes no request when opened without a service key', async () => {
    const { host, app } = await openList({ ...categories, urlType: '' })
    // The check covers everything since the mount, so even a request that fails later would be
    // noticed.
    expect(host.requests()).toEqual([])
    expect(app.find('.option-list__empty').text()).toBe('暂无消息')
  })

  it('puts a scene into the order record and goes back one step for "history"', async () => {
    // This `param` is already an array, not JSON text, and must be sent unchanged.
    const { host, router, app } = await openList({ type: 'post', urlType: 'control', url: '/sys/param/org', param: ['/order/field_type'], center_text: '选择场景', left_route: 'history', pick_name: 'fieldSituation' })
    expect(host.requests().at(-1)!.param).toEqual(['/order/field_type'])
    host.answer('/sys/param/org', { status: 200, content: [{ key: '/order/field_type', orgParam: { value: { values: [{ code: 'ROAD', desc: '路面' }, { code: 'X', desc: '' }, { code: 'BASEMENT', desc: '地库' }] } } }] })
    await settle()
    expect(rowTexts(app)).toEqual(['路面', '地库'])
    // The entry with an empty `desc` gets no row, so index 1 is the third delivered entry, 地库.
    await app.findAll('.option-list__row')[1].trigger('click')
    await settle()
    // Both places receive the description, not the code BASEMENT.
    expect([session.raw('fieldSituation'), requestJson.fieldSituation]).toEqual(['地库', '地库'])
    expect(router.currentRoute.value.name).toBe('trailer_process1')
  })

  it('logs the chosen job type to the host', async () => {
    const { host, app } = await openList({ type: 'get', urlType: 'control', url: '/job/type', param: '{}', center_text: '选择业务类型', left_route: 'history', pick_name: 'jobType' })
    host.answer('/job/type', { status: 200, content: [{ code: '01', name: '拖车' }, { code: '0201', name: '搭电' }] })
    await settle()
    // Job type 01 was delivered too but is not offered here.
    expect(rowTexts(app)).toEqual(['搭电'])
    await app.find('.option-list__row').trigger('click')
    expect(host.said('logUtil')).toContain('Code:0201 Name:搭电')
    expect([session.raw('jobType'), session.raw('jobTypeZn')]).toEqual(['0201', '搭电'])
  })
})
