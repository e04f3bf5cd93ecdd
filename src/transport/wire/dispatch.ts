import type { Static } from 'typebox'
import Type from 'typebox'

const Text = Type.Union([Type.String(), Type.Null()])
const Coordinate = Type.Union([Type.Number(), Type.String(), Type.Null()])

/** Codes the matching endpoint understands: the screens' own and the organisation's dispatch-method codes. */
export const MatchingTypes = ['default', 'all_have_gps_and_match', 'parking_lot_order_taker', 'provider_driver', 'provider_vendor', 'towtruck', 'other'] as const

/** The matching parameter record (`matchingtowtruckParam`), also sent by the map widget with `nearPoint`. */
export const MatchingParamSchema = Type.Object({
  matchingType: Type.String(),
  jobType: Type.Optional(Text),
  /** always "km" */
  unit: Type.Optional(Type.String()),
  rescueTools: Type.Optional(Type.Array(Type.Unknown())),
  insuranceProduct: Type.Optional(Type.Array(Type.Unknown())),
  /** {} for every category, else the category object as the category list delivered it */
  towTruckCategory: Type.Optional(Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()])),
  dispatchSearchScope: Type.Optional(Type.Array(Type.Unknown())),
  /** degrees; present only when the order has coordinates */
  rescueLng: Type.Optional(Coordinate),
  rescueLat: Type.Optional(Coordinate),
  /** kilometres; 0 means no limit */
  distanceRange: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  nearPoint: Type.Optional(Type.Boolean()),
}, { additionalProperties: true })

export const DispatchActionTypes = ['DISPATCH_ME', 'DISPATCH_PARTNER', 'DISPATCH_VENDOR'] as const

export const DispatchCarSchema = Type.Object({
  id: Text,
  /** minutes */
  expireTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  /** milliseconds since 1970-01-01 UTC, whole seconds */
  dispatchTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  dispatchActionType: Type.Union([Type.String(), Type.Null()]),
  dispatchMethod: Type.Optional(Text),
  remark: Type.Optional(Text),
  number: Type.Optional(Type.Number()),
  driverId: Type.Optional(Text),
  operationCode: Type.Optional(Text),
  assistantId: Type.Optional(Text),
  /** the partner provider's `sysOrgIdRef` (provider dispatch) */
  bidId: Type.Optional(Text),
}, { additionalProperties: true })

export const ShareActionTypes = ['SHARE_FIXED_PRICE', 'SHARE_MAX_PRICE', 'SHARE_TO_ONE'] as const

/** The share record of the sharing screen, or the share to one order taker of the matching screen. */
export const ShareOrderSchema = Type.Object({
  id: Text,
  shareActionType: Type.Union([Type.String(), Type.Null()]),
  /** milliseconds since 1970-01-01 UTC; null while the picker is empty */
  shareDeadline: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  /** km; null when the typed text did not read as a number */
  shareDistanceScope: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  shareInsurancesRequired: Type.Optional(Type.Array(Type.Object({
    code: Type.String(),
    desc: Type.Optional(Text),
  }, { additionalProperties: true }))),
  /** yuan; null when the typed amount did not read as a number */
  sharePrice: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  invitedDriverId: Type.Optional(Text),
}, { additionalProperties: true })

export type MatchingParam = Static<typeof MatchingParamSchema>
export type DispatchCarBody = Static<typeof DispatchCarSchema>
export type ShareOrderBody = Static<typeof ShareOrderSchema>

/*
 * Items of the matching, dispatch and share replies, and their types. Replies are serialised by
 * these schemas, so each lets members beyond the named ones through.
 */
const keepUnnamed = { additionalProperties: true }

/** @public */
export const PersonRefSchema = Type.Object({ userId: Type.String(), employeeName: Type.String(), workMobile: Type.String() }, keepUnnamed)
/** @public */
export const CategoryRefSchema = Type.Object({ id: Type.String(), code: Type.String(), name: Type.String() }, keepUnnamed)

const LocatedMembers = {
  /** straight-line kilometres from the rescue point */
  distance: Type.Optional(Type.Number()),
  /** metres along the road */
  drivingDistance: Type.Optional(Type.Number()),
  /** seconds */
  drivingTime: Type.Optional(Type.Number()),
}

