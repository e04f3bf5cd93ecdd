import { randomBytes } from 'node:crypto'

/** Everything the back end takes from its environment, with the defaults a fresh clone runs on. */
export interface Settings {
  /** the bearer token the services accept (SERVICE_TOKEN); generated per start when unset */
  serviceToken: string
  /** SQLite file (DB_FILE), or ":memory:" */
  dbFile: string
  /** object-store stand-in: access key id (OSS_ACCESS_KEY_ID) and signing secret (OSS_ACCESS_KEY_SECRET, generated when unset) */
  ossAccessKeyId: string
  ossAccessKeySecret: string
  /** OSS_BUCKET */
  ossBucket: string
  /** largest object the grant's policy allows, bytes (OSS_MAX_BYTES) */
  ossMaxBytes: number
  /** lifetime of an upload grant, seconds (OSS_GRANT_SECONDS) */
  ossGrantSeconds: number
  /** origin the browser reaches this server at, e.g. "http://127.0.0.1:8080" (PUBLIC_URL); taken from the request when unset */
  publicUrl?: string
  /** development: this many more tow trucks and technicians seeded around the order waiting for review (MATCHING_FLEET, default 0) */
  matchingFleet: number
  /** the address HOST tells the server to listen on, when set; a request naming it as its host is answered */
  listenHost?: string
}

function generatedSecret(): string {
  return randomBytes(24).toString('base64url')
}

function positiveInteger(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    serviceToken: env.SERVICE_TOKEN || generatedSecret(),
    dbFile: env.DB_FILE || 'data/rescue.db',
    ossAccessKeyId: env.OSS_ACCESS_KEY_ID || 'rescue-dev-key',
    ossAccessKeySecret: env.OSS_ACCESS_KEY_SECRET || generatedSecret(),
    ossBucket: env.OSS_BUCKET || 'rescue-files',
    ossMaxBytes: positiveInteger(env.OSS_MAX_BYTES, 10 * 1024 * 1024),
    ossGrantSeconds: positiveInteger(env.OSS_GRANT_SECONDS, 900),
    publicUrl: env.PUBLIC_URL || undefined,
    matchingFleet: positiveInteger(env.MATCHING_FLEET, 0),
    listenHost: env.HOST?.trim() || undefined,
  }
}

/** Where the back end (and with `npm start` the emulator) listens. */
export interface ListenSettings {
  /** HOST */
  host: string
  /** PORT; 0 picks a free one */
  port: number
  /** RELAY_PORT: the desktop relay's own port */
  relayPort: number
}

/** The loopback address everything listens on unless HOST says otherwise. */
export const defaultHost = '127.0.0.1'

function portSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text.trim() === '')
    return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`)
  return port
}

export function readListenSettings(env: NodeJS.ProcessEnv = process.env): ListenSettings {
  return {
    host: env.HOST?.trim() || defaultHost,
    port: portSetting(env, 'PORT', 8080),
    relayPort: portSetting(env, 'RELAY_PORT', 7070),
  }
}
