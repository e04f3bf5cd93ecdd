import type { AnswerRecordDef } from '../useAnswerRecord'
/**
 * The quick-repair screens: customer and vehicle, the place on the map, pricing, special
 * service; then the preview. They keep their answers under keys of their own, apart from the
 * tow wizard's step stores.
 */
import type { StepDef } from '../useStepRecord'
import type { QuickPricing, SpecialService } from './deliverWaterRules'
import { untilFirstEntry } from '../transport/returnLegRules'
import { customerStep } from './deliverWaterEffects'
import {
  adoptCustomerPicks,
  changedPricing,
  changedService,
  emptyQuickPricing,
  emptySpecialService,
  quickPricingComplete,
  specialServiceComplete,
} from './deliverWaterRules'

const deliver_water1 = {
  route: 'deliver_water1',
  store: () => 'rapid_service1',
  title: () => '送水1/4',
  // The service's time is chosen on the tow wizard's first screen.
  back: 'trailer_process0',
  next: 'deliver_water2',
  editsWithFlag: false,
  required: res => untilFirstEntry(res, 'client_name'),
  leave: [
    { name: 'appoint_name', nameZn: '委派人' },
    { name: 'appoint_phone', nameZn: '委派电话' },
    { name: 'owner_name', nameZn: '车主姓名' },
    { name: 'owner_phone', nameZn: '车主电话' },
    { name: 'car_num', nameZn: '车牌号码' },
    { name: 'petrol', nameZn: '汽油标号' },
    { name: 'diesel_oil', nameZn: '柴油标号' },
    { name: 'remark', nameZn: '备注信息' },
  ],
  lists: {
    customerName: {},
    vehicleCategory: { param: {}, title: '选择车型' },
    vehicleBrand: { param: { vendorCode: '' }, title: '选择车辆品牌' },
    vehicleName: { param: { categoryCode: '', vendorCode: '', brandCode: '' }, title: '选择车辆型号' },
  },
  adopt: adoptCustomerPicks,
  setup: customerStep,
} satisfies StepDef<ReturnType<typeof customerStep>>

const deliver_water3: AnswerRecordDef<QuickPricing> = {
  key: () => 'rapid_service3',
  initial: emptyQuickPricing,
  complete: quickPricingComplete,
  changed: changedPricing,
  head: { left_text: '', left_route: 'deliver_water2', center_text: '送水3/4', right_text: '', right_route: 'deliver_water4' },
  next: 'deliver_water4',
  adopt: (read) => {
    const formula = read('pricingFormulaChinese')
    return formula === undefined ? undefined : { formula }
  },
}

const deliver_water4: AnswerRecordDef<SpecialService> = {
  key: () => 'rapid_service4',
  initial: emptySpecialService,
  complete: specialServiceComplete,
  changed: changedService,
  // "预览" is a caption only.
  head: { left_text: '', left_route: 'trailer_process4', center_text: '拖车5/5', right_text: '预览' },
  next: 'preview',
  params: read => ({ name: 'rapid_service', num: 4, center_text: read('rapid_service') ?? '' }),
}

export const DeliverWaterSteps = { deliver_water1 }
export const DeliverWaterForms = { deliver_water3, deliver_water4 }
