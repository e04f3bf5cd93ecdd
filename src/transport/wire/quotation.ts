import type { Static } from 'typebox'
import Type from 'typebox'
import { ReplySchema } from './envelopeSchema'

const Text = Type.Union([Type.String(), Type.Null()])

/** The price query record; members not set by a screen travel as "string", "" or null. */
export const PriceQuerySchema = Type.Object({
  sysPartnerId: Type.Optional(Text),
  sysQuotationId: Text,
  businessType: Type.Optional(Text),
  carType: Type.Optional(Text),
  rescueResult: Type.Optional(Text),
  rescueArea: Type.Optional(Text),
  destinationArea: Type.Optional(Text),
  /** kilometres */
  milageGoto: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
  milageTowing: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
  milageBack: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
}, { additionalProperties: true })

export const QuotationQuerySchema = Type.Object({
  sysPartnerId: Text,
}, { additionalProperties: true })

export type PriceQuery = Static<typeof PriceQuerySchema>

/*
 * Items of the quotation replies, and their types. Replies are serialised by these schemas, so
 * each lets members beyond the named ones through.
 */
const keepUnnamed = { additionalProperties: true }

export const QuotationEntrySchema = Type.Object({
  sysQuotationId: Type.String(),
  sysPartnerId: Type.String(),
  name: Type.String(),
  /** yuan, including `includedKm` */
  startPrice: Type.Number(),
  includedKm: Type.Number(),
  /** yuan per kilometre beyond `includedKm` */
  pricePerKm: Type.Number(),
  description: Type.String(),
}, keepUnnamed)

/** @public */
export const QuotaResultSchema = Type.Object({
  /** yuan */
  quota: Type.Number(),
  /** kilometres the price was computed for */
  milageTowing: Type.Number(),
  sysQuotationId: Type.String(),
}, keepUnnamed)

/** The price reply also carries `quota` on the envelope itself, where some screens read it. */
export const QuotaReplySchema = Type.Object({
  ...ReplySchema(QuotaResultSchema).properties,
  quota: Type.Number(),
}, keepUnnamed)

export type QuotationEntry = Static<typeof QuotationEntrySchema>
export type QuotaResult = Static<typeof QuotaResultSchema>
