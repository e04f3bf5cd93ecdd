/**
 * Moving between screens, and what a screen learns when it is entered.
 *
 * Screens address each other by route name and a parameter record. The parameters that a route's
 * path names travel in the page address (they survive a reload and a step back); every other
 * parameter travels only in memory with the move that gave it, so a screen opened by address,
 * after a reload or by a step back does not see it.
 *
 * Screen API:
 * - `openRoute(name, params)` forward move (adds a history step); `replaceRoute(name, params)` replaces
 *   the step; `goBack()` one step back. A move to the screen already shown with the same path
 *   parameters does nothing, and so does a move to an empty route name.
 * - `useScreenEntry((from, entry) => ...)` runs on the screen's first showing and again on every
 *   entry: when it comes back alive and when the route changes under the same instance (the three
 *   quick-order routes, or new path parameters). `from` is the name of the route that was left
 *   (undefined on the first page load and after a reload); `entry.params` are the parameters of
 *   this entry; `entry.first` tells the first showing apart; `entry.reloaded` is set on the entry
 *   that a reload of the page brings back (the host may reload the web view, e.g. after the camera).
 * - `useRouteParams<T>()` the parameters of the screen's latest entry, as a reactive record.
 */
import type { ComponentInternalInstance } from 'vue'
import type { RouteLocationNormalized, Router, RouteRecordNormalized } from 'vue-router'
import { getCurrentInstance, onActivated, onDeactivated, onMounted, onUnmounted, shallowReactive } from 'vue'
import { hostLog } from './host'

let navigation: Router | undefined
let historyRouter: Router | undefined

/** The routers every move goes through: the navigation router, and the history router for steps back. */
export function setRouters(nav: Router, hist: Router): void {
  navigation = nav
  historyRouter = hist
}

function navigationRouter(): Router {
  if (!navigation)
    throw new Error('router not set up')
  return navigation
}

function historyRouterInstance(): Router | undefined {
  return historyRouter
}

/** A route's parameters as a screen receives them: path values are texts, handed-over values are kept as given. */
export type RouteParamsRecord = Record<string, unknown>

export interface ScreenEntry {
  /** the parameters of this entry */
  params: RouteParamsRecord
  /** true on the screen's first showing */
  first: boolean
  /** true on the first entry after the page was reloaded: the session is the one from before */
  reloaded: boolean
}

interface Arrival {
  previous: string | undefined
  params: RouteParamsRecord
  reloaded: boolean
}

let arrival: Arrival = { previous: undefined, params: {}, reloaded: false }
let moves = 0

function pageReloaded(): boolean {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  return entry?.type === 'reload'
}

/** Parameters handed over in memory, by the full path of the move that carries them. */
const handOver = new Map<string, RouteParamsRecord>()

type Listener = (to: RouteLocationNormalized, from: RouteLocationNormalized) => void
const listeners = new Set<Listener>()

function pathKeys(path: string): string[] {
  return Array.from(path.matchAll(/:(\w+)/g), match => match[1]!)
}

/** The text a value takes in a path segment: records and lists as JSON, absent values as "". */
function segmentText(value: unknown): string {
  if (value === null || value === undefined)
    return ''
  if (typeof value === 'object')
    return JSON.stringify(value)
  return String(value)
}

/**
 * The path of a route with its parameters. Each value becomes one segment, "/" included
 * ("/job/type" travels as "%2Fjob%2Ftype"); parameters the move does not give are empty, never
 * taken from the current route; empty trailing segments are left off.
 */
export function routePath(record: Pick<RouteRecordNormalized, 'path'>, params: RouteParamsRecord = {}): string {
  const path = record.path.replace(/:(\w+)(\([^)]*\))?\??/g, (_token, key: string) => encodeURIComponent(segmentText(params[key])))
  const trimmed = path.replace(/\/+$/, '')
  return trimmed === '' ? '/' : trimmed
}

function recordNamed(router: Router, name: string): RouteRecordNormalized | undefined {
  return router.getRoutes().find(record => record.name === name)
}

function move(name: string | undefined, params: RouteParamsRecord | undefined, replace: boolean): void {
  if (!name)
    return
  const router = navigationRouter()
  const record = recordNamed(router, name)
  if (!record) {
    hostLog(`no route named ${name}`)
    return
  }
  let fullPath: string
  try {
    fullPath = router.resolve(routePath(record, params)).fullPath
  }
  catch (error) {
    // a value that cannot be put into an address (a lone surrogate)
    hostLog(`route ${name}: ${String(error)}`)
    return
  }
  handOver.set(fullPath, { ...params })
  void router.push({ path: fullPath, replace }).catch(error => hostLog(`route ${name}: ${String(error)}`))
}

