/*
 * Registers the price endpoints of the control mount: one lists a customer's quotations, the other
 * prices a tow by a chosen quotation. Both check the request first, then look rows up through the
 * catalogue repository on the app's database. The wording and the arithmetic sit in two helpers,
 * so the text shown and the price charged come from the same three columns of a row. A failed
 * check goes through refuse, and the lines after it rely on that call not returning.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { QuotaResult, QuotationEntry } from '../../src/transport/wire/quotation'
import type { QuotationRow } from '../repositories/catalogue'
import type { ServiceMount } from '../services'
import { ReplySchema } from '../../src/transport/wire/envelopeSchema'
import { PriceQuerySchema, QuotaReplySchema, QuotationEntrySchema, QuotationQuerySchema } from '../../src/transport/wire/quotation'
import { ok, readNumber, refuse } from '../http'
import { findPartner, findQuotation, quotationsOf } from '../repositories/catalogue'

function describe(q: QuotationRow): string {
  return `起步价${q.start_price}元（含${q.included_km}公里），超出部分每公里${q.price_per_km}元`
}

/** The formula's price for a towing distance: the start price covers the first kilometres. */
export function quotaFor(q: Pick<QuotationRow, 'start_price' | 'included_km' | 'price_per_km'>, km: number): number {
  // The Math.max keeps a tow shorter than the included distance at the full start price. With a
  // start price of 300, 10 km included and 5 per km, 12.5 km gives 300 + 2.5 × 5 = 312.5, and 8 km
  // gives 300. The × 100 / 100 rounds to cents.
  return Math.round((q.start_price + Math.max(0, km - q.included_km) * q.price_per_km) * 100) / 100
}

export const quotationRoutes: FastifyPluginAsyncTypebox<ServiceMount> = async (app, { serves }) => {
  const { db } = app
  if (!serves('control'))
    return

  app.post('/quota/quota/list/querypartnerquotation', { schema: { body: QuotationQuerySchema, response: { 200: ReplySchema(QuotationEntrySchema) } } }, async (request) => {
    const { sysPartnerId } = request.body
    if (!sysPartnerId)
      refuse('请先选择客户')
    if (!findPartner(db, sysPartnerId))
      refuse('客户不存在', 404)
    const entries: (QuotationEntry & { pricingFormulaChinese: string })[] = quotationsOf(db, sysPartnerId).map(q => ({
      sysQuotationId: q.id,
      sysPartnerId: q.partner_id,
      name: q.name,
      startPrice: q.start_price,
      includedKm: q.included_km,
      pricePerKm: q.price_per_km,
      description: describe(q),
      pricingFormulaChinese: describe(q),
    }))
    return ok(entries)
  })

  app.post('/quota/quota/getquotabymessage', { schema: { body: PriceQuerySchema, response: { 200: QuotaReplySchema } } }, async (request) => {
    const query = request.body
    if (!query.sysQuotationId)
      refuse('请选择报价公式')
    const q = findQuotation(db, query.sysQuotationId)
    if (!q)
      refuse('报价公式不存在', 404)
    // "string" is the query record's placeholder for a member the screen never set.
    if (query.sysPartnerId && query.sysPartnerId !== 'string' && query.sysPartnerId !== q.partner_id)
      refuse('该报价公式不属于所选客户')
    // A distance that readNumber gives no number for counts as 0 km, so the answer is the start
    // price.
    const km = readNumber(query.milageTowing) ?? 0
    if (km < 0)
      refuse('拖车里程不正确')
    const result: QuotaResult = { quota: quotaFor(q, km), milageTowing: km, sysQuotationId: q.id }
    // Some screens read `quota` from the envelope itself, the others from its first item.
    return { ...ok([result], '报价成功'), quota: result.quota }
  })
}
