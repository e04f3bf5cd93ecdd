/*
 * Runs useKeptFields on plain reactive objects and the browser's session storage, without mounting
 * a screen. One state writes under a key and a second state with fresh defaults reads the same
 * key, as after a reload. Storage is cleared after each test so that no case restores another's
 * values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { session } from '../shell/session'
import { useKeptFields } from './useKeptFields'

afterEach(() => sessionStorage.clear())

function keep(state: { price: string, count: number, note?: string, hidden: string }) {
  const scope = effectScope()
  const restored = scope.run(() => useKeptFields('shareForm', state, ['price', 'count', 'note']))!
  return { restored, stop: () => scope.stop() }
}

describe('kept fields', () => {
  it('writes the listed members on every change and gives them back to the next setup', async () => {
    const first = reactive({ price: '', count: 1, note: undefined as string | undefined, hidden: 'a' })
    expect(keep(first).restored).toBe(false)
    first.price = '480'
    first.note = '夜间'
    first.hidden = 'b'
    // The watcher runs asynchronously, so the record is written only after a tick, once for both
    // listed changes.
    await nextTick()
    expect(session.readJson('shareForm')).toEqual({ price: '480', count: 1, note: '夜间' })

    const second = reactive({ price: '', count: 1, note: undefined as string | undefined, hidden: 'a' })
    expect(keep(second).restored).toBe(true)
    expect({ ...second }).toEqual({ price: '480', count: 1, note: '夜间', hidden: 'a' })
  })

  // The text 480 parses to a number, not a record. In the second case price is a number where the
  // state holds text, and count the reverse, so both are skipped.
  it.each([
    ['a text that is no record', '480'],
    ['members of another type', JSON.stringify({ price: 480, count: '2' })],
    ['no members at all', '{}'],
  ])('keeps the state as it is for %s', (_case, text) => {
    sessionStorage.setItem('shareForm', text)
    const state = reactive({ price: '', count: 1, hidden: 'a' })
    expect(keep(state).restored).toBe(false)
    expect({ ...state }).toEqual({ price: '', count: 1, hidden: 'a' })
  })
})
