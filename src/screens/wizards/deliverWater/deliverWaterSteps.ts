/**
 * The quick-repair screens: customer and vehicle, the place on the map, pricing, special
 * service; then the preview. They keep their answers under keys of their own, apart from the
 * tow wizard's step stores.
 */
import type { ChoiceSet } from '../../../widgets/choices'
import type { StepDef } from '../stepRecordRules'
import type { AnswerRecordDef } from '../useAnswerRecord'
import type { QuickPricing, QuickPricingScreen, SpecialService, SpecialServiceScreen } from './deliverWaterRules'
import { VehicleLists } from '../shared/customerVehicle'
import { untilFirstEntry } from '../shared/pickedRows'
import { customerStep } from './deliverWaterEffects'
import {
  adoptCustomerPicks,
  changedService,
  emptyQuickPricing,
  emptySpecialService,
  MoneyCaptions,
  quickPricingComplete,
  quickPricingRecord,
  specialServiceComplete,
  specialServiceRecord,
} from './deliverWaterRules'

/**
 * The slots `petrol` and `diesel_oil` carry the same names as the fuel grade fields listed in
 * `deliver_water1.leave`; keep them in step when renaming.
 */
export const QuickFuelChoices = {
  heading: '选择燃料',
  name: 'fuel_type',
  nameZn: '燃料',
  options: [{ text: '汽油', value: '汽油', slot: 'petrol' }, { text: '柴油', value: '柴油', slot: 'diesel_oil' }],
} satisfies ChoiceSet

export const InvoiceChoices = {
  heading: '是否开发票？',
  name: 'invoice',
  options: [{ text: '不开', value: 'no' }, { text: '开', value: 'yes' }],
} satisfies ChoiceSet

export const PaywayChoices = {
  heading: '选择收款方式？',
  name: 'payway',
  options: [{ text: '现付', value: 'cash' }, { text: '签单', value: 'bill' }],
} satisfies ChoiceSet

/**
 * The texts come from `MoneyCaptions` because the pricing record compares the chosen caption with
 * those constants. A caption that matches neither gives an empty `money`, and the screen never
 * counts as complete.
 */
export const MoneyChoices = {
  heading: '选择报价方式',
  name: 'moneyType',
  options: [{ text: MoneyCaptions.buyout, value: 'buyout', slot: 'price' }, { text: MoneyCaptions.auto, value: 'auto' }],
} satisfies ChoiceSet

/**
 * `specialServiceRecord` compares against these two texts literally, so rewording one here alone
 * would leave the record's service empty.
 */
export const QuickServiceChoices = {
  heading: '是否需要特殊服务？',
  hint: '例：带瓶水，饼干等。',
  name: 'special',
  options: [{ text: '需要', value: 'yes', slot: 'service' }, { text: '不需要', value: 'no' }],
} satisfies ChoiceSet

/**
 * The picked customer and vehicle come in through `adopt` as code and name pairs. `setup` adds the
 * `fuel` flag, which is set after a restore and is true when the session's `rapid_service` is
 * "送燃料".
 */
const deliver_water1 = {
  route: 'deliver_water1',
  store: () => 'rapid_service1',
  title: () => '送水1/4',
  // The service's time is chosen on the tow wizard's first screen.
  back: 'trailer_process0',
  next: 'deliver_water2',
  editsWithFlag: false,
  // `client_name` is the record `adoptCustomerPicks` makes from the picked customer, so the name
  // has to match the one in its rows.
  required: res => untilFirstEntry(res, 'client_name'),
  kinds: { appoint_phone: 'phone', owner_phone: 'phone' },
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
    ...VehicleLists,
  },
  adopt: adoptCustomerPicks,
  setup: customerStep,
} satisfies StepDef<ReturnType<typeof customerStep>>

const deliver_water3: AnswerRecordDef<QuickPricingScreen, QuickPricing> = {
  key: () => 'rapid_service3',
  // The screen needs a key besides the record's because the record can't be turned back into it: a
  // `money` of "120" tells neither the way of pricing nor the other amount or the formula.
  screenKey: () => 'rapid_service3Screen',
  initial: emptyQuickPricing,
  record: quickPricingRecord,
  complete: quickPricingComplete,
  head: { left_text: '', left_route: 'deliver_water2', center_text: '送水3/4', right_text: '', right_route: 'deliver_water4' },
  kinds: { price: 'price', autoPrice: 'price' },
  next: 'deliver_water4',
  // Without a stored formula name this returns undefined instead of a change whose `formula` is
  // undefined, since the screen's type promises a string.
  adopt: (read) => {
    const formula = read('pricingFormulaChinese')
    return formula === undefined ? undefined : { formula }
  },
}

/**
 * Unlike pricing, this form needs a `changed` rule: with "不需要" chosen, typing "饼干" must also
 * switch the choice to "需要", or the record would stay "不需要" despite the name.
 */
const deliver_water4: AnswerRecordDef<SpecialServiceScreen, SpecialService> = {
  key: () => 'rapid_service4',
  screenKey: () => 'rapid_service4Screen',
  initial: emptySpecialService,
  record: specialServiceRecord,
  complete: specialServiceComplete,
  changed: changedService,
  // "预览" is a caption only.
  head: { left_text: '', left_route: 'trailer_process4', center_text: '拖车5/5', right_text: '预览' },
  next: 'preview',
  // The fallback keeps `center_text` a string when no service name is stored.
  params: read => ({ name: 'rapid_service', num: 4, center_text: read('rapid_service') ?? '' }),
}

export const DeliverWaterSteps = { deliver_water1 }
export const DeliverWaterForms = { deliver_water3, deliver_water4 }
