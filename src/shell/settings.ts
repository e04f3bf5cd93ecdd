/**
 * Build settings. Every value is a Vite env variable (see README "Settings"); the defaults let a
 * fresh clone run against the embedded reference back end on loopback.
 */
import { CommonBasePath, ServiceBasePaths } from '../transport/wire/serviceBases'

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

const appBase = setting(env.VITE_APP_HOST, 'http://127.0.0.1:8080')
const devBase = setting(env.VITE_DEV_BASE_URL, `http://127.0.0.1:8080${CommonBasePath}`)

export const settings = {
  /** environment preset compiled into the build; the shipped build selects "app" */
  environment: setting(env.VITE_ENV, 'app'),
  /** loopback address of the developer's machine, host of the development relays */
  loopback: setting(env.VITE_LOOPBACK, 'http://127.0.0.1'),
  app: {
    client: setting(env.VITE_CLIENT_URL, `${appBase}${ServiceBasePaths.client}`),
    order: setting(env.VITE_ORDER_URL, `${appBase}${ServiceBasePaths.order}`),
    finance: setting(env.VITE_FINANCE_URL, `${appBase}${ServiceBasePaths.finance}`),
    control: setting(env.VITE_CONTROL_URL, `${appBase}${ServiceBasePaths.control}`),
    relay: setting(env.VITE_APP_RELAY_URL, 'https://127.0.0.1:7443'),
  },
  test: { base: setting(env.VITE_TEST_URL, devBase) },
  is25: { base: setting(env.VITE_IS25_URL, devBase), relayHost: setting(env.VITE_IS25_RELAY_HOST, 'http://127.0.0.1') },
  local: { base: setting(env.VITE_LOCAL_URL, devBase) },
  /** identity used in desktop mode, where no host delivers one */
  devIdentity: {
    id: setting(env.VITE_DEV_USER_ID, '6f1c2b1e-3d4a-4e5b-9c6d-7e8f9a0b1c2d'),
    orgId: setting(env.VITE_DEV_ORG_ID, '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d'),
    tenantId: setting(env.VITE_DEV_TENANT_ID, '9f8e7d6c-5b4a-4c3d-a2e1-f0e9d8c7b6a5'),
  },
  /** milliseconds a request waits for its reply before the caller is told it timed out */
  requestTimeoutMs: Number(setting(env.VITE_REQUEST_TIMEOUT_MS, '20000')) || 20000,
  /** server that takes the page's own ticket uploads */
  uploadUrl: setting(env.VITE_UPLOAD_URL, 'http://127.0.0.1:8080'),
} as const
