/**
 * The dispatcher's journeys of a chaos run, each as a user walks it: taps (now and then two),
 * a reload here and there, a retry after a failure the screen said, and giving up on a step
 * that does not come. Each journey says how it ended and what it left in the back end.
 */
import type { Db } from '../../server/db'
import type { Harness } from '../harness'
import type { ChaosPage } from './chaosRun'
import { seedIds } from '../../server/seed'
import { touchStroke } from '../signing'
import { eventually, openChaosPage, StepMs, visible } from './chaosRun'

/**
 * The journey type is derived from this list, so a kind added here does not compile until it has a
 * weight. The order also decides which part of the draw belongs to which kind.
 */
const JourneyKinds = ['quickPublish', 'quickDispatch', 'towWizard', 'review', 'share', 'evaluation'] as const
export type JourneyKind = typeof JourneyKinds[number]

/** How often each journey is drawn. */
const KindWeights: Record<JourneyKind, number> = { quickPublish: 3, quickDispatch: 2, towWizard: 1, review: 2, share: 2, evaluation: 1 }

/**
 * Maps a number from 0 up to, but not including, 1 to a kind in proportion to the weights, which
 * add up to 11. For 0.5, left starts at 5.5, falls to 2.5 after quickPublish and to 0.5 after
 * quickDispatch, and 0.5 is below towWizard's 1, so towWizard is drawn.
 */
export function kindFor(random: number): JourneyKind {
  const total = JourneyKinds.reduce((sum, kind) => sum + KindWeights[kind], 0)
  let left = random * total
  for (const kind of JourneyKinds) {
    if (left < KindWeights[kind])
      return kind
    left -= KindWeights[kind]
  }
  // Reached when no weight took the draw, as for 1 itself, where 1 is left at the last kind and 1
  // < 1 fails.
  return 'quickPublish'
}

export interface Journey {
  /**
   * The journey's plate number is made from this, so it must be unique within a run that shares
   * one database.
   */
  index: number
  /**
   * Feeds both the host's faults and the page's own random choices, so the same seed draws the
   * same sequences again.
   */
  seed: number
  kind: JourneyKind
  /** fault rate of the host */
  rate: number
}

/**
 * How a journey ended: the host's order detail opened ("done"), the user stopped after a failure
 * the screen said ("failed"), or a step never came ("stalled", at `where`).
 */
type Ending = 'done' | 'failed' | 'stalled'

export interface JourneyResult {
  ending: Ending
  /**
   * The step the journey had reached, filled in for "done" as well; the run's summary uses it for
   * the other endings.
   */
  where: string
  /** typed texts that a reload did not bring back */
  lost: string[]
  /** what the journey left in the back end: each count must be 1 when done, at most 1 otherwise */
  stored: () => Record<string, number>
  /**
   * Left open on purpose: the caller still reads messages and errors from it, and has to close it.
   */
  page: ChaosPage
}

const RescueField = 'input[placeholder="请输入救援地址（必填）"]'
const screen = (route: string) => `[data-screen="${route}"]`

/**
 * The query must name its count n, or the result is undefined.
 */
function count(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n
}

/**
 * Finds the marker anywhere in the record's stored text, so it must not be part of another
 * journey's marker.
 */
const ordersMarked = (db: Db, marker: string) => count(db, 'SELECT COUNT(*) AS n FROM orders WHERE record LIKE ?', `%${marker}%`)
/**
 * Undefined while no order with the marker is stored.
 */
const orderIdMarked = (db: Db, marker: string) => (db.prepare('SELECT id FROM orders WHERE record LIKE ? LIMIT 1').get(`%${marker}%`) as { id: string } | undefined)?.id

/**
 * Taps the action that ends a journey and waits for its outcome, tapping again after a failure
 * the screen said, as a user does, while the control takes taps.
 */
async function finish(page: ChaosPage, tap: () => Promise<void>, succeeded: () => Promise<boolean>): Promise<Ending> {
  for (let attempt = 0; attempt < 3; attempt++) {
    // Counted anew before each tap, so that a failure said earlier is not taken for the answer to
    // this one.
    const failures = (await page.failuresSaid()).length
    try {
      await tap()
    }
    catch {
      // The control took no tap in time. If the screen had already said a failure, the user has a
      // reason to stop; otherwise the step counts as one that never came.
      return failures > 0 ? 'failed' : 'stalled'
    }
    // Either outcome ends the wait, success or one more failure than before the tap.
    const answered = await eventually(async () => await succeeded() || (await page.failuresSaid()).length > failures)
    if (!answered)
      return 'stalled'
    // Success is asked for again because a failure may be said on the way to it; when both have
    // happened, success wins.
    if (await succeeded())
      return 'done'
  }
  // All three taps were answered, each with a failure.
  return 'failed'
}

