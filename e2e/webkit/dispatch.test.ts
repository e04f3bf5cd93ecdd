/*
 * Runs one dispatch from end to end in WebKit: the host calls toDispatch on the page, a vehicle is
 * picked from the matches, and the settings screen is confirmed. The outcome is read from the back
 * end's stored order and compared with what the app passed to gotoDetail. The test changes the
 * seeded order, since it leaves a dispatch on it.
 */
import type { WebKitHarness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIds } from '../../server/seed'
import { startWebKitHarness } from './harness'

interface StoredOrder {
  order: Record<string, any>
  jobs: { id: string, driverUserId: string | null }[]
  dispatches: { jobId: string, actionType: string, body: Record<string, any> }[]
}

let harness: WebKitHarness

beforeAll(async () => {
  harness = await startWebKitHarness()
})

afterAll(async () => {
  await harness?.close()
})

describe('vehicle matching in WebKit', () => {
  it('opens matching for the host\'s order and dispatches it to the nearest of the agency\'s own', async () => {
    const orderId = seedIds.orderForReview
    const { order } = await harness.devOrder(orderId) as StoredOrder
    const app = await harness.open({ route: '/' })
    // The host calls the page only after this reply has been delivered, so toDispatch does not
    // race the app's start-up.
    await app.waitForAnswer('returnRequestInfo', answer => answer.delivered)
    await app.callPage('toDispatch', harness.token, { orgId: 'org' }, orderId, order.rescueLnt, order.rescueLat, '01')
    await app.find('[data-screen="select_car"] .match-card')
    // Taken from the first card, the same one clicked next, to compare with the driver on the
    // settings screen.
    const nearest = await app.text('.match-card__title')
    await app.click('.match-card')
    await app.click('button', '确认派遣')

    await app.find('[data-screen="dispatch_settings"]')
    await app.waitFor(() => document.querySelector<HTMLInputElement>('[data-row="timeout"] input')?.value === '10', null)
    expect(await app.value('[data-row="driver"] input')).toBe(nearest)
    // A double tap must still send a single dispatch, which the stored count of 1 confirms.
    await app.doubleClick('[data-screen="dispatch_settings"] button', '确认')

    const detail = JSON.parse(String((await app.waitForCall('gotoDetail')).args[0]))
    const stored = await harness.devOrder(orderId) as StoredOrder
    expect(stored.dispatches).toHaveLength(1)
    const [dispatch] = stored.dispatches
    expect(dispatch!.actionType).toBe('DISPATCH_ME')
    expect(dispatch!.body).toMatchObject({ id: orderId, expireTime: 10, dispatchMethod: 'APP', number: 1, driverId: expect.any(String) })
    expect(detail).toEqual({ orderId, jobId: dispatch!.jobId })
    expect(stored.jobs.find(job => job.id === dispatch!.jobId)?.driverUserId).toBe(dispatch!.body.driverId)
    await app.close()
  })
})
