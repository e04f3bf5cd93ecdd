/*
 * Drives the tow wizard's steps and the first transport screen through a mounted app, with a fake
 * host in place of the native side and the back end. A test writes the session keys a step starts
 * from, opens the route, acts on the rendered fields, and then checks the screen, the session and
 * the stored step record. Step records live in the session under the job type followed by the step
 * number, so step 1 of job "0202" is read as "02021". Replies are given by hand through the host,
 * which lets a test look at a screen before and after an answer arrives.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { DrivingResult, LookupCallback, MapService } from '../../../platform/map'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestJson } from '../../../model/orderRecord'
import { registerMapService } from '../../../platform/map'
import { openRoute } from '../../../shell/navigation'
import { session } from '../../../shell/session'
import { fakeHost, mountApp, removeHost, screenRouter, settle } from '../../../testing'
import transport0 from '../transport/transport0.vue'
import trailerProcess0 from './trailerProcess0.vue'
import trailerProcess1 from './trailerProcess1.vue'
import trailerProcess2 from './trailerProcess2.vue'
import trailerProcess3 from './trailerProcess3.vue'
import trailerProcess4 from './trailerProcess4.vue'
import trailerProcess5 from './trailerProcess5.vue'

/**
 * Keys are route names, which is how the tests open a screen. The tests also visit routes such as
 * "list" and "preview" that have no component here; what "list" received is read from its ".stub"
 * element.
 */
const screens = {
  trailer_process0: trailerProcess0,
  trailer_process1: trailerProcess1,
  trailer_process2: trailerProcess2,
  trailer_process3: trailerProcess3,
  trailer_process4: trailerProcess4,
  trailer_process5: trailerProcess5,
  transport0,
}

/**
 * Kept outside the tests so that the cleanup can unmount the app even when an assertion has thrown
 * halfway through.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Job type, customer and step records are all read from the session, so one left over would
  // change which fields a later test must fill in.
  sessionStorage.clear()
})

afterEach(() => {
  // Unmounting comes before the host is removed, so whatever a screen does while it is torn down
  // still meets its host.
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
  // A map service left on the window by one test must not answer the route searches of the next.
  delete (window as { rescueMapService?: unknown }).rescueMapService
})

/**
 * The app is first mounted on a starting path and only then sent to the wanted route, so the
 * screen is entered by navigation as in use. The default start is swapped for
 * "/trailer_process/01"; another value, such as "/transport_date", is used as given. Session keys
 * a step reads on entry have to be written before this call.
 */
async function open(route: string, params: Record<string, unknown> = {}, start = '/trailer_simple') {
  const host = fakeHost()
  const router = screenRouter(screens)
  wrapper = await mountApp(router, start === '/trailer_simple' ? '/trailer_process/01' : start)
  openRoute(route, params)
  // Navigation is asynchronous and openRoute is not awaited, so the new screen can be queried only
  // after settling.
  await settle()
  return { host, router, app: wrapper }
}

/**
 * Moves the app that is already mounted, so the wrapper returned by open stays valid and the
 * session carries over. This is how tests leave a step and enter it again.
 */
async function go(route: string, params: Record<string, unknown> = {}) {
  openRoute(route, params)
  await settle()
}

/**
 * A missing record reads as an empty object, so a check that a field is not stored fails or passes
 * by itself instead of throwing on null.
 */
const store = (key: string) => session.readJson<Record<string, any>>(key) ?? {}
/**
 * Looked up anew on each call, because an element found before a navigation belongs to a screen
 * that is gone.
 */
const field = (app: VueWrapper, name: string) => app.find(`[data-screen] [data-field="${name}"] input`)
const nextButton = (app: VueWrapper) => app.find('[data-screen] .btn')
const title = (app: VueWrapper) => app.find('[data-screen] [data-cell="title"]').text()

/** Types a text into a field as a key stroke does. */
async function type(app: VueWrapper, name: string, text: string) {
  // Setting the value fires only the input event; the keyup is what tells typing from a paste.
  // Tests that mean a paste call setValue on the field themselves and leave the keyup out.
  const input = field(app, name)
  await input.setValue(text)
  await input.trigger('keyup')
}

