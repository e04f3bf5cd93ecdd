/*
 * Drives the app through dispatching and sharing a tow order, then compares what the screens show
 * with what the back end stored and with the ids handed to the host. An order comes either from
 * `enterOrder`, which fills in a new one on the form, or from `dispatchFromHost`, which opens
 * matching for a seeded one. After the confirming tap, `detail` waits for the host to be asked for
 * the order's detail, and only then do the tests read `stored`. One harness serves the whole file,
 * so tests using the seeded order work on the same id, but each test opens and closes its own app
 * page. The last group checks mock-up screens for layout and colour only.
 */
import type { AppPage, Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIds } from '../server/seed'
import { startHarness } from './harness'

/**
 * Doubles as the sign that the order form is on screen: `enterOrder` waits for it on opening and
 * again after the customer has been picked.
 */
const RescueField = 'input[placeholder="请输入救援地址（必填）"]'

/**
 * The parts of a `devOrder` reply that the tests read. The cast in `stored` checks nothing at run
 * time, so a changed reply shows up as a failing expectation, not as a type error.
 */
interface StoredOrder {
  order: Record<string, any>
  jobs: { id: string, driverUserId: string | null, providerId: string | null }[]
  dispatches: { jobId: string, actionType: string, body: Record<string, any> }[]
  /**
   * `jobId` is null for a fixed-price bid, while a share to one taker carries the job that the
   * detail screen is opened with.
   */
  shares: { id: string, actionType: string, jobId: string | null, body: Record<string, any> }[]
}

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  // `harness` is still undefined if `startHarness` failed, and without the `?.` this hook would
  // add an error of its own to the real one.
  await harness?.close()
})

const stored = (id: string) => harness.devOrder(id) as Promise<StoredOrder>

/** Takes down a tow order on the quick order form and sends it off with one of the sheet's actions. */
async function enterOrder(action: '调度派车' | '分享订单'): Promise<AppPage> {
  const app = await harness.open({ route: '/trailer_process/01' })
  await app.page.waitForSelector(RescueField)
  await app.page.click('[data-field="customer"]')
  await app.page.getByText('安平产险', { exact: true }).click()
  await app.page.waitForSelector(RescueField)
  // Each pass opens the address picker, lets the harness answer it and waits until the field is no
  // longer empty, so the second address isn't asked for before the first has landed.
  for (const [field, place] of [['rescue', '北京西站'], ['destination', '北京南站']]) {
    await app.page.click(`[data-field="${field}"] .van-field__right-icon`)
    await app.answerAddress(place)
    await app.page.waitForFunction(selector => document.querySelector<HTMLInputElement>(selector)?.value !== '', `[data-field="${field}"] input`)
  }
  await app.page.fill('input[placeholder="请输入车主姓名"]', '王先生')
  await app.page.fill('input[placeholder="请输入车主电话"]', '13900001111')
  await app.page.fill('input[placeholder="请输入车牌号/车架号"]', '京N8P888')
  // The sheet has an entry with the same caption, and Playwright refuses to click a locator that
  // matches two elements, hence `first()`.
  await app.page.getByText('发布救援', { exact: true }).first().click()
  await app.page.locator('.van-action-sheet__item', { hasText: action }).click()
  return app
}

/** The host opens matching for the seeded order waiting for review. */
async function dispatchFromHost(): Promise<{ app: AppPage, orderId: string }> {
  const orderId = seedIds.orderForReview
  const { order } = await stored(orderId)
  const app = await harness.open({ route: '/' })
  // The host calls into the page only after its own answer has been delivered, so `toDispatch`
  // doesn't reach an app that is still waiting for it.
  await app.waitForAnswer('returnRequestInfo', answer => answer.delivered)
  // The coordinates are read from the stored order instead of being written here, so matching
  // starts from the order's own rescue point even if the seed changes.
  await app.callPage('toDispatch', harness.token, { orgId: 'org' }, orderId, order.rescueLnt, order.rescueLat, '01')
  await app.page.waitForSelector('[data-screen="select_car"] .match-card')
  return { app, orderId }
}

