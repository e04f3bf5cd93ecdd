/*
 * Keeps the README's endpoint table and the running server in step. Table cells are expanded into
 * "METHOD path" strings, the routes of a test app are put in the same form, and the two sets must
 * match in both directions.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CommonBasePath, ServiceBasePaths } from '../src/transport/wire/serviceBases'
import { servedRoutes, testApp } from './testkit'

const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8')

/** The first cells of the README's endpoint table, such as "POST `/helper/partner`, GET/POST `/helper/customer` (client)". */
function endpointCells(): string[] {
  const section = readme.slice(readme.indexOf('\n## Endpoints\n'))
  const rows = section.split('\n').filter(line => line.startsWith('| ') && !line.startsWith('| Method'))
  const tableEnd = section.split('\n').findIndex((line, index) => index > 3 && !line.startsWith('|'))
  return rows.slice(0, tableEnd).map(row => row.split('|')[1]!.trim())
}

/** Each method and path a cell names, under each service base it names ("no token" and the like are notes). */
function listedCalls(cell: string): string[] {
  // Takes the names in the closing brackets; those that are not keys of ServiceBasePaths are
  // dropped on the next line.
  const services = (/\(([^)]*)\)\s*$/.exec(cell)?.[1] ?? '').split(',').map(word => word.trim())
  const bases = services.flatMap(service => service in ServiceBasePaths ? [ServiceBasePaths[service as keyof typeof ServiceBasePaths]] : [])
  return Array.from(cell.matchAll(/([A-Z/]+) `([^`]+)`/g)).flatMap(([, methods, address]) => {
    const path = address!.split('?')[0]
    // The common base is added to every cell, so "GET/POST `/x`" with one service gives four
    // calls: two methods under two bases.
    return methods!.split('/').flatMap(method => [...bases, CommonBasePath].map(base => `${method} ${base}${path}`))
  })
}

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

describe('the README\'s endpoint table', () => {
  it('names every service endpoint the back end serves, under exactly the services that serve it', async () => {
    const bases = [...Object.values(ServiceBasePaths), CommonBasePath]
    // The slash after the base keeps a longer prefix that merely begins the same from matching.
    const served = (await servedRoutes(app))
      .map(({ method, url }) => `${method} ${url}`)
      .filter(route => bases.some(base => route.split(' ')[1]!.startsWith(`${base}/`)))
    const listed = endpointCells().flatMap(listedCalls)
    expect(listed.length).toBeGreaterThan(30)
    // Sets ignore order and repeats, so only an endpoint found on one side alone fails.
    expect(new Set(listed)).toEqual(new Set(served))
  })
})
