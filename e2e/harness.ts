/**
 * Browser-test harness: the whole stack on loopback (reference back end on a fresh in-memory
 * database, the built app, the host emulator's bridge) and Chromium driven by playwright-core.
 *
 *   const harness = await startHarness()
 *   const app = await harness.open({ route: '/', flavour: 'ios', host: { flags: { share: 0 } } })
 *   await app.waitForCall('getRequestInfo')
 *   await app.answerAddress('北京站')
 *   const drafts = await harness.devOrders('DRAFT')
 *   await harness.close()
 *
 * Each `open` gets a browser context of its own (fresh storage) with the phone's user agent, the
 * bridge of the chosen flavour installed before the page's scripts, and every request that leaves
 * the loopback address aborted.
 */
import type { FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import type { PageHost } from '../devhost/bridge/entry'
import type { ScriptedAnswers, ScriptedFile, ScriptedScreen } from '../devhost/bridge/scripted'
import type { BridgeConfig, Flavour, HostAnswerRecord, HostCallRecord, HostSettingsPatch, NetworkLogEntry, Place } from '../devhost/bridge/types'
import type { AttachRelay, RunningStack } from '../devhost/stack'
import type { HostAddress } from '../src/shell/hostContract'
import { existsSync, readFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'
import { addressRecord } from '../devhost/bridge/address'
import { mergeSettings } from '../devhost/bridge/scripted'
import { DefaultSettings, FlavourStorageKey, RouteStorageKey, SettingsStorageKey, UserAgents } from '../devhost/bridge/types'
import { bridgeScript, GazetteerFile } from '../devhost/plugin'
import { startStack } from '../devhost/stack'

export type { HostSettingsPatch } from '../devhost/bridge/types'

declare global {
  interface Window { __host?: PageHost }
}

interface Backend {
  app: FastifyInstance
  /** the bearer token the back end accepts */
  token: string
  attachRelay?: AttachRelay
}

export interface HarnessOptions {
  /** builds the back end; the reference back end on ':memory:' by default */
  backend?: () => Promise<Backend>
  /** the built app; $E2E_DIST, else dist/ */
  distDir?: string
}

interface OpenOptions {
  /** the app's route, as the fragment of the address: '/', '/preview?id=1' or '#/...' */
  route?: string
  /** the page to load; '/app/' (the built app) by default, '/devhost/blank.html' for a bare page */
  path?: string
  /** 'android' by default */
  flavour?: Flavour
  /** how the host answers: identity, flags (null = not delivered), position, login, delay, reject switch */
  host?: HostSettingsPatch
  /** 360x740 by default */
  viewport?: { width: number, height: number }
  /** safe-area insets in CSS px, as a phone with a notch and a home indicator has them */
  insets?: { top: number, bottom: number }
  /** a script run in the page before its own, after the host bridge */
  initScript?: string
  /** runs on the fresh context before the page opens, e.g. to route the back end's replies */
  prepare?: (context: BrowserContext) => Promise<void>
}

/** What a test does with the host's side of a page, in either browser engine. */
export interface HostControls {
  /** every host call of the page so far, optionally of one name */
  calls: (name?: string) => Promise<HostCallRecord[]>
  /** waits for a call of that name (made before or after this call) matching the predicate */
  waitForCall: (name: string, match?: (call: HostCallRecord) => boolean) => Promise<HostCallRecord>
  /** texts of the toasts the page asked for ("showToast" and "showWarnToast"), in order */
  toasts: () => Promise<string[]>
  /** every answer the host delivered into the page so far, optionally to one entry point */
  answers: (entry?: string) => Promise<HostAnswerRecord[]>
  waitForAnswer: (entry: string, match?: (answer: HostAnswerRecord) => boolean) => Promise<HostAnswerRecord>
  /** requests the host performed for "getNetWork", with status and reply */
  network: () => Promise<NetworkLogEntry[]>
  /** answers the address picker (the open one, or the next to open) with a record, a gazetteer place name, or null (closed) */
  answerAddress: (answer: HostAddress | string | null) => Promise<void>
  /** answers the photo picker with files ('sample' draws one) or null (closed) */
  answerPhotos: (files: ScriptedFile[] | null) => Promise<void>
  /** answers "recordEnd" with a clip ('sample' by default) or null */
  answerRecording: (file?: ScriptedFile | null) => Promise<void>
  /** changes the host's settings for the next answers */
  setHost: (settings: HostSettingsPatch) => Promise<void>
  /** the host calling a global entry point of the page now: goToHome, goToPage, back, toDispatch, ... */
  callPage: (entry: string, ...args: unknown[]) => Promise<unknown>
}

export interface AppPage extends HostControls {
  page: Page
  context: BrowserContext
  flavour: Flavour
  close: () => Promise<void>
}

interface EmulatorOptions {
  /** the app's route shown in the phone */
  route?: string
  flavour?: Flavour
  /** the panel's settings, as if edited and kept from an earlier visit */
  host?: HostSettingsPatch
}

interface EmulatorPage {
  page: Page
  context: BrowserContext
  /** the app's frame inside the phone, once its host bridge is installed */
  appFrame: () => Promise<Frame>
  close: () => Promise<void>
}

/** The back end, the emulator's server and the built app on loopback, without a browser. */
export interface Services {
  /** http://127.0.0.1:<port> */
  url: string
  /** the back end's bearer token, for direct service calls in a test */
  token: string
  stack: RunningStack
  /** GET /dev/orders[?status=] */
  devOrders: (status?: string) => Promise<unknown>
  /** GET /dev/orders/:id */
  devOrder: (id: string) => Promise<unknown>
  /** GET /dev/calls: the service calls the back end has seen */
  devCalls: () => Promise<unknown>
  /** a service call with the bearer token, e.g. service('GET', '/control/v1/job/type') */
  service: (method: string, path: string, body?: unknown) => Promise<{ status: number, body: unknown }>
  close: () => Promise<void>
}

export interface Harness extends Services {
  browser: Browser
  open: (options: OpenOptions) => Promise<AppPage>
  /** the emulator page at `/`: the phone with the app in its frame and the host's panel */
  openEmulator: (options?: EmulatorOptions) => Promise<EmulatorPage>
}

/** The first program of that name in a folder of PATH. */
export function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    if (dir && existsSync(candidate))
      return candidate
  }
  return undefined
}