/**
 * Switches the kind of candidate listed, then waits for a card containing `cardText`. Cards of the
 * former kind may still be showing just after the tap, so the text has to be one that those cards
 * lack.
 */
async function chooseType(app: AppPage, caption: string, cardText: string): Promise<void> {
  await app.page.click('[data-head="type"]')
  await app.page.locator('.sl__entry', { hasText: caption }).click()
  await app.page.locator('.match-card', { hasText: cardText }).first().waitFor()
}

const detail = async (app: AppPage) => JSON.parse(String((await app.waitForCall('gotoDetail')).args[0])) as Record<string, unknown>

describe('dispatching an order', () => {
  it('sends a stored order to the nearest technician with an assistant and an action', async () => {
    const app = await enterOrder('调度派车')
    await app.page.waitForSelector('[data-screen="select_car"] .match-card')
    // The form's new order has an id the test can't know beforehand; the app keeps it in session
    // storage, and it is the key for looking the order up later.
    const orderId = await app.page.evaluate(() => sessionStorage.getItem('id'))
    // Read before the choice is made, because the next screen replaces the list. The driver row
    // there must show this same name.
    const nearest = (await app.page.locator('.match-card__title').first().textContent())?.trim()
    await app.page.locator('.match-card [role="radio"]').first().click()
    await app.page.getByText('确认派遣', { exact: true }).click()

    await app.page.waitForSelector('[data-screen="dispatch_settings"]')
    expect(await app.page.inputValue('[data-row="driver"] input')).toBe(nearest)
    // The time-out is filled in after the screen appears. Confirming earlier could send the
    // dispatch without the 10 that is expected below as `expireTime`.
    await app.page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-row="timeout"] input')?.value === '10')
    await app.page.click('[data-action="assistant"]')
    await app.page.locator('.option-list__row', { hasText: '李卫东' }).click()
    await app.page.waitForSelector('[data-screen="dispatch_settings"]')
    await app.page.click('[data-row="operation"] .van-field__right-icon')
    await app.page.locator('.option-list__row', { hasText: '拖车' }).click()
    await app.page.waitForSelector('[data-screen="dispatch_settings"]')
    // Checked only after the second trip to an option list, which shows that picking the operation
    // didn't lose the assistant picked before it.
    expect(await app.page.textContent('[data-action="assistant"]')).toBe('李卫东')
    expect(await app.page.inputValue('[data-row="operation"] input')).toBe('拖车')

    // Two quick taps must still leave a single dispatch, which the length check below proves.
    await app.page.getByText('确认', { exact: true }).dblclick()
    const opened = await detail(app)
    const order = await stored(orderId!)
    expect(order.dispatches).toHaveLength(1)
    const [dispatch] = order.dispatches
    expect(dispatch!.actionType).toBe('DISPATCH_ME')
    expect(dispatch!.body).toMatchObject({ id: orderId, expireTime: 10, dispatchMethod: 'APP', number: 1, operationCode: 'TOW', assistantId: expect.any(String), driverId: expect.any(String) })
    // `toEqual` allows no further keys, so the host gets exactly these two ids, and the job is the
    // one the dispatch was stored under.
    expect(opened).toEqual({ orderId, jobId: dispatch!.jobId })
    expect(order.jobs.find(job => job.id === dispatch!.jobId)?.driverUserId).toBe(dispatch!.body.driverId)
    await app.close()
  })

  it('waits for a dispatch behind the kit\'s dark loading toast when dispatch settings is the first screen, and sends it once', async () => {
    // The slow host keeps the request open for 1.5 s, long enough to catch the toast and measure
    // it before it goes.
    const app = await harness.open({ route: '/dispatch_settings', host: { answerDelay: 1500 } })
    await app.page.waitForSelector('[data-screen="dispatch_settings"] .btn')
    await app.page.getByText('确认', { exact: true }).dblclick()
    const toast = app.page.locator('.van-toast--loading')
    await toast.waitFor()
    expect(await toast.evaluate(element => [getComputedStyle(element).backgroundColor, element.getBoundingClientRect().width])).toEqual(['rgba(0, 0, 0, 0.7)', 120])
    await toast.waitFor({ state: 'hidden' })
    // Counted once the toast has gone, so a request caused by the second tap would be in the list
    // too. The host calls are counted because this test opens the screen without an order to look
    // up.
    expect((await app.calls('getNetWork')).filter(call => String(call.args[0]).includes('/dispatch/dispatch_car'))).toHaveLength(1)
    await app.close()
  })

  it('shares the host\'s order with a parking point\'s order taker', async () => {
    const { app, orderId } = await dispatchFromHost()
    await chooseType(app, '服务商驻车点', '驻车点')
    // Taken before the tap, so the deadline set afterwards can't be earlier than this plus the
    // time-out. The check leaves a minute of slack: 29 × 60,000 is 1,740,000 ms.
    const before = Date.now()
    await app.page.locator('.match-card [role="radio"]', { hasText: '驻车点' }).first().click()
    await app.page.getByText('确认派遣', { exact: true }).dblclick()
    const opened = await detail(app)
    // The seeded order is shared with other tests, so only this kind of share is counted.
    const shares = (await stored(orderId)).shares.filter(share => share.actionType === 'SHARE_TO_ONE')
    expect(shares).toHaveLength(1)
    expect(shares[0]!.body).toMatchObject({ id: orderId, invitedDriverId: expect.any(String) })
    // The organisation's share time-out is 30 minutes.
    expect(shares[0]!.body.shareDeadline).toBeGreaterThanOrEqual(before + 29 * 60_000)
    expect(opened).toEqual({ orderId, jobId: shares[0]!.jobId })
    await app.close()
  })

  it('dispatches the host\'s order to a partner provider', async () => {
    const { app, orderId } = await dispatchFromHost()
    await chooseType(app, '友商', '有限公司')
    // The provider's card shows the driver icon the truck cards show.
    expect(await app.page.locator('.match-card__icon').first().evaluate(icon => getComputedStyle(icon).maskImage)).toMatch(/^radial-gradient/)
    await app.page.locator('.match-card [role="radio"]').first().click()
    await app.page.getByText('确认派遣', { exact: true }).click()
    // Unlike a technician's dispatch, one to a provider opens the detail with an empty `jobId`.
    expect(await detail(app)).toEqual({ orderId, jobId: '' })
    // The last entry is the one just made; the seeded order may hold earlier dispatches.
    const dispatch = (await stored(orderId)).dispatches.at(-1)!
    expect(dispatch.actionType).toBe('DISPATCH_VENDOR')
    expect(dispatch.body).toMatchObject({ id: orderId, bidId: expect.any(String), expireTime: 6, dispatchMethod: 'APP', remark: '' })
    await app.close()
  })

  it('matches an order without coordinates without a radius, and shows the whole list as it is scrolled, also after a search', async () => {
    // The two zeros in the route are the missing coordinates. They must not be sent on as a real
    // position, so the request may not contain `rescueLng` at all.
    const app = await harness.open({ route: `/select_car/${seedIds.orderForReview}/0/0/01` })
    await app.page.waitForSelector('[data-screen="select_car"] .match-card')
    expect(await app.page.locator('[data-head]').count()).toBe(2)
    const request = (await app.network()).find(entry => entry.url.endsWith('/towtruckmatching/list/taskmatching'))
    expect(JSON.parse(request!.body!)).not.toHaveProperty('rescueLng')
    const items = JSON.parse(request!.reply!).content.length
    // Typing and clearing a search must bring back the whole list, and scrolling must still extend
    // it afterwards.
    await app.page.fill('.select-car__search input', '张')
    await app.page.fill('.select-car__search input', '')
    const cards = app.page.locator('.match-card')
    // Cards are added as the last one comes into view. With 10 of 25 showing, `before` is 10, the
    // tenth is scrolled to and the wait ends at an eleventh; the loop stops at 25. If the list
    // stops growing, the wait times out, so the loop can't run forever.
    while (await cards.count() < items) {
      const before = await cards.count()
      await cards.last().scrollIntoViewIfNeeded()
      await app.page.waitForFunction(count => document.querySelectorAll('.match-card').length > count, before)
    }
    expect(await cards.count()).toBe(items)
    await app.close()
  })
})

