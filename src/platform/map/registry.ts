import type { MapService } from './types'
import { MAP_SCRIPT_META } from './scriptMeta'
import { mapSettings } from './settings'

/**
 * The map service's script loads asynchronously and may finish before or after the
 * app's code. It leaves its implementation on this global and then announces it
 * with the event below, so either order works.
 */
export const MAP_SERVICE_GLOBAL = 'rescueMapService'
const MAP_SERVICE_READY_EVENT = 'rescuemapserviceready'

declare global {
  interface Window {
    [MAP_SERVICE_GLOBAL]?: MapService
  }
}

/** Called by the service's script (the stand-in or a provider adapter). */
export function registerMapService(service: MapService, target: Window = window): void {
  target[MAP_SERVICE_GLOBAL] = service
  target.dispatchEvent(new Event(MAP_SERVICE_READY_EVENT))
}

/** The registered service, if its script has run. */
function currentMapService(target: Window = window): MapService | undefined {
  return target[MAP_SERVICE_GLOBAL]
}

interface Waiting {
  callers: ((service: MapService) => void)[]
  timer?: ReturnType<typeof setTimeout>
  /** the script did not register in time (or failed to load): answer at once until it does */
  gaveUp: boolean
}

const waiting = new WeakMap<Window, Waiting>()

function waitingOn(target: Window): Waiting {
  let state = waiting.get(target)
  if (!state) {
    const created: Waiting = { callers: [], gaveUp: false }
    target.addEventListener(MAP_SERVICE_READY_EVENT, () => {
      created.gaveUp = false
      answer(created, currentMapService(target))
    })
    waiting.set(target, created)
    state = created
  }
  return state
}

function answer(state: Waiting, service: MapService | undefined): void {
  clearTimeout(state.timer)
  state.timer = undefined
  if (!service)
    return
  for (const use of state.callers.splice(0))
    use(service)
}

let unavailable: Promise<MapService> | undefined

/** Loaded only when needed: a page whose map script registers never fetches it. */
function unavailableService(): Promise<MapService> {
  unavailable ??= import('./unavailable').then(module => module.createUnavailableService())
  return unavailable
}

function giveUp(state: Waiting): void {
  clearTimeout(state.timer)
  state.timer = undefined
  state.gaveUp = true
  unavailableService().then(
    (service) => {
      if (state.gaveUp)
        answer(state, service)
    },
    () => {
      // Its own chunk did not load either (the phone is offline, most likely): forget the failure
      // and try again after another wait, so the callers are answered once the network is back.
      unavailable = undefined
      state.timer ??= setTimeout(giveUp, mapSettings.scriptTimeoutMs, state)
    },
  )
}

/**
 * Runs `use` with the service: at once when it is registered, otherwise when it registers.
 * Callers queued while the script loads run in the order they asked. When the script has not
 * registered within `mapSettings.scriptTimeoutMs` of the first waiting caller, or fails to
 * load, the waiting callers and every later one get the unavailable service, whose look-ups all
 * answer `'error'`; a script that registers after that serves the callers that come after it.
 */
export function withMapService(use: (service: MapService) => void, target: Window = window): void {
  const service = currentMapService(target)
  if (service) {
    use(service)
    return
  }
  const state = waitingOn(target)
  state.callers.push(use)
  if (state.gaveUp) {
    if (!state.timer)
      giveUp(state)
    return
  }
  state.timer ??= setTimeout(giveUp, mapSettings.scriptTimeoutMs, state)
  loadServiceScript(target, () => giveUp(state))
}

const requested = new WeakSet<Window>()

/** Loads the script the entry page names, once, when a screen first needs the service. */
function loadServiceScript(target: Window, onError: () => void): void {
  const src = target.document?.querySelector<HTMLMetaElement>(`meta[name="${MAP_SCRIPT_META}"]`)?.content
  if (!src || requested.has(target))
    return
  requested.add(target)
  const script = target.document.createElement('script')
  script.type = 'module'
  script.async = true
  script.src = src
  script.addEventListener('error', onError, { once: true })
  target.document.head.append(script)
}
