import type { HostAnswerRecord, HostCallRecord } from '../bridge/types'
import { describe, expect, it } from 'vitest'
import { answerLine, callLine, changesStoredOrders, frameAddress, networkLine, orderSummary, recordBlocks, shorten, unwrapList } from './format'

describe('shorten', () => {
  // The length counts the kept characters, not the ellipsis: text of exactly three stays whole,
  // while four become three plus the mark.
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc…'],
    ['', 3, ''],
  ])('shortens %j to %i characters as %j', (text, length, shortened) => {
    expect(shorten(text, length)).toBe(shortened)
  })
})

describe('the host log', () => {
  const answer = (entry: string, args: unknown[], delivered = true): HostAnswerRecord => ({ entry, args, delivered })

  // Just the last four characters of the first argument survive. Arguments are printed as JSON, so
  // one that is already JSON text shows escaped quotes, while the object given to toDispatch does
  // not.
  it.each([
    ['returnRequestInfo', ['secret-token-9f3a', '{"id":"u"}', '{"share":1}'], '← returnRequestInfo("…9f3a", "{\\"id\\":\\"u\\"}", "{\\"share\\":1}")'],
    ['toDispatch', ['secret-token-9f3a', { id: 'u' }, '17'], '← toDispatch("…9f3a", {"id":"u"}, "17")'],
  ])('shows the access token handed to %s only by its end', (entry, args, line) => {
    expect(answerLine(answer(entry, args))).toBe(line)
  })

  it('shows the arguments of other answers in full', () => {
    expect(answerLine(answer('setLocation', ['{"lng":116.4}']))).toBe('← setLocation("{\\"lng\\":116.4}")')
  })

  it('marks an answer the page had no entry point for', () => {
    expect(answerLine(answer('getPicUrl', ['[]'], false))).toBe('← getPicUrl("[]")  [no such entry point]')
  })

  // The warning needs loggedFirst to be exactly false; iOS calls leave it undefined and get none.
  // An empty args list and a single empty string are told apart, as "(no argument)" and "".
  it.each<[string, Partial<HostCallRecord>, string]>([
    ['an Android call without argument', { args: [], loggedFirst: true }, '→ android showToast (no argument)'],
    ['a call its logUtil line did not announce', { args: ['已保存'], loggedFirst: false }, '→ android showToast "已保存"  [not preceded by logUtil]'],
    ['an iOS call, which has no logUtil line', { args: [''], flavour: 'ios' }, '→ ios showToast ""'],
  ])('describes %s', (_case, fields, line) => {
    expect(callLine({ seq: 1, name: 'showToast', args: [], flavour: 'android', ...fields })).toBe(line)
  })

  // Quoting makes 502 characters of the 500. The cut keeps 400, opening quote included, and the
  // ellipsis makes 401.
  it('keeps a long argument short', () => {
    expect(callLine({ seq: 1, name: 'logUtil', args: ['x'.repeat(500)], flavour: 'ios' })).toHaveLength('→ ios logUtil '.length + 401)
  })
})

describe('the network log', () => {
  // Pending means an undefined status, so the 0 of a failed request counts as an outcome. With no
  // reply, that line ends in a space.
  it.each([
    ['a pending GET', { method: 'GET', url: '/order/v1/order?id=1' }, 'GET /order/v1/order?id=1 …'],
    ['a POST with its reply', { method: 'POST', url: '/order/v1/x', body: '{"a":1}', status: 200, reply: '{"status":200}' }, 'POST /order/v1/x {"a":1} -> 200 {"status":200}'],
    ['a failed request', { method: 'GET', url: '/v1/y', status: 0 }, 'GET /v1/y -> 0 '],
  ])('shows %s', (_case, entry, line) => {
    expect(networkLine({ seq: 1, ...entry })).toBe(line)
  })

  // The first ellipsis marks the cut body, the second the missing status.
  it('shortens a request body to 200 characters', () => {
    expect(networkLine({ seq: 1, method: 'PUT', url: '/v1/z', body: 'b'.repeat(300) })).toBe(`PUT /v1/z ${'b'.repeat(200)}… …`)
  })
})