/**
 * The default of 0 makes the first opening count as success. Openings are counted across reloads,
 * so one before a reload still counts.
 */
const detailOpened = (page: ChaosPage, before = 0) => async () => (await page.detailsOpened()).length > before

/**
 * Opens a list from the form, taps a row and waits until the form shows the choice. Only a list
 * that did not load is tried a second time; once a row was tapped, the result stands.
 */
async function pickOnList(page: ChaosPage, opener: string, row: string, shown: () => Promise<boolean>): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    // On the second attempt this also waits for the form to be back.
    if (!await eventually(visible(page, opener)))
      return false
    await page.app.page.locator(opener).first().click()
    if (await eventually(visible(page, row))) {
      await page.app.page.locator(row).first().click()
      return eventually(shown)
    }
    // The list did not load: back to the form and try once more.
    await page.app.page.goBack().catch(() => undefined)
  }
  return false
}

/**
 * Works for both the quick form and the wizard: within limits the selectors to one screen, and
 * icon names the part that opens the address choice.
 */
async function pickAddress(page: ChaosPage, field: string, place: string, within = '', icon = '.van-field__right-icon'): Promise<boolean> {
  const input = `${within} [data-field="${field}"] input`
  await page.app.page.click(`${within} [data-field="${field}"] ${icon}`, { timeout: StepMs })
  await page.app.answerAddress(place)
  // Any text in the field is enough; it is not compared with the place.
  return eventually(async () => (await page.app.page.inputValue(input)) !== '')
}

/** Fills the quick order form, reloading it now and then; the texts a reload lost. */
async function fillQuickOrder(page: ChaosPage, marker: string): Promise<{ reached: boolean, where: string, lost: string[] }> {
  const customer = '[data-field="customer"] [data-part="value"]'
  if (!await eventually(visible(page, RescueField)))
    return { reached: false, where: 'the form', lost: [] }
  // The row is matched by a part of its text, but the form must then show exactly this name.
  if (!await pickOnList(page, '[data-field="customer"]', '.option-list__row:has-text("安平产险")', async () => await page.app.page.textContent(customer) === '安平产险'))
    return { reached: false, where: 'the customer list', lost: [] }
  for (const [field, place] of [['rescue', '北京西站'], ['destination', '北京南站']] as const) {
    if (!await pickAddress(page, field, place))
      return { reached: false, where: `the ${field} address`, lost: [] }
  }
  // The marker is typed as the plate number, which is how the stored order is found again later.
  const typed: [string, string][] = [['input[placeholder="请输入车主姓名"]', '王先生'], ['input[placeholder="请输入车主电话"]', '13900001111'], ['input[placeholder="请输入车牌号/车架号"]', marker]]
  for (const [selector, text] of typed)
    await page.app.page.fill(selector, text)
  const lost: string[] = []
  // Drawn from the page's seeded choices, so a repeated journey reloads at the same point of its
  // sequence.
  if (page.random() < 0.3) {
    await page.reload()
    if (!await eventually(visible(page, RescueField)))
      return { reached: false, where: 'the form after a reload', lost }
    // Read as soon as the rescue field shows, without further waiting, so the form must have its
    // texts back by then. The addresses are not compared.
    for (const [selector, text] of typed) {
      if (await page.app.page.inputValue(selector) !== text)
        lost.push(text)
    }
    if (await page.app.page.textContent(customer) !== '安平产险')
      lost.push('安平产险')
  }
  // A lost text does not stop the journey: it goes on and the loss is reported with its result.
  return { reached: true, where: '', lost }
}

/**
 * Limited to the sheet, because the form's own button carries the caption 发布救援 too.
 */
const SheetItem = (caption: string) => `.van-action-sheet__item:has-text("${caption}")`

