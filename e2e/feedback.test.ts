/*
 * Checks that the forms tell the user what is going on: a slow, refused or unanswered publish, a
 * repeated one, fields kept over a reload, loading lists, and touch targets and safe areas of
 * sufficient size. Most publish tests go through `readyToPublish`, which leaves the action sheet
 * open, then alter the host's delay or intercept the order request before tapping. They tell a
 * retry from a new order by comparing the ids in the posted bodies, which `orderPosts` takes from
 * the app's network log. The log is read in sending order, so the first post is the earlier
 * attempt.
 */
import type { Page } from 'playwright-core'
import type { AppPage, Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'

const RescueField = 'input[placeholder="请输入救援地址（必填）"]'
/**
 * The form's own button has the same caption, so the sheet's class is needed to reach the entry
 * and not the button.
 */
const SheetPublish = '.van-action-sheet__item:has-text("发布救援")'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

async function openForm(route = '/'): Promise<AppPage> {
  const app = await harness.open({ route })
  await app.page.waitForSelector('.buttons')
  return app
}

async function pickCustomer(app: AppPage, name: string): Promise<void> {
  await app.page.click('[data-field="customer"]')
  await app.page.getByText(name, { exact: true }).click()
  // Waiting for the chosen name in the field ensures that the choice has reached the form before
  // the next step taps on it.
  await app.page.waitForFunction(text => document.querySelector('[data-field="customer"] [data-part="value"]')?.textContent === text, name)
}

async function pickRescue(app: AppPage, place: string): Promise<void> {
  await app.page.click('[data-field="rescue"] .van-field__right-icon')
  await app.answerAddress(place)
  // The function runs in the browser and can't see this module's constants, so the selector is
  // passed in as an argument.
  await app.page.waitForFunction(selector => document.querySelector<HTMLInputElement>(selector)?.value !== '', RescueField)
}

/** A quick-repair order ready to publish, with the sheet open. */
async function readyToPublish(app: AppPage): Promise<void> {
  await pickCustomer(app, '博瑞4S店')
  await pickRescue(app, '北京站')
  await app.page.getByText('发布救援', { exact: true }).first().click()
  await app.page.waitForSelector(SheetPublish)
}

async function orderPosts(app: AppPage) {
  return (await app.network()).filter(entry => entry.url.includes('/order/unified_order'))
}
/**
 * The id the app gave the order it posted. Equal ids in two posts mean a retry of one order,
 * different ids mean two orders.
 */
const postedId = (entry: { body?: unknown }) => (JSON.parse(String(entry.body)) as { id: string }).id

/**
 * Counts only posts that have been answered, whereas `orderPosts` also includes those still on the
 * way. With one refused post and a second one pending, `orderPosts` has two entries but a wait for
 * 2 goes on.
 */
async function waitForPosts(app: AppPage, count: number): Promise<void> {
  await app.page.waitForFunction(n => (window.__host?.network ?? []).filter(entry => entry.url.includes('/order/unified_order') && entry.reply !== undefined).length >= n, count)
}

describe('the quick order form says what it is doing', () => {
  it('shows the publish waiting for a slow host, and publishes once', async () => {
    const app = await openForm()
    await readyToPublish(app)
    // The delay is set only after the form has been filled in, so it slows the publish and not the
    // pickers before it.
    await app.setHost({ answerDelay: 1500 })
    await app.page.click(SheetPublish)
    // While it waits the entry shows only Vant's loading mark, and takes no tap.
    const waiting = app.page.locator('.van-action-sheet__item--loading')
    await waiting.waitFor()
    // This is the second tap, made while the first publish is still waiting; the single post
    // counted below shows that it had no effect.
    await waiting.click()
    await app.waitForCall('gotoDetail')
    expect(await waiting.count()).toBe(0)
    expect(await orderPosts(app)).toHaveLength(1)
    await app.close()
  })

  it('says why a publish was refused, and retries it as the same order', async () => {
    const app = await openForm()
    await readyToPublish(app)
    // The reply itself succeeds, since `fulfill` answers with HTTP 200 by default; the refusal is
    // the `status` of 500 inside the body. The message contains markup to show that the toast
    // passes it on unchanged.
    await app.context.route('**/order/unified_order', route => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 500, msg: '<b>客户已停用</b>' }) }))
    await app.page.click(SheetPublish)
    await waitForPosts(app, 1)
    await app.page.waitForFunction(() => (window.__host?.calls ?? []).some(call => call.name === 'showToast'))
    expect(await app.toasts()).toEqual(['<b>客户已停用</b>'])

    await app.context.unroute('**/order/unified_order')
    // The sheet is still open after the refusal, so the entry can be tapped again directly.
    await app.page.click(SheetPublish)
    const detail = await app.waitForCall('gotoDetail')
    const [refused, stored] = await orderPosts(app)
    expect(postedId(stored!)).toBe(postedId(refused!))
    expect(await harness.devOrder(JSON.parse(String(detail.args[0])).orderId)).toBeTruthy()
    await app.close()
  })

  it('gives a publish the host never answers up after the time limit, and retries it as the same order', async () => {
    const app = await openForm()
    await readyToPublish(app)
    // The fake clock must be in place before the publish starts its time limit; a timer started on
    // the real clock wouldn't be moved by `fastForward`.
    await app.page.clock.install()
    // A handler that neither answers nor continues the request leaves it pending, which plays the
    // host that never replies.
    await app.context.route('**/order/unified_order', () => undefined)
    await app.page.click(SheetPublish)
    await app.page.locator('.van-action-sheet__item--loading').waitFor()

    // Jumps 20.5 s ahead without waiting for them, so the time limit has to run out within that
    // span for the toast to appear.
    await app.page.clock.fastForward(20_500)
    await app.waitForCall('showToast', call => call.args[0] === '网络超时，请重试')
    expect(await app.page.locator('.van-action-sheet__item--loading').count()).toBe(0)

    await app.context.unroute('**/order/unified_order')
    await app.page.click(SheetPublish)
    await app.waitForCall('gotoDetail')
    const [lost, stored] = await orderPosts(app)
    // The lost publish may have reached the back end in real use, so the retry has to carry the
    // same id and not create a second order.
    expect(postedId(stored!)).toBe(postedId(lost!))
    await app.close()
  })

  it('gives the next order, begun by entering the form again, an id of its own after a refused publish', async () => {
    const app = await openForm()
    await readyToPublish(app)
    await app.context.route('**/order/unified_order', route => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 500, msg: '客户已停用' }) }))
    await app.page.click(SheetPublish)
    await app.waitForCall('showToast', call => call.args[0] === '客户已停用')
    await app.context.unroute('**/order/unified_order')

    // Entering the form from another screen begins a new order; the form keeps its fields.
    await app.callPage('goToPage', 'pick_service')
    await app.page.waitForSelector('[data-screen="pick_service"]')
    await app.callPage('goToHome')
    // The tap on the sheet must wait until the other screen is gone, because entering the form
    // again is what begins the new order.
    await app.page.waitForSelector('[data-screen="pick_service"]', { state: 'detached' })
    await app.page.click(SheetPublish)
    await waitForPosts(app, 2)
    const [refused, next] = await orderPosts(app)
    expect(postedId(next!)).not.toBe(postedId(refused!))
    await app.close()
  })

  it('asks before publishing an unchanged order a second time, and then makes a new order', async () => {
    const app = await openForm()
    await readyToPublish(app)
    await app.page.click(SheetPublish)
    await app.waitForCall('gotoDetail')
    await app.page.click(SheetPublish)
    await app.page.waitForSelector('.van-dialog:has-text("该订单已发布，确定再次发布？")')
    // While the question is open nothing further may have been sent, so the count is still one.
    expect(await orderPosts(app)).toHaveLength(1)
    await app.page.click('.van-dialog__confirm')
    await waitForPosts(app, 2)
    const [first, second] = await orderPosts(app)
    expect(postedId(second!)).not.toBe(postedId(first!))
    await app.close()
  })

  it('keeps every typed field across a reload of the web view', async () => {
    const app = await openForm()
    await pickCustomer(app, '博瑞4S店')
    // The placeholders serve as selectors as well as names, so each must match the form's text
    // exactly.
    const typed = [
      ['请输入委派人姓名', '李调度'],
      ['请输入请输入委派人电话', '13700002222'],
      ['请输入案件号', 'RC-7'],
      ['请输入救援地址（必填）', '北京市海淀区中关村大街1号'],
      ['请输入车主姓名', '王先生'],
      ['请输入车主电话', '13900001111'],
      ['请选择车辆型号', '帕萨特'],
      ['请输入车牌号/车架号', '京N8P888'],
      ['备注', '地库二层'],
    ] as const
    // All fields are filled before the reload and compared after it in a second loop, so a field
    // that overwrites another one is noticed too.
    for (const [placeholder, text] of typed)
      await app.page.fill(`[placeholder="${placeholder}"]`, text)
    await app.page.reload()
    await app.page.waitForSelector('.buttons')
    for (const [placeholder, text] of typed)
      expect(await app.page.inputValue(`[placeholder="${placeholder}"]`)).toBe(text)
    // The customer is picked and not typed, so it is read from the row's text instead of from an
    // input.
    expect(await app.page.textContent('[data-field="customer"] [data-part="value"]')).toBe('博瑞4S店')
    await app.close()
  })

  it('shows no text of its own beyond its placeholders, captions and the invoice label', async () => {
    const app = await openForm('/trailer_process/01')
    // Formula pricing brings up a further amount field, so the check covers the form with that
    // field showing.
    await app.page.click('[data-field="pricingMethod"] label:has-text("报价公式")')
    await app.page.waitForSelector('[placeholder="请输入预计金额"]')
    // The title shows the route's bare `01` until its caption is known. Reading it earlier would
    // put `01` in the allowed texts and report the real caption as a stray one.
    await app.page.waitForFunction(() => document.querySelector('[data-cell="title"]')?.textContent?.trim() !== '01')
    const title = (await app.page.textContent('[data-cell="title"]'))!.trim()
    const texts = await app.page.locator('[data-screen="simpleOrder"]').evaluate((root) => {
      // Walks the text nodes only. Placeholders are attributes and don't turn up here, which is
      // why they need no entry in the allowed list.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      const found: string[] = []
      while (walker.nextNode()) {
        const text = walker.currentNode.textContent?.trim()
        // A picker row's hint is its placeholder, shown as text so that it wraps.
        if (text && walker.currentNode.parentElement?.closest('.pick-row__hint') === null)
          found.push(text)
      }
      return found
    })
    // The settle methods are the back end's own texts.
    const settle = await harness.service('POST', '/control/v1/sys/param/org', ['/order/settle_method'])
    const value = (settle.body as { content: { orgParam: { value: unknown } }[] }).content[0]!.orgParam.value
    // The parameter's value may come as JSON text or already parsed, so both forms are accepted; a
    // missing `default` or `values` list counts as empty.
    const options = (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, { desc: string }[]>
    const settleTexts = [...(options.default ?? []), ...(options.values ?? [])].map(option => option.desc)
    const given = [...settleTexts, title, '取消', '详细录入', '拖车', '托吊', '其他', '开发票', '否', '一口价', '元', '报价公式', '发布救援', '短信导入']
    // Drops the allowed texts and times such as `2024-05-01 09:30`. Comparing the rest with an
    // empty list makes a failure print the unexpected texts themselves.
    expect(texts.filter(text => !given.includes(text) && !/^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(text))).toEqual([])
    await app.close()
  })
})

