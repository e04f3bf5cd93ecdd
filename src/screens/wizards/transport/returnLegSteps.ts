/**
 * The return leg's forms. Each route's screen gives its form the title and the routes around it;
 * the forms keep their entries under the return leg's own keys.
 */
import type { AnswerRecordDef } from '../useAnswerRecord'
import type { StepDef } from '../useStepRecord'
import type { ReturnPricing } from './returnLegRules'
import { ContractCustomers } from '../../../transport/requests/catalogue'
import { keptPicks, takeKeptPick } from './returnLegEffects'
import {
  emptyReturnPricing,
  PersonsPickRows,
  returnLegKey,
  returnPricingComplete,
  untilFirstEntry,
  VehiclesPickRows,
} from './returnLegRules'

export interface ReturnLegForm {
  route: string
  title: string
  back: string
  next: string
}

/** The return leg's customer and persons. */
export function transportForm1Step({ route, title, back, next }: ReturnLegForm) {
  return {
    route,
    store: read => returnLegKey(1, read),
    title: () => title,
    back,
    next,
    editsWithFlag: false,
    required: res => untilFirstEntry(res, 'customerId'),
    leave: [
      { name: 'callPersonName', nameZn: '委派人' },
      { name: 'callPersonContact', nameZn: '委派电话' },
      { name: 'takePerson', nameZn: '提车人' },
      { name: 'takePersonPhone', nameZn: '联系电话' },
      { name: 'meetPerson', nameZn: '接车人' },
      { name: 'meetPersonPhone', nameZn: '联系电话' },
    ],
    setup: step => keptPicks(step, route, PersonsPickRows, {
      // The outbound persons step asks the same service for its customers.
      customerName: { type: 'get', url: '/helper/customer', urlType: 'client', param: ContractCustomers, title: '选择客户' },
    }),
  } satisfies StepDef<ReturnType<typeof keptPicks>>
}

/** The return leg's vehicles. */
export function transportForm2Step({ route, title, back, next }: ReturnLegForm) {
  return {
    route,
    store: read => returnLegKey(2, read),
    title: () => title,
    back,
    next,
    editsWithFlag: false,
    required: () => ['vehicleName', 'vehicleBrand', 'vehicleCategory', 'disclose'],
    // The vehicle rows are left out: stored again as typed, a pick would lose its code.
    leave: [
      { name: 'number', nameZn: '托运数量' },
      { name: 'car_num', nameZn: '车架号' },
      { name: 'remark', nameZn: '备注信息' },
    ],
    setup: step => keptPicks(step, route, VehiclesPickRows, {
      vehicleName: { param: null, title: '选择车型' },
      vehicleBrand: { param: { vendorCode: '' }, title: '选择车辆品牌' },
      vehicleCategory: { param: null, title: '选择车辆型号' },
    }),
  } satisfies StepDef<ReturnType<typeof keptPicks>>
}

/** The return leg's invoice, settlement, price and advance payment. */
export function transportForm4({ route, title, back, next }: ReturnLegForm): AnswerRecordDef<ReturnPricing> {
  return {
    key: read => returnLegKey(4, read),
    initial: emptyReturnPricing,
    complete: returnPricingComplete,
    head: { left_text: '', left_route: back, center_text: title, right_text: '取消' },
    next,
    adopt: () => takeKeptPick(route, (_kind, read) => {
      const formula = read('pricingFormulaChinese')
      return formula === undefined ? {} : { formula, quotationId: read('quotationId') ?? '' }
    }),
  }
}

export const ReturnLegSteps = {
  transport1_back: transportForm1Step({ route: 'transport1_back', title: '新车托运6/9-返程', back: 'preview', next: 'transport2_back' }),
  transport2_back: transportForm2Step({ route: 'transport2_back', title: '新车托运7/9-返程', back: 'transport2_back', next: 'transport3_back' }),
}

export const ReturnLegForms = {
  transport4_back: transportForm4({ route: 'transport4_back', title: '新车托运9/9-返程', back: 'transport3_back', next: 'preview' }),
}
