/*
 * Checks the nesting count on bare texts first, then the refusal of deep bodies through whole
 * requests. Each test gets a fresh app, so the last entry of `app.calls` stems from that test's
 * own request.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, testToken } from '../testkit'
import { maxBodyDepth, nestingDepth } from './bodyParsers'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

const nested = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels)

describe('nesting depth', () => {
  // The number is the deepest point, not the count of brackets: the third text opens list, object,
  // list, object, which makes 4, and its later `{}` reaches just 2.
  it.each([
    ['a scalar', '5', 0],
    ['a flat object', '{"a":1,"b":"x"}', 1],
    ['objects in a list', '[{"a":[1,{"b":2}]},{}]', 4],
    ['brackets inside texts', '{"a":"[[[{{{","b":"\\\\"}"}', 1],
    ['an escaped quote before brackets', '{"a":"\\"[[["}', 1],
    ['siblings that each go two deep', '[[1],[2],[3]]', 2],
  ])('counts %s', (_case, text, depth) => {
    expect(nestingDepth(text)).toBe(depth)
  })

  it('stops counting past the limit', () => {
    // Counting returns at the first bracket past the limit, so 100,000 levels give 20 + 1 = 21.
    expect(nestingDepth(nested(100_000), 20)).toBe(21)
  })
})

describe('deeply nested bodies', () => {
  const post = (payload: string, contentType = 'application/json') => app.inject({
    method: 'POST',
    url: '/order/v1/order/unified_order',
    payload,
    headers: { 'authorization': `Bearer ${testToken}`, 'content-type': contentType },
  })

  // The outer object counts as a level too: `maxBodyDepth` objects inside `x` make 21, one more
  // than allowed.
  it.each([
    ['6,000 levels of lists', `{"jobType":"01","x":${nested(6000)}}`, 'application/json'],
    ['100,000 levels of lists', `{"jobType":"01","x":${nested(100_000)}}`, 'application/json'],
    ['objects one level too deep', `{"jobType":"01","x":${'{"a":'.repeat(maxBodyDepth)}1${'}'.repeat(maxBodyDepth)}}`, 'application/json'],
    ['a text body that reads as deep JSON', `{"jobType":"01","x":${nested(6000)}}`, 'text/plain'],
  ])('refuses %s with a 400 envelope, recorded in the call log', async (_case, payload, contentType) => {
    const response = await post(payload, contentType)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ status: 400, msg: '请求内容嵌套层次过深' })
    expect(app.calls.at(-1)).toMatchObject({ path: '/order/v1/order/unified_order', status: 400, replyStatus: 400 })
  })

  it('takes a body as deep as the limit', async () => {
    // The outer object and 19 lists make exactly 20, which passes because only a greater depth is
    // refused.
    const response = await post(`{"jobType":"01","x":${nested(maxBodyDepth - 1)}}`)
    expect(response.json().status).toBe(200)
  })
})
