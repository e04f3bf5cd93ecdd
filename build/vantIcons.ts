/**
 * The UI kit's icon font, cut down at build time to the glyphs the app can show.
 *
 * The kit's icon stylesheet inlines the whole font (about 25 kB of woff2, 28 kB gzip with its 259
 * class rules) into whatever CSS imports it, which is the home screen's first-load CSS. Which
 * icons can appear is known from the sources: the names the app writes (`right-icon="arrow"`,
 * `<van-icon name="audio">`, `'edit'` in a binding) and the names the kit's own components write
 * (the cell's `arrow`, the checkbox's `success`, the field's `clear`, ...). The plugin reads the
 * app's sources and the kit modules they reach, keeps every icon name that occurs there as a
 * string, and rewrites the icon stylesheet with those names' rules and a font of those glyphs.
 *
 * It reads sources rather than the build's module graph so that the stylesheet is final when Vite
 * hashes it; a name that only exists at run time (built from data) is not seen, so icon names are
 * written out in the code.
 */
import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { Font, woff2 } from 'fonteditor-core'

const FontUrl = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/
const IconRule = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
/** The font's fallback copies on another site: the whole font, off the machine, refused by the page policy. */
const RemoteFontUrls = /,url\((?:https?:)?\/\/[^)]+\)\s*format\("[a-z0-9]+"\)/g

/** Each icon name of the stylesheet with its code point. */
export function iconRules(css: string): Map<string, number> {
  return new Map(Array.from(css.matchAll(IconRule), ([, name, code]) => [name, Number.parseInt(code, 16)]))
}

/**
 * The icon names a source text can produce: quoted strings equal to a name, and the names that
 * start with a quoted or template prefix that is completed at run time (`arrow-${direction}`,
 * `'arrow-' + direction`).
 */
export function iconNamesIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  for (const [, text] of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
    if (known.has(text))
      found.add(text)
  }
  const prefixes = [
    ...Array.from(code.matchAll(/`([a-z0-9-]+-)\$\{/g), match => match[1]),
    ...Array.from(code.matchAll(/["'`]([a-z0-9-]+-)["'`]\s*\+/g), match => match[1]),
  ]
  for (const prefix of prefixes) {
    for (const name of known) {
      if (name.startsWith(prefix))
        found.add(name)
    }
  }
  return found
}

/** The stylesheet with the rules of `used` only and the font in `font` (woff2), inline only. */
export function subsetStylesheet(css: string, used: ReadonlySet<string>, font: Uint8Array): string {
  return css
    .replace(IconRule, (rule, name: string) => used.has(name) ? rule : '')
    .replace(RemoteFontUrls, '')
    .replace(FontUrl, `url(data:font/woff2;charset=utf-8;base64,${Buffer.from(font).toString('base64')})`)
}

/** The font's glyphs for `codepoints`, as woff2. */
export async function subsetFont(font: Uint8Array, codepoints: number[]): Promise<Uint8Array> {
  await woff2.init()
  const subset = Font.create(Buffer.from(font), { type: 'woff2', subset: codepoints, hinting: false })
  return new Uint8Array(subset.write({ type: 'woff2' }) as ArrayBuffer)
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(entry => entry.isFile() && /\.(?:vue|ts|tsx)$/.test(entry.name) && !/\.(?:test|d)\.ts$/.test(entry.name))
    .map(entry => join(entry.parentPath, entry.name))
    .filter(file => !/[\\/]testing[\\/]/.test(file))
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * The kit's component folders the app uses: `<van-xxx>` tags (the component resolver turns them
 * into imports), named imports from the kit (`showLoadingToast`) and imports of a folder.
 */
export function kitFoldersUsed(sources: string[], kitRoot: string): Set<string> {
  const folders = new Set<string>()
  const add = (folder: string) => {
    if (existsSync(join(kitRoot, folder, 'index.mjs')))
      folders.add(folder)
  }
  const exporters = new Map<string, string>()
  const exporterOf = (name: string): string | undefined => {
    if (exporters.size === 0) {
      for (const entry of readdirSync(kitRoot, { withFileTypes: true }).filter(entry => entry.isDirectory())) {
        const index = join(kitRoot, entry.name, 'index.mjs')
        if (!existsSync(index))
          continue
        for (const [, list] of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
          for (const item of list.split(','))
            exporters.set(item.trim().split(/\s+as\s+/).pop() ?? '', entry.name)
        }
      }
    }
    return exporters.get(name)
  }
  for (const code of sources) {
    for (const [, tag, pascal] of code.matchAll(/<(?:van-([a-z-]+)|Van([A-Z]\w*))/g))
      add(tag ?? kebab(pascal))
    for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["']/g)) {
      for (const item of names.split(',')) {
        const name = item.replace(/^\s*type\s+/, '').trim().split(/\s+as\s+/)[0]
        const folder = name ? exporterOf(name) : undefined
        if (folder)
          add(folder)
      }
    }
    for (const [, folder] of code.matchAll(/["']vant\/(?:es|lib)\/([a-z-]+)/g))
      add(folder)
  }
  return folders
}

/** Every kit module reachable from the folders' entry modules through relative imports. */
function kitModules(folders: Iterable<string>, kitRoot: string): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(file))
      return
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    for (const [, path] of code.matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+\.mjs)["']/g))
      visit(resolve(dirname(file), path))
  }
  for (const folder of folders)
    visit(join(kitRoot, folder, 'index.mjs'))
  return [...seen]
}

/** The icon names the app and the kit components it uses can show. */
export function iconsUsed(srcDir: string, kitRoot: string, known: ReadonlySet<string>): Set<string> {
  const sources = sourceFiles(srcDir).map(file => readFileSync(file, 'utf8'))
  const kit = kitModules(kitFoldersUsed(sources, kitRoot), kitRoot).map(file => readFileSync(file, 'utf8'))
  const used = new Set<string>()
  for (const code of [...sources, ...kit])
    iconNamesIn(code, known).forEach(name => used.add(name))
  return used
}

/** Vite plugin: the subset icon stylesheet in production builds; dev and tests keep the whole font. */
export function vantIconSubset(options: { srcDir?: string } = {}): Plugin {
  let root = process.cwd()
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async transform(css, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.replace(/\?.*$/, '')))
        return null
      const rules = iconRules(css)
      const font = FontUrl.exec(css)
      if (!font || rules.size === 0)
        this.error('the icon stylesheet has no inline woff2 font or no icon rules; its format changed')
      const kitRoot = dirname(dirname(id.replace(/\?.*$/, '')))
      const used = iconsUsed(resolve(root, options.srcDir ?? 'src'), kitRoot, new Set(rules.keys()))
      const glyphs = await subsetFont(Buffer.from(font[1], 'base64'), Array.from(used, name => rules.get(name) as number))
      return { code: subsetStylesheet(css, used, glyphs), map: null }
    },
  }
}
