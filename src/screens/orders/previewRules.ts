/**
 * The preview's rules: which mode an entry opens, the captions, the permission checks, the
 * parameters of vehicle matching and what an approval answer means.
 */
import type { RecordSet } from '../../model/formRules'
import type { DisplayRow } from '../../model/orderAssembly'
import type { OrderDetailRequest } from '../../shell/hostContract'
import { addressStore } from '../../model/address'
import { isTransport } from '../../model/jobTypes'

export type PreviewMode = 'new' | 'review'

/** What vehicle matching is opened with. */
export interface MatchingParams {
  type?: string
  rescueLnt?: number | string
  rescueLat?: number | string
  id?: string
}

/** What the host's order detail is opened with. */
export type DetailParams = OrderDetailRequest

export interface PreviewState {
  res: DisplayRow[]
  center_text: string
  sendBtnText: string
  disBtnText: string
  shareBtnText: string
  leftBtn: boolean
  /** review mode */
  fromDraft: boolean
  dispatchStatus: number
  shareStatus: number
  audioComments: string[]
  customerName: string
  params: MatchingParams
  rescueParams: DetailParams
}

const Captions: Record<PreviewMode, Pick<PreviewState, 'sendBtnText' | 'disBtnText' | 'shareBtnText'>> = {
  new: { sendBtnText: '发布救援', disBtnText: '调度派车', shareBtnText: '分享订单' },
  review: { sendBtnText: '审核订单', disBtnText: '审核并派车', shareBtnText: '审核并分享' },
}

export function initialState(): PreviewState {
  return {
    res: [],
    center_text: '',
    ...Captions.new,
    leftBtn: true,
    fromDraft: false,
    dispatchStatus: 3,
    shareStatus: 1,
    audioComments: [],
    customerName: '',
    params: {},
    rescueParams: { orderId: '', jobId: null },
  }
}

export function isWizardStep(routeName: string | undefined): boolean {
  return routeName !== undefined && (routeName.includes('trailer_process') || routeName.includes('transport'))
}

/**
 * The mode of an entry. An order id from anywhere but a wizard step (the host opening the
 * address, say) is a review. A wizard step without an id hands over a new order, also to a screen
 * that reviewed one before. A step edited from the preview comes back with the id and leaves the
 * mode as it was, as does every other entry.
 */
export function entryMode(routeId: string, from: string | undefined, current: PreviewMode): PreviewMode {
  if (routeId !== '' && !isWizardStep(from))
    return 'review'
  if (routeId === '' && isWizardStep(from))
    return 'new'
  return current
}

/** The fields that the mode decides. */
export function modeFields(mode: PreviewMode): Pick<PreviewState, 'sendBtnText' | 'disBtnText' | 'shareBtnText' | 'leftBtn' | 'fromDraft'> {
  return { ...Captions[mode], leftBtn: mode === 'new', fromDraft: mode === 'review' }
}

/** The wizard step that edits group `index`. */
export function editRoute(jobType: string, index: number): string {
  return `${isTransport(jobType) ? 'transport' : 'trailer_process'}${index}`
}

/** The stored order id the review actions need; the texts "undefined" and "null" are none. */
export function usableOrderId(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' || text === 'undefined' || text === 'null' ? undefined : text
}

/** Dispatching is allowed while the flag has not arrived or is above 0. */
export function mayDispatch(flag: number | undefined): boolean {
  return flag === undefined || flag > 0
}

/** Sharing is allowed while the flag has not arrived or is 1. */
export function mayShare(flag: number | undefined): boolean {
  return flag === undefined || flag === 1
}

export const NoDispatchRight = '您暂无派车权限！'
export const NoShareRight = '您暂无分享权限！'

/** The rescue point of the address step's plain members, as stored; 0 where a member is missing. */
function addressStorePoint(store: RecordSet | undefined): { rescueLnt: number | string, rescueLat: number | string } {
  const member = (name: string) => {
    const value = store?.[name]
    return typeof value === 'number' || typeof value === 'string' ? value : 0
  }
  return { rescueLnt: member('rescueLnt'), rescueLat: member('rescueLat') }
}

/** What the user is told when an order cannot be sent because storage lost part of it. */
export const IncompleteRecordText = '手机存储空间已满，订单信息未能完整保存，请清理后重新录入'

/**
 * Whether the stores an order cannot do without (the customer's and the address step's) are
 * missing: after the storage refused writes, the order would otherwise go out half-filled.
 */
export function lacksEssentialStores(jobType: string, storeText: (key: string) => string | null): boolean {
  return [`${jobType}1`, addressStore(jobType)].some(key => storeText(key) === null)
}

/** Vehicle matching's parameters; an empty coordinate is 0. */
export function matchingParams(jobType: string, store: RecordSet | undefined, id: string): MatchingParams {
  const { rescueLnt, rescueLat } = addressStorePoint(store)
  const orZero = (value: number | string) => (value === '' ? 0 : value)
  return { type: jobType, rescueLnt: orZero(rescueLnt), rescueLat: orZero(rescueLat), id }
}

export type ApprovalOutcome = 'approved' | 'warned' | 'refused'

/** 200 approves; 900 approves with a warning; anything else refuses. */
export function approvalOutcome(status: unknown): ApprovalOutcome {
  if (status === 200 || status === '200')
    return 'approved'
  if (status === 900 || status === '900')
    return 'warned'
  return 'refused'
}

export const NoOrder = '订单不存在或已删除'

/** Whether an order-view entry holds an order to review. */
export function holdsOrder(item: unknown): boolean {
  const order = (item as { order?: unknown } | null | undefined)?.order
  return typeof order === 'object' && order !== null && !Array.isArray(order)
}
