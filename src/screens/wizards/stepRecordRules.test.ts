/*
 * Checks the decisions taken from a step's definition: its mode on entry, the outcome of a typed
 * value, whether the next button is enabled, and the header and button for the mode. The functions
 * are pure, so each case passes the previous route, the flag, the tips and even the current time
 * as plain arguments. The checks declared first cover the three kinds of failure and serve both
 * the outcome cases and the button cases.
 */
import type { FieldCheck, StepMode } from './stepRecordRules'
import { describe, expect, it } from 'vitest'
import { canGoNext, checkOutcome, entryEdits, stepFoot, stepHead } from './stepRecordRules'

/**
 * The pattern needs at least one digit and `emptyPasses` is unset, so "" fails and blocks.
 */
const digits: FieldCheck = { test: text => /^\d+$/.test(text), tip: '请输入正确的数量！', failure: 'block' }
const phone: FieldCheck = { test: text => text.length === 11, tip: '请输入正确的车主电话！', failure: 'refuse', emptyPasses: true }
const delegate: FieldCheck = { test: text => text.length === 11, tip: '请输入正确的委派电话！', failure: 'warn', emptyPasses: true }
/**
 * The comparison is strict: with `now` at 1000, "2000" is stored and "1000" is blocked.
 */
const later: FieldCheck = { test: (text, now) => Number(text) > now, tip: '预约时间应晚于当前时刻', failure: 'block' }
/**
 * `value` and `valueZn` get the same text, so `rec(name, '')` is empty in both.
 */
const rec = (name: string, valueZn: string) => ({ name, nameZn: name, value: valueZn, valueZn })

describe('the mode a step is entered in', () => {
  // Coming from the preview gives edit mode with or without the flag, while the flag alone counts
  // only for a step with `editsWithFlag`. A `store` of the step's own overrules both, as the last
  // case shows with the preview and the flag together.
  it.each([
    ['a picker step from the preview', { editsWithFlag: true }, 'preview', false, true],
    ['a picker step back from its list while the flag is set', { editsWithFlag: true }, 'list', true, true],
    ['a picker step reloaded while the flag is set', { editsWithFlag: true }, undefined, true, true],
    ['a picker step from the previous step, no flag', { editsWithFlag: true }, 'trailer_process0', false, false],
    ['a step without pickers from the preview', { editsWithFlag: false }, 'preview', false, true],
    ['a step without pickers from the previous step while the flag is set', { editsWithFlag: false }, 'trailer_process2', true, false],
    ['a step without pickers reloaded while the flag is set', { editsWithFlag: false }, undefined, true, false],
    ['a step with a key of its own from the preview', { editsWithFlag: false, store: () => 'transport1' }, 'preview', true, false],
  ] as const)('%s: edit %s', (_case, def, from, flag, edit) => {
    expect(entryEdits(def, from, flag)).toBe(edit)
  })
})

describe('what a check says of a typed value', () => {
  it.each([
    ['no check', undefined, 'abc', 'store'],
    ['a count of digits', digits, '12', 'store'],
    ['a count with a letter', digits, '1a', 'block'],
    ['an empty count (empty texts do not pass by themselves)', digits, '', 'block'],
    ['a short owner phone', phone, '139', 'refuse'],
    ['an empty owner phone', phone, '', 'store'],
    ['a short delegate phone', delegate, '13', 'warn'],
    ['a time after now', later, '2000', 'store'],
    ['a time that is now', later, '1000', 'block'],
  ] as const)('%s: %s', (_case, check, text, outcome) => {
    expect(checkOutcome(check, text, 1000)).toBe(outcome)
  })
})

describe('the next button', () => {
  const checks = { numWheels: digits, carOwnerPhone: phone }
  // A tip disables the button only if its field is required now and its check fails with `block`.
  // The refused phone therefore leaves the button enabled, since the record stored earlier is
  // still filled, and the tip on `numWheels` stops counting once that name is no longer required.
  it.each([
    ['every required name filled', ['isAccident'], { isAccident: rec('isAccident', '否') }, {}, true],
    ['a required name missing', ['isAccident', 'numWheels'], { isAccident: rec('isAccident', '否') }, {}, false],
    ['a required name empty', ['numWheels'], { numWheels: rec('numWheels', '') }, {}, false],
    ['a blocking tip on a required name', ['numWheels'], { numWheels: rec('numWheels', '2') }, { numWheels: '请输入正确的数量！' }, false],
    ['a refusing tip on a required name (the stored value counts)', ['carOwnerPhone'], { carOwnerPhone: rec('carOwnerPhone', '13900001111') }, { carOwnerPhone: '请输入正确的车主电话！' }, true],
    ['a blocking tip on a name no longer required', ['isAccident'], { isAccident: rec('isAccident', '否') }, { numWheels: '请输入正确的数量！' }, true],
    ['nothing required', [], {}, {}, true],
  ])('%s: enabled %s', (_case, required, res, tips, enabled) => {
    expect(canGoNext(required, res, tips, checks)).toBe(enabled)
  })
})

describe('the header and the button by mode', () => {
  const def = { back: 'trailer_process1', next: 'trailer_process3', title: (name: string) => `${name}2/5` }
  const wizard: StepMode = { edit: false, jobTypeZn: '拖车', orderId: 'o1' }
  // Differs from `wizard` in `edit` alone, so any difference between the two results comes from
  // the mode.
  const edit: StepMode = { ...wizard, edit: true }

  it('titles a step in wizard mode and leads back and on along the wizard', () => {
    expect(stepHead(wizard, def)).toEqual({ left_text: '', left_route: 'trailer_process1', left_params: {}, center_text: '拖车2/5', right_text: '取消' })
    expect(stepFoot(wizard, def, true)).toEqual({ value: '下一步', route: 'trailer_process3', params: {}, isFill: true, disabled: false })
  })

  it('leads back to the preview with the order in edit mode', () => {
    expect(stepHead(edit, def)).toEqual({ left_text: '返回', left_route: 'preview', left_params: { id: 'o1' }, center_text: '', right_text: ' ' })
    // `enabled` sets `isFill` and `disabled` as opposites in either mode; the mode decides the
    // label, the route and the parameters.
    expect(stepFoot(edit, def, false)).toEqual({ value: '提交', route: 'preview', params: { id: 'o1' }, isFill: false, disabled: true })
  })

  it('leaves the left cell blank on a wizard\'s first screen', () => {
    // Without `back` the left text is one space, not the "" that accompanies a back route.
    expect(stepHead(wizard, { ...def, back: undefined })).toMatchObject({ left_text: ' ', left_route: undefined })
  })
})
