import { describe, expect, it } from 'vitest'
import { playbackTick } from './useVoicePlayback'

describe('the playing animation', () => {
  it.each([
    [1, 2, false, { frame: 1, done: false }],
    [3, 2, false, { frame: 3, done: false }],
    [4, 2, false, { frame: 1, done: false }],
    [5, 2, false, { frame: 0, done: true }],
    [3, 1.2, false, { frame: 0, done: true }],
    [1, 2, true, { frame: 0, done: true }],
    [1, 0, false, { frame: 0, done: true }],
    [50, Number.NaN, false, { frame: 2, done: false }],
  ])('tick %i of a %f s remark (stopped: %s) shows %j', (ticks, duration, stopped, shown) => {
    expect(playbackTick(ticks, duration, stopped)).toEqual(shown)
  })
})
