/**
 * Map-drag benchmark: the built app's map screen (`#/map`, the map address widget on its own) in
 * headless Chromium through the host emulator's bridge and the reference back end, with a phone
 * viewport and 4x CPU throttling. With the incident row bound, the map is dragged by the mouse,
 * one move a frame, and the page records:
 * - on every move, whether the centre pin's tip is at the map's centre once the move is handled;
 * - the frames while dragging (an interval above 1.5 frames counts as dropped frames);
 * - how long each move took from the input event to handled;
 * - the map service's reverse geocodings: how many were asked, and the most outstanding at once;
 *   the stand-in answers at once, so its answers are held back as long as a network service's.
 * Targets: the pin on every move, no dropped frame, at most one reverse geocoding outstanding.
 *
 *   npm run bench          (runs after the wizard benchmark; BENCH_RUNS=7 for more samples)
 */
import type { CDPSession } from 'playwright-core'
import type { AppPage } from '../e2e/harness'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startHarness } from '../e2e/harness'

const out = join(resolve(import.meta.dirname, '..'), 'bench', 'out')
const Moves = 120
const StepPx = 3
const FrameMs = 1000 / 60
/** How long a reverse geocoding of a real service takes to come back over the network. */
const LookupLatencyMs = 120

interface PageProbe {
  moves: number
  pinMisses: number
  moveMs: number[]
  frames: number[]
  lookups: { asked: number, maxInFlight: number }
}

/**
 * Installed in the page before the map screen opens. A script text, not a function: the
 * TypeScript runner would wrap a function with helpers the page lacks.
 */
