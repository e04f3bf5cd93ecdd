import { isIP } from 'node:net'
import fp from 'fastify-plugin'

function bare(hostname: string): string {
  return hostname.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '')
}

/** A host name or address that always means this machine. */
function isLoopbackName(hostname: string): boolean {
  const name = bare(hostname)
  return name === 'localhost' || name === '::1' || (isIP(name) === 4 && name.startsWith('127.'))
}

/** An origin ("http://127.0.0.1:5173") of a page served by this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin && isLoopbackName(url.hostname)
  }
  catch {
    return false
  }
}

export interface HostCheckOptions {
  /** the address the server listens on beside loopback, when HOST names one */
  listenHost?: string
  /** the origin browsers reach the server at, when it is set */
  publicUrl?: string
}

/**
 * Which host names a request may name. A page of another site that had its name re-pointed at
 * this machine sends that name, so only names that cannot be re-pointed are taken: loopback, the
 * listening address, the public origin's host. Listening on every address, any address literal
 * is taken too, since no name is involved.
 */
export function hostAllowance({ listenHost, publicUrl }: HostCheckOptions): (hostname: string) => boolean {
  const named = new Set(listenHost ? [bare(listenHost)] : [])
  if (publicUrl) {
    try {
      named.add(bare(new URL(publicUrl).hostname))
    }
    catch {}
  }
  const everyAddress = named.has('0.0.0.0') || named.has('::')
  return (hostname) => {
    const name = bare(hostname)
    return isLoopbackName(name) || named.has(name) || (everyAddress && isIP(name) !== 0)
  }
}

/** Refuses every request whose Host header names this server by a name it does not answer to. */
export const hostCheckPlugin = fp<HostCheckOptions>(async (app, options) => {
  const allowed = hostAllowance(options)
  app.addHook('onRequest', async (request, reply) => {
    if (!allowed(request.hostname))
      return reply.code(403).send({ status: 403, msg: '不接受此主机名的请求' })
  })
}, { name: 'host-check' })