describe('the pickers', () => {
  it('enable the new customer\'s "确定" for a pasted phone number, and send it once', async () => {
    const app = await openForm()
    // Puts the company type and vehicle choices straight into session storage, so the new-customer
    // screen opens with them and the test needn't pass through the screens that choose them.
    await app.page.evaluate(() => {
      sessionStorage.setItem('companyType', '4S店')
      sessionStorage.setItem('companyTypeCode', 'DEALER')
      sessionStorage.setItem('vehicleCategory', '小型车')
      sessionStorage.setItem('vehicleBrand', '大众')
    })
    await app.callPage('goToPage', 'add_client')
    await app.page.waitForSelector('[data-screen="add_client"]')
    await app.page.click('[data-screen="add_client"] [data-part="icon"]')
    await app.answerAddress('北京站')
    // fill() puts the whole text in with one input event and no key, as a paste does.
    await app.page.fill('[placeholder="输入客户名称"]', '顺达汽修')
    await app.page.fill('[placeholder="输入联系人姓名"]', '赵师傅')
    await app.page.fill('[placeholder="输入联系电话"]', '13811112222')
    const confirm = app.page.locator('[data-screen="add_client"] .btn')
    await expect.poll(() => confirm.isDisabled()).toBe(false)
    // Set just before the taps, so the first request is still open when the second tap comes.
    await app.setHost({ answerDelay: 1000 })
    await confirm.dblclick()
    // The contact request is awaited before counting, so the customer request has had its turn.
    // The `$` in the pattern keeps longer addresses out: one ending in `/v1/partner` counts, one
    // ending in `/v1/partner/7/contact` doesn't.
    await app.waitForCall('getNetWork', call => String(call.args[0]).includes('/contact'))
    expect((await app.network()).filter(entry => /\/v1\/partner$/.test(entry.url))).toHaveLength(1)
    await app.close()
  })

  it('show the customer list loading, not empty, while its reply is on the way', async () => {
    const app = await openForm()
    await app.setHost({ answerDelay: 1500 })
    await app.page.click('[data-field="customer"]')
    await app.page.waitForSelector('[data-screen="list"] .van-loading')
    // Checked while the loading mark is up, since the empty-list text must not appear before the
    // reply is known.
    expect(await app.page.locator('text=暂无消息').count()).toBe(0)
    await app.page.waitForSelector('text=博瑞4S店')
    await app.close()
  })
})

