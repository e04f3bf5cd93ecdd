import type { SimpleOrder, SimpleOrderState } from './simpleOrder/simpleOrderRules'
import { OrderStatus } from '../../model/orderRecord'
import { customerReturnRoute, initialState } from './simpleOrder/simpleOrderRules'

/** A finished tow job recorded with its fees; the fees are added as typed. */
export function trailerEnteringRecord(now: number): SimpleOrder {
  return {
    sourceType: 'APP',
    bookMethod: 'mirl_app',
    orderScheduleTime: now,
    jobType: '01',
    orderStatus: OrderStatus.DONE,
    incidentAddrProvince: '',
    incidentAddrCity: '',
    incidentAddrDistrict: '',
    incidentAddrTown: '',
    incidentAddrAddress: '',
    destinationAddrProvince: '',
    destinationAddrCity: '',
    destinationAddrDistrict: '',
    destinationAddrTown: '',
    destinationAddrAddress: '',
    customerId: '',
    price: '',
    faultCar: { vehicleName: '', vehicleBrand: '', vehicleCategory: '' },
  }
}

/** The tow entering form keeps the quick order form's state around its own record. */
export function initialTrailerEnteringState(now: number): SimpleOrderState {
  return { ...initialState(now), res: trailerEnteringRecord(now) }
}

/** Where the customer picker returns to: a tow job comes back to this form. */
export function enteringCustomerReturnRoute(jobType: string): string {
  return jobType === '01' ? 'trailer_entering' : customerReturnRoute(jobType)
}
