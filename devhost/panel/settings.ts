/*
 * Keeps the host's settings and the chosen flavour, in memory and in local storage, and ties the
 * settings to the panel's form. Both are read from storage once, when the module loads; after that
 * the variables here are what the rest of the panel sees, and storage is a copy for the next
 * visit. A change in the form rebuilds the whole settings object and saves it. The route lives in
 * storage alone.
 */
import type { HostLoginInfo } from '../../src/shell/hostContract'
import type { Flavour, HostFlags, HostIdentity, HostSettings, HostSettingsPatch } from '../bridge/types'
import { mergeSettings } from '../bridge/scripted'
import { DefaultSettings, FlavourStorageKey, RouteStorageKey, SettingsStorageKey } from '../bridge/types'
import { element } from './dom'

function readSettings(): HostSettings {
  try {
    const stored = localStorage.getItem(SettingsStorageKey)
    return mergeSettings(DefaultSettings, stored ? JSON.parse(stored) as HostSettingsPatch : undefined)
  }
  catch {
    // Reached when the stored text isn't valid JSON, so a damaged entry doesn't stop the panel
    // from loading.
    return DefaultSettings
  }
}

let settings = readSettings()
let flavour: Flavour = localStorage.getItem(FlavourStorageKey) === 'ios' ? 'ios' : 'android'

export function currentSettings(): HostSettings {
  return settings
}

export function currentFlavour(): Flavour {
  return flavour
}

function saveSettings(next: HostSettings): void {
  settings = next
  localStorage.setItem(SettingsStorageKey, JSON.stringify(next))
}

export function saveFlavour(next: Flavour): void {
  flavour = next
  localStorage.setItem(FlavourStorageKey, next)
}

export function savedRoute(): string {
  return localStorage.getItem(RouteStorageKey) ?? ''
}

export function saveRoute(route: string): void {
  localStorage.setItem(RouteStorageKey, route)
}

/** The app in the frame shares this origin's storage, and its own store may clear all of it. */
export function keepSettingsStored(): void {
  // A storage event reaches the other documents of the origin, not the one that made the change,
  // so the writes below don't trigger this listener again. A null key means the whole storage was
  // cleared; a null `newValue` means that one entry was removed. In both cases the copy in memory
  // is written back.
  window.addEventListener('storage', (event) => {
    if (event.key === null || (event.key === SettingsStorageKey && event.newValue === null))
      saveSettings(settings)
    if (event.key === null || (event.key === FlavourStorageKey && event.newValue === null))
      localStorage.setItem(FlavourStorageKey, flavour)
  })
}

/**
 * These names serve both as keys of the settings and as the ends of element ids: `orgId` is read
 * from `identity-orgId`. Renaming one means changing the panel's page too.
 */
const identityFields = ['id', 'orgId', 'tenantId'] as const satisfies readonly (keyof HostIdentity)[]
const flagFields = ['dispatch', 'share', 'providerDriver', 'providerVendor'] as const satisfies readonly (keyof HostFlags)[]
const loginFields = ['contactId', 'sysPartnerId'] as const satisfies readonly (keyof HostLoginInfo)[]

const input = (id: string) => element<HTMLInputElement>(id)
const flagSelect = (field: keyof HostFlags) => element<HTMLSelectElement>(`flag-${field}`)

/** Every form control that holds a setting. */
function settingControls(): HTMLElement[] {
  return [
    ...identityFields.map(field => input(`identity-${field}`)),
    ...flagFields.map(flagSelect),
    ...['reject-token', 'answer-delay', 'position-lng', 'position-lat', 'position-address', 'login-isMember'].map(input),
    ...loginFields.map(field => input(`login-${field}`)),
  ]
}

/** A flag's choices: each value up to the select's `data-max`, or none delivered. */
function fillFlagOptions(select: HTMLSelectElement): void {
  // With `data-max` 2 the choices are "not delivered", 0, 1 and 2.
  const max = Number(select.dataset.max)
  select.append(new Option('not delivered', ''))
  for (let value = 0; value <= max; value++)
    select.append(new Option(String(value), String(value)))
}

function showSettings(shown: HostSettings): void {
  for (const field of identityFields)
    input(`identity-${field}`).value = shown.identity[field]
  for (const field of flagFields) {
    const value = shown.flags[field]
    flagSelect(field).value = value === null ? '' : String(value)
  }
  input('reject-token').checked = shown.rejectToken
  input('answer-delay').value = String(shown.answerDelay)
  input('position-lng').value = String(shown.position.lng)
  input('position-lat').value = String(shown.position.lat)
  input('position-address').value = shown.position.address ?? ''
  input('login-isMember').checked = shown.loginInfo.isMember
  for (const field of loginFields)
    input(`login-${field}`).value = shown.loginInfo[field]
}

function settingsFromForm(): HostSettings {
  const value = (id: string) => input(id).value
  // A copy, because the loop below writes to it and the defaults are shared.
  const flags = { ...DefaultSettings.flags }
  for (const field of flagFields) {
    const text = flagSelect(field).value
    // The empty choice is tested first because `Number('')` is 0, which is a real flag value and
    // differs from "not delivered".
    flags[field] = text === '' ? null : Number(text)
  }
  const address = value('position-address')
  return {
    identity: { id: value('identity-id'), orgId: value('identity-orgId'), tenantId: value('identity-tenantId') },
    flags,
    rejectToken: input('reject-token').checked,
    answerDelay: Math.max(0, Number(value('answer-delay')) || 0),
    position: { lng: Number(value('position-lng')), lat: Number(value('position-lat')), ...(address ? { address } : {}) },
    loginInfo: {
      isMember: input('login-isMember').checked,
      contactId: value('login-contactId'),
      sysPartnerId: value('login-sysPartnerId'),
    },
  }
}

/** Shows the kept settings in the form and keeps every change made there. */
export function installSettingsForm(): void {
  // Options come before values: a select can't take a value it has no option for, and would show
  // nothing chosen.
  flagFields.map(flagSelect).forEach(fillFlagOptions)
  showSettings(settings)
  for (const control of settingControls())
    control.addEventListener('change', () => saveSettings(settingsFromForm()))
}
