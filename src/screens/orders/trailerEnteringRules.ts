import type { FormOrder, KeptFields, OrderFormState } from './orderForm/orderFormRules'
import { AddressMembers } from '../../model/address'
import { OrderStatus } from '../../model/orderRecord'
import { customerReturnRoute, initialFormState } from './orderForm/orderFormRules'

/** A finished tow job recorded with its fees; the fees are added as typed. */
export function trailerEnteringRecord(now: number): FormOrder {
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

export function initialTrailerEnteringState(now: number): OrderFormState {
  return initialFormState(trailerEnteringRecord(now), now)
}

/** The tow entering form's fields that a reload brings back. */
export const TrailerEnteringKept: KeptFields<OrderFormState> = {
  key: 'trailerEnteringForm',
  res: [
    ...AddressMembers,
    'cranePrice',
    'expresswayPrice',
    'price',
    'orderScheduleTime',
  ],
  faultCar: [],
  screen: ['orderScheduleTime', 'distance', 'showTowDis'],
}

/** Where the customer picker returns to: a tow job comes back to this form. */
export function enteringCustomerReturnRoute(jobType: string): string {
  return jobType === '01' ? 'trailer_entering' : customerReturnRoute(jobType)
}
