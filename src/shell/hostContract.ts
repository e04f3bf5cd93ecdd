/**
 * The contract between the page and the host app: the calls the host answers to with the argument
 * each takes, the entry points through which it answers, and the records it answers with. The app's
 * bridge, its host pickers and the host emulator all build on these types.
 */

/** Every call name the host answers to; on iOS exactly these message handlers exist. */
export const HostCallNames = [
  'getRequestInfo',
  'getNetWork',
  'logUtil',
  'showToast',
  'showWarnToast',
  'dismissProgress',
  'cancel',
  'gotoOrderDraft',
  'gotoDetail',
  'openPic',
  'selectAddress',
  'getLocation',
  'getLoginInfo',
  'phoneCall',
  'recordBegin',
  'recordEnd',
] as const
export type HostCallName = typeof HostCallNames[number]

/** What the host's address picker is opened for. */
export const AddressKind = { rescue: 1, destination: 2, customer: 3 } as const
export type AddressKindCode = typeof AddressKind[keyof typeof AddressKind]

/** The argument of "openPic", as JSON text: how many photos, and the label they are taken for. */
export interface PhotoRequest {
  num: number
  desc: string
}

/** The argument of "gotoDetail", as JSON text. */
export interface OrderDetailRequest {
  orderId: string
  jobId: string | null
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
  /** JSON text of an `OrderDetailRequest` */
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

/** Entry points the host answers through, besides the one-off "func" + id of each request. */
export const HostEntryPoints = {
  requestInfo: 'returnRequestInfo',
  selectedAddress: 'getSelectAddress',
  position: 'setLocation',
  loginInfo: 'setLoginInfo',
  photos: 'getPicUrl',
  recording: 'setRecord',
} as const

/** The address record the address picker answers with (`privince` is the host's spelling). */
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