const PersonMembers = PersonRefSchema.properties

/** @public */
export const TowTruckItemSchema = Type.Object({
  matchingType: Type.Literal('towtruck'),
  id: Type.String(),
  plateNo: Type.String(),
  towTruckCategory: CategoryRefSchema,
  /** "BUSY" or "FREE" */
  status: Type.String(),
  lnt: Type.Number(),
  lat: Type.Number(),
  driver: Type.Union([PersonRefSchema, Type.Null()]),
  ...LocatedMembers,
}, keepUnnamed)

/** @public */
export const TechnicianItemSchema = Type.Object({
  matchingType: Type.Literal('driver'),
  ...PersonMembers,
  distance: Type.Optional(Type.Number()),
  towTruck: Type.Optional(Type.Object({ plateNo: Type.String(), status: Type.String() }, keepUnnamed)),
  /** {} for a technician without a truck */
  towTruckCategory: Type.Union([CategoryRefSchema, Type.Object({}, keepUnnamed)]),
  gpsLastest: Type.Union([
    Type.Object({
      drivingTime: Type.Optional(Type.Number()),
      drivingDistance: Type.Optional(Type.Number()),
      /** x: longitude, y: latitude */
      gpsPoint: Type.Object({ x: Type.Number(), y: Type.Number() }, keepUnnamed),
    }, keepUnnamed),
    Type.Null(),
  ]),
}, keepUnnamed)

/** @public */
export const ParkingLotItemSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  address: Type.String(),
  lnt: Type.Number(),
  lat: Type.Number(),
  firstOrderTaker: Type.Union([PersonRefSchema, Type.Null()]),
  ...LocatedMembers,
}, keepUnnamed)

/** @public */
export const ParkingGroupItemSchema = Type.Object({
  matchingType: Type.Literal('parking_lot_order_taker'),
  sysOrgIdRef: Type.String(),
  name: Type.String(),
  fullName: Type.String(),
  parkingLots: Type.Array(ParkingLotItemSchema),
}, keepUnnamed)

/** @public */
export const ProviderTechnicianItemSchema = Type.Object({
  matchingType: Type.Literal('provider_driver'),
  ...PersonMembers,
  name: Type.String(),
  address: Type.String(),
  lnt: Type.Number(),
  lat: Type.Number(),
  sysOrgIdRef: Type.String(),
  firstOrderTaker: PersonRefSchema,
  ...LocatedMembers,
}, keepUnnamed)

/** @public */
export const ProviderItemSchema = Type.Object({
  matchingType: Type.Literal('provider_vendor'),
  sysOrgIdRef: Type.String(),
  name: Type.String(),
  fullName: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  address: Type.String(),
  lnt: Type.Number(),
  lat: Type.Number(),
  distance: Type.Optional(Type.Number()),
}, keepUnnamed)

export const MatchItemSchema = Type.Union([TowTruckItemSchema, TechnicianItemSchema, ParkingGroupItemSchema, ProviderTechnicianItemSchema, ProviderItemSchema])

/** `content[0]` of "/dispatch/dispatch_car": the dispatch and the job it created. */
export const DispatchResultSchema = Type.Object({ id: Type.String(), jobId: Type.String() }, keepUnnamed)

/** `content[0]` of "/share/order": the share action, and the job of a share to one order taker (null for a bid). */
export const ShareResultSchema = Type.Object({ id: Type.String(), jobId: Type.Union([Type.String(), Type.Null()]) }, keepUnnamed)

export type PersonRef = Static<typeof PersonRefSchema>
export type CategoryRef = Static<typeof CategoryRefSchema>
export type TowTruckItem = Static<typeof TowTruckItemSchema>
export type TechnicianItem = Static<typeof TechnicianItemSchema>
export type ParkingGroupItem = Static<typeof ParkingGroupItemSchema>
export type ProviderTechnicianItem = Static<typeof ProviderTechnicianItemSchema>
export type ProviderItem = Static<typeof ProviderItemSchema>
export type MatchItem = Static<typeof MatchItemSchema>
export type DispatchResult = Static<typeof DispatchResultSchema>
export type ShareResult = Static<typeof ShareResultSchema>
