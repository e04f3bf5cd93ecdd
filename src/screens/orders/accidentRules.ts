import type { FormOrder, KeptFields, OrderFormState } from './orderForm/orderFormRules'
import { AccidentJobType } from '../../model/jobTypes'
import { OrderStatus } from '../../model/orderRecord'
import { initialFormState } from './orderForm/orderFormRules'

/** An accident recorded after the fact: a finished job of its own job type. */
export function accidentRecord(now: number): FormOrder {
  return {
    sourceType: 'APP',
    bookMethod: 'mirl_app',
    orderScheduleTime: now,
    jobType: AccidentJobType,
    orderStatus: OrderStatus.DONE,
    customerId: '',
    comments: [{ comment: '', commentType: 'TEXT' }],
    remark: '',
    faultCar: { vehicleDamagedPart: '', vehiclePlateNo: '', vehicleModelCode: '', vehicleName: '', vehicleBrand: '', vehicleCategory: '' },
  }
}

export function initialAccidentState(now: number): OrderFormState {
  return initialFormState(accidentRecord(now), now)
}

/** The accident form's fields that a reload brings back. */
export const AccidentKept: KeptFields<OrderFormState> = {
  key: 'accidentForm',
  res: ['remark', 'orderScheduleTime'],
  faultCar: ['vehicleDamagedPart', 'vehiclePlateNo'],
  screen: ['orderScheduleTime'],
}

/** The typed remark travels as the order's remark and as the text of its first comment. */
export function remarkAsComment(res: FormOrder): void {
  const remark = res.remark ?? ''
  const [first, ...rest] = res.comments ?? []
  res.comments = [first ? { ...first, comment: remark } : { comment: remark, commentType: 'TEXT' }, ...rest]
}
