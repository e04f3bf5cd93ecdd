/*
 * Runs the real start-up in a page dressed as an iPhone and checks that it gets to its end
 * although the request to the host fails. The work happens while `./main` is being imported, so
 * the browser identity, the bridge, the mount element and the address are all prepared beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserAgents } from '../testing'

const win = window as unknown as Record<string, unknown>

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete win.webkit
  document.body.replaceChildren()
})

describe('start-up on an iPhone whose host cannot take the calls', () => {
  it.each([
    ['no webkit at all', undefined],
    ['neither getRequestInfo nor logUtil among the handlers', { messageHandlers: { showToast: { postMessage: () => {} } } }],
  ])('with %s shows the root screen and installs every entry point', async (_case, webkit) => {
    const [userAgent, platform] = UserAgents.ios
    vi.stubGlobal('navigator', { userAgent, platform })
    win.webkit = webkit
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    document.body.innerHTML = '<div id="app"></div>'
    window.location.hash = '#/no_such_route'
    // Without this the second case would get the cached module, and start-up would not run again.
    vi.resetModules()

    await import('./main')

    // Vue puts this property on the element it mounts into, so it proves that mounting still
    // happened after the failed call.
    expect((document.getElementById('app') as unknown as { __vue_app__?: unknown }).__vue_app__).toBeDefined()
    for (const name of ['returnRequestInfo', 'goToHome', 'goToPage', 'toDispatch', 'getPicUrl', 'back', 'getMap', 'handleAddr', 'randomString', 'toShowArr', 'setValueByResponse'])
      expect(typeof win[name], name).toBe('function')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('getRequestInfo'))
  })
})
