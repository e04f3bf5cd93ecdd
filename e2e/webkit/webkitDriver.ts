/**
 * Debian's WebKitGTK WebDriver server and its MiniBrowser under a virtual display of their own:
 * `Xvfb` picks a free display and `WebKitWebDriver` listens on a free loopback port. A server
 * holds one browser session at a time.
 */
import type { ChildProcess } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import type { WebDriver } from 'selenium-webdriver'
import { spawn } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { Builder } from 'selenium-webdriver'
import { onPath } from '../harness'

const Missing = 'install them with: apt-get install -y webkit2gtk-driver xvfb'

export interface WebKitDriver {
  /** a browser session of its own; the server holds one at a time */
  newSession: () => Promise<WebDriver>
  close: () => Promise<void>
}

/** MiniBrowser from the WEBKIT_MINIBROWSER setting, else the one the driver package installs. */
function miniBrowserPath(): string {
  const configured = process.env.WEBKIT_MINIBROWSER
  if (configured)
    return configured
  // Debian keeps it under the architecture's library folder, e.g. /usr/lib/x86_64-linux-gnu.
  const folders = ['/usr/libexec', ...readdirSync('/usr/lib').map(entry => join('/usr/lib', entry))]
  for (const folder of folders) {
    const candidate = join(folder, 'webkit2gtk-4.1', 'MiniBrowser')
    if (existsSync(candidate))
      return candidate
  }
  throw new Error(`WebKit's MiniBrowser not found: ${Missing}`)
}

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise(resolve => server.close(resolve))
  return port
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/** Starts Xvfb on the first free display; resolves with the display's name once it takes clients. */
function startDisplay(): Promise<{ display: string, process: ChildProcess }> {
  const xvfb = onPath('Xvfb')
  if (!xvfb)
    return Promise.reject(new Error(`Xvfb not found: ${Missing}`))
  // Xvfb writes the display number it chose to descriptor 3 once it is ready.
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  let errors = ''
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000)
  })
  return new Promise((resolve, reject) => {
    let number = ''
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      number += chunk.toString()
      if (number.includes('\n'))
        resolve({ display: `:${number.trim()}`, process: child })
    })
    child.once('error', reject)
    child.once('exit', code => reject(new Error(`Xvfb ended (${code}) before it took clients: ${errors}`)))
  })
}

async function waitUntilReady(url: string, driver: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    if (driver.exitCode !== null)
      throw new Error(`WebKitWebDriver ended (${driver.exitCode}): ${log()}`)
    try {
      const status = await (await fetch(`${url}/status`)).json() as { value?: { ready?: boolean } }
      if (status.value?.ready)
        return
    }
    catch {}
    await new Promise(resolve => setTimeout(resolve, 50))
  }
  throw new Error(`WebKitWebDriver did not come up at ${url}: ${log()}`)
}

interface Server {
  url: string
  process: ChildProcess
  log: () => string
}

async function startServer(binary: string, display: string): Promise<Server> {
  const port = await freePort()
  const child = spawn(binary, [`--port=${port}`], {
    // The phone's clock: times are shown and months are cut in China's time zone.
    env: { ...process.env, DISPLAY: display, TZ: 'Asia/Shanghai' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000)
  }
  child.stdout!.on('data', keep)
  child.stderr!.on('data', keep)
  const server = { url: `http://127.0.0.1:${port}`, process: child, log: () => output }
  try {
    await waitUntilReady(server.url, child, server.log)
  }
  catch (error) {
    await stop(child)
    throw error
  }
  return server
}

/** A session starts in well under a second; one still starting after this has lost its browser. */
const SessionStartMs = 10_000
const SessionAttempts = 3

export async function startWebKitDriver(capabilities: (browserBinary: string) => Record<string, unknown>): Promise<WebKitDriver> {
  const driverBinary = onPath('WebKitWebDriver')
  if (!driverBinary)
    throw new Error(`WebKitWebDriver not found: ${Missing}`)
  const browserBinary = miniBrowserPath()
  const { display, process: xvfb } = await startDisplay()
  let server: Server
  try {
    server = await startServer(driverBinary, display)
  }
  catch (error) {
    await stop(xvfb)
    throw error
  }
  // A test run that ends without closing the harness leaves no display or server behind.
  const leftBehind = () => {
    server.process.kill()
    xvfb.kill()
  }
  process.once('exit', leftBehind)

  // MiniBrowser now and then crashes as it starts, and the server then waits for it for ever:
  // such a session is given up, the server started afresh, and the session asked for again.
  async function attempt(): Promise<WebDriver | undefined> {
    const building = new Builder().usingServer(server.url).withCapabilities(capabilities(browserBinary)).build()
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(resolve, SessionStartMs, undefined)
    })
    try {
      return await Promise.race([Promise.resolve(building), late])
    }
    finally {
      clearTimeout(timer)
      building.catch(() => {})
    }
  }

  return {
    newSession: async () => {
      for (let attempts = 1; ; attempts++) {
        const session = await attempt()
        if (session)
          return session
        const log = server.log()
        await stop(server.process)
        if (attempts === SessionAttempts)
          throw new Error(`WebKitWebDriver started no browser session in ${attempts} attempts: ${log}`)
        server = await startServer(driverBinary, display)
      }
    },
    close: async () => {
      process.off('exit', leftBehind)
      await stop(server.process)
      await stop(xvfb)
    },
  }
}
