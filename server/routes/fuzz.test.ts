/*
 * Turns one plausible body per POST or PUT route into many damaged ones and sends them all to the
 * app in process. For each route, sampleFor picks the starting body, variantsOf expands it into
 * ready payload texts, and urlOf fills in the path. Payloads stay strings up to the request,
 * because much of what is sent could not be produced by serializing a value. One app serves the
 * whole run, so whatever an accepted body stores is still there for the bodies after it. Faults
 * are gathered in a list and asserted once at the end.
 */
import type { FastifyInstance } from 'fastify'
import type { ServedRoute } from '../testkit'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIds } from '../seed'
import { servedRoutes, testApp, testToken } from '../testkit'

/*
 * Every route that takes a body, sent what a careless or hostile client sends: never a 500, and
 * on a service route always the back end's own envelope.
 */

let app: FastifyInstance
/**
 * Filled in beforeAll, so it can be read inside a test but not while the describe block is being
 * collected; that rules out building an it.each table from it.
 */
let bodyRoutes: ServedRoute[]
beforeAll(async () => {
  app = await testApp()
  bodyRoutes = (await servedRoutes(app)).filter(route => route.method === 'POST' || route.method === 'PUT')
})
afterAll(() => app.close())

/**
 * The lookahead leaves the slash after v1 in place, so removing the match still gives a path:
 * /order/v1/order/unified_order becomes /order/unified_order, and /v1/sys/param becomes
 * /sys/param. A URL such as /dev/files does not match, which also marks it as a route outside the
 * services.
 */
const serviceBase = /^\/(?:(?:client|order|control|finance)\/)?v1(?=\/)/

/** A body each endpoint takes, so that the variants reach past its first check; others start from {}. */
const samples: Record<string, unknown> = {
  '/order/unified_order': { id: null, jobType: '01', orderStatus: '', customerId: seedIds.customerAnping, remark: '备注', price: 100, faultCar: { vehicleName: '凯美瑞' }, comments: [{ comment: '等候', commentType: 'TEXT' }] },
  '/order': { id: seedIds.orderForReview, orderStatus: 'NEW_APPROVED', remark: '备注', price: 100 },
  '/order/cancel_order': { id: seedIds.orderDraft, cancelBy: 'CUSTOMER' },
  '/import/order': { importType: 'INIT', param: { content: '【安平产险】车主张伟，电话13812345678，车牌京A12345，故障地点：北京市朝阳区建国路88号，拖车' } },
  '/sys/param/org': ['/order/settle_method'],
  '/sys/param': ['/order/operation_type'],
  'PUT /sys/param': { key: '/order/auto_share', value: { default: 1, values: [{ code: 1, desc: '自动分享' }] } },
  '/quota/quota/list/querypartnerquotation': { sysPartnerId: seedIds.customerAnping },
  '/quota/quota/getquotabymessage': { sysQuotationId: 'a3000000-0000-4000-8000-000000000001', sysPartnerId: seedIds.customerAnping, milageTowing: '12.5' },
  '/helper/partner': { isCustomer: true, cooperationStatus: 'UNDER_CONTRACT' },
  '/helper/customer': { isCustomer: true },
  '/helper/emp': { isDriver: true, isUser: true },
  '/partner': { name: '东方汽修', fullname: '东方汽修有限公司', companyType: 'DEALER', address: '北京市朝阳区', lng: 116.45, lat: 39.92 },
  '/partner/:id/contact': [{ name: '钱师傅', mobile: '13700000000', companyName: '东方汽修' }],
  '/towtruckmatching/list/taskmatching': { matchingType: 'default', jobType: '01', unit: 'km', towTruckCategory: {}, rescueLng: 116.4612, rescueLat: 39.9093, distanceRange: 0 },
  '/dispatch/dispatch_car': { id: seedIds.orderForReview, dispatchActionType: 'DISPATCH_ME', driverId: seedIds.driverUserId, expireTime: 6, remark: '' },
  '/share/order': { id: seedIds.orderForReview, shareActionType: 'SHARE_FIXED_PRICE', shareDeadline: 4_102_444_800_000, shareDistanceScope: 5, sharePrice: 300 },
  '/comment/app': { ratingAttitude: 'GOOD', ratingTiming: 'GOOD', ratingSafty: 'BAD', complaintContent: '慢', towOrderId: seedIds.orderDone, jobId: seedIds.jobDone },
  '/accounting/monthly_settlement': { startDate: 0, endDate: 4_102_444_800_000 },
  '/oss/callback': { fileId: 'f1', fileNmae: 'a.png', filePath: 'signature/a.png' },
}

