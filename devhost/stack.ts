import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import type { Server } from 'socket.io'
import { createServer } from 'node:http'
import { relaySocketServer } from '../server/relay'
import { defaultHost } from '../server/settings'
import { devhostPlugin } from './plugin'

export type AttachRelay = (io: Server, app: FastifyInstance) => void

export interface StackOptions {
  /** the reference back end, built but not listening */
  backend: FastifyInstance
  /** the back end's bearer token */
  token: string
  attachRelay?: AttachRelay
  /** default: the loopback address, `defaultHost` */
  host?: string
  /** 0 picks a free port */
  port?: number
  /** the relay's own port for the desktop mode of a separately served app; null for none */
  relayPort?: number | null
  distDir?: string
}

export interface RunningStack {
  app: FastifyInstance
  /** http://host:port, the emulator's address */
  url: string
  relayUrl?: string
  token: string
  close: () => Promise<void>
}

/** The back end, the emulator, the app and the relays on one loopback address. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const { backend: app, token } = options
  const host = options.host ?? defaultHost
  await devhostPlugin(app, { token, distDir: options.distDir })
  await app.ready()

  const sockets: Server[] = []
  const main = relaySocketServer(app.server, app.settings)
  sockets.push(main)
  options.attachRelay?.(main, app)

  await app.listen({ host, port: options.port ?? 0 })
  const { port } = app.server.address() as AddressInfo
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  let relayUrl: string | undefined
  if (options.relayPort !== null && options.relayPort !== undefined) {
    const relayServer = createServer()
    const relay = relaySocketServer(relayServer, app.settings)
    sockets.push(relay)
    options.attachRelay?.(relay, app)
    await new Promise<void>((resolve, reject) => {
      relayServer.once('error', reject)
      relayServer.listen(options.relayPort!, host, () => resolve())
    })
    relayUrl = `http://${host}:${(relayServer.address() as AddressInfo).port}`
  }

  return {
    app,
    url,
    relayUrl,
    token,
    close: async () => {
      for (const io of sockets)
        await new Promise<void>(resolve => io.close(() => resolve()))
      await app.close()
    },
  }
}
