/*
 * Drives real screens through the router to check how a form is split between two session keys,
 * one for the answers and one for what the screen shows besides. A test enters a screen, acts on
 * its inputs and reads the session or the rows back. The mounted app is shared by the helpers, so
 * they work only after `open` has run. Storage is cleared before each test because entry restores
 * what is kept there.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openRoute } from '../../shell/navigation'
import { session } from '../../shell/session'
import { fakeHost, mountApp, removeHost, screenRouter, settle } from '../../testing'
import deliverWater3 from './deliverWater/deliverWater3.vue'
import deliverWater4 from './deliverWater/deliverWater4.vue'
import transport4Back from './transport/transport4Back.vue'

const screens = { deliver_water3: deliverWater3, deliver_water4: deliverWater4, transport4_back: transport4Back }

let app: VueWrapper | undefined

beforeEach(() => {
  sessionStorage.clear()
})

afterEach(() => {
  app?.unmount()
  app = undefined
  removeHost()
})

async function go(route: string) {
  openRoute(route)
  await settle()
}

/**
 * Starts on a route that is not among `screens`, so that going to the tested one is a real entry
 * with its restore and adoption. Session values for the first entry must be written before this
 * call.
 */
async function open(route: string) {
  fakeHost()
  app = await mountApp(screenRouter(screens), '/trailer_process2')
  await go(route)
  return app
}

const stored = (key: string) => session.readJson<Record<string, string>>(key)
const row = (route: string, name: string) => app!.find(`[data-screen="${route}"] [data-field="${name}"]`)
const button = (route: string) => app!.find(`[data-screen="${route}"] .btn`)

async function choose(route: string, name: string, value: string) {
  await app!.find(`[data-screen="${route}"] input[name="${name}"][value="${value}"]`).trigger('click')
}

/**
 * The keyup follows the new value, so a handler that reads the input on that event finds the whole
 * text.
 */
async function type(route: string, name: string, text: string) {
  const input = row(route, name).find('input')
  await input.setValue(text)
  await input.trigger('keyup')
}

describe('useAnswerRecord', () => {
  it('writes only the answers into the record at every change, and keeps the rest of the screen for the next visit', async () => {
    await open('deliver_water3')
    await choose('deliver_water3', 'invoice', 'yes')
    await choose('deliver_water3', 'payway', 'cash')
    await choose('deliver_water3', 'moneyType', 'auto')
    await type('deliver_water3', 'autoPrice', '260')
    // `money` takes the amount that belongs to the chosen way of pricing, here 260; the choice
    // itself and `autoPrice` are absent from the record.
    expect(stored('rapid_service3')).toEqual({ invoice: '开', payway: '现付', money: '260' })
    expect(button('deliver_water3').attributes('disabled')).toBeUndefined()

    await go('deliver_water4')
    // Only the screen's own key is changed while the screen is away. The record still says 260, so
    // the 300 shown later proves which key the restore reads.
    session.writeJson('rapid_service3Screen', { ...stored('rapid_service3Screen'), autoPrice: '300' })
    await go('deliver_water3')
    const checked = app!.findAll<HTMLInputElement>('[data-screen="deliver_water3"] input[type=radio]').filter(radio => radio.element.checked).map(radio => radio.element.value)
    expect(checked).toEqual(['yes', 'cash', 'auto'])
    expect(row('deliver_water3', 'autoPrice').find<HTMLInputElement>('input').element.value).toBe('300')
  })

  it('shows what the screen kept when it is first shown, as after a reload', async () => {
    // The kept state holds captions while the radios carry values: 不开 must tick `no`, 签单 `bill`
    // and 一口价 `buyout`.
    session.writeJson('rapid_service3Screen', { invoice: '不开', payway: '签单', moneyType: '一口价', price: '150' })
    await open('deliver_water3')
    const checked = app!.findAll<HTMLInputElement>('[data-screen="deliver_water3"] input[type=radio]').filter(radio => radio.element.checked).map(radio => radio.element.value)
    expect([checked, row('deliver_water3', 'price').find<HTMLInputElement>('input').element.value]).toEqual([['no', 'bill', 'buyout'], '150'])
  })

  it('takes a single picked member on entry and stores it', async () => {
    session.write('pricingFormulaChinese', '安平标准拖车')
    await open('deliver_water3')
    // Adopting a member runs a full update, which writes both keys. The formula is not an answer,
    // so the record gets only empty texts.
    expect(stored('rapid_service3Screen')).toMatchObject({ formula: '安平标准拖车' })
    expect(stored('rapid_service3')).toEqual({ invoice: '', payway: '', money: '' })
    await choose('deliver_water3', 'moneyType', 'auto')
    expect(row('deliver_water3', 'formula').text()).toContain('安平标准拖车')
  })

  it('takes several picked members on entry', async () => {
    session.writeJson('returnLegPick', { route: 'transport4_back', kind: 'quotationId', kept: {} })
    session.write('pricingFormulaChinese', '返程公式')
    session.write('quotationId', 'q7')
    await open('transport4_back')
    expect(stored('transport4Screen')).toMatchObject({ formula: '返程公式', quotationId: 'q7' })
    // The picked members stay in the screen's state; this form's record has a fourth answer,
    // `disbursement`, which the quick-repair one lacks.
    expect(stored('transport4')).toEqual({ invoice: '', payway: '', money: '', disbursement: '' })
  })

  it.each(['deliver_water3', 'transport4_back'])('shows the formula row of %s with its label only while none is picked', async (route) => {
    await open(route)
    // The two screens name the group for the way of pricing differently.
    await choose(route, route === 'deliver_water3' ? 'moneyType' : 'money', 'auto')
    expect(row(route, 'formula').text()).toBe('报价公式')
  })

  it('answers the special service with the name typed, and keeps the choice and the name apart', async () => {
    await open('deliver_water4')
    await type('deliver_water4', 'service', '送水')
    // No radio is tapped, yet the screen holds 需要 beside the name, and the record joins the two as
    // 需要-送水.
    expect([stored('rapid_service4'), stored('rapid_service4Screen')]).toEqual([{ service: '需要-送水' }, { special: '需要', service: '送水' }])
    await type('deliver_water4', 'service', '')
    // Clearing the name empties the whole answer instead of leaving 需要- behind, which is why the
    // button is disabled again.
    expect(stored('rapid_service4')).toEqual({ service: '' })
    expect(button('deliver_water4').attributes('disabled')).toBeDefined()
  })
})
