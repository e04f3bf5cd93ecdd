/*
 * Walks the transport wizard in a browser, from transport0 through five numbered steps to the
 * preview. The helpers act on one screen each and wait for the result to show before returning, so
 * the tests can chain them without pauses. What is entered is checked in three places: the session
 * storage entry of each step, the fields of the preview, and the order record the back end holds
 * after publishing. The second test goes back and forth through the steps to see which values
 * survive bad input and a change of customer. Both tests share one harness, but each opens and
 * closes its own page.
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
  // If startHarness throws, harness is still unassigned; the optional call keeps the teardown from
  // adding an error of its own.
  await harness?.close()
})

const title = (app: AppPage, route: string) => app.page.textContent(`${screen(route)} [data-cell="title"]`)
const isDisabled = (app: AppPage, route: string) => app.page.locator(`${screen(route)} .btn`).isDisabled()
/**
 * Reads the session storage keys '030' to '035' into an object indexed 0 to 5, where the index is
 * the number in the step's screen name. A step with nothing stored gives null rather than a parse
 * error.
 */
const stores = (app: AppPage) => app.page.evaluate(() => Object.fromEntries([0, 1, 2, 3, 4, 5].map(index => [index, JSON.parse(sessionStorage.getItem(`03${index}`) ?? 'null')])))

async function back(app: AppPage, route: string, then: string): Promise<void> {
  await app.page.click(`${screen(route)} [data-cell="left"]`)
  await shows(app, then)
}

/**
 * Deletes through the keyboard, so the app sees an edit like a person's and reacts to the field
 * becoming empty.
 */
async function clear(app: AppPage, route: string, field: string): Promise<void> {
  const input = app.page.locator(`${screen(route)} [data-field="${field}"] input`)
  await input.selectText()
  await input.press('Backspace')
}

/**
 * Works only from transport1, where the field is. The search gets just the first two characters,
 * '京通' for '京通租车', and the full name then selects among the matches. The choice returns to the
 * step only after the button is pressed, hence the final wait for the name in the field.
 */
async function pickCustomer(app: AppPage, name: string): Promise<void> {
  await app.page.click(`${screen('transport1')} [data-field="customerName"] [data-part="pick"]`)
  await app.page.click(`${screen('choose_client')} .choose-client__search-closed`)
  await app.page.fill(`${screen('choose_client')} input[placeholder="搜索"]`, name.slice(0, 2))
  await app.page.locator(`${screen('choose_client')} .choose-client__match`, { hasText: name }).first().click()
  await app.page.locator(`${screen('choose_client')} .btn`).click()
  await app.page.waitForSelector(`${screen('transport1')} [data-field="customerName"] >> text=${name}`)
}

/** Picks an entry of the option list that a step's pick field opens, and waits to be back on the step. */
async function pickFromList(app: AppPage, route: string, field: string, entry: string): Promise<void> {
  await app.page.click(`${screen(route)} [data-field="${field}"] [data-part="pick"]`)
  // An exact match keeps an entry whose text merely contains the wanted one from being clicked.
  await app.page.locator(screen('list')).getByText(entry, { exact: true }).click()
  await app.page.waitForSelector(`${screen(route)} [data-field="${field}"] >> text=${entry}`)
}

/**
 * Returns the text the app put in the field, which callers compare with later instead of assuming
 * it equals `place`. The wait ends at any non-empty value, so the field must be empty beforehand;
 * on a filled one it would return the old address.
 */
async function pickAddress(app: AppPage, field: 'incidentAddrAddress' | 'destinationAddrAddress', place: string): Promise<string> {
  const input = `${screen('transport3')} [data-field="${field}"] input`
  await app.page.click(`${screen('transport3')} [data-field="${field}"] [data-part="icon"]`)
  await app.answerAddress(place)
  await app.page.waitForFunction(selector => (document.querySelector<HTMLInputElement>(selector)?.value ?? '') !== '', input)
  return app.page.inputValue(input)
}

/** Fills the vehicles step with a model (which brings its brand) and a quantity. */
async function fillVehicles(app: AppPage, qty: string): Promise<void> {
  await pickFromList(app, 'transport2', 'vehicleName', '帕萨特')
  await app.page.waitForSelector(`${screen('transport2')} [data-field="vehicleBrand"] >> text=大众`)
  await type(app, 'transport2', 'qty', qty)
}

/** Chooses the customer's formula on the pricing step and waits for its estimate. */
async function chooseFormula(app: AppPage, formula: string): Promise<string> {
  await app.page.locator(`${screen('transport5')} input[name="pricingMethod"][value="FORMULA"]`).click()
  await pickFromList(app, 'transport5', 'quotationId', formula)
  const amount = `${screen('transport5')} [data-field="settlePrice"] input`
  // Any non-empty amount ends the wait, so this too relies on the price being empty before the
  // formula is picked.
  await app.page.waitForFunction(selector => (document.querySelector<HTMLInputElement>(selector)?.value ?? '') !== '', amount)
  return app.page.inputValue(amount)
}

