import { hostLog, interactive, reportDiagnostic } from './host'
import { parseObject } from './parseObject'
import { settings } from './settings'

/** The identity record the host delivers; its known fields are UUID texts. */
export interface IdentityRecord {
  id?: string
  orgId?: string
  tenantId?: string
  [field: string]: unknown
}

/** The four permission flags, absent until the host has answered. */
export interface PermissionFlags {
  /** 0 none, 1 own tow trucks, 2 providers only, 3 both */
  dispatchStatus?: number
  /** 0 may not share, 1 may share */
  shareStatus?: number
  /** above 0: may dispatch to provider drivers */
  providerDriverStatus?: number
  /** above 0: may dispatch to provider vendors */
  providerVendorStatus?: number
}

export interface Identity extends PermissionFlags {
  token?: string
  opt?: IdentityRecord
}

const state: Identity = {}

export function currentIdentity(): Identity {
  return state
}

/** Flags and identity as the window globals show them (the host and the console write them too). */
export const identityState = state

const FlagFields = [
  ['dispatchStatus', 'dispatch'],
  ['shareStatus', 'share'],
  ['providerDriverStatus', 'providerDriver'],
  ['providerVendorStatus', 'providerVendor'],
] as const

function flagValue(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value))
    return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value)
  return undefined
}

const requestInfoListeners = new Set<() => void>()

/**
 * Runs `listener` after every hand-over of request information (a renewed token included);
 * returns what removes it again.
 */
export function onRequestInfo(listener: () => void): () => void {
  requestInfoListeners.add(listener)
  return () => void requestInfoListeners.delete(listener)
}

function announceRequestInfo(): void {
  for (const listener of [...requestInfoListeners]) {
    try {
      listener()
    }
    catch (error) {
      hostLog(`returnRequestInfo: ${String(error)}`)
    }
  }
}

/**
 * The host's answer to "getRequestInfo". The token is kept first; both texts are parsed before
 * either is used, so a bad text leaves identity and flags exactly as they were. The token counts
 * as handed over either way.
 */
export function returnRequestInfo(token: unknown, identityText: unknown, statusText: unknown): void {
  state.token = token === null || token === undefined ? undefined : String(token)
  const identity = parseObject(identityText)
  const status = parseObject(statusText)
  if (!identity || !status) {
    hostLog(`returnRequestInfo: unreadable ${identity ? 'status' : 'identity'} text`)
    announceRequestInfo()
    return
  }
  state.opt = identity as IdentityRecord
  for (const [flag, field] of FlagFields)
    state[flag] = flagValue(status[field])
  announceRequestInfo()
}

/** `toDispatch` hands over token and identity as they are (the identity already an object). */
export function takeDispatchIdentity(token: unknown, opt: unknown): void {
  state.token = token === null || token === undefined ? undefined : String(token)
  state.opt = opt as IdentityRecord
}

/** Desktop mode has no host: a fixed development identity that may dispatch and share. */
export function adoptDevelopmentIdentity(): void {
  state.opt = { ...settings.devIdentity }
  state.dispatchStatus = 3
  state.shareStatus = 1
}

/**
 * Asks the host to deliver the token, identity and flags again; a host without the handler is
 * reported, not thrown into the screen.
 */
export function renewRequestInfo(): void {
  try {
    interactive('getRequestInfo', true)
  }
  catch (error) {
    reportDiagnostic(`getRequestInfo: ${String(error)}`)
  }
}
