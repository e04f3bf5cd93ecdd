/**
 * A form that keeps one flat record of answers under a session key of its own, written as a whole
 * at every change; the quick-repair pricing and special-service screens and the return leg's
 * pricing form. The record is restored on every entry, so a record written elsewhere shows on the
 * next visit.
 */
import type { RouteParamsRecord } from '../../shell/navigation'
import type { AnyKey } from '../../shell/session'
import type { HeadNavInputs } from '../../widgets/headNavRules'
import type { SessionValues } from './useStepRecord'
import { computed, reactive, ref } from 'vue'
import { useScreenEntry } from '../../shell/navigation'
import { session } from '../../shell/session'

/** A record of texts only. */
export type AnswerRecord<R> = { [K in keyof R]: string }

export interface AnswerRecordDef<R extends AnswerRecord<R>> {
  /** the record's key, looked up on every entry and every change */
  key: (read: SessionValues) => AnyKey
  initial: () => R
  /** whether the bottom button is enabled */
  complete: (record: R) => boolean
  head: HeadNavInputs
  /** the bottom button's route */
  next: string
  /** the bottom button's parameters, made on entry */
  params?: (read: SessionValues) => RouteParamsRecord
  /** the record after a change, for members that follow others; by default the change as it is */
  changed?: (record: R, changes: Partial<R>) => R
  /** changes taken on entry, after the restore (the pickers' choices); stored when there are any */
  adopt?: (read: SessionValues) => Partial<R> | undefined
}

/** The stored members that the record has, as texts; anything else in the store is ignored. */
export function restoredRecord<R extends AnswerRecord<R>>(initial: R, stored: unknown): R {
  const record = { ...initial }
  if (typeof stored !== 'object' || stored === null)
    return record
  for (const name of Object.keys(initial) as (keyof R)[]) {
    const value = (stored as Partial<R>)[name]
    if (typeof value === 'string')
      record[name] = value as R[keyof R]
  }
  return record
}

export function useAnswerRecord<R extends AnswerRecord<R>>(def: AnswerRecordDef<R>) {
  const read: SessionValues = key => session.read(key)
  const record = reactive(def.initial()) as R
  const params = ref<RouteParamsRecord>({})

  function update(changes: Partial<R>): void {
    Object.assign(record, def.changed ? def.changed({ ...record }, changes) : changes)
    session.writeJson(def.key(read), record)
  }

  useScreenEntry(() => {
    Object.assign(record, restoredRecord(def.initial(), session.readJson<unknown>(def.key(read))))
    params.value = def.params?.(read) ?? {}
    const adopted = def.adopt?.(read)
    if (adopted && Object.keys(adopted).length > 0)
      update(adopted)
  })

  const canGoNext = computed(() => def.complete(record))
  const foot = computed(() => ({
    value: '下一步',
    route: def.next,
    params: params.value,
    isFill: canGoNext.value,
    disabled: !canGoNext.value,
  }))

  return reactive({
    record,
    head: def.head,
    foot,
    canGoNext,
    update,
    /** a radio's update: its caption under its group */
    choose: (group: string, _nameZn: string, _value: string | number, caption: string) => update({ [group]: caption } as Partial<R>),
    /** a radio's update: its value under its group */
    value: (group: string, _nameZn: string, value: string | number) => update({ [group]: String(value) } as Partial<R>),
    /** a text input's update: the text under the input's name */
    typed: (name: string, _nameZn: string, text: unknown) => update({ [name]: String(text ?? '') } as Partial<R>),
  })
}

export type AnswerRecordApi<R extends AnswerRecord<R>> = ReturnType<typeof useAnswerRecord<R>>
