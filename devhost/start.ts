import { buildApp } from '../server/app'
import { attachRelay } from '../server/relay'
import { startStack } from './stack'

function portSetting(name: string, fallback: number): number {
  const text = process.env[name]
  if (text === undefined || text.trim() === '')
    return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`)
  return port
}

const host = process.env.HOST?.trim() || '127.0.0.1'
const port = portSetting('PORT', 8080)
const relayPort = portSetting('RELAY_PORT', 7070)

async function main(): Promise<void> {
  const backend = await buildApp({ logger: process.env.LOG === '1' })
  const stack = await startStack({ backend, token: backend.serviceToken, attachRelay, host, port, relayPort })

  if (!['127.0.0.1', 'localhost', '::1'].includes(host))
    console.warn(`Warning: HOST=${host} serves the emulator, and the back end's token inside its pages, beyond this machine.`)
  console.log(`Host emulator: ${stack.url}/`)
  console.log(`  app in the phone: ${stack.url}/app/   relay: ${stack.relayUrl ?? 'off'}`)

  let closing = false
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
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
