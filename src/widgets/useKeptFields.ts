import type { SessionKey } from '../shell/session'
import { watch } from 'vue'
import { session } from '../shell/session'
import { isRecord } from '../transport/wire/values'

/**
 * Keeps the listed members of a screen's reactive state under a session key, so that a reload
 * brings back what was typed: on setup each member takes the value the key holds for it (a member
 * the key lacks, or holds as another type, keeps its own), and every change is written back.
 * Returns whether a member was restored, for a screen that derives more from its fields.
 */
export function useKeptFields<T extends object>(key: SessionKey, state: T, members: readonly (keyof T & string)[]): boolean {
  const fields = state as Record<string, unknown>
  const kept = session.readJson<unknown>(key)
  let restored = false
  if (isRecord(kept)) {
    for (const member of members) {
      const value = kept[member]
      if (value === undefined || value === null || (fields[member] !== undefined && typeof value !== typeof fields[member]))
        continue
      fields[member] = value
      restored = true
    }
  }
  watch(() => members.map(member => fields[member]), () => {
    session.writeJson(key, Object.fromEntries(members.map(member => [member, fields[member]])))
  })
  return restored
}
