/*
 * Mounts a small list on useScreenfulPaging and plays the browser's part by hand, since a test
 * page has no layout to scroll. The fake observer has to be installed before mounting, because the
 * composable creates its observer during setup. Each test then signals that the end is in reach,
 * lets Vue render and counts the items shown.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { useScreenfulPaging } from './useScreenfulPaging'

/** An IntersectionObserver whose callback the test fires, as if the observed end came into reach. */
function fakeObserver() {
  const observed: Element[] = []
  let report: IntersectionObserverCallback = () => {}
  vi.stubGlobal('IntersectionObserver', class {
    constructor(callback: IntersectionObserverCallback) {
      report = callback
    }

    observe(element: Element) {
      observed.push(element)
    }

    /**
     * Emptying the list makes its length the number of elements observed now, so a repeated
     * observe without a disconnect would show up as 2.
     */
    disconnect() {
      observed.length = 0
    }
  })
  return {
    observed,
    reach: () => report([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver),
  }
}

function mountList(count: number) {
  const items = shallowRef(Array.from({ length: count }, (_, i) => i))
  // Assigned inside setup, which mount runs synchronously, so it is set by the time it is
  // returned.
  let paging!: ReturnType<typeof useScreenfulPaging<number>>
  const wrapper = mount(defineComponent({
    setup() {
      paging = useScreenfulPaging(items, 3)
      const { visible, hasMore, end } = paging
      return () => h('div', [
        ...visible.value.map(item => h('p', item)),
        hasMore.value ? h('i', { ref: end }) : null,
      ])
    },
  }))
  return { wrapper, items, paging }
}

afterEach(() => vi.unstubAllGlobals())

describe('useScreenfulPaging', () => {
  it('shows a screenful, adds one each time the end comes near, and stops at the end', async () => {
    const observer = fakeObserver()
    const { wrapper } = mountList(7)
    // The end is observed only after its ref is set and a further tick has passed, so pending
    // promises must be flushed first.
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(3)
    expect(observer.observed).toHaveLength(1)

    observer.reach()
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(6)
    // The count goes from 6 to 9, beyond the 7 items; slice stops at 7, and hasMore turns false,
    // which removes the end marker.
    observer.reach()
    await flushPromises()
    expect(wrapper.findAll('p')).toHaveLength(7)
    expect(wrapper.find('i').exists()).toBe(false)
  })

  it('starts again at one screenful for a replaced list', async () => {
    const observer = fakeObserver()
    const { wrapper, items, paging } = mountList(7)
    observer.reach()
    await flushPromises()
    items.value = [10, 11, 12, 13]
    // Without the reset the count would stay at 6 and show all four new items. The end marker
    // remains in place, so reset itself has to observe it again.
    paging.reset()
    await flushPromises()
    expect(wrapper.findAll('p').map(p => p.text())).toEqual(['10', '11', '12'])
    expect(observer.observed).toHaveLength(1)
  })

  it('shows a screenful where the page has no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper } = mountList(7)
    expect(wrapper.findAll('p')).toHaveLength(3)
  })
})
