/*
 * Compares how many tow trucks the matching endpoint returns near the seeded order in an app
 * without an extra fleet and in one seeded with 40, then seeds the second app again. Started apps
 * collect in a shared list, which is closed and emptied after every test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { seedIds, seedMatchingFleet } from './seed'
import { call, testApp } from './testkit'

let apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.map(app => app.close()))
  apps = []
})

async function ownItems(fleet: number): Promise<{ app: FastifyInstance, count: () => Promise<number> }> {
  const app = await testApp({ settings: { matchingFleet: fleet } })
  apps.push(app)
  const { body: stored } = await call(app, 'GET', `/dev/orders/${seedIds.orderForReview}`)
  // The order keeps its longitude as `rescueLnt`, while the matching request takes it as
  // `rescueLng`.
  const { rescueLnt, rescueLat } = stored.order
  const count = async () => {
    const { body } = await call(app, 'POST', '/control/v1/towtruckmatching/list/taskmatching', { matchingType: 'default', rescueLng: rescueLnt, rescueLat, distanceRange: 15, towTruckCategory: {} })
    return body.content.length as number
  }
  return { app, count }
}

describe('the development fleet', () => {
  it('adds its trucks and technicians within 15 km of the order, and only what a database lacks', async () => {
    const plain = await ownItems(0)
    const seeded = await ownItems(40)
    expect(await seeded.count()).toBe(await plain.count() + 40)
    // The size is a total, not an increment: 40 again adds nothing, and 50 after that adds ten.
    seedMatchingFleet(seeded.app.db, 40)
    expect(await seeded.count()).toBe(await plain.count() + 40)
    seedMatchingFleet(seeded.app.db, 50)
    expect(await seeded.count()).toBe(await plain.count() + 50)
  })
})
