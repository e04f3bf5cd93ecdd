/*
 * Calls the window names that `installScreenGlobals` sets up, the way the host calls them, and
 * checks where the page ends up. Each test starts with its own router, already standing on a
 * screen, and has the globals installed again. The dispatch cases follow one call through
 * identity, host log and route, while the others cover the moves home and back.
 */
import type { Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { currentIdentity } from '../shell/identity'
import { setRouters } from '../shell/navigation'
import { fakeHost, removeHost, screenRouter, settle } from '../testing'
import { installScreenGlobals } from './globals'
import { createHistoryRouter } from './router'

const win = window as unknown as Record<string, any>
let router: Router

beforeEach(async () => {
  router = screenRouter()
  // Starts on a screen that no test expects to end on, so arriving at "/" or select_car proves a
  // real move.
  await router.push('/trailer_process1')
  installScreenGlobals()
})
afterEach(() => {
  removeHost()
  vi.restoreAllMocks()
})

describe('toDispatch', () => {
  it.each([
    ['texts', '116.397', '39.908'],
    ['numbers', 116.397, 39.908],
    ['zero coordinates', '0', '0'],
  ])('with coordinates as %s takes token and identity, logs the four values and opens select_car in that order', async (_case, lng, lat) => {
    const host = fakeHost()
    const opt = { id: 'u-1', orgId: 'o-1', tenantId: 't-1' }
    win.toDispatch('token-1', opt, 'order-9', lng, lat, '0203')
    await settle()

    expect(currentIdentity()).toMatchObject({ token: 'token-1', opt })
    // The log keeps each value's type, so 116.397 given as a number stays a number in the JSON,
    // while the route parameters below hold the text "116.397".
    expect(host.said('logUtil')).toEqual([JSON.stringify({ id: 'order-9', rescueLnt: lng, rescueLat: lat, type: '0203' })])
    expect(router.currentRoute.value.name).toBe('select_car')
    expect(router.currentRoute.value.params).toEqual({ id: 'order-9', rescueLnt: String(lng), rescueLat: String(lat), type: '0203' })
  })
})

describe('the host moving the page', () => {
  it('goToHome opens the fragment "/", the quick order form', async () => {
    fakeHost()
    win.goToHome()
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(router.currentRoute.value.name).toBe('simpleOrder')
  })

  it('back goes one step back through the history router, not the navigation router', () => {
    const history = createHistoryRouter(createMemoryHistory())
    setRouters(router, history)
    // The stub keeps the expected step from really moving anything; the other two spies only
    // record calls.
    const viaHistory = vi.spyOn(history, 'back').mockImplementation(() => {})
    const viaNavigation = vi.spyOn(router, 'back')
    const viaWindow = vi.spyOn(window.history, 'back')
    win.back()
    expect(viaHistory).toHaveBeenCalledOnce()
    expect(viaNavigation).not.toHaveBeenCalled()
    expect(viaWindow).not.toHaveBeenCalled()
  })
})
