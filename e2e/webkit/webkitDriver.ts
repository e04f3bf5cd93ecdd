/**
 * Debian's WebKitGTK WebDriver server and its MiniBrowser under a virtual display of their own:
 * `Xvfb` picks a free display and `WebKitWebDriver` listens on a free loopback port. A server
 * holds one browser session at a time.
 */
import type { ChildProcess } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { spawn } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'

const Missing = 'install them with: apt-get install -y webkit2gtk-driver xvfb'

export interface WebKitDriver {
  /** http://127.0.0.1:<port>, the WebDriver server */
  url: string
  /** the MiniBrowser that the server starts for each session */
  browserBinary: string
  close: () => Promise<void>
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    if (dir && existsSync(candidate))
      return candidate
  }
  return undefined
}

/** MiniBrowser from the WEBKIT_MINIBROWSER setting, else the one the driver package installs. */
export function miniBrowserPath(): string {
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

export async function startWebKitDriver(): Promise<WebKitDriver> {
  const driverBinary = onPath('WebKitWebDriver')
  if (!driverBinary)
    throw new Error(`WebKitWebDriver not found: ${Missing}`)
  const browserBinary = miniBrowserPath()
  const { display, process: xvfb } = await startDisplay()
  const port = await freePort()
  const driver = spawn(driverBinary, [`--port=${port}`], {
    // The phone's clock: times are shown and months are cut in China's time zone.
    env: { ...process.env, DISPLAY: display, TZ: 'Asia/Shanghai' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000)
  }
  driver.stdout!.on('data', keep)
  driver.stderr!.on('data', keep)
  const url = `http://127.0.0.1:${port}`
  try {
    await waitUntilReady(url, driver, () => output)
  }
  catch (error) {
    await stop(driver)
    await stop(xvfb)
    throw error
  }
  return {
    url,
    browserBinary,
    close: async () => {
      await stop(driver)
      await stop(xvfb)
    },
  }
}
