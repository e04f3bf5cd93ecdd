import fp from 'fastify-plugin'
import { Refusal } from '../http'

/**
 * Deepest nesting of arrays and objects a body may have. The screens' deepest body (a parameter
 * update) nests four levels; much deeper bodies only serve to exhaust the stack of whatever walks
 * them recursively (validation, serialisation, the call log).
 */
export const maxBodyDepth = 20

/** How deep arrays and objects nest in a JSON text, read without parsing it; counting stops past `limit`. */
export function nestingDepth(text: string, limit = maxBodyDepth): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5C)
        i++
      else if (c === 0x22)
        inString = false
    }
    else if (c === 0x22) {
      inString = true
    }
    else if (c === 0x7B || c === 0x5B) {
      depth++
      if (depth > deepest) {
        deepest = depth
        if (deepest > limit)
          return deepest
      }
    }
    else if (c === 0x7D || c === 0x5D) {
      depth--
    }
  }
  return deepest
}

/** The refusal carries a status code too, for scopes whose own error handler reads only that. */
function tooDeep(text: string): Refusal | undefined {
  return nestingDepth(text) > maxBodyDepth ? Object.assign(new Refusal('请求内容嵌套层次过深'), { statusCode: 400 }) : undefined
}

type ParserDone = (error: Error | null, body?: unknown) => void

/**
 * A parser of bodies that should be JSON: an empty one is a request without parameters (as the
 * host sends "none"), one nested deeper than `maxBodyDepth` is refused before it is parsed, and
 * `notJson` says what becomes of a text that does not read as JSON.
 */
function jsonBodyParser(notJson: (body: string, done: ParserDone) => void) {
  return (_request: unknown, text: string | Buffer, done: ParserDone) => {
    const body = text as string
    if (body.trim() === '')
      return done(null, null)
    const refusal = tooDeep(body)
    if (refusal)
      return done(refusal, undefined)
    let parsed: unknown
    try {
      parsed = JSON.parse(body)
    }
    catch {
      return notJson(body, done)
    }
    done(null, parsed)
  }
}

/** JSON bodies; a text/plain body is taken as JSON when it reads as JSON, else as the text itself. */
export const bodyParsersPlugin = fp(async (app) => {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser((_body, done) =>
    done(Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'INVALID_JSON' }), undefined)))
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, jsonBodyParser((body, done) => done(null, body)))
}, { name: 'body-parsers' })
