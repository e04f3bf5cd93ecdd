/** Test kit of the picker screens: a fake Android host, and the app's routes with chosen screens. */
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from '../shell/App.vue'
import { selectEnvironment, useEnvironment } from '../shell/environment'
import { trackNavigation, useRouteParams } from '../shell/navigation'
import { detectPlatform, usePlatform } from '../shell/platform'
import { useRouters } from '../shell/router'
import { routes } from '../shell/routes'

type Win = Record<string, any>
const win = window as unknown as Win

/** A fake Android host recording every call; `answer` replies to the latest request with a path. */
export function fakeHost() {
  const calls: [string, unknown][] = []
  const helper: Record<string, (argument?: unknown) => void> = {}
  for (const name of ['logUtil', 'getNetWork', 'showToast', 'selectAddress', 'cancel'])
    helper[name] = (argument?: unknown) => { calls.push([name, argument]) }
  win.helper = helper
  usePlatform(detectPlatform('Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'Linux armv8l'))
  useEnvironment(selectEnvironment('app'))
  const requests = () => calls.filter(([name]) => name === 'getNetWork').map(([, text]) => JSON.parse(String(text)))
  return {
    calls,
    requests,
    /** the texts of the host calls of one name, host log lines of the bridge itself left out */
    said: (name: string) => calls.filter(([call, argument]) => call === name && !(name === 'logUtil' && /^\w+,1,/.test(String(argument)))).map(([, argument]) => argument),
    answer(url: string, reply: unknown) {
      const record = requests().filter(r => r.url === url).at(-1)
      if (!record)
        throw new Error(`no request to ${url}`)
      win[record.callbackName](JSON.stringify(reply))
    },
  }
}

export function removeHost(): void {
  delete win.helper
}

/** A stand-in screen that shows its route name and the handed-over parameters it received. */
function stub(name: string) {
  return defineComponent({
    name: `stub_${name}`,
    setup() {
      const params = useRouteParams<Record<string, unknown>>()
      return () => h('div', { class: 'stub' }, `${name}:${JSON.stringify(params)}`)
    },
  })
}

/** The app's route table, each route showing the given screen or a stand-in. */
export function screenRouter(screens: Record<string, Component>): Router {
  const table = routes.map(route => ({ name: route.name, path: route.path, component: screens[String(route.name)] ?? stub(String(route.name)) }))
  const router = createRouter({ history: createMemoryHistory(), routes: table })
  trackNavigation(router)
  useRouters(router, router)
  return router
}

export async function mountApp(router: Router, start = '/trailer_process1') {
  await router.push(start)
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}
