/** Rows that the option lists fill, and the button of a form where nothing is required. */
import type { RecordSet, StepRecord } from '../../../model/formRules'
import type { SessionKey } from '../../../shell/session'
import type { SessionValues } from '../stepRecordRules'

/** Nothing is required, but the button waits for the first entry: until then the named row stands for the form. */
export function untilFirstEntry(res: RecordSet, first: string): string[] {
  return Object.keys(res).length === 0 ? [first] : []
}

/** A row that a pick fills: the key of the chosen code or id, and the key of the name the row shows. */
export interface PickRow {
  name: string
  nameZn: string
  value: SessionKey
  shown: SessionKey
}

/**
 * The records a pick gives the rows it fills; a row whose name the pick did not write keeps its
 * record (a list closed without a choice writes nothing).
 */
export function pickedRecords(rows: PickRow[], read: SessionValues): StepRecord[] {
  return rows.flatMap(({ name, nameZn, value, shown }) => {
    const text = read(shown)
    return text === undefined ? [] : [{ name, nameZn, value: read(value) ?? text, valueZn: text }]
  })
}
