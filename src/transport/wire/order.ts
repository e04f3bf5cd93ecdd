import type { Static } from 'typebox'
import Type from 'typebox'

/** A number that travels as "" until a screen sets it. */
const NumberOrUnset = Type.Union([Type.Number(), Type.Literal('')])
/** A yes/no member: 0 or 1 (some travel as "" until set). */
const Flag = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(''), Type.Literal('0'), Type.Literal('1')])
const Text = Type.Union([Type.String(), Type.Null()])
/** A number the screens compute by reading a text; a text that does not read as a number travels as null. */
const ReadNumber = Type.Union([NumberOrUnset, Type.String(), Type.Null()])

/** @public */
export const FaultCarSchema = Type.Object({
  carOwnerName: Type.Optional(Text),
  carOwnerPhone: Type.Optional(Text),
  /** vehicle identification number, or whatever the plate-or-frame field held */
  vehicleId: Type.Optional(Text),
  vehiclePlateNo: Type.Optional(Text),
  vehicleColor: Type.Optional(Text),
  vehicleModelCode: Type.Optional(Text),
  vehicleName: Type.Optional(Text),
  vehicleBrand: Type.Optional(Text),
  /** the vehicle category's code, e.g. "0108" */
  vehicleCategory: Type.Optional(Text),
  vehicleInsuranceDesc: Type.Optional(Text),
  /** tonnes */
  vehicleCargoWeight: Type.Optional(Type.Union([Text, Type.Number()])),
  isBackjob: Type.Optional(Type.Union([Text, Type.Number()])),
  disclose: Type.Optional(Type.Union([Text, Type.Number()])),
  meetPerson: Type.Optional(Text),
  meetPersonContact: Type.Optional(Text),
  takePerson: Type.Optional(Text),
  takePersonContact: Type.Optional(Text),
  qty: Type.Optional(ReadNumber),
  vehicleDamagedPart: Type.Optional(Text),
}, { additionalProperties: true })

/** @public */
export const CommentRecordSchema = Type.Object({
  /** the remark text, or for a voice remark the stored file's id */
  comment: Type.Union([Type.String(), Type.Null()]),
  commentType: Type.Union([Type.Literal('TEXT'), Type.Literal('VOICE'), Type.Literal('')]),
  commentId: Type.Optional(Type.String()),
}, { additionalProperties: true })

const RescueTypeRecordSchema = Type.Object({
  code: Type.Union([Type.Literal('TOW'), Type.Literal('LIFT'), Type.Literal('OTHER')]),
  desc: Type.String(),
}, { additionalProperties: true })

/**
 * The order record as the screens send it. Every member is optional on the wire because the
 * accident and tow entering forms send only a few; members beyond these travel as they are.
 */
