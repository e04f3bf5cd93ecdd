/**
 * The first screen of every wizard: the order type and, for a scheduled rescue, its time.
 */
import type { RecordSet } from '../../../model/formRules'
import type { ChoiceSet } from '../../../widgets/choices'
import type { FieldCheck, StepControls, StepDef } from '../stepRecordRules'
import { computed, ref } from 'vue'
import { formatDate } from '../../../shell/format'
import { valueOf } from '../stepRecordRules'

export const OrderTypeChoices = {
  name: 'orderType',
  nameZn: '救援类型',
  stacked: true,
  options: [{ text: '及时救援', value: 'INSTANT' }, { text: '预约救援', value: 'SCHEDULED' }],
} satisfies ChoiceSet

export function isScheduled(res: RecordSet): boolean {
  return valueOf(res, 'orderType') === 'SCHEDULED'
}

export function orderTimeRequired(res: RecordSet): string[] {
  return isScheduled(res) ? ['orderType', 'orderScheduleTime'] : ['orderType']
}

/** The stored form of a scheduled time: local date and time to the minute, 24-hour clock. */
export function scheduleText(moment: number): string {
  return formatDate(new Date(moment), 'yyyy-MM-dd hh:mm')
}

/** The moment a stored time names, read as local time; undefined for any other text. */
export function scheduleMoment(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!match)
    return undefined
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  return new Date(year, month - 1, day, hour, minute).getTime()
}

export const ScheduleCheck: FieldCheck = {
  test: (text, now) => {
    const moment = scheduleMoment(text)
    return moment !== undefined && now < moment
  },
  tip: '预约时间应晚于当前时刻',
  failure: 'block',
}

/** The screens `transport0` is entered from without starting a new order. */
const ContinuesTransportOrder = ['pick_service', 'transport1', 'trailer_process1']

/**
 * Whether entering `transport0` begins a new transport order, which clears the session.
 * A reload of the page (no screen left) continues the order the session holds.
 */
export function beginsTransportOrder(entry: { from: string | undefined, edit: boolean, reloaded: boolean }): boolean {
  if (entry.edit)
    return false
  if (entry.from === undefined)
    return !entry.reloaded
  return !ContinuesTransportOrder.includes(entry.from)
}

function timePicker(step: StepControls) {
  const timeOpen = ref(false)
  const timeMoment = computed(() => scheduleMoment(String(valueOf(step.state.res, 'orderScheduleTime') ?? '')) ?? Date.now())
  return {
    scheduled: computed(() => isScheduled(step.state.res)),
    timeOpen,
    timeMoment,
    openTime: () => void (timeOpen.value = true),
    closeTime: () => void (timeOpen.value = false),
    pickTime: (moment: number) => {
      const text = scheduleText(moment)
      step.respond('orderScheduleTime', '救援时间', text, text)
    },
  }
}

export type OrderTimeExtras = ReturnType<typeof timePicker>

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
