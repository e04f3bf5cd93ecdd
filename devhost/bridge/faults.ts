/**
 * A host that misbehaves on purpose, for chaos runs: each request ("getNetWork") and each request
 * for the request information ("getRequestInfo") draws one fault from a seeded sequence, so that a
 * run with the same seed makes the same choices in the same order of calls.
 */

/** What the host does with one call. */
export type Fault
  = | { kind: 'none' }
    /** the answer comes late: 0 to 25 s on the page's clock */
    | { kind: 'delay', ms: number }
    /** the request is performed, its answer never comes */
    | { kind: 'drop' }
    /** the answer is delivered twice */
    | { kind: 'twice' }
    /** the answer waits until the next call's answer has been delivered */
    | { kind: 'outOfOrder' }
    /** the host answers a refusal of its own, with or without a message, and performs nothing */
    | { kind: 'refuse', msg?: string }
    /** the host's gateway rejects the token; nothing is performed */
    | { kind: 'rejectToken' }
    /** the request is performed and its answer arrives garbled */
    | { kind: 'unparsable' }

type FaultKind = Fault['kind']

export interface FaultSettings {
  seed: number
  /** the share of calls that misbehave, 0 to 1 */
  rate: number
  /**
   * The page's time limit over the real host's 20 s: delays are drawn from 0 to 25 s and shrunk
   * by this, so that a page built with a short time limit meets the same races in less time.
   */
  timeScale: number
}

export const RefusalMsg = '服务繁忙，请稍后重试'
export const GarbledReply = '<html><body>502 Bad Gateway</body></html>'

/** Faults by weight, for the share of calls that misbehave. */
const Weights: [FaultKind | 'refuseSilently', number][] = [
  ['delay', 4],
  ['drop', 1],
  ['twice', 2],
  ['outOfOrder', 2],
  ['refuse', 1],
  ['refuseSilently', 1],
  ['rejectToken', 1],
  ['unparsable', 1],
]
const TotalWeight = Weights.reduce((sum, [, weight]) => sum + weight, 0)

/** A small, fast generator with a 32-bit state: the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Longest delay of the real host, before scaling. */
export const LongestDelayMs = 25_000

/** The sequence of faults of one page. A call for the request information is only delayed, dropped or answered twice. */
export function faultPlan(settings: FaultSettings): (call: 'getNetWork' | 'getRequestInfo') => Fault {
  const random = seededRandom(settings.seed)
  return (call) => {
    const misbehaves = random() < settings.rate
    const pick = random() * TotalWeight
    const delay = Math.round(random() * LongestDelayMs * settings.timeScale)
    if (!misbehaves)
      return { kind: 'none' }
    let kind: FaultKind | 'refuseSilently' = 'delay'
    let left = pick
    for (const [candidate, weight] of Weights) {
      if (left < weight) {
        kind = candidate
        break
      }
      left -= weight
    }
    if (call === 'getRequestInfo' && kind !== 'drop' && kind !== 'twice')
      kind = 'delay'
    if (kind === 'delay')
      return { kind, ms: delay }
    if (kind === 'refuse')
      return { kind, msg: RefusalMsg }
    if (kind === 'refuseSilently')
      return { kind: 'refuse' }
    return { kind }
  }
}
