/*
 * Calls the wizard's field checks and its two price functions directly, without mounting a screen.
 * The checks run as bare predicates, so what a failure does to the store is not covered; the price
 * functions get a hand-made session reader and hand-made replies.
 */
import { describe, expect, it } from 'vitest'
import { DelegatePhoneCheck, PickUpPhoneCheck, QuantityCheck, ReceiverPhoneCheck, transportQuotaAnswer, transportQuotationBody } from './transportRules'

/**
 * A key left out of the object reads as undefined, which is how a test expresses an absent session
 * value.
 */
const reader = (values: Record<string, string>) => (key: string) => values[key]

describe('the transport wizard\'s rules', () => {
  it.each([
    ['13900001111', true],
    ['010-1234567', true],
    ['12345678', true],
    ['139000011', false],
    ['1390000111a', false],
    ['(010)1234567', false],
  ])('checks every person\'s phone %j alike: %s', (text, accepted) => {
    for (const check of [DelegatePhoneCheck, PickUpPhoneCheck, ReceiverPhoneCheck])
      expect(check.test(text, 0)).toBe(accepted)
  })

  // The empty text passes here because the check judges only what was typed; that a quantity is
  // needed comes from VehiclesStepRequired.
  it.each([
    ['3', true],
    ['120', true],
    ['', true],
    ['3a', false],
    ['2.5', false],
    ['-1', false],
  ])('checks the quantity %j: %s', (text, accepted) => {
    expect(QuantityCheck.test(text, 0)).toBe(accepted)
  })

  it('asks for the estimate with the session\'s values as they are, null where absent', () => {
    // The text "abc" is no number and gives null, while the two distances that were not set give
    // 0.
    expect(transportQuotationBody(reader({ jobType: '03', quotationId: 'q1', milageTowing: 'abc' }))).toEqual({
      sysPartnerId: null,
      sysQuotationId: 'q1',
      businessType: '03',
      carType: null,
      rescueResult: '',
      rescueArea: null,
      destinationArea: null,
      milageGoto: 0,
      milageTowing: null,
      milageBack: 0,
    })
    expect(transportQuotationBody(reader({ customerId: 'p1', milageTowing: '12.3' }))).toMatchObject({ sysPartnerId: 'p1', milageTowing: 12.3 })
  })

  // The status does not decide: a 500 reply that carries 200 still gives 200, and "n/a" becomes
  // NaN and so the empty answer.
  it.each([
    [{ status: 200, content: [{ quota: 218.4 }] }, { quota: 218.4 }],
    [{ status: 200, content: [{ quota: '320' }] }, { quota: 320 }],
    [{ status: 500, msg: '报价服务不可用', content: [{ quota: 200 }] }, { quota: 200 }],
    [{ status: 500, msg: '报价服务不可用' }, {}],
    [{ status: 200, content: [] }, {}],
    [{ status: 200, content: [{ quota: 'n/a' }] }, {}],
  ])('reads the estimate reply %j as %j', (reply, answer) => {
    expect(transportQuotaAnswer(reply)).toEqual(answer)
  })
})
