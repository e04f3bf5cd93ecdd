/**
 * What a wizard step is (`StepDef`, data in its kind's steps module) and the decisions
 * `useStepRecord` takes from it: the mode on entry, what a check says of a typed value, whether
 * "下一步" is enabled, and the header and bottom button by mode.
 */
import type { FormState, RecordSet, StepRecord } from '../../model/formRules'
import type { RouteParamsRecord } from '../../shell/navigation'
import type { AnyKey, SessionKey } from '../../shell/session'
import type { HeadNavInputs } from '../../widgets/headNavRules'
import type { InputKind } from '../../widgets/inputKind'
import type { OptionListKind } from '../pickers/optionLists'
import { isEmpty, isStepRecord } from '../../model/formRules'
import { textOf } from '../../transport/wire/values'

/**
 * What happens to a value that fails its check: `block` is not stored and keeps "下一步" disabled
 * while the field is required; `refuse` is not stored and leaves the button as the stored records
 * make it; `warn` shows the tip and is stored all the same.
 */
type CheckFailure = 'block' | 'refuse' | 'warn'

export interface FieldCheck {
  test: (text: string, now: number) => boolean
  tip: string
  failure: CheckFailure
  /** an empty text passes (and clears the tip) whatever `test` says */
  emptyPasses?: boolean
}

/** What the step's rules may depend on besides the record set. */
export interface StepContext {
  jobType: string
}

/** Reads a session key; "null" and "undefined" read as absent. */
export type SessionValues = (key: SessionKey) => string | undefined

/** What a step takes from the pickers' session keys on entry, on top of its restored store. */
export interface Adoption {
  /** plain members of `res` */
  plain?: Record<string, string>
  /** records stored as if the user had entered them */
  records?: StepRecord[]
  /** texts rows show instead of what `res` holds (the pickers' names for codes and ids) */
  display?: Record<string, string>
  /** session keys written back */
  writes?: [SessionKey, string][]
}

/** How the step opens an option list of one kind. */
export interface ListOpening {
  /** the request parameter */
  param?: unknown
  /** the request parameter, made from the session when the list opens */
  paramFrom?: (read: SessionValues) => unknown
  title?: string
  urlType?: string
}

/** A free-text field that is stored again on leaving, under the label the preview shows. */
export interface LeaveLabel {
  name: string
  nameZn: string
}

/**
 * Where a step keeps its records: the order's step store of its `index` (0 to 5), or, for a flow
 * kept apart from those stores, a session key of its own, looked up on every store and restore.
 */
type StepStoreAt = { index: number, store?: undefined } | { index?: undefined, store: (read: SessionValues) => AnyKey }

export type StepDef<Extra extends object = object> = StepFields<Extra> & StepStoreAt

interface StepFields<Extra extends object> {
  /** the step's route name */
  route: string
  /** the title in wizard mode, from the job type's name */
  title: (jobTypeZn: string) => string
  /** the back arrow's target; without one the left cell is blank (a wizard's first screen) */
  back?: string
  /** the bottom button's route in wizard mode */
  next: string
  /** a step that opens pickers stays in edit mode while "fromPreview" is set */
  editsWithFlag: boolean
  /** the screen's initial record set; fields the store lacks keep these */
  initial?: () => RecordSet
  /** a record stored once on every entry, so an untouched step has a store */
  storeOnEntry?: string
  /** the required names for the record set as it stands */
  required: (res: RecordSet, context: StepContext) => string[]
  checks?: Record<string, FieldCheck>
  /** what the typed fields hold that is not free text (phones, counts, prices), for their keyboards */
  kinds?: Record<string, InputKind>
  leave?: LeaveLabel[]
  lists?: Partial<Record<OptionListKind, ListOpening>>
  /** the customer chooser's route parameters */
  chooser?: RouteParamsRecord
  adopt?: (read: SessionValues, context: StepContext) => Adoption
  /** the step's own dealings with the outside world: look-ups on entry, host pickers */
  setup?: (step: StepControls) => Extra
}

