/**
 * The one test kit of unit and component tests: a fake host for both bridge flavours, the app's
 * route table with stand-in screens, and mounting the root screen. Product code never imports it.
 */
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import type { HostRequestRecord } from '../transport/wire/envelope'
import { flushPromises, mount } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from '../app/App.vue'
import { routes } from '../app/routes'
import { selectEnvironment, setEnvironment } from '../shell/environment'
import { HostCallNames } from '../shell/hostContract'
import { openRoute, setRouters, trackNavigation, useRouteParams } from '../shell/navigation'
import { detectPlatform, setPlatform } from '../shell/platform'

type Win = Record<string, any>
const win = window as unknown as Win

export type Flavour = 'android' | 'ios'

export const UserAgents: Record<Flavour, [userAgent: string, platform: string]> = {
  android: ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'Linux armv8l'],
  ios: ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
}

/** A reply the fake host delivers: an envelope (sent as its JSON text) or a raw reply text. */
type FakeReply = object | string | null

export interface FakeHostOptions {
  flavour?: Flavour
  /** the call names the host has (default: every name of the host contract) */
  methods?: readonly string[]
  /** keep the Android bridge's own log line before each call in `calls` */
  keepBridgeLog?: boolean
  /** call names that throw, as a host refusing a permission does */
  throws?: readonly string[]
}

export interface FakeHost {
  flavour: Flavour
  /** every call as [name, ...arguments]; the Android bridge's own log line before each call only when kept */
  calls: [string, ...unknown[]][]
  /** the first arguments of the calls of one name */
  said: (name: string) => unknown[]
  /** the host request records of every "getNetWork", parsed */
  requests: () => HostRequestRecord[]
  /** answers a request of the path now: the latest, or the one at `at` in the order they were made (negative from the end) */
  answer: (url: string, reply: FakeReply, at?: number) => void
  /** answers the latest request, whatever its path */
  answerLast: (reply: FakeReply) => void
  /** answers every later request of the path by itself, right after the request */
  replyTo: (url: string, reply: FakeReply | ((record: HostRequestRecord) => FakeReply)) => void
}

function replyText(reply: FakeReply): string | null {
  return reply === null || typeof reply === 'string' ? reply : JSON.stringify(reply)
}

/** The Android bridge writes "<name>,1,<argument>" to the host's log before each call. */
function isBridgeEcho(name: string, args: unknown[]): boolean {
  return name === 'logUtil' && /^\w+,1,/.test(String(args[0]))
}

/**
 * A fake host app of either flavour, installed on the page with the matching platform and the
 * "app" environment. It records every call and answers "getNetWork" when the test says so.
 */
export function fakeHost({ flavour = 'android', methods = HostCallNames, keepBridgeLog = false, throws = [] }: FakeHostOptions = {}): FakeHost {
  removeHost()
  const calls: FakeHost['calls'] = []
  const automatic = new Map<string, Parameters<FakeHost['replyTo']>[1]>()

  const requests = () => calls.filter(([name]) => name === 'getNetWork').map(([, text]) => JSON.parse(String(text)) as HostRequestRecord)
  const deliver = (record: HostRequestRecord, reply: FakeReply) => win[record.callbackName](replyText(reply))

  function receive(name: string, args: unknown[]): void {
    if (!keepBridgeLog && isBridgeEcho(name, args))
      return
    calls.push([name, ...args])
    if (throws.includes(name))
      throw new Error(`${name} refused`)
    if (name !== 'getNetWork')
      return
    const record = JSON.parse(String(args[0])) as HostRequestRecord
    const reply = automatic.get(record.url)
    if (reply !== undefined)
      queueMicrotask(() => deliver(record, typeof reply === 'function' ? reply(record) : reply))
  }

  if (flavour === 'android') {
    const helper: Record<string, (...args: unknown[]) => void> = {}
    for (const name of methods)
      helper[name] = (...args: unknown[]) => receive(name, args)
    win.helper = helper
  }
  else {
    const messageHandlers: Record<string, { postMessage: (argument: unknown) => void }> = {}
    for (const name of methods)
      messageHandlers[name] = { postMessage: (argument: unknown) => receive(name, [argument]) }
    win.webkit = { messageHandlers }
  }
  setPlatform(detectPlatform(...UserAgents[flavour]))
  setEnvironment(selectEnvironment('app'))

  return {
    flavour,
    calls,
    said: name => calls.filter(([call]) => call === name).map(([, argument]) => argument),
    requests,
    answer(url, reply, at = -1) {
      const record = requests().filter(request => request.url === url).at(at)
      if (!record)
        throw new Error(`no request to ${url}`)
      deliver(record, reply)
    },
    answerLast(reply) {
      const record = requests().at(-1)
      if (!record)
        throw new Error('no request yet')
      deliver(record, reply)
    },
    replyTo: (url, reply) => void automatic.set(url, reply),
  }
}

