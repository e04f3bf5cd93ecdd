import type { Envelope } from '../../transport/wire/envelope'
import type { ListBehaviour, ListEntry, OptionListKind, PickWrite } from './optionLists'
import { textOf } from '../../transport/wire/values'
import { OptionLists, UnnamedList } from './optionLists'

/** An entry with the text it is shown by. */
export interface ListRow {
  entry: ListEntry
  text: string
}

export const CustomerListTitle = '选择客户'

/** The kind's record; undefined stands for a pick name that is no kind. */
function behaviour(kind: OptionListKind | undefined): ListBehaviour {
  return kind === undefined ? UnnamedList : OptionLists[kind]
}

export function hasSearch(kind: OptionListKind | undefined): boolean {
  return behaviour(kind).searchable
}

/** The rows a reply gives for a kind of choice, in the reply's order. */
export function listRows(kind: OptionListKind | undefined, reply: Envelope): ListRow[] {
  const { shownBy, entriesAt } = behaviour(kind)
  return entriesAt(reply)
    .filter(entry => shownBy !== 'desc' || textOf(entry.desc) !== '')
    // Formulas may come back in other lists; they are offered only where a formula is chosen.
    .filter(entry => kind === 'quotationId' || entry.pricingFormulaChinese === undefined || entry.pricingFormulaChinese === null)
    .map(entry => ({ entry, text: textOf(entry[shownBy]) }))
}

/** The rows whose shown text contains the search text, compared literally, blanks around it ignored. */
export function searchRows(rows: ListRow[], searchText: string): ListRow[] {
  const wanted = searchText.trim()
  return wanted === '' ? rows : rows.filter(row => row.text.includes(wanted))
}

/** What picking an entry writes for a kind of choice. */
export function pickWrite(kind: OptionListKind | undefined, entry: ListEntry): PickWrite {
  return behaviour(kind).write(entry)
}

/** The list request's parameter: lists, records and null as they are, a text read as JSON first. */
export function requestParam(param: unknown): unknown {
  if (typeof param !== 'string')
    return param
  try {
    return JSON.parse(param)
  }
  catch {
    return param
  }
}
