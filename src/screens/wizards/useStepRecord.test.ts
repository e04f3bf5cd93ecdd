/*
 * Exercises `useStepRecord` through a small made-up step behind the router and the real widgets,
 * so that entering, typing, ticking and leaving run as in a wizard. A test opens the step from
 * another route, acts on its inputs and then checks the session store, the rows or the button. Job
 * type "01" and index 3 lead to store "013", which the helpers read. Whatever a test seeds there
 * must be written before the step is entered, because the restore happens on entry.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { RecordSet } from '../../model/formRules'
import type { Adoption, StepDef } from './stepRecordRules'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openRoute } from '../../shell/navigation'
import { session } from '../../shell/session'
import { fakeHost, mountApp, removeHost, screenRouter, settle } from '../../testing'
import btn from '../../widgets/btn.vue'
import checkbox from '../../widgets/checkbox.vue'
import formLabelInput from '../../widgets/formLabelInput.vue'
import headNav from '../../widgets/headNav.vue'
import inputText from '../../widgets/inputText.vue'
import { useStepRecord } from './useStepRecord'

/**
 * One argument fills both `value` and `valueZn`, since text rows and checkboxes store the same
 * text in both.
 */
const record = (name: string, nameZn: string, value: string) => ({ name, nameZn, value, valueZn: value })

/** A step of a text row, an inline input and a checkbox, shown at `trailer_process3`, keeping store "013". */
function stepScreen(def: Partial<StepDef>) {
  // The test's members come last and replace a default as a whole: `leave: []` removes both
  // labels, it does not add to them.
  const full = {
    route: 'trailer_process3',
    index: 3,
    title: (name: string) => `${name}3/5`,
    back: 'trailer_process2',
    next: 'trailer_process4',
    editsWithFlag: true,
    // Only this name is required, so the button's state in the tests follows the first row alone.
    required: () => ['callPersonName'],
    leave: [{ name: 'callPersonName', nameZn: '委派人' }, { name: 'remark', nameZn: '备注' }],
    ...def,
  } as StepDef
  return defineComponent({
    name: 'TestStep',
    // The rows sit under an element keyed by `renderKey`. When the step raises that number, Vue
    // discards the inputs and builds new ones, which the rebuild test below relies on.
    setup() {
      const step = useStepRecord(full)
      return () => h('div', { 'class': 'screen', 'data-screen': full.route }, [
        h(headNav, step.head),
        h('div', { key: step.renderKey }, [
          h(formLabelInput, { label: '委派人', ...step.field('callPersonName', { isChange: true }) }),
          h(inputText, { nameZn: '备注信息', ...step.field('remark') }),
          h(checkbox, { text: '带查勘', value: '1', ...step.checkbox('needInspect') }),
        ]),
        h(btn, step.foot),
      ])
    },
  })
}

let app: VueWrapper | undefined

beforeEach(() => {
  sessionStorage.clear()
  // Both are read on entry; the Chinese name becomes part of the title, so 拖车 gives 拖车3/5.
  session.write('jobType', '01')
  session.write('jobTypeZn', '拖车')
})

afterEach(() => {
  // Unmounting also removes the step's `pagehide` listener, so a step of one test cannot store
  // texts during the next.
  app?.unmount()
  app = undefined
  removeHost()
})

let host: ReturnType<typeof fakeHost>

/**
 * `from` is the route the step is entered from, one of the inputs that decide the edit mode.
 */
async function open(def: Partial<StepDef> = {}, from = 'trailer_process2') {
  host = fakeHost()
  app = await mountApp(screenRouter({ trailer_process3: stepScreen(def) }), `/${from}`)
  await go('trailer_process3')
  return app
}

async function go(route: string, params: Record<string, unknown> = {}) {
  openRoute(route, params)
  await settle()
}

/**
 * An absent store reads as an empty object, so a failed expectation reports a missing member
 * instead of throwing.
 */
const store = () => session.readJson<Record<string, any>>('013') ?? {}
const input = (name: string) => app!.find<HTMLInputElement>(`[data-screen="trailer_process3"] [data-field="${name}"] input`)
const button = () => app!.find('[data-screen="trailer_process3"] .btn')

async function type(name: string, text: string) {
  await input(name).setValue(text)
  await input(name).trigger('keyup')
}

