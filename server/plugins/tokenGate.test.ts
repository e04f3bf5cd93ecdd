/*
 * Sends requests through `app.inject` to check which ones need the bearer token and how path
 * spelling affects that. The routes to try are read from the router's printed tree, so newly added
 * service routes are covered without editing a list; each is called plainly and with a
 * percent-encoded letter. The last tests cover the calls that must get through, and how an encoded
 * path is logged.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, testToken } from '../testkit'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
  // The tree is complete only once all plugins have loaded, so this has to finish before
  // `printRoutes` is called.
  await app.ready()
})
afterAll(() => app.close())

/** Every method and path the router serves, read from its printed tree. */
function servedRoutes(): { method: string, path: string }[] {
  const routes: { method: string, path: string }[] = []
  // Holds the path segment at each depth down to the current line; joined, they give the full
  // path.
  const stack: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures indentation, segment and method list: `│   ├── /type (GET, HEAD)` has four
    // characters of indentation, so depth 1, segment `/type` and two methods. Lines without a
    // branch mark are skipped.
    const branch = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line)
    if (!branch)
      continue
    const depth = branch[1]!.length / 4
    // Cutting the stack to the current depth drops the previous sibling and everything below it,
    // leaving just the parents.
    stack.length = depth
    stack.push(branch[2]!)
    // A node printed without methods is a mere prefix: it stays on the stack for its children but
    // adds no route.
    for (const method of branch[3]?.split(', ') ?? [])
      routes.push({ method, path: stack.join('') })
  }
  return routes
}

/**
 * Matches `/v1/…` and `/order/v1/…`, but not `/dev/…` or `/oss/…`.
 */
const serviceBase = /^\/(?:(?:client|order|control|finance)\/)?v1\//

/** The path with its first letter after the slash percent-encoded, as the router decodes it again. */
function disguised(path: string): string {
  // `/control/v1/job/type` becomes `/%63ontrol/v1/job/type`, 63 being the hexadecimal code of `c`.
  return `/%${path.charCodeAt(1).toString(16)}${path.slice(2)}`
}

function concrete(path: string): string {
  // Fills parameters and a trailing wildcard with `x`, so `/v1/partner/:id/contact` is called as
  // `/v1/partner/x/contact`.
  return path.replace(/:\w+/g, 'x').replace(/\*$/, 'x')
}

describe('the token gate', () => {
  it.each([
    ['GET', '/%63ontrol/v1/job/type'],
    ['POST', '/%6Frder/v1/order/unified_order'],
    ['GET', '/%761/job/type'],
    ['GET', '/control/%761/job/type'],
    ['GET', '/control/v1/job/%74ype'],
    ['GET', '/c%6Fntrol/v1/job/type'],
    ['HEAD', '/%63lient/v1/helper/vehiclecat'],
    ['GET', '/client/v1/partner/%61%31'],
    ['GET', '/control/v1/job/type/'],
    ['GET', '/control/v1/no/such/path'],
  ] as const)('refuses %s %s without the token', async (method, url) => {
    const response = await app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined })
    expect(response.statusCode).toBe(401)
    expect(response.headers['content-type']).toContain('application/json')
  })

  it('guards every route served under a service base, however its path is spelled', async () => {
    // The file view is left out because it is open by design; the last-but-one test checks it
    // separately.
    const routes = servedRoutes().filter(route => serviceBase.test(route.path) && !route.path.endsWith('/file/q'))
    expect(routes.length).toBeGreaterThan(40)
    // Collects deviations instead of stopping at the first, so a failure lists every route and
    // spelling concerned.
    const passed: string[] = []
    for (const { method, path } of routes) {
      for (const url of [concrete(path), disguised(concrete(path))]) {
        const response = await app.inject({ method: method as 'GET', url })
        if (response.statusCode !== 401)
          passed.push(`${method} ${url} ${response.statusCode}`)
      }
    }
    expect(passed).toEqual([])
  })

  it('lets the open file view and the development reads through, and a disguised call with the token', async () => {
    // A 404 for an unknown file, rather than a 401, shows that the request got past the gate.
    expect((await app.inject({ url: '/%63ontrol/v1/file/q?fileId=none' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/dev/orders' })).statusCode).toBe(200)
    const withToken = await app.inject({ url: '/%63ontrol/v1/job/type', headers: { authorization: `Bearer ${testToken}` } })
    expect(withToken.json().status).toBe(200)
  })

  it('records a disguised call in the call log under the path it was sent with', async () => {
    await app.inject({ url: '/%63ontrol/v1/job/type', headers: { authorization: `Bearer ${testToken}` } })
    const calls = (await app.inject({ url: '/dev/calls?limit=1' })).json()
    expect(calls).toMatchObject([{ method: 'GET', path: '/%63ontrol/v1/job/type', status: 200 }])
  })
})
