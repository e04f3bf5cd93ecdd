/**
 * Bundle map of the production build: for each chunk that the entry page loads up front, its gzip
 * size and the modules in it with their size before minifying, largest first, each marked with
 * whether the first paint needs it. Written to bench/out/bundle-map.json and summed up by package
 * (or app folder) on the console, with the modules the first paint does not need listed.
 *
 *   npx tsx bench/bundleMap.ts
 */
import type { Plugin, Rolldown } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { firstLoadChunks } from '../build/firstLoadChunks'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench', 'out')
const HomeScreen = /src\/screens\/orders\/simpleOrder\/simpleOrder\.vue$/

/** `needed`: statically reachable from the entry or the home screen, that is, needed for the first paint */
interface ModuleSize { id: string, bytes: number, needed: boolean }
interface ChunkMap { file: string, gzip: number, modules: ModuleSize[] }

function shortId(id: string): string {
  const path = relative(root, id.replace(/\?.*$/, '').replace('\0', ''))
  return path.replace(/^node_modules\//, '')
}

/** The chunks the entry page pulls in before anything else runs: the entry and its static imports. */
function firstLoad(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const files = firstLoadChunks(bundle, chunk => /\.html$/.test(chunk.facadeModuleId ?? ''))
  return Array.from(files, file => bundle[file] as Rolldown.OutputChunk)
}

function mapper(done: (maps: ChunkMap[]) => void): Plugin {
  return {
    name: 'bundle-map',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const needed = new Set<string>()
      const visit = (id: string): void => {
        if (needed.has(id))
          return
        needed.add(id)
        this.getModuleInfo(id)?.importedIds.forEach(visit)
      }
      for (const id of this.getModuleIds()) {
        if (this.getModuleInfo(id)?.isEntry || HomeScreen.test(id))
          visit(id)
      }
      done(firstLoad(bundle as unknown as Rolldown.OutputBundle).map(chunk => ({
        file: chunk.fileName,
        gzip: gzipSync(chunk.code).length,
        modules: Object.entries(chunk.modules)
          .map(([id, rendered]) => ({ id: shortId(id), bytes: rendered.renderedLength, needed: needed.has(id) || id.includes('rolldown/runtime') }))
          .filter(module => module.bytes > 0)
          .sort((a, b) => b.bytes - a.bytes),
      })))
    },
  }
}

async function main(): Promise<void> {
  let maps: ChunkMap[] = []
  await build({ root, logLevel: 'warn', plugins: [mapper(result => maps = result)], build: { outDir: join(tmpdir(), 'bundle-map-build'), emptyOutDir: true, write: false } })
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'bundle-map.json'), `${JSON.stringify(maps, null, 2)}\n`)
  for (const chunk of maps) {
    console.log(`${chunk.file}: ${chunk.gzip} B gzip`)
    const groups = new Map<string, number>()
    for (const module of chunk.modules) {
      const key = module.id.startsWith('src/') ? module.id.split('/').slice(0, 3).join('/') : module.id.split('/').slice(0, module.id.startsWith('@') ? 2 : 1).join('/')
      groups.set(key, (groups.get(key) ?? 0) + module.bytes)
    }
    for (const [key, bytes] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(`  ${String(bytes).padStart(8)}  ${key}`)
    const unneeded = chunk.modules.filter(module => !module.needed)
    if (unneeded.length > 0) {
      console.log(`  not needed for the first paint (${unneeded.reduce((sum, module) => sum + module.bytes, 0)} B before minifying):`)
      for (const module of unneeded)
        console.log(`  ${String(module.bytes).padStart(8)}  ${module.id}`)
    }
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
