/** The tow wizard's rules that depend on answers: what is required, what is checked, what the pickers left. */
import type { RecordSet } from '../../../model/formRules'
import type { RescueTypeRecord } from '../../../transport/wire/order'
import type { Adoption, FieldCheck, LeaveLabel, SessionValues, StepContext } from '../useStepRecord'
import { isNumber, isPhone } from '../../../model/formRules'
import { valueOf } from '../useStepRecord'

/** An invalid owner phone is not stored; the one stored last stays. */
export const OwnerPhoneCheck: FieldCheck = { test: isPhone, tip: '请输入正确的车主电话！', failure: 'refuse', emptyPasses: true }
/** The delegate's phone is optional: an invalid one is pointed out and stored all the same. */
export const DelegatePhoneCheck: FieldCheck = { test: isPhone, tip: '请输入正确的委派电话！', failure: 'warn', emptyPasses: true }
export const CountCheck: FieldCheck = { test: isNumber, tip: '请输入正确的数量！', failure: 'block' }

/** Fuel delivery asks which fuel to bring. */
export function needsFuel(jobType: string): boolean {
  return jobType === '0202'
}

export function customerStepRequired(_res: RecordSet, { jobType }: StepContext): string[] {
  const names = ['customerName', 'carOwnerPhone', 'vehiclePlateNo']
  return needsFuel(jobType) ? [...names, 'oilType'] : names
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

export const DefaultCategory = { name: '小型车', code: '0108' }

/**
 * The customer and the vehicle as the chooser and the option list left them. The category
 * defaults to "小型车" only when no category code was left either: a model pick leaves its
 * category's code alone, and the name is looked up for it.
 */
export function adoptCustomerAndVehicle(read: SessionValues): Adoption {
  const adoption: Required<Pick<Adoption, 'display' | 'writes'>> & Adoption = { display: {}, writes: [] }
  const customerId = read('customerId')
  if (customerId !== undefined) {
    const name = read('customerName') ?? ''
    adoption.plain = { customerId }
    adoption.records = [{ name: 'customerName', nameZn: '客户名称', value: name, valueZn: name }]
  }
  const category = read('vehicleCategory')
  const code = read('vehicleCategoryCode')
  if (category === undefined && code === undefined)
    adoption.writes.push(['vehicleCategory', DefaultCategory.name], ['vehicleCategoryCode', DefaultCategory.code])
  adoption.display = {
    vehicleBrand: read('vehicleBrand') ?? '',
    vehicleCategory: category ?? (code === undefined ? DefaultCategory.name : ''),
    vehicleName: read('vehicleName') ?? '',
  }
  return adoption
}

/** The category's name is looked up after a model pick, and whenever only its code is known. */
export function needsCategoryName(read: SessionValues): boolean {
  return read('vehicleName') !== undefined || (read('vehicleCategory') === undefined && read('vehicleCategoryCode') !== undefined)
}

export function categoryName(entries: { code?: unknown, name?: unknown }[] | undefined, code: string | undefined): string | undefined {
  const entry = code === undefined ? undefined : entries?.find(item => item.code === code)
  return typeof entry?.name === 'string' ? entry.name : undefined
}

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
