/*
 * Mounts the small form widgets one by one and checks what a screen relies on: the text and state
 * they show, the events they raise with their exact arguments, and the calls they make to the
 * host. A fresh fake host is set up before each test and removed after it, and `hostCalls` records
 * what the widgets ask of it. Photos come back the other way, through a function on `window` that
 * the tests call as the host would. The button tests also use a real router and the session
 * storage.
 */
import type { Router } from 'vue-router'
import type { FakeHost } from '../testing'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardActivation } from '../app/keyboardActivation'
import { selectEnvironment, setEnvironment } from '../shell/environment'
import { fakeHost, removeHost, screenRouter } from '../testing'
import { fieldPhoto } from '../transport/photos'
import btn from './btn.vue'
import checkbox from './checkbox.vue'
import choiceGroup from './choiceGroup.vue'
import inputImg from './inputImg.vue'
import inputText from './inputText.vue'
import phoneCall from './phoneCall.vue'
import pickRow from './pickRow.vue'
import radio from './radio.vue'
import toggleSwitch from './toggleSwitch.vue'

/**
 * The loose type allows calling functions that widgets put on `window` while running, such as
 * `getPicUrl`.
 */
const win = window as unknown as Record<string, any>

let hostCalls: FakeHost['calls']
beforeEach(() => {
  // `btn` leaves its "isSave" mark here, which would otherwise show up in the next test.
  sessionStorage.clear()
  hostCalls = fakeHost().calls
})
afterEach(removeHost)

describe('inputText', () => {
  // The prop that changed last wins: setting `val` to '4' replaces the '3' although `value` is
  // still filled.
  it('starts from value, or from val when value is empty, and follows later changes of either', async () => {
    const wrapper = mount(inputText, { props: { name: 'qty', value: '', val: '2' } })
    const input = wrapper.find('input')
    expect(input.element.value).toBe('2')
    await wrapper.setProps({ value: '3' })
    expect(input.element.value).toBe('3')
    await wrapper.setProps({ val: '4' })
    expect(input.element.value).toBe('4')
  })

  // The key release during the composition reports nothing, so the half-typed 'abzh' never reaches
  // the screen. The end of the composition reports the final text without needing another key.
  it('reports its text on key release, composed input once the composition ends', async () => {
    const wrapper = mount(inputText, { props: { name: 'callPersonName', nameZn: '委派人' } })
    const input = wrapper.find('input')
    input.element.value = 'ab'
    await input.trigger('input')
    await input.trigger('keyup')
    await input.trigger('compositionstart')
    input.element.value = 'abzh'
    await input.trigger('input')
    await input.trigger('keyup')
    input.element.value = 'ab张'
    await input.trigger('compositionend')
    expect(wrapper.emitted('updata')).toEqual([
      ['callPersonName', '委派人', 'ab', 'ab'],
      ['callPersonName', '委派人', 'ab张', 'ab张'],
    ])
  })

  // Both events happen here, but the same text is reported a single time.
  it('reports a text that arrives without a key, as a paste or the keyboard\'s auto-fill does, once', async () => {
    const wrapper = mount(inputText, { props: { name: 'mobile', nameZn: '联系电话' } })
    const input = wrapper.find('input')
    input.element.value = '13811112222'
    await input.trigger('input')
    await input.trigger('keyup')
    expect(wrapper.emitted('updata')).toEqual([['mobile', '联系电话', '13811112222', '13811112222']])
  })

  it('tells the focus without arguments', async () => {
    const wrapper = mount(inputText, { props: { name: 'x' } })
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').trigger('blur')
    // One inner empty list stands for one event without arguments; an event object passed on by
    // mistake would appear inside it.
    expect(wrapper.emitted('focusInput')).toEqual([[]])
    expect(wrapper.emitted('blurInput')).toEqual([[]])
  })
})

