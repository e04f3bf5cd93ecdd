import type { FastifyInstance } from 'fastify'
import type { BridgeConfig, Flavour } from './bridge/types'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { build } from 'esbuild'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')

const DefaultDistDir = resolve(root, 'dist')
export const GazetteerFile = resolve(root, 'src/platform/gazetteer/places.json')

export interface DevhostOptions {
  /** the built app, served under /app/ */
  distDir?: string
  /** the back end's bearer token, handed to the bridge in the page */
  token: string
}

const bundles = new Map<string, Promise<string>>()

/** Browser code is written in TypeScript beside the server and bundled on first use. */
function bundle(entry: string): Promise<string> {
  let text = bundles.get(entry)
  if (!text) {
    text = build({
      entryPoints: [resolve(here, entry)],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      charset: 'utf8',
    }).then(result => result.outputFiles[0]!.text)
    bundles.set(entry, text)
  }
  return text
}

/** The bridge as one script: installs the host when `window.__DEVHOST_CONFIG__` is set before it. */
export function bridgeScript(): Promise<string> {
  return bundle('bridge/entry.ts')
}

/** JSON that is safe inside an inline script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/** Puts the bridge into the app's page ahead of the app's own scripts, allowed by the page's nonce. */
export function injectPrelude(html: string, config: BridgeConfig, bridge: string, nonce: string): string {
  const prelude = `<script nonce="${nonce}">window.__DEVHOST_CONFIG__=${scriptJson(config)};</script>\n<script nonce="${nonce}">${bridge.replace(/<\/script/gi, '<\\/script')}</script>\n`
  const head = /<head[^>]*>/i.exec(html)
  if (!head)
    return prelude + html
  const at = head.index + head[0].length
  return `${html.slice(0, at)}\n${prelude}${html.slice(at)}`
}

// Photos and recordings come from the back end's file view, which the build may name by another
// loopback port than the one serving this page; a desktop page talks to the relay on its own port.
const LoopbackSources = ['http://127.0.0.1:*', 'http://localhost:*']
const RelaySources = ['ws://127.0.0.1:*', 'wss://127.0.0.1:*', 'https://127.0.0.1:*', 'ws://localhost:*', 'wss://localhost:*', 'https://localhost:*']

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives).map(([name, sources]) => [name, ...sources].join(' ')).join('; ')
}

/**
 * The app page's Content-Security-Policy: scripts only from this server and the prelude carrying
 * the nonce, no plugins, no base element, framed only by the emulator.
 */
function appPagePolicy(nonce: string): string {
  return policy({
    'default-src': ['\'self\''],
    'script-src': ['\'self\'', `'nonce-${nonce}'`],
    // Vant positions popups and pickers through style attributes.
    'style-src': ['\'self\'', '\'unsafe-inline\''],
    'img-src': ['\'self\'', 'data:', 'blob:', ...LoopbackSources],
    'media-src': ['\'self\'', 'data:', 'blob:', ...LoopbackSources],
    'font-src': ['\'self\'', 'data:'],
    'connect-src': ['\'self\'', ...LoopbackSources, ...RelaySources],
    'object-src': ['\'none\''],
    'base-uri': ['\'none\''],
    'form-action': ['\'self\''],
    'frame-ancestors': ['\'self\''],
  })
}

/** The emulator page's policy: its own script and styles, the app in its frame, framed by nobody. */
const PanelPolicy = policy({
  'default-src': ['\'self\''],
  'style-src': ['\'self\'', '\'unsafe-inline\''],
  'img-src': ['\'self\'', 'data:', 'blob:', ...LoopbackSources],
  'media-src': ['\'self\'', 'data:', 'blob:', ...LoopbackSources],
  'object-src': ['\'none\''],
  'base-uri': ['\'none\''],
  'frame-ancestors': ['\'none\''],
})

function flavourOf(value: unknown): Flavour {
  return value === 'ios' ? 'ios' : 'android'
}

const BlankPage = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>'

/** The emulator at `/`, the app with its host prelude at `/app/`, and what the panel reads. */
export async function devhostPlugin(app: FastifyInstance, options: DevhostOptions): Promise<void> {
  const distDir = options.distDir ?? DefaultDistDir

  const servePage = async (flavour: Flavour, nonce: string) => {
    const index = resolve(distDir, 'index.html')
    if (!existsSync(index))
      return undefined
    const html = await readFile(index, 'utf8')
    return injectPrelude(html, { flavour, token: options.token }, await bridgeScript(), nonce)
  }

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    return payload
  })

  app.get('/', async (_request, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Content-Security-Policy', PanelPolicy)
    return readFile(resolve(here, 'panel/index.html'), 'utf8')
  })
  app.get('/devhost/panel.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8')
    return bundle('panel/main.ts')
  })
  app.get('/devhost/panel.css', async (_request, reply) => {
    reply.type('text/css; charset=utf-8')
    return readFile(resolve(here, 'panel/panel.css'), 'utf8')
  })
  app.get('/devhost/places.json', async (_request, reply) => {
    reply.type('application/json; charset=utf-8')
    return existsSync(GazetteerFile) ? readFile(GazetteerFile, 'utf8') : '[]'
  })
  app.get('/devhost/blank.html', async (_request, reply) => {
    reply.type('text/html; charset=utf-8')
    return BlankPage
  })

  app.get('/app', async (_request, reply) => reply.redirect('/app/'))
  for (const path of ['/app/', '/app/index.html']) {
    app.get<{ Querystring: { flavour?: string } }>(path, async (request, reply) => {
      const nonce = randomBytes(18).toString('base64')
      const page = await servePage(flavourOf(request.query.flavour), nonce)
      reply.header('Cache-Control', 'no-store')
      if (page === undefined)
        return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build".')
      return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', appPagePolicy(nonce)).send(page)
    })
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/app/',
    index: false,
    decorateReply: false,
  })
}