/** Chromium from the CHROMIUM_PATH setting, else the first `chromium` on PATH. */
function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')
  if (!found)
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
  return found
}

const Loopback = /^(?:https?|wss?):\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?\//
const Inert = /^(?:about|data|blob):/

async function referenceBackend(): Promise<Backend> {
  const { buildApp } = await import('../server/app')
  // The relay is optional for browser tests: the app in a host never uses it.
  const attachRelay = await import('../server/relay').then(module => module.attachRelay, () => undefined)
  const app = await buildApp({ dbFile: ':memory:', logger: false })
  return { app, token: (app as FastifyInstance & { serviceToken: string }).serviceToken, attachRelay }
}

let places: Place[] | undefined

function placeNamed(name: string): Place {
  places ??= JSON.parse(readFileSync(GazetteerFile, 'utf8')) as Place[]
  const place = places.find(entry => entry.name === name) ?? places.find(entry => entry.name.includes(name))
  if (!place)
    throw new Error(`no gazetteer place named ${name}`)
  return place
}

/** The address fragment of a route: '/', 'preview/1' or an address's own '#/...'. */
export function routeHash(route: string | undefined): string {
  if (!route)
    return ''
  return route.startsWith('#') ? route : `#${route.startsWith('/') ? route : `/${route}`}`
}

