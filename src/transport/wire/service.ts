import type { Static } from 'typebox'
import type { CommentRecord, FaultCar, OrderRecord } from './order'
import Type from 'typebox'
import { ReplySchema } from './envelopeSchema'
import { CommentRecordSchema, FaultCarSchema } from './order'

const Text = Type.Union([Type.String(), Type.Null()])

export const CancelOrderSchema = Type.Object({
  id: Type.String(),
  /** "CUSTOMER" */
  cancelBy: Type.Optional(Text),
}, { additionalProperties: true })

/** What PUT "/order" answers in `content[0]`. */
export interface OrderUpdateResult {
  towOrderId: string
  /** present when the order is shared to partner providers */
  shareActionId?: string
}

/** `content[0]` of "/order/info/" + id. `order` has the order's members without `faultCar`; its yes/no members travel as true/false. */
export interface OrderInfo {
  order: Record<string, unknown>
  vehicles: FaultCar[]
  remarks: CommentRecord[]
}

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

export interface QuotationEntry {
  sysQuotationId: string
  sysPartnerId: string
  name: string
  /** yuan, including `includedKm` */
  startPrice: number
  includedKm: number
  /** yuan per kilometre beyond `includedKm` */
  pricePerKm: number
  description: string
}

export interface QuotaResult {
  /** yuan */
  quota: number
  /** kilometres the price was computed for */
  milageTowing: number
  sysQuotationId: string
}

export const ImportOrderSchema = Type.Object({
  /** "INIT" */
  importType: Type.String(),
  param: Type.Object({
    content: Type.String(),
  }, { additionalProperties: true }),
}, { additionalProperties: true })

export interface ImportedOrder {
  order: Partial<OrderRecord>
  vehicles: Partial<FaultCar>[]
  remarks: CommentRecord[]
}

export const Ratings = ['GOOD', 'SOSO', 'BAD'] as const
const Rating = Type.Union([Type.Literal('GOOD'), Type.Literal('SOSO'), Type.Literal('BAD')])

/** The service evaluation; `ratingSafty` is spelled so on the wire. */
export const EvaluationSchema = Type.Object({
  ratingAttitude: Rating,
  ratingTiming: Rating,
  ratingSafty: Rating,
  complaintContent: Type.Optional(Text),
  towOrderId: Type.String(),
  jobId: Type.String(),
  ownerSignatureImageId: Type.Optional(Type.String()),
}, { additionalProperties: true })

/** `content[0]` of "/oss/sts/sign": what a browser form upload needs. */
export interface UploadGrant {
  accessid: string
  /** base64 of the policy JSON */
  policy: string
  /** base64 HMAC-SHA1 of `policy` */
  signature: string
  /** folder of the object, without a trailing "/" */
  dir: string
  /** where to post the form */
  host: string
  /** the back end's upload callback address */
  callback: string
  /** seconds since 1970-01-01 UTC */
  expire: number
}

/** Carried to the back end by the upload callback; `fileNmae` and `heigth` are spelled so on the wire. */
export const FileRecordSchema = Type.Object({
  fileId: Type.String(),
  fileNmae: Type.Optional(Text),
  /** milliseconds since 1970-01-01 UTC as text, followed by "000" */
  uploadTime: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()])),
  uploadBy: Type.Optional(Text),
  /** the object key */
  filePath: Type.String(),
  /** pixels */
  heigth: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
  width: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
}, { additionalProperties: true })

export const MonthlySettlementSchema = Type.Object({
  /** milliseconds since 1970-01-01 UTC */
  startDate: Type.Number(),
  endDate: Type.Number(),
}, { additionalProperties: true })

export interface MonthlyFigures {
  monthlyOrderCount: number
  /** yuan */
  totalRevenue: number
  /** yuan */
  totalCommission: number
}

export type CancelOrderBody = Static<typeof CancelOrderSchema>
export type PriceQuery = Static<typeof PriceQuerySchema>
export type QuotationQuery = Static<typeof QuotationQuerySchema>
export type ImportOrderBody = Static<typeof ImportOrderSchema>
export type EvaluationBody = Static<typeof EvaluationSchema>
export type FileRecord = Static<typeof FileRecordSchema>
export type MonthlySettlementQuery = Static<typeof MonthlySettlementSchema>

/*
 * Items of the order and service replies. Replies are serialised by these schemas, so each lets
 * members beyond the named ones through.
 */
const keepUnnamed = { additionalProperties: true }

/** The item of a reply that names what it stored or acted on. */
export const IdResultSchema = Type.Object({ id: Type.String() }, keepUnnamed)

/** `content[0]` of "/order/unified_order": the stored order's id and status. */
export const UnifiedOrderResultSchema = Type.Object({ id: Type.String(), orderStatus: Type.String() }, keepUnnamed)

export const OrderUpdateResultSchema = Type.Object({
  towOrderId: Type.String(),
  shareActionId: Type.Optional(Type.String()),
}, keepUnnamed)

export const OrderInfoSchema = Type.Object({
  order: Type.Record(Type.String(), Type.Unknown()),
  vehicles: Type.Array(FaultCarSchema),
  remarks: Type.Array(CommentRecordSchema),
}, keepUnnamed)

export const ImportedOrderSchema = Type.Object({
  order: Type.Record(Type.String(), Type.Unknown()),
  vehicles: Type.Array(Type.Record(Type.String(), Type.Unknown())),
  remarks: Type.Array(CommentRecordSchema),
}, keepUnnamed)

export const QuotationEntrySchema = Type.Object({
  sysQuotationId: Type.String(),
  sysPartnerId: Type.String(),
  name: Type.String(),
  startPrice: Type.Number(),
  includedKm: Type.Number(),
  pricePerKm: Type.Number(),
  description: Type.String(),
}, keepUnnamed)

export const QuotaResultSchema = Type.Object({
  quota: Type.Number(),
  milageTowing: Type.Number(),
  sysQuotationId: Type.String(),
}, keepUnnamed)

/** The price reply also carries `quota` on the envelope itself, where some screens read it. */
export const QuotaReplySchema = Type.Object({
  ...ReplySchema(QuotaResultSchema).properties,
  quota: Type.Number(),
}, keepUnnamed)

export const UploadGrantSchema = Type.Object({
  accessid: Type.String(),
  policy: Type.String(),
  signature: Type.String(),
  dir: Type.String(),
  host: Type.String(),
  callback: Type.String(),
  expire: Type.Number(),
}, keepUnnamed)

export const MonthlyFiguresSchema = Type.Object({
  monthlyOrderCount: Type.Number(),
  totalRevenue: Type.Number(),
  totalCommission: Type.Number(),
}, keepUnnamed)
