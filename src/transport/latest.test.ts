/*
 * Checks that a guard from `begin()` holds only while its ticket equals the counter of its own
 * `latest()`.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('latest', () => {
  it('lets only the latest request act on its replies, whatever order they come in', () => {
    const requests = latest()
    const first = requests.begin()
    expect(first()).toBe(true)
    const second = requests.begin()
    expect([first(), second()]).toEqual([false, true])
  })

  it('counts no earlier request after a drop, until the next begins', () => {
    const requests = latest()
    const first = requests.begin()
    // Moves the counter from 1 to 2, so ticket 1 fails; the next request takes 3.
    requests.drop()
    expect(first()).toBe(false)
    expect(requests.begin()()).toBe(true)
  })

  it('keeps guards of different requests apart', () => {
    const lists = latest()
    const searches = latest()
    const list = lists.begin()
    // Advances only the counter of `searches`.
    searches.begin()
    expect(list()).toBe(true)
  })
})
