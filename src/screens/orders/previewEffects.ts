/**
 * What the preview does with the outside world: the step stores and session keys, the order
 * record, the back end and the host. Its rules live in previewRules.ts; the assembly of the rows
 * and the loading of a stored order, which start-up also offers as window names, in orderModel.ts.
 */
import type { RecordSet } from '../../model/formRules'
import type { Envelope } from '../../transport/wire/envelope'
import type { OrderUpdateResult } from '../../transport/wire/order'
import type { LoadingScreen } from './orderModel'
import type { ApprovalOutcome, DetailParams } from './previewRules'
import { addressStore } from '../../model/address'
import { OrderStatus, requestJson } from '../../model/orderRecord'
import { dismissHostProgress, hostToast, hostWarnToast, openOrderDetail } from '../../shell/host'
import { session, storageRefusedWrites } from '../../shell/session'
import { sayReply } from '../../transport/feedback'
import { latest } from '../../transport/latest'
import { checkOrder, fetchOrderInfo, updateOrder } from '../../transport/requests/order'
import { isOk } from '../../transport/wire/envelope'
import { postFormOrder } from './orderForm/orderFormEffects'
import { setValueByResponse, toShowArr } from './orderModel'
import { approvalOutcome, holdsOrder, lacksEssentialStores, matchingParams, NoOrder } from './previewRules'

export function sessionJobType(): string {
  return session.text('jobType')
}

/** The order lost part of its record to a full storage (before a reload) and must not be sent. */
export function recordLostToStorage(): boolean {
  return storageRefusedWrites() && lacksEssentialStores(sessionJobType(), key => session.raw(key))
}

/** Vehicle matching's parameters for the order `id`, read from the session as it is now. */
export function currentMatchingParams(id: string) {
  const jobType = sessionJobType()
  return matchingParams(jobType, session.readJson<RecordSet>(addressStore(jobType)), id)
}

function warn(text: string | undefined): void {
  if (text)
    hostWarnToast(text)
}

export function openDetail(params: DetailParams): void {
  openOrderDetail(params.orderId, params.jobId, params.shareActionId)
}

/**
 * Posts the assembled order as a new one and shows the back end's message whatever it says;
 * `onStored` gets the stored order's id, `onReply` every reply (a time-out included).
 */
export function publishNewOrder(onStored: (id: string) => void, onReply: (reply: Envelope) => void): void {
  postFormOrder(requestJson, (reply) => {
    onReply(reply)
    sayReply(reply)
  }, onStored)
}

/** The order record as it is approved: the stored id, approved status, the session's job type. */
export function markForApproval(id: string): void {
  requestJson.id = id
  requestJson.orderStatus = OrderStatus.NEW_APPROVED
  requestJson.jobType = sessionJobType()
}

/** Approves `id`; a warning shows as the host's warning toast. */
export function approve(id: string, then: (outcome: ApprovalOutcome, reply: Envelope) => void): void {
  checkOrder(id, (reply) => {
    const outcome = approvalOutcome(reply.status)
    if (outcome === 'warned')
      warn(reply.msg)
    then(outcome, reply)
  })
}

export interface SavedOrder {
  towOrderId: string
  shareActionId?: string
}

/**
 * Saves the edited order under `id` and approves it. `onApproved` runs once approved (also with
 * a warning); a refused save shows its message, a refused approval is handed to `onRefused`.
 */
export function saveAndApprove(id: string, onApproved: (saved: SavedOrder) => void, onRefused: (reply: Envelope) => void, done: () => void): void {
  markForApproval(id)
  updateOrder(requestJson, (reply: Envelope<Partial<OrderUpdateResult>>) => {
    if (!isOk(reply)) {
      done()
      sayReply(reply)
      return
    }
    const result = reply.content?.[0]
    const towOrderId = typeof result?.towOrderId === 'string' && result.towOrderId !== '' ? result.towOrderId : id
    const saved: SavedOrder = { towOrderId, ...(typeof result?.shareActionId === 'string' && result.shareActionId !== '' ? { shareActionId: result.shareActionId } : {}) }
    approve(towOrderId, (outcome, check) => {
      done()
      if (outcome === 'refused')
        onRefused(check)
      else
        onApproved(saved)
    })
  })
}

/** Each review load supersedes the ones before it, so a late answer never shows an earlier order. */
const reviewLoads = latest()

/**
 * Loads the stored order `id` for review onto `screen`; `onAnswered` runs when its answer (or the
 * time-out) has come, `onLoaded` once the order shows. The host is told that loading is over, and
 * the back end's message is shown, whatever the answer; an accepted answer without an order says
 * that the order is gone.
 */
export function loadForReview(id: string, screen: LoadingScreen, onLoaded: () => void, onAnswered: () => void = () => {}): void {
  const isLatest = reviewLoads.begin()
  fetchOrderInfo(id, (reply) => {
    if (!isLatest())
      return
    onAnswered()
    dismissHostProgress()
    // A reply that holds no order must not count as loaded: the review's actions would send the
    // session's old step stores under the reviewed id.
    if (isOk(reply) && !holdsOrder(reply.content?.[0])) {
      hostToast(NoOrder)
      return
    }
    sayReply(reply)
    if (!isOk(reply))
      return
    setValueByResponse(reply, screen)
    screen.res = toShowArr(sessionJobType(), 5)
    onLoaded()
  })
}

/** A later entry that is no review drops any review still waiting for its order. */
export function dropPendingReview(): void {
  reviewLoads.drop()
}
