import type { HttpMethod } from './envelope'
import { isRecord } from './values'

/**
 * How a request record becomes an HTTP request, for everything that performs one on the app's
 * behalf (the desktop relay, the host emulator): the methods it may name, where its path may lead,
 * and how a GET carries its parameters.
 */

const RequestMethods: readonly HttpMethod[] = ['get', 'post', 'put', 'delete']

/** The record's `type` in lower case, as the app writes it. */
export function isRequestMethod(type: unknown): type is HttpMethod {
  return typeof type === 'string' && (RequestMethods as readonly string[]).includes(type)
}

/** A GET's parameters as a query: scalars as they are, nested values as JSON text, absent ones left out. */
export function queryText(param: unknown): string {
  if (!isRecord(param))
    return ''
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(param)) {
    if (value === null || value === undefined)
      continue
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  return text === '' ? '' : `?${text}`
}

type PathRefusal = 'bad path' | 'path leaves its service base'

export type BasePath = { ok: true, path: string } | { ok: false, reason: PathRefusal }

/**
 * The record's path resolved under its base (a path such as "/client/v1"). It must begin with "/"
 * and stay under the base once "." and ".." are resolved: "/../dev/orders" would otherwise reach
 * endpoints outside the services.
 */
export function pathUnderBase(base: string, url: unknown): BasePath {
  if (typeof url !== 'string' || !url.startsWith('/'))
    return { ok: false, reason: 'bad path' }
  const path = new URL(base + url, 'http://base.invalid').pathname
  if (!path.startsWith(`${base}/`))
    return { ok: false, reason: 'path leaves its service base' }
  return { ok: true, path }
}
