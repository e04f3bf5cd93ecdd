import type { SimpleOrder } from './simpleOrder/simpleOrderRules'
import { AccidentJobType } from '../../model/jobTypes'
import { OrderStatus } from '../../model/orderRecord'

/** The accident form's state: its record and what the fields show. */
export interface AccidentState {
  res: SimpleOrder
  customerName: string
  /** the vehicle model the pickers left, carried in the record only */
  vehicleName: string
  /** the vehicle category's name; its code travels in the record */
  vehicleCategory: string
  tip: string
}

/** An accident recorded after the fact: a finished job of its own job type. */
export function accidentRecord(now: number): SimpleOrder {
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

export function initialAccidentState(now: number): AccidentState {
  return { res: accidentRecord(now), customerName: '', vehicleName: '', vehicleCategory: '', tip: '' }
}

/** The typed remark travels as the order's remark and as the text of its first comment. */
export function remarkAsComment(res: SimpleOrder): void {
  const remark = res.remark ?? ''
  const [first, ...rest] = res.comments ?? []
  res.comments = [first ? { ...first, comment: remark } : { comment: remark, commentType: 'TEXT' }, ...rest]
}
