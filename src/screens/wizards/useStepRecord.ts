/**
 * The one place where a wizard step's screen meets its step store.
 *
 * A step is described by data (`StepDef`, in its kind's steps module); `useStepRecord` turns it
 * into what the template binds: the shown values, the update handler, the header and the bottom
 * button. On every entry it decides the mode, restores the store, applies the pickers' session
 * keys on top and computes the button state; on every leave it stores the free-text fields again
 * under the labels the preview shows.
 */
import type { FormState, RecordSet, StepRecord } from '../../model/formRules'
import type { RouteParamsRecord } from '../../shell/navigation'
import type { AnyKey, SessionKey } from '../../shell/session'
import type { HeadNavInputs } from '../../widgets/headNavRules'
import type { OptionListKind } from '../pickers/optionLists'
import { computed, getCurrentInstance, onDeactivated, onUnmounted, reactive } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { isEmpty, respond as storeRecord } from '../../model/formRules'
import { openRoute, useScreenEntry } from '../../shell/navigation'
import { session, stepStoreKey } from '../../shell/session'
import { openOptionList } from '../pickers/optionLists'

/**
 * What happens to a value that fails its check: `block` is not stored and keeps "下一步" disabled
 * while the field is required; `refuse` is not stored and leaves the button as the stored records
 * make it; `warn` shows the tip and is stored all the same.
 */
export type CheckFailure = 'block' | 'refuse' | 'warn'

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
export type StepStoreAt = { index: number, store?: undefined } | { index?: undefined, store: (read: SessionValues) => AnyKey }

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

export function isStepRecord(member: unknown): member is StepRecord {
  return typeof member === 'object' && member !== null && !Array.isArray(member) && 'name' in member
}

