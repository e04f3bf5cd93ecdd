/*
 * Checks how the session values left by the pickers become a step's rows, records, plain members
 * and session writes. Each case feeds a small object through `reader` in place of the session, so
 * no state passes between cases. Similar vehicle picks run through `adoptCustomerAndVehicle` and
 * through `adoptVehicle` with plain members, because an absent name or brand is shown as "" in the
 * first and left out in the second.
 */
import { describe, expect, it } from 'vitest'
import { adoptCustomer, adoptCustomerAndVehicle, adoptVehicle, categoryName, needsCategoryName } from './customerVehicle'

const reader = (values: Record<string, string>) => (key: string) => values[key]

describe('the customer and the vehicle the pickers left', () => {
  // No case has a `customerId`, so the customer half adds neither `plain` nor `records`. The
  // default category needs both its name and its code to be absent: `0103` alone gives "" and no
  // writes.
  it.each([
    [{}, { vehicleBrand: '', vehicleCategory: '小型车', vehicleName: '' }, [['vehicleCategory', '小型车'], ['vehicleCategoryCode', '0108']]],
    [{ vehicleCategory: '中型车', vehicleCategoryCode: '0103' }, { vehicleBrand: '', vehicleCategory: '中型车', vehicleName: '' }, []],
    // A model pick leaves only its category's code: the code stays for the name look-up.
    [{ vehicleName: '帕萨特', vehicleBrand: '大众', vehicleCategoryCode: '0103' }, { vehicleBrand: '大众', vehicleCategory: '', vehicleName: '帕萨特' }, []],
  ])('takes the vehicle from %j', (session, display, writes) => {
    expect(adoptCustomerAndVehicle(reader(session))).toEqual({ display, writes })
  })

  it('takes the chosen customer as its id and a stored name', () => {
    expect(adoptCustomerAndVehicle(reader({ customerId: 'p1', customerName: '安平产险', vehicleCategory: '小型车' }))).toMatchObject({
      plain: { customerId: 'p1' },
      records: [{ name: 'customerName', nameZn: '客户名称', value: '安平产险', valueZn: '安平产险' }],
    })
  })

  // A model name asks for the look-up even beside a category name; without a model, only a code
  // lacking its name does.
  it.each([
    [{ vehicleName: '帕萨特', vehicleCategory: '小型车' }, true],
    [{ vehicleCategoryCode: '0103' }, true],
    [{ vehicleCategory: '小型车', vehicleCategoryCode: '0108' }, false],
  ])('looks up the category\'s name with %j: %s', (session, lookup) => {
    expect(needsCategoryName(reader(session))).toBe(lookup)
  })

  it('names a category by its code', () => {
    expect(categoryName([{ code: '0108', name: '小型车' }, { code: '0103', name: '中型车' }], '0103')).toBe('中型车')
    // An unmatched code gives undefined, on which `lookUpCategoryName` returns without changing
    // the step or the session.
    expect(categoryName([{ code: '0108', name: '小型车' }], '0199')).toBeUndefined()
  })

  it('takes a chosen customer as its id and a name record, and nothing without one', () => {
    expect(adoptCustomer(reader({ customerId: 'p1', customerName: '京通租车' }))).toEqual({
      plain: { customerId: 'p1' },
      records: [{ name: 'customerName', nameZn: '客户名称', value: '京通租车', valueZn: '京通租车' }],
    })
    expect(adoptCustomer(reader({}))).toEqual({})
  })

  // The default category reaches `display` and `writes` but not `plain`, which takes only values
  // that were read from the session.
  it.each([
    ['nothing picked: the default category', {}, { vehicleCategory: '小型车' }, {}, [['vehicleCategory', '小型车'], ['vehicleCategoryCode', '0108']]],
    ['a model: its category code is kept for the look-up', { vehicleName: '帕萨特', vehicleBrand: '大众', vehicleCategoryCode: '0103' }, { vehicleName: '帕萨特', vehicleBrand: '大众', vehicleCategory: '' }, { vehicleName: '帕萨特', vehicleBrand: '大众' }, []],
    ['a category only: no brand', { vehicleCategory: '中型车', vehicleCategoryCode: '0103' }, { vehicleCategory: '中型车' }, { vehicleCategory: '中型车' }, []],
  ])('adopts, keeping plain members, %s', (_case, session, display, plain, writes) => {
    expect(adoptVehicle(reader(session), { plainMembers: true })).toEqual({ display, plain, writes })
  })
})
