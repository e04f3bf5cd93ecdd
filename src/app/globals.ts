/**
 * The window names the host and the developer console use. Each is a view of a module that our
 * own code imports; values are installed as accessors so both always show the same state.
 */
import type { Router } from 'vue-router'
import type { FormState, RecordSet, StepRecord } from '../model/formRules'
import type { DisplayRow } from '../model/orderAssembly'
import type { SignatureResult } from '../model/signatureResult'
import type { LoadingScreen } from '../screens/orders/orderModel'
import type { EnvironmentRecord } from '../shell/environment'
import type { HostAddressRecord, HostEntryPointSignatures } from '../shell/hostContract'
import type { IdentityRecord } from '../shell/identity'
import type { localData } from '../shell/local'
import type { Envelope } from '../transport/wire/envelope'
import type { OrderRecord } from '../transport/wire/order'
import { contain, isEmpty, isNumber, isPhone, isPrice, isVehicleId, isVehicleNumber, removeFromArr, respond, uuid } from '../model/formRules'
import { matchJobType } from '../model/jobTypes'
import { requestJson } from '../model/orderRecord'
import { signatureState } from '../model/signatureResult'
import { getMap, handleAddr } from '../platform/map'
import { setValueByResponse, toShowArr } from '../screens/orders/orderModel'
import { config } from '../shell/environment'
import { hostLog, installEntryPoint, interactive } from '../shell/host'
import { hostAddressState } from '../shell/hostPickers'
import { identityState, returnRequestInfo, takeDispatchIdentity } from '../shell/identity'
import { local } from '../shell/local'
import { goBack, goToHome, goToPage, openRoute } from '../shell/navigation'
import { platform } from '../shell/platform'
import { randomString } from '../shell/randomString'
import { onStorageFull } from '../shell/session'
import { settings } from '../shell/settings'
import { swipeToLoad } from '../shell/swipeToLoad'
import { touchEvents } from '../shell/touchEvents'
import { fieldPhoto, getPicUrl, photoState } from '../transport/photos'
import { sayStorageFull, send } from '../transport/send'
import { textOf } from '../transport/wire/values'

/**
 * Types only: the install functions below put the values in place. Names marked optional can be
 * undefined when read, for example the identity fields before the host has answered.
 */
declare global {
  interface Window {
    config: EnvironmentRecord
    isWin: boolean
    ua: string
    currIPAdress: string
    token?: string
    opt?: IdentityRecord
    dispatchStatus?: number
    shareStatus?: number
    providerDriverStatus?: number
    providerVendorStatus?: number
    router_history?: Router
    request_json: OrderRecord
    fieldPhoto: unknown[]
    nowPhoto: unknown[]
    touchEvents: typeof touchEvents
    swipeToLoad: typeof swipeToLoad
    local: localData
    interactive: typeof interactive
    send: typeof send
    randomString: typeof randomString
    matchJobType: typeof matchJobType
    respond: (screen: FormState, name: string, nameZn: string, value: StepRecord['value'], valueZn: StepRecord['valueZn'], storageKey: string) => void
    isEmpty: (res: RecordSet, necessaryArr: string[], notNecessaryArr?: string[]) => boolean
    contain: typeof contain
    removeFromArr: typeof removeFromArr
    isNumber: typeof isNumber
    isPhone: typeof isPhone
    isPrice: typeof isPrice
    isVehicleId: typeof isVehicleId
    isVehicleNumber: typeof isVehicleNumber
    uuid: typeof uuid
    getMap: typeof getMap
    handleAddr: typeof handleAddr
    returnRequestInfo: HostEntryPointSignatures['returnRequestInfo']
    toDispatch: HostEntryPointSignatures['toDispatch']
    goToHome: HostEntryPointSignatures['goToHome']
    goToPage: HostEntryPointSignatures['goToPage']
    back: HostEntryPointSignatures['back']
    getPicUrl: HostEntryPointSignatures['getPicUrl']
    addClientInfo?: HostAddressRecord
    toShowArr: (jobType: string, lastIndex: number) => DisplayRow[]
    setValueByResponse: (reply: Envelope<unknown>, screen: LoadingScreen) => void
    signatureResult?: SignatureResult
  }
}

/**
 * Defines `name` on window as an accessor, so each read runs `get` and shows the module's current
 * state instead of a copy taken at start-up. Without `set`, an assignment is silently ignored;
 * with no setter at all it would throw in strict code. The property has to be configurable because
 * the install functions may run more than once on one window, as they do in the tests, and
 * redefining a fixed property with new functions throws.
 */
function installValue<T>(name: string, get: () => T, set?: (value: T) => void): void {
  Object.defineProperty(window, name, { configurable: true, enumerable: true, get, set: set ?? (() => undefined) })
}

