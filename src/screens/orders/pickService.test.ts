/*
 * Checks the service-type filter on its own, then drives the mounted picker screen against a fake
 * host: open it, answer '/job/type' by URL, settle, and read the page. The choice is kept in
 * session storage, so that is emptied before each test, and the screen and host are removed after
 * it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { session } from '../../shell/session'
import { fakeHost, mountApp, removeHost, screenRouter, settle } from '../../testing'
import pickService from './pickService.vue'
import { serviceTypes } from './pickServiceRules'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  sessionStorage.clear()
})

afterEach(() => {
  // The first test mounts nothing, hence the optional call; resetting the variable keeps a later
  // hook from unmounting the same screen twice.
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

const jobTypes = { status: 200, content: ['01', '02', '0201', '0202', '03'].map(code => ({ code, name: `类型${code}` })) }

describe('the service-type picker', () => {
  it('offers the quick-repair services only, and none after a refusal', () => {
    expect(serviceTypes(jobTypes).map(type => type.code)).toEqual(['0201', '0202'])
    expect(serviceTypes({ status: 500, msg: '服务不可用' })).toEqual([])
  })

  it('records the choice as the session\'s job type and opens trailer_process0 with it', async () => {
    const host = fakeHost()
    const router = screenRouter({ pick_service: pickService })
    wrapper = await mountApp(router, '/pick_service')
    expect(host.requests().at(-1)).toMatchObject({ type: 'GET', url: '/job/type', param: null })
    expect(wrapper.find('.pick-service__card .van-loading').exists()).toBe(true)
    host.answer('/job/type', jobTypes)
    await settle()
    expect(wrapper.findAll('.pick-service__row').map(row => row.text())).toEqual(['类型0201', '类型0202'])
    // attributes() gives undefined for an absent attribute, so this checks presence whatever the
    // value: before a choice the button is disabled.
    expect(wrapper.find('.btn').attributes('disabled')).toBeDefined()

    await wrapper.find('input[value="0202"]').trigger('click')
    expect([session.raw('jobType'), session.raw('jobTypeZn')]).toEqual(['0202', '类型0202'])
    await wrapper.find('.btn').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('trailer_process0')
    expect(wrapper.find('.stub').text()).toBe('trailer_process0:{"type":"0202"}')
  })

  it('says a refused list, and asks for it again on the next visit', async () => {
    const host = fakeHost()
    const router = screenRouter({ pick_service: pickService })
    wrapper = await mountApp(router, '/pick_service')
    host.answer('/job/type', { status: 500, msg: '服务不可用' })
    await settle()
    expect(host.said('showToast')).toEqual(['服务不可用'])
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    await router.push('/')
    await router.push('/pick_service')
    await settle()
    // Mounting makes one request and the second visit another, so a refused list is not kept as
    // the answer.
    expect(host.requests().filter(record => record.url === '/job/type')).toHaveLength(2)
  })
})
