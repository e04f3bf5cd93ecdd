/**
 * The return leg's forms. Each route's screen gives its form the title and the routes around it;
 * the forms keep their entries under the return leg's own keys.
 */
import type { ChoiceSet } from '../../../widgets/choices'
import type { StepDef } from '../stepRecordRules'
import type { AnswerRecordDef } from '../useAnswerRecord'
import type { ReturnPricing, ReturnPricingScreen } from './returnLegRules'
import { ContractCustomers } from '../../../transport/requests/catalogue'
import { VehicleLists } from '../shared/customerVehicle'
import { untilFirstEntry } from '../shared/pickedRows'
import { keptPicks, takeKeptPick } from './returnLegEffects'
import {
  emptyReturnPricing,
  PersonsPickRows,
  returnLegKey,
  returnPricingComplete,
  returnPricingRecord,
  VehiclesPickRows,
} from './returnLegRules'

export const ReturnInvoiceChoices = {
  heading: '是否开发票？',
  name: 'invoice',
  options: [{ text: '不开', value: 'no' }, { text: '开', value: 'yes' }],
} satisfies ChoiceSet

export const ReturnPaywayChoices = {
  heading: '选择收款方式？',
  name: 'payway',
  options: [{ text: '收现', value: 'cash' }, { text: '签单', value: 'bill' }],
} satisfies ChoiceSet

export const ReturnMoneyChoices = {
  heading: '选择报价方式',
  name: 'money',
  options: [{ text: '一口价', value: 'buyout', slot: 'price' }, { text: '自动报价', value: 'auto' }],
} satisfies ChoiceSet

export const DisbursementChoices = {
  heading: '是否有垫付费用？',
  name: 'disbursement',
  options: [{ text: '无', value: 'no' }, { text: '有', value: 'yes', slot: 'disbursementPrice' }],
} satisfies ChoiceSet

export interface ReturnLegForm {
  route: string
  title: string
  back: string
  next: string
}

/** The return leg's customer and persons. */
function transportForm1Step({ route, title, back, next }: ReturnLegForm) {
  return {
    route,
    store: read => returnLegKey(1, read),
    title: () => title,
    back,
    next,
    editsWithFlag: false,
    required: res => untilFirstEntry(res, 'customerId'),
    kinds: { callPersonContact: 'phone', takePersonPhone: 'phone', meetPersonPhone: 'phone' },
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
function transportForm2Step({ route, title, back, next }: ReturnLegForm) {
  return {
    route,
    store: read => returnLegKey(2, read),
    title: () => title,
    back,
    next,
    editsWithFlag: false,
    required: () => ['vehicleName', 'vehicleBrand', 'vehicleCategory', 'disclose'],
    kinds: { number: 'count' },
    // The vehicle rows are left out: stored again as typed, a pick would lose its code.
    leave: [
      { name: 'number', nameZn: '托运数量' },
      { name: 'car_num', nameZn: '车架号' },
      { name: 'remark', nameZn: '备注信息' },
    ],
    setup: step => keptPicks(step, route, VehiclesPickRows, {
      // The form's model row opens the list titled "选择车型", and its category row the one titled "选择车辆型号".
      vehicleName: { param: null, title: '选择车型' },
      vehicleBrand: VehicleLists.vehicleBrand,
      vehicleCategory: { param: null, title: '选择车辆型号' },
    }),
  } satisfies StepDef<ReturnType<typeof keptPicks>>
}

/** The return leg's invoice, settlement, price and advance payment. */
function transportForm4Step({ route, title, back, next }: ReturnLegForm): AnswerRecordDef<ReturnPricingScreen, ReturnPricing> {
  return {
    key: read => returnLegKey(4, read),
    screenKey: read => `${returnLegKey(4, read)}Screen`,
    initial: emptyReturnPricing,
    record: returnPricingRecord,
    complete: returnPricingComplete,
    head: { left_text: '', left_route: back, center_text: title, right_text: '取消' },
    kinds: { price: 'price', autoPrice: 'price', disbursementPrice: 'price' },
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
  transport4_back: transportForm4Step({ route: 'transport4_back', title: '新车托运9/9-返程', back: 'transport3_back', next: 'preview' }),
}
