import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { fakeHost, removeHost } from '../testing'
import { lazyPopup } from './lazyPopup'

afterEach(removeHost)

/** A popup that records the `show` values it was rendered with. */
function fakePopup() {
  const shows: boolean[] = []
  const component = defineComponent({
    props: { show: Boolean, title: String },
    setup: (props, { slots }) => () => {
      // Recorded inside the render function, so the list holds one entry per render, in order.
      shows.push(props.show)
      return props.show ? h('div', { class: 'sheet' }, [props.title, slots.default?.()]) : null
    },
  })
  return { component, shows }
}

/**
 * Opening takes several turns: `load` resolves, the component renders closed, and `opened` flips
 * in a later `nextTick`. One awaited tick would stop partway.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

function mountStandIn(standIn: ReturnType<typeof lazyPopup>, onClose = vi.fn()) {
  return mount(standIn, { props: { 'show': false, 'title': '操作', 'onUpdate:show': onClose }, slots: { default: () => '内容' } })
}

describe('a popup loaded on first use', () => {
  it('fetches nothing while closed, then mounts closed and opens, passing props and slots on', async () => {
    const { component, shows } = fakePopup()
    const load = vi.fn(() => Promise.resolve(component))
    const wrapper = mountStandIn(lazyPopup('Sheet', load))
    await settle()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.find('.sheet').exists()).toBe(false)

    await wrapper.setProps({ show: true })
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    // The first render has `show` false because `opened` is still false; the next one, after the
    // flip, has it true.
    expect(shows.slice(0, 2)).toEqual([false, true])
    expect(wrapper.find('.sheet').text()).toBe('操作内容')

    // `opened` stays true after the first opening, so the watcher returns early and `load` is not
    // called again.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.sheet').exists()).toBe(true)
  })

  it('says so and hands show back when the code cannot be fetched, and fetches again on the next opening', async () => {
    const host = fakeHost()
    const { component } = fakePopup()
    const load = vi.fn()
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementation(() => Promise.resolve(component))
    const onClose = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mountStandIn(lazyPopup('Sheet', load), onClose)

    await wrapper.setProps({ show: true })
    await settle()
    expect(onClose).toHaveBeenCalledWith(false)
    expect(error).toHaveBeenCalled()
    expect(host.said('showToast')).toEqual(['操作失败，请重试'])
    expect(wrapper.find('.sheet').exists()).toBe(false)

    // `onClose` is only a mock, so the wrapper's `show` is still true here. It must go to false
    // first, or setting true would be no change and the watcher would not run.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.sheet').exists()).toBe(true)
    error.mockRestore()
  })
})
