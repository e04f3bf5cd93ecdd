/*
 * Walks through quick-repair screens and checks which sessionStorage records they write and when
 * their button becomes usable. Each test enters through `openWith`, which seeds the session and
 * has the host open the screen; the small helpers then pick, choose and type within that one
 * screen. The records are read back with `stored`, partly after single changes and partly after
 * moving on. Both tests also check that no step store in the tow wizard's key format was touched
 * or added.
 */
import type { AppPage, Harness } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness } from './harness'
import { next, screen, shows, type } from './wizardSteps'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

const isDisabled = (app: AppPage, route: string) => app.page.locator(`${screen(route)} .btn`).isDisabled()
/**
 * A missing key becomes the text 'null' and so parses to null, which lets a test compare an absent
 * record without a parse error.
 */
const stored = (app: AppPage, key: string) => app.page.evaluate(name => JSON.parse(sessionStorage.getItem(name) ?? 'null'), key)

/** Starts from the home screen (which begins a new order) with the given session keys, then lets the host open the route. */
async function openWith(route: string, keys: Record<string, string>): Promise<AppPage> {
  const app = await harness.open({ route: '/' })
  await shows(app, 'simpleOrder')
  // The keys go in after the home screen is up and before the host opens the route, so the opened
  // screen finds them in place.
  await app.page.evaluate(values => Object.entries(values).forEach(([key, value]) => sessionStorage.setItem(key, value)), keys)
  await app.callPage('goToPage', route)
  await shows(app, route)
  return app
}

async function pickFromList(app: AppPage, route: string, field: string, entry: string): Promise<void> {
  await app.page.click(`${screen(route)} [data-field="${field}"] [data-part="pick"]`)
  await app.page.locator(screen('list')).getByText(entry, { exact: true }).click()
  await app.page.waitForSelector(`${screen(route)} [data-field="${field}"] >> text=${entry}`)
}

/**
 * Finds the input by its value and not by the label shown beside it, so callers pass values such
 * as 'bill' or '柴油'.
 */
const choose = (app: AppPage, route: string, name: string, value: string) => app.page.locator(`${screen(route)} input[name="${name}"][value="${value}"]`).click()
/**
 * Sends the text key by key and does not clear the field first. '150' passes through '1' and '15',
 * and the stored record must end at the last state.
 */
const typeInto = (app: AppPage, route: string, field: string, text: string) => app.page.locator(`${screen(route)} [data-field="${field}"] input`).pressSequentially(text)

describe('the quick-repair screens', () => {
  it('keep the customer screen\'s entries under a key of their own and leave the tow wizard\'s stores alone', async () => {
    // A step store's key is the job type followed by the step: '0202' and 1 give '02021'. Seeding
    // it shows whether the quick-repair screen for the same job type writes there.
    const towStore = JSON.stringify({ carOwnerPhone: { name: 'carOwnerPhone', nameZn: '车主电话', value: '13900000000', valueZn: '13900000000' } })
    const app = await openWith('deliver_water1', { 'jobType': '0202', 'jobTypeZn': '送燃料', 'rapid_service': '送燃料', '02021': towStore })
    expect(await app.page.textContent(`${screen('deliver_water1')} [data-cell="title"]`)).toBe('送水1/4')
    expect(await isDisabled(app, 'deliver_water1')).toBe(true)

    await pickFromList(app, 'deliver_water1', 'client_name', '京通租车')
    await pickFromList(app, 'deliver_water1', 'type_num', '帕萨特')
    await type(app, 'deliver_water1', 'owner_phone', '13700001111')
    await choose(app, 'deliver_water1', 'fuel_type', '柴油')
    await type(app, 'deliver_water1', 'diesel_oil', '0')
    // A diesel amount of '0' does not hold the button back.
    expect(await isDisabled(app, 'deliver_water1')).toBe(false)
    await next(app, 'deliver_water1', 'deliver_water2')

    // The brand "大众" was never chosen here; it has to come along with the picked model "帕萨特".
    expect(await stored(app, 'rapid_service1')).toMatchObject({
      client_name: { nameZn: '客户名称', valueZn: '京通租车' },
      type_num: { nameZn: '型号', value: 'M0101', valueZn: '帕萨特' },
      brand: { valueZn: '大众' },
      owner_phone: { nameZn: '车主电话', value: '13700001111' },
      fuel_type: { value: '柴油' },
      diesel_oil: { value: '0' },
    })
    // Compared as raw text, so even a rewrite with the same content in another order of keys would
    // fail.
    expect(await app.page.evaluate(() => sessionStorage.getItem('02021'))).toBe(towStore)
    await app.close()
  })

  it('write the pricing and special-service records at every change, and end in the preview', async () => {
    const app = await openWith('deliver_water3', { jobType: '0201', jobTypeZn: '送水', rapid_service: '送水' })
    await choose(app, 'deliver_water3', 'invoice', 'yes')
    await choose(app, 'deliver_water3', 'payway', 'bill')
    // The record holds words, not input values: 'yes' becomes "开" and 'bill' becomes "签单". `money`
    // stays '' until a kind of price is chosen and typed.
    expect(await stored(app, 'rapid_service3')).toMatchObject({ invoice: '开', payway: '签单', money: '' })
    expect(await isDisabled(app, 'deliver_water3')).toBe(true)
    await choose(app, 'deliver_water3', 'moneyType', 'buyout')
    await typeInto(app, 'deliver_water3', 'price', '150')
    expect(await stored(app, 'rapid_service3')).toEqual({ invoice: '开', payway: '签单', money: '150' })

    // The estimate replaces the amount while "自动报价" is chosen; the fixed price comes back with "一口价".
    await choose(app, 'deliver_water3', 'moneyType', 'auto')
    await typeInto(app, 'deliver_water3', 'autoPrice', '260')
    expect((await stored(app, 'rapid_service3')).money).toBe('260')
    // The price is not typed again, so the '150' checked below must have been kept while the
    // estimate was in use.
    await choose(app, 'deliver_water3', 'moneyType', 'buyout')
    expect((await stored(app, 'rapid_service3')).money).toBe('150')
    await next(app, 'deliver_water3', 'deliver_water4')

    expect(await app.page.textContent(`${screen('deliver_water4')} [data-cell="title"]`)).toBe('拖车5/5')
    expect(await isDisabled(app, 'deliver_water4')).toBe(true)
    await choose(app, 'deliver_water4', 'special', 'yes')
    // Choosing 'yes' is not enough; the button stays disabled while the service text is empty.
    expect(await isDisabled(app, 'deliver_water4')).toBe(true)
    await typeInto(app, 'deliver_water4', 'service', 'water')
    // The answer and the text share one field: "需要" and 'water' joined by a hyphen. Choosing 'no'
    // afterwards must drop the text and leave only "不需要".
    expect(await stored(app, 'rapid_service4')).toMatchObject({ service: '需要-water' })
    await choose(app, 'deliver_water4', 'special', 'no')
    expect(await stored(app, 'rapid_service4')).toEqual({ service: '不需要' })
    await next(app, 'deliver_water4', 'preview')
    // No step store of a quick-repair job type was written on the way.
    expect(await app.page.evaluate(() => Object.keys(sessionStorage).filter(key => /^02\d{3}$/.test(key)))).toEqual([])
    await app.close()
  })
})
