/**
 * Where each back-end service lives under the back end's host. The app's environment table, the
 * host emulator and the reference back end all take the bases from here.
 */

/** The base path of each service that has one of its own. */
export const ServiceBasePaths = {
  client: '/client/v1',
  order: '/order/v1',
  control: '/control/v1',
  finance: '/finance/v1',
} as const

export type ServiceBaseName = keyof typeof ServiceBasePaths

/** The development presets give every service key this one base, which serves every endpoint. */
export const CommonBasePath = '/v1'

/** Every base path a request may be addressed under. */
export const AllBasePaths: readonly string[] = [...Object.values(ServiceBasePaths), CommonBasePath]
