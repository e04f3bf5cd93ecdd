import type { HostAddress, HostCallName, HostLoginInfo, HostPosition, HostStatusRecord, PhotoRequest } from '../../src/shell/hostContract'
import type { FaultSettings } from './faults'

/** The two bridge flavours of the host app. */
export type Flavour = 'android' | 'ios'

export const UserAgents: Record<Flavour, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36 RescueHost/1.0',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 RescueHost/1.0',
}

export const PlatformTexts: Record<Flavour, string> = {
  android: 'Linux armv8l',
  ios: 'iPhone',
}

/** The identity record "returnRequestInfo" hands over as JSON text. */
export interface HostIdentity {
  id: string
  orgId: string
  tenantId: string
}

/** A permission flag as the host delivers it; null leaves the field out of the status record. */
export type FlagValue = number | null

export type HostFlags = Record<keyof HostStatusRecord, FlagValue>

/** What the emulator's panel (or a browser test) decides about the host's answers. */
export interface HostSettings {
  identity: HostIdentity
  flags: HostFlags
  /** when on, requests go out with a token the back end rejects */
  rejectToken: boolean
  position: HostPosition
  loginInfo: HostLoginInfo
  /** milliseconds before an automatic answer is delivered */
  answerDelay: number
  /** a seeded plan of misbehaving answers (chaos runs); none when absent */
  faults?: FaultSettings
}

/** Settings given in part: each record may name only the fields that differ. */
export type HostSettingsPatch = Partial<Pick<HostSettings, 'rejectToken' | 'answerDelay' | 'faults'>> & {
  identity?: Partial<HostIdentity>
  flags?: Partial<HostFlags>
  position?: Partial<HostPosition>
  loginInfo?: Partial<HostLoginInfo>
}

export const DefaultSettings: HostSettings = {
  identity: {
    id: '3b5d8c1e-2f4a-4b6c-8d7e-1a2b3c4d5e6f',
    orgId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
    tenantId: 'a3bb189e-8bf9-4888-9912-ace4e6543002',
  },
  flags: { dispatch: 3, share: 1, providerDriver: 1, providerVendor: 1 },
  rejectToken: false,
  position: { lng: 116.4074, lat: 39.9042, address: '北京市东城区天安门' },
  loginInfo: { isMember: true, contactId: '', sysPartnerId: '' },
  answerDelay: 150,
}

/** A gazetteer entry. */
export type { Place } from '../../src/platform/gazetteer'

/** A file the photo picker or the recorder hands over, before it is stored. */
export interface PickedFile {
  name: string
  type: string
  data: Blob
}

/** One call of the page into the host, as recorded for the panel and for tests. */
export interface HostCallRecord {
  seq: number
  name: HostCallName
  /** the arguments exactly as the page passed them (Android: none for an empty argument) */
  args: unknown[]
  flavour: Flavour
  /** Android: whether the call came right after its logUtil line */
  loggedFirst?: boolean
}

/** One answer of the host into the page. */
export interface HostAnswerRecord {
  entry: string
  args: unknown[]
  /** false when the page had no such entry point at answer time */
  delivered: boolean
}

export interface NetworkLogEntry {
  seq: number
  method: string
  url: string
  body?: string
  status?: number
  reply?: string
}

/** What the bridge tells its user interface (the emulator panel) about. */
export type HostEvent
  = | { kind: 'call', call: HostCallRecord }
    | { kind: 'answer', answer: HostAnswerRecord }
    | { kind: 'network', entry: NetworkLogEntry }
    | { kind: 'log', text: string }

/**
 * The host's own screens. The emulator shows them beside and over the phone; a browser test
 * answers them from the test.
 */
export interface HostUi {
  settings: () => HostSettings
  notify: (event: HostEvent) => void
  /**
   * `kind` is the page's argument read as a number: an `AddressKind` code, or whatever else a
   * faulty page sent. Resolves with null when the picker is closed without a choice.
   */
  pickAddress: (kind: number) => Promise<HostAddress | null>
  pickPhotos: (request: PhotoRequest) => Promise<PickedFile[] | null>
  startRecording: () => void
  stopRecording: () => Promise<PickedFile | null>
}

/** What the server hands to the bridge in the page. */
export interface BridgeConfig {
  flavour: Flavour
  /** bearer token of the back end; only ever sent to the back end */
  token: string
  /** origin of the back end; the page's own origin when empty */
  apiOrigin?: string
  /** settings of a browser test; the emulator reads its panel's settings instead */
  settings?: HostSettingsPatch
}

export const SettingsStorageKey = 'devhost.settings'
export const FlavourStorageKey = 'devhost.flavour'
/** the route the phone opened last, shown again on the next visit */
export const RouteStorageKey = 'devhost.route'
