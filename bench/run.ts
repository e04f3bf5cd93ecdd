import type { Buffer } from 'node:buffer'
/**
 * First-load benchmark of the home screen: the production build of "#/" against a framework
 * floor (Vue + vue-router + Vant with a few fields, a date picker in a popup and an action sheet),
 * both built in this run, loaded in headless Chromium with a phone viewport and 4x CPU throttling,
 * on two network profiles: loopback, and a phone's network emulated by the browser (150 ms round
 * trip, 1.6 Mbit/s each way). The two pages alternate within each run; figures are medians.
 * The app is built into bench/out/app, so the benchmark leaves dist/ alone.
 *
 * The first load ends with the page's load event: what the app fetches in idle time after it
 * (the other screens, bench/transitions.ts) is not part of it.
 *
 *   npm run bench            (BENCH_RUNS=15 for more samples; at least 9 by default;
 *                             BENCH_TRANSITION_RUNS for the transitions, 5 by default)
 *   npx tsx bench/bundleMap.ts   what the first load's chunks carry, module by module
 *
 * To iterate on one part: BENCH_ONLY=first-load (the home screen's first load alone) or
 * BENCH_ONLY=transitions (the first visits alone, without the floor's build), and
 * BENCH_ROUTES=orderPage,share to measure only those routes' first visits.
 */
import type { Browser } from 'playwright-core'
import type { NetworkConditions } from './phonePage'
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { routes } from '../src/app/routes'
import { phonePage } from './phonePage'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench', 'out')
const runs = Number(process.env.BENCH_RUNS ?? 9)
const appDir = join(out, 'app')
const only = process.env.BENCH_ONLY
const routeFilter = process.env.BENCH_ROUTES?.split(',').map(name => name.trim()).filter(Boolean)
/** The rescue-address field: present once the form can take a call. */
const ReadySelector = 'input[placeholder="请输入救援地址（必填）"]'

async function buildAll(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  if (only === 'transitions')
    return
  await build({
    root: join(root, 'bench', 'floor'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir: join(out, 'floor'), emptyOutDir: true, target: 'es2019' },
  })
}

const Types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.png': 'image/png' }

/**
 * Files as a web server sends them: gzip where the browser accepts it, compressed once per file
 * so that compression time stays out of the figures.
 */
const gzipped = new Map<string, Buffer>()

function serve(dirs: Record<string, string>): Promise<{ url: string, close: () => void }> {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    const [, prefix, ...rest] = path.split('/')
    const dir = dirs[prefix]
    const file = dir ? normalize(join(dir, rest.join('/') || 'index.html')) : ''
    if (!dir || !file.startsWith(dir)) {
      response.writeHead(404).end()
      return
    }
    try {
      const body = await readFile(file)
      const type = Types[extname(file)] ?? 'application/octet-stream'
      if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        response.writeHead(200, { 'content-type': type }).end(body)
        return
      }
      const packed = gzipped.get(file) ?? gzipSync(body)
      gzipped.set(file, packed)
      response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' }).end(packed)
    }
    catch {
      response.writeHead(404).end()
    }
  })
  return new Promise(done => server.listen(0, '127.0.0.1', () => {
    const address = server.address() as { port: number }
    done({ url: `http://127.0.0.1:${address.port}`, close: () => server.close() })
  }))
}

/**
 * When neither command exists the shell exits with an error, `execFileSync` throws and the
 * benchmark stops before any page is loaded.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

interface Sample { readyMs: number, js: number, css: number, requests: number }

interface Profile {
  name: 'loopback' | 'phone'
  /** Chromium's network emulation; none on loopback */
  network?: NetworkConditions
  /** the largest ratio of the app's "form ready" to the floor's */
  readyTarget: number
}

const Profiles: Profile[] = [
  { name: 'loopback', readyTarget: 1.15 },
  // Throughput in bytes per second: 1.6 Mbit/s.
  { name: 'phone', network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 }, readyTarget: 1.1 },
]

async function load(browser: Browser, url: string, profile: Profile = Profiles[0]): Promise<Sample> {
  const { context, page } = await phonePage(browser, profile.network)
  const packed = new Map<string, Promise<number>>()
  page.on('response', (response) => {
    packed.set(response.url(), response.body().then(body => gzipSync(body).length, () => 0))
  })
  // The moment the field enters the page, taken in the page itself, so that work the page does
  // after it does not count.
  // A script text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
  await page.addInitScript(`new MutationObserver((_records, observer) => {
    if (document.querySelector(${JSON.stringify(ReadySelector)})) {
      window.formReady = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })`)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(ReadySelector, { timeout: 60_000 })
  const readyMs = await page.evaluate(() => (window as unknown as { formReady: number }).formReady)
  await page.waitForLoadState('networkidle')
  // The first load is what the page asks for until its load event; the app fetches the other
  // screens only after it, in idle time.
  const firstLoad = await page.evaluate(`(() => {
    const loaded = performance.getEntriesByType('navigation')[0].loadEventStart
    return performance.getEntriesByType('resource').filter(entry => entry.startTime < loaded).map(entry => entry.name)
  })()`) as string[]
  const bytes = { js: 0, css: 0 }
  for (const url of firstLoad) {
    const kind = extname(new URL(url).pathname)
    if (kind === '.js' || kind === '.css')
      bytes[kind === '.js' ? 'js' : 'css'] += await packed.get(url) ?? 0
  }
  await context.close()
  return { readyMs, ...bytes, requests: firstLoad.length + 1 }
}

