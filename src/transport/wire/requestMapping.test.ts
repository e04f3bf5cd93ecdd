/*
 * Checks the helpers that turn a request record into an HTTP request, using tables of inputs with
 * their exact results. Accepted paths, refused paths, queries and method names each have a table,
 * and no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { isRequestMethod, pathUnderBase, queryText } from './requestMapping'

describe('pathUnderBase', () => {
  it.each([
    ['/job/type', '/control/v1/job/type'],
    ['/helper/brand?vendorCode=V01', '/control/v1/helper/brand'],
    ['/a/./b/../c', '/control/v1/a/c'],
    ['/partner/x/contact', '/control/v1/partner/x/contact'],
  ])('resolves %s under its base to %s', (url, path) => {
    expect(pathUnderBase('/control/v1', url)).toEqual({ ok: true, path })
  })

  // The base is two segments deep, so "/a/../../../dev/calls" climbs out of a, v1 and control and
  // ends at /dev/calls. The URL parser also reads "%2e%2e" as "..", so escaped dots are refused
  // alike.
  it.each([
    ['/../dev/x', 'path leaves its service base'],
    ['/a/../../../dev/calls', 'path leaves its service base'],
    ['/%2e%2e/dev/calls', 'path leaves its service base'],
    ['/..', 'path leaves its service base'],
    ['', 'bad path'],
    ['job/type', 'bad path'],
    [undefined, 'bad path'],
    [5, 'bad path'],
  ])('refuses %j: %s', (url, reason) => {
    expect(pathUnderBase('/control/v1', url)).toEqual({ ok: false, reason })
  })
})

describe('queryText', () => {
  // URLSearchParams writes a space as "+" where encodeURIComponent gives "%20", hence the replace
  // in the expected text.
  it.each([
    [{ vendorCode: 'V01', page: 2, on: false }, '?vendorCode=V01&page=2&on=false'],
    [{ range: { from: 1, to: [2, 3] } }, `?range=${encodeURIComponent('{"from":1,"to":[2,3]}')}`],
    [{ gone: null, unset: undefined, kept: '' }, '?kept='],
    [{ gone: null }, ''],
    [{ name: '张 三&x=1' }, `?name=${encodeURIComponent('张 三&x=1').replace(/%20/g, '+')}`],
    [['a', 'b'], ''],
    ['vendorCode=V01', ''],
    [null, ''],
  ])('makes %j into %j', (param, query) => {
    expect(queryText(param)).toBe(query)
  })
})

describe('isRequestMethod', () => {
  it.each([
    ['get', true],
    ['delete', true],
    ['GET', false],
    ['patch', false],
    [undefined, false],
  ])('takes %j: %s', (type, accepted) => {
    expect(isRequestMethod(type)).toBe(accepted)
  })
})
