import type { MapService, PositionResult } from '.'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMap, handleAddr, MAP_ELEMENT_ID } from '.'
import { MAP_SERVICE_GLOBAL, registerMapService } from './registry'
import { createStandInService } from './standin/service'

beforeEach(() => {
  // A service left from an earlier test would make withMapService answer at once, so the waiting
  // path would go untested.
  delete window[MAP_SERVICE_GLOBAL]
  document.body.innerHTML = `<div id="${MAP_ELEMENT_ID}"></div>`
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getMap', () => {
  it('waits for the service script, then makes a map in the element "map" at zoom 13', () => {
    const maps: unknown[] = []
    getMap(map => maps.push(map))
    getMap(map => maps.push(map))
    expect(maps).toEqual([])

    // Registration dispatches its event synchronously, so both waiting calls have run by the next
    // line.
    registerMapService(createStandInService())
    expect(maps).toHaveLength(2)
    expect(maps[0]).not.toBe(maps[1])
    for (const map of maps as ReturnType<MapService['createMap']>[]) {
      expect(map.container.id).toBe('map')
      expect(map.getZoom()).toBe(13)
    }
  })

  it('loads the script the page names, once, when the service is first needed', () => {
    // The loader remembers each window it has loaded for. The first test, without this element,
    // returned before that mark, so the script can still be requested here.
    document.head.innerHTML = '<meta name="map-service-script" content="./mapservice.js">'
    // The mock records the script element without attaching it, so nothing loads.
    const append = vi.spyOn(document.head, 'append').mockImplementation(() => {})
    getMap(() => {})
    getMap(() => {})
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
    // handleAddr subscribes only to 'complete', so the error reaches just the callback given to
    // getCurrentPosition.
    expect(callback).toHaveBeenCalledOnce()
  })

  it('calls back again with each position the control reports', async () => {
    const position = { coords: { longitude: 116.4, latitude: 39.9, accuracy: 20 } }
    // The timer makes the position arrive after getCurrentPosition has returned, as a browser's
    // would.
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
    expect(calls[1][0]).toBe(calls[0][0])
    expect((calls[1][1] as PositionResult).position).toEqual({ lng: 116.4, lat: 39.9 })
  })
})
