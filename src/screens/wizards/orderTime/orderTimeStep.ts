/**
 * The first screen of every wizard: the order type and, for a scheduled rescue, its time.
 */
import type { ChoiceSet } from '../../../widgets/choices'
import type { StepControls, StepDef } from '../stepRecordRules'
import type { OrderTimeExtras } from './orderTimeEffects'
import { timePicker } from './orderTimeEffects'
import { orderTimeRequired, ScheduleCheck } from './orderTimeRules'

export const OrderTypeChoices = {
  name: 'orderType',
  nameZn: '救援类型',
  stacked: true,
  options: [{ text: '及时救援', value: 'INSTANT' }, { text: '预约救援', value: 'SCHEDULED' }],
} satisfies ChoiceSet

export interface OrderTimeOptions {
  route: string
  next: string
  /** what the wizard's first screen does besides: the job type it starts from */
  setup: (step: StepControls) => void
}

export function orderTimeStep({ route, next, setup }: OrderTimeOptions): StepDef<OrderTimeExtras> {
  return {
    route,
    index: 0,
    title: () => '请选择救援时间',
    next,
    editsWithFlag: false,
    initial: () => ({ orderType: { name: 'orderType', nameZn: '救援类型', value: 'INSTANT', valueZn: '及时救援' } }),
    storeOnEntry: 'orderType',
    required: orderTimeRequired,
    checks: { orderScheduleTime: ScheduleCheck },
    setup: (step) => {
      setup(step)
      return timePicker(step)
    },
  }
}
