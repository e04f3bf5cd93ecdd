import type { Envelope } from '../transport/wire/envelope'
import type { FaultCar, OrderRecord } from '../transport/wire/order'

export const OrderTypeText = { INSTANT: '及时救援', SCHEDULED: '预约救援' } as const
export const SettleMethodText = { CASH: '现金', SIGN: '签单' } as const
/** The preview's texts; the forms label the FORMULA choice "报价公式". */
export const PricingMethodText = { FIXED_PRICE: '一口价', FORMULA: '自动报价' } as const
export const RescueTypeText = { TOW: '拖车', LIFT: '托吊', OTHER: '其他' } as const
export const OrderStatus = { NEW_APPROVED: 'NEW_APPROVED', DRAFT: 'DRAFT', DONE: 'DONE' } as const

export function faultCarTemplate(): FaultCar {
  return {
    carOwnerName: '',
    carOwnerPhone: '',
    vehicleId: '',
    vehiclePlateNo: '',
    vehicleColor: '',
    vehicleModelCode: '',
    vehicleName: '',
    vehicleBrand: '',
    vehicleCategory: '',
    vehicleInsuranceDesc: '',
    vehicleCargoWeight: '',
    isBackjob: '',
    disclose: '',
    meetPerson: '',
    meetPersonContact: '',
    takePerson: '',
    takePersonContact: '',
    qty: '',
  }
}

/** A fresh order record with the template's defaults, members in wire order. */
export function orderTemplate(): OrderRecord & Required<Pick<OrderRecord, 'faultCar' | 'fieldPhoto' | 'comments' | 'rescueType'>> {
  return {
    orderType: '',
    id: '',
    fieldSituation: '',
    sourceType: 'APP',
    bookMethod: 'mirl_app',
    orderScheduleTime: '',
    jobType: '',
    orderStatus: OrderStatus.NEW_APPROVED,
    incidentAddrProvince: '',
    incidentAddrCity: '',
    incidentAddrDistrict: '',
    incidentAddrTown: '',
    incidentAddrAddress: '',
    rescueLnt: '',
    rescueLat: '',
    destinationAddrProvince: '',
    destinationAddrCity: '',
    destinationAddrDistrict: '',
    destinationAddrTown: '',
    destinationAddrAddress: '',
    destinationLnt: '',
    destinationLat: '',
    callInPhoneNo: '',
    callInTime: '',
    customerId: '',
    contactId: '',
    customerCaseNo: '',
    callPersonName: '',
    callPersonContact: '',
    price: 0,
    settleMethod: '',
    settlePrice: 0,
    cashInvoiced: 0,
    sendDocumentRequired: '',
    needAssistWheel: 0,
    numWheels: '',
    quotationId: '',
    pricingMethod: '',
    needPull: '',
    needLift: '',
    needFloor: '',
    qtyPassengers: 0,
    oilType: '',
    oilNo: '',
    isAccident: 0,
    needInspect: '',
    fieldPhoto: [],
    specialServiceRequired: 0,
    specialServiceDesc: '',
    remark: '',
    hasBackJob: 0,
    qtyOfVehicles: '',
    faultCar: faultCarTemplate(),
    comments: [],
    rescueType: [],
  }
}

/** What both one-page order forms start from: on the road, not yet published, no point and no price. */
function formRecord(jobType: string) {
  const { rescueType: _rescueType, ...order } = orderTemplate()
  return {
    ...order,
    fieldSituation: '路面',
    jobType,
    orderStatus: '',
    rescueLnt: 0,
    rescueLat: 0,
    price: '',
    faultCar: { ...faultCarTemplate(), vehicleCategory: '0108' },
  }
}

/** The quick order form's own record; `rescueType` is added when the form is checked. */
export function simpleOrderRecord(jobType = '01'): OrderRecord {
  const { comments: _comments, ...order } = formRecord(jobType)
  return {
    ...order,
    destinationLnt: 0,
    destinationLat: 0,
    pricingMethod: 'FIXED_PRICE',
    qtyOfVehicles: 1,
    faultCar: { ...order.faultCar, qty: 1 },
  }
}

/** The full order form's own record. */
export function fullOrderRecord(jobType = '01'): OrderRecord {
  return { ...formRecord(jobType), comments: [{ commentId: '', comment: '', commentType: '' }] }
}

/**
 * The one order record of the wizards, alive for the whole page: each assembly overwrites what
 * its steps carry and keeps the rest.
 */
export const requestJson: OrderRecord = orderTemplate()

/** The stored order's id from a unified-order reply, if the reply carries one. */
export function storedOrderId(reply: Envelope<{ id?: unknown }>): string | undefined {
  const id = reply.content?.[0]?.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
}
