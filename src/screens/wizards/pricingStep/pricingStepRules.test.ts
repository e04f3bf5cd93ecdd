/*
 * Checks the pricing step's rules without session or back end. Session values come from a small
 * lookup, and replies are written out as literals. The cases follow a price from the required
 * fields and the text check, through the choice of settle method and formula, to the estimate's
 * request and its answer.
 */
import { describe, expect, it } from 'vitest'
import { adoptFormula, adoptsSettleMethod, PriceCheck, pricingRequired, settleMethodRecord, settleOptions, towQuotaAnswer, towQuotationBody } from './pricingStepRules'

/**
 * Stands for the session's read: a key not listed gives undefined, just like a value never stored.
 */
const reader = (values: Record<string, string>) => (key: string) => values[key]

describe('the pricing-step rules', () => {
  it.each([
    ['FIXED_PRICE', 'price'],
    ['FORMULA', 'settlePrice'],
  ])('requires the %s amount as %s', (value, amount) => {
    expect(pricingRequired({ pricingMethod: { name: 'pricingMethod', nameZn: '报价方式', value, valueZn: '' } })).toEqual(['cashInvoiced', 'settleMethod', 'pricingMethod', amount])
  })

  // Up to two decimals pass, so 12.345 fails. A needless leading zero, a bare point at the end, a
  // sign and an empty text are refused as well.
  it.each([
    ['0', true],
    ['0.5', true],
    ['120', true],
    ['9999999999.99', true],
    ['12.345', false],
    ['00.5', false],
    ['12.', false],
    ['-3', false],
    ['', false],
  ])('checks the price %j: %s', (text, accepted) => {
    expect(PriceCheck.test(text, 0)).toBe(accepted)
  })

  // A non-empty default list wins: SIGN is offered alone although values holds CASH. An empty
  // default falls back to values, and a missing parameter offers nothing.
  it.each([
    [{ default: [{ code: 'SIGN', desc: '签单' }], values: [{ code: 'CASH', desc: '现金' }] }, ['SIGN']],
    [{ default: [], values: [{ code: 'CASH', desc: '现金' }, { code: 'SIGN', desc: '签单' }] }, ['CASH', 'SIGN']],
    [undefined, []],
  ])('offers the settle methods of %j', (value, codes) => {
    expect(settleOptions(value === undefined ? {} : { orgParam: { value } }).map(option => option.code)).toEqual(codes)
  })

  // The code is matched whatever its case, and an empty or absent one becomes CASH.
  it.each([
    ['SIGN', 'SIGN', '签单'],
    ['sign', 'SIGN', '签单'],
    ['CASH', 'CASH', '现付'],
    ['', 'CASH', '现付'],
    [undefined, 'CASH', '现付'],
  ])('takes the customer\'s settle method %j as %s "%s"', (text, value, valueZn) => {
    expect(settleMethodRecord(text)).toEqual({ name: 'settleMethod', nameZn: '收款方式', value, valueZn })
  })

  // On the first entry a stored record wins over the session. Later the session wins only if it
  // changed since the last adoption: SIGN to SIGN keeps the user's record, SIGN to CASH replaces
  // it.
  it.each([
    [{ stored: false, first: true, sessionValue: 'SIGN', adoptedFrom: undefined }, true],
    [{ stored: true, first: true, sessionValue: 'SIGN', adoptedFrom: undefined }, false],
    [{ stored: true, first: false, sessionValue: 'SIGN', adoptedFrom: 'SIGN' }, false],
    [{ stored: true, first: false, sessionValue: 'CASH', adoptedFrom: 'SIGN' }, true],
  ])('replaces the step\'s settle method on entry with %j: %s', (entry, adopts) => {
    expect(adoptsSettleMethod(entry)).toBe(adopts)
  })

  it('shows a chosen formula by its name with the last estimate', () => {
    expect(adoptFormula(reader({ quotationId: 'q1', pricingFormulaChinese: '安平标准拖车', quota: '200' }))).toEqual({
      plain: { quotationId: 'q1' },
      display: { quotationId: '安平标准拖车', settlePrice: '200' },
    })
    // With no formula chosen, the display is set to "" explicitly, and no settlePrice is shown.
    expect(adoptFormula(reader({}))).toEqual({ display: { quotationId: '' } })
  })

  // "abc" has to become 0 because Number gives NaN for it, which JSON would write as null.
  it('asks for the estimate with "" for absent values and 0 for an unknown distance', () => {
    expect(towQuotationBody(reader({ jobType: '01', milageTowing: 'abc' }))).toEqual({
      sysPartnerId: '',
      sysQuotationId: '',
      businessType: '01',
      carType: '',
      rescueResult: '',
      rescueArea: '',
      destinationArea: '',
      milageGoto: 0,
      milageTowing: 0,
      milageBack: 0,
    })
    expect(towQuotationBody(reader({ milageTowing: '12.3' })).milageTowing).toBe(12.3)
  })

  // The quota arrives as a number and leaves as text. An empty list yields neither quota nor
  // message, which is not an error, while a refused reply passes its message on.
  it.each([
    [{ status: 200, content: [{ quota: 218.4 }] }, { quota: '218.4' }],
    [{ status: 200, content: [] }, {}],
    [{ status: 500, msg: '报价服务不可用' }, { message: '报价服务不可用' }],
  ])('reads the estimate reply %j', (reply, answer) => {
    expect(towQuotaAnswer(reply)).toEqual(answer)
  })
})
