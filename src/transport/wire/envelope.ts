// The schemas live in their own module: the app imports this one at run time (`isOk`) and must
// not carry the schema library.
import type { Static } from 'typebox'
import type { EnvelopeSchema } from './envelopeSchema'

/**
 * Service keys of the environment table; a request names its service by one of them.
 * @public
 */
export const ServiceKeys = ['client', 'order', 'finance', 'control', 'quotation', 'message'] as const
export type ServiceKey = typeof ServiceKeys[number]

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

/** What a caller hands to `send`; the transport adds `_event` (and, in desktop mode, `opt` and `time`). */
export interface RequestRecord {
  /** the method in lower case */
  type: HttpMethod | string
  /** service key whose base the path is appended to */
  urlType?: ServiceKey | string
  /** path under the service base, beginning with "/" */
  url: string
  param?: unknown
  _event?: string
  opt?: unknown
  /** milliseconds since 1970-01-01 UTC */
  time?: number
}

/** The text handed to the host's "getNetWork", field order fixed. */
export interface HostRequestRecord {
  type: string
  urlType?: string
  url: string
  param: unknown
  dataType: 'string' | 'json'
  callbackName: string
}

export type Envelope<Item = any> = Omit<Static<typeof EnvelopeSchema>, 'content'> & {
  content?: Item[]
  [member: string]: unknown
}

/** The back end accepted the request: status 200, which arrives as a number or as a text. */
export function isOk(reply: Pick<Envelope, 'status'>): boolean {
  return reply.status === 200 || reply.status === '200'
}
