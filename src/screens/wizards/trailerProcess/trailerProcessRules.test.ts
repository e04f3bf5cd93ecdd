/*
 * Checks the tow wizard's rules as plain functions, without an app or a host. Session values come
 * from a small reader over an object and step records from `rec`, so a case consists of its input
 * and the expected result.
 */
import { describe, expect, it } from 'vitest'
import { adoptCustomerAndVehicle, categoryName, customerStepRequired, DelegatePhoneCheck, detailStepRequired, needsCategoryName, OwnerPhoneCheck, rescueTypes } from './trailerProcessRules'

/**
 * A key that is not listed gives `undefined`, which the rules take as a value the session does not
 * have.
 */
const reader = (values: Record<string, string>) => (key: string) => values[key]
const rec = (name: string, value: string) => ({ name, nameZn: '', value, valueZn: value })

describe('the tow wizard\'s rules', () => {
  it.each([
    ['13900001111', true],
    ['12900001111', true],
    ['1390000111', false],
    ['6521234', true],
    ['010-6521234', true],
    ['(010)6521234', false],
    ['13a00001111', false],
  ])('checks the phone %s: %s', (text, valid) => {
    // Both checks must agree on every row. A mobile number needs eleven digits, its second digit
    // is free, and a landline may carry an area code with a hyphen but not in brackets.
    expect([OwnerPhoneCheck.test(text, 0), DelegatePhoneCheck.test(text, 0)]).toEqual([valid, valid])
  })

  it('refuses an invalid owner phone, stores an invalid delegate phone, and lets an empty one pass', () => {
    expect([OwnerPhoneCheck.failure, DelegatePhoneCheck.failure]).toEqual(['refuse', 'warn'])
    expect([OwnerPhoneCheck.emptyPasses, DelegatePhoneCheck.emptyPasses]).toEqual([true, true])
  })

  it.each([
    ['0202', ['customerName', 'carOwnerPhone', 'vehiclePlateNo', 'oilType']],
    ['0201', ['customerName', 'carOwnerPhone', 'vehiclePlateNo']],
    ['01', ['customerName', 'carOwnerPhone', 'vehiclePlateNo']],
  ])('requires on the customer step of %s: %j', (jobType, names) => {
    // The record set is empty, so the job type alone decides whether `oilType` is added.
    expect(customerStepRequired({}, { jobType })).toEqual(names)
  })

  it.each([
    [{}, { vehicleBrand: '', vehicleCategory: '小型车', vehicleName: '' }, [['vehicleCategory', '小型车'], ['vehicleCategoryCode', '0108']]],
    [{ vehicleCategory: '中型车', vehicleCategoryCode: '0103' }, { vehicleBrand: '', vehicleCategory: '中型车', vehicleName: '' }, []],
    // A model pick leaves only its category's code: the code stays for the name look-up.
    [{ vehicleName: '帕萨特', vehicleBrand: '大众', vehicleCategoryCode: '0103' }, { vehicleBrand: '大众', vehicleCategory: '', vehicleName: '帕萨特' }, []],
  ])('takes the vehicle from %j', (session, display, writes) => {
    // `writes` lists what goes back into the session. It is filled when neither a category name
    // nor a code is known; the other rows must leave the session as it is.
    expect(adoptCustomerAndVehicle(reader(session))).toEqual({ display, writes })
  })

  it('takes the chosen customer as its id and a stored name', () => {
    expect(adoptCustomerAndVehicle(reader({ customerId: 'p1', customerName: '安平产险', vehicleCategory: '小型车' }))).toMatchObject({
      plain: { customerId: 'p1' },
      records: [{ name: 'customerName', nameZn: '客户名称', value: '安平产险', valueZn: '安平产险' }],
    })
  })

  // A picked model without a code asks for the look-up even though a name is there, and so does a
  // code without a name. Name and code together need none.
  it.each([
    [{ vehicleName: '帕萨特', vehicleCategory: '小型车' }, true],
    [{ vehicleCategoryCode: '0103' }, true],
    [{ vehicleCategory: '小型车', vehicleCategoryCode: '0108' }, false],
  ])('looks up the category\'s name with %j: %s', (session, lookup) => {
    expect(needsCategoryName(reader(session))).toBe(lookup)
  })

  it('names a category by its code', () => {
    expect(categoryName([{ code: '0108', name: '小型车' }, { code: '0103', name: '中型车' }], '0103')).toBe('中型车')
    // An unknown code gives `undefined`, on which `lookUpCategoryName` returns without touching
    // display, store or session.
    expect(categoryName([{ code: '0108', name: '小型车' }], '0199')).toBeUndefined()
  })

  it.each([
    [{ needAssistWheel: rec('needAssistWheel', '1'), qtyPassengers: rec('qtyPassengers', '0') }, []],
    [{ needAssistWheel: rec('needAssistWheel', '0'), qtyPassengers: rec('qtyPassengers', '1') }, ['numWheels']],
    [{ needAssistWheel: rec('needAssistWheel', '1'), qtyPassengers: rec('qtyPassengers', 'other') }, ['passengers']],
  ])('requires on the detail step, besides the three answers, %j', (res, extra) => {
    // The three answers always come first; wheel answer `0` adds the wheel count and `other` the
    // number of riders.
    expect(detailStepRequired(res)).toEqual(['isAccident', 'needAssistWheel', 'qtyPassengers', ...extra])
  })

  it('lists the rescue methods in the group\'s order', () => {
    // Selected in reverse, returned in the group's order.
    expect(rescueTypes(['OTHER', 'TOW'])).toEqual([{ code: 'TOW', desc: '拖车' }, { code: 'OTHER', desc: '其他' }])
    expect(rescueTypes([])).toEqual([])
  })
})
