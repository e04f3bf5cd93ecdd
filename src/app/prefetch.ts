/**
 * The other screens' code and styles, fetched while the page is idle after the first screen has
 * shown, so that a screen's first visit makes no request and runs no module code. One route at a
 * time, in the order given and then in the table's order, each begun within an idle period of the
 * browser (routes whose chunk has arrived with an earlier one take no time, so several fit in one
 * period) and never while a navigation is under way, so what the user asks for goes first. A
 * failed fetch ends the work; the route then loads on entry as it would have anyway.
 */
import type { RouteComponent, Router } from 'vue-router'
import { withMapService } from '../platform/map'
import { likelyNextScreens } from './routes'
import { warmFonts } from './warmFonts'
import { warmPictures } from './warmPictures'

/** An idle period of the page: how much of it is left, in milliseconds. */
export interface IdlePeriod { timeRemaining: () => number }

/** Resolves at the start of the page's next idle period. */
export type WaitForIdle = () => Promise<IdlePeriod>

const IdleTimeoutMs = 2000
/** Where the browser cannot say when it is idle: a period of one frame, after a frame. */
const FallbackPeriodMs = 16

const waitForIdle: WaitForIdle = () => new Promise((resolve) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(resolve, { timeout: IdleTimeoutMs })
    return
  }
  setTimeout(() => {
    const end = performance.now() + FallbackPeriodMs
    resolve({ timeRemaining: () => Math.max(0, end - performance.now()) })
  }, FallbackPeriodMs)
})

/** Resolves once the page's own load is over (its scripts, styles and the map service's script). */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete')
    return Promise.resolve()
  return new Promise(resolve => window.addEventListener('load', () => resolve(), { once: true }))
}

/** The route names in the order they are fetched: the given ones first, then the rest of the table. */
export function prefetchOrder(router: Router, first: readonly string[]): string[] {
  const names = router.getRoutes().map(route => String(route.name))
  return [...first.filter(name => names.includes(name)), ...names.filter(name => !first.includes(name))]
}

/**
 * Fetches a route's screens and puts each in its loader's place, so that entering the route finds
 * it there. (The router's own helper for this would add to the first load for this one use.)
 */
async function fetchScreens(router: Router, name: string): Promise<void> {
  for (const record of router.resolve({ name }).matched) {
    const components = record.components ?? {}
    for (const [view, component] of Object.entries(components)) {
      if (typeof component !== 'function')
        continue
      const loaded = await (component as () => Promise<RouteComponent | { default: RouteComponent }>)()
      components[view] = 'default' in loaded ? loaded.default : loaded
    }
  }
}

/** Fetches every route's screen in the background; resolves when done or given up. */
export async function prefetchScreens(router: Router, first: readonly string[], idle: WaitForIdle = waitForIdle): Promise<void> {
  let navigating: Promise<void> | undefined
  let navigated = () => {}
  router.beforeEach(() => {
    navigating ??= new Promise(resolve => navigated = resolve)
  })
  const settled = () => {
    navigated()
    navigating = undefined
  }
  router.afterEach(settled)
  router.onError(settled)

  /** The rest of the current idle period, or a new one once no navigation is under way. */
  let period: IdlePeriod = { timeRemaining: () => 0 }
  const quiet = async (): Promise<void> => {
    if (navigating) {
      await navigating
      period = { timeRemaining: () => 0 }
      return quiet()
    }
    if (period.timeRemaining() <= 0) {
      period = await idle()
      return quiet()
    }
  }

  await router.isReady()
  await pageLoaded()
  for (const name of prefetchOrder(router, first)) {
    await quiet()
    try {
      await fetchScreens(router, name)
    }
    catch {
      return
    }
  }
}

/**
 * What the page does in idle time once it has loaded: the fonts the screens show, the screens,
 * the pictures of the wizard steps' rows (their code has arrived with the screens), then the map
 * service's script, which some of them use at once.
 */
export async function workInIdleTime(router: Router): Promise<void> {
  await waitForIdle()
  warmFonts()
  await prefetchScreens(router, likelyNextScreens)
  await waitForIdle()
  await import('../screens/wizards/icons').then(icons => warmPictures(Object.values(icons)), () => {})
  await waitForIdle()
  withMapService(() => {})
}
