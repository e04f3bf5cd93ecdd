/*
 * Follows one list through five taps: LIFT leaves on its second tap and comes back last on its
 * third.
 */
import { describe, expect, it } from 'vitest'
import { toggleTicked } from './choices'

describe('ticked boxes', () => {
  it('are listed in the order of ticking, without those unticked again', () => {
    let ticked: string[] = []
    for (const code of ['LIFT', 'TOW', 'LIFT', 'OTHER', 'LIFT'])
      ticked = toggleTicked(ticked, code)
    expect(ticked).toEqual(['TOW', 'OTHER', 'LIFT'])
  })
})