describe('useStepRecord', () => {
  it('shows the store on every entry, also one written elsewhere while the step was away', async () => {
    session.writeJson('013', { callPersonName: record('callPersonName', '委派人', '周') })
    await open()
    expect(input('callPersonName').element.value).toBe('周')
    expect(button().attributes('disabled')).toBeUndefined()
    await type('remark', '夜间')
    await go('trailer_process4')
    // Written after the step was left, since leaving stores the texts again and would overwrite
    // it. The new store lacks `callPersonName`, so the row must come back empty and the button
    // disabled: nothing of the former state may be carried over.
    session.writeJson('013', { remark: record('remark', '备注', '白天'), needInspect: record('needInspect', '带查勘', '1') })
    await go('trailer_process3')
    expect([input('callPersonName').element.value, input('remark').element.value, input('needInspect').element.checked]).toEqual(['', '白天', true])
    expect(button().attributes('disabled')).toBeDefined()
  })

  it('does not take a row\'s own typing for a change from outside', async () => {
    await open()
    // This row is bound with `isChange` and keeps getting the value it had on entry, here an empty
    // text, while 周 and then 周到 are stored. Bound to the live record, it would get its own typing
    // back as a change from outside; the test takes a toast as the sign of that.
    await type('callPersonName', '周')
    await type('callPersonName', '周到')
    expect(host.said('showToast')).toEqual([])
    expect(store().callPersonName).toEqual(record('callPersonName', '委派人', '周到'))
  })

  it('keeps the initial records the store lacks and stores the entry record on every entry', async () => {
    // Only `remark` is seeded, so `isAccident` comes from `initial()`. Storing that one record on
    // entry writes the merged set, and both are in the store without any typing.
    session.writeJson('013', { remark: record('remark', '备注', '夜间') })
    await open({ initial: () => ({ isAccident: record('isAccident', '是否事故', '0') }), storeOnEntry: 'isAccident' })
    expect(store()).toEqual({ remark: record('remark', '备注', '夜间'), isAccident: record('isAccident', '是否事故', '0') })
  })

  it.each([
    ['one member', { plain: { customerId: 'p1' } }, '王五', { customerId: 'p1' }],
    ['several members, with a record stored, a text shown and a key written', {
      plain: { customerId: 'p1' },
      records: [record('callPersonName', '委派人', '李四')],
      display: { remark: '选定' },
      writes: [['vehicleCategory', '小型车']],
    }, '李四', { customerId: 'p1', callPersonName: record('callPersonName', '委派人', '李四') }],
  ] as [string, Adoption, string, RecordSet][])('takes what the pickers left on entry: %s', async (_case, adoption, typed, stored) => {
    await open({ adopt: () => adoption })
    // Plain members go into the step's state without being stored at once. The typing causes the
    // next write of the store, and that write carries `customerId` along.
    await type('callPersonName', typed)
    expect(store()).toMatchObject(stored)
    // The displayed text 选定 has no record behind it; it only covers what the row shows. The
    // category goes to a session key of its own, outside the step's store.
    if (adoption.display)
      expect([input('remark').element.value, session.raw('vehicleCategory')]).toEqual(['选定', '小型车'])
  })

  it('stores the free texts again under their final labels when the route is left, typed with or without a key', async () => {
    await open()
    await type('callPersonName', '周')
    // Sets the input without an event, as a browser filling in a form might, so the step has not
    // been told of it. On leaving it asks the registered input for its current text and finds it
    // there.
    input('remark').element.value = '自动填入'
    await go('trailer_process4')
    expect(store()).toMatchObject({ callPersonName: record('callPersonName', '委派人', '周'), remark: record('remark', '备注', '自动填入') })
  })

  it('stores the free texts when the page is hidden, for a reload', async () => {
    await open()
    input('remark').element.value = '重新加载前'
    // A reload does not pass through the router's leave guard, so the step listens for this event
    // as well, provided it has `leave` labels.
    window.dispatchEvent(new Event('pagehide'))
    expect(store().remark).toEqual(record('remark', '备注', '重新加载前'))
  })

  it('hands each row the kind its step gives the field, and none to the rest', async () => {
    await open({ kinds: { remark: 'count' } })
    // The kind `count` reaches the input as a numeric keyboard; a row without a kind falls back to
    // the text one.
    expect(input('remark').attributes('inputmode')).toBe('numeric')
    expect(input('callPersonName').attributes('inputmode')).toBe('text')
  })

  it('stores a checkbox as the box says after the tap', async () => {
    await open()
    // The first tap stores "1" and the second "0": an unticked box keeps its record and does not
    // lose it. The step asks the box for its state and negates the stored value only if the box
    // cannot tell.
    await input('needInspect').trigger('click')
    expect(store().needInspect).toEqual(record('needInspect', '带查勘', '1'))
    await input('needInspect').trigger('click')
    expect(store().needInspect).toEqual(record('needInspect', '带查勘', '0'))
  })

  it('rebuilds a row that shows a text its store does not hold when the step is entered again', async () => {
    session.writeJson('013', { callPersonName: record('callPersonName', '委派人', '周') })
    // Without `leave` labels nothing is stored on the way out, so 未保存 exists only in the input.
    // The bound value is 周 before and after, so Vue alone would see no change and leave the input
    // as it is. The step compares the shown texts with its state on re-entry, finds the mismatch
    // and raises `renderKey`.
    await open({ leave: [] })
    input('callPersonName').element.value = '未保存'
    await go('trailer_process4')
    await go('trailer_process3')
    expect(input('callPersonName').element.value).toBe('周')
  })

  // The preview as origin is enough for the edit mode; the `fromPreview` flag counts only for a
  // step with `editsWithFlag`. The last column is the expected mode.
  it.each([
    ['from the preview', 'preview', false, { editsWithFlag: true }, true],
    ['from the previous step while "fromPreview" is set, for a step with pickers', 'trailer_process2', true, { editsWithFlag: true }, true],
    ['from the previous step while "fromPreview" is set, for a step without pickers', 'trailer_process2', true, { editsWithFlag: false }, false],
    ['from the previous step', 'trailer_process2', false, { editsWithFlag: true }, false],
  ])('is in edit mode %s: %s', async (_case, from, flag, def, edit) => {
    session.write('id', 'o1')
    // Has to be set before the step opens, because the flag is read on entry. Any text that is not
    // empty counts as set.
    if (flag)
      session.write('fromPreview', 'true')
    await open(def, from)
    const screen = app!.find('[data-screen="trailer_process3"]')
    // The edit mode shows in two places: the title is empty and the button reads 提交 instead of
    // 下一步.
    expect([screen.find('[data-cell="title"]').text(), button().text()]).toEqual(edit ? ['', '提交'] : ['拖车3/5', '下一步'])
  })
})
