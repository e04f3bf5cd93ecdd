import type { SessionKey, StoredValue } from '../../shell/session'
import type { Envelope } from '../../transport/wire/envelope'
import { isServiceType } from '../../model/jobTypes'

/** One entry of a list reply, as the back end delivers it. */
export type ListEntry = Record<string, unknown>

/** An entry with the text it is shown by. */
export interface ListRow {
  entry: ListEntry
  text: string
}

/** What a pick hands on: session keys, and for scenes the order record's member and a log line. */
export interface PickWrite {
  keys: [SessionKey, StoredValue][]
  /** the order record's `fieldSituation` */
  fieldSituation?: string
  /** a line for the host's log */
  log?: string
}

/** Kinds of choice whose entries are shown by their `desc`; entries with an empty `desc` get no row. */
const DescPicks = ['fieldSituation', 'companyType', 'operation']

/** Kinds of choice whose list has a search box. */
const SearchPicks = ['vehicleCategory', 'vehicleBrand', 'vehicleName', 'fieldSituation', 'customerName']

export const CustomerListTitle = '选择客户'

export function hasSearch(pickName: string | undefined): boolean {
  return pickName !== undefined && SearchPicks.includes(pickName)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function records(value: unknown): ListEntry[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The first element's member at the given path, or undefined where any step is missing. */
function firstAt(list: unknown, path: string[]): unknown {
  let value: unknown = Array.isArray(list) ? list[0] : undefined
  for (const member of path)
    value = isRecord(value) ? value[member] : undefined
  return value
}

/** Where a reply holds the entries of each kind of choice. */
export function replyEntries(pickName: string | undefined, reply: Envelope): ListEntry[] {
  switch (pickName) {
    case 'jobType':
      // Only the quick-repair services are chosen here; "02" is their family, not a service.
      return records(reply.content).filter(entry => isServiceType(String(entry.code ?? '')))
    case 'fieldSituation':
      return records(firstAt(reply.content, ['orgParam', 'value', 'values']))
    case 'companyType':
    case 'operation':
      return records(firstAt(reply.content, ['value', 'values']))
    case 'vehicleCategory':
    case 'vehicleBrand':
    case 'vehicleName':
    case 'customerName':
    case 'quotationId':
    case 'assistant':
      return records(reply.content)
    default:
      return records(reply.content ?? reply.values)
  }
}

/** The member an entry is shown by. */
export function shownField(pickName: string | undefined): 'name' | 'desc' | 'empName' {
  if (pickName !== undefined && DescPicks.includes(pickName))
    return 'desc'
  return pickName === 'assistant' ? 'empName' : 'name'
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The rows a reply gives for a kind of choice, in the reply's order. */
export function listRows(pickName: string | undefined, reply: Envelope): ListRow[] {
  const field = shownField(pickName)
  return replyEntries(pickName, reply)
    .filter(entry => field !== 'desc' || text(entry.desc) !== '')
    // Formulas may come back in other lists; they are offered only where a formula is chosen.
    .filter(entry => pickName === 'quotationId' || entry.pricingFormulaChinese === undefined || entry.pricingFormulaChinese === null)
    .map(entry => ({ entry, text: text(entry[field]) }))
}

/** The rows whose shown text contains the search text, compared literally, blanks around it ignored. */
export function searchRows(rows: ListRow[], searchText: string): ListRow[] {
  const wanted = searchText.trim()
  return wanted === '' ? rows : rows.filter(row => row.text.includes(wanted))
}

/** A member as stored: scalars unchanged, a missing member as missing. */
function stored(value: unknown): StoredValue {
  if (value === undefined || value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value
  return JSON.stringify(value)
}

function customerWrite(entry: ListEntry): PickWrite {
  const contacts = Array.isArray(entry.contactList) ? entry.contactList : []
  const settle = entry.settlementMethod
  const keys: PickWrite['keys'] = [
    ['customerName', stored(entry.name)],
    ['customerId', stored(entry.partnerId)],
    ['settleMethod', settle === undefined || settle === null || settle === '' ? '' : String(settle).toUpperCase()],
    ['city', stored(entry.city)],
    ['province', stored(entry.province)],
    ['district', stored(entry.district)],
    ['contactId', contacts.length === 0 ? '' : stored(isRecord(contacts[0]) ? contacts[0].contactId : undefined)],
  ]
  if (entry.destination === 1 || entry.destination === '1') {
    const point = isRecord(entry.customerPoint) ? entry.customerPoint : undefined
    keys.push(
      ['destinationAddrAddress', stored(entry.customerAddress)],
      ['destinationLnt', point ? stored(point.lng) : 0],
      ['destinationLat', point ? stored(point.lat) : 0],
    )
  }
  return { keys }
}

/** What picking an entry writes, by kind of choice; kinds not listed write nothing. */
export function pickWrite(pickName: string | undefined, entry: ListEntry): PickWrite {
  const at = (member: string) => stored(entry[member])
  switch (pickName) {
    case 'jobType':
      return {
        keys: [['jobType', at('code')], ['jobTypeZn', at('name')]],
        log: `Code:${text(entry.code)} Name:${text(entry.name)}`,
      }
    case 'vehicleCategory':
      // A category stands in for the model until one is chosen, so its code is also the model code.
      return { keys: [['vehicleCategory', at('name')], ['vehicleCategoryCode', at('code')], ['vehicleModelCode', at('code')]] }
    case 'vehicleBrand':
      return { keys: [['vehicleBrand', at('name')], ['vehicleBrandCode', at('code')]] }
    case 'vehicleName':
      return {
        keys: [
          ['vehicleModelCode', at('code')],
          ['vehicleName', at('name')],
          ['vehicleCategoryCode', at('categoryCode')],
          ['vehicleBrandCode', at('brandCode')],
          ['vehicleBrand', at('brandName')],
        ],
      }
    case 'customerName':
      return customerWrite(entry)
    case 'quotationId':
      return { keys: [['quotationId', at('sysQuotationId')], ['pricingFormulaChinese', at('name')]] }
    case 'fieldSituation':
      return { keys: [['fieldSituation', at('desc')]], fieldSituation: text(entry.desc) }
    case 'companyType':
      return { keys: [['companyTypeCode', at('code')], ['companyType', at('desc')]] }
    case 'operation':
      return { keys: [['operation', at('desc')], ['operationCode', at('code')]] }
    case 'assistant':
      return { keys: [['assistantName', at('empName')], ['assistantId', at('userId')]] }
    default:
      return { keys: [] }
  }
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
