/** The tow wizard's rules that depend on answers: what is required, what is checked, what the pickers left. */
import type { RecordSet } from '../../../model/formRules'
import type { RescueTypeRecord } from '../../../transport/wire/order'
import type { FieldCheck, LeaveLabel, StepContext } from '../stepRecordRules'
import { isNumber, isPhone } from '../../../model/formRules'
import { valueOf } from '../stepRecordRules'

/** An invalid owner phone is not stored; the one stored last stays. */
export const OwnerPhoneCheck: FieldCheck = { test: isPhone, tip: '请输入正确的车主电话！', failure: 'refuse', emptyPasses: true }
/** The delegate's phone is optional: an invalid one is pointed out and stored all the same. */
export const DelegatePhoneCheck: FieldCheck = { test: isPhone, tip: '请输入正确的委派电话！', failure: 'warn', emptyPasses: true }
export const CountCheck: FieldCheck = { test: isNumber, tip: '请输入正确的数量！', failure: 'block' }

/** Fuel delivery ("0202") asks which fuel to bring. */
export function isFuelDelivery(jobType: string): boolean {
  return jobType === '0202'
}

export function customerStepRequired(_res: RecordSet, { jobType }: StepContext): string[] {
  const names = ['customerName', 'carOwnerPhone', 'vehiclePlateNo']
  return isFuelDelivery(jobType) ? [...names, 'oilType'] : names
}

/** The customer step's free texts under the labels the preview shows (the fuel grades only where asked). */
export const CustomerStepLeave: LeaveLabel[] = [
  { name: 'callPersonName', nameZn: '委派人' },
  { name: 'callPersonContact', nameZn: '委派人电话' },
  { name: 'carOwnerName', nameZn: '车主姓名' },
  { name: 'carOwnerPhone', nameZn: '车主电话' },
  { name: 'remark', nameZn: '备注' },
  { name: 'dieselOilNo', nameZn: '柴油型号' },
  { name: 'oilNo', nameZn: '汽油型号' },
]

/** Wheels that do not roll are counted; "其他" riders are counted. */
export function detailStepRequired(res: RecordSet): string[] {
  const names = ['isAccident', 'needAssistWheel', 'qtyPassengers']
  if (valueOf(res, 'needAssistWheel') === '0')
    names.push('numWheels')
  if (valueOf(res, 'qtyPassengers') === 'other')
    names.push('passengers')
  return names
}

export const RescueMethods = [
  { code: 'TOW', desc: '拖车' },
  { code: 'LIFT', desc: '托吊' },
  { code: 'OTHER', desc: '其他' },
] as const

/** Only a tow asks how the vehicle is to be moved. */
export function hasRescueMethods(jobType: string): boolean {
  return jobType === '01'
}

/** The order record's rescue types for a selection, in the group's order. */
export function rescueTypes(selected: readonly string[]): RescueTypeRecord[] {
  return RescueMethods.filter(method => selected.includes(method.code)).map(({ code, desc }) => ({ code, desc }))
}
