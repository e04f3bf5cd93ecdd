/*
 * Checks that the return-trip screens keep their data apart from what the outbound wizard left in
 * the session. `openWith` seeds sessionStorage with the `outbound` values plus `isReturn` and has
 * the host open a `_back` screen. The first test fills two forms and then compares both the new
 * records and the untouched outbound keys. The second shows that `isReturn` selects the key the
 * pricing form writes to, and changes that flag halfway through.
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
 * For keys that hold JSON; a plain text such as a customer's name would make the parse throw,
 * which is what `sessionText` is for.
 */
const stored = (app: AppPage, key: string) => app.page.evaluate(name => JSON.parse(sessionStorage.getItem(name) ?? 'null'), key)
const sessionText = (app: AppPage, key: string) => app.page.evaluate(name => sessionStorage.getItem(name), key)
const choose = (app: AppPage, route: string, name: string, value: string) => app.page.locator(`${screen(route)} input[name="${name}"][value="${value}"]`).click()

/** Starts from the home screen (which begins a new order) with the given session keys, then lets the host open the route. */
async function openWith(route: string, keys: Record<string, string>): Promise<AppPage> {
  const app = await harness.open({ route: '/' })
  await shows(app, 'simpleOrder')
  await setSession(app, keys)
  await app.callPage('goToPage', route)
  await shows(app, route)
  return app
}

/**
 * Writes only the given keys and leaves the others alone, so a test can also use it midway to
 * change a single flag such as `isReturn`.
 */
function setSession(app: AppPage, keys: Record<string, string>): Promise<void> {
  return app.page.evaluate(values => Object.entries(values).forEach(([key, value]) => sessionStorage.setItem(key, value)), keys)
}

/** Taps a row's arrow icon, picks the entry, and waits to be back on the form with it shown. */
async function pickWithArrow(app: AppPage, route: string, field: string, entry: string): Promise<void> {
  await app.page.click(`${screen(route)} [data-field="${field}"] [data-part="icon"]`)
  await app.page.locator(screen('list')).getByText(entry, { exact: true }).click()
  await shows(app, route)
  // Some rows show their pick in an input and others as plain text, so the check reads the input
  // when there is one and the row's text otherwise. A row that is not rendered yet reads as '' and
  // the wait goes on.
  await app.page.waitForFunction(([selector, text]) => {
    const row = document.querySelector(selector!)
    const input = row?.querySelector('input')
    return (input ? input.value : row?.textContent ?? '').includes(text!)
  }, [`${screen(route)} [data-field="${field}"]`, entry])
}

/**
 * A session as the outbound steps leave it: picks under plain keys, and step records under the job
 * type plus the step, '03' and 1 giving '031'. The customer and the model differ from those picked
 * for the return trip, so an overwrite cannot go unnoticed.
 */
const outbound = {
  'jobType': '03',
  'jobTypeZn': '新车托运',
  'customerId': 'outbound-customer',
  'customerName': '安平产险',
  'vehicleName': '速腾',
  'vehicleModelCode': 'M0102',
  '031': JSON.stringify({ customerName: { name: 'customerName', nameZn: '客户名称', value: '安平产险', valueZn: '安平产险' } }),
  '032': JSON.stringify({ vehicleName: '速腾' }),
}

