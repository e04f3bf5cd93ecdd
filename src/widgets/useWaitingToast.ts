import type { Ref } from 'vue'
import { closeToast, showLoadingToast } from 'vant'
import { watch } from 'vue'
import 'vant/es/toast/style'

/**
 * A loading toast while a write waits for its reply (`usePending().busy`), for controls without a
 * loading state of their own such as the bottom button; the toast also keeps the page from taking
 * taps meanwhile.
 */
export function useWaitingToast(busy: Readonly<Ref<boolean>>): void {
  watch(busy, (waiting) => {
    if (waiting)
      showLoadingToast({ forbidClick: true, duration: 0 })
    else
      closeToast()
  })
}
