/*
 * Mounts the labelled form row with different props, acts on it as a user would, and checks the
 * markup it shows, the events it emits and the calls that reach the host. A typed or changed value
 * leaves as "updata", a tap on the field or pick area as "pick", a tap on the icon as "trigger" or
 * as a host call. A fresh fake host is set up before each test, so a call list holds that test's
 * calls alone. The two text helpers are checked first, and the last table also covers the plain
 * text widget.
 */
import type { FakeHost } from '../testing'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeHost, removeHost } from '../testing'
import formLabelInput from './formLabelInput.vue'
import inputText from './inputText.vue'
import { labelText, textWidth } from './labelText'

let hostCalls: FakeHost['calls']
beforeEach(() => {
  hostCalls = fakeHost().calls
})
afterEach(removeHost)

/**
 * Shared picker props. Their six values, in the order written here, open the event of a pick area
 * or icon, and the field's name follows as the seventh argument.
 */
const picker = { url_name: 'list', left_route: 'trailer_process1', center_text: '选择车型', param: { a: 1 }, url: '/helper/vehiclecat', urltype: 'client' }

describe('label text', () => {
  it('shows each "&nbsp;" as a non-breaking space and nothing else as markup', () => {
    expect(labelText('车&nbsp;&nbsp;型')).toBe('车\u00A0\u00A0型')
    expect(labelText('<b>x</b>')).toBe('<b>x</b>')
  })

  // The limit lies between U+0080 (code 128, counts 1) and U+0081 (counts 2), so the two together
  // give 3. "𠮷a" is also 3: the first character takes two code units but is counted once, as 2.
  // The number 12 is measured as the text "12".
  it.each([['abc', 3], ['车型', 4], ['a车', 3], ['', 0], [null, 0], [12, 2], ['\u0080\u0081', 3], ['𠮷a', 3]])('measures %j as %i', (text, width) => {
    expect(textWidth(text)).toBe(width)
  })
})

