/**
 * The contract between the page and the host app: the calls the host answers to with the argument
 * each takes, the entry points through which it answers, and the records it answers with. The app's
 * bridge, its host pickers and the host emulator all build on these types; docs/host-contract.md
 * describes them for the host app's developers, and a test keeps the document's names in step.
 */
import type { Ratings } from '../transport/wire/service'

/** What the host's address picker is opened for. */
export const AddressKind = { rescue: 1, destination: 2, customer: 3 } as const
export type AddressKindCode = typeof AddressKind[keyof typeof AddressKind]

/** The argument of "openPic", as JSON text: how many photos, and the label they are taken for. */
export interface PhotoRequest {
  num: number
  desc: string
}

/** The argument of "gotoDetail" for a stored order, as JSON text. */
export interface OrderDetailRequest {
  orderId: string
  /** the job a dispatch created; null where there is none */
  jobId: string | null
  /** the share action of a shared order; null when the share's reply named none */
  shareActionId?: string | null
}

/** A rating as the evaluation sends it; "" where none was given. */
type DetailRating = typeof Ratings[number] | ''

/** The argument of "gotoDetail" after a service evaluation, as JSON text: the three ratings as sent. */
export interface RatingsDetailRequest {
  ratingAttitude: DetailRating
  ratingTiming: DetailRating
  ratingSafty: DetailRating
}

/** Host call names and the argument each takes. */
export interface HostCalls {
  /** true at start-up; false asks for a renewed token after a rejection */
  getRequestInfo: boolean
  /** JSON text of the request record (see `HostRequestRecord` of the wire types) */
  getNetWork: string
  logUtil: string
  showToast: string
  showWarnToast: string
  dismissProgress: null
  cancel: ''
  gotoOrderDraft: null
  /** JSON text of an `OrderDetailRequest` or of a `RatingsDetailRequest` */
  gotoDetail: string
  /** JSON text of a `PhotoRequest` */
  openPic: string
  selectAddress: AddressKindCode
  getLocation: null
  getLoginInfo: null
  /** the number to dial */
  phoneCall: string
  recordBegin: null
  recordEnd: null
}

export type HostCallName = keyof HostCalls

/** The reply to "getNetWork" comes through an entry point of its own: this prefix + the event id. */
export const ReplyEntryPointPrefix = 'func'

/**
 * What answers each call: the entry point the host calls back, the request's own reply entry
 * point, or null for a call the host only carries out. Typed over `HostCalls`, so a call cannot be
 * added to one without the other.
 */
export const HostCallAnswers: { readonly [Name in HostCallName]: HostEntryPointName | typeof ReplyEntryPointPrefix | null } = {
  getRequestInfo: 'returnRequestInfo',
  getNetWork: ReplyEntryPointPrefix,
  logUtil: null,
  showToast: null,
  showWarnToast: null,
  dismissProgress: null,
  cancel: null,
  gotoOrderDraft: null,
  gotoDetail: null,
  openPic: 'getPicUrl',
  selectAddress: 'getSelectAddress',
  getLocation: 'setLocation',
  getLoginInfo: 'setLoginInfo',
  phoneCall: null,
  recordBegin: null,
  recordEnd: 'setRecord',
}

/** Every call name the host answers to; on iOS exactly these message handlers exist. */
export const HostCallNames = Object.keys(HostCallAnswers) as readonly HostCallName[]

/**
 * The entry points the page installs on `window` for the host, with the arguments as the host
 * passes them (texts are JSON texts unless said otherwise). Besides these, each request has its
 * one-off reply entry point, `ReplyEntryPointPrefix` + event id, taking the reply text.
 */
export interface HostEntryPointSignatures {
  /** token; identity record as JSON text; status record (`HostStatusRecord`) as JSON text */
  returnRequestInfo: (token: string, identityText: string, statusText: string) => void
  /** token; identity record as an object; order id; rescue longitude; rescue latitude; job-type code */
  toDispatch: (token: string, opt: unknown, id: string, rescueLnt: string | number, rescueLat: string | number, type: string) => void
  goToHome: () => void
  /** a route name */
  goToPage: (name: string) => void
  back: () => void
  /** the photo delivery text: a compact JSON array of flat photo records */
  getPicUrl: (deliveryText: string) => void
  /** an ignored first argument; the address record (`HostAddressRecord`) as JSON text */
  getSelectAddress: (ignored: unknown, addressText: string) => void
  /** JSON text of a `HostPosition` */
  setLocation: (positionText: string) => void
  /** JSON text of {`partnerContactEntity`: `HostLoginInfo`} */
  setLoginInfo: (loginText: string) => void
  /** the recorded file's id */
  setRecord: (fileId: string) => void
}
export type HostEntryPointName = keyof HostEntryPointSignatures

const entryPointSet: { readonly [Name in HostEntryPointName]: true } = {
  returnRequestInfo: true,
  toDispatch: true,
  goToHome: true,
  goToPage: true,
  back: true,
  getPicUrl: true,
  getSelectAddress: true,
  setLocation: true,
  setLoginInfo: true,
  setRecord: true,
}

/** Every entry point of `HostEntryPointSignatures`, by name. */
export const HostEntryPointNames = Object.keys(entryPointSet) as readonly HostEntryPointName[]

/** Entry points the host answers through, besides the one-off "func" + id of each request. */
export const HostEntryPoints = {
  requestInfo: 'returnRequestInfo',
  selectedAddress: 'getSelectAddress',
  position: 'setLocation',
  loginInfo: 'setLoginInfo',
  photos: 'getPicUrl',
  recording: 'setRecord',
} as const satisfies Record<string, HostEntryPointName>

/**
 * The address record exactly as the address picker sends it, parsed from its JSON text: the
 * members of `HostAddress` in whatever types the host chose ("116.30" stays a text) and any
 * others it adds. The global `addClientInfo` holds the last one.
 */
export type HostAddressRecord = Readonly<Record<string, unknown>>

/** The screens' typed copy of a `HostAddressRecord` (`privince` is the host's spelling). */
export interface HostAddress {
  address: string
  /** degrees; "" when the host gave no usable coordinate */
  longitude: number | string
  latitude: number | string
  privince: string
  city: string
  district: string
  town: string
}

/** The device's position as "setLocation" delivers it, in degrees. */
export interface HostPosition {
  lng: number
  lat: number
  address?: string
}

/** The logged-in user's partner contact, inside "setLoginInfo"'s `partnerContactEntity`. */
export interface HostLoginInfo {
  isMember: boolean
  contactId: string
  sysPartnerId: string
}

/** The status record of "returnRequestInfo": the permission flags by their host names. */
export interface HostStatusRecord {
  dispatch?: number
  share?: number
  providerDriver?: number
  providerVendor?: number
}
