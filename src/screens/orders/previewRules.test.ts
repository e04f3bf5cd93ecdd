/*
 * Tests the preview's pure rules from tables, without a screen, host or session. Each row gives
 * the inputs and the expected result, and the row values fill the test title. Together they cover
 * how an entry picks its mode, which step edits a group, what the flags permit, and how ids,
 * coordinates and approval statuses are read.
 */
import { describe, expect, it } from 'vitest'
import { approvalOutcome, editRoute, entryMode, matchingParams, mayDispatch, mayShare, usableOrderId } from './previewRules'

describe('the preview\'s mode', () => {
  // Where a rule decides the mode, the current mode is the opposite of the expected one, so
  // keeping it by mistake would fail; the last three rows expect it unchanged.
  it.each([
    ['an id opened by the host', 'c1', undefined, 'new', 'review'],
    ['an id from another screen', 'c1', 'select_car', 'new', 'review'],
    ['the last wizard step without an id', '', 'trailer_process5', 'review', 'new'],
    ['a transport step without an id', '', 'transport5', 'review', 'new'],
    ['an edited step returning with the id', 'c1', 'trailer_process3', 'review', 'review'],
    ['an edited step of a new order returning with the id', 'c1', 'transport2', 'new', 'new'],
    ['any other screen without an id', '', 'share', 'review', 'review'],
  ] as const)('%s gives %s', (_case, id, from, current, mode) => {
    expect(entryMode(id, from, current)).toBe(mode)
  })
})

describe('the preview\'s rules', () => {
  it.each([
    ['01', 3, 'trailer_process3'],
    ['0203', 0, 'trailer_process0'],
    ['03', 4, 'transport4'],
  ])('edits group %s/%i in %s', (jobType, index, route) => {
    expect(editRoute(jobType, index)).toBe(route)
  })

  it.each([
    [undefined, true, true],
    [0, false, false],
    [1, true, true],
    [2, true, false],
    [3, true, false],
  ])('with the flag %j dispatching is %j and sharing %j', (flag, dispatch, share) => {
    expect(mayDispatch(flag)).toBe(dispatch)
    expect(mayShare(flag)).toBe(share)
  })

  it.each([
    [null, undefined],
    ['', undefined],
    ['undefined', undefined],
    ['null', undefined],
    ['c1', 'c1'],
  ])('takes the session id %j as %j', (text, id) => {
    expect(usableOrderId(text)).toBe(id)
  })

  // An empty text passes as a stored value and becomes 0 in a second step, while a missing member
  // is 0 from the start.
  it.each([
    ['the address step\'s point', '01', { rescueLnt: 116.4, rescueLat: 39.9 }, 116.4, 39.9],
    ['0 for empty members', '01', { rescueLnt: '', rescueLat: '' }, 0, 0],
    ['0 for a store without a point', '03', { incidentAddrAddress: '北京站' }, 0, 0],
    ['0 without a store', '01', undefined, 0, 0],
  ])('matching gets %s', (_case, jobType, store, rescueLnt, rescueLat) => {
    expect(matchingParams(jobType, store, 'c1')).toEqual({ type: jobType, rescueLnt, rescueLat, id: 'c1' })
  })

  // Success and warning are matched exactly, so an unlisted status such as 408 is refused.
  it.each([
    [200, 'approved'],
    ['200', 'approved'],
    [900, 'warned'],
    [400, 'refused'],
    [408, 'refused'],
  ])('an approval answered %j is %s', (status, outcome) => {
    expect(approvalOutcome(status)).toBe(outcome)
  })
})
