/*
 * Checks the price calculation twice, directly through `quotaFor` and through the quotation
 * endpoints with seeded formulas. The endpoint test takes its formula id from the list reply, so
 * listing and estimating are tested as one path.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedIds } from '../seed'
import { call, testApp } from '../testkit'
import { quotaFor } from './quotation'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

const formula = { start_price: 200, included_km: 10, price_per_km: 8 }

describe('quotation formulas', () => {
  // Distance within the included 10 km costs the start price alone. For 12.3 km, 2.3 km are
  // charged at 8, giving 200 + 18.4 = 218.4; for 25 km it is 200 + 15 × 8 = 320.
  it.each([
    [0, 200],
    [10, 200],
    [12.3, 218.4],
    [25, 320],
  ])('prices %s km at %s yuan', (km, yuan) => {
    expect(quotaFor(formula, km)).toBe(yuan)
  })

  it('lists the customer\'s formulas and estimates from the towing distance', async () => {
    const list = (await call(app, 'POST', '/control/v1/quota/quota/list/querypartnerquotation', { sysPartnerId: seedIds.customerAnping })).body.content
    expect(list[0]).toMatchObject({ sysQuotationId: expect.any(String), name: '安平标准拖车' })
    const query = { sysPartnerId: seedIds.customerAnping, sysQuotationId: list[0].sysQuotationId, businessType: '01', carType: 'string', rescueResult: 'string', rescueArea: 'string', destinationArea: 'string', milageGoto: 0, milageTowing: 25, milageBack: 0 }
    const { body } = await call(app, 'POST', '/control/v1/quota/quota/getquotabymessage', query)
    expect(body.content[0]).toEqual({ quota: 320, milageTowing: 25, sysQuotationId: list[0].sysQuotationId })
    // A null towing distance is priced like 0 km, and a null customer does not prevent the
    // estimate.
    const unset = await call(app, 'POST', '/control/v1/quota/quota/getquotabymessage', { ...query, sysPartnerId: null, rescueArea: null, milageTowing: null })
    expect(unset.body.content[0].quota).toBe(200)
  })

  // The second formula belongs to another customer, which matters once a customer is given.
  it.each([
    [{ sysQuotationId: '' }, '请选择报价公式'],
    [{ sysQuotationId: 'a3000000-0000-4000-8000-000000000003' }, '该报价公式不属于所选客户'],
  ])('refuses the estimate %j', async (extra, msg) => {
    const { body } = await call(app, 'POST', '/control/v1/quota/quota/getquotabymessage', { sysPartnerId: seedIds.customerAnping, milageTowing: 5, ...extra })
    expect(body).toEqual({ status: 400, msg })
  })
})
