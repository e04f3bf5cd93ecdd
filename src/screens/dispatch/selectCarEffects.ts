/**
 * What the matching screen does with the outside world: the organisation parameters, the
 * category list, the matching route it leaves for dispatch settings, and the two confirmations
 * that write to the back end. The rules live in selectCarRules.ts.
 */
import type { Envelope } from '../../transport/wire/envelope'
import type { ConfirmPlan } from './selectCarRules'
import { hostToast, openOrderDetail } from '../../shell/host'
import { session } from '../../shell/session'
import { failureText, sayFailure, timedOut } from '../../transport/feedback'
import { fetchOrgParams, fetchTowTruckCategories } from '../../transport/requests/catalogue'
import { dispatchCar, shareOrder } from '../../transport/requests/dispatch'
import { isOk } from '../../transport/wire/envelope'
import { idText, isRecord, textOf } from '../../transport/wire/values'
import { dispatchMethod, failureToast } from './selectCarRules'
import { timeoutReply } from './shareRules'

/**
 * The session key under which the matching screen leaves its route parameters, so that the back
 * control of dispatch settings returns to the same order, also after a reload or a pick.
 */
const MatchingRouteKey = 'selectCarParams'

export interface MatchingRoute {
  id: string
  rescueLnt: string
  rescueLat: string
  type: string
}

export function rememberMatchingRoute(route: MatchingRoute): void {
  session.writeJson(MatchingRouteKey, route)
}

/** The parameters the matching screen was last opened with; the order id alone when they are gone. */
export function matchingRoute(): MatchingRoute {
  const stored = session.readJson<Partial<MatchingRoute>>(MatchingRouteKey)
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    id: stored ? text(stored.id) : session.text('id'),
    rescueLnt: text(stored?.rescueLnt),
    rescueLat: text(stored?.rescueLat),
    type: text(stored?.type),
  }
}

/** Asks for the share time-out and the organisation's dispatch method, on the `client` service. */
export function loadOrgParams(onTimeout: (record: unknown) => void, onMethod: (code: string | undefined) => void): void {
  fetchOrgParams(['/order/share/timeout'], (reply) => {
    const timeout = timeoutReply(reply)
    if (timeout)
      onTimeout(timeout.record)
  }, 'client')
  fetchOrgParams(['/order/dispatch_method/the_org'], reply => onMethod(dispatchMethod(reply)), 'client')
}

export function loadCategories(done: (categories: Record<string, unknown>[]) => void): void {
  fetchTowTruckCategories((reply) => {
    if (!sayFailure(reply))
      done((reply.content ?? []).filter(isRecord))
  })
}

function toastMessage(reply: Envelope): void {
  const msg = textOf(reply.msg)
  if (msg !== '')
    hostToast(msg)
}

/** Sends a share to one order taker or a provider dispatch; a success ends in the host's order detail. */
export function sendConfirmation(plan: Exclude<ConfirmPlan, { kind: 'settings' }>, done: () => void): void {
  const orderId = plan.body.id ?? ''
  const answered = (reply: Envelope, jobId: string | null) => {
    done()
    toastMessage(reply)
    if (isOk(reply))
      openOrderDetail(orderId, jobId)
    // The transport's time-out has said its message already.
    else if (!timedOut(reply))
      hostToast(failureToast(failureText(reply)))
  }
  if (plan.kind === 'share') {
    shareOrder(plan.body, reply => answered(reply, idText(reply.content?.[0]?.jobId) ?? null))
  }
  else {
    dispatchCar(plan.body, reply => answered(reply, ''))
  }
}