/** Opens a screen by route name, adding a step to the page's history. */
export function openRoute(name: string | undefined, params?: RouteParamsRecord): void {
  move(name, params, false)
}

/** Replaces the current step by a screen. */
export function replaceRoute(name: string | undefined, params?: RouteParamsRecord): void {
  move(name, params, true)
}

/** One step back in the page's history; the previous address shows again with its path parameters only. */
export function goBack(): void {
  const history = historyRouterInstance()
  if (history)
    history.back()
  else
    window.history.back()
}

/** The host's `goToHome`: the quick order form at "/". */
export function goToHome(): void {
  openRoute('simpleOrder')
}

/** The host's `goToPage`: the route of that name, without parameters. */
export function goToPage(name: unknown): void {
  if (typeof name === 'string')
    openRoute(name)
}

/** Records the previous route and the parameters of every completed move. */
export function trackNavigation(router: Router): void {
  router.afterEach((to, from, failure) => {
    if (failure) {
      handOver.delete(to.fullPath)
      return
    }
    const given = handOver.get(to.fullPath)
    handOver.clear()
    const pathParams: RouteParamsRecord = {}
    for (const key of pathKeys(to.matched.at(-1)?.path ?? ''))
      pathParams[key] = typeof to.params[key] === 'string' ? to.params[key] : ''
    arrival = {
      previous: typeof from.name === 'string' ? from.name : undefined,
      params: { ...pathParams, ...given },
      reloaded: moves++ === 0 && pageReloaded(),
    }
    for (const listener of [...listeners])
      listener(to, from)
  })
}

function shows(location: RouteLocationNormalized, instance: ComponentInternalInstance): boolean {
  const component = location.matched.at(-1)?.components?.default
  return component !== undefined && component === instance.type
}

interface ScreenController {
  params: RouteParamsRecord
  callbacks: ((from: string | undefined, entry: ScreenEntry) => void)[]
}

const controllers = new WeakMap<ComponentInternalInstance, ScreenController>()

/**
 * One controller per screen instance, so that the parameters are fresh before any entry callback
 * runs, whichever of the two composables the screen called first.
 */
function controllerOf(instance: ComponentInternalInstance): ScreenController {
  const existing = controllers.get(instance)
  if (existing)
    return existing
  const controller: ScreenController = { params: shallowReactive({ ...arrival.params }), callbacks: [] }
  controllers.set(instance, controller)

  let active = false
  let mountedNow = false
  const enter = (first: boolean) => {
    const params = controller.params
    for (const key of Object.keys(params))
      delete params[key]
    Object.assign(params, arrival.params)
    for (const callback of controller.callbacks)
      callback(arrival.previous, { params: { ...arrival.params }, first, reloaded: arrival.reloaded })
  }
  onMounted(() => {
    active = true
    mountedNow = true
    enter(true)
  })
  // KeepAlive activates a screen right after its first mount too; that entry has already run.
  onActivated(() => {
    active = true
    if (mountedNow) {
      mountedNow = false
      return
    }
    enter(false)
  })
  onDeactivated(() => {
    active = false
    mountedNow = false
  })
  // A move between routes that show this same instance neither deactivates nor activates it.
  const listener: Listener = (to, from) => {
    if (active && shows(to, instance) && shows(from, instance))
      enter(false)
  }
  listeners.add(listener)
  onUnmounted(() => listeners.delete(listener))
  return controller
}

function currentScreen(name: string): ComponentInternalInstance {
  const instance = getCurrentInstance()
  if (!instance)
    throw new Error(`${name} must be called in a screen's setup`)
  return instance
}

/** Runs `onEntry` on the screen's first showing and on every later entry, with the route that was left. */
export function useScreenEntry(onEntry: (from: string | undefined, entry: ScreenEntry) => void): void {
  controllerOf(currentScreen('useScreenEntry')).callbacks.push(onEntry)
}

/**
 * The parameters of the screen's latest entry. Path parameters are texts ("" when the move gave
 * none); other parameters are present only when a move inside the system handed them over.
 */
export function useRouteParams<T extends RouteParamsRecord = Record<string, string>>(): Readonly<Partial<T>> {
  return controllerOf(currentScreen('useRouteParams')).params as Partial<T>
}
