import type { GeolocationControl, GeolocationOptions, LookupStatus, PositionError, PositionResult } from '../types'

type Handler<T> = (value: T) => void

/**
 * The browser's own geolocation when allowed; the service's network location is
 * not reachable offline, so without a browser fix every attempt ends in an error.
 * Placing the control on a map starts one attempt.
 */
export class StandInGeolocation implements GeolocationControl {
  private readonly options: Required<GeolocationOptions>
  private readonly completeHandlers = new Set<Handler<PositionResult>>()
  private readonly errorHandlers = new Set<Handler<PositionError>>()

  constructor(options: GeolocationOptions = {}) {
    this.options = {
      enableHighAccuracy: options.enableHighAccuracy ?? false,
      timeout: options.timeout ?? 10_000,
      preferBrowser: options.preferBrowser ?? false,
    }
  }

  attach(): void {
    this.getCurrentPosition()
  }

  on(event: 'complete' | 'error', handler: Handler<PositionResult> | Handler<PositionError>): void {
    if (event === 'complete')
      this.completeHandlers.add(handler as Handler<PositionResult>)
    else if (event === 'error')
      this.errorHandlers.add(handler as Handler<PositionError>)
  }

  getCurrentPosition(callback?: (status: LookupStatus, result: PositionResult | PositionError) => void): void {
    let settled = false
    // The browser may never answer (a permission prompt nobody sees).
    let guard: ReturnType<typeof setTimeout> | undefined
    const succeed = (result: PositionResult) => {
      if (settled)
        return
      settled = true
      clearTimeout(guard)
      callback?.('complete', result)
      for (const handler of [...this.completeHandlers])
        handler(result)
    }
    const fail = (message: string) => {
      if (settled)
        return
      settled = true
      clearTimeout(guard)
      const error: PositionError = { info: 'FAILED', message }
      callback?.('error', error)
      for (const handler of [...this.errorHandlers])
        handler(error)
    }
    guard = setTimeout(fail, this.options.timeout, 'Get geolocation time out.')

    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!this.options.preferBrowser || !geolocation) {
      setTimeout(fail, 0, 'Network location is unavailable offline.')
      return
    }
    geolocation.getCurrentPosition(
      position => succeed({
        info: 'SUCCESS',
        position: { lng: position.coords.longitude, lat: position.coords.latitude },
        accuracy: position.coords.accuracy,
        source: 'browser',
      }),
      // Falling back to network location fails offline, so the browser's error ends it.
      error => fail(`Browser geolocation failed: ${error.message}; network location is unavailable offline.`),
      { enableHighAccuracy: this.options.enableHighAccuracy, timeout: this.options.timeout, maximumAge: 0 },
    )
  }
}
