/**
 * The chaos run: the dispatcher's journeys, many times over, under a host that delays, drops,
 * doubles, reorders, refuses and garbles its answers by a seeded plan. After each journey the
 * back end's database and the page must agree with what the user was told.
 *
 *   CHAOS_JOURNEYS  how many journeys (500)
 *   CHAOS_SEED      the run's seed (a new one each run, printed); "seed:index" walks one journey again
 *   CHAOS_LANES     pages walking at once (the machine's cores, at most 8)
 *   CHAOS_RATE      share of host calls that misbehave (0.2)
 */
import type { Harness } from '../harness'
import type { Journey, JourneyResult } from './journeys'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seededRandom } from '../../devhost/bridge/faults'
import { startHarness } from '../harness'
import { leftWaiting, TimeLimitMs } from './chaosRun'
import { kindFor, walk } from './journeys'

const [seedText, onlyText] = (process.env.CHAOS_SEED ?? '').split(':')
const runSeed = seedText ? Number(seedText) >>> 0 : Math.floor(Math.random() * 2 ** 32)
const only = onlyText === undefined || onlyText === '' ? undefined : Number(onlyText)
const journeyCount = Number(process.env.CHAOS_JOURNEYS) || 500
const lanes = Number(process.env.CHAOS_LANES) || Math.min(8, availableParallelism())
const rate = Number(process.env.CHAOS_RATE) || 0.2

function journey(index: number): Journey {
  const random = seededRandom(runSeed ^ Math.imul(index + 1, 0x9E3779B1))
  const seed = Math.floor(random() * 2 ** 32)
  return { index, seed, kind: kindFor(random()), rate }
}

let harness: Harness
let dist: string

beforeAll(async () => {
  console.log(`chaos run: CHAOS_SEED=${runSeed}, ${journeyCount} journeys on ${lanes} pages`)
  // A build whose requests give up after a short time limit, so that the host's delays of up to
  // 25 s shrink by the same ratio and the run meets the same races in a fraction of the time.
  dist = mkdtempSync(join(tmpdir(), 'chaos-dist-'))
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: String(TimeLimitMs) },
    encoding: 'utf8',
  })
  if (build.status !== 0)
    throw new Error(`the chaos build failed: ${build.stderr}`)
  harness = await startHarness({ distDir: dist })
})

afterAll(async () => {
  await harness?.close()
  if (dist)
    rmSync(dist, { recursive: true, force: true })
})

/** What a journey broke; empty when it kept every rule. */
async function broken(result: JourneyResult): Promise<string[]> {
  const faults: string[] = []
  const stored = result.stored()
  const failures = await result.page.failuresSaid()
  for (const [what, n] of Object.entries(stored)) {
    if (result.ending === 'done' ? n !== 1 : n > 1)
      faults.push(`${n} ${what} stored after ending ${result.ending}`)
  }
  if (result.ending !== 'done' && failures.length === 0)
    faults.push(`${result.ending} at ${result.where} without a failure said on screen`)
  if (result.lost.length > 0)
    faults.push(`a reload lost what was typed: ${result.lost.join(', ')}`)
  if (result.page.pageErrors.length > 0)
    faults.push(`uncaught page errors: ${result.page.pageErrors.join(' | ')}`)
  if (await leftWaiting(result.page))
    faults.push('a control still waits after its time limit')
  return faults
}

const indexes = only === undefined ? Array.from({ length: journeyCount }, (_, index) => index) : [only]
/** The journeys not yet walked: each page takes the next one when it is free. */
const queue = [...indexes]
/** How the journeys ended, by journey and ending, for the run's summary. */
const endings: Record<string, number> = {}

afterAll(() => {
  console.log(`chaos run CHAOS_SEED=${runSeed}: ${JSON.stringify(endings)}`)
})

describe.concurrent('journeys under a misbehaving host', () => {
  it.each(Array.from({ length: Math.min(lanes, indexes.length) }, (_, lane) => lane))('page %i keeps every rule', async () => {
    const faults: string[] = []
    for (let index = queue.shift(); index !== undefined; index = queue.shift()) {
      const trip = journey(index)
      const result = await walk(harness, trip)
      const ending = result.ending === 'done' ? `${trip.kind} done` : `${trip.kind} ${result.ending} at ${result.where}`
      endings[ending] = (endings[ending] ?? 0) + 1
      const found = await broken(result)
      if (found.length > 0)
        faults.push(`${trip.kind} (CHAOS_SEED=${runSeed}:${index}): ${found.join('; ')}; said ${JSON.stringify(await result.page.said())}`)
      await result.page.close()
    }
    expect(faults).toEqual([])
  })
})