describe('radio and checkbox', () => {
  it('reports the caption as the Chinese value of a radio tap', async () => {
    const wrapper = mount(radio, { props: { text: '一口价', name: 'pricingMethod', nameZn: '报价方式', value: 'FIXED_PRICE' } })
    await wrapper.find('input').trigger('click')
    // The fourth argument is the radio's own caption, so a screen can show the choice without
    // looking the value up.
    expect(wrapper.emitted('updata')).toEqual([['pricingMethod', '报价方式', 'FIXED_PRICE', '一口价']])
  })

  // `index` is the caption's place among the two children, so `1 - index` is the button's. The
  // caption is rendered as markup, which turns `&nbsp;` into a real no-break space.
  it.each([['left', 0], ['right', 1]] as const)('puts the caption %s of the button', (textDirection, index) => {
    const wrapper = mount(radio, { props: { text: '是&nbsp;', name: 'isAccident', value: 1, textDirection } })
    const children = [...wrapper.element.children]
    expect(children[index]!.textContent).toBe('是\u00A0')
    expect(children[1 - index]!.tagName).toBe('INPUT')
  })

  it('shows a radio tip only when not empty', () => {
    expect(mount(radio, { props: { name: 'a', tip: '' } }).find('.radio__tip').exists()).toBe(false)
    expect(mount(radio, { props: { name: 'a', tip: '含税' } }).find('.radio__tip').text()).toBe('含税')
  })

  // A checkbox differs from a radio here: its caption takes the second place and the value is
  // given twice. The screen reads the tick by calling `isChecked` on the component, since the
  // event does not carry it.
  it('reports a checkbox tap as (name, caption, value, value) and lets the screen ask whether it is ticked', async () => {
    const wrapper = mount(checkbox, { props: { text: '需要辅助轮', name: 'needAssistWheel', value: 1 } })
    await wrapper.find('input').trigger('click')
    expect(wrapper.emitted('updata')!.at(-1)).toEqual(['needAssistWheel', '需要辅助轮', 1, 1])
    expect((wrapper.vm as unknown as { isChecked: () => boolean }).isChecked()).toBe(true)
  })
})

describe('choiceGroup', () => {
  // `slot` names the slot whose content belongs beside that option; the second option has none.
  const options = [{ text: '一口价', value: 'FIXED_PRICE', slot: 'price' }, { text: '自动报价', value: 'FORMULA' }]

  it('shows its heading and options, the chosen one checked, and reports a tap as its radio does', async () => {
    const wrapper = mount(choiceGroup, {
      props: { heading: '选择报价方式', name: 'pricingMethod', nameZn: '报价方式', options, isChosen: (option: { value: string }) => option.value === 'FORMULA' },
    })
    expect(wrapper.find('.choice-group__heading').text()).toBe('选择报价方式')
    // What is checked follows `isChosen`, a function of the option that the screen supplies, so
    // the second radio is ticked before anyone taps.
    expect(wrapper.findAll<HTMLInputElement>('input').map(input => [input.element.value, input.element.checked])).toEqual([['FIXED_PRICE', false], ['FORMULA', true]])
    await wrapper.find('input[value="FIXED_PRICE"]').trigger('click')
    expect(wrapper.emitted('updata')).toEqual([['pricingMethod', '报价方式', 'FIXED_PRICE', '一口价']])
  })

  it.each([[false, 1], [true, 2]])('puts its options on lines of their own when stacked (%s): %i lines', (stacked, lines) => {
    const wrapper = mount(choiceGroup, { props: { name: 'orderType', stacked, options: [{ text: '及时救援', value: 'INSTANT' }, { text: '预约救援', value: 'SCHEDULED' }], isChosen: () => false } })
    expect(wrapper.findAll('.choice-group__line')).toHaveLength(lines)
  })

  // `stacked` is not set, yet each of these options has a line of its own, and the amount appears
  // on the first line only.
  it('puts an option\'s slot on its line, and the default slot after the options', () => {
    const wrapper = mount(choiceGroup, {
      props: { name: 'pricingMethod', options, isChosen: () => false },
      slots: { price: '<span class="amount">元</span>', default: '<span class="after">后</span>' },
    })
    const lines = wrapper.findAll('.choice-group__line')
    expect(lines.map(line => line.find('.amount').exists())).toEqual([true, false])
    // The `+` selector matches direct neighbours only, so the default slot has to follow an option
    // line immediately.
    expect(wrapper.find('.choice-group__line + .after').exists()).toBe(true)
  })
})