/** Form rules, the local store, the transport and the order model: the first globals, which the others may use. */
export function installSharedModules(): void {
  // Plain assignment is enough for functions, as there is no changing state to follow. Overwriting
  // one of these on window does not affect code that imports it from its module.
  Object.assign(window, { respond, isEmpty, contain, removeFromArr, isNumber, isPhone, isPrice, isVehicleId, isVehicleNumber, uuid })
  window.swipeToLoad = swipeToLoad
  Object.assign(window, { local, send, matchJobType })
  // The order model: the preview's assembly and the loading of a stored order into step stores.
  Object.assign(window, { toShowArr, setValueByResponse })
  onStorageFull(sayStorageFull)
  // Has no setter, so code on the page can read the order record but cannot put another object in
  // its place.
  installValue('request_json', () => requestJson)
  // Writes go through to the module: after `window.addClientInfo = x`, code that imports
  // `hostAddressState` finds x there, and a change made in the module shows on window.
  installValue('addClientInfo', () => hostAddressState.addClientInfo, (value) => {
    hostAddressState.addClientInfo = value
  })
  // Works both ways like `addClientInfo`, with `signatureState` holding the one copy.
  installValue('signatureResult', () => signatureState.signatureResult, (value) => {
    signatureState.signatureResult = value
  })
}

/** Platform values, the history router and `returnRequestInfo`, which must be in place before the host is asked for the request information. */
export function installPlatformGlobals(historyRouter: Router): void {
  // These getters are evaluated on each access, so a later change of the loopback setting shows
  // without installing the name again.
  installValue('currIPAdress', () => settings.loopback)
  installValue('isWin', () => platform().isWin)
  installValue('ua', () => platform().ua)
  // Exposes the router passed in, which start-up also hands to `setRouters`, so the window name
  // and the navigation functions work on the same history.
  installValue('router_history', () => historyRouter)
  installEntryPoint('returnRequestInfo', returnRequestInfo)
  // Gives each identity field its own pair of accessors onto `identityState`. `name` is a fresh
  // constant in each round, so the closures keep their own field instead of all ending on the last
  // one. The setter takes `any` because the fields differ in type.
  for (const name of ['token', 'opt', 'dispatchStatus', 'shareStatus', 'providerDriverStatus', 'providerVendorStatus'] as const)
    installValue(name, () => identityState[name], (value: any) => { identityState[name] = value })
}

/** The selected environment record. */
export function installConfig(): void {
  // `config` itself serves as the getter, so reading `window.config` calls it and returns the
  // record selected at that moment. Assigning to the name has no effect.
  installValue('config', config)
}

/**
 * Start-up calls this just before it asks the host for the request information. That request uses
 * the imported function, so this assignment serves callers that go through window.
 */
export function installInteractive(): void {
  window.interactive = interactive
}

/** Entry points and helpers that screens and the host use once the root screen shows. */
export function installScreenGlobals(): void {
  window.touchEvents = touchEvents
  touchEvents.initTouchEvents()
  installEntryPoint('goToHome', goToHome)
  installEntryPoint('goToPage', goToPage)
  installEntryPoint('toDispatch', toDispatch)
  // Neither photo list can be replaced from window, since both lack a setter. Whoever reads one
  // gets the module's own array, so changes to its contents are shared.
  installValue('fieldPhoto', () => fieldPhoto)
  // Reads through `photoState` on each access, so an array stored there later is the one that
  // shows.
  installValue('nowPhoto', () => photoState.nowPhoto)
  installEntryPoint('getPicUrl', getPicUrl)
  window.randomString = randomString
  // The window name is `back`, but the function behind it steps the history router, not the
  // navigation router and not the browser's own history.
  installEntryPoint('back', goBack)
  window.getMap = getMap
  window.handleAddr = handleAddr
}

/** The host opens vehicle matching for a stored order. */
function toDispatch(token: unknown, opt: unknown, id: unknown, rescueLnt: unknown, rescueLat: unknown, type: unknown): void {
  // The identity is taken before the route opens, so the select_car screen already finds the new
  // token when it starts.
  takeDispatchIdentity(token, opt)
  // Logs the arguments as they came, before any conversion and before the navigation. An argument
  // the host left out is undefined, and `JSON.stringify` drops its key from the line.
  hostLog(JSON.stringify({ id, rescueLnt, rescueLat, type }))
  // Route parameters are text, whereas the host may send numbers: a longitude of 116.397 becomes
  // "116.397" in the address.
  openRoute('select_car', { id: textOf(id), rescueLnt: textOf(rescueLnt), rescueLat: textOf(rescueLat), type: textOf(type) })
}