async function openPage(harness: { url: string, token: string, browser: Browser }, options: OpenOptions): Promise<AppPage> {
  const flavour = options.flavour ?? 'android'
  const context = await blockedContext(harness.browser, {
    userAgent: UserAgents[flavour],
    viewport: options.viewport ?? { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  })
  const config: BridgeConfig = { flavour, token: harness.token, settings: options.host }
  await context.addInitScript({ content: `window.__DEVHOST_CONFIG__ = ${JSON.stringify(config)};\n${await bridgeScript()}` })
  if (options.initScript)
    await context.addInitScript({ content: options.initScript })
  await options.prepare?.(context)
  const page = await context.newPage()
  if (options.insets) {
    const session = await context.newCDPSession(page)
    await session.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { ...options.insets, topMax: options.insets.top, bottomMax: options.insets.bottom } } as never)
  }
  await page.goto(`${harness.url}${options.path ?? '/app/'}${routeHash(options.route)}`)

  const script: PageScript = {
    // Arguments cross into the page as JSON in both engines, so Playwright's handle unboxing never applies.
    evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg),
    waitFor: async (fn, arg, timeout) => {
      await page.waitForFunction(fn as (arg: unknown) => unknown, arg, { timeout })
    },
  }
  return { page, context, flavour, ...hostControls(script), close: () => context.close() }
}

/** Runs a function in the page with one argument (the same in both engines), and waits for one to hold. */
export interface PageScript {
  evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R>
  waitFor: <A>(fn: (arg: A) => unknown, arg: A, timeout: number) => Promise<void>
}

/** The test's side of the bridge in a page, read and driven through the page's `window.__host`. */
export function hostControls(script: PageScript): HostControls {
  const calls = async (name?: string) => {
    const all = await script.evaluate(() => window.__host?.calls ?? [], null)
    return name ? all.filter(call => call.name === name) : all
  }
  const answers = async (entry?: string) => {
    const all = await script.evaluate(() => window.__host?.answers ?? [], null)
    return entry ? all.filter(answer => answer.entry === entry) : all
  }

  async function waitFor<T>(read: () => Promise<T[]>, count: string, accept: (item: T) => boolean, what: string): Promise<T> {
    for (;;) {
      const items = await read()
      const found = items.find(accept)
      if (found)
        return found
      await script.waitFor(([field, known]) => ((window.__host as unknown as Record<string, unknown[]> | undefined)?.[field]?.length ?? 0) > known, [count, items.length] as const, 15_000)
        .catch(async (error: unknown) => {
          const log = await script.evaluate(() => window.__host?.scripted?.log.slice(-5) ?? [], null).catch(() => [])
          throw new Error(`waiting for ${what}: ${String(error)}; host log: ${JSON.stringify(log)}`)
        })
    }
  }

  const respond = async <S extends ScriptedScreen>(screen: S, value: ScriptedAnswers[S]) => {
    await script.evaluate(([s, v]) => {
      if (!window.__host?.scripted)
        throw new Error('the page has no scripted host')
      window.__host.scripted.respond(s, v as never)
    }, [screen, value] as const)
  }

  return {
    calls,
    waitForCall: (name, match = () => true) => waitFor(() => calls(), 'calls', call => call.name === name && match(call), `host call ${name}`),
    toasts: async () => (await calls()).filter(call => call.name === 'showToast' || call.name === 'showWarnToast').map(call => String(call.args[0] ?? '')),
    answers,
    waitForAnswer: (entry, match = () => true) => waitFor(() => answers(), 'answers', answer => answer.entry === entry && match(answer), `answer ${entry}`),
    network: () => script.evaluate(() => window.__host?.network ?? [], null),
    answerAddress: answer => respond('selectAddress', typeof answer === 'string' ? addressRecord(placeNamed(answer)) : answer),
    answerPhotos: files => respond('openPic', files),
    answerRecording: (file = 'sample') => respond('recordEnd', file),
    setHost: settings => script.evaluate((s) => {
      window.__host?.scripted?.update(s)
    }, settings),
    callPage: (entry, ...args) => script.evaluate(([e, a]) => window.__host?.callPage(e, ...a), [entry, args] as const),
  }
}

