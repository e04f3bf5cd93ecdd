/*
 * Checks what is kept of a body: small ones whole, large ones as a size, unwritable ones as a
 * note.
 */
import { describe, expect, it } from 'vitest'
import { recordedBody } from './callLog'

describe('recorded bodies', () => {
  const cyclic: Record<string, unknown> = { a: 1 }
  cyclic.self = cyclic
  let deep: unknown = 1
  for (let i = 0; i < 100_000; i++)
    deep = [deep]

  // The 20,000 letters and the 11 characters around them in `{"text":"…"}` give 20011.
  it.each([
    ['no body', undefined, null],
    ['a small body', { a: [1, '二'] }, { a: [1, '二'] }],
    ['a large body', { text: 'x'.repeat(20_000) }, '[20011 bytes]'],
    ['a large byte body', Buffer.alloc(17_000), '[17000 bytes]'],
    ['a body that cannot be written as JSON', cyclic, '[body not recordable]'],
    ['a body too deep to write out', deep, '[body not recordable]'],
  ])('records %s without failing', (_case, body, recorded) => {
    expect(recordedBody(body)).toEqual(recorded)
  })
})