async function openSheet(page: ChaosPage): Promise<boolean> {
  await page.app.page.getByText('发布救援', { exact: true }).first().click()
  return eventually(visible(page, SheetItem('发布救援')))
}

async function quickPublish(harness: Harness, page: ChaosPage, journey: Journey): Promise<Omit<JourneyResult, 'page'>> {
  const marker = plate(journey)
  const db = harness.stack.app.db
  // Made before the first step, so that an early return can hand it over as well. It queries the
  // database when called, which lets the caller count after the journey has ended.
  const stored = () => ({ orders: ordersMarked(db, marker) })
  const form = await fillQuickOrder(page, marker)
  if (!form.reached)
    return { ending: 'stalled', where: form.where, lost: form.lost, stored }
  if (!await openSheet(page))
    return { ending: 'stalled', where: 'the action sheet', lost: form.lost, stored }
  const ending = await finish(page, () => page.tap(SheetItem('发布救援')), detailOpened(page))
  return { ending, where: 'publishing', lost: form.lost, stored }
}

async function quickDispatch(harness: Harness, page: ChaosPage, journey: Journey): Promise<Omit<JourneyResult, 'page'>> {
  const marker = plate(journey)
  const db = harness.stack.app.db
  const stored = () => {
    // The page never tells the journey its order's id, so the order is looked up by its plate.
    // Without an order there are no jobs to count, and the answer is 0.
    const id = orderIdMarked(db, marker)
    return { orders: ordersMarked(db, marker), jobs: id ? count(db, 'SELECT COUNT(*) AS n FROM jobs WHERE order_id = ?', id) : 0 }
  }
  const form = await fillQuickOrder(page, marker)
  if (!form.reached)
    return { ending: 'stalled', where: form.where, lost: form.lost, stored }
  if (!await openSheet(page))
    return { ending: 'stalled', where: 'the action sheet', lost: form.lost, stored }
  const card = `${screen('select_car')} .match-card`
  // Here "done" only means that the next screen shows a vehicle card; the journey itself goes on.
  // Any other ending is passed on as the journey's own.
  const matching = await finish(page, () => page.tap(SheetItem('调度派车')), visible(page, card))
  if (matching !== 'done')
    return { ending: matching, where: 'publishing for dispatch', lost: form.lost, stored }
  // A tap that fails is let pass, since the step after it fails if no vehicle could be chosen.
  await page.app.page.locator(card).first().click().catch(() => undefined)
  const settings = `${screen('dispatch_settings')} .btn`
  const opened = await finish(page, () => page.tap(`${screen('select_car')} .btn`), visible(page, settings))
  if (opened !== 'done')
    return { ending: opened, where: 'vehicle matching', lost: form.lost, stored }
  // Only this last step is measured by the host's order detail, as in the other journeys.
  const ending = await finish(page, () => page.tap(settings), detailOpened(page))
  return { ending, where: 'dispatch settings', lost: form.lost, stored }
}