describe('stored orders', () => {
  it.each([
    ['a bare list', [{ id: 1 }]],
    ['a list under orders', { orders: [{ id: 1 }] }],
    ['a list under content', { content: [{ id: 1 }] }],
    ['a list under items', { items: [{ id: 1 }] }],
  ])('reads %s', (_case, reply) => {
    expect(unwrapList(reply)).toEqual([{ id: 1 }])
  })

  // A wrapper key counts only when it holds a list, so the string under orders is passed over and
  // the result is empty rather than an error.
  it.each([null, 'text', { orders: 'none' }])('reads no orders from %j', (reply) => {
    expect(unwrapList(reply)).toEqual([])
  })

  // The order's DRAFT wins over the record's IGNORED, and jobType is taken from the record because
  // the order lacks it. An empty customerName on the order still hides the record's value and is
  // then dropped from the line.
  it('sums an order up from its own fields, then from the record it was stored from, leaving out empty ones', () => {
    const order = { id: 'o1', status: 'DRAFT', customerName: '', record: { jobType: '01', status: 'IGNORED', incidentAddrAddress: '北京站' } }
    expect(orderSummary(order)).toBe('o1 · 01 · DRAFT · 北京站')
  })
})

describe('recordBlocks', () => {
  // More than three members make a record large: car has one and stays a field as JSON, customer
  // has four and gets a section. Lists get a section at any length, an empty one showing "无".
  // Sections follow the fields even where their keys came earlier.
  it('shows scalars and small records as fields, and lists and larger records as sections after them', () => {
    const order = {
      id: 'o1',
      car: { plate: '京A12345' },
      dispatches: [{ driver: '王' }],
      shares: [],
      customer: { name: '李', phone: '13800000000', city: '北京', district: '东城' },
    }
    expect(recordBlocks(order, '订单')).toEqual([
      { kind: 'section', title: '订单' },
      { kind: 'fields', fields: [['id', 'o1'], ['car', '{"plate":"京A12345"}']] },
      { kind: 'section', title: 'dispatches' },
      { kind: 'fields', fields: [['driver', '王']] },
      { kind: 'section', title: 'shares' },
      { kind: 'text', text: '无' },
      { kind: 'section', title: 'customer' },
      { kind: 'fields', fields: [['name', '李'], ['phone', '13800000000'], ['city', '北京'], ['district', '东城']] },
    ])
  })

  it.each([
    ['a scalar', 42, [{ kind: 'text', text: '42' }]],
    ['null', null, [{ kind: 'text', text: '' }]],
    ['a list of scalars', ['a', 'b'], [{ kind: 'text', text: 'a' }, { kind: 'text', text: 'b' }]],
  ])('shows %s as text', (_case, record, blocks) => {
    expect(recordBlocks(record)).toEqual(blocks)
  })
})

// An empty route adds no hash at all. Otherwise the missing "#" and "/" are filled in, and a route
// that already starts with "#" is kept as it is.
describe('frameAddress', () => {
  it.each([
    ['', 'android', '/app/?flavour=android'],
    ['/preview/1', 'ios', '/app/?flavour=ios#/preview/1'],
    ['preview/1', 'android', '/app/?flavour=android#/preview/1'],
    ['#/order_survey/1/', 'android', '/app/?flavour=android#/order_survey/1/'],
  ] as const)('opens %j in the %s phone at %s', (route, flavour, address) => {
    expect(frameAddress(route, flavour)).toBe(address)
  })
})

describe('which replies change the stored orders', () => {
  it.each([
    ['POST', '/order/v1/order/unified_order', 200, true],
    ['POST', '/v1/order/unified_order', 200, true],
    ['PUT', '/order/v1/order', 200, true],
    ['PUT', '/order/v1/order/cancel_order', 200, true],
    ['PUT', '/order/v1/order/check/c1', 200, true],
    ['POST', '/order/v1/dispatch/dispatch_car', 200, true],
    ['POST', '/order/v1/share/order', 200, true],
    ['POST', '/order/v1/comment/app', 200, true],
    ['POST', '/order/v1/order/unified_order', 400, false],
    ['POST', '/order/v1/order/unified_order', undefined, false],
    ['GET', '/order/v1/order/info/c1', 200, false],
    ['POST', '/client/v1/helper/partner', 200, false],
    ['POST', '/order/v1/import/order', 200, false],
  ])('%s %s answered %s: %s', (method, url, status, changes) => {
    expect(changesStoredOrders({ seq: 1, method, url, status })).toBe(changes)
  })
})
