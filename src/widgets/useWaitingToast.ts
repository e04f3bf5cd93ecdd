import type { Ref } from 'vue'
import { closeToast, showLoadingToast } from 'vant'
import { getCurrentInstance, onUnmounted, watch } from 'vue'
import 'vant/es/toast/style'
import './waitingToast.css'

/** Writes now waiting behind the one loading toast; kept-alive screens may each have one. */
let waiting = 0

function begin(): void {
  if (waiting++ === 0)
    showLoadingToast({ forbidClick: true, duration: 0 })
}

function end(): void {
  if (waiting > 0 && --waiting === 0)
    closeToast()
}

/**
 * A loading toast while a write waits for its reply (`useWriteGuard().busy`), for controls without a
 * loading state of their own such as the bottom button; the toast also keeps the page from taking
 * taps meanwhile. It closes only when no write that asked for it is still waiting.
 */
export function useWaitingToast(busy: Readonly<Ref<boolean>>): void {
  let shown = false
  const update = (now: boolean) => {
    if (now === shown)
      return
    shown = now
    if (now)
      begin()
    else
      end()
  }
  watch(busy, update)
  if (getCurrentInstance())
    onUnmounted(() => update(false))
}
