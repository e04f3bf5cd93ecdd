/*
 * Checks the page prelude by itself and then the plugin's routes, using requests injected into a
 * Fastify instance that never listens on a port. The route tests share one instance and one
 * temporary build directory, filled before the plugin is set up and removed after the instance
 * closes. The bridge and panel scripts are really bundled from source, on the first request that
 * needs each.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devhostPlugin, injectPrelude } from './plugin'

const AppPage = '<!DOCTYPE html><html><head><meta charset="UTF-8"><script type="module" crossorigin src="./assets/index.js"></script></head><body><div id="app"></div></body></html>'

describe('injectPrelude', () => {
  it('puts the config and the bridge ahead of the app\'s own scripts', () => {
    const html = injectPrelude(AppPage, { flavour: 'ios', token: 't' }, 'BRIDGE()', 'n0nce')
    expect(html.indexOf('__DEVHOST_CONFIG__')).toBeLessThan(html.indexOf('BRIDGE()'))
    expect(html.indexOf('BRIDGE()')).toBeLessThan(html.indexOf('./assets/index.js'))
  })

  it('keeps a hostile value from closing the script element', () => {
    const html = injectPrelude(AppPage, { flavour: 'android', token: '</script><script>alert(1)</script>' }, '', 'n0nce')
    expect(html).not.toContain('</script><script>alert(1)')
  })
})

describe('devhostPlugin', () => {
  let dist: string
  const app = Fastify()

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'devhost-'))
    await mkdir(join(dist, 'assets'))
    await writeFile(join(dist, 'index.html'), AppPage)
    await writeFile(join(dist, 'assets', 'index.js'), 'console.log(1)')
    // Called directly rather than registered, the plugin adds its hook and routes to `app` itself.
    await devhostPlugin(app, { distDir: dist, token: 'secret-token' })
  })

  afterAll(async () => {
    await app.close()
    await rm(dist, { recursive: true, force: true })
  })

  // The page has two paths, and a flavour other than `ios`, absent or unknown like `desktop`,
  // falls back to `android`.
  it.each([
    ['/app/', 'android'],
    ['/app/?flavour=ios', 'ios'],
    ['/app/index.html?flavour=desktop', 'android'],
  ])('serves %s with the %s prelude', async (url, flavour) => {
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain(`"flavour":"${flavour}"`)
    expect(reply.body).toContain('"token":"secret-token"')
  })

  it('serves the app page under a policy that allows its own scripts and the prelude by a fresh nonce', async () => {
    const [first, second] = [await app.inject({ url: '/app/' }), await app.inject({ url: '/app/' })]
    const policy = String(first.headers['content-security-policy'])
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1]
    expect(nonce).toBeTruthy()
    expect(second.headers['content-security-policy']).not.toContain(nonce)
    // The config and the bridge each get a script tag with the nonce, hence two matches; the app's
    // own tag starts with `<script type=` and is covered by `'self'` instead.
    expect(first.body.match(/<script nonce="([^"]+)">/g)).toEqual([`<script nonce="${nonce}">`, `<script nonce="${nonce}">`])
    // The space after the name stops a lookup from matching a longer directive name that begins
    // the same way.
    const directive = (name: string) => policy.split('; ').find(d => d.startsWith(`${name} `))
    expect(directive('script-src')).toBe(`script-src 'self' 'nonce-${nonce}'`)
    expect(directive('object-src')).toBe('object-src \'none\'')
    expect(directive('base-uri')).toBe('base-uri \'none\'')
    expect(directive('frame-ancestors')).toBe('frame-ancestors \'self\'')
    expect(first.headers['x-content-type-options']).toBe('nosniff')
  })

  it('serves the app\'s assets unchanged and nothing outside dist', async () => {
    const asset = await app.inject({ url: '/app/assets/index.js' })
    expect(asset.body).toBe('console.log(1)')
    expect(asset.headers['x-content-type-options']).toBe('nosniff')
    expect((await app.inject({ url: '/app/../package.json' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/app/%2e%2e/package.json' })).statusCode).toBe(404)
  })

  it('serves the emulator page and its script', async () => {
    // These come from the panel's own sources, so the temporary build directory plays no part.
    expect((await app.inject({ url: '/' })).body).toContain('id="web-part"')
    const script = await app.inject({ url: '/devhost/panel.js' })
    expect(script.statusCode).toBe(200)
    expect(script.headers['content-type']).toContain('javascript')
  })
})