describe('pickRow and toggleSwitch', () => {
  // Enter and Space reach them as the page's keyboard activation passes them on.
  installKeyboardActivation()

  // The row is attached to the document so that its key events can travel up to the page, where
  // the keyboard activation turns them into clicks. One tap, one Enter and one Space make the
  // three clicks.
  it('shows the hint until a value is picked, holds no input, and opens on a tap, Enter or Space', async () => {
    const wrapper = mount(pickRow, { props: { value: '', placeholder: '请选择客户' }, attachTo: document.body })
    expect([wrapper.text(), wrapper.find('input').exists(), wrapper.attributes('role')]).toEqual(['请选择客户', false, 'button'])
    await wrapper.setProps({ value: '安平产险' })
    // Once a value is shown the hint is no longer visible, so the label for screen readers keeps
    // both.
    expect([wrapper.text(), wrapper.attributes('aria-label')]).toEqual(['安平产险', '请选择客户：安平产险'])
    await wrapper.trigger('click')
    await wrapper.trigger('keydown', { key: 'Enter' })
    await wrapper.trigger('keydown', { key: ' ' })
    expect(wrapper.emitted('click')).toHaveLength(3)
  })

  it('turns over on a tap, Enter or Space and says its state', async () => {
    // The update handler writes the new value back into the prop, as `v-model` would. Without it
    // the switch would start from false each time.
    const wrapper = mount(toggleSwitch, { props: { 'label': '开发票', 'modelValue': false, 'onUpdate:modelValue': (on: boolean) => wrapper.setProps({ modelValue: on }) }, attachTo: document.body })
    const states = [wrapper.attributes('aria-checked')]
    // `undefined` stands for the tap. Each pass turns the switch over once, so the states
    // alternate from false to true, false and true.
    for (const key of [undefined, 'Enter', ' ']) {
      await (key === undefined ? wrapper.trigger('click') : wrapper.trigger('keydown', { key }))
      states.push(`${wrapper.attributes('aria-checked')} ${wrapper.text()}`)
    }
    expect(states).toEqual(['false', 'true 是', 'false 否', 'true 是'])
  })
})

