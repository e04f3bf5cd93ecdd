import type { Static } from 'typebox'
import Type from 'typebox'

const Text = Type.Union([Type.String(), Type.Null()])

/** Filter of the partner list ("/helper/partner", "/helper/customer"). */
export const PartnerQuerySchema = Type.Object({
  isCustomer: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  isProvider: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  cooperationStatus: Type.Optional(Text),
}, { additionalProperties: true })

/** The new-customer body of the add-customer screen. */
export const NewPartnerSchema = Type.Object({
  name: Type.String(),
  fullname: Type.Optional(Text),
  companyType: Type.Optional(Text),
  address: Type.Optional(Text),
  /** degrees; 0 while no address was picked */
  lng: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
  lat: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
  vehicleCategory: Type.Optional(Text),
  vehicleBrand: Type.Optional(Text),
  customerCoorperationStatus: Type.Optional(Text),
}, { additionalProperties: true })

const NewContactSchema = Type.Object({
  name: Type.Optional(Text),
  mobile: Type.Optional(Text),
  companyName: Type.Optional(Text),
}, { additionalProperties: true })
export const NewContactListSchema = Type.Array(NewContactSchema)

/** Query of the vehicle pickers; every member travels as "" when not set. */
export const VehicleQuerySchema = Type.Object({
  categoryCode: Type.Optional(Type.String()),
  vendorCode: Type.Optional(Type.String()),
  brandCode: Type.Optional(Type.String()),
}, { additionalProperties: true })

export const EmployeeQuerySchema = Type.Object({
  isDriver: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  isUser: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
}, { additionalProperties: true })

/** Parameter keys such as "/order/settle_method"; some hosts deliver the list as its JSON text. */
export const ParamKeysSchema = Type.Union([Type.Array(Type.String()), Type.String()])

const ParamEntrySchema = Type.Object({
  code: Type.Union([Type.String(), Type.Number()]),
  desc: Type.String(),
}, { additionalProperties: true })

const ParamValueSchema = Type.Object({
  default: Type.Optional(Type.Unknown()),
  values: Type.Array(ParamEntrySchema),
}, { additionalProperties: true })

/** Body of PUT "/sys/param": replaces one parameter's value. */
export const ParamUpdateSchema = Type.Object({
  key: Type.String(),
  value: ParamValueSchema,
}, { additionalProperties: true })

export type PartnerQuery = Static<typeof PartnerQuerySchema>
export type NewPartner = Static<typeof NewPartnerSchema>
export type NewContact = Static<typeof NewContactSchema>
export type ParamValue = Static<typeof ParamValueSchema>

/*
 * Items of the catalogue replies, and their types. Replies are serialised by these schemas, so
 * each lets members beyond the named ones through.
 */
const keepUnnamed = { additionalProperties: true }

export const JobTypeEntrySchema = Type.Object({ code: Type.String(), name: Type.String() }, keepUnnamed)
export const VehicleCategoryEntrySchema = Type.Object({ code: Type.String(), name: Type.String() }, keepUnnamed)
export const BrandEntrySchema = Type.Object({ code: Type.String(), name: Type.String(), vendorCode: Type.String(), vendorName: Type.String() }, keepUnnamed)
export const VehicleModelEntrySchema = Type.Object({
  code: Type.String(),
  name: Type.String(),
  categoryCode: Type.String(),
  categoryName: Type.String(),
  brandCode: Type.String(),
  brandName: Type.String(),
  vendorCode: Type.String(),
}, keepUnnamed)
export const TowTruckCategorySchema = Type.Object({ id: Type.String(), code: Type.String(), name: Type.String() }, keepUnnamed)
export const InsuranceProductSchema = Type.Object({ insuranceProductCode: Type.String(), name: Type.String() }, keepUnnamed)

export const EmployeeEntrySchema = Type.Object({
  userId: Type.String(),
  empName: Type.String(),
  employeeName: Type.String(),
  workMobile: Type.String(),
  isDriver: Type.Boolean(),
  isUser: Type.Boolean(),
  isTechnician: Type.Boolean(),
}, keepUnnamed)

/** degrees; null where the partner has no position */
const PartnerPoint = Type.Union([Type.Object({ lng: Type.Number(), lat: Type.Number() }, keepUnnamed), Type.Null()])

const ContactEntrySchema = Type.Object({
  contactId: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  companyName: Type.String(),
  isMember: Type.Boolean(),
}, keepUnnamed)

/**
 * A partner as the partner list delivers it (customers and providers alike).
 * @public
 */
export const PartnerEntrySchema = Type.Object({
  partnerId: Type.String(),
  sysPartnerId: Type.String(),
  name: Type.String(),
  fullName: Type.String(),
  isCustomer: Type.Boolean(),
  isProvider: Type.Boolean(),
  cooperationStatus: Type.String(),
  /** "CASH" or "SIGN" */
  settlementMethod: Type.String(),
  companyType: Type.String(),
  companyTypeName: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  customerAddress: Type.String(),
  customerPoint: PartnerPoint,
  /** 1: the customer's own address is the usual destination of its orders */
  destination: Type.Union([Type.Literal(0), Type.Literal(1)]),
  contactList: Type.Array(ContactEntrySchema),
}, keepUnnamed)

/** A partner with its address and position, as "/partner/" + id and the partner list deliver it. */
export const PartnerDetailSchema = Type.Object({
  ...PartnerEntrySchema.properties,
  id: Type.String(),
  address: Type.String(),
  gps: PartnerPoint,
}, keepUnnamed)

export const NewContactResultSchema = Type.Object({ contactId: Type.String() }, keepUnnamed)

/** One element of the "/sys/param" reply. */
export const SysParamEntrySchema = Type.Object({ key: Type.String(), value: ParamValueSchema }, keepUnnamed)

/** One element of the "/sys/param/org" reply; `orgParam` is absent where the organisation keeps the system's default. */
export const OrgParamEntrySchema = Type.Object({
  key: Type.String(),
  orgParam: Type.Optional(Type.Object({ key: Type.String(), orgId: Type.String(), value: ParamValueSchema }, keepUnnamed)),
  value: ParamValueSchema,
}, keepUnnamed)

export type JobTypeEntry = Static<typeof JobTypeEntrySchema>
export type VehicleCategoryEntry = Static<typeof VehicleCategoryEntrySchema>
export type BrandEntry = Static<typeof BrandEntrySchema>
export type VehicleModelEntry = Static<typeof VehicleModelEntrySchema>
export type TowTruckCategory = Static<typeof TowTruckCategorySchema>
export type InsuranceProduct = Static<typeof InsuranceProductSchema>
export type EmployeeEntry = Static<typeof EmployeeEntrySchema>
export type ContactEntry = Static<typeof ContactEntrySchema>
export type PartnerEntry = Static<typeof PartnerEntrySchema>
export type PartnerDetail = Static<typeof PartnerDetailSchema>
export type SysParamEntry = Static<typeof SysParamEntrySchema>
export type OrgParamEntry = Static<typeof OrgParamEntrySchema>
export type NewContactResult = Static<typeof NewContactResultSchema>
