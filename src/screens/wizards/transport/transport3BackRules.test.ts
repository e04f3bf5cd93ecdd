/*
 * Pins each outcome of the return leg's steering by calling the function directly: answered 是,
 * answered 否, and no answer given at all.
 */
import { describe, expect, it } from 'vitest'
import { returnLegMapSteering } from './transport3BackRules'

describe('the return leg\'s map step', () => {
  it.each([
    ['是', 'transport5', 'transport7', [['isReturnCicle', 'false']]],
    ['否', 'transport4', 'transport3', []],
    [undefined, 'transport4_back', 'transport3', []],
  ])('with isReturn %j leads to %s and keeps its addresses in %s', (isReturn, route, store, writes) => {
    expect(returnLegMapSteering(isReturn)).toEqual({ route, store, writes })
  })
})