/**
 * Every element a thumb can hit, outermost only (a row that takes the tap counts, not the text in
 * it), with its size: form controls, elements with a tap role, and whatever shows a pointer.
 */
async function hitTargets(page: Page): Promise<{ what: string, width: number, height: number }[]> {
  // The whole function runs inside the page, so its helpers and selectors have to be defined
  // within it.
  return page.evaluate(() => {
    const Controls = 'input, textarea, select, button, a[href], [role="button"], [role="radio"], [role="checkbox"], [role="switch"], .van-field__right-icon, .van-field__clear'
    // Measures the first screen in the document, or the whole body if no element is marked as a
    // screen.
    const root = document.querySelector('[data-screen]') ?? document.body
    const interactive = (element: Element) => {
      const style = getComputedStyle(element)
      if (style.pointerEvents === 'none' || style.visibility === 'hidden')
        return false
      if (element.matches(Controls))
        return true
      // The `cursor` style is inherited, so everything inside a tappable row reports a pointer as
      // well. Only the element where the pointer begins counts.
      return style.cursor === 'pointer' && getComputedStyle(element.parentElement ?? element).cursor !== 'pointer'
    }
    const found: { what: string, width: number, height: number }[] = []
    for (const element of root.querySelectorAll('*')) {
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || !interactive(element))
        continue
      let outer = element.parentElement
      // Climbs to the nearest ancestor that takes the tap itself. An icon in a button stops at the
      // button and is skipped, because the button is measured on its own; an element whose climb
      // reaches the screen's root is kept.
      while (outer && outer !== root && !(outer.matches('input, textarea, button, [role], .van-cell--clickable') || (getComputedStyle(outer).cursor === 'pointer' && interactive(outer))))
        outer = outer.parentElement
      if (outer && outer !== root)
        continue
      const name = element.className || element.tagName.toLowerCase()
      // Sizes are rounded, so 43.5 px passes as 44 while 43.4 px is reported as 43. The class and
      // the first 12 characters of text are there to identify the element in a failure.
      found.push({ what: `${name} ${element.textContent?.trim().slice(0, 12) ?? ''}`.trim(), width: Math.round(box.width), height: Math.round(box.height) })
    }
    return found
  })
}

