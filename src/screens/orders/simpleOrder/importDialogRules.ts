/**
 * How an order read from a pasted text message fills the quick order form. Only the import
 * dialog's confirm uses it, so it loads with the dialog rather than with the form.
 */
import type { RescueCode, SimpleOrderState } from './simpleOrderRules'
import { RescueTypeText } from '../../../model/orderRecord'

/** What the import reads from `content[0]` of an "/import/order" reply, every part read with care. */
export interface ImportedOrder {
  order?: Record<string, any>
  vehicles?: Record<string, any>[]
  remarks?: { comment?: string | null }[]
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Fills the form from an imported order, for the steps that need no further request.
 * The customer and job-type names are looked up by the screen afterwards.
 */
export function applyImport(state: SimpleOrderState, imported: ImportedOrder, now: number): void {
  const order = imported.order ?? {}
  const vehicle = imported.vehicles?.[0] ?? {}
  const { res } = state
  if (isSet(order.jobType))
    res.jobType = String(order.jobType)

  state.rescueType = Array.isArray(order.rescueType)
    ? order.rescueType.map((entry: { code?: string }) => entry.code).filter((code: unknown): code is RescueCode => typeof code === 'string' && Object.hasOwn(RescueTypeText, code))
    : []
  const scheduled = Number(order.orderScheduleTime)
  state.orderScheduleTime = isSet(order.orderScheduleTime) && Number.isFinite(scheduled) ? scheduled : now
  res.orderScheduleTime = state.orderScheduleTime
  res.customerCaseNo = isSet(order.customerCaseNo) ? String(order.customerCaseNo) : ''

  if (isSet(order.incidentAddrAddress))
    res.incidentAddrAddress = String(order.incidentAddrAddress)
  if (isSet(order.destinationAddrAddress))
    res.destinationAddrAddress = String(order.destinationAddrAddress)
  if (isSet(vehicle.carOwnerName))
    res.faultCar.carOwnerName = String(vehicle.carOwnerName)
  if (isSet(vehicle.carOwnerPhone)) {
    state.carOwnerPhone = String(vehicle.carOwnerPhone)
    res.faultCar.carOwnerPhone = state.carOwnerPhone
  }
  if (isSet(vehicle.vehicleName)) {
    state.vehicleName = String(vehicle.vehicleName)
    res.faultCar.vehicleName = state.vehicleName
  }
  if (isSet(vehicle.vehiclePlateNo)) {
    state.vehiclePlateNo = String(vehicle.vehiclePlateNo)
    res.faultCar.vehiclePlateNo = state.vehiclePlateNo
    res.faultCar.vehicleId = state.vehiclePlateNo
  }

  if (Array.isArray(imported.remarks)) {
    const comment = imported.remarks[0]?.comment
    if (isSet(comment))
      res.remark = String(comment)
  }
  else {
    res.remark = ''
  }

  if (isSet(order.cashInvoiced)) {
    res.cashInvoiced = Number(order.cashInvoiced) === 1 ? 1 : 0
    state.cashInvoiced = res.cashInvoiced === 1
  }
  for (const member of ['settleMethod', 'pricingMethod', 'price'] as const) {
    if (isSet(order[member]))
      (res as Record<string, unknown>)[member] = order[member]
  }
  if (isSet(order.price)) {
    if (res.pricingMethod === 'FIXED_PRICE')
      state.settlePrice = order.price
    else
      state.price = order.price
  }
}
