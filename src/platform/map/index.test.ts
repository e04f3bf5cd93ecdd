import type { DrivingResult, GeocodeResult, LookupStatus, MapService, MapView, PositionResult } from '.'
import { Window as DomWindow } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMap, handleAddr, MAP_ELEMENT_ID, withMapService } from '.'
import { MAP_SERVICE_GLOBAL, registerMapService } from './registry'
import { createStandInService } from './standin/service'
import { SERVICE_UNAVAILABLE } from './unavailable'

beforeEach(() => {
  delete window[MAP_SERVICE_GLOBAL]
  document.body.innerHTML = `<div id="${MAP_ELEMENT_ID}"></div>`
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('getMap', () => {
  it('waits for the service script, then makes a map in the element "map" at zoom 13', () => {
    const maps: unknown[] = []
    getMap(map => maps.push(map))
    getMap(map => maps.push(map))
    expect(maps).toEqual([])

    // Registering answers the waiting callers within this call, so the maps are there on the next
    // line. Each caller gets its own map.
    registerMapService(createStandInService())
    expect(maps).toHaveLength(2)
    expect(maps[0]).not.toBe(maps[1])
    for (const map of maps as ReturnType<MapService['createMap']>[]) {
      expect(map.container.id).toBe('map')
      expect(map.getZoom()).toBe(13)
    }
  })

  it('loads the script the page names, once, when the service is first needed', () => {
    document.head.innerHTML = '<meta name="map-service-script" content="./mapservice.js">'
    // The stubbed append keeps the script from being fetched; its recorded calls show how many
    // script elements were added.
    const append = vi.spyOn(document.head, 'append').mockImplementation(() => {})
    getMap(() => {})
    getMap(() => {})
    // The attribute is read because the `src` property would give the address resolved against the
    // page.
    expect(append.mock.calls.map(([script]) => (script as HTMLScriptElement).getAttribute('src'))).toEqual(['./mapservice.js'])
    append.mockRestore()
    document.head.innerHTML = ''
  })

  it('answers at once when the service is already there', () => {
    registerMapService(createStandInService())
    const callback = vi.fn()
    getMap(callback)
    expect(callback).toHaveBeenCalledOnce()
  })
})

describe('handleAddr', () => {
  it('calls back at once with geocoder and control, and ignores a failed position', async () => {
    registerMapService(createStandInService())
    const callback = vi.fn()
    handleAddr(callback)
    expect(callback).toHaveBeenCalledOnce()
    const [geocoder, control] = callback.mock.calls[0]
    expect(typeof geocoder.getLocation).toBe('function')
    expect(typeof control.getCurrentPosition).toBe('function')

    // Offline the position attempt ends in an error, which is not passed on.
    const failed = await new Promise(resolve => control.getCurrentPosition((status: string) => resolve(status)))
    expect(failed).toBe('error')
    expect(callback).toHaveBeenCalledOnce()
  })

  it('calls back again with each position the control reports', async () => {
    const position = { coords: { longitude: 116.4, latitude: 39.9, accuracy: 20 } }
    // The stub reports from a timer, as a browser answers after the call has returned, so the
    // first callback with the control comes before the one with the position.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (ok: (p: typeof position) => void) => setTimeout(ok, 0, position) } })
    registerMapService(createStandInService())
    const calls: unknown[][] = []
    const second = new Promise<void>((resolve) => {
      handleAddr((...args) => {
        calls.push(args)
        if (calls.length === 2)
          resolve()
      })
    })
    await second
    // Both calls carry the same geocoder object; only the second argument changes from control to
    // position.
    expect(calls[1][0]).toBe(calls[0][0])
    expect((calls[1][1] as PositionResult).position).toEqual({ lng: 116.4, lat: 39.9 })
  })
})

describe('a map script that does not register', () => {
  afterEach(() => {
    // A late registration ends the waiting state for the tests after this one.
    registerMapService(createStandInService())
  })

  // Three callers wait before the limit and three more come after it. Fake timers pin the limit to
  // the millisecond: nothing at 9,999 ms, everything at 10,000 ms.
  it('after 10 s answers every waiting caller with a service whose look-ups fail, then later callers at once', async () => {
    vi.useFakeTimers()
    const maps: MapView[] = []
    const located = vi.fn()
    const answers: [LookupStatus, string][] = []
    getMap(map => maps.push(map))
    handleAddr(located)
    withMapService(service => service.createGeocoder().getLocation('北京站', (status, result: GeocodeResult) => answers.push([status, result.info])))

    vi.advanceTimersByTime(9_999)
    expect(maps).toEqual([])
    expect(located).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    // The fallback service is loaded by a dynamic import, which advancing fake timers does not
    // complete, so this wait is needed before the callers are counted.
    await vi.dynamicImportSettled()
    expect(maps).toHaveLength(1)
    expect(maps[0].container.id).toBe(MAP_ELEMENT_ID)
    expect(located).toHaveBeenCalledOnce()
    const [geocoder] = located.mock.calls[0]
    geocoder.getAddress({ lng: 116.4, lat: 39.9 }, (status: LookupStatus, result: { info: string }) => answers.push([status, result.info]))
    // Drawing on the fallback map must simply not throw, so there is nothing to assert.
    getMap(map => map.addMarker({ position: map.getCenter() }))
    withMapService(service => service.createDriving().search({ lng: 116.4, lat: 39.9 }, { lng: 116.3, lat: 39.9 }, (status, result: DrivingResult) => answers.push([status, result.info])))
    // Look-ups answer after their call has returned; this lets the outstanding answers arrive
    // before they are compared.
    await vi.runAllTimersAsync()

    expect(answers).toEqual([['error', SERVICE_UNAVAILABLE], ['error', SERVICE_UNAVAILABLE], ['error', SERVICE_UNAVAILABLE]])
    // A failed position is not passed on by handleAddr.
    expect(located).toHaveBeenCalledOnce()
  })

  it('serves the callers after a late registration with the real service', async () => {
    vi.useFakeTimers()
    // A first caller is needed to start the waiting; without one the time limit would not be
    // running.
    getMap(() => {})
    vi.advanceTimersByTime(10_000)
    await vi.dynamicImportSettled()
    registerMapService(createStandInService())
    const versions: string[] = []
    withMapService(service => versions.push(service.version))
    expect(versions).toEqual(['standin-1.0'])
  })

  it('tries the unavailable service again when its own code fails to load, then answers every caller', async () => {
    // Loading a chunk takes real time, so this runs on the real clock with a short wait instead of
    // fake timers: every step waits for what the loader has done, however busy the machine is.
    vi.resetModules()
    // While `offline` is true the mocked module throws as a failed chunk load does, and `attempts`
    // counts the tries.
    let offline = true
    let attempts = 0
    vi.doMock('./unavailable', async (original) => {
      attempts++
      if (offline)
        throw new Error('Failed to fetch dynamically imported module')
      return original()
    })
    // Settings and registry are imported after the reset and the mock, so both come from the same
    // fresh set of modules and the shorter limit reaches the registry under test.
    const { mapSettings } = await import('./settings')
    mapSettings.scriptTimeoutMs = 5
    const registry = await import('./registry')
    const page = new DomWindow() as unknown as Window
    const versions: string[] = []
    registry.withMapService(service => versions.push(service.version), page)
    await vi.waitUntil(() => attempts >= 1, { timeout: 5_000 })
    // This caller joins after a failed attempt. Waiting for a third attempt then shows that the
    // retries go on and that neither caller has been dropped or answered meanwhile.
    registry.withMapService(service => versions.push(service.version), page)
    await vi.waitUntil(() => attempts >= 3, { timeout: 5_000 })
    expect(versions).toEqual([])

    offline = false
    await vi.waitFor(() => expect(versions).toEqual(['unavailable', 'unavailable']), { timeout: 5_000 })
    vi.doUnmock('./unavailable')
  })

  it('answers without waiting out the time limit when the script fails to load', async () => {
    const page = new DomWindow() as unknown as Window
    page.document.head.innerHTML = '<meta name="map-service-script" content="./mapservice.js">'
    const scripts: HTMLScriptElement[] = []
    // The script element is caught instead of attached, so the test can fire its error event by
    // hand.
    vi.spyOn(page.document.head, 'append').mockImplementation(script => void scripts.push(script as HTMLScriptElement))
    const versions: string[] = []
    withMapService(service => versions.push(service.version), page)
    expect(versions).toEqual([])

    scripts[0].dispatchEvent(new Event('error'))
    // One caller waited before the error and this one comes after it; both get the fallback
    // although no timer was advanced.
    withMapService(service => versions.push(service.version), page)
    await vi.dynamicImportSettled()
    expect(versions).toEqual(['unavailable', 'unavailable'])
  })
})
