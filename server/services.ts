import type { FastifyRequest } from 'fastify'
import type { ServiceBaseName } from '../src/transport/wire/serviceBases'
import { AllBasePaths } from '../src/transport/wire/serviceBases'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** reached without the bearer token (the web view loads it directly), and left out of the call log */
    open?: boolean
  }
}

/**
 * What a service route plugin is told about the base it is mounted under. Each plugin is mounted
 * once per service base and once under the common base, which serves every endpoint.
 */
export interface ServiceMount {
  /** true when the mount serves an endpoint of one of these services */
  serves: (...bases: ServiceBaseName[]) => boolean
}

export function mountUnder(base: ServiceBaseName | 'common'): ServiceMount {
  return { serves: (...bases) => base === 'common' || bases.includes(base) }
}

function underServiceBase(url: string): boolean {
  return AllBasePaths.some(base => url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`))
}

/** The path a request matched no route with, as the router reads it: percent-escapes decoded. */
function decodedPath(url: string): string | undefined {
  const path = url.split(/[?#]/, 1)[0]!
  try {
    return decodeURIComponent(path)
  }
  catch {
    return undefined
  }
}

/**
 * A call of the services: on a route served under a service base that needs the token, or on no
 * route under such a base. The matched route's own URL decides, never the request's text: the
 * router decodes "/%63ontrol/v1/..." to a service route before any handler runs.
 */
export function isServiceCall(request: FastifyRequest): boolean {
  if (request.is404) {
    const path = decodedPath(request.url)
    return path === undefined || underServiceBase(path)
  }
  const route = request.routeOptions.url
  return route !== undefined && underServiceBase(route) && request.routeOptions.config?.open !== true
}
