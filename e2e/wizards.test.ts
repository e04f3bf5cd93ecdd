/*
 * Walks the trailer_process wizard for a tow, for a fuel delivery and for an edit made from the
 * preview. Steps keep their entries in session storage under the job type followed by the step's
 * index, so the same screens serve several services, and a reload or a step back finds the data
 * again. The tests fill each step, move on with next, and then compare the stored steps with the
 * preview and, for the tow, with the order the back end received. The helpers expect their step to
 * be on screen already.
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

/** The texts of the preview's rows, once it shows one with the given text. */
async function previewTexts(app: AppPage, text: string): Promise<string[]> {
  const rows = '[data-screen="preview"] input, [data-screen="preview"] textarea'
  // The selector and the text go in as one tuple, because the page function takes a single
  // argument; as const keeps both typed as strings when it is unpacked.
  await app.page.waitForFunction(([selector, wanted]) => [...document.querySelectorAll<HTMLInputElement>(selector)].some(field => field.value === wanted), [rows, text] as const)
  return app.page.$$eval(rows, fields => fields.map(field => (field as HTMLInputElement).value))
}

/**
 * Radio inputs are found by name and value, so the choice doesn't depend on the label's wording.
 */
async function choose(app: AppPage, route: string, name: string, value: string): Promise<void> {
  await app.page.locator(`${screen(route)} input[name="${name}"][value="${value}"]`).click()
}

async function pickCustomer(app: AppPage, name: string): Promise<void> {
  await app.page.click(`${screen('trailer_process1')} [data-field="customerName"] [data-part="pick"]`)
  await app.page.click(`${screen('choose_client')} .choose-client__search-closed`)
  // Two characters are enough to narrow the list; the full name then decides which match is
  // tapped.
  await app.page.fill(`${screen('choose_client')} input[placeholder="搜索"]`, name.slice(0, 2))
  await app.page.locator(`${screen('choose_client')} .choose-client__match`, { hasText: name }).first().click()
  await app.page.locator(`${screen('choose_client')} .btn`).click()
  await app.page.waitForSelector(`${screen('trailer_process1')} [data-field="customerName"] >> text=${name}`)
}

/** Picks a gazetteer place through the host's address picker; returns the address text it filled in. */
async function pickAddress(app: AppPage, route: string, field: 'incidentAddrAddress' | 'destinationAddrAddress', place: string): Promise<string> {
  const input = `${screen(route)} [data-field="${field}"] input`
  // Remembers the old text so that the wait below can tell a new address from one already there.
  // Picking the address the field already shows would never end the wait.
  const before = await app.page.inputValue(input)
  await app.page.click(`${screen(route)} [data-field="${field}"] [data-part="icon"]`)
  await app.answerAddress(place)
  // While the field is missing from the page, the old text stands in for its value, so a change of
  // screen is not taken for a new address.
  await app.page.waitForFunction(([selector, old]) => (document.querySelector<HTMLInputElement>(selector)?.value ?? old) !== old, [input, before] as const)
  return app.page.inputValue(input)
}

/**
 * Job type and index form the key: 01 with step 2 is read from 012, and 0202 with step 2 from
 * 02022. Steps that stored nothing come back as null.
 */
const stores = (app: AppPage, jobType: string) => app.page.evaluate(type => Object.fromEntries([0, 1, 2, 3, 4, 5].map(index => [index, JSON.parse(sessionStorage.getItem(`${type}${index}`) ?? 'null')])), jobType)
/**
 * Gives the raw text of a key, or null if it isn't set; nothing is parsed, so a flag reads as the
 * text "true".
 */
const sessionKey = (app: AppPage, key: string) => app.page.evaluate(name => sessionStorage.getItem(name), key)
const inputValue = (app: AppPage, route: string, field: string) => app.page.inputValue(`${screen(route)} [data-field="${field}"] input`)