async function towWizard(harness: Harness, page: ChaosPage, journey: Journey): Promise<Omit<JourneyResult, 'page'>> {
  const marker = plate(journey)
  const db = harness.stack.app.db
  const stored = () => ({ orders: ordersMarked(db, marker) })
  const lost: string[] = []
  // Refers to the same lost array that is filled later on, so texts lost before a stall are still
  // reported.
  const stalled = (where: string) => ({ ending: 'stalled' as const, where, lost, stored })
  // Leaves one wizard screen for the next. A failed tap is swallowed, because the title of the
  // target screen is what decides; false means that it never showed.
  const next = async (from: string, to: string) => {
    await page.app.page.locator(`${screen(from)} .btn`).click({ timeout: StepMs }).catch(() => undefined)
    return eventually(visible(page, `${screen(to)} [data-cell="title"]`))
  }
  if (!await eventually(visible(page, `${screen('simpleOrder')} [data-cell="right"]:has-text("详细录入")`)))
    return stalled('the form')
  await page.app.page.click(`${screen('simpleOrder')} [data-cell="right"]`)
  // The second half runs only once step 0 shows its button.
  if (!await eventually(visible(page, `${screen('trailer_process0')} .btn`)) || !await next('trailer_process0', 'trailer_process1'))
    return stalled('step 0')
  const step1 = screen('trailer_process1')
  await page.app.page.click(`${step1} [data-field="customerName"] [data-part="pick"]`)
  const chooser = screen('choose_client')
  if (!await eventually(visible(page, `${chooser} .choose-client__search-closed`)))
    return stalled('the customer chooser')
  // The search box starts out closed; its input is filled only after this tap.
  await page.app.page.click(`${chooser} .choose-client__search-closed`)
  // Only part of the name is typed, so the full name has to come from the search's matches.
  await page.app.page.fill(`${chooser} input[placeholder="搜索"]`, '安平')
  if (!await eventually(visible(page, `${chooser} .choose-client__match:has-text("安平产险")`)))
    return stalled('the customer search')
  await page.app.page.locator(`${chooser} .choose-client__match`, { hasText: '安平产险' }).first().click()
  await page.app.page.locator(`${chooser} .btn`).click()
  if (!await eventually(visible(page, `${step1} [data-field="customerName"]:has-text("安平产险")`)))
    return stalled('the chosen customer')
  const typed: [string, string][] = [['callPersonName', '周文静'], ['carOwnerPhone', '13900001111'], ['vehiclePlateNo', marker]]
  // Typed key by key, unlike the quick form's fill, which sets a text at once.
  for (const [field, text] of typed)
    await page.app.page.locator(`${step1} [data-field="${field}"] input`).pressSequentially(text)
  if (page.random() < 0.3) {
    await page.reload()
    // The reload has to come back to step 1 itself, not to the start of the wizard.
    if (!await eventually(visible(page, `${step1} [data-cell="title"]`)))
      return stalled('step 1 after a reload')
    for (const [field, text] of typed) {
      if (await page.app.page.inputValue(`${step1} [data-field="${field}"] input`) !== text)
        lost.push(text)
    }
  }
  if (!await next('trailer_process1', 'trailer_process2'))
    return stalled('step 1')
  // Step 2 marks its address icon differently from the quick form, hence the last argument.
  for (const [field, place] of [['destinationAddrAddress', '北京南站'], ['incidentAddrAddress', '北京西站']] as const) {
    if (!await pickAddress(page, field, place, screen('trailer_process2'), '[data-part="icon"]'))
      return stalled(`the ${field}`)
  }
  // Steps 2 and 3 need nothing more typed, so both are just passed through.
  for (const [from, to] of [['trailer_process2', 'trailer_process3'], ['trailer_process3', 'trailer_process4']]) {
    if (!await next(from!, to!))
      return stalled(from!)
  }
  await page.app.page.locator(`${screen('trailer_process4')} [data-field="price"] input`).pressSequentially('350')
  if (!await next('trailer_process4', 'trailer_process5') || !await next('trailer_process5', 'preview'))
    return stalled('steps 4 and 5')
  const ending = await finish(page, () => page.tap(`${screen('preview')} [data-action="publish"]`), detailOpened(page))
  return { ending, where: 'publishing from the preview', lost, stored }
}

/** A stored order for a journey that starts from one, made through the back end as another screen would have. */
async function storeOrder(harness: Harness, marker: string): Promise<string> {
  // The marker goes in as the plate number, so that a search by marker finds this order too.
  const reply = await harness.service('POST', '/order/v1/order/unified_order', {
    id: crypto.randomUUID(),
    jobType: '01',
    orderType: 'INSTANT',
    orderStatus: '',
    customerId: seedIds.customerAnping,
    callPersonName: marker,
    incidentAddrAddress: '北京市西城区北京西站',
    rescueLnt: 116.3214,
    rescueLat: 39.8947,
    pricingMethod: 'FIXED_PRICE',
    price: '300',
    faultCar: { vehiclePlateNo: marker },
  })
  // The id is taken from the back end's answer, and the journeys that follow use that one.
  return (reply.body as { content: { id: string }[] }).content[0]!.id
}

