/*
 * Runs the start scripts as real child processes and judges them from outside: by socket
 * handshakes for who may connect, and by exit code and stderr for a port already in use. Port
 * numbers come from binding port 0 and reading back what the system gave. The first suite shares
 * one running server, started before its cases and killed after them. The second keeps one port
 * occupied and starts a fresh process per case, which has to end by itself.
 */
import type { ChildProcess } from 'node:child_process'
import type { AddressInfo, Server } from 'node:net'
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { io } from 'socket.io-client'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const tsx = resolve(root, 'node_modules/.bin/tsx')

/**
 * Resolves from the listen callback, so `address()` is already filled in for the caller. The
 * caller owns the server and has to close it.
 */
function holdPort(): Promise<Server> {
  return new Promise((done) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => done(server))
  })
}

/**
 * Waits until the close has finished, because the script started next must be able to bind the
 * same number.
 */
async function freePort(): Promise<number> {
  const server = await holdPort()
  const { port } = server.address() as AddressInfo
  await new Promise(done => server.close(done))
  return port
}

/**
 * `stdout` and `stderr` keep growing while the child runs. `exited` gives null when a signal ended
 * the child, as `kill()` does.
 */
interface Run { child: ChildProcess, stdout: string, stderr: string, exited: Promise<number | null> }

function start(script: string, env: Record<string, string>): Run {
  // Later entries win: the in-memory database replaces any DB_FILE of the surrounding shell, and a
  // case's own `env` comes last.
  const child = spawn(tsx, [script], { cwd: root, env: { ...process.env, DB_FILE: ':memory:', LOG: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  // The exit listener is attached right after the spawn, so awaiting `exited` later still yields
  // the code of a child that ended long before.
  const run: Run = { child, stdout: '', stderr: '', exited: new Promise(done => child.once('exit', code => done(code))) }
  child.stdout!.on('data', (chunk: Buffer) => run.stdout += chunk.toString())
  child.stderr!.on('data', (chunk: Buffer) => run.stderr += chunk.toString())
  return run
}

/**
 * Looks for "relay" in the output every 100 ms, at most 200 times, which is about 20 seconds and
 * stays inside the 30-second limit of the hook. A child that exits early fails at once with its
 * stderr instead of using up the wait.
 */
async function listening(run: Run): Promise<void> {
  for (let i = 0; i < 200 && !run.stdout.includes('relay'); i++) {
    if (run.child.exitCode !== null)
      throw new Error(`exited: ${run.stderr}`)
    await new Promise(done => setTimeout(done, 100))
  }
}

function handshake(url: string, origin: string): Promise<'connected' | 'refused'> {
  return new Promise((done) => {
    // With reconnection off, a single failed attempt settles the promise. A timeout also arrives
    // as `connect_error`, so it counts as refused.
    const socket = io(url, { transports: ['websocket'], extraHeaders: { Origin: origin }, reconnection: false, timeout: 5000 })
    socket.on('connect', () => {
      socket.close()
      done('connected')
    })
    socket.on('connect_error', () => done('refused'))
  })
}

/** The status of a polling handshake naming the server by `host`, sent as a same-origin page's GET goes out (no Origin). */
function pollingHandshake(port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    request(`http://127.0.0.1:${port}/socket.io/?EIO=4&transport=polling`, { headers: { host } }, (response) => {
      // Only the status matters, but the body has to be drained for the connection to be released.
      response.resume()
      done(response.statusCode!)
    }).on('error', fail).end()
  })
}

describe('npm run serve', () => {
  let run: Run
  const ports = { PORT: 0, RELAY_PORT: 0 }
  beforeAll(async () => {
    // The cases read `ports` inside their bodies, after this hook has replaced the zeros.
    ports.PORT = await freePort()
    ports.RELAY_PORT = await freePort()
    run = start('server/main.ts', { PORT: String(ports.PORT), RELAY_PORT: String(ports.RELAY_PORT) })
    await listening(run)
  }, 30_000)
  afterAll(async () => {
    run.child.kill()
    await run.exited
  })

  it.each(['PORT', 'RELAY_PORT'] as const)('takes relay sockets on %s from pages of this machine only', async (which) => {
    const url = `http://127.0.0.1:${ports[which]}`
    expect(await handshake(url, 'http://127.0.0.1:5173')).toBe('connected')
    expect(await handshake(url, 'http://rebound.example:5173')).toBe('refused')
    // This host name begins with the loopback address but is a different host, so a check that
    // compared only the start of the origin would let it in.
    expect(await handshake(url, 'http://127.0.0.1.rebound.example')).toBe('refused')
  })

  it.each(['PORT', 'RELAY_PORT'] as const)('refuses relay sockets on %s from a page whose name was re-pointed here', async (which) => {
    // Both requests go to the same loopback address and port; the Host header alone makes the
    // difference between 403 and 200.
    expect(await pollingHandshake(ports[which], `rebound.example:${ports[which]}`)).toBe(403)
    expect(await pollingHandshake(ports[which], `127.0.0.1:${ports[which]}`)).toBe(200)
  })
})

describe.each([
  ['npm run serve', 'server/main.ts'],
  ['the host emulator', 'devhost/start.ts'],
])('%s on a busy port', (_name, script) => {
  let held: Server
  let busy: number
  beforeAll(async () => {
    held = await holdPort()
    busy = (held.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>(done => held.close(() => done())))

  it.each(['PORT', 'RELAY_PORT'] as const)('says in one line that %s names a port in use', async (setting) => {
    const other = String(await freePort())
    // One setting gets the busy port and the other a free one, so the message has to name the
    // setting that is really at fault.
    const run = start(script, setting === 'PORT' ? { PORT: String(busy), RELAY_PORT: other } : { PORT: other, RELAY_PORT: String(busy) })
    expect(await run.exited).toBe(1)
    // The one-element array demands exactly one line on stderr; a stack trace after the message
    // would fail here.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(`set ${setting} to a free port`)])
    expect(run.stderr).toContain(String(busy))
  }, 30_000)
})
