import type { Flavour, HostAnswerRecord, HostCallRecord, NetworkLogEntry } from '../bridge/types'
import { HostEntryPoints } from '../../src/shell/hostContract'

export function shorten(text: string, length = 400): string {
  return text.length > length ? `${text.slice(0, length)}…` : text
}

export function scalarText(value: unknown): string {
  return value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Entry points whose first argument is the access token. */
const TokenFirstEntries = new Set<string>([HostEntryPoints.requestInfo, 'toDispatch'])

/** The access token is a credential: the log shows only its end. */
function shownArguments(entry: string, args: unknown[]): string {
  const shown = TokenFirstEntries.has(entry)
    ? [`…${String(args[0] ?? '').slice(-4)}`, ...args.slice(1)]
    : args
  return shown.map(arg => JSON.stringify(arg)).join(', ')
}

/** The host log's line for a call of the page into the host. */
export function callLine(call: HostCallRecord): string {
  const args = call.args.length === 0 ? '(no argument)' : call.args.map(arg => JSON.stringify(arg)).join(', ')
  const warning = call.loggedFirst === false ? '  [not preceded by logUtil]' : ''
  return `→ ${call.flavour} ${call.name} ${shorten(args)}${warning}`
}

/** The host log's line for an answer of the host into the page. */
export function answerLine(answer: HostAnswerRecord): string {
  return `← ${answer.entry}(${shorten(shownArguments(answer.entry, answer.args))})${answer.delivered ? '' : '  [no such entry point]'}`
}

/** The network log's line for a request, pending until it has a status. */
export function networkLine(entry: NetworkLogEntry): string {
  const body = entry.body ? ` ${shorten(entry.body, 200)}` : ''
  const outcome = entry.status === undefined ? ' …' : ` -> ${entry.status} ${shorten(entry.reply ?? '')}`
  return `${entry.method} ${entry.url}${body}${outcome}`
}

// The service paths whose success changes what the stored orders list shows.
const OrderWrites = /^\/(?:[a-z]+\/)?v1\/(?:order(?:\/unified_order|\/cancel_order|\/check\/[^/?]+)?|dispatch\/dispatch_car|share\/order|comment\/app)(?:\?|$)/

/** True for a request that has come back having stored, changed or dispatched an order. */
export function changesStoredOrders(entry: NetworkLogEntry): boolean {
  return entry.method !== 'GET' && entry.status === 200 && OrderWrites.test(entry.url)
}

/** An order as the back end's development endpoints list it. */
export type StoredOrder = Record<string, unknown> & { id?: unknown }

/** The orders of a development endpoint's reply, which may wrap its list in a record. */
export function unwrapList(value: unknown): StoredOrder[] {
  if (Array.isArray(value))
    return value as StoredOrder[]
  if (typeof value === 'object' && value !== null) {
    for (const key of ['orders', 'content', 'items']) {
      const inner = (value as Record<string, unknown>)[key]
      if (Array.isArray(inner))
        return inner as StoredOrder[]
    }
  }
  return []
}

/** A member of the stored order, or of the order record it was stored from. */
export function orderField(order: StoredOrder, name: string): unknown {
  const record = typeof order.record === 'object' && order.record !== null ? order.record as Record<string, unknown> : {}
  return order[name] ?? record[name]
}

export function orderSummary(order: StoredOrder): string {
  const parts = ['jobType', 'status', 'incidentAddrAddress', 'customerName'].map(name => orderField(order, name))
  return [order.id, ...parts].filter(part => part !== undefined && part !== null && part !== '').map(String).join(' · ')
}

/** What a host screen shows of a record, in order. */
export type RecordBlock
  = | { kind: 'section', title: string }
    | { kind: 'text', text: string }
    | { kind: 'fields', fields: [key: string, value: string][] }

/**
 * Any back-end record as blocks: scalars and small records as fields, lists and larger records
 * as sections of their own after the fields.
 */
export function recordBlocks(record: unknown, title?: string): RecordBlock[] {
  const blocks: RecordBlock[] = title ? [{ kind: 'section', title }] : []
  if (Array.isArray(record)) {
    if (record.length === 0)
      blocks.push({ kind: 'text', text: '无' })
    for (const item of record)
      blocks.push(...recordBlocks(item))
    return blocks
  }
  if (typeof record !== 'object' || record === null) {
    blocks.push({ kind: 'text', text: scalarText(record) })
    return blocks
  }
  const fields: [string, string][] = []
  const nested: [string, unknown][] = []
  for (const [key, value] of Object.entries(record)) {
    if (Array.isArray(value) || (typeof value === 'object' && value !== null && Object.keys(value).length > 3))
      nested.push([key, value])
    else
      fields.push([key, scalarText(value)])
  }
  blocks.push({ kind: 'fields', fields })
  for (const [key, value] of nested)
    blocks.push(...recordBlocks(value, key))
  return blocks
}

/** The app's address in the phone: the route becomes the hash the app's router reads. */
export function frameAddress(route: string, flavour: Flavour): string {
  const hash = route === '' ? '' : route.startsWith('#') ? route : `#${route.startsWith('/') ? route : `/${route}`}`
  return `/app/?flavour=${flavour}${hash}`
}
