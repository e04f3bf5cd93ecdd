/**
 * Transitions benchmark, on the production build that bench/run.ts serves: every route's first
 * visit after the home screen has sat idle for 2 s, in headless Chromium with a phone viewport and
 * 4x CPU throttling, on loopback and on the phone profile (150 ms round trip, 1.6 Mbit/s). Each
 * visit gets a fresh browser context: the home screen loads, shows its form, waits 2 s, then the
 * host's `goToPage` opens the route. Measured in the page from the call until the frame after the
 * route's screen entered the page (its code fetched if need be, run, mounted and painted), and the
 * requests for code or styles made from the call until then and 200 ms after.
 * Targets: every route within 100 ms median on both profiles, no request after the call.
 *
 *   BENCH_RUNS (at least 5 here), BENCH_PARALLEL (pages at a time, 4 by default)
 */
import type { Browser } from 'playwright-core'
import type { NetworkConditions } from './phonePage'
import { writeFileSync } from 'node:fs'
import { basename, extname, join } from 'node:path'
import { phonePage } from './phonePage'

const HomeReady = 'input[placeholder="请输入救援地址（必填）"]'
const IdleMs = 2000
const TargetMs = 100

/** The screen each route shows, by its `data-screen` mark: the route name but for these. */
const ScreenOf: Record<string, string> = { transport_simple: 'simpleOrder', trailer_simple: 'simpleOrder' }

export interface NetworkProfile { name: string, network?: NetworkConditions }

interface Visit { ms: number, requested: string[] }

async function visit(browser: Browser, appUrl: string, route: string, profile: NetworkProfile): Promise<Visit> {
  const { context, page } = await phonePage(browser, profile.network)
  try {
    let tapped = false
    const requested: string[] = []
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (tapped && ['.js', '.css'].includes(extname(pathname)))
        requested.push(basename(pathname))
    })
    await page.goto(`${appUrl}#/`, { waitUntil: 'commit' })
    await page.waitForSelector(HomeReady, { timeout: 60_000 })
    await page.waitForTimeout(IdleMs)
    tapped = true
    // A script text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
    const ms = await page.evaluate(`new Promise((done) => {
      const route = ${JSON.stringify(route)}
      const selector = ${JSON.stringify(`[data-screen="${ScreenOf[route] ?? route}"]`)}
      const router = window.router_history
      const start = performance.now()
      const painted = () => requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now() - start)
        channel.port2.postMessage(0)
      })
      const shown = () => document.querySelector(selector) && location.hash.slice(1).split('?')[0] === router.resolve({ name: route }).path
      let seen = false
      const check = () => {
        if (!seen && shown()) {
          seen = true
          observer.disconnect()
          painted()
        }
      }
      const observer = new MutationObserver(check)
      observer.observe(document, { childList: true, subtree: true })
      // The quick order form's three routes share one screen: the address changes, the page may not.
      window.addEventListener('hashchange', check)
      window.goToPage(route)
    })`) as number
    await page.waitForTimeout(200)
    return { ms, requested }
  }
  finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const round = (ms: number) => Math.round(ms * 10) / 10

/** Runs `work` over `items`, at most `limit` at a time. */
async function pool<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items]
  await Promise.all(Array.from({ length: limit }, async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift())
      await work(item)
  }))
}

/** Measures every route of the app at `appUrl` (its index page) and writes bench/out/transitions.json. */
export async function benchTransitions(browser: Browser, appUrl: string, routes: string[], profiles: NetworkProfile[], outDir: string, runs: number): Promise<void> {
  const count = Math.max(runs, 5)
  const parallel = Number(process.env.BENCH_PARALLEL ?? 4)
  const samples: Record<string, Record<string, Visit[]>> = {}
  const jobs: { profile: NetworkProfile, route: string }[] = []
  for (const profile of profiles) {
    for (const route of routes) {
      for (let run = 0; run < count; run++)
        jobs.push({ profile, route })
    }
  }
  await pool(jobs, parallel, async ({ profile, route }) => {
    const sample = await visit(browser, appUrl, route, profile)
    ;((samples[profile.name] ??= {})[route] ??= []).push(sample)
  })
  const result = {
    runs: count,
    idleMs: IdleMs,
    targets: { firstVisitMs: TargetMs, requestsAfterTap: 0 },
    profiles: Object.fromEntries(profiles.map((profile) => {
      const byRoute = Object.fromEntries(routes.map((route) => {
        const list = samples[profile.name][route]
        return [route, { firstVisitMs: round(median(list.map(s => s.ms))), worstMs: round(Math.max(...list.map(s => s.ms))), requestedAfterTap: [...new Set(list.flatMap(s => s.requested))] }]
      }))
      const medians = Object.values(byRoute).map(figures => figures.firstVisitMs)
      return [profile.name, { worstMedianMs: Math.max(...medians), routesOverTarget: routes.filter(route => byRoute[route].firstVisitMs > TargetMs), routesWithRequests: routes.filter(route => byRoute[route].requestedAfterTap.length > 0), byRoute }]
    })),
  }
  writeFileSync(join(outDir, 'transitions.json'), `${JSON.stringify(result, null, 2)}\n`)
  for (const profile of profiles) {
    const figures = result.profiles[profile.name]
    console.log(`first visit of each route after 2 s idle, ${profile.name}: worst median ${figures.worstMedianMs} ms (target <= ${TargetMs}; medians of ${count}); over target: ${figures.routesOverTarget.join(', ') || 'none'}; requests after the tap: ${figures.routesWithRequests.map(route => `${route} (${figures.byRoute[route].requestedAfterTap.join(' ')})`).join(', ') || 'none'}`)
    console.log(`  ${routes.map(route => `${route} ${figures.byRoute[route].firstVisitMs}`).join(', ')}`)
  }
}
