/**
 * The one place where a wizard step's screen meets its step store.
 *
 * A step is described by data (`StepDef`, in its kind's steps module); `useStepRecord` turns it
 * into what the template binds: a row's bindings, the update handler, the header and the bottom
 * button. On every entry it decides the mode, restores the store, applies the pickers' session
 * keys on top and computes the button state; on every leave it stores the free-text fields again
 * under the labels the preview shows. The step's text fields and checkboxes make themselves known
 * to it through the field registry it provides.
 */
import type { RecordSet, StepRecord } from '../../model/formRules'
import type { ChoiceOption, ChoiceSet } from '../../widgets/choices'
import type { OptionListKind } from '../pickers/optionLists'
import type { SessionValues, StepControls, StepDef, StepEntry, StepMode, StepState } from './stepRecordRules'
import { computed, onDeactivated, onUnmounted, provide, reactive } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { isStepRecord, respond as storeRecord } from '../../model/formRules'
import { openRoute, useScreenEntry } from '../../shell/navigation'
import { session, stepStoreKey } from '../../shell/session'
import { textOf } from '../../transport/wire/values'
import { createFieldRegistry, FieldRegistryKey } from '../../widgets/fieldRegistry'
import { openOptionList } from '../pickers/optionLists'
import { checkOutcome, entryEdits, shownText, canGoNext as stepCanGoNext, stepFoot, stepHead, valueOf } from './stepRecordRules'

/** The record set in a store, or nothing when the store is empty or unreadable. */
function storedRecordSet(key: string): RecordSet | undefined {
  const stored = session.readJson<unknown>(key)
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored as RecordSet : undefined
}

export interface FieldOptions {
  /** the row reports changes of its value made from outside (`is-change`) */
  isChange?: boolean
}

export function useStepRecord<Extra extends object = object>(def: StepDef<Extra>) {
  const fields = createFieldRegistry()
  provide(FieldRegistryKey, fields)
  const initial = () => ({ ...def.initial?.() })
  const state = reactive<StepState>({ res: initial(), necessaryArr: [], notNecessaryArr: [], isNext: false, next_disabled: true, display: {}, tips: {} })
  const mode = reactive({ edit: false, jobType: session.text('jobType'), jobTypeZn: session.text('jobTypeZn'), orderId: undefined as string | undefined, renderKey: 0 })
  /** what the rows showed when the step was entered */
  const entered = reactive({ res: {} as RecordSet, display: {} as Record<string, string> })
  const beforeHooks: ((entry: StepEntry) => void)[] = []
  const afterHooks: ((entry: StepEntry) => void)[] = []

  const context = () => ({ jobType: mode.jobType })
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
    const typed = textOf(value)
    const check = def.checks?.[name]
    const outcome = checkOutcome(check, typed, Date.now())
    if (outcome === 'store')
      delete state.tips[name]
    else
      state.tips[name] = check!.tip
    if (outcome === 'block' || outcome === 'refuse') {
      // The row keeps showing what was refused, with its tip, until it is corrected or the step is entered again.
      state.display[name] = typed
      return
    }
    store(name, nameZn, value, valueZn)
  }

  const canGoNext = computed(() => stepCanGoNext(required(), state.res, state.tips, def.checks))

  /**
   * Whether every text field shows what the step holds. A text that was typed but never stored
   * (refused, or entered without a key stroke) would otherwise outlive the restore, since the
   * shown value itself does not change.
   */
  function inSync(): boolean {
    return fields.fields().every(([name, input]) => {
      const text = input.text?.()
      return text === undefined || text === shownText(state, name)
    })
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
      const text = fields.find(name)?.text?.()
      if (text !== undefined)
        respond(name, nameZn, text, text)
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
    const edit = entryEdits(def, from, Boolean(session.raw('fromPreview')))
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
    const ticked = fields.find(name)?.ticked?.() ?? textOf(valueOf(state.res, name)) !== '1'
    respond(name, nameZn, ticked ? '1' : '0', ticked ? '1' : '0')
  }

  const shown = (name: string) => shownText(state, name)
  /**
   * What the row showed when the step was entered: the value of a row that reports changes made
   * from outside (`is-change`), which must not see its own typing come back as such a change.
   */
  const restored = (name: string) => shownText(entered, name)
  const tip = (name: string) => state.tips[name] ?? ''
  /** whether the field holds this value (radios); "1" and 1 are the same choice */
  const is = (name: string, value: string | number) => textOf(valueOf(state.res, name)) === String(value)

  const stepMode = (): StepMode => ({ edit: mode.edit, jobTypeZn: mode.jobTypeZn, orderId: mode.orderId })
  const head = computed(() => stepHead(stepMode(), def))
  const foot = computed(() => stepFoot(stepMode(), def, canGoNext.value))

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
    /** a text or pick row's bindings: its name, what it shows, its tip and the update handler */
    field: (name: string, { isChange = false }: FieldOptions = {}) => ({
      'data-field': name,
      name,
      'value': isChange ? restored(name) : shown(name),
      'tip': tip(name),
      ...(def.kinds?.[name] ? { kind: def.kinds[name] } : {}),
      ...(isChange ? { isChange } : {}),
      'onUpdata': respond,
    }),
    /** a radio group's bindings: its options from the steps module, the stored answer chosen */
    choice: (set: ChoiceSet) => ({ ...set, isChosen: (option: ChoiceOption) => is(set.name, option.value), onUpdata: respond }),
    /** a checkbox's bindings: ticked when the field holds "1" */
    checkbox: (name: string) => ({ 'data-field': name, name, 'checked': is(name, '1'), 'onUpdata': tick }),
    is,
    respond,
    openList,
    openChooser,
  })
}

export type StepRecordApi<Extra extends object = object> = ReturnType<typeof useStepRecord<Extra>>
