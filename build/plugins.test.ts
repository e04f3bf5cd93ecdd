/*
 * Exercises the build helpers as plain functions, without running a Vite build: finding used
 * icons, shrinking the icon stylesheet and font, redirecting popup imports and walking the chunk
 * graph. The icon suites work on the kit installed in node_modules, and some also on the app's
 * real src tree, so a kit upgrade or a screen change can alter their results. The import and chunk
 * suites use small hand-written inputs instead.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Font, woff2 } from 'fonteditor-core'
import { describe, expect, it } from 'vitest'
import { firstLoadChunks } from './firstLoadChunks'
import { rewriteImports } from './lazyKit'
import { iconNamesIn, iconRules, iconsUsed, kitFoldersUsed, subsetFont, subsetStylesheet } from './vantIcons'

const kitRoot = resolve(import.meta.dirname, '../node_modules/vant/es')
const iconCss = readFileSync(resolve(kitRoot, 'icon/index.css'), 'utf8')
const known = new Set(iconRules(iconCss).keys())

describe('icon names in a source text', () => {
  // Quoted text must equal a known name, so 'arrows' finds nothing. A prefix completed at run time
  // brings in every name starting with `arrow-`, which leaves out plain `arrow`.
  it.each([
    ['a static attribute', '<van-field right-icon="arrow" />', ['arrow']],
    ['a literal inside a binding', `:right-icon="shown ? 'edit' : ''"`, ['edit']],
    // eslint-disable-next-line no-template-curly-in-string
    ['a template completed at run time', 'name: `arrow-${direction}`', ['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up']],
    ['a concatenation completed at run time', `'arrow-' + direction`, ['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up']],
    ['texts that are no icon name', `placeholder="请输入" data-field="ownerPhone" 'arrows'`, []],
  ])('finds %s', (_case, code, names) => {
    expect([...iconNamesIn(code, known)].sort()).toEqual(names)
  })
})

describe('kit folders the app uses', () => {
  it('follows tags in both casings, named imports and folder imports, not type imports', () => {
    // Both toast functions resolve to the one folder whose index.mjs exports them. The type import
    // adds no `field`, because the pattern needs the brace straight after `import`.
    const folders = kitFoldersUsed([
      '<van-action-sheet v-model:show="open" /><VanCellGroup />',
      `import { closeToast, showLoadingToast } from 'vant'\nimport type { FieldInstance } from 'vant'`,
      `import 'vant/es/dialog/style'`,
    ], kitRoot)
    expect([...folders].sort()).toEqual(['action-sheet', 'cell-group', 'dialog', 'toast'])
  })
})

describe('the icons the app can show', () => {
  // The glyphs the screens draw today, the kit's own included (the cell's arrow, the checkbox's
  // tick, the field's clear button, the toast's success and failure, the sheet's close cross).
  it.each(['arrow', 'arrow-left', 'arrow-down', 'edit', 'search', 'audio', 'photograph', 'success', 'fail', 'clear', 'cross'])('keeps %s', (name) => {
    expect(iconsUsed(resolve(import.meta.dirname, '../src'), kitRoot, known).has(name)).toBe(true)
  })

  it('leaves out icons nothing shows', () => {
    const used = iconsUsed(resolve(import.meta.dirname, '../src'), kitRoot, known)
    expect(used.has('wechat-moments')).toBe(false)
    // An overly broad prefix or a common word matching icon names would inflate the set; with 259
    // rules, at most 64 names pass.
    expect(used.size).toBeLessThan(known.size / 4)
  })
})

describe('the subset stylesheet', () => {
  it('keeps the rules and the glyphs of the used icons only', async () => {
    const used = new Set(['arrow', 'success'])
    const font = Buffer.from(/base64,([^)]+)\)/.exec(iconCss)![1], 'base64')
    // The font is cut by code point and the rules by name, so both must come from the same `used`
    // set or a kept rule would point at a missing glyph.
    const css = subsetStylesheet(iconCss, used, await subsetFont(font, Array.from(used, name => iconRules(iconCss).get(name)!)))

    expect([...iconRules(css).keys()].sort()).toEqual(['arrow', 'success'])
    expect(css).toContain('.van-icon{')
    expect(css).toContain('font-family:vant-icon')
    expect(css).not.toMatch(/url\(\/\/|url\(https?:/)
    const embedded = Buffer.from(/base64,([^)]+)\)/.exec(css)![1], 'base64')
    // The woff2 codec has to be initialised before Font.create can read that format.
    await woff2.init()
    // A glyph can carry several code points or none, as the placeholder glyph does; those without
    // any drop out here.
    const glyphs = Font.create(embedded, { type: 'woff2' }).get().glyf.flatMap(glyph => glyph.unicode ?? [])
    expect(glyphs.sort()).toEqual(Array.from(used, name => iconRules(iconCss).get(name)).sort())
    expect(embedded.length).toBeLessThan(font.length / 10)
  })
})

describe('popups loaded on first use', () => {
  const compiled = [
    `import { ActionSheet as __unplugin_components_10 } from 'vant/es';import 'vant/es/action-sheet/style/index';`,
    `import { Button as __unplugin_components_9 } from 'vant/es';import 'vant/es/button/style/index';`,
    `import { showConfirmDialog } from "vant";`,
  ].join('\n')

  it('turns the sheet tag into its stand-in and leaves the other imports', () => {
    expect(rewriteImports(compiled).split('\n')).toEqual([
      `import __unplugin_components_10 from 'virtual:lazy-kit/ActionSheet';`,
      `import { Button as __unplugin_components_9 } from 'vant/es';import 'vant/es/button/style/index';`,
      `import { showConfirmDialog } from "vant";`,
    ])
  })
})

describe('the chunks the entry page loads up front', () => {
  // Passing `entry` both marks the chunk as an entry and becomes its facade module.
  const chunk = (fileName: string, imports: string[], entry?: string) =>
    ({ type: 'chunk', fileName, imports, isEntry: entry !== undefined, facadeModuleId: entry ?? null })
  const bundle = Object.fromEntries([
    chunk('index.js', ['home.js', 'runtime.js'], '/app/index.html'),
    chunk('home.js', ['runtime.js']),
    chunk('runtime.js', []),
    // Reached only through dynamic imports, or an entry of its own that the page does not load.
    chunk('preview.js', ['home.js']),
    chunk('mapservice.js', ['runtime.js'], '/app/src/platform/map/standin/main.ts'),
    { type: 'asset', fileName: 'home.css' },
  ].map(item => [item.fileName, item]))

  it('are the page entry and its static imports, transitively', () => {
    // The walk goes from index.js to home.js to runtime.js, and the second path to runtime.js
    // stops there. preview.js imports home.js, but importers are never followed; mapservice.js
    // fails the `.html` test.
    const files = firstLoadChunks(bundle as never, item => item.facadeModuleId?.endsWith('.html') ?? false)
    expect([...files].sort()).toEqual(['home.js', 'index.js', 'runtime.js'])
  })
})