describe('sharing an order', () => {
  it('offers a stored order as a bid at a fixed price', async () => {
    const app = await enterOrder('分享订单')
    await app.page.waitForSelector('[data-screen="share"]')
    const orderId = await app.page.evaluate(() => sessionStorage.getItem('id'))
    // The deadline arrives after the screen does, so the form isn't complete until this field has
    // a value.
    await app.page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-row="deadline"] input')?.value !== '')
    await app.page.getByText('一口价', { exact: true }).click()
    await app.page.fill('[data-row="price"] input', '300')
    await app.page.locator('.checkbox__box').first().check()
    await app.page.getByText('确定', { exact: true }).dblclick()
    const opened = await detail(app)
    const shares = (await stored(orderId!)).shares
    expect(shares).toHaveLength(1)
    expect(shares[0]!).toMatchObject({ actionType: 'SHARE_FIXED_PRICE', jobId: null })
    // The price typed as text is stored as the number 300, and the one ticked box gives exactly
    // one required insurance.
    expect(shares[0]!.body).toMatchObject({ id: orderId, sharePrice: 300, shareDistanceScope: 1, shareInsurancesRequired: [expect.objectContaining({ code: expect.any(String) })] })
    expect(opened).toEqual({ orderId, jobId: null, shareActionId: shares[0]!.id })
    await app.close()
  })
})