async function review(harness: Harness, journey: Journey, orderId: string, page: ChaosPage): Promise<Omit<JourneyResult, 'page'>> {
  const db = harness.stack.app.db
  // Looks at one order by its id, so the count is 1 once it is approved and 0 until then.
  const stored = () => ({ approved: count(db, 'SELECT COUNT(*) AS n FROM orders WHERE id = ? AND status = \'APPROVED\'', orderId) })
  // Reads the inputs' values inside the page, because a text selector does not see what an input
  // holds. The customer's name appearing there shows that the order has loaded.
  const loaded = () => page.app.page.locator('[data-group="1"] input').evaluateAll(fields => fields.some(field => (field as HTMLInputElement).value === '安平产险'))
  if (!await eventually(loaded))
    return { ending: 'stalled', where: 'loading the order', lost: [], stored }
  // Nothing has been typed on this screen, so the reload can lose nothing and lost stays empty.
  if (page.random() < 0.2) {
    await page.reload()
    if (!await eventually(loaded))
      return { ending: 'stalled', where: 'loading the order after a reload', lost: [], stored }
  }
  const ending = await finish(page, () => page.tap(`${screen('preview')} [data-action="publish"]`), detailOpened(page))
  return { ending, where: 'approving', lost: [], stored }
}

async function share(harness: Harness, journey: Journey, orderId: string, page: ChaosPage): Promise<Omit<JourneyResult, 'page'>> {
  const db = harness.stack.app.db
  // Counts by order, so a double tap that shared the order twice would show up as 2.
  const stored = () => ({ shares: count(db, 'SELECT COUNT(*) AS n FROM share_actions WHERE order_id = ?', orderId) })
  const form = screen('share')
  const deadline = `${form} [data-row="deadline"] input`
  if (!await eventually(visible(page, `${form} [data-row="price"] input`)))
    return { ending: 'stalled', where: 'the share form', lost: [], stored }
  // Without the share time-out parameter there is no end time: the user opens the screen again.
  if (!await eventually(async () => await page.app.page.inputValue(deadline) !== '')) {
    await page.reload()
    if (!await eventually(visible(page, `${form} [data-row="price"] input`)))
      return { ending: 'stalled', where: 'the share form after a reload', lost: [], stored }
  }
  // The share route carries no order id, so the order is named through session storage, which has
  // to happen before the form is sent.
  await page.app.page.evaluate(id => sessionStorage.setItem('id', id), orderId).catch(() => undefined)
  await page.app.page.getByText('一口价', { exact: true }).click()
  await page.app.page.fill(`${form} [data-row="price"] input`, '300')
  // The end time comes from the share time-out parameter; without it the user picks one.
  if (!await eventually(async () => await page.app.page.inputValue(deadline) !== '')) {
    await page.app.page.click(deadline)
    // The confirm is tapped once for each of the picker's two tabs, and only then is an end time
    // expected in the field.
    for (let tab = 0; tab < 2; tab++)
      await page.app.page.locator('.van-picker-group .van-picker__confirm').first().click({ timeout: StepMs })
    if (!await eventually(async () => await page.app.page.inputValue(deadline) !== ''))
      return { ending: 'stalled', where: 'picking the end time', lost: [], stored }
  }
  const ending = await finish(page, () => page.tap(`${form} .btn`), detailOpened(page))
  return { ending, where: 'sharing', lost: [], stored }
}

/** A finished order with its job, ready for the owner's evaluation. */
function finishedOrder(db: Db, orderId: string): string {
  // Writes straight to the database in place of walking a dispatch to its end. Order and job are
  // both set to DONE, and the job's id is returned because the evaluation's address needs it.
  const jobId = crypto.randomUUID()
  db.prepare('UPDATE orders SET status = \'DONE\' WHERE id = ?').run(orderId)
  db.prepare('INSERT INTO jobs (id, order_id, driver_user_id, provider_id, status, created_at) VALUES (?, ?, ?, NULL, \'DONE\', ?)').run(jobId, orderId, seedIds.driverUserId, Date.now())
  return jobId
}

