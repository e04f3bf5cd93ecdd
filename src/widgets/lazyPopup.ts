import type { Component } from 'vue'
import { defineComponent, h, nextTick, ref, shallowRef, watch } from 'vue'
import { sayCodeUnavailable } from '../transport/feedback'

/**
 * A stand-in for a popup component whose code is fetched the first time its `show` turns true.
 * The real component is mounted closed first and opened on the next update, so that the first
 * opening animates like every later one. If the code cannot be fetched, the user is told, and the
 * stand-in hands `show` back as false through `update:show`, so that the screen's next attempt
 * fetches again.
 */
export function lazyPopup(name: string, load: () => Promise<Component>) {
  const component = shallowRef<Component>()
  let loading: Promise<void> | undefined
  const fetchComponent = () => {
    loading ??= load().then((loaded) => {
      component.value = loaded
    }, (error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  return defineComponent({
    name: `Lazy${name}`,
    inheritAttrs: false,
    props: { show: Boolean },
    setup(props, { attrs, slots }) {
      const opened = ref(false)
      watch(() => props.show, (show) => {
        if (!show || opened.value)
          return
        fetchComponent().then(() => nextTick(() => {
          opened.value = true
        }), (error: unknown) => {
          console.error(error)
          sayCodeUnavailable()
          const close = attrs['onUpdate:show']
          if (typeof close === 'function')
            close(false)
        })
      }, { immediate: true })
      return () => component.value && (opened.value || props.show)
        ? h(component.value, { ...attrs, show: opened.value && props.show }, slots)
        : null
    },
  })
}