/**
 * The value is the stored code, not the label: "SCHEDULED" or "0", for example.
 */
async function choose(app: VueWrapper, name: string, value: string) {
  await app.find(`[data-screen] input[name="${name}"][value="${value}"]`).trigger('click')
}

/**
 * Reaches the step object inside a screen by its component name, so a test can hand over a time
 * directly instead of turning the picker's wheels. The component has to be mounted at that moment.
 */
function stepOf(app: VueWrapper, name: string): any {
  return (app.findComponent({ name }).vm as any).step
}

describe('the wizard step conventions', () => {
  it('enables an untouched order-time screen at once, with the instant record stored', async () => {
    session.write('jobType', '01')
    const { app } = await open('trailer_process0')
    expect(title(app)).toBe('请选择救援时间')
    // The default answer is stored without a click, and toEqual shows that the record holds
    // nothing besides it. The key is job "01" plus step 0.
    expect(store('010')).toEqual({ orderType: { name: 'orderType', nameZn: '救援类型', value: 'INSTANT', valueZn: '及时救援' } })
    expect(nextButton(app).attributes('disabled')).toBeUndefined()
  })

  it('needs a scheduled time later than now, refusing a past one with its tip', async () => {
    session.write('jobType', '01')
    const { app } = await open('trailer_process0')
    await choose(app, 'orderType', 'SCHEDULED')
    // Choosing a scheduled order makes the time required, so the button closes before any time has
    // been picked.
    expect(nextButton(app).attributes('disabled')).toBeDefined()
    // One minute in the past: the tip appears and nothing is stored, so the button stays closed
    // for want of a time.
    stepOf(app, 'TrailerProcess0').pickTime(Date.now() - 60_000)
    await settle()
    expect(app.text()).toContain('预约时间应晚于当前时刻')
    expect(store('010').orderScheduleTime).toBeUndefined()
    expect(nextButton(app).attributes('disabled')).toBeDefined()

    const later = new Date(Date.now() + 3_600_000)
    stepOf(app, 'TrailerProcess0').pickTime(later.getTime())
    await settle()
    expect(app.text()).not.toContain('预约时间应晚于当前时刻')
    // Only the shape down to the minute is checked, since the value depends on when the test runs.
    expect(store('010').orderScheduleTime.value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(nextButton(app).attributes('disabled')).toBeUndefined()

    // A refused time is left behind on purpose. Going back to "INSTANT" must open the button
    // again, because the time no longer matters for that answer.
    stepOf(app, 'TrailerProcess0').pickTime(Date.now() - 60_000)
    await choose(app, 'orderType', 'INSTANT')
    expect(nextButton(app).attributes('disabled')).toBeUndefined()
  })

  it('shows the scheduled time by its placeholder alone, and opens an untitled picker', async () => {
    session.write('jobType', '01')
    const { app } = await open('trailer_process0')
    await choose(app, 'orderType', 'SCHEDULED')
    const row = app.find('[data-screen] [data-field="orderScheduleTime"]')
    expect([row.find('label').exists(), row.text()]).toEqual([false, '请选择救援时间'])
    await row.find('[data-part="pick"]').trigger('click')
    // The picker is loaded by a dynamic import on the click. The import has to finish first, and
    // the settling after it lets the loaded component render.
    await vi.dynamicImportSettled()
    await settle()
    expect(app.find('[data-screen] .van-picker-group').exists()).toBe(true)
    // The placeholder itself contains "救援时间", so it is cut out first; what remains would reveal a
    // title or label with those words.
    expect(app.find('[data-screen]').text().replaceAll('请选择救援时间', '')).not.toContain('救援时间')
  })

  it('takes the job type from the opener at once and its name from the back end', async () => {
    const { host } = await open('trailer_process0', { type: '0202' })
    // All three hold before the back end has answered: the code comes from the route parameter,
    // the name is a provisional "送燃料", and the default order time is already stored under the new
    // job type's key.
    expect([session.raw('jobType'), session.raw('jobTypeZn'), session.raw('02020')]).toEqual(['0202', '送燃料', expect.stringContaining('INSTANT')])
    host.answer('/job/type', { status: 200, content: [{ code: '0202', name: '燃油配送' }] })
    // The reply's name for the same code replaces the provisional one.
    expect(session.raw('jobTypeZn')).toBe('燃油配送')
  })

  it('keeps the session\'s job type when the service-type picker set it', async () => {
    // Here the session has a job type before the screen opens, unlike in the test above, so the
    // opener's "01" loses to it. The reply naming "01" must not bring it back.
    session.write('jobType', '0203')
    const { host } = await open('trailer_process0', { type: '01' })
    host.answer('/job/type', { status: 200, content: [{ code: '01', name: '拖车' }] })
    expect(session.raw('jobType')).toBe('0203')
  })
})

describe('the customer step', () => {
  it('checks the phones: an invalid owner phone is refused and keeps what was stored, an invalid delegate phone is stored with its tip', async () => {
    session.write('jobType', '01')
    const { app } = await open('trailer_process1')
    // Ten digits, one short of a mobile number, so the tip shows and no record is made.
    await type(app, 'carOwnerPhone', '1390000111')
    expect(app.text()).toContain('请输入正确的车主电话！')
    expect(store('011').carOwnerPhone).toBeUndefined()
    await type(app, 'carOwnerPhone', '13900001111')
    expect(app.text()).not.toContain('请输入正确的车主电话！')
    // Twelve digits are refused as well, but now a valid number is stored, and that one must
    // survive the bad input.
    await type(app, 'carOwnerPhone', '139000011112')
    expect(store('011').carOwnerPhone.value).toBe('13900001111')

    await type(app, 'callPersonContact', '12')
    expect(app.text()).toContain('请输入正确的委派电话！')
    // The delegate's phone only warns: "12" brings up the tip and is stored all the same.
    expect(store('011').callPersonContact.value).toBe('12')
  })

  it('needs customer, owner phone and plate, and the fuel for fuel delivery', async () => {
    session.write('jobType', '0202')
    Object.entries({ customerId: 'p1', customerName: '安平产险' }).forEach(([key, value]) => session.write(key, value))
    const { app } = await open('trailer_process1')
    expect(app.find('[data-field="customerName"]').text()).toContain('安平产险')
    await type(app, 'carOwnerPhone', '13900001111')
    await type(app, 'vehiclePlateNo', '京A12345')
    // Customer, owner phone and plate are present at this point, the customer coming from the
    // session, so the missing fuel is the one thing that keeps the button closed.
    expect(nextButton(app).attributes('disabled')).toBeDefined()
    await choose(app, 'oilType', '柴油')
    expect(nextButton(app).attributes('disabled')).toBeUndefined()
    expect(store('02021')).toMatchObject({ customerId: 'p1', customerName: { valueZn: '安平产险' }, oilType: { nameZn: '燃油类型', value: '柴油' } })
  })

  it('stores the free texts again under the preview\'s labels on leaving, and shows exactly what was stored when entered again', async () => {
    session.write('jobType', '01')
    const { app } = await open('trailer_process1')
    await type(app, 'callPersonContact', '13800002222')
    // Entered without a key stroke, as a paste does.
    await field(app, 'remark').setValue('车在地库二层')
    await type(app, 'carOwnerPhone', '13900001111')
    // This leaves the field showing "139" while the store still holds the full number. Leaving
    // must write the stored number under its preview label, not the unfinished text.
    await type(app, 'carOwnerPhone', '139')
    await go('trailer_process3')
    expect(store('011')).toMatchObject({
      callPersonContact: { nameZn: '委派人电话', value: '13800002222' },
      remark: { nameZn: '备注', value: '车在地库二层' },
      carOwnerPhone: { nameZn: '车主电话', value: '13900001111' },
    })
    await go('trailer_process1')
    // The refused "139" is gone along with its tip, because the field is filled from the store on
    // entry.
    expect((field(app, 'carOwnerPhone').element as HTMLInputElement).value).toBe('13900001111')
    expect(app.text()).not.toContain('请输入正确的车主电话！')
  })

  it('opens the customer chooser and the vehicle lists with their own titles, and names a picked model\'s category', async () => {
    Object.entries({ jobType: '01', vehicleName: '帕萨特', vehicleCategoryCode: '0103', vehicleBrand: '大众' }).forEach(([key, value]) => session.write(key, value))
    const { host, router, app } = await open('trailer_process1')
    // The model's category code is not replaced by the default before its name arrives.
    expect(session.raw('vehicleCategoryCode')).toBe('0103')
    // The picked model's code "0103" is deliberately second in the reply: taking the first entry,
    // or the default "0108", would give "小型车" and fail.
    host.answer('/helper/vehiclecat', { status: 200, content: [{ code: '0108', name: '小型车' }, { code: '0103', name: '中型车' }] })
    await settle()
    // The cell's text is label and value run together, "车型" followed by "中型车".
    expect([app.find('[data-field="vehicleCategory"]').text(), session.raw('vehicleCategory')]).toEqual(['车型中型车', '中型车'])
    expect(app.find('[data-field="vehicleBrand"]').text()).toContain('大众')

    await app.find('[data-field="vehicleName"] [data-part="pick"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('list')
    // Matched as a piece of the raw JSON text, so the order of these keys counts and not only
    // their values.
    expect(app.find('.stub').text()).toContain('"center_text":"选择车辆型号","left_route":"trailer_process1","pick_name":"vehicleName"')
    await go('trailer_process1')
    await app.find('[data-field="customerName"] [data-part="pick"]').trigger('click')
    await settle()
    // The chooser's filter travels as JSON inside the path, so it has to be encoded for the
    // braces, quotes and colons to survive.
    expect(router.currentRoute.value.fullPath).toBe(`/trailer_process1/choose_client/${encodeURIComponent('{"isCustomer":true,"cooperationStatus":"UNDER_CONTRACT"}')}`)
  })

  it('defaults the category to "小型车" when the session names none', async () => {
    session.write('jobType', '01')
    const { host, app } = await open('trailer_process1')
    expect([session.raw('vehicleCategory'), session.raw('vehicleCategoryCode')]).toEqual(['小型车', '0108'])
    expect(app.find('[data-field="vehicleCategory"]').text()).toContain('小型车')
    // The default brings its own name and code, so no lookup goes to the back end.
    expect(host.requests()).toEqual([])
  })
})

describe('edit mode', () => {
  it('shows an empty title, "返回" and "提交" after the preview, stays so after a picker, and submits back to the preview with the order id', async () => {
    Object.entries({ jobType: '01', jobTypeZn: '拖车', id: 'o-7' }).forEach(([key, value]) => session.write(key, value))
    const { router, app } = await open('trailer_process1')
    // With an order id but without a visit from the preview, the step still shows its usual title
    // and step count. The id alone does not switch to edit mode.
    expect(title(app)).toBe('拖车1/5')
    expect(app.find('[data-screen] [data-cell="right"]').text()).toBe('取消')

    await go('preview', { id: 'o-7' })
    session.write('fromPreview', 'true')
    await go('trailer_process1')
    expect([title(app), app.find('[data-screen] [data-cell="left"]').text(), nextButton(app).text()]).toEqual(['', '返回', '提交'])
    // A picker opened from the step is a detour; returning from it must not drop edit mode.
    await go('list', { pick_name: 'vehicleBrand' })
    await go('trailer_process1')
    expect(nextButton(app).text()).toBe('提交')

    await type(app, 'carOwnerPhone', '13900001111')
    await type(app, 'vehiclePlateNo', '京A12345')
    // The customer is written straight to the session while the step is open, so the step is left
    // and entered again to read it before submitting.
    session.write('customerId', 'p1')
    session.write('customerName', '安平产险')
    await go('trailer_process3')
    await go('trailer_process1')
    await nextButton(app).trigger('click')
    await settle()
    // Submitting skips the remaining steps, and the id "o-7" goes along in the path so that the
    // preview shows the same order.
    expect(router.currentRoute.value.fullPath).toBe('/preview/o-7')
    expect(session.raw('isSave')).toBe('true')
  })

  it('replaces the step by the previous one with the back arrow', async () => {
    session.write('jobType', '01')
    const { router, app } = await open('trailer_process3')
    // The router's history position grows by one on a push and stays put on a replace. Equal
    // positions before and after therefore prove that the back arrow adds no entry.
    const before = router.options.history.state.position
    await app.find('[data-screen] [data-cell="left"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('trailer_process2')
    expect(router.options.history.state.position).toBe(before)
  })
})

describe('the address step', () => {
  /** A route planner that answers when the test says so. */
  function heldPlanner() {
    // Each search is recorded with its callback instead of being answered, so a test can count the
    // searches and answer them in an order of its own.
    const asked: { from: unknown, to: unknown, answer: LookupCallback<DrivingResult> }[] = []
    const service = {
      createMap: () => ({ destroy: () => undefined }),
      createDriving: () => ({ search: (from: unknown, to: unknown, answer: LookupCallback<DrivingResult>) => asked.push({ from, to, answer }) }),
    }
    registerMapService(service as unknown as MapService)
    return asked
  }
  // Plays the native side returning a picked place: the first argument is the error, the second
  // the place as JSON text. It must follow a click on an address icon, which decides which address
  // the answer belongs to.
  const answerPick = (address: string, longitude: number, latitude: number) =>
    (window as any).getSelectAddress(null, JSON.stringify({ address, longitude, latitude, privince: '北京市', city: '北京市', district: '东城区', town: '' }))
  const route = (distance: number): DrivingResult => ({ info: 'OK', routes: [{ distance, time: 600, path: [] }] } as unknown as DrivingResult)

  it('computes the distance once both points are picked, destination first, and keeps only the latest route', async () => {
    session.write('jobType', '01')
    const asked = heldPlanner()
    const { host, app } = await open('trailer_process2')
    await app.find('[data-field="destinationAddrAddress"] [data-part="icon"]').trigger('click')
    answerPick('北京南站', 116.378, 39.865)
    // A destination alone gives no route, so no search may start yet.
    expect(asked).toHaveLength(0)
    await app.find('[data-field="incidentAddrAddress"] [data-part="icon"]').trigger('click')
    answerPick('北京站', 116.427, 39.903)
    await app.find('[data-field="incidentAddrAddress"] [data-part="icon"]').trigger('click')
    answerPick('北京西站', 116.322, 39.895)
    // The argument tells the native side which point is being picked: 2 for the destination, 1 for
    // the place of rescue, in the order of the three clicks.
    expect(host.said('selectAddress')).toEqual([2, 1, 1])
    // Picking the rescue point again starts a second search from the new coordinates, while the
    // first is still unanswered.
    expect(asked.map(search => search.from)).toEqual([{ lng: 116.427, lat: 39.903 }, { lng: 116.322, lat: 39.895 }])

    // The newer search is answered first and the older one last. Storing whichever answer comes
    // last would give 99.9 or more; the older answer has to be dropped.
    asked[1].answer('complete', route(12345))
    asked[0].answer('complete', route(99999))
    await settle()
    // The route's 12345 metres become 12.345 km, cut to one decimal as "12.3".
    expect(session.raw('milageTowing')).toBe('12.3')
    expect(app.find('[data-part="distance"]').text()).toBe('预计拖车里程：12.3 KM')
    expect(store('012')).toMatchObject({
      rescue: { nameZn: '救援地', value: '北京西站' },
      des: { nameZn: '目的地', value: '北京南站' },
      incidentAddrAddress: '北京西站',
      rescueLnt: 116.322,
      destinationAddrDistrict: '东城区',
    })
    expect(nextButton(app).attributes('disabled')).toBeUndefined()
  })

  it('asks only for the rescue point of a quick-repair order, and takes a typed address without coordinates', async () => {
    session.write('jobType', '0201')
    const { app } = await open('trailer_process2')
    expect(app.find('[data-field="destinationAddrAddress"]').exists()).toBe(false)
    expect(app.find('[data-field="fieldSituation"]').exists()).toBe(false)
    await type(app, 'incidentAddrAddress', '朝阳区建国路88号')
    expect(nextButton(app).attributes('disabled')).toBeUndefined()
    // The record holds the address alone. A typed address has no coordinates, and none may be
    // required before the button opens.
    expect(store('02012')).toEqual({ incidentAddrAddress: { name: 'incidentAddrAddress', nameZn: '救援地', value: '朝阳区建国路88号', valueZn: '朝阳区建国路88号' } })
  })

  it('shows the scene chosen in the list and opens the list returning to itself', async () => {
    Object.entries({ jobType: '01', fieldSituation: '地库' }).forEach(([key, value]) => session.write(key, value))
    const { app } = await open('trailer_process2')
    expect(app.find('[data-field="fieldSituation"]').text()).toContain('地库')
    await app.find('[data-field="fieldSituation"] [data-part="pick"]').trigger('click')
    await settle()
    // The param is a JSON text placed inside JSON, hence the escaped quotes in the expected
    // string.
    expect(app.find('.stub').text()).toContain('"param":"[\\"/order/field_type\\"]","center_text":"选择场景","left_route":"trailer_process2","pick_name":"fieldSituation"')
  })
})

describe('the detail step', () => {
  it('enables with its defaults, needs a count of wheels that do not roll, and refuses a count with a letter', async () => {
    session.write('jobType', '05')
    const { app } = await open('trailer_process3')
    // The defaults are stored on entry, which is why this step can be passed without a click.
    expect(store('053')).toMatchObject({ isAccident: { value: '0', valueZn: '否' }, needAssistWheel: { value: '1' }, qtyPassengers: { value: '0', valueZn: '无' } })
    expect(nextButton(app).attributes('disabled')).toBeUndefined()
    // Job "05" is not a tow, so hasRescueMethods is false and the group is absent.
    expect(app.find('input[name="rescueType"]').exists()).toBe(false)
    // "0" means that wheels do not roll, which adds "numWheels" to the required answers.
    await choose(app, 'needAssistWheel', '0')
    expect(nextButton(app).attributes('disabled')).toBeDefined()
    await type(app, 'numWheels', '2a')
    expect(app.text()).toContain('请输入正确的数量！')
    // Another answer does not enable the step while the count is wrong.
    await choose(app, 'isAccident', '1')
    expect(nextButton(app).attributes('disabled')).toBeDefined()
    await type(app, 'numWheels', '2')
    expect(nextButton(app).attributes('disabled')).toBeUndefined()
  })

  it('shows "其他" riders with their count and the survey box when entered again, and puts the rescue methods into the order', async () => {
    session.write('jobType', '01')
    const { app } = await open('trailer_process3')
    await choose(app, 'qtyPassengers', 'other')
    await type(app, 'passengers', '3')
    await app.find('[data-field="needInspect"] input').trigger('click')
    await app.find('input[name="rescueType"][value="LIFT"]').trigger('click')
    await app.find('input[name="rescueType"][value="TOW"]').trigger('click')
    // Clicked as LIFT, then TOW, yet listed as TOW, then LIFT: the order follows RescueMethods and
    // not the clicks. The selection is read from the shared order record because this step does
    // not put it in its store.
    expect(requestJson.rescueType).toEqual([{ code: 'TOW', desc: '拖车' }, { code: 'LIFT', desc: '托吊' }])
    expect(store('013').needInspect).toEqual({ name: 'needInspect', nameZn: '带查勘', value: '1', valueZn: '1' })

    await go('trailer_process4')
    await go('trailer_process3')
    // The stored answer is "other" with the count kept separately, so both must be restored for
    // the step to look as it was left.
    expect((app.find('input[name="qtyPassengers"][value="other"]').element as HTMLInputElement).checked).toBe(true)
    expect((field(app, 'passengers').element as HTMLInputElement).value).toBe('3')
    expect((app.find('[data-field="needInspect"] input').element as HTMLInputElement).checked).toBe(true)
  })
})

describe('the pricing step', () => {
  const settleReply = { status: 200, content: [{ key: '/order/settle_method', orgParam: { value: { default: [], values: [{ code: 'CASH', desc: '现金' }, { code: 'SIGN', desc: '签单' }] } } }] }

  it('starts with the customer\'s settle method, keeps the one chosen on the step, and needs a valid fixed price', async () => {
    // The session spells the method in lower case while the reply's code is "SIGN"; the match has
    // to ignore case.
    Object.entries({ jobType: '01', settleMethod: 'sign' }).forEach(([key, value]) => session.write(key, value))
    const { host, app } = await open('trailer_process4')
    expect(host.requests().at(-1)).toMatchObject({ type: 'POST', url: '/sys/param/org', param: ['/order/settle_method'] })
    host.answer('/sys/param/org', settleReply)
    await settle()
    expect((app.find('input[name="settleMethod"][value="SIGN"]').element as HTMLInputElement).checked).toBe(true)
    // The settle method is preselected, so only the price is still missing.
    expect(nextButton(app).attributes('disabled')).toBeDefined()
    for (const [price, accepted] of [['12.345', false], ['0.5', true], ['120', true]] as const) {
      await type(app, 'price', price)
      // The price is compared along with the result so that a failure names the price concerned.
      // "12.345" has one decimal too many, while "0.5" and "120" pass and take the tip away again.
      expect([price, app.text().includes('请输入正确的价格！')]).toEqual([price, !accepted])
    }
    expect(store('014')).toMatchObject({ settleMethod: { value: 'SIGN', valueZn: '签单' }, price: { nameZn: '一口价', value: '120' } })
    expect(nextButton(app).attributes('disabled')).toBeUndefined()

    // From here on the store says CASH and the session still says "sign". On the next entry the
    // choice made on the step must win over the customer's own method.
    await choose(app, 'settleMethod', 'CASH')
    // A price entered without a key stroke (pasted, auto-filled) counts as typed: it outlives the visit.
    await field(app, 'price').setValue('99')
    await go('trailer_process5')
    await go('trailer_process4')
    expect(store('014').settleMethod).toEqual({ name: 'settleMethod', nameZn: '收款方式', value: 'CASH', valueZn: '现金' })
    expect((app.find('input[name="settleMethod"][value="CASH"]').element as HTMLInputElement).checked).toBe(true)
    expect((field(app, 'price').element as HTMLInputElement).value).toBe('99')
  })

  it('shows the chosen formula and its estimate, asking for it with the session\'s values', async () => {
    Object.entries({ jobType: '01', customerId: 'p1', quotationId: 'q1', pricingFormulaChinese: '安平标准拖车', quota: '200', milageTowing: '12.3', vehicleModelCode: 'M0101' })
      .forEach(([key, value]) => session.write(key, value))
    const { host, app } = await open('trailer_process4')
    await choose(app, 'pricingMethod', 'FORMULA')
    expect(app.find('[data-field="quotationId"]').text()).toContain('安平标准拖车')
    // The quota already in the session fills the estimate until the back end answers.
    expect((field(app, 'settlePrice').element as HTMLInputElement).value).toBe('200')
    // Session values are texts, but the distances go out as numbers: "12.3" becomes 12.3, and the
    // two distances the session lacks become 0. Missing areas and result are sent as empty texts.
    expect(host.requests().find(request => request.url === '/quota/quota/getquotabymessage')?.param).toEqual({
      sysPartnerId: 'p1',
      sysQuotationId: 'q1',
      businessType: '01',
      carType: 'M0101',
      rescueResult: '',
      rescueArea: '',
      destinationArea: '',
      milageGoto: 0,
      milageTowing: 12.3,
      milageBack: 0,
    })
    host.answer('/quota/quota/getquotabymessage', { status: 200, content: [{ quota: 218.4 }] })
    await settle()
    // The new estimate replaces 200 in the session as well as in the field, so other screens read
    // the same figure.
    expect(session.raw('quota')).toBe('218.4')
    expect((field(app, 'settlePrice').element as HTMLInputElement).value).toBe('218.4')
    expect(store('014')).toMatchObject({ quotationId: 'q1', settlePrice: { nameZn: '预计金额', value: '218.4' } })
    expect(nextButton(app).attributes('disabled')).toBeUndefined()

    // Entering the step again with another towing distance asks for a fresh estimate; this time
    // the request fails, and the reply's message must reach the user as a toast.
    session.write('milageTowing', '15.0')
    await go('trailer_process5')
    await go('trailer_process4')
    host.answer('/quota/quota/getquotabymessage', { status: 500, msg: '报价服务不可用' })
    expect(host.said('showToast')).toContain('报价服务不可用')
  })

  it('opens the formula list on the control service for the session\'s customer', async () => {
    Object.entries({ jobType: '01', customerId: 'p1' }).forEach(([key, value]) => session.write(key, value))
    const { app } = await open('trailer_process4')
    await choose(app, 'pricingMethod', 'FORMULA')
    await app.find('[data-field="quotationId"] [data-part="pick"]').trigger('click')
    await settle()
    // The stub shows its parameters as JSON behind a "list:" prefix. Parsing them makes the check
    // independent of key order, though param stays a JSON text of its own.
    expect(JSON.parse(app.find('.stub').text().replace(/^list:/, ''))).toEqual({
      type: 'post',
      urlType: 'control',
      url: '/quota/quota/list/querypartnerquotation',
      param: '{"sysPartnerId":"p1"}',
      center_text: '选择报价公式',
      left_route: 'trailer_process4',
      pick_name: 'quotationId',
    })
  })
})

describe('the special-service step', () => {
  it('enables at once and stores the description under "特殊服务" on leaving', async () => {
    session.write('jobType', '01')
    const { router, app } = await open('trailer_process5')
    expect(nextButton(app).attributes('disabled')).toBeUndefined()
    await choose(app, 'specialServiceRequired', '1')
    await type(app, 'specialServiceDesc', '带瓶水')
    // While typing, the record carries the field's own label; the preview's label replaces it only
    // on leaving, as the last check shows.
    expect(store('015').specialServiceDesc.nameZn).toBe('服务内容')
    await nextButton(app).trigger('click')
    await settle()
    // The session holds no order id here, so the path ends at the preview, unlike "/preview/o-7"
    // in edit mode.
    expect(router.currentRoute.value.fullPath).toBe('/preview')
    expect(store('015').specialServiceDesc).toEqual({ name: 'specialServiceDesc', nameZn: '特殊服务', value: '带瓶水', valueZn: '带瓶水' })
  })
})

describe('the transport wizard\'s order-time screen', () => {
  it('clears an earlier order when a new transport order begins, and keeps it when coming back from transport1', async () => {
    // Leftovers of a tow order: its job type, its customer and the record of its customer step.
    Object.entries({ 'jobType': '01', 'customerName': '安平产险', '011': '{}' }).forEach(([key, value]) => session.write(key, value))
    const { app } = await open('transport0', {}, '/transport_date')
    // Entering from "/transport_date" counts as a new order, so the customer and the "011" record
    // are gone and the job type becomes "03".
    expect([session.raw('jobType'), session.raw('jobTypeZn'), session.raw('customerName'), session.raw('011')]).toEqual(['03', '新车托运', null, null])
    expect(store('030').orderType?.value).toBe('INSTANT')
    expect(app.find('[data-screen] [data-cell="left"]').text()).toBe('')

    // Written after the clearing, so it belongs to the new order. If transport0 cleared on each
    // entry, coming back from transport1 would lose it.
    session.write('customerName', '京通租车')
    await go('transport1')
    await go('transport0')
    expect(session.raw('customerName')).toBe('京通租车')
  })
})
