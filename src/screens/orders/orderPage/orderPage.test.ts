/*
 * Mounts the full order form behind a router with a fake host and drives it from both sides. The
 * user's side types into fields and clicks the submit part or the sheet's entries. The host's side
 * calls functions on `window` and answers requests by their URL. A request stays open until a test
 * answers it, which lets a test look at the page between a request and its reply. The identity
 * flags and the session storage outlive a mounted form, so the hooks reset them around each test.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { DrivingResult, LookupCallback, MapService } from '../../../platform/map'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { nextTick } from 'vue'
import { registerMapService } from '../../../platform/map'
import { identityState } from '../../../shell/identity'
import { session } from '../../../shell/session'
import { answerDialog, fakeHost, mountApp, removeHost, screenRouter, settle } from '../../../testing'
import orderPage from './orderPage.vue'

let wrapper: VueWrapper | undefined
/**
 * The window under a looser type, so that the functions the host calls back, such as
 * `setLocation`, can be called by name.
 */
const win = window as unknown as Record<string, (...args: unknown[]) => void>

beforeEach(() => {
  sessionStorage.clear()
  // The flags live in a shared module object, so one test's value would carry over into the next.
  // Deleting a flag makes it undefined, which permittedActions treats as no restriction.
  for (const flag of ['dispatchStatus', 'shareStatus', 'providerDriverStatus'] as const)
    delete identityState[flag]
})

afterEach(() => {
  // The form is unmounted while the fake host still stands. The optional call covers a test that
  // failed before anything was mounted.
  wrapper?.unmount()
  wrapper = undefined
  removeHost()
})

async function openForm() {
  // The fake host must stand before the form is mounted, because the form calls it for position
  // and login as it opens.
  const host = fakeHost()
  const router = screenRouter({ orderPage })
  wrapper = await mountApp(router, '/orderPage')
  return { host, app: wrapper, router }
}

/**
 * Fields are found by their whole placeholder, since the form gives its inputs no labels. A
 * changed placeholder text breaks these look-ups.
 */
const input = (app: VueWrapper, placeholder: string) => app.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
/**
 * Requests keep the order they were sent in, so index 0 is the earliest to that URL and `at(-1)`
 * the latest.
 */
const posts = (host: ReturnType<typeof fakeHost>, url: string) => host.requests().filter(request => request.url === url)

async function submit(app: VueWrapper) {
  await app.find('[data-part="submit"]').trigger('click')
  await settle()
}

/** The form with a publish the back end refused. */
async function refusedPublish() {
  // No sheet entry is clicked in this helper: submitting sends the publish by itself once the
  // auto-share parameter has been answered. Tests that start from here therefore already have one
  // order request, which the back end refused.
  identityState.shareStatus = 1
  const form = await openForm()
  // The host's position fills the rescue address and its point. With the destination and the
  // owner's phone typed below, the check on submit passes.
  win.setLocation(JSON.stringify({ lng: 116.4074, lat: 39.9042, address: '北京市东城区天安门' }))
  await input(form.app, '请输入目的地址（必填）').setValue('北京南站')
  await input(form.app, '请输入车主电话（必填）').setValue('13900001111')
  await submit(form.app)
  // This reply has to come first, because the order is not posted until the parameter is known.
  form.host.answer('/sys/param/org', { status: 200, content: [{ key: '/order/auto_share' }] })
  await settle()
  form.host.answer('/order/unified_order', { status: 500, msg: '客户已停用' })
  await settle()
  return form
}

