// The back end alone, for back-end development: `npm run serve`. The full stack is `npm start`.
import { createServer } from 'node:http'
import { buildApp } from './app'
import { listenFailureLine } from './listenFailure'
import { attachRelay, relaySocketServer } from './relay'
import { readListenSettings } from './settings'

async function main(): Promise<void> {
  const { host, port, relayPort } = readListenSettings()
  const app = await buildApp({ logger: process.env.LOG === '1' })
  attachRelay(relaySocketServer(app.server, app.settings), app)
  try {
    await app.listen({ host, port })
    // The back end and the relay have separate ports, so the relay gets a bare HTTP server of its
    // own besides being attached to the app's server above.
    const relayServer = createServer()
    attachRelay(relaySocketServer(relayServer, app.settings), app)
    // A failed `listen` shows up as an 'error' event, not as a throw, so the event is turned into
    // a rejection that the catch below can explain.
    await new Promise<void>((resolve, reject) => {
      relayServer.once('error', reject)
      relayServer.listen(relayPort, host, () => resolve())
    })
  }
  catch (error) {
    const line = listenFailureLine(error, { PORT: port, RELAY_PORT: relayPort })
    // Without a line the failure is not about a port taken or forbidden, so it goes on to the
    // handler on `main()`, which prints it whole.
    if (!line)
      throw error
    console.error(line)
    process.exit(1)
  }

  console.log(`back end on http://${host}:${port}  relay on port ${relayPort}`)
  console.log(process.env.SERVICE_TOKEN ? 'service token: the one SERVICE_TOKEN sets' : 'service token: generated for this run; set SERVICE_TOKEN to call the services with a token of your own')
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
