/**
 * The option lists the screens open, one record per kind: where its entries come from, its title,
 * how an entry is shown and searched, where the reply holds the entries and what a pick writes.
 * A kind is also the list's pick name, which the list route carries.
 */
import type { SessionKey, StoredValue } from '../../shell/session'
import type { OptionListSource } from '../../transport/requests/catalogue'
import type { Envelope } from '../../transport/wire/envelope'
import { isServiceType } from '../../model/jobTypes'
import { openRoute } from '../../shell/navigation'
import { ContractCustomers } from '../../transport/requests/catalogue'
import { isRecord, textOf } from '../../transport/wire/values'

/** One entry of a list reply, as the back end delivers it. */
export type ListEntry = Record<string, unknown>

/** What a pick hands on: session keys, and for scenes the order record's member and a log line. */
export interface PickWrite {
  keys: [SessionKey, StoredValue][]
  /** the order record's `fieldSituation` */
  fieldSituation?: string
  /** a line for the host's log */
  log?: string
}

/** How a list shows its entries and what a pick of one writes. */
export interface ListBehaviour {
  /** the member an entry is shown by; under `desc`, entries with an empty `desc` get no row */
  shownBy: 'name' | 'desc' | 'empName'
  /** the list has a search box */
  searchable: boolean
  /** the entries of an accepted reply */
  entriesAt: (reply: Envelope) => ListEntry[]
  write: (entry: ListEntry) => PickWrite
}

