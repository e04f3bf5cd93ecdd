/*
 * Collects the `done` callbacks in an array, so that each test chooses when a write's reply
 * arrives and looks at `busy` before and after.
 */
import { describe, expect, it } from 'vitest'
import { usePending } from './usePending'

describe('a write in flight', () => {
  it('runs once while waiting, shows that it is busy, and is live again after the reply', () => {
    const pending = usePending()
    const replies: (() => void)[] = []
    const write = () => pending.run(done => replies.push(done))
    write()
    write()
    expect(replies).toHaveLength(1)
    expect(pending.busy.value).toBe(true)
    replies[0]()
    expect(pending.busy.value).toBe(false)
    write()
    expect(replies).toHaveLength(2)
  })

  it('ignores a second done of an earlier write', () => {
    const pending = usePending()
    const replies: (() => void)[] = []
    pending.run(done => replies.push(done))
    replies[0]()
    pending.run(done => replies.push(done))
    // This `done` belongs to the finished first write. Each run has its own `finished` flag, so
    // the second write stays pending.
    replies[0]()
    expect(pending.busy.value).toBe(true)
  })
})