describe('touch targets', () => {
  // One short side is enough to fail: a target of 60 by 40 is reported although it is wide.
  const small = (targets: Awaited<ReturnType<typeof hitTargets>>) => targets.filter(target => target.width < 44 || target.height < 44)

  it('are at least 44 px each way on the quick order form', async () => {
    const app = await openForm('/transport_date')
    await app.page.click('[data-field="pricingMethod"] label:has-text("报价公式")')
    await app.page.waitForSelector('[placeholder="请输入预计金额"]')
    const targets = await hitTargets(app.page)
    // Without this lower bound, a selector that stopped matching would give an empty list and the
    // size check would pass on nothing.
    expect(targets.length).toBeGreaterThan(20)
    expect(small(targets)).toEqual([])
    await app.close()
  })

  it('are at least 44 px each way on the option list, the customer chooser and the new-customer screen', async () => {
    const app = await openForm()
    await app.page.click('[data-field="customer"]')
    await app.page.waitForSelector('text=博瑞4S店')
    // Each screen is measured before the next is opened, because `hitTargets` sees only what is in
    // the document at that moment.
    const list = await hitTargets(app.page)
    await app.callPage('goToPage', 'choose_client')
    await app.page.waitForSelector('[data-screen="choose_client"]')
    const chooser = await hitTargets(app.page)
    await app.callPage('goToPage', 'add_client')
    await app.page.waitForSelector('[data-screen="add_client"]')
    const adding = await hitTargets(app.page)
    expect(small([...list, ...chooser, ...adding])).toEqual([])
    await app.close()
  })
})

describe('safe areas', () => {
  it('keep the header bar and the bottom button clear of the notch and the home indicator', async () => {
    const app = await openForm()
    const cdp = await app.context.newCDPSession(app.page)
    // Sets the insets through the browser's debugging protocol, which Playwright offers for
    // Chromium only. They are set before the screen opens, so it is laid out with them.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34 } })
    await app.callPage('goToPage', 'add_client')
    await app.page.waitForSelector('[data-screen="add_client"]')
    const title = (await app.page.locator('[data-screen="add_client"] [data-cell="title"]').boundingBox())!
    const button = (await app.page.locator('[data-screen="add_client"] .btn').boundingBox())!
    const firstRow = (await app.page.locator('[data-screen="add_client"] .form-label-input').first().boundingBox())!
    expect(title.y).toBeGreaterThanOrEqual(44)
    expect(firstRow.y).toBeGreaterThanOrEqual(title.y + title.height)
    // The lower edge of the button must stay above the home indicator: in a viewport 800 px high
    // it may reach 766 at most.
    expect(button.y + button.height).toBeLessThanOrEqual(app.page.viewportSize()!.height - 34)
    await app.close()
  })
})
