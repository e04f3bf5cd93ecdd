/*
 * Taps the header bar's two cells and checks what follows: the route, the session storage, and the
 * calls and requests that reach the fake host. Each test starts from an empty session, a history
 * of "/" then "/trailer_process1", and an order record with known values. Since the first matching
 * rule wins, many cases pass a route or title that a later rule would use, to show that it is
 * passed over. The flag for a draft on its way outlives a single test, so each test that saves a
 * draft also answers its request.
 */
import type { Router } from 'vue-router'
import type { FakeHost } from '../testing'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKeyboardActivation } from '../app/keyboardActivation'
import { requestJson } from '../model/orderRecord'
import { fakeHost, removeHost, screenRouter } from '../testing'
import headNav from './headNav.vue'

let host: FakeHost
let router: Router

// The two pushes put "/" behind the current step, so one step back has a known target. The order
// record is shared and saving changes it, hence the new values before each test. Its id
// "client-side" differs from the session ids used below, which shows where the id in a request
// came from.
beforeEach(async () => {
  sessionStorage.clear()
  host = fakeHost()
  router = screenRouter()
  await router.push('/')
  await router.push('/trailer_process1')
  Object.assign(requestJson, { id: 'client-side', orderStatus: 'NEW_APPROVED', jobType: '01' })
})

afterEach(removeHost)

/**
 * Mounts a new header for each call and waits for pending promises, so that a navigation has
 * settled before the caller looks at the route.
 */
async function tap(cell: 'left' | 'right', props: Record<string, unknown>) {
  const wrapper = mount(headNav, { props })
  await wrapper.find(`[data-cell="${cell}"]`).trigger('click')
  await flushPromises()
  return wrapper
}

/**
 * Tells replacing from pushing: after a replaced step, going back lands on "/", while a pushed one
 * would lead back to "/trailer_process1".
 */
async function afterBack() {
  router.back()
  await flushPromises()
  return router.currentRoute.value.fullPath
}

// An empty caption stands for the icon, while a single space shows a blank cell without one. With
// leftBtn false even a real caption is hidden.
describe('the header bar shows', () => {
  it.each([
    ['', true, 'icon'],
    [' ', true, ' '],
    ['保存', true, '保存'],
    ['取消', false, ''],
  ])('left caption %j with leftBtn %s as %j', (text, leftBtn, shown) => {
    const wrapper = mount(headNav, { props: { left_text: text, leftBtn, center_text: '拖车', right_text: '' } })
    const left = wrapper.find('[data-cell="left"]')
    expect(left.find('.van-icon').exists()).toBe(shown === 'icon')
    // Read from textContent because the wrapper's text() trims, which would make " " and "" look
    // the same.
    expect(left.element.textContent).toBe(shown === 'icon' ? '' : shown)
    expect(wrapper.find('[data-cell="title"]').text()).toBe('拖车')
    expect(wrapper.find('[data-cell="right"] .van-icon').exists()).toBe(true)
  })
})

