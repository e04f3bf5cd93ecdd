/*
 * Runs the stack as a process: reads the listen settings, builds the back end, has startStack
 * serve it, prints the addresses and stays up until a signal closes it. A start failure that
 * listenFailureLine can word ends in that one line; another error is printed whole by the last
 * catch. Both exit with 1.
 */
import { buildApp } from '../server/app'
import { listenFailureLine } from '../server/listenFailure'
import { attachRelay } from '../server/relay'
import { readListenSettings } from '../server/settings'
import { startStack } from './stack'

const { host, port, relayPort } = readListenSettings()

async function main(): Promise<void> {
  const backend = await buildApp({ logger: process.env.LOG === '1' })
  const stack = await startStack({ backend, token: backend.serviceToken, attachRelay, host, port, relayPort }).catch((error: unknown) => {
    const line = listenFailureLine(error, { PORT: port, RELAY_PORT: relayPort })
    if (!line)
      throw error
    console.error(line)
    process.exit(1)
  })

  if (!['127.0.0.1', 'localhost', '::1'].includes(host))
    console.warn(`Warning: HOST=${host} serves the emulator, and the back end's token inside its pages, beyond this machine.`)
  console.log(`Host emulator: ${stack.url}/`)
  console.log(`  app in the phone: ${stack.url}/app/   relay: ${stack.relayUrl ?? 'off'}`)

  let closing = false
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // Further signals during the close are ignored, so the stack is closed once.
      if (closing)
        return
      closing = true
      stack.close().then(() => process.exit(0), () => process.exit(1))
    })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
