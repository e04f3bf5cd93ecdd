import type { ServiceKey } from '../transport/wire/envelope'
import { settings } from './settings'

export interface EnvironmentRecord {
  /** base URL of each service, every one ending in "/v1" */
  url: Partial<Record<ServiceKey, string>>
  /** host of the event-socket relay of desktop mode */
  serverUrl: string
  /** full address of that relay */
  uri: string
}

const EnvironmentNames = ['test', 'is25', 'app', 'local', 'qerv'] as const
type EnvironmentName = typeof EnvironmentNames[number]

function allKeys(base: string, withMessage: boolean): EnvironmentRecord['url'] {
  const url: EnvironmentRecord['url'] = { client: base, order: base, finance: base, control: base, quotation: base }
  if (withMessage)
    url.message = base
  return url
}

function appBases(): EnvironmentRecord['url'] {
  const { client, order, finance, control } = settings.app
  return { client, order, finance, control, quotation: control }
}

const presets: Record<EnvironmentName, () => EnvironmentRecord> = {
  test: () => ({ url: allKeys(settings.test.base, false), serverUrl: settings.loopback, uri: `${settings.loopback}:7070` }),
  is25: () => ({ url: allKeys(settings.is25.base, true), serverUrl: settings.is25.relayHost, uri: `${settings.is25.relayHost}:5345` }),
  app: () => ({ url: appBases(), serverUrl: settings.app.relay, uri: settings.app.relay }),
  local: () => ({ url: allKeys(settings.local.base, true), serverUrl: settings.loopback, uri: `${settings.loopback}:7070` }),
  qerv: () => ({ url: appBases(), serverUrl: settings.loopback, uri: `${settings.loopback}:7070` }),
}

/** The preset named by the build; an unknown name falls back to the shipped "app" preset. */
export function selectEnvironment(name: string): EnvironmentRecord {
  const match = EnvironmentNames.find(preset => preset === name)
  return presets[match ?? 'app']()
}

let current: EnvironmentRecord = selectEnvironment(settings.environment)

export function config(): EnvironmentRecord {
  return current
}

export function setEnvironment(record: EnvironmentRecord): void {
  current = record
}

/** Address under which the file view serves a stored photo or voice file. */
export function fileViewUrl(fileId: string): string {
  return `${current.url.control ?? ''}/file/q?fileId=${encodeURIComponent(fileId)}`
}
