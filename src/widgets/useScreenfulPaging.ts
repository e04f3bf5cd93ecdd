import type { Ref } from 'vue'
import { computed, nextTick, onBeforeUnmount, ref, watch } from 'vue'

/**
 * A long list built a screenful at a time: `visible` holds the first `page` items, and more join
 * while the element bound to `end` (placed after the list while `hasMore`) comes near the view.
 * `reset()` starts again at one screenful, for a list that was replaced.
 */
export function useScreenfulPaging<T>(items: Ref<readonly T[]>, page = 6) {
  const shownCount = ref(page)
  const visible = computed(() => items.value.slice(0, shownCount.value))
  const hasMore = computed(() => shownCount.value < items.value.length)
  const end = ref<HTMLElement>()
  const watcher = typeof IntersectionObserver === 'undefined'
    ? undefined
    : new IntersectionObserver((entries) => {
        if (entries.some(entry => entry.isIntersecting)) {
          shownCount.value += page
          watchEnd()
        }
      }, { rootMargin: '150px 0px' })

  /**
   * Observing the end afresh after the list changed reports where it stands now: an end that stays
   * in reach while items join, or after the list got shorter, reports no change otherwise.
   */
  function watchEnd(): void {
    void nextTick(() => {
      watcher?.disconnect()
      if (end.value)
        watcher?.observe(end.value)
    })
  }
  watch(end, watchEnd)
  onBeforeUnmount(() => watcher?.disconnect())

  function reset(): void {
    shownCount.value = page
    watchEnd()
  }

  return { visible, hasMore, end, reset }
}
