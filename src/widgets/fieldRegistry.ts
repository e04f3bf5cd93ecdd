/**
 * How a field widget makes itself known to the form around it: the form provides a registry, and
 * each text input or checkbox adds itself under its field's name while it is shown. The form then
 * asks a field for its current text (what was typed without being stored) or whether its box is
 * ticked, without looking through the page for it.
 */
import type { InjectionKey } from 'vue'
import { inject, onBeforeUnmount, onMounted } from 'vue'

export interface FieldInput {
  /** the text the field shows now */
  text?: () => string | undefined
  /** whether the box is ticked now */
  ticked?: () => boolean | undefined
}

export interface FieldRegistry {
  add: (name: string, input: FieldInput) => () => void
  /** every field shown, by name */
  fields: () => [name: string, input: FieldInput][]
  find: (name: string) => FieldInput | undefined
}

export const FieldRegistryKey: InjectionKey<FieldRegistry> = Symbol('field registry')

export function createFieldRegistry(): FieldRegistry {
  const inputs = new Map<string, FieldInput>()
  return {
    add: (name, input) => {
      inputs.set(name, input)
      return () => {
        if (inputs.get(name) === input)
          inputs.delete(name)
      }
    },
    fields: () => [...inputs.entries()],
    find: name => inputs.get(name),
  }
}

/** Adds the widget to the form around it, if any, while it is mounted. */
export function registerField(name: () => string, input: FieldInput): void {
  const registry = inject(FieldRegistryKey, undefined)
  if (!registry)
    return
  let remove: (() => void) | undefined
  onMounted(() => {
    if (name() !== '')
      remove = registry.add(name(), input)
  })
  onBeforeUnmount(() => remove?.())
}