describe('btn', () => {
  let router: Router
  beforeEach(async () => {
    router = screenRouter()
    // Gives every test a known starting screen, so "did not move" can be checked against this
    // path.
    await router.push('/trailer_process1')
  })

  it('moves forward, then marks "提交" for the preview, then raises toNextEvent', async () => {
    const order: string[] = []
    const wrapper = mount(btn, { props: { value: '提交', route: 'preview', params: { id: '9' }, isFill: true, onToNextEvent: () => order.push(`event isSave=${sessionStorage.getItem('isSave')}`) } })
    // The original method is bound before the spy replaces it; calling `router.push` inside the
    // mock would call the mock again without end.
    const push = router.push.bind(router)
    vi.spyOn(router, 'push').mockImplementation((to) => {
      order.push(`move isSave=${sessionStorage.getItem('isSave')}`)
      return push(to)
    })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // The move is asked for while the mark is still missing, and the event comes when it is set. A
    // screen handling `toNextEvent` can therefore count on "isSave".
    expect(order).toEqual(['move isSave=null', 'event isSave=true'])
    expect(router.currentRoute.value.fullPath).toBe('/preview/9')
    // Going back reaches the starting screen, which shows that the button added a history entry
    // instead of replacing the current one.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process1')
  })

  // An empty route means no move at all, but the event is still raised, so a screen can decide for
  // itself what happens next.
  it('leaves "isSave" alone for "下一步", and with an empty route only raises the event', async () => {
    const wrapper = mount(btn, { props: { value: '下一步', route: '' } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('toNextEvent')).toEqual([[]])
    expect(sessionStorage.getItem('isSave')).toBeNull()
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process1')
  })

  it.each([
    ['disabled', { disabled: true }],
    ['waiting for its write', { loading: true, isFill: true }],
  ])('neither moves nor raises the event while %s', async (_state, props) => {
    const wrapper = mount(btn, { props: { value: '提交', route: 'preview', ...props } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('toNextEvent')).toBeUndefined()
    expect(sessionStorage.getItem('isSave')).toBeNull()
    expect(router.currentRoute.value.fullPath).toBe('/trailer_process1')
    // Only the row that passes `loading` expects the spinner; a button that is merely disabled
    // shows none.
    expect(wrapper.find('.van-loading').exists()).toBe('loading' in props)
  })
})

describe('inputImg', () => {
  beforeEach(() => setEnvironment(selectEnvironment('app')))

  it('asks the host for one photo with its label and shows the first delivered record', async () => {
    const wrapper = mount(inputImg, { props: { name: '车头照片' } })
    await wrapper.find('[data-part="box"]').trigger('click')
    expect(hostCalls).toEqual([['openPic', '{"num":1,"desc":"车头照片"}']])
    // The list of photos is shared by the module and may hold entries from other tests, so the
    // growth is compared and not the total.
    const before = fieldPhoto.length
    // One photo was asked for but two records arrive: both are added to the shared list, while the
    // box shows the first.
    win.getPicUrl('[{"imageId":"p1","desc":"a"},{"imageId":"p2","desc":"b"}]')
    await flushPromises()
    expect(fieldPhoto.length).toBe(before + 2)
    expect(wrapper.find('img').attributes('src')).toMatch(/\/file\/q\?fileId=p1$/)
  })

  // There is a single `getPicUrl` on `window`, and tapping a box makes it deliver to that box. The
  // first box takes x1 and then x2, which replaces it; after the second box is tapped, y1 goes
  // there and the first keeps x2.
  it('keeps taking deliveries until another box installs its own', async () => {
    const first = mount(inputImg, { props: { name: 'a' } })
    const second = mount(inputImg, { props: { name: 'b' } })
    await first.find('[data-part="box"]').trigger('click')
    win.getPicUrl('[{"imageId":"x1"}]')
    win.getPicUrl('[{"imageId":"x2"}]')
    await second.find('[data-part="box"]').trigger('click')
    win.getPicUrl('[{"imageId":"y1"}]')
    // Text that is not valid JSON must neither throw nor clear the picture already shown.
    win.getPicUrl('[broken')
    await flushPromises()
    expect(first.find('img').attributes('src')).toMatch(/fileId=x2$/)
    expect(second.find('img').attributes('src')).toMatch(/fileId=y1$/)
  })
})

// A missing name still leaves the colon in front of the number, while an empty name drops it.
// Whatever is shown, the host gets the bare number.
describe('phoneCall', () => {
  it.each([
    [{ num: '13800000000', name: '王师傅' }, '王师傅:13800000000'],
    [{ num: '13800000000' }, ':13800000000'],
    [{ num: '13800000000', name: '' }, '13800000000'],
  ])('shows %j as %s and dials the number', async (props, shown) => {
    const wrapper = mount(phoneCall, { props })
    expect(wrapper.find('.phone-call__number').text()).toBe(shown)
    await wrapper.find('button').trigger('click')
    expect(hostCalls).toEqual([['phoneCall', '13800000000']])
  })

  it('does not dial while disabled', async () => {
    const wrapper = mount(phoneCall, { props: { num: '1', disabled: true } })
    await wrapper.find('button').trigger('click')
    expect(hostCalls).toEqual([])
  })
})
