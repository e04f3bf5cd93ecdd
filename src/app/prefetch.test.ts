/*
 * Checks the order and timing of background screen loading against a small route table whose
 * loaders record when they are called. Idle time is handed out by the test itself, so it can hold
 * the work at a chosen point and see what has started. The cases cover the order, the wait for the
 * first screen, giving way to a user's navigation, and stopping on a failed load.
 */
import type { RouteRecordRaw } from 'vue-router'
import type { IdlePeriod } from './prefetch'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { prefetchOrder, prefetchScreens } from './prefetch'
import { likelyNextScreens, routes } from './routes'

const Screen = defineComponent({ render: () => null })

/** A route table whose screens record the order they are fetched in; `held` ones wait to be let go. */
function table(names: string[], held: string[] = []) {
  // Filled when a loader is called, not when it finishes, so it shows what has been started.
  // `release` holds the function that lets a held screen arrive, and has no entry until that
  // loader has been called.
  const fetched: string[] = []
  const release = new Map<string, () => void>()
  const routes: RouteRecordRaw[] = names.map(name => ({
    name,
    path: name === 'home' ? '/' : `/${name}`,
    component: () => {
      fetched.push(name)
      if (!held.includes(name))
        return Promise.resolve(Screen)
      return new Promise(resolve => release.set(name, () => resolve(Screen)))
    },
  }))
  const router = createRouter({ history: createMemoryHistory(), routes })
  return { router, fetched, release }
}

/** Idle periods the test hands out one by one; each has room for as many steps as fit at once. */
function idlePeriods() {
  const waiting: ((period: IdlePeriod) => void)[] = []
  return {
    // Each call parks its resolver in `waiting`, so `pending()` tells how many requests for idle
    // time are unanswered.
    idle: () => new Promise<IdlePeriod>(resolve => waiting.push(resolve)),
    grant: async () => {
      // Answers the oldest request. The remaining time stays at 10 however much is done, so a
      // granted period never runs out by itself.
      waiting.shift()?.({ timeRemaining: () => 10 })
      await vi.waitFor(() => {})
    },
    pending: () => waiting.length,
  }
}

/**
 * A zero timer runs as a later task, after the promise callbacks already queued.
 */
const tick = () => new Promise(resolve => setTimeout(resolve, 0))

describe('fetching the other screens in idle time', () => {
  it('orders the given routes first, then the rest of the table, each once', () => {
    const { router } = table(['home', 'a', 'b', 'c', 'd'])
    // "missing" has no route and drops out, "c" and "a" keep the order given, and home, b and d
    // follow in table order.
    expect(prefetchOrder(router, ['c', 'missing', 'a'])).toEqual(['c', 'a', 'home', 'b', 'd'])
  })

  it('puts first only screens the route table has', () => {
    // Collects the listed names that match no route; a renamed route or a misspelt entry would
    // show up here.
    expect(likelyNextScreens.filter(name => !routes.some(route => route.name === name))).toEqual([])
  })

  it('starts only after the first screen has shown and the page is idle, then fetches every screen once', async () => {
    const { router, fetched } = table(['home', 'a', 'b', 'c'])
    const periods = idlePeriods()
    const done = prefetchScreens(router, ['c'], periods.idle)
    await tick()
    // Not even idle time has been asked for yet, because no navigation has finished.
    expect(periods.pending()).toBe(0)
    await router.push('/')
    expect(fetched).toEqual(['home'])
    await tick()
    expect(fetched).toEqual(['home'])
    await periods.grant()
    await done
    expect(fetched).toEqual(['home', 'c', 'a', 'b'])
    await router.push('/a')
    // Opening "a" adds no entry: the screen fetched in the background is used and its loader is
    // not called a second time.
    expect(fetched).toEqual(['home', 'c', 'a', 'b'])
  })

  it('lets a navigation the user asked for go first, and goes on once it is over', async () => {
    const { router, fetched, release } = table(['home', 'a', 'b', 'c'], ['b', 'c'])
    const periods = idlePeriods()
    await router.push('/')
    const done = prefetchScreens(router, ['a', 'b'], periods.idle)
    await tick()
    await periods.grant()
    // One period was enough for "a", which arrives at once, and for starting "b", which is held
    // and keeps the work waiting.
    await vi.waitFor(() => expect(fetched).toEqual(['home', 'a', 'b']))
    // While "b" is on its way the user opens "c": nothing more starts until "c" has shown.
    const opened = router.push('/c')
    // The tap's own work is done before "b" arrives, which comes in a later task.
    await tick()
    release.get('b')!()
    await tick()
    // "c" is here because the user's navigation called its loader.
    expect(fetched).toEqual(['home', 'a', 'b', 'c'])
    // "b" has arrived, yet no new idle period is requested while the navigation to "c" is still
    // open.
    expect(periods.pending()).toBe(0)
    release.get('c')!()
    await opened
    expect(router.currentRoute.value.name).toBe('c')
    await vi.waitFor(() => expect(periods.pending()).toBe(1))
    await periods.grant()
    await done
    // The last period finds "c" already loaded, so the list does not grow.
    expect(fetched).toEqual(['home', 'a', 'b', 'c'])
  })

  it('stops at the first screen that cannot be fetched, leaving the rest to load on entry', async () => {
    const { router, fetched } = table(['home', 'a', 'b'])
    // Replaces the loader in the router's own record, after the table was built, so that this one
    // screen fails.
    router.getRoutes().find(route => route.name === 'a')!.components!.default = () => {
      fetched.push('a')
      return Promise.reject(new Error('offline'))
    }
    const periods = idlePeriods()
    await router.push('/')
    const done = prefetchScreens(router, [], periods.idle)
    await tick()
    await periods.grant()
    // The failure ends the work but does not reject the promise, so the caller sees a normal
    // finish and "b" is never requested.
    await done
    expect(fetched).toEqual(['home', 'a'])
  })
})
