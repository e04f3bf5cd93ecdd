/*
 * Checks that a reply's first content record yields its id as text when the id is text or a
 * number, and undefined otherwise.
 */
import { describe, expect, it } from 'vitest'
import { storedOrderId } from './orderRecord'

describe('the stored order id of a reply', () => {
  // The row with id 0 fails if the type check becomes a truthiness test.
  it.each([
    ['a text id', { status: 200, content: [{ id: 'b9f1' }] }, 'b9f1'],
    ['a number id', { status: 200, content: [{ id: 7 }] }, '7'],
    ['an id of 0', { status: 200, content: [{ id: 0 }] }, '0'],
    ['a null id', { status: 200, content: [{ id: null }] }, undefined],
    ['an id that is a record', { status: 200, content: [{ id: { id: 'x' } }] }, undefined],
    ['no content', { status: 200 }, undefined],
    ['an empty content', { status: 200, content: [] }, undefined],
  ])('with %s is %j', (_case, reply, id) => {
    expect(storedOrderId(reply)).toBe(id)
  })
})
