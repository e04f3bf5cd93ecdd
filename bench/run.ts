/**
 * First-load benchmark of the home screen: the production build of "#/" against a framework
 * floor (Vue + vue-router + Vant with a few fields, a date picker in a popup and an action sheet),
 * both built in this run, loaded in headless Chromium with a phone viewport and 4x CPU throttling.
 *
 *   npm run bench            (BENCH_RUNS=7 for more samples)
 */
import type { Browser } from 'playwright-core'
import { Buffer } from 'node:buffer'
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

const root = resolve(import.meta.dirname, '..')
/**
 * The matching and wizard benchmarks write their results to this folder too; `main` creates it
 * before any of them runs.
 */
const out = join(root, 'bench', 'out')
const runs = Number(process.env.BENCH_RUNS ?? 5)
/** The rescue-address field: present once the form can take a call. */
const ReadySelector = 'input[placeholder="请输入救援地址（必填）"]'

/**
 * The app is built with the project's own Vite config, while the floor ignores config files so
 * that nothing of the app's setup leaks into the baseline. The floor's relative `base` lets its
 * assets load under the `/floor/` prefix, and `emptyOutDir` is set because Vite does not clear an
 * output folder outside its root by default.
 */
async function buildAll(): Promise<void> {
  await build({ root, logLevel: 'warn' })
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
 * Serves several folders from one origin, with the first path segment choosing the folder:
 * `/floor/assets/a.js` splits into the prefix `floor` and the rest `assets/a.js`, and a bare
 * `/floor/` falls back to `index.html`. An unknown prefix gets a 404.
 */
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
    // A missing file, or a path that names a folder, makes `readFile` reject and ends as a 404.
    try {
      const body = await readFile(file)
      response.writeHead(200, { 'content-type': Types[extname(file)] ?? 'application/octet-stream' }).end(body)
    }
    catch {
      response.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free port, so the URL can only be built once the server is
  // listening.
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

interface Sample { readyMs: number, js: number, css: number }

/**
 * Each call uses a fresh browser context, so nothing cached by an earlier load shortens this one.
 */
async function load(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: 'Mozilla/5.0 (Linux; Android 12; Phone) AppleWebKit/537.36 Mobile Safari/537.36' })
  // Requests leaving the local server are aborted, which keeps outside network delays out of the
  // timing.
  await context.route(u => !u.href.startsWith('http://127.0.0.1'), r => r.abort())
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bytes = { js: 0, css: 0 }
  page.on('response', async (response) => {
    const kind = extname(new URL(response.url()).pathname)
    if (kind !== '.js' && kind !== '.css')
      return
    // The local server sends files uncompressed, so the transfer size is worked out here by
    // compressing each body.
    const body = await response.body().catch(() => Buffer.alloc(0))
    bytes[kind === '.js' ? 'js' : 'css'] += gzipSync(body).length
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
  // `performance.now()` counts from the start of the navigation, so the figure includes fetching,
  // parsing and running the code.
  const readyMs = await page.evaluate(() => (window as unknown as { formReady: number }).formReady)
  // Scripts and styles fetched after the field appeared still count towards the byte totals,
  // though not towards the time.
  await page.waitForLoadState('networkidle')
  await context.close()
  return { readyMs, ...bytes }
}

function median(values: number[]): number {
  // Sorting a copy leaves the caller's list in order. An even count yields the upper middle value:
  // 10, 20, 30, 40 gives 30.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true })
  await buildAll()
  const server = await serve({ app: join(root, 'dist'), floor: join(out, 'floor') })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  const samples: Record<'app' | 'floor', Sample[]> = { app: [], floor: [] }
  try {
    // One unrecorded load of each page keeps the browser's and server's start-up costs out of the
    // samples.
    await load(browser, `${server.url}/floor/index.html#/`)
    await load(browser, `${server.url}/app/index.html#/`)
    // Floor and app loads alternate, so a machine that slows down during the run affects both
    // alike.
    for (let i = 0; i < runs; i++) {
      samples.floor.push(await load(browser, `${server.url}/floor/index.html#/`))
      samples.app.push(await load(browser, `${server.url}/app/index.html#/`))
    }
    // The wizard benchmark borrows this browser and server, so it has to finish before the
    // `finally` block closes them.
    await import('./wizard').then(wizard => wizard.benchWizard(browser, `${server.url}/app/index.html`, out, runs))
  }
  finally {
    await browser.close()
    server.close()
  }
  // Each figure gets its own median, so the three may come from different loads.
  const summary = (list: Sample[]) => ({ readyMs: Math.round(median(list.map(s => s.readyMs))), jsGzip: median(list.map(s => s.js)), cssGzip: median(list.map(s => s.css)) })
  const app = summary(samples.app)
  const floor = summary(samples.floor)
  // The targets are only recorded and printed; a ratio above them does not fail the run. 1150 ms
  // against a floor of 1000 ms gives 1.15.
  const result = {
    runs,
    app,
    floor,
    readyRatio: Number((app.readyMs / floor.readyMs).toFixed(2)),
    jsRatio: Number((app.jsGzip / floor.jsGzip).toFixed(2)),
    targets: { readyRatio: 1.15, jsRatio: 1.3 },
  }
  writeFileSync(join(out, 'first-load.json'), `${JSON.stringify(result, null, 2)}\n`)
  console.log(`home screen "form ready": ${app.readyMs} ms, floor ${floor.readyMs} ms, ratio ${result.readyRatio} (target <= 1.15)`)
  console.log(`first-load JavaScript (gzip): ${app.jsGzip} B, floor ${floor.jsGzip} B, ratio ${result.jsRatio} (target <= 1.3)`)
  console.log(`first-load CSS (gzip): ${app.cssGzip} B, floor ${floor.cssGzip} B`)
  // Runs after the browser and server above are closed, with a harness of its own.
  await import('./matching').then(matching => matching.runMatchingBench(runs))
}

main().catch((error: unknown) => {
  // Setting `exitCode` instead of exiting at once lets pending output finish while still reporting
  // failure.
  console.error(error)
  process.exitCode = 1
})