describe('the dispatch mock-ups', () => {
  // The mock-ups' pink; Vant's red is rgb(238, 10, 36).
  const Pink = 'rgb(194, 24, 91)'
  // Gives one computed colour per matching element, so comparing with `[Pink, Pink]` also demands
  // exactly two matches.
  const colours = (app: AppPage, selector: string) => app.page.locator(selector).evaluateAll(found => found.map(element => getComputedStyle(element).color))

  it('shows the map and its estimated-arrival line above the vehicle panel, with the late answer in pink', async () => {
    const app = await harness.open({ route: '/car_info' })
    const line = app.page.locator('[data-screen="car_info"] [data-part="info"] p')
    await line.waitFor()
    expect(await line.textContent()).toBe('预计到达时间：(KM)')
    // The line is what a finger on it touches, not the panel over it.
    expect(await line.evaluate((element) => {
      const box = element.getBoundingClientRect()
      // `elementFromPoint` gives the topmost element at the line's centre: a box at left 20 and
      // 200 wide is probed at x = 120. Anything lying over the line would be returned instead and
      // fail the check.
      return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
    })).toBe(true)
    expect(await app.page.locator('[data-screen="car_info"] .btn').count()).toBe(0)
    expect(await colours(app, '.car-info__late')).toEqual([Pink])
    await app.close()
  })

  it('shows the match degree, the bid price and the waiting statuses in pink', async () => {
    const app = await harness.open({ route: '/select_technician' })
    await app.page.waitForSelector('[data-card="jishi"]')
    expect(await colours(app, '[data-screen="select_technician"] .mock-card__big')).toEqual([Pink, Pink])
    // Changing the hash moves to the other screen without loading the page again.
    await app.page.evaluate(() => (location.hash = '#/technician_status'))
    await app.page.waitForSelector('[data-card="techStatus"]')
    expect(await colours(app, '[data-part="status"].is-waiting')).toEqual([Pink, Pink])
    await app.close()
  })
})
