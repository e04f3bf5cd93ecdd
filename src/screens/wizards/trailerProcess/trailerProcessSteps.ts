/**
 * The tow wizard, for every job type but new-car transport: order type and time, customer and
 * vehicle, addresses, accident and riders, pricing, special service; then the preview.
 */
import type { ChoiceSet } from '../../../widgets/choices'
import type { StepDef } from '../stepRecordRules'
import { ContractCustomers } from '../../../transport/requests/catalogue'
import { addressStep } from '../addressStep/addressStep'
import { adoptRouteJobType } from '../orderTime/orderTimeEffects'
import { orderTimeStep } from '../orderTime/orderTimeStep'
import { pricingStep } from '../pricingStep/pricingStep'
import { TowQuotation } from '../pricingStep/pricingStepRules'
import { adoptCustomerAndVehicle, VehicleLists } from '../shared/customerVehicle'
import { customerStep, detailStep } from './trailerProcessEffects'
import {
  CountCheck,
  CustomerStepLeave,
  customerStepRequired,
  DelegatePhoneCheck,
  detailStepRequired,
  OwnerPhoneCheck,
} from './trailerProcessRules'

/**
 * Each fuel names its own slot, "oilNo" or "dieselOilNo", so the two options do not share a
 * follow-up field.
 */
export const FuelChoices = {
  heading: '选择燃料（必填）',
  name: 'oilType',
  nameZn: '燃油类型',
  options: [{ text: '汽油', value: '汽油', slot: 'oilNo' }, { text: '柴油', value: '柴油', slot: 'dieselOilNo' }],
} satisfies ChoiceSet

export const AccidentChoices = {
  heading: '是否事故？',
  name: 'isAccident',
  nameZn: '是否事故',
  options: [{ text: '非事故', value: '0' }, { text: '事故', value: '1' }],
} satisfies ChoiceSet

/**
 * "1" stands for wheels that can roll. Only "0" carries the slot "numWheels", the count that
 * trailer_process3 checks with CountCheck.
 */
export const WheelsChoices = {
  heading: '车轮是否可滑动？',
  name: 'needAssistWheel',
  nameZn: '可滑动',
  options: [{ text: '是', value: '1' }, { text: '否', value: '0', slot: 'numWheels' }],
} satisfies ChoiceSet

/**
 * The value is not always a number: the third option stores "other", so code reading
 * "qtyPassengers" must not parse it blindly. The "passengers" count checked in trailer_process3 is
 * a separate name.
 */
export const PassengersChoices = {
  heading: '是否有随车人员？',
  name: 'qtyPassengers',
  nameZn: '随车人员',
  options: [{ text: '无', value: '0' }, { text: '1人', value: '1' }, { text: '其他', value: 'other', tip: '超过1人时，被拖车辆乘客不可乘坐！' }],
} satisfies ChoiceSet

export const SpecialServiceChoices = {
  heading: '是否需要特殊服务？',
  hint: '例：带瓶水，饼干等。',
  name: 'specialServiceRequired',
  nameZn: '特殊服务',
  options: [{ text: '不需要', value: '0' }, { text: '需要', value: '1', slot: 'specialServiceDesc' }],
} satisfies ChoiceSet

/**
 * Builds one stored answer: value is the code, valueZn the caption for it. The name must equal the
 * key it is filed under, as in isAccident: record('isAccident', …).
 */
const record = (name: string, nameZn: string, value: string, valueZn: string) => ({ name, nameZn, value, valueZn })

/**
 * Customer and vehicle step. Its chooser returns to this same route through left_route, so
 * renaming the route means changing both. The contract filter goes along as JSON text, not as an
 * object.
 */
const trailer_process1 = {
  route: 'trailer_process1',
  index: 1,
  title: name => `${name}1/5`,
  back: 'trailer_process0',
  next: 'trailer_process2',
  editsWithFlag: true,
  // The category's code until a look-up gives its name.
  initial: () => ({ vehicleCategory: '0108' }),
  required: customerStepRequired,
  checks: { carOwnerPhone: OwnerPhoneCheck, callPersonContact: DelegatePhoneCheck },
  kinds: { carOwnerPhone: 'phone', callPersonContact: 'phone' },
  leave: CustomerStepLeave,
  lists: VehicleLists,
  chooser: {
    type: 'post',
    url: '/helper/partner',
    urlType: 'client',
    param: JSON.stringify(ContractCustomers),
    center_text: '选择客户',
    left_route: 'trailer_process1',
    pick_name: 'customerId',
  },
  adopt: adoptCustomerAndVehicle,
  setup: customerStep,
} satisfies StepDef<ReturnType<typeof customerStep>>

/**
 * Accident, wheels and riders step. The two counts are listed under both checks and kinds, so a
 * further count field needs an entry in each.
 */
const trailer_process3 = {
  route: 'trailer_process3',
  index: 3,
  title: name => `${name}3/5`,
  back: 'trailer_process2',
  next: 'trailer_process4',
  editsWithFlag: false,
  // A function rather than a shared object, so each call builds fresh records. The codes "0", "1"
  // and "0" have to stay among the option values of the three choice sets above.
  initial: () => ({
    isAccident: record('isAccident', '是否事故', '0', '否'),
    needAssistWheel: record('needAssistWheel', '可滑动', '1', '是'),
    qtyPassengers: record('qtyPassengers', '随车人员', '0', '无'),
  }),
  storeOnEntry: 'isAccident',
  required: detailStepRequired,
  checks: { numWheels: CountCheck, passengers: CountCheck },
  kinds: { numWheels: 'count', passengers: 'count' },
  setup: detailStep,
} satisfies StepDef<ReturnType<typeof detailStep>>

/**
 * Last step before the preview. It has no setup, so its StepDef takes no type argument. The
 * description's label on leaving, "特殊服务", is the same as the label of the answer itself.
 */
const trailer_process5 = {
  route: 'trailer_process5',
  index: 5,
  title: name => `${name}5/5`,
  back: 'trailer_process4',
  next: 'preview',
  editsWithFlag: false,
  initial: () => ({ specialServiceRequired: record('specialServiceRequired', '特殊服务', '0', '否') }),
  storeOnEntry: 'specialServiceRequired',
  required: () => ['specialServiceRequired'],
  leave: [{ name: 'specialServiceDesc', nameZn: '特殊服务' }],
} satisfies StepDef

/**
 * Each key repeats the route of its step, and the steps are chained by back and next from
 * trailer_process0 to trailer_process5 and then the preview. Adding or moving a step means
 * changing next on the one before, back on the one after, and the "n/5" titles. Steps 0, 2 and 4
 * come from shared factories and get only their differences here, such as TowQuotation for the
 * pricing.
 */
export const TrailerSteps = {
  trailer_process0: orderTimeStep({ route: 'trailer_process0', next: 'trailer_process1', setup: adoptRouteJobType }),
  trailer_process1,
  trailer_process2: addressStep({ route: 'trailer_process2', index: 2, title: name => `${name}2/5`, back: 'trailer_process1', next: 'trailer_process3' }),
  trailer_process3,
  trailer_process4: pricingStep({ route: 'trailer_process4', index: 4, title: name => `${name}4/5`, back: 'trailer_process3', next: 'trailer_process5', quotation: TowQuotation }),
  trailer_process5,
}
