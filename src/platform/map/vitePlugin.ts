import type { Plugin } from 'vite'
import { MAP_SCRIPT_META } from './scriptMeta.js'

/** Where the stand-in lands in the build's output, next to index.html. */
const STANDIN_FILE = 'mapservice.js'
const STANDIN_ENTRY = 'src/platform/map/standin/main.ts'

/**
 * Names the map service's script in the entry page and, for a build, builds the stand-in as an
 * entry of its own with a stable name.
 *
 * Settings (build environment):
 * - `VITE_MAP_SCRIPT_URL`: the script that registers the map service (the stand-in
 *   by default, relative so that the output works under any path);
 * - `VITE_MAP_KEY`: the service's web key, passed to the script as `?key=`.
 *
 * The page only names the script (a meta element); the registry loads it the first time a
 * screen asks for the map service, so the home screen's first load never waits for it or
 * fetches it. `getMap` / `handleAddr` queue their callers until the script has registered, or
 * until the time limit of `settings.ts` has passed.
 */
export function mapServiceScript(): Plugin {
  let src = ''
  return {
    name: 'map-service-script',
    config(config, { command }) {
      if (command !== 'build')
        return
      const existing = config.build?.rollupOptions?.input
      const pages = existing === undefined
        ? { index: 'index.html' }
        : typeof existing === 'string'
          ? { index: existing }
          : Array.isArray(existing) ? Object.fromEntries(existing.map((file, i) => [`entry${i}`, file])) : existing
      return {
        build: {
          rollupOptions: {
            input: { ...pages, mapservice: STANDIN_ENTRY },
            output: {
              entryFileNames: chunk => chunk.name === 'mapservice' ? STANDIN_FILE : 'assets/[name]-[hash].js',
            },
          },
        },
      }
    },
    configResolved(config) {
      const configured = (config.env.VITE_MAP_SCRIPT_URL as string | undefined)?.trim()
      const fallback = config.command === 'build' ? `./${STANDIN_FILE}` : `/${STANDIN_ENTRY}`
      src = configured || fallback
      const key = (config.env.VITE_MAP_KEY as string | undefined)?.trim()
      if (key)
        src += `${src.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}`
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { name: MAP_SCRIPT_META, content: src }, injectTo: 'head' }],
    },
  }
}
