/*
 * Checks how the page's request record is turned into a request plan, how a parameter becomes
 * query text, and how replies and picked photos are written for the page. The cases call the
 * functions directly with literal input, so no browser, host or back end is involved. Refusals are
 * checked as closely as successes, because a refused request can be answered only if its entry
 * point is known.
 */
import { describe, expect, it } from 'vitest'
import { photoDeliveryText } from './core'
import { planRequest, queryText, replyText } from './network'

/**
 * The case's fields are spread last, so they can replace the defaults. JSON.stringify drops
 * undefined members, so an absent field and an undefined one give the same record.
 */
const record = (fields: Record<string, unknown>) => JSON.stringify({ dataType: 'json', callbackName: 'funcAAAAAAAAAA', ...fields })

describe('planRequest', () => {
  it.each([
    ['the app preset\'s control base', 'http://127.0.0.1:8080/control/v1', '/control/v1/job/type'],
    ['a base on another host and port', 'https://rescue.example:4443/order/v1/', '/order/v1/job/type'],
    ['the common base of the development presets', 'http://192.168.1.9:5345/v1', '/v1/job/type'],
  ])('maps %s by its path only', (_case, urlType, path) => {
    expect(planRequest(record({ type: 'GET', urlType, url: '/job/type', param: null }))).toMatchObject({ ok: true, method: 'GET', path, query: '' })
  })

  // planRequest reads callbackName before it looks at base, path and method, so these refusals
  // still carry it. Moving that check further down would leave the page's callback without an
  // answer.
  it.each([
    ['no urlType', { type: 'GET', url: '/job/type' }],
    ['a base the back end does not serve', { type: 'GET', urlType: 'http://127.0.0.1:8080/message/v1', url: '/x' }],
    ['a path that climbs out of its base', { type: 'GET', urlType: 'http://127.0.0.1/client/v1', url: '/../../dev/orders' }],
    ['a method outside the four', { type: 'PATCH', urlType: 'http://127.0.0.1/client/v1', url: '/partner' }],
  ])('refuses a request with %s but still names its entry point', (_case, fields) => {
    expect(planRequest(record(fields))).toMatchObject({ ok: false, callbackName: 'funcAAAAAAAAAA' })
  })

  it('cannot answer a record without callbackName', () => {
    expect(planRequest(JSON.stringify({ type: 'GET', urlType: 'http://h/v1', url: '/a' }))).toEqual({ ok: false, reason: 'no callbackName' })
    expect(planRequest('not json')).toMatchObject({ ok: false })
  })

  it('sends a body as JSON and an empty one not at all', () => {
    expect(planRequest(record({ type: 'POST', urlType: 'http://h/order/v1', url: '/share/order', param: [1, { a: 'b' }] }))).toMatchObject({ body: '[1,{"a":"b"}]' })
    expect(planRequest(record({ type: 'PUT', urlType: 'http://h/order/v1', url: '/order', param: null }))).not.toHaveProperty('body')
  })
})

describe('queryText', () => {
  // Null and undefined members vanish, a space becomes "+", and a list inside the record travels
  // as its JSON text. A parameter that is itself a list gives no query.
  it.each([
    [{ page: 1, name: '张 三', skip: null, gone: undefined }, `?page=1&name=${encodeURIComponent('张 三').replace(/%20/g, '+')}`],
    [{ ids: [1, 2], on: true }, `?ids=${encodeURIComponent('[1,2]')}&on=true`],
    [null, ''],
    [[1, 2], ''],
    [{}, ''],
  ])('makes %j into %s', (param, query) => {
    expect(queryText(param)).toBe(query)
  })
})

describe('replyText', () => {
  it('hands an Android page a text ending in the status for a rejected token and passes everything else on', () => {
    const body = '{"error":"invalid_token","error_description":"Invalid access token"}'
    expect(replyText('android', 401, body).endsWith('401')).toBe(true)
    expect(replyText('ios', 401, body)).toBe(body)
    expect(replyText('android', 200, '{"status":200}')).toBe('{"status":200}')
  })
})

describe('photoDeliveryText', () => {
  it('writes records compactly, one comma between them', () => {
    expect(photoDeliveryText([{ imageId: 'a1', desc: '车牌号' }, { imageId: 'b2', desc: '' }])).toBe('[{"imageId":"a1","desc":"车牌号"},{"imageId":"b2","desc":""}]')
  })

  // The page cuts the text at "},", so that sequence inside a description must be written
  // differently yet still parse back to the same characters.
  it('keeps "}," out of a record so the page can split the text', () => {
    const text = photoDeliveryText([{ imageId: 'a1', desc: 'x},{y' }])
    expect(text.slice(1, -1).split('},')).toHaveLength(1)
    expect(JSON.parse(text)).toEqual([{ imageId: 'a1', desc: 'x},{y' }])
  })
})