/**
 * A key with the method wins over the bare path, which lets POST /sys/param start from a list and
 * PUT /sys/param from an object. A route with no sample starts from {} and so gets no variants of
 * single members.
 */
function sampleFor(route: ServedRoute): unknown {
  const path = route.url.replace(serviceBase, '')
  return structuredClone(samples[`${route.method} ${path}`] ?? samples[path] ?? {})
}

/**
 * Built as text because JSON.stringify recurses and would itself overflow at these depths.
 * nested(2) is [[1]], and deepObject(2) is {"a":{"a":1}}.
 */
const nested = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`
const deepObject = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`

/**
 * JSON.stringify writes a lone surrogate as an escape, so the first two arrive as valid JSON and
 * only the decoded string is ill-formed.
 */
const oddTexts = [
  '\uD800',
  'x\uDFFFy',
  '\u0000',
  '\u202E\u200B\uFEFF',
  '🚗👨‍👩‍👧',
  'e\u0301'.repeat(2000),
  '../../etc/passwd%00',
  '\'; DROP TABLE orders; --',
  '<script>alert(1)</script>',
  // eslint-disable-next-line no-template-curly-in-string -- the object store's key variable, as literal text
  '${filename}',
  '__proto__',
  '',
  '  \r\n\t',
  '\\"',
  'NaN',
  '-0',
]
/**
 * The last value is huge but finite; Infinity would be serialized as null and repeat an existing
 * case.
 */
const wrongValues: unknown[] = [12345, '文本', true, null, [], {}, -1e308]

interface Variant { name: string, payload: string, contentType?: string }

/** The members the variants replace: those of the body, or of its first item. */
function membersOf(sample: unknown): { holder: Record<string, unknown>, names: string[] } | undefined {
  const holder = Array.isArray(sample) ? sample[0] : sample
  // A list of strings, such as the sample for /sys/param/org, has no members to replace, and
  // neither has an empty list, whose first item is undefined. Callers then fall back to an empty
  // list of names.
  if (holder === null || typeof holder !== 'object' || Array.isArray(holder))
    return undefined
  return { holder: holder as Record<string, unknown>, names: Object.keys(holder) }
}

function withMember(sample: unknown, name: string, value: unknown): string {
  const copy = structuredClone(sample)
  // Works on the copy so that one variant does not leak into the next. The assertion holds because
  // callers pass only names that membersOf found in the same sample.
  membersOf(copy)!.holder[name] = value
  return JSON.stringify(copy)
}

function withTexts(sample: unknown, text: string): string {
  const copy = structuredClone(sample)
  const members = membersOf(copy)
  // Replaces all the top-level strings at once but leaves nested ones, such as those in faultCar,
  // alone. A sample without string members comes back unchanged.
  for (const name of members?.names ?? []) {
    if (typeof members!.holder[name] === 'string')
      members!.holder[name] = text
  }
  return JSON.stringify(copy)
}

