/*
 * Opens each swept route on one phone model, first with a host that answers late, then with
 * services that refuse, and checks what the screen tells the user. Problems are gathered as
 * strings over the whole loop, so one bad route does not hide the next, and whatever
 * unexpectedFindings leaves must be empty. Both tests share one harness, while each route gets a
 * page of its own.
 */
import type { NetworkLogEntry } from '../devhost/bridge/types'
import type { Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'
import { emptyTextsShown, loadingShown, openOnPhone, Phones, RefusalMessage, refuseServices, SweptRoutes, unexpectedFindings } from './sweep'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

const phone = Phones[1]!

const OrgParams = /\/sys\/param\/org/
const JobTypes = /\/job\/type/

/**
 * Reads that only fill in a default the user may change or a caption (the organisation's settle
 * method, time-outs and dispatch method; a job type's title), by route: their failure leaves
 * nothing wrong on the screen, so they may wait and fail without a word.
 */
const Prefills: Record<string, RegExp[]> = {
  simpleOrder: [OrgParams, JobTypes],
  trailer_simple: [OrgParams, JobTypes],
  transport_simple: [OrgParams, JobTypes],
  trailer_entering: [OrgParams, JobTypes],
  orderPage: [OrgParams, JobTypes],
  trailer_process0: [JobTypes],
  trailer_process4: [OrgParams],
  transport5: [OrgParams],
  dispatch_settings: [OrgParams],
  share: [OrgParams],
  select_car: [OrgParams],
}

/**
 * A route without an entry in Prefills has no exemptions. For 'share' an org parameter request is
 * skipped, but a job type request still counts as a read.
 */
const isRead = (route: string, url: string) => !(Prefills[route] ?? []).some(pattern => pattern.test(url))

describe('every route with a slow host', () => {
  it('shows that it is loading, and never its empty text, while a read is on the way', async () => {
    const found: string[] = []
    for (const route of SweptRoutes) {
      const app = await openOnPhone(harness, route, phone, { answerDelay: 3000 })
      // Much shorter than the 3000 ms answer delay, so calls made during this pause are still
      // unanswered when the screen is inspected.
      await app.page.waitForTimeout(700)
      const pending = (await app.calls('getNetWork')).some(call => isRead(route.name, String((JSON.parse(String(call.args[0])) as { url?: string }).url)))
      const empty = await emptyTextsShown(app.page)
      // Empty text is reported even with no read pending; the loading indicator is demanded only
      // while one is.
      if (empty.length > 0)
        found.push(`${route.name} slow: shows ${empty.join(', ')} before the reply`)
      else if (pending && !(await loadingShown(app.page)))
        found.push(`${route.name} slow: waits for a reply with no loading indicator in sight`)
      await app.close()
    }
    expect(unexpectedFindings(found)).toEqual([])
  }, 600_000)
})

describe('every route with a refusing back end', () => {
  it('says the refusal of every list it reads', async () => {
    const found: string[] = []
    for (const route of SweptRoutes) {
      const app = await harness.open({ route: route.address, flavour: phone.flavour, prepare: refuseServices })
      await app.page.waitForSelector(`[data-screen="${route.screen}"] [data-cell="title"]`, { state: 'attached' })
      await app.page.waitForTimeout(1200)
      const reads = (await app.network()).filter((entry: NetworkLogEntry) => isRead(route.name, entry.url))
      // A toast or a text on the page will do, and one message covers all the route's refused
      // reads.
      const said = (await app.toasts()).some(text => text.includes(RefusalMessage))
        || await app.page.getByText(RefusalMessage).count() > 0
      if (reads.length > 0 && !said)
        found.push(`${route.name} refused: ${reads.map(entry => entry.url.replace(/^https?:\/\/[^/]+/, '')).join(', ')} without a word`)
      await app.close()
    }
    expect(unexpectedFindings(found)).toEqual([])
  }, 600_000)
})
