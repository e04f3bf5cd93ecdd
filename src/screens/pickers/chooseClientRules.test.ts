/*
 * Tests the history, search and pick rules without a screen, on a store kept in memory. The
 * history is a row of numbered slots plus a count, oldest at 0; picks append to it and the display
 * reads it from the top down. Most history tests build their slots through `recordPick`, then
 * compare the raw keys or the list that `shownHistory` returns. The display is matched against a
 * customer list passed in, so each test chooses which customers still exist.
 */
import type { Customer, HistoryStore } from './chooseClientRules'
import { describe, expect, it } from 'vitest'
import { clearHistory, customerWrites, matchCustomers, recordPick, shownHistory } from './chooseClientRules'

/**
 * Reads a missing key as "", as the `HistoryStore` contract asks. `data` is exposed because
 * `getItem` cannot tell a removed key from one stored as "".
 */
function memoryStore(initial: Record<string, string> = {}): HistoryStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: key => data.get(key) ?? '',
    setItem: (key, value) => data.set(key, value),
    removeItem: key => data.delete(key),
  }
}

const customer = (n: number): Customer => ({ name: `客户${n}`, partnerId: `p${n}`, settlementMethod: 'CASH', contactList: [{ contactId: `c${n}` } as any] })

/** A store holding the given customers in slots 0.. (oldest first). */
function storeWith(...numbers: number[]) {
  // Filling goes through `recordPick`, so the slots have the layout that real picks leave; a
  // number given twice would move up instead of taking a second slot.
  const store = memoryStore()
  for (const n of numbers)
    recordPick(store, customer(n))
  return store
}

const names = (list: Customer[]) => list.map(c => c.name)

describe('customer history', () => {
  // With a count of 35 the loop runs from slot 34 down to 35 - 30 = 5, so customers 0 to 4 stay
  // stored but are not shown.
  it('shows the 30 newest of 35 slots, newest first', () => {
    const all = Array.from({ length: 35 }, (_, i) => i)
    const store = storeWith(...all)
    expect(store.getItem('historyCount')).toBe('35')
    const shown = shownHistory(store, all.map(customer))
    expect(shown).toHaveLength(30)
    expect(shown[0].name).toBe('客户34')
    expect(shown.at(-1)!.name).toBe('客户5')
  })

  // Taking customer 1 out of slot 0 moves 2 and 3 down by one, so all three slots are rewritten,
  // each with its contact.
  it('moves a repeated pick to the top without duplicating it or raising the count', () => {
    const store = storeWith(1, 2, 3)
    recordPick(store, customer(1))
    expect(store.getItem('historyCount')).toBe('3')
    expect([0, 1, 2].map(i => [store.getItem(`historyName${i}`), store.getItem(`contactId${i}`)]))
      .toEqual([['客户2', 'c2'], ['客户3', 'c3'], ['客户1', 'c1']])
    expect(names(shownHistory(store, [1, 2, 3].map(customer)))).toEqual(['客户1', '客户3', '客户2'])
  })

  it('shows only customers still in the current list, as the list delivers them', () => {
    const store = storeWith(1, 2, 3)
    // Slots are matched by partner id alone and the list's entry is returned, so the new name and
    // province show. Customer 3 is in the newest slot but not in the list, and is skipped without
    // ending the loop.
    const renamed = { ...customer(2), name: '客户2新', province: '河北省' }
    expect(shownHistory(store, [customer(1), renamed])).toEqual([renamed, customer(1)])
    expect(shownHistory(store, [])).toEqual([])
  })

  it('stops at the first slot without name or partner id', () => {
    const store = storeWith(1, 2, 3)
    // Reading starts at slot 2 and breaks at slot 1, so customer 1 in slot 0 is not reached
    // although its slot is intact.
    store.removeItem('historyCode1')
    expect(names(shownHistory(store, [1, 2, 3].map(customer)))).toEqual(['客户3'])
  })

  it('keeps the newest of slots with the same partner id', () => {
    const store = storeWith(1, 2)
    // `recordPick` treats a slot as the same customer when both name and id agree. The changed
    // name therefore adds a third slot for p1, and it is the display that drops the older one by
    // id.
    recordPick(store, { ...customer(1), name: '旧名' })
    expect(names(shownHistory(store, [customer(1), customer(2)]))).toEqual(['客户1', '客户2'])
    expect(store.getItem('historyCount')).toBe('3')
  })

  it('lands the next pick in slot 0 after "清除"', () => {
    const store = storeWith(1, 2, 3)
    clearHistory(store)
    expect(store.getItem('historyCount')).toBe('0')
    expect(['historyName2', 'historyCode2', 'settleMethod2'].map(key => store.data.has(key))).toEqual([false, false, false])
    expect(shownHistory(store, [1, 2, 3].map(customer))).toEqual([])
    recordPick(store, customer(7))
    expect([store.getItem('historyCount'), store.getItem('historyName0'), store.getItem('historyCode0')]).toEqual(['1', '客户7', 'p7'])
    // Customer 1 is in the list again but must not reappear, as its slot is gone.
    expect(names(shownHistory(store, [customer(7), customer(1)]))).toEqual(['客户7'])
  })

  it('starts from no slots when the count is missing', () => {
    // A missing count parses to NaN and is taken as 0, so the leftover slot is ignored and then
    // overwritten by the first pick.
    const store = memoryStore({ historyName0: '旧', historyCode0: 'p0' })
    recordPick(store, customer(1))
    expect([store.getItem('historyCount'), store.getItem('historyName0')]).toEqual(['1', '客户1'])
  })
})

describe('customer search', () => {
  // The nameless entry is expected in no result, not even for the empty search that lists every
  // other customer.
  const list: Customer[] = ['安平(北京)', '安平', '安平产险', '中联[北京]', ''].map((name, i) => ({ name, partnerId: `p${i}` }))

  it.each([
    ['安平', ['安平(北京)', '安平产险']],
    ['(北京', ['安平(北京)']],
    ['[北京]', ['中联[北京]']],
    [' 产险 ', ['安平产险']],
    ['', ['安平(北京)', '安平', '安平产险', '中联[北京]']],
  ])('"%s" lists %j', (text, expected) => {
    expect(names(matchCustomers(list, text))).toEqual(expected)
  })
})

describe('choosing a customer', () => {
  it('writes the session keys and the order members, "" for what is missing', () => {
    // City and district are left out on purpose: they must be written as "" so that values from an
    // earlier customer do not linger. `keys` is a list of pairs, turned into an object for the
    // comparison.
    const { keys, order } = customerWrites({ name: '安平', partnerId: 'p1', settlementMethod: 'sign', companyTypeName: '保险公司', province: '北京市', contactList: [{ contactId: 'c1' } as any] })
    expect(Object.fromEntries(keys)).toEqual({ customerId: 'p1', customerName: '安平', settleMethod: 'SIGN', contactId: 'c1', province: '北京市', city: '', district: '' })
    expect(order).toEqual({ settleMethod: 'sign', sourceType: '保险公司', customerId: 'p1', contactId: 'c1', province: '北京市', city: '', district: '' })
  })
})