export interface OptionList extends ListBehaviour {
  /** the list request; `param` is the default request parameter */
  source: OptionListSource
  title: string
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

/** A member as stored: scalars unchanged, a missing member as missing. */
function stored(value: unknown): StoredValue {
  if (value === undefined || value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value
  return JSON.stringify(value)
}

/** Writes each session key from the entry's member of the paired name. */
function membersTo(pairs: [SessionKey, string][]): (entry: ListEntry) => PickWrite {
  return entry => ({ keys: pairs.map(([key, member]) => [key, stored(entry[member])]) })
}

const contentEntries = (reply: Envelope) => records(reply.content)
const paramEntries = (reply: Envelope) => records(firstAt(reply.content, ['value', 'values']))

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

export type OptionListKind
  = | 'jobType'
    | 'customerName'
    | 'vehicleName'
    | 'vehicleCategory'
    | 'vehicleBrand'
    | 'quotationId'
    | 'companyType'
    | 'assistant'
    | 'operation'
    | 'fieldSituation'

export const OptionLists = {
  jobType: {
    source: { type: 'get', urlType: 'control', url: '/job/type', param: {} },
    title: '选择业务类型',
    shownBy: 'name',
    searchable: false,
    // Only the quick-repair services are chosen here; "02" is their family, not a service.
    entriesAt: reply => contentEntries(reply).filter(entry => isServiceType(textOf(entry.code))),
    write: entry => ({
      ...membersTo([['jobType', 'code'], ['jobTypeZn', 'name']])(entry),
      log: `Code:${textOf(entry.code)} Name:${textOf(entry.name)}`,
    }),
  },
  customerName: {
    source: { type: 'post', urlType: 'client', url: '/helper/partner', param: ContractCustomers },
    title: '选择客户',
    shownBy: 'name',
    searchable: true,
    entriesAt: contentEntries,
    write: customerWrite,
  },
  vehicleName: {
    source: { type: 'get', urlType: 'client', url: '/helper/vehiclemodel', param: null },
    title: '选择车辆类型',
    shownBy: 'name',
    searchable: true,
    entriesAt: contentEntries,
    write: membersTo([
      ['vehicleModelCode', 'code'],
      ['vehicleName', 'name'],
      ['vehicleCategoryCode', 'categoryCode'],
      ['vehicleBrandCode', 'brandCode'],
      ['vehicleBrand', 'brandName'],
    ]),
  },
  vehicleCategory: {
    source: { type: 'get', urlType: 'client', url: '/helper/vehiclecat', param: null },
    title: '选择车型',
    shownBy: 'name',
    searchable: true,
    entriesAt: contentEntries,
    // A category stands in for the model until one is chosen, so its code is also the model code.
    write: membersTo([['vehicleCategory', 'name'], ['vehicleCategoryCode', 'code'], ['vehicleModelCode', 'code']]),
  },
  vehicleBrand: {
    source: { type: 'get', urlType: 'client', url: '/helper/brand', param: { vendorCode: '' } },
    title: '选择客户主售品牌',
    shownBy: 'name',
    searchable: true,
    entriesAt: contentEntries,
    write: membersTo([['vehicleBrand', 'name'], ['vehicleBrandCode', 'code']]),
  },
  quotationId: {
    source: { type: 'post', urlType: 'quotation', url: '/quota/quota/list/querypartnerquotation', param: {} },
    title: '选择报价公式',
    shownBy: 'name',
    searchable: false,
    entriesAt: contentEntries,
    write: membersTo([['quotationId', 'sysQuotationId'], ['pricingFormulaChinese', 'name']]),
  },
  companyType: {
    source: { type: 'post', urlType: 'control', url: '/sys/param', param: ['/customer/customer_types'] },
    title: '选择客户类型',
    shownBy: 'desc',
    searchable: false,
    entriesAt: paramEntries,
    write: membersTo([['companyTypeCode', 'code'], ['companyType', 'desc']]),
  },
  assistant: {
    source: { type: 'post', urlType: 'client', url: '/helper/emp', param: { isDriver: true, isUser: true } },
    title: '选择助理',
    shownBy: 'empName',
    searchable: false,
    entriesAt: contentEntries,
    write: membersTo([['assistantName', 'empName'], ['assistantId', 'userId']]),
  },
  operation: {
    source: { type: 'post', urlType: 'control', url: '/sys/param', param: ['/order/operation_type'] },
    title: '选择指派操作',
    shownBy: 'desc',
    searchable: false,
    entriesAt: paramEntries,
    write: membersTo([['operation', 'desc'], ['operationCode', 'code']]),
  },
  fieldSituation: {
    source: { type: 'post', urlType: 'control', url: '/sys/param/org', param: ['/order/field_type'] },
    title: '选择场景',
    shownBy: 'desc',
    searchable: true,
    entriesAt: reply => records(firstAt(reply.content, ['orgParam', 'value', 'values'])),
    write: entry => ({ ...membersTo([['fieldSituation', 'desc']])(entry), fieldSituation: textOf(entry.desc) }),
  },
} satisfies Record<OptionListKind, OptionList>

/** A list opened under a pick name that is no kind: entries from `content` (or `values`), shown by `name`, a pick writes nothing. */
export const UnnamedList: ListBehaviour = {
  shownBy: 'name',
  searchable: false,
  entriesAt: reply => records(reply.content ?? reply.values),
  write: () => ({ keys: [] }),
}

/** The kind a pick name names, or undefined for a name that is no kind. */
export function optionListKind(pickName: unknown): OptionListKind | undefined {
  return typeof pickName === 'string' && Object.hasOwn(OptionLists, pickName) ? pickName as OptionListKind : undefined
}

export interface OpenOptions {
  /** where a pick returns to: a route name, or "history" for one step back */
  returnTo: string
  /** the request parameter, when it differs from the kind's default */
  param?: unknown
  /** the title, when the opener names the list otherwise */
  title?: string
  /** the service key, when the opener asks another service for the same list */
  urlType?: string
  /** the service path and method, when the opener asks another endpoint for the same kind of entries */
  url?: string
  type?: 'get' | 'post'
}

/**
 * The list route's parameters for a kind. The parameter travels as JSON text in the address, so
 * that the list screen sends exactly the value its opener gave, null included.
 */
function optionListParams(kind: OptionListKind, { returnTo, param, title, urlType, url, type }: OpenOptions): Record<string, string> {
  const { source, title: ownTitle }: OptionList = OptionLists[kind]
  return {
    type: type ?? source.type,
    urlType: urlType ?? source.urlType,
    url: url ?? source.url,
    param: JSON.stringify(param === undefined ? source.param : param),
    center_text: title ?? ownTitle,
    left_route: returnTo,
    pick_name: kind,
  }
}

/** Opens an option list; the keyboard closes first, so the list shows in full. */
export function openOptionList(kind: OptionListKind, options: OpenOptions): void {
  (document.activeElement as HTMLElement | null)?.blur?.()
  openRoute('list', optionListParams(kind, options))
}