export const OrderRecordSchema = Type.Object({
  orderType: Type.Optional(Type.Union([Type.Literal('INSTANT'), Type.Literal('SCHEDULED'), Type.Literal('')])),
  id: Type.Optional(Text),
  fieldSituation: Type.Optional(Text),
  sourceType: Type.Optional(Text),
  bookMethod: Type.Optional(Text),
  /** milliseconds since 1970-01-01 UTC */
  orderScheduleTime: Type.Optional(ReadNumber),
  jobType: Type.Optional(Text),
  orderStatus: Type.Optional(Type.String()),
  incidentAddrProvince: Type.Optional(Text),
  incidentAddrCity: Type.Optional(Text),
  incidentAddrDistrict: Type.Optional(Text),
  incidentAddrTown: Type.Optional(Text),
  incidentAddrAddress: Type.Optional(Text),
  /** degrees */
  rescueLnt: Type.Optional(Type.Union([NumberOrUnset, Type.String()])),
  rescueLat: Type.Optional(Type.Union([NumberOrUnset, Type.String()])),
  destinationAddrProvince: Type.Optional(Text),
  destinationAddrCity: Type.Optional(Text),
  destinationAddrDistrict: Type.Optional(Text),
  destinationAddrTown: Type.Optional(Text),
  destinationAddrAddress: Type.Optional(Text),
  destinationLnt: Type.Optional(ReadNumber),
  destinationLat: Type.Optional(ReadNumber),
  callInPhoneNo: Type.Optional(Text),
  callInTime: Type.Optional(Text),
  customerId: Type.Optional(Text),
  contactId: Type.Optional(Text),
  customerCaseNo: Type.Optional(Text),
  callPersonName: Type.Optional(Text),
  callPersonContact: Type.Optional(Text),
  /** yuan */
  price: Type.Optional(ReadNumber),
  settleMethod: Type.Optional(Text),
  settlePrice: Type.Optional(Type.Union([NumberOrUnset, Type.String()])),
  cashInvoiced: Type.Optional(Flag),
  sendDocumentRequired: Type.Optional(Text),
  needAssistWheel: Type.Optional(Flag),
  numWheels: Type.Optional(Type.Union([NumberOrUnset, Type.String()])),
  quotationId: Type.Optional(Text),
  pricingMethod: Type.Optional(Type.Union([Type.Literal('FIXED_PRICE'), Type.Literal('FORMULA'), Type.Literal('')])),
  needPull: Type.Optional(Flag),
  needLift: Type.Optional(Flag),
  needFloor: Type.Optional(Flag),
  qtyPassengers: Type.Optional(ReadNumber),
  oilType: Type.Optional(Text),
  oilNo: Type.Optional(Text),
  isAccident: Type.Optional(Flag),
  needInspect: Type.Optional(Flag),
  fieldPhoto: Type.Optional(Type.Array(Type.Record(Type.String(), Type.Unknown()))),
  specialServiceRequired: Type.Optional(Flag),
  specialServiceDesc: Type.Optional(Text),
  remark: Type.Optional(Text),
  hasBackJob: Type.Optional(Flag),
  qtyOfVehicles: Type.Optional(ReadNumber),
  faultCar: Type.Optional(FaultCarSchema),
  comments: Type.Optional(Type.Array(CommentRecordSchema)),
  rescueType: Type.Optional(Type.Array(RescueTypeRecordSchema)),
}, { additionalProperties: true })

export type FaultCar = Static<typeof FaultCarSchema>
export type CommentRecord = Static<typeof CommentRecordSchema>
export type RescueTypeRecord = Static<typeof RescueTypeRecordSchema>
export type OrderRecord = Static<typeof OrderRecordSchema>

export const CancelOrderSchema = Type.Object({
  id: Type.String(),
  /** "CUSTOMER" */
  cancelBy: Type.Optional(Text),
}, { additionalProperties: true })

export const ImportOrderSchema = Type.Object({
  /** "INIT" */
  importType: Type.String(),
  param: Type.Object({
    content: Type.String(),
  }, { additionalProperties: true }),
}, { additionalProperties: true })

/*
 * Items of the order replies, and their types. Replies are serialised by these schemas, so each
 * lets members beyond the named ones through.
 */
const keepUnnamed = { additionalProperties: true }

/** `content[0]` of "/order/unified_order": the stored order's id and status. */
export const UnifiedOrderResultSchema = Type.Object({ id: Type.String(), orderStatus: Type.String() }, keepUnnamed)

/** What PUT "/order" answers in `content[0]`. */
export const OrderUpdateResultSchema = Type.Object({
  towOrderId: Type.String(),
  /** present when the order is shared to partner providers */
  shareActionId: Type.Optional(Type.String()),
}, keepUnnamed)

/** `content[0]` of "/order/info/" + id. `order` has the order's members without `faultCar`; its yes/no members travel as true/false. */
export const OrderInfoSchema = Type.Object({
  order: Type.Record(Type.String(), Type.Unknown()),
  vehicles: Type.Array(FaultCarSchema),
  remarks: Type.Array(CommentRecordSchema),
}, keepUnnamed)

/** `content[0]` of "/import/order": the members of an order, of its vehicles and its remarks that the pasted message gave. */
export const ImportedOrderSchema = Type.Object({
  order: Type.Record(Type.String(), Type.Unknown()),
  vehicles: Type.Array(Type.Record(Type.String(), Type.Unknown())),
  remarks: Type.Array(CommentRecordSchema),
}, keepUnnamed)

export type UnifiedOrderResult = Static<typeof UnifiedOrderResultSchema>
export type OrderUpdateResult = Static<typeof OrderUpdateResultSchema>
export type OrderInfo = Static<typeof OrderInfoSchema>
export type ImportedOrder = Static<typeof ImportedOrderSchema>
