/*
 * Checks that a signature passes through one shared slot: handing over fills or replaces it, and
 * taking empties it, provided the record has a file.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { handOverSignature, signatureState, takeSignature } from './signatureResult'

beforeEach(() => {
  // The slot is module state, so an untaken signature would otherwise carry over into the next
  // test.
  delete signatureState.signatureResult
})

describe('the signature hand-over', () => {
  it('hands over a PNG file named by the confirmation time, taken once', () => {
    handOverSignature(new Blob(['a']), 'data:image/png;base64,AA', 1766563200123)
    const taken = takeSignature()!
    expect([taken.file.name, taken.file.type, taken.dataURL, taken.timestamp]).toEqual(['signature_1766563200123.png', 'image/png', 'data:image/png;base64,AA', 1766563200123])
    expect(takeSignature()).toBeUndefined()
  })

  it('keeps only the latest of two confirmations', () => {
    handOverSignature(new Blob(['a']), 'first', 1)
    handOverSignature(new Blob(['b']), 'second', 2)
    expect(takeSignature()?.dataURL).toBe('second')
  })

  it('leaves a record without a file where it is', () => {
    // The cast admits a record the type forbids; takeSignature returns before its delete.
    signatureState.signatureResult = { dataURL: 'x', timestamp: 1 } as never
    expect(takeSignature()).toBeUndefined()
    expect(signatureState.signatureResult).toBeDefined()
  })
})
