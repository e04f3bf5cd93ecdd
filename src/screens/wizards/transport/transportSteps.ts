/** The new-car transport wizard, job type "03". */
import type { ChoiceSet } from '../../../widgets/choices'
import type { StepDef } from '../stepRecordRules'
import { ContractCustomers } from '../../../transport/requests/catalogue'
import { addressStep } from '../addressStep/addressStep'
import { startTransportOrder } from '../orderTime/orderTimeEffects'
import { orderTimeStep } from '../orderTime/orderTimeStep'
import { pricingStep } from '../pricingStep/pricingStep'
import { adoptCustomer, adoptVehicle, VehicleLists } from '../shared/customerVehicle'
import { personsStep, vehiclesStep } from './transportEffects'
import {
  DelegatePhoneCheck,
  PersonsStepLeave,
  PickUpPhoneCheck,
  QuantityCheck,
  ReceiverPhoneCheck,
  TransportQuotation,
  VehiclesStepLeave,
  VehiclesStepRequired,
} from './transportRules'

/**
 * The step's initial record for `disclose` repeats this name, label and the pair "0"/否, so 否 is
 * chosen before any tap. The copies have to change together, since a radio counts as chosen when
 * its value equals the stored one.
 */
export const DiscloseChoices = {
  heading: '是否秘密运输？',
  name: 'disclose',
  nameZn: '秘密运输',
  options: [{ text: '是', value: '1' }, { text: '否', value: '0' }],
} satisfies ChoiceSet

export const BackJobChoices = {
  heading: '是否添加返程？',
  name: 'hasBackJob',
  nameZn: '是否回程',
  options: [{ text: '是', value: '1' }, { text: '否', value: '0' }],
} satisfies ChoiceSet

/**
 * Has the same four members as a record stored from a row, so an initial answer reads like a given
 * one.
 */
const record = (name: string, nameZn: string, value: string, valueZn: string) => ({ name, nameZn, value, valueZn })

/**
 * Only the customer is required. The phones may stay empty, and a malformed one is refused. On
 * leaving, the step first stores the texts again under the labels of PersonsStepLeave; after that
 * `personsStep` relabels the records whose text was refused then.
 */
const transport1 = {
  route: 'transport1',
  index: 1,
  title: () => '新车托运1/5',
  back: 'transport0',
  next: 'transport2',
  editsWithFlag: true,
  required: () => ['customerName'],
  checks: { callPersonContact: DelegatePhoneCheck, takePersonContact: PickUpPhoneCheck, meetPersonContact: ReceiverPhoneCheck },
  kinds: { callPersonContact: 'phone', takePersonContact: 'phone', meetPersonContact: 'phone' },
  leave: PersonsStepLeave,
  chooser: {
    type: 'get',
    url: '/helper/customer',
    param: JSON.stringify(ContractCustomers),
    center_text: '选择客户',
    left_route: 'transport1',
  },
  adopt: adoptCustomer,
  setup: personsStep,
} satisfies StepDef<ReturnType<typeof personsStep>>

/**
 * On entry the stored records are spread over `initial()`, and an overwritten key keeps its
 * position. The undefined members therefore reserve the places of the rows before `disclose`, even
 * when those rows are filled in last.
 */
const transport2 = {
  route: 'transport2',
  index: 2,
  title: () => '新车托运2/5',
  back: 'transport1',
  next: 'transport3',
  editsWithFlag: true,
  // The fields keep their places, so that the preview lists the secrecy answer after them; the
  // category is its code until a look-up gives its name.
  initial: () => ({
    vehicleCategory: '0108',
    vehicleBrand: undefined,
    vehicleName: undefined,
    qty: undefined,
    vehicleId: undefined,
    remark: undefined,
    disclose: record('disclose', '秘密运输', '0', '否'),
  }),
  required: () => VehiclesStepRequired,
  checks: { qty: QuantityCheck },
  kinds: { qty: 'count' },
  leave: VehiclesStepLeave,
  // The categories are asked for without a body.
  lists: { ...VehicleLists, vehicleCategory: { ...VehicleLists.vehicleCategory, param: null } },
  adopt: read => adoptVehicle(read, { plainMembers: true }),
  setup: vehiclesStep,
} satisfies StepDef<ReturnType<typeof vehiclesStep>>

const transport4 = {
  route: 'transport4',
  index: 4,
  title: () => '新车托运4/5',
  back: 'transport3',
  next: 'transport5',
  editsWithFlag: true,
  // Together with `storeOnEntry` this puts 否 into the store even if nothing is tapped. A 是 stored
  // on an earlier visit replaces it during the restore, before that write, and so survives.
  initial: () => ({ hasBackJob: record('hasBackJob', '是否回程', '0', '否') }),
  storeOnEntry: 'hasBackJob',
  // Either answer leads on: the return leg is only recorded.
  required: () => [],
} satisfies StepDef

/**
 * Each key equals its step's route, and the `back` and `next` of neighbours have to agree:
 * transport2 leads to transport3, which leads back to transport2. A step without a store of its
 * own takes its store key from the job type and its index, so renumbering one also moves its
 * answers to another key.
 */
export const TransportSteps = {
  transport0: orderTimeStep({ route: 'transport0', next: 'transport1', setup: step => startTransportOrder(step, globalThis.performance) }),
  transport1,
  transport2,
  transport3: addressStep({ route: 'transport3', index: 3, title: name => `${name}3/5`, back: 'transport2', next: 'transport4' }),
  transport4,
  transport5: pricingStep({ route: 'transport5', index: 5, title: () => '新车托运5/5', back: 'transport4', next: 'preview', quotation: TransportQuotation }),
}