export interface StepState extends FormState {
  res: RecordSet
  necessaryArr: string[]
  notNecessaryArr: string[]
  /** texts shown instead of `res` */
  display: Record<string, string>
  /** validation messages by field */
  tips: Record<string, string>
}

export interface StepEntry {
  from: string | undefined
  params: RouteParamsRecord
  edit: boolean
  first: boolean
}

/** What a step's `setup` works with. */
export interface StepControls {
  readonly state: StepState
  jobType: () => string
  /** the update handler of every control: checks, then stores */
  respond: (name: string, nameZn: string, value: string | number, valueZn: string | number) => void
  /** stores a record without checking it */
  store: (name: string, nameZn: string, value: string | number, valueZn: string | number) => void
  /** runs on entry before the store is read (the job type may change here) */
  beforeRestore: (hook: (entry: StepEntry) => void) => void
  /** runs on entry after the store is restored and the picker keys are applied */
  afterRestore: (hook: (entry: StepEntry) => void) => void
}

/** A field's machine value: a record's `value`, or the plain member. */
export function valueOf(res: RecordSet, name: string): unknown {
  const member = res[name]
  return isStepRecord(member) ? member.value : member
}

/** What a row shows for a field: the picker's text, else a record's `valueZn`, else the plain member. */
export function shownText(state: Pick<StepState, 'res' | 'display'>, name: string): string {
  if (Object.hasOwn(state.display, name))
    return state.display[name]
  const member = state.res[name]
  return textOf(isStepRecord(member) ? member.valueZn : member)
}

/**
 * Whether a step entered from `from` is in edit mode: from the preview, or, for a step that opens
 * pickers, while "fromPreview" is set (a picker closed returns to a step still being edited). The
 * preview edits the order's step stores only; a step with a key of its own is never edited from it.
 */
export function entryEdits(def: Pick<StepDef, 'editsWithFlag' | 'store'>, from: string | undefined, fromPreviewFlag: boolean): boolean {
  return def.store === undefined && (from === 'preview' || (def.editsWithFlag && fromPreviewFlag))
}

/** What becomes of a typed value: stored, or one of the failures of its check. */
export type CheckOutcome = 'store' | CheckFailure

export function checkOutcome(check: FieldCheck | undefined, text: string, now: number): CheckOutcome {
  if (check === undefined || (text === '' && check.emptyPasses))
    return 'store'
  return check.test(text, now) ? 'store' : check.failure
}

/** "下一步" is enabled when the required names are filled and none of them shows a blocking tip. */
export function canGoNext(required: string[], res: RecordSet, tips: Record<string, string>, checks: Record<string, FieldCheck> | undefined): boolean {
  const blocked = required.some(name => tips[name] !== undefined && checks?.[name]?.failure === 'block')
  return !blocked && !isEmpty(res, required)
}

/** What the header and the bottom button depend on besides the step's definition. */
export interface StepMode {
  edit: boolean
  jobTypeZn: string
  orderId: string | undefined
}

export function stepHead(mode: StepMode, def: Pick<StepDef, 'back' | 'title'>): HeadNavInputs {
  return mode.edit
    ? { left_text: '返回', left_route: 'preview', left_params: { id: mode.orderId }, center_text: '', right_text: ' ' }
    : { left_text: def.back ? '' : ' ', left_route: def.back, left_params: {}, center_text: def.title(mode.jobTypeZn), right_text: '取消' }
}

export interface StepFoot {
  value: string
  route: string
  params: RouteParamsRecord
  isFill: boolean
  disabled: boolean
}

export function stepFoot(mode: StepMode, def: Pick<StepDef, 'next'>, enabled: boolean): StepFoot {
  return {
    value: mode.edit ? '提交' : '下一步',
    route: mode.edit ? 'preview' : def.next,
    params: mode.edit ? { id: mode.orderId } : {},
    isFill: enabled,
    disabled: !enabled,
  }
}