/** Fills the tow wizard's customer step; Chinese texts arrive without key strokes, as from an input method's candidate list. */
async function fillCustomerStep(app: AppPage): Promise<void> {
  // The customer comes first because its picker leaves the step and returns to it; the typed
  // fields follow once the step is back.
  await pickCustomer(app, '安平产险')
  await type(app, 'trailer_process1', 'callPersonName', '周文静')
  await type(app, 'trailer_process1', 'callPersonContact', '13911020301')
  await type(app, 'trailer_process1', 'carOwnerPhone', '13900001111')
  await type(app, 'trailer_process1', 'vehiclePlateNo', '京N8P888')
  await type(app, 'trailer_process1', 'remark', '车在地库二层')
}

describe('the tow wizard', () => {
  it('enters a tow order step by step from the quick order form to the preview, and publishes it', async () => {
    const app = await harness.open({ route: '/trailer_process/01' })
    // Waits for the link's text, not just for the header cell, since the cell is what gets tapped
    // next.
    await app.page.waitForSelector(`${screen('simpleOrder')} [data-cell="right"] >> text=详细录入`)
    await app.page.click(`${screen('simpleOrder')} [data-cell="right"]`)
    await shows(app, 'trailer_process0')
    await next(app, 'trailer_process0', 'trailer_process1')
    expect(await app.page.textContent(`${screen('trailer_process1')} [data-cell="title"]`)).toBe('拖车1/5')
    await fillCustomerStep(app)
    await next(app, 'trailer_process1', 'trailer_process2')

    // The destination is picked before the incident address here, so the distance must not depend
    // on the order of the picks.
    const destination = await pickAddress(app, 'trailer_process2', 'destinationAddrAddress', '北京南站')
    const incident = await pickAddress(app, 'trailer_process2', 'incidentAddrAddress', '北京西站')
    await app.page.waitForSelector(`${screen('trailer_process2')} [data-part="distance"]`)
    const distance = await sessionKey(app, 'milageTowing')
    // The distance is kept as text with exactly one decimal: 9.0 fits the pattern, 9 and 9.05
    // don't.
    expect(distance).toMatch(/^\d+\.\d$/)
    await next(app, 'trailer_process2', 'trailer_process3')
    await choose(app, 'trailer_process3', 'rescueType', 'TOW')
    await next(app, 'trailer_process3', 'trailer_process4')
    // Nothing in the test chooses SIGN; it has to be preselected before the price is typed.
    await app.page.waitForSelector(`${screen('trailer_process4')} input[name="settleMethod"][value="SIGN"]:checked`)
    await type(app, 'trailer_process4', 'price', '350')
    await next(app, 'trailer_process4', 'trailer_process5')
    await next(app, 'trailer_process5', 'preview')

    const stored = await stores(app, '01')
    // The order type was never touched, so this is the default, stored when the step was passed.
    // The exact comparison rules out further fields.
    expect(stored[0]).toEqual({ orderType: { name: 'orderType', nameZn: '救援类型', value: 'INSTANT', valueZn: '及时救援' } })
    expect(stored[1]).toMatchObject({
      customerName: { valueZn: '安平产险' },
      callPersonName: { nameZn: '委派人', value: '周文静' },
      callPersonContact: { nameZn: '委派人电话', value: '13911020301' },
      carOwnerPhone: { nameZn: '车主电话', value: '13900001111' },
      vehiclePlateNo: { nameZn: '车牌号', value: '京N8P888' },
      remark: { nameZn: '备注', value: '车在地库二层' },
    })
    // The incident address is stored twice, as a labelled entry under rescue and as plain text
    // under its field name, with a numeric coordinate beside it.
    expect(stored[2]).toMatchObject({ rescue: { nameZn: '救援地', value: incident }, des: { nameZn: '目的地', value: destination }, incidentAddrAddress: incident, rescueLnt: expect.any(Number) })
    // The test chose the rescue type alone on this step; these three values are defaults that have
    // to be stored all the same.
    expect(stored[3]).toMatchObject({ isAccident: { value: '0' }, needAssistWheel: { value: '1' }, qtyPassengers: { value: '0' } })
    // The price is the typed text; the remaining values come from the step's own defaults.
    expect(stored[4]).toMatchObject({ cashInvoiced: { value: '0' }, settleMethod: { value: 'SIGN' }, pricingMethod: { value: 'FIXED_PRICE' }, price: { value: '350' } })
    expect(stored[5]).toMatchObject({ specialServiceRequired: { value: '0' } })

    // The preview shows what the steps stored, and publishes it.
    expect(await previewTexts(app, '安平产险')).toEqual(expect.arrayContaining(['及时救援', '京N8P888', '周文静', incident, destination, '一口价']))
    await app.page.click(`${screen('preview')} [data-action="publish"]`)
    const detail = await app.waitForCall('gotoDetail')
    const order = await harness.devOrder(JSON.parse(String(detail.args[0])).orderId) as { order: Record<string, any> }
    expect(order.order).toMatchObject({ jobType: '01', orderType: 'INSTANT', settleMethod: 'SIGN', pricingMethod: 'FIXED_PRICE', price: '350', callPersonName: '周文静' })
    // The single choice TOW is sent as a list of one entry, with its code and its description.
    expect(order.order.rescueType).toEqual([{ code: 'TOW', desc: '拖车' }])
    await app.close()
  })

  it('enters a fuel delivery through the service-type picker, with one address and the fuel', async () => {
    const app = await harness.open({ route: '/' })
    await app.page.waitForSelector(`${screen('simpleOrder')} [data-cell="right"] >> text=详细录入`)
    // The route names no service, so the link leads to the service picker first; from a tow route
    // it goes straight to the wizard.
    await app.page.click(`${screen('simpleOrder')} [data-cell="right"]`)
    await shows(app, 'pick_service')
    await app.page.locator(`${screen('pick_service')} input[value="0202"]`).click()
    await next(app, 'pick_service', 'trailer_process0')
    await next(app, 'trailer_process0', 'trailer_process1')
    // The title takes the name of the service, which shows that the shared screen has picked up
    // the job type.
    expect(await app.page.textContent(`${screen('trailer_process1')} [data-cell="title"]`)).toBe('送燃料1/5')
    await pickCustomer(app, '京通租车')
    await type(app, 'trailer_process1', 'carOwnerPhone', '13900001111')
    await type(app, 'trailer_process1', 'vehiclePlateNo', 'JA12345')
    // The fuel is required for this service.
    expect(await app.page.locator(`${screen('trailer_process1')} .btn`).isDisabled()).toBe(true)
    // Choosing diesel brings a second field, the diesel grade, which is filled next.
    await choose(app, 'trailer_process1', 'oilType', '柴油')
    // The grade "0" is a real value: it has to count as filled, or the button would stay disabled
    // and the next step would not be reached.
    await type(app, 'trailer_process1', 'dieselOilNo', '0')
    await next(app, 'trailer_process1', 'trailer_process2')

    // This service happens in one place, so the destination field must be absent from the page,
    // not just hidden.
    expect(await app.page.locator(`${screen('trailer_process2')} [data-field="destinationAddrAddress"]`).count()).toBe(0)
    const incident = await pickAddress(app, 'trailer_process2', 'incidentAddrAddress', '北京站')
    await next(app, 'trailer_process2', 'trailer_process3')
    // The rescue type belongs to towing and is not asked here.
    expect(await app.page.locator(`${screen('trailer_process3')} input[name="rescueType"]`).count()).toBe(0)
    await next(app, 'trailer_process3', 'trailer_process4')
    await type(app, 'trailer_process4', 'price', '80')
    await next(app, 'trailer_process4', 'trailer_process5')
    await next(app, 'trailer_process5', 'preview')

    // The job type picked on the service screen is kept in the session, and the store keys below
    // start with it.
    expect(await sessionKey(app, 'jobType')).toBe('0202')
    const stored = await stores(app, '0202')
    expect(stored[1]).toMatchObject({ oilType: { nameZn: '燃油类型', value: '柴油' }, dieselOilNo: { nameZn: '柴油型号', value: '0' } })
    // Absence is checked on the keys, because a partial match would pass over an extra entry.
    expect(Object.keys(stored[2])).not.toContain('des')
    expect(stored[2]).toMatchObject({ rescue: { value: incident }, incidentAddrAddress: incident })
    await app.close()
  })

  it('edits a step from the preview and returns with "提交"; a reload keeps every field', async () => {
    const app = await harness.open({ route: '/trailer_process/01' })
    await app.page.click(`${screen('simpleOrder')} [data-cell="right"] >> text=详细录入`)
    await next(app, 'trailer_process0', 'trailer_process1')
    await fillCustomerStep(app)
    await next(app, 'trailer_process1', 'trailer_process2')
    const incident = await pickAddress(app, 'trailer_process2', 'incidentAddrAddress', '北京西站')

    // Reloads right after the pick, without leaving the step: the address must already be stored
    // by then. Session storage outlives a reload, the page's own variables don't.
    await app.page.reload()
    await shows(app, 'trailer_process2')
    expect(await inputValue(app, 'trailer_process2', 'incidentAddrAddress')).toBe(incident)
    // Goes back after the reload, so the previous step has to restore its fields from the session
    // as well.
    await app.page.click(`${screen('trailer_process2')} [data-cell="left"]`)
    await shows(app, 'trailer_process1')
    expect(await app.page.textContent(`${screen('trailer_process1')} [data-field="customerName"]`)).toContain('安平产险')
    for (const [field, text] of [['callPersonName', '周文静'], ['carOwnerPhone', '13900001111'], ['vehiclePlateNo', '京N8P888'], ['remark', '车在地库二层']])
      expect(await inputValue(app, 'trailer_process1', field)).toBe(text)
    // A text entered without a key stroke survives a reload of the step itself.
    await app.page.locator(`${screen('trailer_process1')} [data-field="carOwnerName"] input`).fill('李四')
    await app.page.reload()
    await shows(app, 'trailer_process1')
    expect(await inputValue(app, 'trailer_process1', 'carOwnerName')).toBe('李四')

    // The button works straight after the reload, as the restored values satisfy the step's
    // required fields.
    await next(app, 'trailer_process1', 'trailer_process2')
    await pickAddress(app, 'trailer_process2', 'destinationAddrAddress', '北京南站')
    // These two steps are passed on their defaults; the price is the next value that needs typing.
    for (const [from, to] of [['trailer_process2', 'trailer_process3'], ['trailer_process3', 'trailer_process4']])
      await next(app, from, to)
    await type(app, 'trailer_process4', 'price', '350')
    await next(app, 'trailer_process4', 'trailer_process5')
    await next(app, 'trailer_process5', 'preview')

    // Group 1 of the preview stands for step 1, and its edit control opens that step.
    await app.page.click(`${screen('preview')} [data-group="1"] [data-part="edit"]`)
    await shows(app, 'trailer_process1')
    expect(await app.page.textContent(`${screen('trailer_process1')} [data-cell="left"]`)).toBe('返回')
    await app.page.locator(`${screen('trailer_process1')} [data-field="carOwnerName"] input`).fill('王先生')
    // While editing from the preview, the step's own button submits in place of moving to step 2.
    expect(await app.page.textContent(`${screen('trailer_process1')} .btn`)).toContain('提交')
    // The same tap that led to trailer_process2 before must now return to the preview, skipping
    // the steps between.
    await next(app, 'trailer_process1', 'preview')
    expect(await sessionKey(app, 'isSave')).toBe('true')
    // The new name replaces 李四 in the stored step.
    expect((await stores(app, '01'))[1]).toMatchObject({ carOwnerName: { nameZn: '车主姓名', value: '王先生' } })
    // The preview must show the edited name together with the customer left untouched, so the edit
    // has kept the rest of the step.
    expect(await previewTexts(app, '王先生')).toContain('安平产险')
    await app.close()
  })
})
