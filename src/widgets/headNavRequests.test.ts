/*
 * Checks that the header's three order actions go out with the order service's base as their
 * urlType, along with the right method and path.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '../shell/environment'
import { fakeHost, removeHost, screenRouter } from '../testing'
import headNav from './headNav.vue'

beforeEach(async () => {
  sessionStorage.clear()
  await screenRouter().push('/trailer_process1')
})
afterEach(removeHost)

describe('the header\'s order actions', () => {
  it.each([
    ['left', { left_text: '刪除', left_route: 'preview' }, 'PUT', '/order/cancel_order'],
    ['left', { left_text: '保存' }, 'POST', '/order/unified_order'],
    ['right', { right_text: '保存' }, 'PUT', '/order'],
  ])('send from the %s cell %j to the order service (%s %s)', async (cell, props, type, url) => {
    const host = fakeHost()
    // Cancelling and updating send nothing without a session id, so one is stored for each row.
    // The draft would go out either way, but the id decides which of its two branches runs.
    sessionStorage.setItem('id', 'stored-1')
    const order = config().url.order
    // Only the order service has this base, so a request on any other key would show.
    expect(Object.values(config().url).filter(base => base === order)).toHaveLength(1)

    await mount(headNav, { props }).find(`[data-cell="${cell}"]`).trigger('click')
    await flushPromises()

    expect(host.requests()).toMatchObject([{ type, url, urlType: order }])
  })
})