/** A field's machine value: a record's `value`, or the plain member. */
export function valueOf(res: RecordSet, name: string): unknown {
  const member = res[name]
  return isStepRecord(member) ? member.value : member
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** What a row shows for a field: the picker's text, else a record's `valueZn`, else the plain member. */
export function shownText(state: Pick<StepState, 'res' | 'display'>, name: string): string {
  if (Object.hasOwn(state.display, name))
    return state.display[name]
  const member = state.res[name]
  return text(isStepRecord(member) ? member.valueZn : member)
}

/** The record set in a store, or nothing when the store is empty or unreadable. */
function storedRecordSet(key: string): RecordSet | undefined {
  const stored = session.readJson<unknown>(key)
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored as RecordSet : undefined
}

const TextInputs = 'input:not([type=radio]):not([type=checkbox]), textarea'

export function useStepRecord<Extra extends object = object>(def: StepDef<Extra>) {
  const instance = getCurrentInstance()
  const initial = () => ({ ...def.initial?.() })
  const state = reactive<StepState>({ res: initial(), necessaryArr: [], notNecessaryArr: [], isNext: false, next_disabled: true, display: {}, tips: {} })
  const mode = reactive({ edit: false, jobType: session.text('jobType'), jobTypeZn: session.text('jobTypeZn'), orderId: undefined as string | undefined, renderKey: 0 })
  /** what the rows showed when the step was entered */
  const entered = reactive({ res: {} as RecordSet, display: {} as Record<string, string> })
  const beforeHooks: ((entry: StepEntry) => void)[] = []
  const afterHooks: ((entry: StepEntry) => void)[] = []

  const context = (): StepContext => ({ jobType: mode.jobType })
  const required = () => def.required(state.res, context())
  const read: SessionValues = key => session.read(key)
  const storeKey = () => def.store ? def.store(read) : stepStoreKey(session.text('jobType'), def.index)

  function store(name: string, nameZn: string, value: string | number, valueZn: string | number): void {
    const record: StepRecord = { name, nameZn, value, valueZn }
    // The required list follows the answer being stored ("其他" makes the count required).
    state.necessaryArr = def.required({ ...state.res, [name]: record }, context())
    storeRecord(state, name, nameZn, value, valueZn, storeKey())
    delete state.display[name]
  }

  function respond(name: string, nameZn: string, value: string | number, valueZn: string | number): void {
    const check = def.checks?.[name]
    if (check) {
      const typed = text(value)
      const passes = typed === '' && check.emptyPasses ? true : check.test(typed, Date.now())
      if (passes) {
        delete state.tips[name]
      }
      else {
        state.tips[name] = check.tip
        if (check.failure !== 'warn') {
          // The row keeps showing what was refused, with its tip, until it is corrected or the step is entered again.
          state.display[name] = typed
          return
        }
      }
    }
    store(name, nameZn, value, valueZn)
  }

  const canGoNext = computed(() => {
    const names = required()
    const blocked = names.some(name => state.tips[name] !== undefined && def.checks?.[name]?.failure === 'block')
    return !blocked && !isEmpty(state.res, names)
  })

  function rootElement(): Element | undefined {
    const element: unknown = instance?.proxy?.$el
    return element instanceof Element ? element : undefined
  }

  function textInput(name: string): HTMLInputElement | HTMLTextAreaElement | undefined {
    const input = rootElement()?.querySelector(`[data-field="${name}"]`)?.querySelector(TextInputs)
    return input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement ? input : undefined
  }

  /**
   * Whether every text field shows what the step holds. A text that was typed but never stored
   * (refused, or entered without a key stroke) would otherwise outlive the restore, since the
   * shown value itself does not change.
   */
  function inSync(): boolean {
    for (const field of rootElement()?.querySelectorAll('[data-field]') ?? []) {
      const input = field.querySelector(TextInputs)
      const name = (field as HTMLElement).dataset.field ?? ''
      if ((input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) && input.value !== shownText(state, name))
        return false
    }
    return true
  }

  function restore(): void {
    state.res = { ...initial(), ...storedRecordSet(storeKey()) }
    state.display = {}
    state.tips = {}
  }

  function adopt(): void {
    const adoption = def.adopt?.(read, context())
    if (!adoption)
      return
    Object.assign(state.res, adoption.plain)
    Object.assign(state.display, adoption.display)
    for (const [key, value] of adoption.writes ?? [])
      session.write(key, value)
    for (const record of adoption.records ?? [])
      store(record.name, record.nameZn, record.value, record.valueZn)
  }

  /** The free-text fields' current texts, stored again under their final labels. */
  function storeOnLeave(): void {
    for (const { name, nameZn } of def.leave ?? []) {
      const input = textInput(name)
      if (input)
        respond(name, nameZn, input.value, input.value)
    }
  }

  let listening = false
  const onPageHide = () => storeOnLeave()
  function stopListening(): void {
    if (listening)
      window.removeEventListener('pagehide', onPageHide)
    listening = false
  }

  useScreenEntry((from, { params, first }) => {
    // The preview edits the order's step stores only; a step with a key of its own is never edited from it.
    const edit = def.store === undefined && (from === 'preview' || (def.editsWithFlag && Boolean(session.raw('fromPreview'))))
    const entry: StepEntry = { from, params, edit, first }
    if (!first && !inSync())
      mode.renderKey++
    beforeHooks.forEach(hook => hook(entry))
    mode.edit = edit
    mode.jobType = session.text('jobType')
    mode.jobTypeZn = session.text('jobTypeZn')
    mode.orderId = session.read('id')
    restore()
    adopt()
    afterHooks.forEach(hook => hook(entry))
    const once = def.storeOnEntry === undefined ? undefined : state.res[def.storeOnEntry]
    if (isStepRecord(once))
      store(once.name, once.nameZn, once.value, once.valueZn)
    state.necessaryArr = required()
    entered.res = { ...state.res }
    entered.display = { ...state.display }
    // A reload keeps what was typed without a key stroke as well.
    if (def.leave?.length && !listening) {
      window.addEventListener('pagehide', onPageHide)
      listening = true
    }
  })
  onBeforeRouteLeave(() => {
    storeOnLeave()
  })
  onDeactivated(stopListening)
  onUnmounted(stopListening)

  function openList(kind: OptionListKind): void {
    const opening = def.lists?.[kind]
    if (!opening)
      return
    const param = opening.paramFrom ? opening.paramFrom(read) : opening.param
    openOptionList(kind, { returnTo: def.route, param, title: opening.title, urlType: opening.urlType })
  }

  function openChooser(): void {
    (document.activeElement as HTMLElement | null)?.blur?.()
    openRoute('choose_client', def.chooser)
  }

  /** A checkbox's update: the box itself says whether it is ticked now. */
  function tick(name: string, nameZn: string): void {
    const box = rootElement()?.querySelector(`[data-field="${name}"] input[type=checkbox]`)
    const ticked = box instanceof HTMLInputElement ? box.checked : text(valueOf(state.res, name)) !== '1'
    respond(name, nameZn, ticked ? '1' : '0', ticked ? '1' : '0')
  }

  const head = computed<HeadNavInputs>(() => mode.edit
    ? { left_text: '返回', left_route: 'preview', left_params: { id: mode.orderId }, center_text: '', right_text: ' ' }
    : { left_text: def.back ? '' : ' ', left_route: def.back, left_params: {}, center_text: def.title(mode.jobTypeZn), right_text: '取消' })

  const foot = computed(() => ({
    value: mode.edit ? '提交' : '下一步',
    route: mode.edit ? 'preview' : def.next,
    params: mode.edit ? { id: mode.orderId } : {},
    isFill: canGoNext.value,
    disabled: !canGoNext.value,
  }))

  const controls: StepControls = {
    state,
    jobType: () => mode.jobType,
    respond,
    store,
    beforeRestore: hook => void beforeHooks.push(hook),
    afterRestore: hook => void afterHooks.push(hook),
  }
  const extra = def.setup?.(controls) ?? ({} as Extra)

  return reactive({
    ...extra,
    route: def.route,
    state,
    head,
    foot,
    canGoNext,
    edit: computed(() => mode.edit),
    jobType: computed(() => mode.jobType),
    /** bound as the form's key: a new key rebuilds the fields when a typed text outlived its store */
    renderKey: computed(() => mode.renderKey),
    shown: (name: string) => shownText(state, name),
    /**
     * What the row showed when the step was entered: the value of a row that reports changes made
     * from outside (`is-change`), which must not see its own typing come back as such a change.
     */
    restored: (name: string) => shownText(entered, name),
    value: (name: string) => text(valueOf(state.res, name)),
    /** whether the field holds this value (radios); "1" and 1 are the same choice */
    is: (name: string, value: string | number) => text(valueOf(state.res, name)) === String(value),
    tip: (name: string) => state.tips[name] ?? '',
    respond,
    tick,
    openList,
    openChooser,
  })
}

export type StepRecordApi<Extra extends object = object> = ReturnType<typeof useStepRecord<Extra>>
