/*
 * Runs the five outbound steps of the new-car transport wizard as mounted screens, against a fake
 * host and the real session. Picks are imitated by writing the session keys a list would leave and
 * then entering the step again, since a step takes them on entry. Results are read from the page
 * and from the step stores "031" to "035". The tests share one wrapper variable, and storage is
 * cleared before each, so none depends on another's entries.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openRoute } from '../../../shell/navigation'
import { session } from '../../../shell/session'
import { fakeHost, mountApp, removeHost, screenRouter, settle } from '../../../testing'
import transport1 from './transport1.vue'
import transport2 from './transport2.vue'
import transport3 from './transport3.vue'
import transport4 from './transport4.vue'
import transport5 from './transport5.vue'

const screens = { transport1, transport2, transport3, transport4, transport5 }

/**
 * Kept outside the tests so that afterEach can unmount the app even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | undefined

// Clearing comes first, or it would wipe the two job values. "03" is expected again as
// businessType in the estimate request, and "新车托运" is the start of every step title.
beforeEach(() => {
  sessionStorage.clear()
  session.write('jobType', '03')
  session.write('jobTypeZn', '新车托运')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

/**
 * Goes through session.write, so the values are stored the way the screens read them back.
 */
function remember(values: Record<string, string>): void {
  Object.entries(values).forEach(([key, value]) => session.write(key, value))
}

/**
 * The fake host is set up before mounting, so it is there for whatever the app asks on start. The
 * app starts on another route and then moves to the wanted one, so the step is entered by
 * navigation.
 */
async function open(route: string) {
  const host = fakeHost()
  const router = screenRouter(screens)
  wrapper = await mountApp(router, '/transport_date')
  openRoute(route)
  await settle()
  return { host, router, app: wrapper }
}

/**
 * Moves within the app that is already mounted. Leaving a step and coming back is what makes it
 * store its texts or take newly written picks.
 */
async function go(route: string) {
  openRoute(route)
  await settle()
}

/**
 * A store that was never written reads as {}, so a missing record fails in the matcher rather than
 * on null.
 */
const store = (key: string) => session.readJson<Record<string, any>>(key) ?? {}
const field = (app: VueWrapper, name: string) => app.find(`[data-screen] [data-field="${name}"] input`)
const shownValue = (app: VueWrapper, name: string) => (field(app, name).element as HTMLInputElement).value
const nextButton = (app: VueWrapper) => app.find('[data-screen] .btn')
const enabled = (app: VueWrapper) => nextButton(app).attributes('disabled') === undefined
/**
 * The stub shows a word and a colon before its JSON. Only that prefix is cut: "name:{"a":1}"
 * leaves {"a":1} to parse.
 */
const stub = (app: VueWrapper) => JSON.parse(app.find('.stub').text().replace(/^\w+:/, ''))

/**
 * setValue changes the input but sends no key stroke. The keyup after it is what makes the step
 * check and store the text, so tests of leaving a step call setValue alone.
 */
async function type(app: VueWrapper, name: string, text: string) {
  const input = field(app, name)
  await input.setValue(text)
  await input.trigger('keyup')
}

async function choose(app: VueWrapper, name: string, value: string) {
  await app.find(`[data-screen] input[name="${name}"][value="${value}"]`).trigger('click')
}

