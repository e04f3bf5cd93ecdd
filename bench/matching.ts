/**
 * Matching benchmark: the built app's vehicle and technician matching against a reply of some 500
 * tow trucks and technicians that the reference back end seeds around the order waiting for review,
 * in headless Chromium through the host emulator's bridge with 4x CPU throttling.
 *
 * Measured in the page: from the moment the host delivers the matching reply to the cards being in
 * the page and laid out; one search keystroke (and clearing it) from the input event to the
 * rebuilt, laid-out list; one more screenful as the list is scrolled; and how the cards ask for
 * their addresses (distinct positions, most look-ups in flight at once).
 *
 *   npm run bench          (runs after the first-load benchmark; BENCH_RUNS=7 for more samples)
 */
import type { FastifyInstance } from 'fastify'
import type { AppPage } from '../e2e/harness'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startHarness } from '../e2e/harness'
import { buildApp } from '../server/app'
import { seedIds } from '../server/seed'

const out = join(resolve(import.meta.dirname, '..'), 'bench', 'out')
const FleetSize = 500
const Targets = { renderMs: 100, keystrokeMs: 16 }
const MatchingPath = '/towtruckmatching/list/taskmatching'

interface PageProbe {
  render?: { ms: number, cards: number, items: number }
  lookups: { asked: number, distinct: number, maxInFlight: number }
}

/**
 * Installed in the page before the matching screen opens: the reply to the matching request is
 * timed from its delivery to the laid-out list, and the map service's reverse look-ups are
 * counted. A script text, not a function: the TypeScript runner would wrap a function with
 * helpers the page lacks.
 */
const probeScript = `(() => {
  const probe = { lookups: { asked: 0, distinct: 0, maxInFlight: 0 } }
  window.__matchingProbe = probe
  const positions = new Set()
  let inFlight = 0
  const watchGeocoder = (service) => {
    const create = service.createGeocoder.bind(service)
    service.createGeocoder = (options) => {
      const geocoder = create(options)
      const getAddress = geocoder.getAddress.bind(geocoder)
      geocoder.getAddress = (point, callback) => {
        probe.lookups.asked++
        positions.add(point.lng + ',' + point.lat)
        probe.lookups.distinct = positions.size
        inFlight++
        probe.lookups.maxInFlight = Math.max(probe.lookups.maxInFlight, inFlight)
        getAddress(point, (status, result) => { inFlight--; callback(status, result) })
      }
      return geocoder
    }
  }
  let service = window.rescueMapService
  if (service) watchGeocoder(service)
  else Object.defineProperty(window, 'rescueMapService', { configurable: true, get: () => service, set: (value) => { service = value; watchGeocoder(value) } })

  const helper = window.helper
  const send = helper.getNetWork.bind(helper)
  helper.getNetWork = (text) => {
    const record = JSON.parse(text)
    if (record.url === ${JSON.stringify(MatchingPath)} && !probe.render) {
      let entry
      Object.defineProperty(window, record.callbackName, {
        configurable: true,
        get: () => entry && ((reply) => {
          const start = performance.now()
          entry(reply)
          // The screen renders in a microtask queued while the reply is applied; this one runs after it.
          queueMicrotask(() => {
            document.documentElement.getBoundingClientRect()
            document.body.offsetHeight
            const items = JSON.parse(reply).content.length
            probe.render = { ms: performance.now() - start, cards: document.querySelectorAll('.match-card').length, items }
          })
        }),
        set: (value) => { entry = value },
      })
    }
    return send(text)
  }
})()`

/** One search text typed at once, timed from the input event to the laid-out list. */
async function keystroke(app: AppPage, text: string): Promise<{ ms: number, cards: number }> {
  return app.page.evaluate(`new Promise((done) => {
    const input = document.querySelector('.select-car__search input')
    const start = performance.now()
    input.value = ${JSON.stringify(text)}
    input.dispatchEvent(new Event('input', { bubbles: true }))
    queueMicrotask(() => {
      document.documentElement.getBoundingClientRect()
      document.body.offsetHeight
      done({ ms: performance.now() - start, cards: document.querySelectorAll('.match-card').length })
    })
  })`)
}

/** Scrolls to the end of the list and times the next screenful of cards joining it. */
async function nextScreenful(app: AppPage): Promise<{ ms: number, cards: number }> {
  return app.page.evaluate<{ ms: number, cards: number }>(`new Promise((done) => {
    const list = document.querySelector('.select-car__list')
    const before = list.querySelectorAll('.match-card').length
    const start = performance.now()
    const watcher = new MutationObserver(() => {
      const cards = list.querySelectorAll('.match-card').length
      if (cards === before) return
      watcher.disconnect()
      queueMicrotask(() => {
        document.body.offsetHeight
        done({ ms: performance.now() - start, cards })
      })
    })
    watcher.observe(list, { childList: true })
    setTimeout(() => {
      watcher.disconnect()
      done({ ms: Number.NaN, cards: before })
    }, 10000)
    window.scrollTo(0, document.body.scrollHeight)
  })`).then((screenful) => {
    if (Number.isNaN(screenful.ms))
      throw new Error('no cards joined the list at its end')
    return screenful
  })
}

