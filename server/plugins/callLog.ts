import fp from 'fastify-plugin'
import { isServiceCall } from '../services'

/** One recorded service call, for the emulator's and the browser tests' eyes. */
interface CallRecord {
  /** milliseconds since 1970-01-01 UTC */
  time: number
  method: string
  path: string
  body: unknown
  /** the HTTP status */
  status: number
  /** the envelope's `status`, when the reply was one */
  replyStatus?: unknown
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the last service calls, oldest first */
    calls: CallRecord[]
  }
}

const callLimit = 200

const maxRecordedSize = 16 * 1024

/**
 * Bodies are kept for inspection, but not without bound: a large one is recorded by its size, and
 * one that cannot be written out as JSON (the call list is served as JSON) by a note saying so.
 * Recording never fails the call it records.
 */
export function recordedBody(body: unknown): unknown {
  if (body === undefined || body === null)
    return null
  let size: number
  try {
    size = Buffer.isBuffer(body) ? body.length : JSON.stringify(body).length
  }
  catch {
    return '[body not recordable]'
  }
  return size > maxRecordedSize ? `[${size} bytes]` : body
}

function envelopeStatus(payload: unknown): unknown {
  if (typeof payload !== 'string')
    return undefined
  try {
    return (JSON.parse(payload) as { status?: unknown }).status
  }
  catch {
    return undefined
  }
}

/** Records every service call with its reply's status, refused ones included. */
export const callLogPlugin = fp<{ now: () => number }>(async (app, { now }) => {
  const calls: CallRecord[] = []
  app.decorate('calls', calls)
  app.addHook('onSend', async (request, reply, payload) => {
    if (isServiceCall(request)) {
      calls.push({ time: now(), method: request.method, path: request.url, body: recordedBody(request.body), status: reply.statusCode, replyStatus: envelopeStatus(payload) })
      if (calls.length > callLimit)
        calls.splice(0, calls.length - callLimit)
    }
    return payload
  })
}, { name: 'call-log' })