describe('the new-car transport wizard', () => {
  it('enters a transport order step by step from the quick order form to the preview, and publishes it', async () => {
    const app = await harness.open({ route: '/transport_date' })
    await app.page.click(`${screen('simpleOrder')} [data-cell="right"] >> text=详细录入`)
    await shows(app, 'transport0')
    await next(app, 'transport0', 'transport1')
    expect(await title(app, 'transport1')).toBe('新车托运1/5')
    await pickCustomer(app, '京通租车')
    await type(app, 'transport1', 'callPersonName', '周文静')
    await type(app, 'transport1', 'callPersonContact', '13911020301')
    await type(app, 'transport1', 'takePerson', '刘师傅')
    await type(app, 'transport1', 'takePersonContact', '13700002222')
    await type(app, 'transport1', 'meetPerson', '王经理')
    await type(app, 'transport1', 'meetPersonContact', '010-6543210')
    await next(app, 'transport1', 'transport2')

    await fillVehicles(app, '3')
    // The picked model's category is named by the look-up.
    await app.page.waitForSelector(`${screen('transport2')} [data-field="vehicleCategory"] >> text=中型车`)
    await type(app, 'transport2', 'vehicleId', 'LSVAU2180N2183294')
    await type(app, 'transport2', 'remark', '新车勿划')
    await app.page.locator(`${screen('transport2')} input[name="disclose"][value="1"]`).click()
    await next(app, 'transport2', 'transport3')

    expect(await title(app, 'transport3')).toBe('新车托运3/5')
    const pickUp = await pickAddress(app, 'incidentAddrAddress', '北京西站')
    const delivery = await pickAddress(app, 'destinationAddrAddress', '北京南站')
    // The step is left only once its distance shows; the quotation request checked on the last
    // step must carry a number as milageTowing.
    await app.page.waitForSelector(`${screen('transport3')} [data-part="distance"]`)
    await next(app, 'transport3', 'transport4')
    await app.page.locator(`${screen('transport4')} input[name="hasBackJob"][value="1"]`).click()
    await next(app, 'transport4', 'transport5')

    // Nothing in the test picks a settlement method: SIGN has to be preselected.
    await app.page.waitForSelector(`${screen('transport5')} input[name="settleMethod"][value="SIGN"]:checked`)
    const amount = await chooseFormula(app, '租赁车救援')
    const lookup = (await app.network()).find(entry => entry.url.endsWith('/getquotabymessage'))
    // If no request was made, the '{}' fallback makes this a failed comparison instead of a JSON
    // parse error.
    expect(JSON.parse(lookup?.body ?? '{}')).toMatchObject({ businessType: '03', carType: 'M0101', rescueArea: null, destinationArea: null, milageTowing: expect.any(Number) })
    await next(app, 'transport5', 'preview')

    // Read before publishing, while the steps' entries are still expected to be in session
    // storage.
    const stored = await stores(app)
    expect(stored[1]).toMatchObject({
      customerName: { valueZn: '京通租车' },
      callPersonContact: { nameZn: '委派人电话', value: '13911020301' },
      takePerson: { nameZn: '提车人', value: '刘师傅' },
      takePersonContact: { nameZn: '提车人电话', value: '13700002222' },
      meetPerson: { nameZn: '接车人', value: '王经理' },
      meetPersonContact: { nameZn: '接车人电话', value: '010-6543210' },
    })
    expect(stored[2]).toMatchObject({ vehicleName: '帕萨特', vehicleBrand: '大众', qty: { value: '3' }, remark: { nameZn: '备注', value: '新车勿划' }, disclose: { value: '1' } })
    expect(stored[3]).toMatchObject({ rescue: { value: pickUp }, des: { value: delivery } })
    // An exact comparison, unlike its neighbours: this step may store the one answer and nothing
    // else.
    expect(stored[4]).toEqual({ hasBackJob: { name: 'hasBackJob', nameZn: '是否回程', value: '1', valueZn: '是' } })
    // The field gives its amount as a string while the store holds a number, hence the conversion.
    expect(stored[5]).toMatchObject({ pricingMethod: { value: 'FORMULA' }, settlePrice: { value: Number(amount) } })

    const rows = '[data-screen="preview"] input, [data-screen="preview"] textarea'
    // The preview fills in after it appears, so wait for the customer's name in some field before
    // reading them all at once. Values of inputs are not part of the text content, which is why
    // the fields themselves are read.
    await app.page.waitForFunction(selector => [...document.querySelectorAll<HTMLInputElement>(selector)].some(field => field.value === '京通租车'), rows)
    expect(await app.page.$$eval(rows, fields => fields.map(field => (field as HTMLInputElement).value)))
      .toEqual(expect.arrayContaining(['刘师傅', '13700002222', '王经理', '010-6543210', '帕萨特', '3', 'LSVAU2180N2183294', pickUp, delivery]))
    expect(await app.page.inputValue(`${screen('preview')} [data-group="4"] input`)).toBe('是')
    expect(await app.page.textContent(`${screen('preview')} [data-group="4"]`)).toContain('是否回程')
    await app.page.click(`${screen('preview')} [data-action="publish"]`)
    const detail = await app.waitForCall('gotoDetail')
    // The order as the app sent it.
    const { record } = await harness.devOrder(JSON.parse(String(detail.args[0])).orderId) as { record: Record<string, any> }
    // Types change on the way to the back end: the quantity stored as '3' arrives as 3, and the
    // return-trip answer '1' as 1.
    expect(record).toMatchObject({ jobType: '03', customerName: '京通租车', callPersonName: '周文静', qtyOfVehicles: 3, hasBackJob: 1, pricingMethod: 'FORMULA', price: Number(amount) })
    // The pick-up and receiving contacts were typed on the first step but belong to the vehicle in
    // the order, next to the fields of the second step.
    expect(record.faultCar).toMatchObject({
      vehicleName: '帕萨特',
      vehicleBrand: '大众',
      vehicleCategory: '0103',
      qty: 3,
      vehicleId: 'LSVAU2180N2183294',
      disclose: 1,
      takePerson: '刘师傅',
      takePersonContact: '13700002222',
      meetPerson: '王经理',
      meetPersonContact: '010-6543210',
    })
    await app.close()
  })

  it('refuses invalid phones and quantities, and keeps the estimate when a quotation reply has no content', async () => {
    // This route starts at transport0 directly, without the quick order form.
    const app = await harness.open({ route: '/transport_date_' })
    await next(app, 'transport0', 'transport1')
    await pickCustomer(app, '京通租车')
    await type(app, 'transport1', 'takePersonContact', '139000011')
    await app.page.waitForSelector(`${screen('transport1')} >> text=请输入正确的提车人电话！`)
    // A bad phone shows its message but leaves the button enabled, whereas a bad quantity on the
    // next step disables it.
    expect(await isDisabled(app, 'transport1')).toBe(false)
    // Typed key by key, the eight-digit prefix was a valid landline number: it is the one stored last.
    expect((await stores(app))[1].takePersonContact.value).toBe('13900001')
    await clear(app, 'transport1', 'takePersonContact')
    await app.page.waitForSelector(`${screen('transport1')} >> text=请输入正确的提车人电话！`, { state: 'detached' })
    expect((await stores(app))[1].takePersonContact.value).toBe('')
    await next(app, 'transport1', 'transport2')

    await fillVehicles(app, '2a')
    await app.page.waitForSelector(`${screen('transport2')} >> text=请输入正确的托运数量！`)
    expect(await isDisabled(app, 'transport2')).toBe(true)
    await clear(app, 'transport2', 'qty')
    await type(app, 'transport2', 'qty', '2')
    await next(app, 'transport2', 'transport3')
    await pickAddress(app, 'incidentAddrAddress', '北京站')
    await pickAddress(app, 'destinationAddrAddress', '北京南站')
    await next(app, 'transport3', 'transport4')
    await next(app, 'transport4', 'transport5')
    const amount = await chooseFormula(app, '租赁车救援')

    // Another customer: the formula is not theirs; the back end refuses the estimate without content and says why.
    for (const [from, to] of [['transport5', 'transport4'], ['transport4', 'transport3'], ['transport3', 'transport2'], ['transport2', 'transport1']])
      await back(app, from, to)
    await pickCustomer(app, '安平产险')
    // No field is filled in again: the steps must have kept their values, or one of them would
    // hold up the way forward.
    for (const [from, to] of [['transport1', 'transport2'], ['transport2', 'transport3'], ['transport3', 'transport4'], ['transport4', 'transport5']])
      await next(app, from, to)
    // Once the page has the refusal.
    await app.page.waitForFunction(msg => (window.__host?.answers ?? []).some(answer => answer.delivered && JSON.stringify(answer.args).includes(msg)), '该报价公式不属于所选客户')
    const lookups = (await app.network()).filter(entry => entry.url.endsWith('/getquotabymessage'))
    // One request came from choosing the formula, the other after the customer changed, though the
    // formula was not picked again.
    expect(lookups).toHaveLength(2)
    await app.waitForCall('showToast', call => call.args[0] === '该报价公式不属于所选客户')
    // The refusal must not blank the price: the field and the store both keep the amount estimated
    // for the first customer.
    expect(await app.page.inputValue(`${screen('transport5')} [data-field="settlePrice"] input`)).toBe(amount)
    expect((await stores(app))[5].settlePrice.value).toBe(Number(amount))
    await app.close()
  })
})
