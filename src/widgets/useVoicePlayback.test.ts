/*
 * Checks the tick arithmetic on its own, then a second tap on a remark through `useVoicePlayback`,
 * using a fake audio element and fake timers. `play` defers its work to `nextTick`, so the test
 * awaits that before it moves the clock or looks at the element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { playbackTick, useVoicePlayback } from './useVoicePlayback'

describe('the playing animation', () => {
  // Each tick uses up 0.4 s: at tick 4 of a 2 s remark 0.4 s is left and the frames wrap to 1, at
  // tick 5 nothing is left. With `NaN` the comparison is false, so tick 50 still shows frame (49 %
  // 3) + 1 = 2.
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

describe('playing a remark', () => {
  afterEach(() => vi.useRealTimers())

  /** An audio element that plays when told and pauses when told. */
  function audio() {
    let paused = true
    const starts: number[] = []
    // `paused` is a getter, so `useVoicePlayback` reads what `play` or `pause` set last.
    const element = { get paused() { return paused }, ended: false, duration: 2, play: () => { paused = false; starts.push(1); return Promise.resolve() }, pause: () => { paused = true } }
    return { element: element as unknown as HTMLAudioElement, starts }
  }

  it.each([
    ['starts it again', {}, 2, false],
    ['pauses it when the player toggles', { toggles: true }, 1, true],
  ])('a second tap on a playing remark %s', async (_case, options, starts, paused) => {
    vi.useFakeTimers()
    const remark = audio()
    const playback = useVoicePlayback(() => [remark.element], options)
    playback.play(0)
    await nextTick()
    vi.advanceTimersByTime(400)
    expect(playback.frames.value).toEqual([1])
    playback.play(0)
    await nextTick()
    expect([remark.starts.length, remark.element.paused]).toEqual([starts, paused])
  })
})
