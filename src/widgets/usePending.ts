import { readonly, ref } from 'vue'

/**
 * A write to the back end that must not go out twice. `run` starts it unless one is still waiting
 * for its reply; the write calls `done` when the reply (or the transport's time-out) has arrived.
 * `busy` drives the control's loading state (`:loading="pending.busy.value"` on a Vant button).
 * A `done` of an earlier write never unlocks a later one that is still waiting.
 */
export function usePending() {
  const busy = ref(false)
  function run(start: (done: () => void) => void): void {
    if (busy.value)
      return
    busy.value = true
    let finished = false
    start(() => {
      if (finished)
        return
      finished = true
      busy.value = false
    })
  }
  return { busy: readonly(busy), run }
}