function variantsOf(sample: unknown): Variant[] {
  const body = JSON.stringify(sample)
  const members = membersOf(sample)
  const names = members?.names ?? []
  const texts = names.filter(name => typeof members!.holder[name] === 'string')
  // The fixed groups make 47 variants; each member adds 7 wrong values, and each string member one
  // long text. The cancel_order sample, with two string members, gives 47 + 14 + 2 = 63. For the
  // deep member, the first name is set to 0 and the first 0 before a comma or bracket is swapped
  // for the nested text; it is the right one because that member is serialized first. The long
  // text is 300,000 characters of three bytes each, 900,000 bytes in UTF-8.
  return [
    ...['{', '{"a":', '[1,]', '{"a":1}}', 'nul', '\u0000', '{"a":"\\x"}', '\uFEFF{}', '"\\uD800"', '1e999', '{"__proto__":{"polluted":1}}', '{"constructor":{"prototype":{"polluted":1}}}']
      .map(payload => ({ name: `raw ${JSON.stringify(payload)}`, payload })),
    ...['5', '"文本"', '[]', 'null', 'true', '{}', `[${body}]`].map(payload => ({ name: `the body ${payload.slice(0, 20)}`, payload })),
    ...names.flatMap(name => wrongValues.map(value => ({ name: `${name} = ${JSON.stringify(value)}`, payload: withMember(sample, name, value) }))),
    // 6,000 levels overflow the stack of a server's main thread; 100,000 that of any test worker.
    ...[6000, 100_000].flatMap(levels => [
      { name: `a list ${levels} deep`, payload: nested(levels) },
      { name: `objects ${levels} deep`, payload: deepObject(levels) },
      { name: `a member ${levels} deep`, payload: names.length ? withMember(sample, names[0]!, 0).replace(/0([,}\]])/, `${nested(levels)}$1`) : nested(levels) },
      { name: `a member beside the others ${levels} deep`, payload: JSON.stringify(sample).replace(/^\{/, `{"deep":${nested(levels)},`) },
    ]),
    { name: 'a body over the size limit', payload: JSON.stringify({ text: 'x'.repeat(1_100_000) }) },
    ...texts.map(name => ({ name: `${name} of 900 kB`, payload: withMember(sample, name, '救'.repeat(300_000)) })),
    ...oddTexts.map(text => ({ name: `texts ${JSON.stringify(text).slice(0, 30)}`, payload: withTexts(sample, text) })),
    { name: 'as text/plain', payload: body, contentType: 'text/plain' },
    { name: 'as a form', payload: 'a=1&b=2', contentType: 'application/x-www-form-urlencoded' },
    { name: 'with a foreign charset', payload: body, contentType: 'application/json; charset=latin1' },
  ]
}

function urlOf(route: ServedRoute): string {
  // Paths under /partner/ need a partner's id and the others get an order's; each parameter in a
  // URL receives the same one.
  const id = route.url.includes('/partner/') ? seedIds.customerAnping : seedIds.orderForReview
  return route.url.replace(/:\w+/g, id).replace('*', 'x')
}

describe('bodies a client should not send', () => {
  // Guards the loop below, which would pass without sending anything if the route list came back
  // empty. More routes than these four are allowed.
  it('finds the body endpoints', () => {
    expect(bodyRoutes.map(route => `${route.method} ${route.url}`)).toEqual(expect.arrayContaining(['POST /order/v1/order/unified_order', 'PUT /v1/sys/param', 'POST /dev/files', 'POST /oss/callback']))
  })

  it('answers every variant on every body endpoint without a 500, with an envelope on the services', async () => {
    const faults: string[] = []
    for (const route of bodyRoutes) {
      const service = serviceBase.test(route.url)
      for (const variant of variantsOf(sampleFor(route))) {
        const response = await app.inject({
          method: route.method as 'POST' | 'PUT',
          url: urlOf(route),
          payload: variant.payload,
          headers: { 'authorization': `Bearer ${testToken}`, 'content-type': variant.contentType ?? 'application/json' },
        })
        const where = `${route.method} ${route.url}, ${variant.name}: ${response.statusCode} ${response.body.slice(0, 120)}`
        // Moves on at once, so the fault is listed only once and a reply that may not be JSON is
        // not parsed.
        if (response.statusCode >= 500) {
          faults.push(where)
          continue
        }
        if (service) {
          const body = JSON.parse(response.body) as Record<string, unknown>
          // A statusCode member is the mark of Fastify's default error body, so its presence means
          // the reply did not go through the services' envelope.
          if (typeof body.status !== 'number' || typeof body.msg !== 'string' || 'statusCode' in body)
            faults.push(where)
        }
      }
    }
    // Comparing with an empty list makes a failure print each offending route, variant and reply
    // together.
    expect(faults).toEqual([])
  }, 120_000)
})
