/**
 * What the preview does with the outside world: the step stores and session keys, the order
 * record, the map service's geocoder, the back end and the host. Its rules live in
 * previewRules.ts, the assembly and the loading in src/model/.
 */
import type { RecordSet } from '../../model/formRules'
import type { DisplayRow } from '../../model/orderAssembly'
import type { Envelope } from '../../transport/wire/envelope'
import type { OrderUpdateResult } from '../../transport/wire/order'
import type { ApprovalOutcome, DetailParams } from './previewRules'
import { addressStore } from '../../model/address'
import { uuid } from '../../model/formRules'
import { assembleOrder, geocodedPoint, placeCoordinates } from '../../model/orderAssembly'
import { loadOrder, partnerName, seedOrderRecord, withCustomerName } from '../../model/orderLoading'
import { OrderStatus, requestJson } from '../../model/orderRecord'
import { withMapService } from '../../platform/map'
import { fileViewUrl } from '../../shell/environment'
import { dismissHostProgress, hostLog, hostToast, hostWarnToast, openOrderDetail } from '../../shell/host'
import { session, stepStoreKey, storageRefusedWrites } from '../../shell/session'
import { sayReply } from '../../transport/feedback'
import { latest } from '../../transport/latest'
import { fieldPhoto } from '../../transport/photos'
import { fetchPartner } from '../../transport/requests/catalogue'
import { checkOrder, fetchOrderInfo, updateOrder } from '../../transport/requests/order'
import { isOk } from '../../transport/wire/envelope'
import { postFormOrder } from './orderForm/orderFormEffects'
import { approvalOutcome, holdsOrder, lacksEssentialStores, matchingParams, NoOrder } from './previewRules'

/** Each assembly supersedes the coordinate look-ups of the ones before it. */
const assemblies = latest()

/**
 * The display rows of the stores `jobType` + 0 to `jobType` + `lastIndex`; fills the order record
 * as it goes. The coordinates of address texts without a point follow when the geocoder answers.
 */
export function toShowArr(jobType: string, lastIndex: number): DisplayRow[] {
  const { rows, lookups } = assembleOrder(jobType, lastIndex, requestJson, {
    storeText: key => session.raw(key),
    sessionValue: key => session.read(key),
    photos: fieldPhoto,
    newId: uuid,
    log: hostLog,
  })
  const isLatest = assemblies.begin()
  if (lookups.length > 0) {
    withMapService((service) => {
      const geocoder = service.createGeocoder({ radius: 1000, extensions: 'all' })
      for (const { into, address } of lookups) {
        geocoder.getLocation(address, (status, result) => {
          if (isLatest())
            placeCoordinates(requestJson, into, geocodedPoint(status, result))
        })
      }
    })
  }
  return rows
}

/** What loading an order changes on its screen. */
export interface LoadingScreen {
  center_text: string
  audioComments: string[]
  customerName: string
  res: DisplayRow[]
}

/**
 * Writes a loaded order into the step stores of its job type and shows it on `screen`. The
 * customer's name is asked for afterwards; its answer rebuilds the rows.
 */
export function setValueByResponse(reply: Envelope<unknown>, screen: LoadingScreen): void {
  const loaded = loadOrder(reply.content?.[0], requestJson, {
    sessionValue: key => session.read(key),
    fileUrl: fileViewUrl,
  })
  if (!loaded)
    return
  seedOrderRecord(requestJson, reply.content?.[0])
  screen.center_text = loaded.title
  for (const [key, text] of loaded.sessionWrites)
    session.write(key, text)
  for (const [key, set] of loaded.stores)
    session.writeJson(key, set)
  screen.audioComments = loaded.audioComments
  if (loaded.customerId === undefined)
    return
  // After the stores: a cached answer arrives before the request returns.
  fetchPartner(loaded.customerId, (partner) => {
    // The order shows without its customer's name: the user is told why.
    if (!isOk(partner)) {
      sayReply(partner)
      return
    }
    const name = partnerName(partner.content?.[0])
    if (name === undefined)
      return
    screen.customerName = name
    session.write('customerName', name)
    const jobType = session.text('jobType')
    const key = stepStoreKey(jobType, 1)
    session.writeJson(key, withCustomerName(session.readJson<RecordSet>(key), name))
    screen.res = toShowArr(jobType, 5)
  })
}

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
 * `onStored` gets the stored order's id. `done` runs when the reply is in.
 */
export function publishNewOrder(onStored: (id: string) => void, done: () => void): void {
  postFormOrder(requestJson, (reply) => {
    done()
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
 * Loads the stored order `id` for review onto `screen`; `onLoaded` runs once it shows. The host
 * is told that loading is over, and the back end's message is shown, whatever the answer; an
 * accepted answer without an order says that the order is gone.
 */
export function loadForReview(id: string, screen: LoadingScreen, onLoaded: () => void): void {
  const isLatest = reviewLoads.begin()
  fetchOrderInfo(id, (reply) => {
    if (!isLatest())
      return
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