function median(values: number[]): number {
  // Sorting a copy leaves the caller's list in order. An even count yields the upper middle value:
  // 10, 20, 30, 40 gives 30.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The home screen's first load against the floor's; writes bench/out/first-load.json. */
async function benchFirstLoad(browser: Browser, pages: { app: string, floor: string }): Promise<void> {
  const samples = Object.fromEntries(Profiles.map(profile => [profile.name, { app: [] as Sample[], floor: [] as Sample[] }]))
  for (const profile of Profiles) {
    await load(browser, pages.floor, profile)
    await load(browser, pages.app, profile)
  }
  // Interleaved, and the order of the two pages alternates, so that a slow spell of the machine
  // falls on both.
  for (let i = 0; i < runs; i++) {
    for (const profile of Profiles) {
      for (const name of i % 2 === 0 ? ['floor', 'app'] as const : ['app', 'floor'] as const)
        samples[profile.name][name].push(await load(browser, pages[name], profile))
    }
  }
  const summary = (list: Sample[]) => ({ readyMs: Math.round(median(list.map(s => s.readyMs))), jsGzip: median(list.map(s => s.js)), cssGzip: median(list.map(s => s.css)), requests: median(list.map(s => s.requests)) })
  const ratio = (a: number, b: number) => Number((a / b).toFixed(2))
  const Targets = { jsRatio: 1.25, cssRatio: 0.4 }
  const profiles = Object.fromEntries(Profiles.map((profile) => {
    const app = summary(samples[profile.name].app)
    const floor = summary(samples[profile.name].floor)
    return [profile.name, { app, floor, readyRatio: ratio(app.readyMs, floor.readyMs), readyTarget: profile.readyTarget }]
  }))
  // Bytes do not depend on the network; they are taken from the loopback loads.
  const { app, floor } = profiles.loopback
  const result = {
    runs,
    profiles,
    jsRatio: ratio(app.jsGzip, floor.jsGzip),
    cssRatio: ratio(app.cssGzip, floor.cssGzip),
    targets: { readyRatio: Object.fromEntries(Profiles.map(profile => [profile.name, profile.readyTarget])), ...Targets },
  }
  writeFileSync(join(out, 'first-load.json'), `${JSON.stringify(result, null, 2)}\n`)
  for (const profile of Profiles) {
    const figures = profiles[profile.name]
    console.log(`home screen "form ready", ${profile.name}: ${figures.app.readyMs} ms, floor ${figures.floor.readyMs} ms, ratio ${figures.readyRatio} (target <= ${profile.readyTarget}; medians of ${runs})`)
  }
  console.log(`first-load JavaScript (gzip): ${app.jsGzip} B, floor ${floor.jsGzip} B, ratio ${result.jsRatio} (target <= ${Targets.jsRatio})`)
  console.log(`first-load CSS (gzip): ${app.cssGzip} B, floor ${floor.cssGzip} B, ratio ${result.cssRatio} (target <= ${Targets.cssRatio})`)
  console.log(`first-load requests: ${app.requests}, floor ${floor.requests}`)
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true })
  await buildAll()
  const server = await serve({ app: appDir, floor: join(out, 'floor') })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  const appUrl = `${server.url}/app/index.html`
  try {
    if (only !== 'transitions')
      await benchFirstLoad(browser, { app: `${appUrl}#/`, floor: `${server.url}/floor/index.html#/` })
    if (only === undefined)
      await import('./wizard').then(wizard => wizard.benchWizard(browser, appUrl, out, runs))
    if (only !== 'first-load') {
      const routeNames = routes.map(route => String(route.name)).filter(name => name !== 'simpleOrder' && (!routeFilter || routeFilter.includes(name)))
      await import('./transitions').then(transitions => transitions.benchTransitions(browser, appUrl, routeNames, Profiles, out, Number(process.env.BENCH_TRANSITION_RUNS ?? 5)))
    }
  }
  finally {
    await browser.close()
    server.close()
  }
  if (only === undefined) {
    await import('./matching').then(matching => matching.runMatchingBench(runs, appDir))
    await import('./map').then(map => map.runMapBench(runs, appDir))
  }
}

main().catch((error: unknown) => {
  // Setting `exitCode` instead of exiting at once lets pending output finish while still reporting
  // failure.
  console.error(error)
  process.exitCode = 1
})