async function evaluation(harness: Harness, journey: Journey, orderId: string, jobId: string, page: ChaosPage): Promise<Omit<JourneyResult, 'page'>> {
  const db = harness.stack.app.db
  // Counted by job, which belongs to this journey alone because finishedOrder has just made it.
  const stored = () => ({ evaluations: count(db, 'SELECT COUNT(*) AS n FROM evaluations WHERE job_id = ?', jobId) })
  const app = page.app
  if (!await eventually(visible(page, '[data-rating="timeliness"] [data-value="BAD"]')))
    return { ending: 'stalled', where: 'the evaluation', lost: [], stored }
  await app.page.locator('[data-rating="timeliness"] [data-value="BAD"]').click()
  await app.page.fill('[data-field="complaint"] textarea', '等了两个小时')
  await app.page.locator('[data-cell="signature-box"]').click()
  const surface = '[data-screen="signature"] [data-cell="surface"]'
  // The surface takes strokes once its buffer has the size it is shown at.
  const ready = (selector: string) => {
    // A canvas has a buffer of 300 by 150 until it is given another size, so the buffer must equal
    // the shown size in both directions. The function runs in the page and therefore gets its
    // selector as an argument.
    const canvas = document.querySelector<HTMLCanvasElement>(selector)
    return Boolean(canvas && canvas.clientWidth > 0 && canvas.width === canvas.clientWidth && canvas.height === canvas.clientHeight)
  }
  if (!await eventually(() => app.page.evaluate(ready, surface)))
    return { ending: 'stalled', where: 'the signature', lost: [], stored }
  await touchStroke(app, app.page.locator(surface))
  await app.page.getByText('确认', { exact: true }).click()
  // The image shows that the signature has made its way back to the evaluation, so the submit that
  // follows carries it.
  if (!await eventually(visible(page, '[data-screen="evaluate"] img[alt="签名"]')))
    return { ending: 'stalled', where: 'the signed evaluation', lost: [], stored }
  const ending = await finish(page, () => page.tap('[data-cell="submit"]'), detailOpened(page))
  return { ending, where: 'submitting', lost: [], stored }
}

function plate(journey: Journey): string {
  // Index 7 gives 京Z00007. The padding keeps one plate from being the beginning of another, as 京Z1
  // would be of 京Z10; with five digits this holds up to index 99999.
  return `京Z${String(journey.index).padStart(5, '0')}`
}

/** Walks one journey on a page of its own under the host's faults. */
export async function walk(harness: Harness, journey: Journey): Promise<JourneyResult> {
  const open = (route: string) => openChaosPage(harness, route, journey.seed, journey.rate)
  const marker = plate(journey)
  // Set by the callback as soon as a page opens, so it is still at hand when a later step throws.
  let page: ChaosPage | undefined
  let result: Omit<JourneyResult, 'page'>
  try {
    result = await walkOn(harness, journey, marker, open, (opened) => {
      page = opened
    })
  }
  catch (error) {
    // A step the script could not take counts as a step that never came.
    const db = harness.stack.app.db
    // Only the first line of the error is kept, since this text becomes part of a key in the run's
    // summary. The count goes by plate for every kind, because the journey's own stored function
    // is gone once it has thrown.
    result = { ending: 'stalled', where: `a step that failed: ${String(error).split('\n')[0]}`, lost: [], stored: () => ({ orders: ordersMarked(db, marker) }) }
  }
  return { ...result, page: page! }
}

async function walkOn(harness: Harness, journey: Journey, marker: string, openPage: (route: string) => Promise<ChaosPage>, opened: (page: ChaosPage) => void): Promise<Omit<JourneyResult, 'page'>> {
  const open = async (route: string) => {
    const page = await openPage(route)
    // Reported before any step is taken, so that walk holds the page whatever happens next.
    opened(page)
    return page
  }
  let page: ChaosPage
  let result: Omit<JourneyResult, 'page'>
  switch (journey.kind) {
    case 'quickPublish':
      page = await open('/trailer_process/01')
      result = await quickPublish(harness, page, journey)
      break
    case 'quickDispatch':
      page = await open('/trailer_process/01')
      result = await quickDispatch(harness, page, journey)
      break
    case 'towWizard':
      page = await open('/trailer_process/01')
      result = await towWizard(harness, page, journey)
      break
    case 'review': {
      // The order is stored before the page opens because the address contains its id.
      const orderId = await storeOrder(harness, marker)
      page = await open(`/preview/${orderId}`)
      result = await review(harness, journey, orderId, page)
      break
    }
    case 'share': {
      const orderId = await storeOrder(harness, marker)
      page = await open('/share')
      result = await share(harness, journey, orderId, page)
      break
    }
    case 'evaluation': {
      const orderId = await storeOrder(harness, marker)
      // The job has to exist before the page opens, as the address names both the order and the
      // job.
      const jobId = finishedOrder(harness.stack.app.db, orderId)
      page = await open(`/order_survey/${orderId}/${jobId}`)
      result = await evaluation(harness, journey, orderId, jobId, page)
      break
    }
  }
  return result
}