async function blockedContext(browser: Browser, options: Parameters<Browser['newContext']>[0]): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ...options })
  await context.route(url => !Loopback.test(url.href) && !Inert.test(url.href), route => route.abort())
  return context
}

async function openEmulator(harness: { url: string, browser: Browser }, options: EmulatorOptions): Promise<EmulatorPage> {
  const context = await blockedContext(harness.browser, { viewport: { width: 1280, height: 860 } })
  const stored = {
    [SettingsStorageKey]: options.host ? JSON.stringify(mergeSettings(DefaultSettings, options.host)) : undefined,
    [FlavourStorageKey]: options.flavour,
    [RouteStorageKey]: options.route,
  }
  // Runs in the emulator page only (the app's frame shares its storage), before the panel reads it.
  await context.addInitScript((entries) => {
    if (window.parent !== window)
      return
    for (const [key, value] of Object.entries(entries)) {
      if (typeof value === 'string')
        localStorage.setItem(key, value)
    }
  }, stored)
  const page = await context.newPage()
  await page.goto(`${harness.url}/`)
  return {
    page,
    context,
    appFrame: async () => {
      await page.waitForFunction(() => {
        const frame = document.getElementById('web-part') as HTMLIFrameElement | null
        return !frame?.hidden && Boolean((frame?.contentWindow as Window | null)?.__host)
      }, undefined, { timeout: 15_000 }).catch(async (error: unknown) => {
        const state = await page.evaluate(() => {
          const frame = document.getElementById('web-part') as HTMLIFrameElement | null
          return { hidden: frame?.hidden, src: frame?.src, location: frame?.contentWindow?.location.href, host: Boolean(frame?.contentWindow?.__host) }
        }).catch(() => undefined)
        throw new Error(`the phone shows no app: ${String(error)}; frame ${JSON.stringify(state)}`)
      })
      const frame = await (await page.$('#web-part'))?.contentFrame()
      if (!frame)
        throw new Error('the phone shows no app frame')
      return frame
    },
    close: () => context.close(),
  }
}

/** Starts the back end and the emulator's server with the built app; call `close` in afterAll. */
export async function startServices(options: HarnessOptions = {}): Promise<Services> {
  const backend = await (options.backend ?? referenceBackend)()
  const stack = await startStack({ backend: backend.app, token: backend.token, attachRelay: backend.attachRelay, port: 0, relayPort: null, distDir: options.distDir ?? process.env.E2E_DIST })
  const devJson = async (path: string) => {
    const response = await fetch(`${stack.url}${path}`)
    if (!response.ok)
      throw new Error(`${path} answered ${response.status}`)
    return response.json() as Promise<unknown>
  }
  return {
    url: stack.url,
    token: backend.token,
    stack,
    devOrders: status => devJson(`/dev/orders${status ? `?status=${encodeURIComponent(status)}` : ''}`),
    devOrder: id => devJson(`/dev/orders/${encodeURIComponent(id)}`),
    devCalls: () => devJson('/dev/calls'),
    service: async (method, path, body) => {
      const response = await fetch(`${stack.url}${path}`, {
        method,
        headers: { Authorization: `Bearer ${backend.token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await response.text()
      let parsed: unknown = text
      try {
        parsed = JSON.parse(text)
      }
      catch {}
      return { status: response.status, body: parsed }
    },
    close: () => stack.close(),
  }
}

/** Starts the services and Chromium; call `close` in afterAll. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const services = await startServices(options)
  let browser: Browser
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() })
  }
  catch (error) {
    await services.close()
    throw error
  }
  const harness: Harness = {
    ...services,
    browser,
    open: openOptions => openPage(harness, openOptions),
    openEmulator: emulatorOptions => openEmulator(harness, emulatorOptions ?? {}),
    close: async () => {
      await browser.close()
      await services.close()
    },
  }
  return harness
}
