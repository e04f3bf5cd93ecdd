/*
 * Drives the press-and-hold recorder without a screen: events go straight to `press`, fake timers
 * set how long the finger stays, and the fake host's calls show what was started. One test
 * releases too early, the other follows a recording up to the file id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHost, removeHost } from '../../../testing'
import { useVoiceRecorder } from './orderPageEffects'

beforeEach(() => {
  sessionStorage.clear()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  removeHost()
})

const called = (host: ReturnType<typeof fakeHost>, name: string) => host.calls.filter(([call]) => call === name).length

describe('recording a voice remark', () => {
  it('records nothing for a press shorter than a second', () => {
    const host = fakeHost()
    const recorded = vi.fn()
    const recorder = useVoiceRecorder(recorded)
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const touch = new Event('touchstart', { cancelable: true })
    recorder.press(touch)
    expect(touch.defaultPrevented).toBe(true)
    vi.advanceTimersByTime(900)
    recorder.release()
    // Moving well past the 1,000 ms mark after the release shows that the pending start was
    // cancelled, not merely delayed.
    vi.advanceTimersByTime(1000)
    expect(host.said('showToast')).toEqual(['录音时间太短！'])
    expect([called(host, 'recordBegin'), called(host, 'recordEnd')]).toEqual([0, 0])
    expect(recorder.recording.value).toBe(false)
  })

  it('records while a press of over a second lasts, with the level meter running, and takes the host\'s file', () => {
    const host = fakeHost()
    const recorded = vi.fn()
    const recorder = useVoiceRecorder(recorded)
    recorder.press(new Event('touchstart', { cancelable: true }))
    vi.advanceTimersByTime(1100)
    expect(called(host, 'recordBegin')).toBe(1)
    expect(recorder.recording.value).toBe(true)
    vi.advanceTimersByTime(600)
    // Recording began at 1,000 ms and the clock stands at 1,700, so the 300 ms meter has stepped
    // twice.
    expect(recorder.level.value).toBe(2)
    recorder.release()
    expect(called(host, 'recordEnd')).toBe(1)
    expect(recorder).toMatchObject({ recording: { value: false }, level: { value: 0 } })
    ;(window as any).setRecord('f9')
    ;(window as any).setRecord('')
    // The empty id is dropped, leaving a single call.
    expect(recorded.mock.calls).toEqual([['f9']])
    expect(host.said('showToast')).toEqual([])
  })
})