// A cell showing an icon needs an aria-label, since it has no text to be named by. With the
// caption "取消" the text itself is the name, so none is set.
describe('the header cells as controls', () => {
  it.each([
    ['left', { left_text: '' }, '返回'],
    ['right', { right_text: '' }, '前进'],
    ['left', { left_text: '取消' }, undefined],
  ] as const)('the %s cell of %j is a button named %j', (cell, props, name) => {
    const element = mount(headNav, { props: { center_text: '拖车', ...props } }).find(`[data-cell="${cell}"]`)
    expect([element.attributes('role'), element.attributes('tabindex'), element.attributes('aria-label')]).toEqual(['button', '0', name])
  })

  // A cell with nothing to see must not take the focus either, so both role and tabindex are
  // missing.
  it.each([
    ['left', { left_text: ' ' }],
    ['left', { left_text: '', leftBtn: false }],
    ['right', { right_text: ' ' }],
  ] as const)('the %s cell of %j shows nothing and is no control', (cell, props) => {
    const element = mount(headNav, { props: { center_text: '拖车', ...props } }).find(`[data-cell="${cell}"]`)
    expect([element.attributes('role'), element.attributes('tabindex')]).toEqual([undefined, undefined])
  })

  // The header is attached to the page because events in a detached tree never bubble up to the
  // document, and the key handling is installed outside the component.
  it('goes back on Enter as on a tap', async () => {
    installKeyboardActivation()
    const wrapper = mount(headNav, { props: { left_text: '', left_route: 'history', center_text: '拖车' }, attachTo: document.body })
    await wrapper.find('[data-cell="left"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})

describe('the left cell', () => {
  it('goes back one step for the route "history"', async () => {
    await tap('left', { left_text: '取消', left_route: 'history' })
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(host.calls.filter(([name]) => name !== 'getNetWork')).toEqual([])
  })

  // Three separate rules end in the same host call: the route "history1", the caption "取消"
  // whatever its route, and the title "每月核算", which is looked at last, just before left_route
  // would be followed. The unchanged path shows that "preview" was not opened.
  it.each([
    [{ left_route: 'history1', left_text: '' }],
    [{ left_text: '取消', left_route: 'preview' }],
    [{ left_text: '', center_text: '每月核算', left_route: 'preview' }],
  ])('makes the host leave the web part for %j', async (props) => {
    await tap('left', props)
    expect(host.calls.filter(([name]) => name !== 'getNetWork')).toEqual([['cancel']])
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process1')
  })

  // The route "history" would go back if the tap got through. The host calls are compared
  // unfiltered here.
  it('does nothing at all while leftBtn is false', async () => {
    const wrapper = await tap('left', { leftBtn: false, left_text: '取消', left_route: 'history' })
    expect(wrapper.find('[data-cell="left"]').text()).toBe('')
    expect(host.calls).toEqual([])
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process1')
  })

  // The text "null" counts as an id and is sent, while "undefined", "" and a missing entry (the
  // null row) send nothing. An expected empty list is strict, as toMatchObject also compares the
  // length of arrays.
  it.each([
    ['abc', [{ type: 'PUT', url: '/order/cancel_order', param: { id: 'abc', cancelBy: 'CUSTOMER' } }]],
    ['null', [{ type: 'PUT', url: '/order/cancel_order', param: { id: 'null', cancelBy: 'CUSTOMER' } }]],
    ['undefined', []],
    ['', []],
    [null, []],
  ])('cancels the order under "刪除" when the session id is %j', async (id, sent) => {
    if (id !== null)
      sessionStorage.setItem('id', id)
    await tap('left', { left_text: '刪除', left_route: 'preview' })
    expect(host.requests()).toMatchObject(sent)
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process1')
  })

  // "删" and "刪" are different characters, and just the traditional one cancels the order. An id is
  // stored, so the empty request list is due to the caption and not to a missing id.
  it('treats the simplified "删除" as an ordinary caption', async () => {
    sessionStorage.setItem('id', 'abc')
    await tap('left', { left_text: '删除', left_route: 'preview' })
    expect(host.requests()).toEqual([])
    expect(router.currentRoute.value.fullPath).toBe('/preview')
  })

  // Without "fromPreview" in the session the caption "返回" writes isSave as "false" and steps back
  // in history, passing over left_route.
  it('goes back under "返回" and keeps the preview as it is, outside preview editing', async () => {
    await tap('left', { left_text: '返回', left_route: 'preview' })
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(sessionStorage.getItem('isSave')).toBe('false')
  })

  // With "fromPreview" set, the "返回" rule does not apply and the tap falls through to left_route
  // with its params. isSave stays unwritten.
  it('replaces the step by its route under "返回" while editing from the preview', async () => {
    sessionStorage.setItem('fromPreview', 'true')
    await tap('left', { left_text: '返回', left_route: 'preview', left_params: { id: '7' } })
    expect(router.currentRoute.value.fullPath).toBe('/preview/7')
    expect(sessionStorage.getItem('isSave')).toBeNull()
    expect(await afterBack()).toBe('/')
  })

  it.each([[''], [' ']])('replaces the step by left_route for the caption %j', async (text) => {
    await tap('left', { left_text: text, left_route: 'trailer_process0' })
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process0')
    expect(await afterBack()).toBe('/')
  })

  // Any stored id, "null" included, selects this branch, but the request carries the id of the
  // order record, "client-side". The status changes from NEW_APPROVED to DRAFT. The id in the
  // reply then replaces the one in the session, and the draft list opens after the toast and the
  // log entry.
  it.each([['stored'], ['null']])('saves a draft of the order whose id is %j, then opens the draft list', async (id) => {
    sessionStorage.setItem('id', id)
    await tap('left', { left_text: '保存' })
    const [request] = host.requests()
    expect(request).toMatchObject({ type: 'POST', url: '/order/unified_order', param: { id: 'client-side', orderStatus: 'DRAFT', jobType: '01' } })
    host.answerLast({ status: 200, msg: '保存成功', content: [{ id: 'saved-1' }] })
    expect(host.calls.filter(([name]) => name !== 'getNetWork')).toEqual([['showToast', '保存成功'], ['logUtil', '已保存至草稿箱！'], ['gotoOrderDraft']])
    expect(sessionStorage.getItem('id')).toBe('saved-1')
  })

  // A refusal ends the handling before the session is written, so the old id remains.
  it('shows a refused save of a stored order and opens nothing', async () => {
    sessionStorage.setItem('id', 'stored')
    await tap('left', { left_text: '保存' })
    host.answerLast({ status: 500, msg: '保存失败' })
    expect(host.calls.filter(([name]) => name !== 'getNetWork')).toEqual([['showToast', '保存失败']])
    expect(sessionStorage.getItem('id')).toBe('stored')
  })

  // Without a usable session id the record's own id is cleared to null and its job type "01" gives
  // way to the session's "0203", so the draft is stored as a new order. A success opens the list
  // without a toast here, unlike the save of a stored order.
  it.each([['undefined'], ['']])('saves a new draft without id when the session id is %j', async (id) => {
    sessionStorage.setItem('id', id)
    sessionStorage.setItem('jobType', '0203')
    await tap('left', { left_text: '保存' })
    expect(host.requests()[0]).toMatchObject({ url: '/order/unified_order', param: { id: null, orderStatus: 'DRAFT', jobType: '0203' } })
    host.answerLast({ status: 200, msg: 'ok', content: [{ id: 'n' }] })
    expect(host.calls.filter(([name]) => name !== 'getNetWork')).toEqual([['gotoOrderDraft']])
  })

  // The second tap falls while the first request is unanswered and is dropped. A refused reply
  // must free the button too, or the user could not try again. The last answer frees it for the
  // tests that follow.
  it('sends one draft for a double tap, and takes the next tap once the reply is in', async () => {
    sessionStorage.setItem('id', 'stored')
    const wrapper = await tap('left', { left_text: '保存' })
    await wrapper.find('[data-cell="left"]').trigger('click')
    expect(host.requests()).toHaveLength(1)
    host.answerLast({ status: 500, msg: '保存失败' })
    await wrapper.find('[data-cell="left"]').trigger('click')
    expect(host.requests()).toHaveLength(2)
    host.answerLast({ status: 500, msg: '保存失败' })
  })

  it('says a refused new draft\'s message and stays', async () => {
    await tap('left', { left_text: '保存' })
    host.answerLast({ status: 500, msg: '失败' })
    expect(host.calls.filter(([name]) => name !== 'getNetWork')).toEqual([['showToast', '失败']])
  })
})

describe('the right cell', () => {
  // Keys are removed unless listed as kept, so a store such as "011" goes without being named.
  // right_route is passed over.
  it('clears the session but the job type under "取消" and makes the host leave', async () => {
    sessionStorage.setItem('jobType', '01')
    sessionStorage.setItem('jobTypeZn', '拖车')
    sessionStorage.setItem('011', '{}')
    sessionStorage.setItem('id', 'x')
    await tap('right', { right_text: '取消', right_route: 'preview' })
    expect({ ...sessionStorage }).toEqual({ jobType: '01', jobTypeZn: '拖车' })
    expect(host.calls.filter(([name]) => name !== 'getNetWork')).toEqual([['cancel']])
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process1')
  })

  // The session id overwrites the record's "client-side" before sending, and the status goes out
  // unchanged. Even a refused reply leads to no toast or other host call. Without an id there is
  // no request to answer.
  it.each([
    ['stored', [{ type: 'PUT', url: '/order', param: { id: 'stored', orderStatus: 'NEW_APPROVED' } }]],
    ['undefined', []],
  ])('updates the stored order under "保存" when the session id is %j', async (id, sent) => {
    sessionStorage.setItem('id', id)
    await tap('right', { right_text: '保存' })
    expect(host.requests()).toMatchObject(sent)
    if (sent.length)
      host.answerLast({ status: 500, msg: 'refused' })
    expect(host.calls.filter(([name]) => name !== 'getNetWork')).toEqual([])
  })

  // The first tap has neither caption nor route and must leave the path alone. The second replaces
  // the step, as going back to "/" shows.
  it('replaces the step by right_route otherwise, and is inert without one', async () => {
    await tap('right', { right_text: '' })
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process1')
    await tap('right', { right_text: '详细录入', right_route: 'trailer_process0', right_params: { type: '01' } })
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process0')
    expect(await afterBack()).toBe('/')
  })
})
