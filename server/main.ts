// The back end alone, for back-end development: `npm run serve`. The full stack is `npm start`.
import { createServer } from 'node:http'
import { Server } from 'socket.io'
import { buildApp } from './app'
import { attachRelay } from './relay'
import { readListenSettings } from './settings'

async function main(): Promise<void> {
  const { host, port, relayPort } = readListenSettings()
  const app = await buildApp({ logger: process.env.LOG === '1' })
  // Socket.IO shares the app's HTTP server here, so its clients and ordinary requests use the same
  // port.
  attachRelay(new Server(app.server, { cors: { origin: false } }), app)
  await app.listen({ host, port })

  // A second Socket.IO server on a port of its own feeds the same app; this HTTP server gets no
  // request handler here.
  const relayServer = createServer()
  attachRelay(new Server(relayServer, { cors: { origin: false } }), app)
  relayServer.listen(relayPort, host)

  console.log(`back end on http://${host}:${port}  relay on port ${relayPort}`)
  console.log(process.env.SERVICE_TOKEN ? 'service token: the one SERVICE_TOKEN sets' : 'service token: generated for this run; set SERVICE_TOKEN to call the services with a token of your own')
}

// A rejected build or app.listen ends the process with exit code 1.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
