/** What the wizards' first screens do with the session before their store is read, and their time picker. */
import type { StepControls } from '../stepRecordRules'
import type { NavigationTiming } from './orderTimeRules'
import { computed, ref } from 'vue'
import { matchJobType } from '../../../model/jobTypes'
import { session } from '../../../shell/session'
import { fetchJobTypes } from '../../../transport/requests/catalogue'
import { isOk } from '../../../transport/wire/envelope'
import { valueOf } from '../stepRecordRules'
import { beginsTransportOrder, isScheduled, pickerMoment, scheduleText, wasReloaded } from './orderTimeRules'

/**
 * The tow wizard starts from the job type its opener hands over, unless the session already has
 * one or the service-type picker set it. The code is written at once, so that the step stores
 * are keyed by it from the first record on; its name (also when the session has the code but
 * not yet the name, as right after the quick order form) comes from the local table until the
 * back end's list answers.
 */
export function adoptRouteJobType(step: StepControls): void {
  step.beforeRestore(({ from, params }) => {
    const type = typeof params.type === 'string' ? params.type : ''
    let naming: string | undefined
    if (session.read('jobType') === undefined && from !== 'pick_service' && type !== '') {
      session.write('jobType', type)
      naming = type
    }
    else if (session.read('jobTypeZn') === undefined) {
      naming = session.read('jobType')
    }
    if (naming !== undefined)
      session.write('jobTypeZn', matchJobType(naming))
    fetchJobTypes((reply) => {
      if (naming === undefined || !isOk(reply) || session.read('jobType') !== naming)
        return
      const entry = reply.content?.find(item => item.code === naming)
      if (entry)
        session.write('jobTypeZn', entry.name)
    })
  })
}

/** The transport wizard is always job type "03"; a new transport order starts from an empty session. */
export function startTransportOrder(step: StepControls, timing: NavigationTiming | undefined): void {
  step.beforeRestore(({ from, edit }) => {
    if (beginsTransportOrder({ from, edit, reloaded: wasReloaded(timing) }))
      session.clear()
    session.write('jobType', '03')
    session.write('jobTypeZn', '新车托运')
  })
}

/** The scheduled time's row and its picker. */
export function timePicker(step: StepControls) {
  const timeOpen = ref(false)
  const timeMoment = ref(Date.now())
  return {
    scheduled: computed(() => isScheduled(step.state.res)),
    timeOpen,
    timeMoment,
    openTime: () => {
      timeMoment.value = pickerMoment(String(valueOf(step.state.res, 'orderScheduleTime') ?? ''), Date.now())
      timeOpen.value = true
    },
    closeTime: () => void (timeOpen.value = false),
    pickTime: (moment: number) => {
      const text = scheduleText(moment)
      step.respond('orderScheduleTime', '救援时间', text, text)
    },
  }
}

export type OrderTimeExtras = ReturnType<typeof timePicker>