describe('the full order form', () => {
  it('starts from the host\'s position and the logged-in contact\'s company', async () => {
    const { host, app } = await openForm()
    // arrayContaining leaves the order of the calls open and allows further ones.
    expect(host.calls.map(([name]) => name)).toEqual(expect.arrayContaining(['getLocation', 'getLoginInfo', 'getNetWork']))
    host.answer('/job/type', { status: 200, content: [{ code: '01', name: '拖车服务' }] })
    win.setLocation(JSON.stringify({ lng: 116.4074, lat: 39.9042, address: '北京市东城区天安门' }))
    // Login text that is not JSON must be survived without an exception, and must not keep the
    // valid text that follows from being taken.
    win.setLoginInfo('not json')
    win.setLoginInfo(JSON.stringify({ partnerContactEntity: { isMember: false, contactId: 'k1', sysPartnerId: 'a1' } }))
    await settle()
    expect(app.find('[data-cell="title"]').text()).toBe('拖车服务')
    expect(session.raw('jobTypeZn')).toBe('拖车服务')
    expect(input(app, '请输入救援地址（必填）').element.value).toBe('北京市东城区天安门')
    const radios = app.findAll('[data-field="settleMethod"] label')
    const button = (label: (typeof radios)[number]) => label.find('input').element as HTMLInputElement
    // Each entry is the label's text, whether it is checked (as text) and whether it is disabled.
    // A contact who is not a member gets cash preselected and cannot choose to sign.
    expect(radios.map(radio => [radio.text(), String(button(radio).checked), button(radio).disabled]))
      .toEqual([['现金', 'true', false], ['签单', 'false', true]])

    // The login's `sysPartnerId` 'a1' ends up in the request path, and the address in the reply
    // becomes the destination.
    expect(posts(host, '/partner/a1')).toHaveLength(1)
    host.answer('/partner/a1', { status: 200, content: [{ sysPartnerId: 'a1', address: '北京市朝阳区建国路88号', gps: { lng: 116.47, lat: 39.9 } }] })
    await settle()
    expect(input(app, '请输入目的地址（必填）').element.value).toBe('北京市朝阳区建国路88号')
  })

  it('shows the job type\'s name as the back end gives it', async () => {
    const { host, app } = await openForm()
    // Forms without `titleAsGiven` put the name through formTitle first. This one must show it
    // untouched.
    host.answer('/job/type', { status: 200, content: [{ code: '01', name: '商品车运输' }] })
    await settle()
    expect(app.find('[data-cell="title"]').text()).toBe('商品车运输')
  })

  it('lets a member sign', async () => {
    const { app } = await openForm()
    win.setLoginInfo(JSON.stringify({ partnerContactEntity: { isMember: true, contactId: 'k1', sysPartnerId: '' } }))
    await settle()
    const sign = app.find('[data-field="settleMethod"] input[value="SIGN"]').element as HTMLInputElement
    // Membership both preselects signing and enables it, the reverse of the contact who is not a
    // member in the first test.
    expect([sign.checked, sign.disabled]).toEqual([true, false])
  })

  it('submits after the auto-share parameter: a failed check shows its message and opens nothing', async () => {
    // With `dispatchStatus` 0 the dispatch entry drops out of the sheet, which is why only publish
    // and share are expected further down.
    identityState.dispatchStatus = 0
    identityState.providerDriverStatus = 0
    identityState.shareStatus = 1
    const { host, app } = await openForm()
    win.setLocation(JSON.stringify({ lng: 116.4074, lat: 39.9042, address: '北京市东城区天安门' }))
    await input(app, '请输入目的地址（必填）').setValue('北京南站')

    // The owner's phone is still missing here, but a refused parameter ends the submit before the
    // check runs, so no message may show.
    await submit(app)
    expect(posts(host, '/sys/param/org').at(-1)?.param).toEqual(['/order/auto_share'])
    host.answer('/sys/param/org', { status: 500, msg: '参数不存在' })
    await settle()
    expect(app.find('.tip').exists()).toBe(false)

    // The refused reply was not kept, so this submit asks for the parameter again. The accepted
    // reply lets the check run, and the missing phone stops it before an order is posted or the
    // sheet opens.
    await submit(app)
    host.answer('/sys/param/org', { status: 200, content: [{ key: '/order/auto_share' }] })
    await settle()
    expect(app.find('.tip').text()).toBe('关键信息不能为空!')
    expect(app.find('.van-action-sheet').exists() && app.find('.van-action-sheet').isVisible()).toBe(false)
    expect(posts(host, '/order/unified_order')).toEqual([])

    await input(app, '请输入车主电话（必填）').setValue('13900001111')
    await submit(app)
    // The second submit comes while the first order is still unanswered, and it must not post
    // another one.
    await submit(app)
    expect(posts(host, '/order/unified_order')).toHaveLength(1)
    expect(app.findAll('.van-action-sheet__item').map(item => item.text())).toEqual(['发布救援', '分享订单'])
    expect(posts(host, '/order/unified_order')[0]!.param).toMatchObject({ orderType: 'INSTANT', settleMethod: 'CASH', faultCar: { carOwnerPhone: '13900001111' } })
    host.answer('/order/unified_order', { status: 200, msg: '下单成功', content: [{ id: 'o1' }] })
    await settle()
    expect(host.said('showToast')).toContain('下单成功')
    // The host receives JSON text, so the comparison covers the order of the members and the
    // explicit null for `jobId`.
    expect(host.said('gotoDetail')).toEqual([JSON.stringify({ orderId: 'o1', jobId: null })])
    expect(session.raw('id')).toBe('o1')
  })

  it('retries a refused publish as the same order, and makes a new one after a stored publish', async () => {
    const { host, app } = await refusedPublish()

    // The entry is looked up anew for every click, so a sheet drawn again in between does no harm.
    const publish = () => app.findAll('.van-action-sheet__item').find(item => item.text() === '发布救援')!.trigger('click')
    await publish()
    await settle()
    host.answer('/order/unified_order', { status: 200, content: [{ id: 'o1' }] })
    await settle()
    // The previous publish was accepted, so this one waits for the user's confirmation before it
    // is posted.
    await publish()
    await settle()
    await answerDialog('该订单已发布，确定再次发布？')
    const ids = posts(host, '/order/unified_order').map(request => (request.param as { id: string }).id)
    // The three requests are the refused one, its retry and the confirmed repeat, with ids of the
    // pattern A, A, B. Reusing A lets the back end see the retry as the same order, while B keeps
    // the repeat from being taken for it.
    expect(ids).toHaveLength(3)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[0])
    expect(host.said('showToast')).toContain('客户已停用')
  })

  it('does not retry a refused publish of an earlier order under its id once a new order begins', async () => {
    const { host, app, router } = await refusedPublish()

    // Entering the form from another screen begins a new order.
    await router.push('/pick_service')
    // The form is entered from a screen that is neither the option list nor the new-customer
    // screen, so continuesOrder is false and newOrderMemo replaces the memo that held the refused
    // publish.
    await router.push('/orderPage')
    await settle()
    await app.findAll('.van-action-sheet__item').find(item => item.text() === '发布救援')!.trigger('click')
    await settle()
    const ids = posts(host, '/order/unified_order').map(request => (request.param as { id: string }).id)
    // One request comes from the refused publish and one from the click above. Different ids show
    // that the second is not sent as a retry of the first.
    expect(ids).toHaveLength(2)
    expect(ids[1]).not.toBe(ids[0])
    // The job type's name is asked for at the first showing only.
    expect(posts(host, '/job/type')).toHaveLength(1)
  })

  it('adds each remark recorded by a long press with its player, and removes the one chosen', async () => {
    const { host, app } = await openForm()
    const record = app.find('[data-part="record"]')
    // Only the timers: Vue drops events older than a listener, and a faked clock would make them look so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      for (const fileId of ['f1', 'f2']) {
        await record.trigger('touchstart')
        // A press of 1100 ms counts as a recording, and so does one of 1000 ms in the next test,
        // while the 500 ms press below is too short.
        vi.advanceTimersByTime(1100)
        await nextTick()
        expect(app.find('[data-part="recording"]').isVisible()).toBe(true)
        await record.trigger('touchend')
        // The host hands over the file's id through this function after the press has ended, and
        // the player's address is built from it.
        win.setRecord(fileId)
      }
      await record.trigger('touchstart')
      vi.advanceTimersByTime(500)
      await record.trigger('touchend')
    }
    finally {
      vi.useRealTimers()
    }
    await settle()
    // Three presses but only two ends: the short one must not tell the host to finish a recording,
    // and shows its message instead.
    expect(host.calls.filter(([name]) => name === 'recordEnd')).toHaveLength(2)
    expect(host.said('showToast')).toEqual(['录音时间太短！'])
    expect(app.findAll('[data-part="voice"] source').map(source => source.attributes('src'))).toEqual([
      expect.stringMatching(/\/file\/q\?fileId=f1$/),
      expect.stringMatching(/\/file\/q\?fileId=f2$/),
    ])
    // Removing the first of two must leave f2, which shows that the chosen remark goes and not
    // simply the last one.
    await app.findAll('[data-part="remove"]')[0]!.trigger('click')
    expect(app.findAll('[data-part="voice"] source').map(source => source.attributes('src'))).toEqual([expect.stringMatching(/fileId=f2$/)])
  })

  it('animates the play button while its remark plays, and a second tap pauses it', async () => {
    const { app } = await openForm()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      await app.find('[data-part="record"]').trigger('touchstart')
      vi.advanceTimersByTime(1000)
      await app.find('[data-part="record"]').trigger('touchend')
      win.setRecord('f1')
      await nextTick()
      const audio = app.find<HTMLAudioElement>('[data-part="voice"] audio').element
      // Playback is replaced by this one variable: `play` and `pause` flip it and the `paused`
      // getter reports it, so the test needs no real sound.
      let paused = true
      Object.defineProperties(audio, {
        duration: { value: 1 },
        paused: { get: () => paused },
        ended: { value: false },
        play: { value: () => { paused = false; return Promise.resolve() } },
        pause: { value: () => { paused = true } },
      })
      const frame = () => app.find('[data-part="play"] svg').attributes('data-frame')
      await app.find('[data-part="play"]').trigger('click')
      await nextTick()
      // The picture moves on every 400 ms: frame 1 after 400 ms and frame 2 after 800 ms, still
      // within the 1 second given as the duration. Pausing puts it back to frame 0.
      vi.advanceTimersByTime(400)
      await nextTick()
      expect([paused, frame()]).toEqual([false, '1'])
      vi.advanceTimersByTime(400)
      await nextTick()
      expect(frame()).toBe('2')
      await app.find('[data-part="play"]').trigger('click')
      await nextTick()
      await nextTick()
      expect([paused, frame()]).toEqual([true, '0'])
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('asks before a second "完成提交" of an unchanged published order, and empties a fixed check\'s message as it publishes', async () => {
    identityState.shareStatus = 1
    const { host, app } = await openForm()
    win.setLocation(JSON.stringify({ lng: 116.4074, lat: 39.9042, address: '北京市东城区天安门' }))
    await input(app, '请输入车主电话（必填）').setValue('13900001111')
    // The position has filled the rescue address, but no login arrived to supply a destination, so
    // the check fails on that field.
    await submit(app)
    host.answer('/sys/param/org', { status: 200, content: [{ key: '/order/auto_share' }] })
    await settle()
    expect(app.find('.tip').text()).toBe('关键信息不能为空!')

    // The parameter's reply is cached from here on.
    await input(app, '请输入目的地址（必填）').setValue('北京南站')
    await submit(app)
    // The message has to be gone while the order is still unanswered: it is emptied as the publish
    // goes out, not when the reply arrives.
    expect(app.find('.tip').exists()).toBe(false)
    host.answer('/order/unified_order', { status: 200, content: [{ id: 'o1' }] })
    await settle()

    await submit(app)
    // Cancelling sends nothing and leaves the order as it was, so the next submit asks the same
    // question again. Only the confirmed one raises the count from 1 to 2.
    await answerDialog('该订单已发布，确定再次发布？', 'cancel')
    expect(posts(host, '/order/unified_order')).toHaveLength(1)
    await submit(app)
    await answerDialog('该订单已发布，确定再次发布？')
    expect(posts(host, '/order/unified_order')).toHaveLength(2)
  })

  it('shows the towing distance is coming until the planner answers', async () => {
    // The planner's callbacks wait here, so the test decides when the distance arrives.
    const planned: LookupCallback<DrivingResult>[] = []
    // A planner that answers when told; the form's other map services never answer.
    const inert: object = new Proxy({}, { get: () => () => inert })
    const planner = { createDriving: () => ({ search: (_from: unknown, _to: unknown, answer: LookupCallback<DrivingResult>) => planned.push(answer) }) }
    // `createDriving` is answered by the planner above. Any other member becomes a function
    // returning `inert`, whose own members do the same, so chained calls run on without an answer.
    registerMapService(new Proxy(planner, { get: (target, key) => (target as Record<string | symbol, unknown>)[key] ?? (() => inert) }) as unknown as MapService)
    // The shared hooks do not remove the map service, so this test does it itself, even when an
    // expectation fails. `void` keeps the result of `delete` from being returned.
    onTestFinished(() => void delete (window as { rescueMapService?: unknown }).rescueMapService)
    const { app } = await openForm()
    win.setLocation(JSON.stringify({ lng: 116.4074, lat: 39.9042, address: '北京市东城区天安门' }))
    await settle()
    await app.find('[data-field="destination"] .van-field__right-icon').trigger('click')
    // The rescue point is known from the host's position, so this destination completes the pair
    // and the towing distance is asked for.
    win.getSelectAddress('2', JSON.stringify({ address: '北京南站', longitude: 116.378, latitude: 39.865, privince: '北京市', city: '北京市', district: '丰台区', town: '' }))
    await nextTick()
    expect(app.find('[data-part="distance"] [data-part="coming"]').exists()).toBe(true)
    // The planner gives metres: 1150 is 1.15 km, shown with one decimal as 1.2.
    planned[0]!('complete', { routes: [{ distance: 1150 }] } as unknown as DrivingResult)
    await nextTick()
    expect(app.find('[data-part="distance"]').text()).toBe('拖车里程：1.2（KM）')
  })

  it('shows no field labels beside its placeholders', async () => {
    const { app } = await openForm()
    // The further fields are unfolded first, so that their labels are counted too. The exact list
    // makes any added label fail the test.
    await app.findAll('.van-button').find(button => button.text() === '填写更多')!.trigger('click')
    expect(app.findAll('.van-field__label').map(label => label.text())).toEqual(['是否小轮', '现场照片'])
  })
})