describe('the transport wizard\'s steps', () => {
  it.each([
    ['transport1', '新车托运1/5', 'transport0'],
    ['transport2', '新车托运2/5', 'transport1'],
    ['transport3', '新车托运3/5', 'transport2'],
    ['transport4', '新车托运4/5', 'transport3'],
    ['transport5', '新车托运5/5', 'transport4'],
  ])('titles %s "%s" and steps back to %s', async (route, title, back) => {
    const { router, app } = await open(route)
    expect(app.find('[data-screen] [data-cell="title"]').text()).toBe(title)
    await app.find('[data-screen] [data-cell="left"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe(back)
  })
})

describe('the persons step', () => {
  // Entering the step again turns the two keys into the store: customerId stays the bare "p1",
  // while customerName becomes a full record with its label.
  it('opens the customer chooser for this wizard and is complete once a customer is chosen', async () => {
    const { router, app } = await open('transport1')
    expect(enabled(app)).toBe(false)
    await app.find('[data-field="customerName"] [data-part="pick"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('choose_client')
    expect(stub(app)).toEqual({ type: 'get', url: '/helper/customer', param: '{"isCustomer":true,"cooperationStatus":"UNDER_CONTRACT"}', center_text: '选择客户', left_route: 'transport1' })

    remember({ customerId: 'p1', customerName: '京通租车' })
    await go('transport1')
    expect(app.find('[data-field="customerName"]').text()).toContain('京通租车')
    expect(store('031')).toMatchObject({ customerId: 'p1', customerName: { name: 'customerName', nameZn: '客户名称', value: '京通租车', valueZn: '京通租车' } })
    expect(enabled(app)).toBe(true)
  })

  // The number with eleven digits is stored, then the one with ten is refused and the store keeps
  // the first. The button stays enabled throughout because a customer is chosen. Emptying the
  // field is a valid entry and does overwrite the stored number with "".
  it.each([
    ['callPersonContact', '请输入正确的委派电话！'],
    ['takePersonContact', '请输入正确的提车人电话！'],
    ['meetPersonContact', '请输入正确的接车人电话！'],
  ])('refuses an invalid %s with its tip, keeps the one stored last, and takes an empty one', async (name, tip) => {
    remember({ customerId: 'p1', customerName: '京通租车' })
    const { app } = await open('transport1')
    await type(app, name, '13900001111')
    await type(app, name, '139000011')
    expect(app.text()).toContain(tip)
    expect(store('031')[name].value).toBe('13900001111')
    expect(enabled(app)).toBe(true)
    await type(app, name, '')
    expect(app.text()).not.toContain(tip)
    expect(store('031')[name].value).toBe('')
  })

  // "13700003333" is typed with a key stroke and so is stored. "137" is only set, so it is first
  // checked when the step is left, where it is refused and the earlier number survives. The name
  // has no key stroke either, but passes and is stored on leaving.
  it('stores the texts again under the preview\'s labels on leaving; a phone refused then leaves the one before under its own label', async () => {
    const { app } = await open('transport1')
    // Entered without a key stroke, as from an input method's candidate list.
    await field(app, 'takePerson').setValue('刘师傅')
    await type(app, 'meetPersonContact', '13700003333')
    await field(app, 'meetPersonContact').setValue('137')
    await go('transport2')
    expect(store('031')).toMatchObject({
      takePerson: { nameZn: '提车人', value: '刘师傅' },
      meetPersonContact: { nameZn: '接车人电话', value: '13700003333' },
    })
    // Coming back shows the stored number, so the refused "137" is gone from the field too.
    await go('transport1')
    expect([shownValue(app, 'takePerson'), shownValue(app, 'meetPersonContact')]).toEqual(['刘师傅', '13700003333'])
  })
})

describe('the vehicles step', () => {
  it('needs a model, which also fills the brand, and a quantity; a quantity with a letter is refused and blocks', async () => {
    remember({ vehicleCategory: '中型车', vehicleCategoryCode: '0103' })
    const { app } = await open('transport2')
    await type(app, 'qty', '3')
    // A category alone leaves the brand and the model empty.
    expect(enabled(app)).toBe(false)

    // Writing the keys does not touch the open screen. The detour over transport1 makes transport2
    // take the model and the brand on entry.
    remember({ vehicleName: '帕萨特', vehicleBrand: '大众' })
    await go('transport1')
    await go('transport2')
    expect(enabled(app)).toBe(true)
    // Unlike a refused phone in the persons step, a refused quantity disables the button, although
    // the store still holds the valid "3".
    await type(app, 'qty', '3a')
    expect(app.text()).toContain('请输入正确的托运数量！')
    expect(store('032').qty.value).toBe('3')
    expect(enabled(app)).toBe(false)
    await type(app, 'qty', '30')
    expect(enabled(app)).toBe(true)
  })

  // The code arrives without a name, so the step must not replace it with its default. The reply
  // lists "0108" first and "0103" second, which shows that the name is matched by code and not by
  // position.
  it('keeps a picked model\'s category code until its name arrives, and defaults the category only when nothing was picked', async () => {
    remember({ vehicleName: '帕萨特', vehicleBrand: '大众', vehicleCategoryCode: '0103' })
    const { host, app } = await open('transport2')
    expect(session.raw('vehicleCategoryCode')).toBe('0103')
    host.answer('/helper/vehiclecat', { status: 200, content: [{ code: '0108', name: '小型车' }, { code: '0103', name: '中型车' }] })
    await settle()
    expect([app.find('[data-field="vehicleCategory"]').text(), session.raw('vehicleCategory')]).toEqual(['车型中型车', '中型车'])

    // Starts over with nothing picked. The test gives no further host reply here, yet the default
    // "0108" has to appear together with its name "小型车".
    sessionStorage.clear()
    remember({ jobType: '03' })
    await go('transport1')
    await go('transport2')
    expect([session.raw('vehicleCategory'), session.raw('vehicleCategoryCode')]).toEqual(['小型车', '0108'])
    expect(app.find('[data-field="vehicleCategory"]').text()).toContain('小型车')
  })

  // Here the category list is titled "选择车型" and the model list "选择车辆型号", the reverse of the return
  // leg's vehicle form. The params are compared as JSON text, so the order of the three codes
  // matters.
  it('opens its lists returning to itself', async () => {
    const { app } = await open('transport2')
    for (const [kind, title, param] of [['vehicleCategory', '选择车型', 'null'], ['vehicleName', '选择车辆型号', '{"categoryCode":"","vendorCode":"","brandCode":""}']]) {
      await app.find(`[data-field="${kind}"] [data-part="pick"]`).trigger('click')
      await settle()
      expect(stub(app)).toMatchObject({ center_text: title, param, left_route: 'transport2', pick_name: kind })
      // Each pick leaves the step for the stub, so the next round has to return to find its field.
      await go('transport2')
    }
  })

  // The values are checked in the store after leaving and on the screen after returning, since
  // either half could fail alone. The choice is stored with both its code "1" and its caption "是".
  it('shows the quantity, VIN, remark and secrecy stored, the remark under "备注"', async () => {
    remember({ vehicleName: '帕萨特', vehicleBrand: '大众' })
    const { app } = await open('transport2')
    await type(app, 'qty', '6')
    await type(app, 'vehicleId', 'LSVAU2180N2183294')
    await type(app, 'remark', '轻拿轻放')
    await choose(app, 'disclose', '1')
    await go('transport3')
    expect(store('032')).toMatchObject({
      qty: { nameZn: '托运数量', value: '6' },
      vehicleId: { nameZn: '车架号', value: 'LSVAU2180N2183294' },
      remark: { nameZn: '备注', value: '轻拿轻放' },
      disclose: { nameZn: '秘密运输', value: '1', valueZn: '是' },
    })
    await go('transport2')
    expect(['qty', 'vehicleId', 'remark'].map(name => shownValue(app, name))).toEqual(['6', 'LSVAU2180N2183294', '轻拿轻放'])
    expect((app.find('input[name="disclose"][value="1"]').element as HTMLInputElement).checked).toBe(true)
  })
})

describe('the address, return-trip and pricing steps', () => {
  it('keeps the addresses in "033" and opens the scene list returning to transport3', async () => {
    const { app } = await open('transport3')
    await type(app, 'incidentAddrAddress', '天津港')
    await type(app, 'destinationAddrAddress', '北京亦庄')
    expect(enabled(app)).toBe(true)
    expect(store('033')).toMatchObject({ incidentAddrAddress: { value: '天津港' }, destinationAddrAddress: { value: '北京亦庄' } })
    await app.find('[data-field="fieldSituation"] [data-part="pick"]').trigger('click')
    await settle()
    expect(stub(app)).toMatchObject({ left_route: 'transport3', pick_name: 'fieldSituation' })
  })

  // The default "0" with "否" is in the store on entry, before anything is chosen. Answering "1"
  // changes the record but not the route that follows.
  it('stores the return-trip answer at once and goes on to transport5 with either answer', async () => {
    const { router, app } = await open('transport4')
    expect(store('034')).toEqual({ hasBackJob: { name: 'hasBackJob', nameZn: '是否回程', value: '0', valueZn: '否' } })
    await choose(app, 'hasBackJob', '1')
    expect(enabled(app)).toBe(true)
    await nextButton(app).trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('transport5')
    expect(store('034').hasBackJob.valueZn).toBe('是')
  })

  // Only the formula and the job type are known here, so the customer, car type, areas and towing
  // distance are sent as null rather than left out. rescueResult is "" and the two other distances
  // are 0, and toEqual would notice either turning into null.
  it('asks for the estimate with nulls, stores it as a number, and ignores a reply without content', async () => {
    remember({ quotationId: 'q1', pricingFormulaChinese: '京通整车托运', quota: '200' })
    const { host, app } = await open('transport5')
    await choose(app, 'pricingMethod', 'FORMULA')
    expect(host.requests().find(request => request.url === '/quota/quota/getquotabymessage')?.param).toEqual({
      sysPartnerId: null,
      sysQuotationId: 'q1',
      businessType: '03',
      carType: null,
      rescueResult: '',
      rescueArea: null,
      destinationArea: null,
      milageGoto: 0,
      milageTowing: null,
      milageBack: 0,
    })
    // The estimate 218.4 replaces the 200 that came with the formula. The step store keeps it as a
    // number, while the session key "quota" holds it as text.
    host.answer('/quota/quota/getquotabymessage', { status: 200, content: [{ quota: 218.4 }] })
    await settle()
    expect(store('035').settlePrice).toEqual({ name: 'settlePrice', nameZn: '预计金额', value: 218.4, valueZn: 218.4 })
    expect(session.raw('quota')).toBe('218.4')

    // The first reply is cached in sessionStorage under a key that starts with the request's
    // address. Without removing it, entering the step again could be served from the cache, and
    // the failing reply would not be tried.
    await go('transport4')
    const cachedEstimate = Object.keys(sessionStorage).find(key => key.startsWith('/quota/quota/getquotabymessage'))!
    sessionStorage.removeItem(cachedEstimate)
    await go('transport5')
    // This reply has a message but no content. The message is shown as a toast, and both the field
    // and the store keep 218.4.
    host.answer('/quota/quota/getquotabymessage', { status: 500, msg: '报价服务不可用' })
    await settle()
    expect(host.said('showToast')).toContain('报价服务不可用')
    expect(shownValue(app, 'settlePrice')).toBe('218.4')
    expect(store('035').settlePrice.value).toBe(218.4)

    await app.find('[data-field="quotationId"] [data-part="pick"]').trigger('click')
    await settle()
    expect(stub(app)).toMatchObject({ left_route: 'transport5', pick_name: 'quotationId' })
  })
})
