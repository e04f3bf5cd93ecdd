/**
 * A form that keeps one flat record of answers under a session key of its own, written as a whole
 * at every change; the quick-repair pricing and special-service screens and the return leg's
 * pricing form. The record holds the answers only; what the screen shows besides (the way of
 * pricing chosen, the amounts and names as typed) waits under a key of the screen's own for the
 * next visit and a reload.
 */
import type { RouteParamsRecord } from '../../shell/navigation'
import type { AnyKey } from '../../shell/session'
import type { ChoiceOption, ChoiceSet } from '../../widgets/choices'
import type { HeadNavInputs } from '../../widgets/headNavRules'
import type { InputKind } from '../../widgets/inputKind'
import type { SessionValues } from './stepRecordRules'
import { computed, reactive, ref } from 'vue'
import { useScreenEntry } from '../../shell/navigation'
import { session } from '../../shell/session'

/** A record of texts only. */
export type AnswerRecord<R> = { [K in keyof R]: string }

export interface AnswerRecordDef<S extends AnswerRecord<S>, R> {
  /** the record's key, looked up on every entry and every change */
  key: (read: SessionValues) => AnyKey
  /** the key of what the screen shows besides the record */
  screenKey: (read: SessionValues) => AnyKey
  /** the screen's state when nothing is kept */
  initial: () => S
  /** the record the answers make */
  record: (state: S) => R
  /** whether the bottom button is enabled */
  complete: (record: R) => boolean
  head: HeadNavInputs
  /** what the typed members hold that is not free text (counts, prices), for their keyboards */
  kinds?: Partial<Record<keyof S & string, InputKind>>
  /** the bottom button's route */
  next: string
  /** the bottom button's parameters, made on entry */
  params?: (read: SessionValues) => RouteParamsRecord
  /** the state after a change, for members that follow others; by default the change as it is */
  changed?: (state: S, changes: Partial<S>) => S
  /** changes taken on entry, after the restore (the pickers' choices); stored when there are any */
  adopt?: (read: SessionValues) => Partial<S> | undefined
}

/** The kept members that the state has, as texts; anything else that was kept is ignored. */
function restoredState<S extends AnswerRecord<S>>(initial: S, kept: unknown): S {
  const state = { ...initial }
  if (typeof kept !== 'object' || kept === null)
    return state
  for (const name of Object.keys(initial) as (keyof S)[]) {
    const value = (kept as Partial<S>)[name]
    if (typeof value === 'string')
      state[name] = value as S[keyof S]
  }
  return state
}

export function useAnswerRecord<S extends AnswerRecord<S>, R>(def: AnswerRecordDef<S, R>) {
  const read: SessionValues = key => session.read(key)
  const state = reactive(def.initial()) as S
  const params = ref<RouteParamsRecord>({})
  const record = computed(() => def.record(state))

  function update(changes: Partial<S>): void {
    Object.assign(state, def.changed ? def.changed({ ...state }, changes) : changes)
    session.writeJson(def.key(read), def.record(state))
    session.writeJson(def.screenKey(read), state)
  }

  useScreenEntry(() => {
    Object.assign(state, restoredState(def.initial(), session.readJson<unknown>(def.screenKey(read))))
    params.value = def.params?.(read) ?? {}
    const adopted = def.adopt?.(read)
    if (adopted && Object.keys(adopted).length > 0)
      update(adopted)
  })

  const canGoNext = computed(() => def.complete(record.value))
  const foot = computed(() => ({
    value: '下一步',
    route: def.next,
    params: params.value,
    isFill: canGoNext.value,
    disabled: !canGoNext.value,
  }))

  /** a radio's update: its caption under its group */
  const choose = (group: string, _nameZn: string, _value: string | number, caption: string) => update({ [group]: caption } as Partial<S>)
  /** a text input's update: the text under the input's name */
  const typed = (name: string, _nameZn: string, text: unknown) => update({ [name]: String(text ?? '') } as Partial<S>)
  /** whether the member holds this text (a group its caption) */
  const is = (name: keyof S & string, text: string) => state[name] === text

  return reactive({
    head: def.head,
    foot,
    is,
    /** a text row's bindings: its name, what it shows and the update handler */
    field: (name: keyof S & string) => ({ 'data-field': name, name, 'value': state[name], ...(def.kinds?.[name] ? { kind: def.kinds[name] } : {}), 'onUpdata': typed }),
    /** a radio group's bindings: its options, the caption held chosen */
    choice: (set: ChoiceSet) => ({ ...set, isChosen: (option: ChoiceOption) => (state as Record<string, string>)[set.name] === option.text, onUpdata: choose }),
  })
}

export type AnswerRecordApi<S extends AnswerRecord<S>, R> = ReturnType<typeof useAnswerRecord<S, R>>
