/** How a return-leg form picks from a list without changing what the outbound wizard picked. */
import type { OpenOptions, OptionListKind } from '../../pickers/optionLists'
import type { PickRow } from '../shared/pickedRows'
import type { SessionValues, StepControls } from '../stepRecordRules'
import type { KeptPick } from './returnLegRules'
import { session } from '../../../shell/session'
import { openOptionList } from '../../pickers/optionLists'
import { pickedRecords } from '../shared/pickedRows'
import { isKeptPick, KeptPickKey, pickKeys, returnLegCustomer, returnLegKey } from './returnLegRules'

/**
 * Opens a list for a return-leg form. The outbound steps take the picker keys on every entry, so
 * the keys are put aside first and emptied: what the list writes is then the return leg's pick.
 */
function openKeptList(kind: OptionListKind, options: OpenOptions): void {
  const kept: KeptPick['kept'] = {}
  for (const key of pickKeys(kind)) {
    kept[key] = session.raw(key)
    session.remove(key)
  }
  session.writeJson(KeptPickKey, { route: options.returnTo, kind, kept } satisfies KeptPick)
  openOptionList(kind, options)
}

/**
 * The pick waiting for the form of this route, taken with `take` while the list's keys still
 * hold it; the keys then get back what they held before the list opened.
 */
export function takeKeptPick<T>(route: string, take: (kind: OptionListKind, read: SessionValues) => T): T | undefined {
  const pick = session.readJson<unknown>(KeptPickKey)
  if (!isKeptPick(pick) || pick.route !== route)
    return undefined
  const taken = take(pick.kind, key => session.read(key))
  for (const [key, text] of Object.entries(pick.kept)) {
    if (text === null || text === undefined)
      session.remove(key)
    else
      session.write(key, text)
  }
  session.remove(KeptPickKey)
  return taken
}

/** A return-leg step's lists: each pick fills its rows on the way back, and only those. */
export function keptPicks(step: StepControls, route: string, rows: Partial<Record<OptionListKind, PickRow[]>>, openings: Partial<Record<OptionListKind, Omit<OpenOptions, 'returnTo'>>>) {
  step.afterRestore(() => {
    const records = takeKeptPick(route, (kind, read) => pickedRecords(rows[kind] ?? [], read)) ?? []
    for (const record of records)
      step.store(record.name, record.nameZn, record.value, record.valueZn)
  })
  return {
    pick: (kind: OptionListKind) => openKeptList(kind, { returnTo: route, ...openings[kind] }),
  }
}

/** The formulas of the return leg's customer (the outbound one while the return leg names none). */
export function openReturnFormulas(route: string): void {
  const read: SessionValues = key => session.read(key)
  const customer = returnLegCustomer(session.readJson<unknown>(returnLegKey(1, read))) ?? read('customerId')
  openKeptList('quotationId', { returnTo: route, param: { sysPartnerId: customer }, urlType: 'control', title: '选择报价公式' })
}