/** Takes the fake host off the page (for `afterEach`). */
export function removeHost(): void {
  delete win.helper
  delete win.webkit
}

/** A stand-in screen that shows its route name and the parameters it received. */
function stub(name: string): Component {
  return defineComponent({
    name: `stub_${name}`,
    setup() {
      const params = useRouteParams<Record<string, unknown>>()
      return () => h('div', { class: 'stub' }, `${name}:${JSON.stringify(params)}`)
    },
  })
}

/**
 * The app's route table in memory history, each route showing the screen given for its name,
 * else `fallback`, else a stand-in. It is installed as both routers of the navigation.
 */
export function screenRouter(screens: Record<string, Component> = {}, fallback?: Component): Router {
  const table = routes.map(route => ({
    name: route.name,
    path: route.path,
    component: screens[String(route.name)] ?? fallback ?? stub(String(route.name)),
  }))
  const router = createRouter({ history: createMemoryHistory(), routes: table })
  trackNavigation(router)
  setRouters(router, router)
  return router
}

/** Opens `start` and mounts the root screen on it. */
export async function mountApp(router: Router, start = '/') {
  await router.push(start)
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return wrapper
}

/** The route a screen test opens: its name, its parameters, and the route the page shows before it. */
export interface ScreenOpening {
  name: string
  params?: Record<string, unknown>
  /** the path shown first, a stand-in unless `screens` names it (default "/trailer_process1") */
  from?: string
}

/**
 * A fake host that answers the paths of `answers` by itself, the route table with `screens` (every
 * other route a stand-in), the root screen mounted on `route.from`, then `route` opened as the
 * app opens it, so that the screen's entry sees where it came from.
 */
export async function mountScreen(route: ScreenOpening, screens: Record<string, Component>, answers: Record<string, Parameters<FakeHost['replyTo']>[1]> = {}) {
  const host = fakeHost()
  for (const [url, reply] of Object.entries(answers))
    host.replyTo(url, reply)
  const router = screenRouter(screens)
  const app = await mountApp(router, route.from ?? '/trailer_process1')
  openRoute(route.name, route.params ?? {})
  await settle()
  return { host, router, app }
}

/** Lets pending promises, their follow-ups and the screens' updates run. */
export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

/**
 * Makes the session storage refuse every write from now on, as a full storage does
 * (`QuotaExceededError`); reading and removing still work. Returns the way back.
 */
export function fullSessionStorage(): () => void {
  const storage = globalThis.sessionStorage
  const setItem = vi.spyOn(storage, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  })
  return () => setItem.mockRestore()
}

/**
 * Answers the confirmation dialog once it is open and asks `question`; fails when it does not
 * open. A closed dialog stays in the page, hidden, until the next one reuses it.
 */
export async function answerDialog(question: string, answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  const open = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(dialog => dialog.style.display !== 'none')
  await vi.waitFor(() => expect(open()?.querySelector('.van-dialog__message')?.textContent).toBe(question))
  open()!.querySelector<HTMLElement>(`.van-dialog__${answer}`)!.click()
  await vi.waitFor(() => expect(open()).toBeUndefined())
  await settle()
}