describe('the return-leg forms', () => {
  it('keep the persons and vehicles of the return trip apart from the outbound steps and their picks', async () => {
    const app = await openWith('transport1_back', { ...outbound, isReturn: '是' })
    expect(await app.page.textContent(`${screen('transport1_back')} [data-cell="title"]`)).toBe('新车托运6/9-返程')
    await pickWithArrow(app, 'transport1_back', 'customerId', '京通租车')
    const customerList = (await app.network()).find(entry => entry.url.includes('/helper/customer'))
    expect(customerList?.method).toBe('GET')
    await type(app, 'transport1_back', 'takePerson', 'Liu')
    await type(app, 'transport1_back', 'takePersonPhone', '13700002222')
    await next(app, 'transport1_back', 'transport2_back')

    // With `isReturn` set to "是", the first form's record goes to 'transport5' and the second
    // one's to 'transport6'.
    expect(await stored(app, 'transport5')).toMatchObject({
      customerId: { nameZn: '客户名称', valueZn: '京通租车' },
      takePerson: { nameZn: '提车人', value: 'Liu' },
      takePersonPhone: { nameZn: '联系电话', value: '13700002222' },
    })
    // The outbound wizard's customer is as it was.
    expect(await sessionText(app, 'customerName')).toBe('安平产险')
    expect(await sessionText(app, 'customerId')).toBe('outbound-customer')
    // Picking the return customer must not bring a settle method into the shared session either.
    expect(await sessionText(app, 'settleMethod')).toBeNull()

    expect(await isDisabled(app, 'transport2_back')).toBe(true)
    await pickWithArrow(app, 'transport2_back', 'vehicleName', '帕萨特')
    await pickWithArrow(app, 'transport2_back', 'vehicleCategory', '中型车')
    // Both picks are made, yet the button waits for the `disclose` choice. Its value '0', meaning
    // "否", has to count as an answer, as the next check shows.
    expect(await isDisabled(app, 'transport2_back')).toBe(true)
    await choose(app, 'transport2_back', 'disclose', '0')
    expect(await isDisabled(app, 'transport2_back')).toBe(false)
    // Typed after the button was already enabled, so the number is stored but not required.
    await type(app, 'transport2_back', 'number', '2')
    await next(app, 'transport2_back', 'transport3_back')

    expect(await stored(app, 'transport6')).toMatchObject({
      vehicleName: { value: 'M0101', valueZn: '帕萨特' },
      vehicleBrand: { valueZn: '大众' },
      vehicleCategory: { value: '0103', valueZn: '中型车' },
      disclose: { nameZn: '秘密运输', value: '0', valueZn: '否' },
      number: { value: '2' },
    })
    expect(await sessionText(app, 'vehicleName')).toBe('速腾')
    expect(await sessionText(app, 'vehicleModelCode')).toBe('M0102')
    // The step records are compared with the seeded strings themselves, so any rewrite would show.
    expect(await sessionText(app, '031')).toBe(outbound['031'])
    expect(await sessionText(app, '032')).toBe(outbound['032'])
    // The key that serves a pick in progress must not remain once the forms are done.
    expect(await sessionText(app, 'returnLegPick')).toBeNull()
    await app.close()
  })

  it('writes the pricing form\'s record to "transport4", or to "transport8" for the return trip, the typed amounts apart from it', async () => {
    const app = await openWith('transport4_back', { ...outbound, isReturn: '否' })
    await choose(app, 'transport4_back', 'invoice', 'no')
    await choose(app, 'transport4_back', 'payway', 'cash')
    await choose(app, 'transport4_back', 'money', 'buyout')
    await app.page.locator(`${screen('transport4_back')} [data-field="price"] input`).pressSequentially('880')
    // A typed price is not enough; the disbursement question is still open.
    expect(await isDisabled(app, 'transport4_back')).toBe(true)
    await choose(app, 'transport4_back', 'disbursement', 'yes')
    await app.page.locator(`${screen('transport4_back')} [data-field="disbursementPrice"] input`).pressSequentially('50')
    expect(await isDisabled(app, 'transport4_back')).toBe(false)
    // `toEqual` allows no further keys, so this also proves that '880' and '50' are not in the
    // record. They are kept under 'transport4Screen'.
    expect(await stored(app, 'transport4')).toEqual({ invoice: '不开', payway: '收现', money: '一口价', disbursement: '有' })
    expect(await stored(app, 'transport4Screen')).toMatchObject({ price: '880', disbursementPrice: '50' })
    expect(await stored(app, 'transport8')).toBeNull()

    await setSession(app, { isReturn: '是' })
    // The pricing form is already showing, so the test leaves it and comes back; this way it is
    // entered anew with `isReturn` at "是".
    await app.callPage('goToPage', 'transport1_back')
    await shows(app, 'transport1_back')
    await app.callPage('goToPage', 'transport4_back')
    await shows(app, 'transport4_back')
    // Disabled again although the outbound pricing was complete: the return trip starts without
    // its answers.
    expect(await isDisabled(app, 'transport4_back')).toBe(true)
    await choose(app, 'transport4_back', 'money', 'auto')
    await app.page.waitForSelector(`${screen('transport4_back')} [data-field="formula"]`)
    // Unanswered questions are stored as '' and not left out, so one choice already writes all
    // four fields.
    expect(await stored(app, 'transport8')).toEqual({ invoice: '', payway: '', money: '自动报价', disbursement: '' })
    expect((await stored(app, 'transport4')).money).toBe('一口价')
    await app.close()
  })
})
