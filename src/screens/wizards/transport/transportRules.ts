/** The new-car transport wizard's rules that depend on answers: what is required, what is checked, what the pickers left. */
import type { RecordSet, StepRecord } from '../../../model/formRules'
import type { Envelope } from '../../../transport/wire/envelope'
import type { PriceQuery } from '../../../transport/wire/quotation'
import type { QuotaAnswer, QuotationRules } from '../pricingStep/pricingStepRules'
import type { FieldCheck, LeaveLabel, SessionValues } from '../stepRecordRules'
import { isNumber, isPhone, isStepRecord } from '../../../model/formRules'
import { priceQuery } from '../shared/priceQuery'

/** Every phone of the persons step is optional, and an invalid one is not stored: the one stored last stays. */
function phoneCheck(tip: string): FieldCheck {
  return { test: isPhone, tip, failure: 'refuse', emptyPasses: true }
}

export const DelegatePhoneCheck = phoneCheck('请输入正确的委派电话！')
export const PickUpPhoneCheck = phoneCheck('请输入正确的提车人电话！')
export const ReceiverPhoneCheck = phoneCheck('请输入正确的接车人电话！')

export const QuantityCheck: FieldCheck = { test: isNumber, tip: '请输入正确的托运数量！', failure: 'block' }

/** The persons step's free texts under the labels the preview shows. */
export const PersonsStepLeave: LeaveLabel[] = [
  { name: 'callPersonName', nameZn: '委派人' },
  { name: 'callPersonContact', nameZn: '委派人电话' },
  { name: 'takePerson', nameZn: '提车人' },
  { name: 'takePersonContact', nameZn: '提车人电话' },
  { name: 'meetPerson', nameZn: '接车人' },
  { name: 'meetPersonContact', nameZn: '接车人电话' },
]

/**
 * The records still under their row's label once the texts were stored again on leaving: a phone
 * refused then keeps the one stored before under "联系电话", which both contacts' rows carry, so
 * that one would hide the other in the preview.
 */
export function underRowLabels(res: RecordSet, labels: LeaveLabel[]): StepRecord[] {
  return labels.flatMap(({ name, nameZn }) => {
    const member = res[name]
    return isStepRecord(member) && member.nameZn !== nameZn ? [{ ...member, nameZn }] : []
  })
}

export const VehiclesStepLeave: LeaveLabel[] = [{ name: 'remark', nameZn: '备注' }]

export const VehiclesStepRequired = ['vehicleName', 'vehicleBrand', 'vehicleCategory', 'qty']

/** The transport wizard's price query: the session's values as they are, null where one is absent. */
export function transportQuotationBody(read: SessionValues): PriceQuery {
  return priceQuery(read, { text: null, distance: null })
}

/**
 * The estimate of any reply whose first item carries one, as a number; a reply without one
 * changes nothing and says nothing.
 */
export function transportQuotaAnswer(reply: Envelope<{ quota?: unknown }>): QuotaAnswer {
  const quota = reply.content?.[0]?.quota
  const amount = typeof quota === 'number' ? quota : typeof quota === 'string' && quota.trim() !== '' ? Number(quota) : Number.NaN
  return Number.isFinite(amount) ? { quota: amount } : {}
}

export const TransportQuotation: QuotationRules = { body: transportQuotationBody, answer: transportQuotaAnswer }
