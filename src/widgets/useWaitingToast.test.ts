/*
 * Runs two users of the one loading toast side by side and checks that it outlives the first to
 * finish. The count of waiting writes belongs to the module, so a test must end every wait it
 * began.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useWaitingToast } from './useWaitingToast'

/** Vant hides a closed toast once its leave transition is over. */
const locked = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(toast => toast.style.display !== 'none')
const transition = () => new Promise(resolve => setTimeout(resolve, 400))

describe('the waiting toast', () => {
  it('stays while any write that asked for it still waits', async () => {
    const scope = effectScope()
    const [first, second] = [ref(false), ref(false)]
    scope.run(() => {
      useWaitingToast(first)
      useWaitingToast(second)
    })
    first.value = true
    second.value = true
    await nextTick()
    expect(locked()).toBe(true)
    // The count drops from 2 to 1, so `closeToast` is not called yet.
    first.value = false
    await nextTick()
    await transition()
    expect(locked()).toBe(true)
    second.value = false
    await nextTick()
    await transition()
    expect(locked()).toBe(false)
    scope.stop()
  })
})
