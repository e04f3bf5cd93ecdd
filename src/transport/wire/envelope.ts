import type { Static, TSchema } from 'typebox'
import Type from 'typebox'

/** Service keys of the environment table; a request names its service by one of them. */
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

export const EnvelopeSchema = Type.Object({
  /** 200 success, 900 accepted with a warning, anything else a failure */
  status: Type.Union([Type.Number(), Type.String()]),
  msg: Type.Optional(Type.String()),
  content: Type.Optional(Type.Array(Type.Any())),
  /** "invalid_token" when the gateway rejected the access token */
  error: Type.Optional(Type.String()),
}, { additionalProperties: true })

export type Envelope<Item = any> = Omit<Static<typeof EnvelopeSchema>, 'content'> & {
  content?: Item[]
  [member: string]: unknown
}

/** The back end accepted the request: status 200, which arrives as a number or as a text. */
export function isOk(reply: Pick<Envelope, 'status'>): boolean {
  return reply.status === 200 || reply.status === '200'
}

/**
 * A reply of the reference back end: the envelope with the items the screens read. Replies are
 * serialised by this schema, so every object in it lets members beyond the named ones through.
 */
export function ReplySchema<Item extends TSchema>(item: Item) {
  return Type.Object({
    /** 200, or 900 for an accepted request with a warning */
    status: Type.Number(),
    msg: Type.String(),
    content: Type.Array(item),
  }, { additionalProperties: true })
}
