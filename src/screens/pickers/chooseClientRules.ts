import type { SessionKey } from '../../shell/session'
import type { PartnerEntry } from '../../transport/wire/catalogue'
import type { OrderRecord } from '../../transport/wire/order'

/** A customer as the customer list delivers it; any member may be missing. */
export type Customer = Partial<PartnerEntry>

/** The persistent key-value store the history lives in; a missing key reads as "". */
export interface HistoryStore {
  getItem: (key: string) => string
  setItem: (key: string, value: string) => void
  removeItem: (key: string) => void
}

/** One slot of the history as stored. */
interface HistorySlot {
  name: string
  partnerId: string
  /** as the customer list delivered it */
  settlementMethod: string
  contactId: string
}

/** How many of the newest slots the shown history considers. */
const HistoryWindow = 30

const CountKey = 'historyCount'
function slotKeys(i: number) {
  return {
    name: `historyName${i}`,
    partnerId: `historyCode${i}`,
    settlementMethod: `settleMethod${i}`,
    contactId: `contactId${i}`,
  }
}

function slotCount(store: HistoryStore): number {
  const count = Number.parseInt(store.getItem(CountKey), 10)
  return Number.isFinite(count) && count > 0 ? count : 0
}

function readSlot(store: HistoryStore, i: number): HistorySlot {
  const keys = slotKeys(i)
  return {
    name: store.getItem(keys.name),
    partnerId: store.getItem(keys.partnerId),
    settlementMethod: store.getItem(keys.settlementMethod),
    contactId: store.getItem(keys.contactId),
  }
}

function writeSlot(store: HistoryStore, i: number, slot: HistorySlot): void {
  const keys = slotKeys(i)
  store.setItem(keys.name, slot.name)
  store.setItem(keys.partnerId, slot.partnerId)
  store.setItem(keys.settlementMethod, slot.settlementMethod)
  store.setItem(keys.contactId, slot.contactId)
}

function firstContactId(customer: Customer): string {
  return customer.contactList?.[0]?.contactId ?? ''
}

/**
 * The history as shown, newest first: the customers of the current list, each once. Entries are
 * the list's own, so that a pick from the history writes the same contact and region as a pick
 * from the search.
 */
export function shownHistory(store: HistoryStore, list: readonly Customer[]): Customer[] {
  const byId = new Map<string, Customer>()
  for (const customer of list) {
    if (customer.partnerId && !byId.has(customer.partnerId))
      byId.set(customer.partnerId, customer)
  }
  const shown: Customer[] = []
  const seen = new Set<string>()
  const count = slotCount(store)
  for (let i = count - 1; i >= 0 && i >= count - HistoryWindow; i--) {
    const slot = readSlot(store, i)
    if (!slot.name || !slot.partnerId)
      break
    const customer = byId.get(slot.partnerId)
    if (customer && !seen.has(slot.partnerId)) {
      seen.add(slot.partnerId)
      shown.push(customer)
    }
  }
  return shown
}

/** Makes the picked customer the newest slot, taking out an earlier slot of the same customer. */
export function recordPick(store: HistoryStore, customer: Customer): void {
  const name = customer.name ?? ''
  const partnerId = customer.partnerId ?? ''
  const count = slotCount(store)
  const slots: HistorySlot[] = []
  for (let i = 0; i < count; i++)
    slots.push(readSlot(store, i))
  const kept = slots.filter(slot => slot.name !== name || slot.partnerId !== partnerId)
  kept.push({ name, partnerId, settlementMethod: customer.settlementMethod ?? '', contactId: firstContactId(customer) })
  const firstChanged = kept.findIndex((slot, i) => slot !== slots[i])
  for (let i = firstChanged; i < kept.length; i++)
    writeSlot(store, i, kept[i])
  for (let i = kept.length; i < count; i++) {
    for (const key of Object.values(slotKeys(i)))
      store.removeItem(key)
  }
  store.setItem(CountKey, String(kept.length))
}

/**
 * Forgets the history. Slots are removed by index, from 0 on while any of their keys is present,
 * rather than by scanning for key names: the store may fall back to the session's storage, where
 * a name scan would also hit the session's own "settleMethod".
 */
export function clearHistory(store: HistoryStore): void {
  const count = slotCount(store)
  for (let i = 0; ; i++) {
    const keys = slotKeys(i)
    const present = [keys.name, keys.partnerId, keys.settlementMethod].some(key => store.getItem(key) !== '')
    if (i >= count && !present)
      break
    store.removeItem(keys.name)
    store.removeItem(keys.partnerId)
    store.removeItem(keys.settlementMethod)
  }
  store.setItem(CountKey, '0')
}

/**
 * The search's dropdown: customers whose name contains the text literally (blanks around it
 * ignored), except one whose name is exactly the text, which is the customer already chosen.
 */
export function matchCustomers(list: readonly Customer[], searchText: string): Customer[] {
  const wanted = searchText.trim()
  return list.filter(customer => !!customer.name && customer.name.includes(wanted) && customer.name !== wanted)
}

/** What choosing a customer writes into the session and into the order record. */
export function customerWrites(customer: Customer): { keys: [SessionKey, string][], order: Partial<OrderRecord> & Record<string, unknown> } {
  const region = {
    province: customer.province ?? '',
    city: customer.city ?? '',
    district: customer.district ?? '',
  }
  const contactId = firstContactId(customer)
  return {
    keys: [
      ['customerId', customer.partnerId ?? ''],
      ['customerName', customer.name ?? ''],
      ['settleMethod', customer.settlementMethod ? customer.settlementMethod.toUpperCase() : ''],
      ['contactId', contactId],
      ['province', region.province],
      ['city', region.city],
      ['district', region.district],
    ],
    order: {
      settleMethod: customer.settlementMethod ?? '',
      sourceType: customer.companyTypeName ?? '',
      customerId: customer.partnerId ?? '',
      contactId,
      ...region,
    },
  }
}
