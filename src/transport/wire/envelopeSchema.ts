import type { Static, TSchema } from 'typebox'
import Type from 'typebox'

export const EnvelopeSchema = Type.Object({
  /** 200 success, 900 accepted with a warning, anything else a failure */
  status: Type.Union([Type.Number(), Type.String()]),
  msg: Type.Optional(Type.String()),
  content: Type.Optional(Type.Array(Type.Any())),
  /** "invalid_token" when the gateway rejected the access token */
  error: Type.Optional(Type.String()),
}, { additionalProperties: true })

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

/** The item of a reply that names what it stored or acted on. */
export const IdResultSchema = Type.Object({ id: Type.String() }, { additionalProperties: true })
export type IdResult = Static<typeof IdResultSchema>