const probeScript = `(() => {
  const probe = { moves: 0, pinMisses: 0, moveMs: [], frames: [], lookups: { asked: 0, maxInFlight: 0 }, recording: false }
  window.__mapProbe = probe
  let inFlight = 0
  const watchGeocoder = (service) => {
    const create = service.createGeocoder.bind(service)
    service.createGeocoder = (options) => {
      const geocoder = create(options)
      const getAddress = geocoder.getAddress.bind(geocoder)
      geocoder.getAddress = (point, callback) => {
        probe.lookups.asked++
        inFlight++
        probe.lookups.maxInFlight = Math.max(probe.lookups.maxInFlight, inFlight)
        getAddress(point, (status, result) => setTimeout(() => { inFlight--; callback(status, result) }, ${LookupLatencyMs}))
      }
      return geocoder
    }
  }
  let service = window.rescueMapService
  if (service) watchGeocoder(service)
  else Object.defineProperty(window, 'rescueMapService', { configurable: true, get: () => service, set: (value) => { service = value; watchGeocoder(value) } })

  const centrePin = () => [...document.querySelectorAll('[data-screen="map"] .standin-map-marker img')].find(image => image.style.width === '56px')
  // Bubbling to the document, this runs after the map has handled the move.
  document.addEventListener('pointermove', (event) => {
    if (!probe.recording || event.buttons === 0) return
    probe.moves++
    probe.moveMs.push(performance.now() - event.timeStamp)
    const map = document.querySelector('[data-screen="map"] .mymap__map').getBoundingClientRect()
    const pin = centrePin()?.getBoundingClientRect()
    const off = !pin || Math.abs(pin.left + 28 - (map.left + map.width / 2)) > 1 || Math.abs(pin.top + 77 - (map.top + map.height / 2)) > 1
    if (off) probe.pinMisses++
  })
  const frame = (time) => {
    if (probe.recording) probe.frames.push(time)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

type Probe = PageProbe & { recording: boolean }
const readProbe = (app: AppPage) => app.page.evaluate(() => (window as unknown as { __mapProbe: Probe }).__mapProbe)

async function drag(app: AppPage, cdp: CDPSession): Promise<void> {
  const box = await app.page.locator('[data-screen="map"] .mymap__map').boundingBox()
  if (!box)
    throw new Error('the map is not on the screen')
  let x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y })
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 })
  await app.page.evaluate(() => void ((window as unknown as { __mapProbe: Probe }).__mapProbe.recording = true))
  for (let move = 0; move < Moves; move++) {
    // Left and back, as a finger searching for a place does.
    x += move < Moves / 2 ? -StepPx : StepPx
    const sent = Date.now()
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y: y + (move % 2), button: 'left', buttons: 1 })
    const rest = FrameMs - (Date.now() - sent)
    if (rest > 0)
      await new Promise(done => setTimeout(done, rest))
  }
  await app.page.evaluate(() => void ((window as unknown as { __mapProbe: Probe }).__mapProbe.recording = false))
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 })
}

interface Sample {
  moves: number
  pinMisses: number
  droppedFrames: number
  longestFrameMs: number
  moveMedianMs: number
  moveMaxMs: number
  lookupsAsked: number
  lookupsMaxInFlight: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

const round = (ms: number) => Math.round(ms * 10) / 10

async function sample(open: () => Promise<AppPage>): Promise<Sample> {
  const app = await open()
  try {
    await app.page.setViewportSize({ width: 360, height: 740 })
    await app.waitForAnswer('returnRequestInfo', answer => answer.delivered)
    await app.page.evaluate(probeScript)
    await app.page.evaluate(() => {
      sessionStorage.setItem('jobType', '01')
      sessionStorage.setItem('jobTypeZn', '拖车')
    })
    await app.page.evaluate(hash => (location.hash = hash), '#/map')
    await app.page.waitForSelector('[data-screen="map"] .standin-map-marker img', { state: 'attached', timeout: 60_000 })
    // Binding the incident row makes map moves look up the centre's address.
    await app.page.click('[data-screen="map"] [data-row="rescue"] textarea')
    await app.page.waitForTimeout(300)
    const cdp = await app.context.newCDPSession(app.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await drag(app, cdp)
    // The look-up for where the map came to rest, and what follows it, settle.
    await app.page.waitForTimeout(1500)
    const probe = await readProbe(app)
    const intervals = probe.frames.slice(1).map((time, index) => time - probe.frames[index]!)
    const droppedFrames = intervals.reduce((dropped, interval) => dropped + (interval > 1.5 * FrameMs ? Math.round(interval / FrameMs) - 1 : 0), 0)
    return {
      moves: probe.moves,
      pinMisses: probe.pinMisses,
      droppedFrames,
      longestFrameMs: round(Math.max(...intervals)),
      moveMedianMs: round(median(probe.moveMs)),
      moveMaxMs: round(Math.max(...probe.moveMs)),
      lookupsAsked: probe.lookups.asked,
      lookupsMaxInFlight: probe.lookups.maxInFlight,
    }
  }
  finally {
    await app.close()
  }
}

export interface MapResult {
  runs: number
  movesPerDrag: number
  pinMisses: number
  droppedFrames: number
  longestFrameMs: number
  moveMedianMs: number
  moveMaxMs: number
  lookupsPerDrag: number
  lookupsMaxInFlight: number
  targets: { pinMisses: number, droppedFrames: number, lookupsMaxInFlight: number }
}

/** Runs the map-drag benchmark against the built app (dist/, or `distDir`) and prints its figures. */
export async function runMapBench(runs: number, distDir?: string): Promise<MapResult> {
  const harness = await startHarness({ distDir })
  const samples: Sample[] = []
  try {
    const open = () => harness.open({ route: '/' })
    await sample(open)
    for (let i = 0; i < runs; i++)
      samples.push(await sample(open))
  }
  finally {
    await harness.close()
  }
  const result: MapResult = {
    runs,
    movesPerDrag: median(samples.map(s => s.moves)),
    pinMisses: samples.reduce((sum, s) => sum + s.pinMisses, 0),
    droppedFrames: Math.max(...samples.map(s => s.droppedFrames)),
    longestFrameMs: Math.max(...samples.map(s => s.longestFrameMs)),
    moveMedianMs: round(median(samples.map(s => s.moveMedianMs))),
    moveMaxMs: Math.max(...samples.map(s => s.moveMaxMs)),
    lookupsPerDrag: median(samples.map(s => s.lookupsAsked)),
    lookupsMaxInFlight: Math.max(...samples.map(s => s.lookupsMaxInFlight)),
    targets: { pinMisses: 0, droppedFrames: 0, lookupsMaxInFlight: 1 },
  }
  writeFileSync(join(out, 'map.json'), `${JSON.stringify(result, null, 2)}\n`)
  console.log(`map drag: centre pin off centre on ${result.pinMisses} of ${result.movesPerDrag * runs} moves (target 0); worst run ${result.droppedFrames} dropped frames, longest frame ${result.longestFrameMs} ms (target 0 dropped)`)
  console.log(`map drag: move handled in ${result.moveMedianMs} ms median, ${result.moveMaxMs} ms worst; ${result.lookupsPerDrag} reverse geocodings a drag, at most ${result.lookupsMaxInFlight} outstanding (target <= 1)`)
  return result
}
