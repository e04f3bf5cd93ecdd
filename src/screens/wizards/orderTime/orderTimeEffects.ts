/** What the wizards' first screens do with the session before their store is read. */
import type { StepControls } from '../stepRecordRules'
import { matchJobType } from '../../../model/jobTypes'
import { session } from '../../../shell/session'
import { fetchJobTypes } from '../../../transport/requests/catalogue'
import { isOk } from '../../../transport/wire/envelope'
import { beginsTransportOrder } from './orderTimeStep'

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

function pageWasReloaded(): boolean {
  const [navigation] = globalThis.performance?.getEntriesByType?.('navigation') ?? []
  return (navigation as PerformanceNavigationTiming | undefined)?.type === 'reload'
}

/** The transport wizard is always job type "03"; a new transport order starts from an empty session. */
export function startTransportOrder(step: StepControls): void {
  step.beforeRestore(({ from, edit }) => {
    if (beginsTransportOrder({ from, edit, reloaded: pageWasReloaded() }))
      session.clear()
    session.write('jobType', '03')
    session.write('jobTypeZn', '新车托运')
  })
}
