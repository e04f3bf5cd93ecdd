import type { MapService } from './types'

/**
 * The map service's script loads asynchronously and may finish before or after the
 * app's code. It leaves its implementation on this global and then announces it
 * with the event below, so either order works.
 */
export const MAP_SERVICE_GLOBAL = 'rescueMapService'
export const MAP_SERVICE_READY_EVENT = 'rescuemapserviceready'
/** The entry page names the service's script in a meta element of this name. */
export const MAP_SCRIPT_META = 'map-service-script'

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
export function currentMapService(target: Window = window): MapService | undefined {
  return target[MAP_SERVICE_GLOBAL]
}

/**
 * Runs `use` with the service: at once when it is registered, otherwise when it
 * registers. Callers queued while the script loads run in the order they asked.
 * A script that never loads leaves them waiting, which is the same as a service
 * that never answers.
 */
export function withMapService(use: (service: MapService) => void, target: Window = window): void {
  const service = currentMapService(target)
  if (service) {
    use(service)
    return
  }
  target.addEventListener(MAP_SERVICE_READY_EVENT, () => use(currentMapService(target)!), { once: true })
  loadServiceScript(target)
}

const requested = new WeakSet<Window>()

/** Loads the script the entry page names, once, when a screen first needs the service. */
function loadServiceScript(target: Window): void {
  const src = target.document?.querySelector<HTMLMetaElement>(`meta[name="${MAP_SCRIPT_META}"]`)?.content
  if (!src || requested.has(target))
    return
  requested.add(target)
  const script = target.document.createElement('script')
  script.type = 'module'
  script.async = true
  script.src = src
  target.document.head.append(script)
}