interface Sample {
  renderMs: number
  cards: number
  items: number
  keystrokeMs: number[]
  screenfulMs: number
  lookups: PageProbe['lookups']
}

async function sample(open: () => Promise<AppPage>, route: string, searches: string[]): Promise<Sample> {
  const app = await open()
  try {
    await app.waitForAnswer('returnRequestInfo', answer => answer.delivered)
    const cdp = await app.context.newCDPSession(app.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await app.page.evaluate(probeScript)
    await app.page.evaluate(hash => (location.hash = hash), `#${route}`)
    await app.page.waitForFunction(() => (window as unknown as { __matchingProbe: PageProbe }).__matchingProbe.render !== undefined, undefined, { timeout: 60_000 })
    await app.page.waitForSelector('.select-car__search input')
    // The organisation's parameters and the first look-ups settle before the typing starts.
    await app.page.waitForTimeout(500)
    const keystrokeMs: number[] = []
    for (const text of searches)
      keystrokeMs.push((await keystroke(app, text)).ms)
    const screenful = await nextScreenful(app)
    const probe = await app.page.evaluate(() => (window as unknown as { __matchingProbe: PageProbe }).__matchingProbe)
    return { renderMs: probe.render!.ms, cards: probe.render!.cards, items: probe.render!.items, keystrokeMs, screenfulMs: screenful.ms, lookups: probe.lookups }
  }
  finally {
    await app.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

const round = (ms: number) => Math.round(ms * 10) / 10

/** Runs the matching benchmark against the built app in dist/ and prints its figures. */
export async function runMatchingBench(runs: number, distDir?: string): Promise<void> {
  const backend = async () => {
    const app = await buildApp({ dbFile: ':memory:', logger: false, settings: { matchingFleet: FleetSize } })
    return { app, token: (app as FastifyInstance & { serviceToken: string }).serviceToken }
  }
  const harness = await startHarness({ backend, distDir })
  const samples: Sample[] = []
  try {
    const order = await harness.devOrder(seedIds.orderForReview) as { order: { rescueLnt: number, rescueLat: number } }
    const route = `/select_car/${seedIds.orderForReview}/${order.order.rescueLnt}/${order.order.rescueLat}/01`
    // A common family name keeps many cards, a full name few, and clearing brings the whole list back.
    const searches = ['王', '王海', '', '李', '']
    const open = () => harness.open({ route: '/' })
    await sample(open, route, searches)
    for (let i = 0; i < runs; i++)
      samples.push(await sample(open, route, searches))
  }
  finally {
    await harness.close()
  }
  // The first keystroke after a reply also pays for code that runs for the first time.
  const firstKeystrokes = samples.map(s => s.keystrokeMs[0]!)
  const keystrokes = samples.flatMap(s => s.keystrokeMs.slice(1))
  const result = {
    runs,
    items: samples[0]!.items,
    firstCards: samples[0]!.cards,
    renderMs: round(median(samples.map(s => s.renderMs))),
    renderMaxMs: round(Math.max(...samples.map(s => s.renderMs))),
    keystrokeMs: round(median(keystrokes)),
    keystrokeMaxMs: round(Math.max(...keystrokes)),
    firstKeystrokeMs: round(median(firstKeystrokes)),
    firstKeystrokeMaxMs: round(Math.max(...firstKeystrokes)),
    screenfulMs: round(median(samples.map(s => s.screenfulMs))),
    lookups: samples[0]!.lookups,
    targets: Targets,
  }
  writeFileSync(join(out, 'matching.json'), `${JSON.stringify(result, null, 2)}\n`)
  console.log(`matching reply of ${result.items} items: ${result.firstCards} cards in ${result.renderMs} ms (max ${result.renderMaxMs}, target <= ${Targets.renderMs})`)
  console.log(`search keystroke: ${result.keystrokeMs} ms (max ${result.keystrokeMaxMs}, target <= ${Targets.keystrokeMs}); the first after a reply ${result.firstKeystrokeMs} ms (max ${result.firstKeystrokeMaxMs})`)
  console.log(`next screenful while scrolling: ${result.screenfulMs} ms`)
  console.log(`address look-ups: ${result.lookups.asked} asked for ${result.lookups.distinct} positions, at most ${result.lookups.maxInFlight} at a time`)
}
