// The back end alone, for back-end development: `npm run serve`. The full stack is `npm start`.
import { createServer } from 'node:http'
import { Server } from 'socket.io'
import { buildApp } from './app'
import { attachRelay } from './relay'

function port(name: string, fallback: number): number {
  const text = process.env[name]
  const value = Number(text)
  return text && Number.isInteger(value) && value >= 0 && value < 65536 ? value : fallback
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1'
  const app = await buildApp({ logger: process.env.LOG === '1' })
  attachRelay(new Server(app.server, { cors: { origin: false } }), app)
  await app.listen({ host, port: port('PORT', 8080) })

  const relayServer = createServer()
  attachRelay(new Server(relayServer, { cors: { origin: false } }), app)
  relayServer.listen(port('RELAY_PORT', 7070), host)

  console.log(`back end on http://${host}:${port('PORT', 8080)}  relay on port ${port('RELAY_PORT', 7070)}`)
  console.log(process.env.SERVICE_TOKEN ? 'service token: the one SERVICE_TOKEN sets' : 'service token: generated for this run; set SERVICE_TOKEN to call the services with a token of your own')
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
