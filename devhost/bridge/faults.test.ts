import { describe, expect, it } from 'vitest'
import { faultPlan, LongestDelayMs, RefusalMsg } from './faults'

function draws(seed: number, count: number, call: 'getNetWork' | 'getRequestInfo' = 'getNetWork', rate = 0.5) {
  const draw = faultPlan({ seed, rate, timeScale: 0.1 })
  const faults = []
  for (let i = 0; i < count; i++)
    faults.push(draw(call))
  return faults
}

describe('a seeded fault plan', () => {
  it('draws the same faults for the same seed, and others for another', () => {
    expect(draws(42, 50)).toEqual(draws(42, 50))
    expect(draws(42, 50)).not.toEqual(draws(43, 50))
  })

  it('gives every kind of fault over a long run, refusals with and without a message, delays within the scaled 25 s', () => {
    const faults = draws(7, 2000)
    expect(new Set(faults.map(fault => fault.kind))).toEqual(new Set(['none', 'delay', 'drop', 'twice', 'outOfOrder', 'refuse', 'rejectToken', 'unparsable']))
    expect(faults.filter(fault => fault.kind === 'refuse').map(fault => fault.msg)).toEqual(expect.arrayContaining([RefusalMsg, undefined]))
    const delays = faults.flatMap(fault => fault.kind === 'delay' ? [fault.ms] : [])
    expect(Math.max(...delays)).toBeLessThanOrEqual(LongestDelayMs * 0.1)
    expect(Math.max(...delays)).toBeGreaterThan(LongestDelayMs * 0.09)
  })

  it('only delays, drops or doubles the answer to a request for the request information', () => {
    expect(new Set(draws(7, 500, 'getRequestInfo').map(fault => fault.kind))).toEqual(new Set(['none', 'delay', 'drop', 'twice']))
  })

  it('lets every call through at a rate of 0', () => {
    expect(new Set(draws(7, 200, 'getNetWork', 0).map(fault => fault.kind))).toEqual(new Set(['none']))
  })
})