describe('formLabelInput', () => {
  // The label is shown with real non-breaking spaces after the "*" of a required field, but the
  // event carries the text as it was given, "&nbsp;" included, because that text travels on as the
  // Chinese name.
  it('shows its label as text and reports it unchanged', async () => {
    const wrapper = mount(formLabelInput, { props: { label: '车&nbsp;&nbsp;型', name: 'vehicleCategory', value: '', required: true } })
    expect(wrapper.find('label').text()).toBe('*车\u00A0\u00A0型')
    expect(wrapper.find('label').html()).not.toContain('&amp;nbsp;')
    const input = wrapper.find('input')
    input.element.value = '小型车'
    await input.trigger('keyup')
    expect(wrapper.emitted('updata')).toEqual([['vehicleCategory', '车&nbsp;&nbsp;型', '小型车', '小型车']])
  })

  // Both pairs sit on the same limit: a width of 36 still starts as an input and 37 becomes a
  // textarea. Eighteen wide characters make 36 and nineteen make 38, while plain letters count 1
  // each.
  it.each([
    ['一'.repeat(19), 'textarea'],
    ['一'.repeat(18), 'input'],
    ['a'.repeat(37), 'textarea'],
    ['a'.repeat(36), 'input'],
  ])('made with a value of width %#, starts as a %s', (value, element) => {
    const wrapper = mount(formLabelInput, { props: { name: 'remark', value } })
    expect(wrapper.find(element).exists()).toBe(true)
  })

  // Switching isTextArea off brings the input back for "short" (width 5), but not for eighteen
  // wide characters (width 36, above 34). The limit here is lower than the one at mounting: the
  // same 36 would start as an input.
  it('follows isTextArea, and stays a text box when the value is wider than 34', async () => {
    const wrapper = mount(formLabelInput, { props: { name: 'remark', value: 'short' } })
    await wrapper.setProps({ isTextArea: true })
    expect(wrapper.find('textarea').exists()).toBe(true)
    await wrapper.setProps({ isTextArea: false })
    expect(wrapper.find('input').exists()).toBe(true)
    await wrapper.setProps({ value: '一'.repeat(18) })
    await wrapper.setProps({ isTextArea: true })
    await wrapper.setProps({ isTextArea: false })
    expect(wrapper.find('textarea').exists()).toBe(true)
  })

  // The tap is raised although the row is disabled, so disabling a pick row does not block its
  // picker. The event's parts come in a fixed order, with the field name last.
  it('in pick mode shows the placeholder and raises the picker event when tapped, also disabled', async () => {
    const wrapper = mount(formLabelInput, { props: { ...picker, name: 'vehicleCategory', label: '车型', value: '', placeholder: '选择车型(选填)', isPick: true, disabled: true } })
    const area = wrapper.find('[data-part="pick"]')
    expect(area.text()).toBe('选择车型(选填)')
    await area.trigger('click')
    expect(wrapper.emitted('pick')).toEqual([['list', 'trailer_process1', '选择车型', { a: 1 }, '/helper/vehiclecat', 'client', 'vehicleCategory']])
  })

  // The picker props are passed here too, but without isPick the event carries name, label and the
  // value twice instead of the six picker parts.
  it('raises "pick" with the field\'s own four parts when its text field is tapped', async () => {
    const wrapper = mount(formLabelInput, { props: { ...picker, name: 'callPersonName', label: '委派人', value: '张三' } })
    const input = wrapper.find('input')
    expect(input.attributes('title')).toBe('张三')
    await input.trigger('click')
    expect(wrapper.emitted('pick')).toEqual([['callPersonName', '委派人', '张三', '张三']])
  })

  // Just an "input" event is fired, as a paste without a key press would do. A widget listening to
  // "keyup" alone would miss the text.
  it.each(['input', 'textarea'])('reports a pasted text in its %s without a key release', async (tag) => {
    const wrapper = mount(formLabelInput, { props: { name: 'mobile', label: '联系电话', value: '', isTextArea: tag === 'textarea' } })
    const field = wrapper.find(tag)
    ;(field.element as HTMLInputElement).value = '13811112222'
    await field.trigger('input')
    expect(wrapper.emitted('updata')).toEqual([['mobile', '联系电话', '13811112222', '13811112222']])
  })

  // While a composition is open, the key release must not report the half-typed "zhang". The one
  // expected event comes from compositionend and carries the finished "张".
  it('takes composed input when the composition ends', async () => {
    const wrapper = mount(formLabelInput, { props: { name: 'callPersonName', label: '委派人', value: '' } })
    const input = wrapper.find('input')
    await input.trigger('compositionstart')
    input.element.value = 'zhang'
    await input.trigger('keyup')
    input.element.value = '张'
    await input.trigger('compositionend')
    expect(wrapper.emitted('updata')).toEqual([['callPersonName', '委派人', '张', '张']])
  })

  // A value set from outside is reported like a typed one, and the host shows it as a toast. The
  // second widget lacks isChange and must stay silent, otherwise each value stored by the form
  // would come back to it as an edit.
  it('reports outside changes of its value with a toast when isChange is set', async () => {
    const wrapper = mount(formLabelInput, { props: { name: 'quota', label: '报价', value: '', isChange: true } })
    await wrapper.setProps({ value: '120' })
    expect(wrapper.emitted('updata')).toEqual([['quota', '报价', '120', '120']])
    expect(hostCalls).toEqual([['showToast', '120']])
    const quiet = mount(formLabelInput, { props: { name: 'quota', value: '' } })
    await quiet.setProps({ value: '5' })
    expect(quiet.emitted('updata')).toBeUndefined()
  })

  // With isImg the icon emits nothing and calls the host instead. The argument is one JSON text,
  // so its key order and spacing matter to this comparison.
  it('raises "trigger" from its icon, or asks the host for a plate photo with isImg', async () => {
    const wrapper = mount(formLabelInput, { props: { ...picker, name: 'customerId', showpic: true, src: 'arrow.png' } })
    await wrapper.find('[data-part="icon"]').trigger('click')
    expect(wrapper.emitted('trigger')).toEqual([['list', 'trailer_process1', '选择车型', { a: 1 }, '/helper/vehiclecat', 'client', 'customerId']])
    const photo = mount(formLabelInput, { props: { name: 'vehiclePlateNo', showpic: true, isImg: true } })
    await photo.find('[data-part="icon"]').trigger('click')
    expect(photo.emitted('trigger')).toBeUndefined()
    expect(hostCalls).toEqual([['openPic', '{"num":1,"desc":"车牌号"}']])
  })

  // The second mount has no tip and must not leave an empty tip element behind.
  it('shows unit and tip only when given', () => {
    const wrapper = mount(formLabelInput, { props: { name: 'price', value: '', unit: '元', tip: '请输入正确的价格' } })
    expect(wrapper.text()).toContain('元')
    expect(wrapper.text()).toContain('请输入正确的价格')
    expect(mount(formLabelInput, { props: { name: 'price', value: '' } }).find('.form-label-input__tip').exists()).toBe(false)
  })

  // A caption names the input through matching `for` and `id`, so an aria-label would be a second
  // name and must be absent. Without a caption no label element is made, and the placeholder
  // serves as the name. The icon's name is "选择" followed by the caption.
  it('names its field by its caption, a row without one by its hint, and its icon by what it does', () => {
    const captioned = mount(formLabelInput, { props: { label: '联系电话', name: 'mobile', value: '', showpic: true } })
    const input = captioned.find('input')
    expect(input.attributes('id')).toBeTruthy()
    expect(captioned.find('label').attributes('for')).toBe(input.attributes('id'))
    expect(input.attributes('aria-label')).toBeUndefined()
    expect(captioned.find('button[data-part="icon"]').attributes('aria-label')).toBe('选择联系电话')
    const bare = mount(formLabelInput, { props: { label: '', name: 'remark', value: '', placeholder: '输入备注信息' } })
    expect(bare.find('label').exists()).toBe(false)
    expect(bare.find('input').attributes('aria-label')).toBe('输入备注信息')
  })

  // readonly wins over showpic: the icon is left out as well, and even the caption is no label
  // element, as there is no input for it to point to.
  it('read-only, shows its whole value as text beside its caption, with nothing to type or tap', () => {
    const wrapper = mount(formLabelInput, { props: { label: '出发地', name: 'from', value: '西湖区文三路 478 号', readonly: true, showpic: true } })
    expect(wrapper.find('[data-part="value"]').text()).toBe('西湖区文三路 478 号')
    expect(wrapper.find('input, textarea, label, [data-part="icon"]').exists()).toBe(false)
  })
})

// The first row passes no kind and must give the same pair as "text". Count and price keep type
// "text" and differ in inputmode alone. Both widgets run through the same rows, so a change to the
// table in inputKind.ts has to suit them both.
describe('the kind of a typed field', () => {
  it.each([
    [undefined, 'text', 'text'],
    ['text', 'text', 'text'],
    ['phone', 'tel', 'tel'],
    ['count', 'text', 'numeric'],
    ['price', 'text', 'decimal'],
  ] as const)('%s brings type %s and keyboard %s in both text widgets', (kind, type, inputmode) => {
    for (const widget of [formLabelInput, inputText]) {
      const input = mount(widget, { props: { name: 'field', value: '', kind } }).find('input')
      expect([input.attributes('type'), input.attributes('inputmode')]).toEqual([type, inputmode])
    }
  })
})
