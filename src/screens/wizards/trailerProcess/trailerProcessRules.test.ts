/*
 * Checks the tow wizard's rules as plain functions, without a screen or session. The phone checks,
 * the required names and the rescue list are fed with small hand-made inputs, and the required
 * names are compared in order.
 */
import { describe, expect, it } from 'vitest'
import { customerStepRequired, DelegatePhoneCheck, detailStepRequired, OwnerPhoneCheck, rescueTypes } from './trailerProcessRules'

/**
 * The Chinese label stays empty because the required-answer rule decides by an answer's value.
 */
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
    // Both checks share one test and differ in what a failure does, so a number must pass or fail
    // in both alike.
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
    expect(customerStepRequired({}, { jobType })).toEqual(names)
  })

  // An answer adds its count field only for one value: "0" for the wheels, "other" for the riders.
  // One rider, "1", adds nothing.
  it.each([
    [{ needAssistWheel: rec('needAssistWheel', '1'), qtyPassengers: rec('qtyPassengers', '0') }, []],
    [{ needAssistWheel: rec('needAssistWheel', '0'), qtyPassengers: rec('qtyPassengers', '1') }, ['numWheels']],
    [{ needAssistWheel: rec('needAssistWheel', '1'), qtyPassengers: rec('qtyPassengers', 'other') }, ['passengers']],
  ])('requires on the detail step, besides the three answers, %j', (res, extra) => {
    expect(detailStepRequired(res)).toEqual(['isAccident', 'needAssistWheel', 'qtyPassengers', ...extra])
  })

  it('lists the rescue methods in the group\'s order', () => {
    // Selected as OTHER, then TOW, but filtering the fixed method list puts TOW first.
    expect(rescueTypes(['OTHER', 'TOW'])).toEqual([{ code: 'TOW', desc: '拖车' }, { code: 'OTHER', desc: '其他' }])
    expect(rescueTypes([])).toEqual([])
  })
})
