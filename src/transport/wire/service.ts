import type { Static } from 'typebox'
import Type from 'typebox'

const Text = Type.Union([Type.String(), Type.Null()])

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

/**
 * Carried to the back end by the upload callback; `fileNmae` and `heigth` are spelled so on the wire.
 * @public
 */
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

export type EvaluationBody = Static<typeof EvaluationSchema>
export type FileRecord = Static<typeof FileRecordSchema>
export type MonthlySettlementQuery = Static<typeof MonthlySettlementSchema>

/*
 * Items of the service replies, and their types. Replies are serialised by these schemas, so each
 * lets members beyond the named ones through.
 */
const keepUnnamed = { additionalProperties: true }

/** `content[0]` of "/oss/sts/sign": what a browser form upload needs. */
export const UploadGrantSchema = Type.Object({
  accessid: Type.String(),
  /** base64 of the policy JSON */
  policy: Type.String(),
  /** base64 HMAC-SHA1 of `policy` */
  signature: Type.String(),
  /** folder of the object, without a trailing "/" */
  dir: Type.String(),
  /** where to post the form */
  host: Type.String(),
  /** the back end's upload callback address */
  callback: Type.String(),
  /** seconds since 1970-01-01 UTC */
  expire: Type.Number(),
}, keepUnnamed)

export const MonthlyFiguresSchema = Type.Object({
  monthlyOrderCount: Type.Number(),
  /** yuan */
  totalRevenue: Type.Number(),
  /** yuan */
  totalCommission: Type.Number(),
}, keepUnnamed)

export type UploadGrant = Static<typeof UploadGrantSchema>
export type MonthlyFigures = Static<typeof MonthlyFiguresSchema>
