/**
 * The UI kit's popups, loaded when they are first opened instead of with the screen that shows
 * them: in the modules `include` names (the home screen), a `<van-action-sheet>` (or
 * `<van-popup>`, `<van-dialog>`) tag becomes a stand-in that fetches the component's code and
 * style the first time its `show` turns true. Until then the popup draws nothing, so the first
 * paint does not need its code.
 *
 * The stand-in itself is src/widgets/lazyPopup.ts, which the screens use for their own popups too.
 */
import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'

const Prefix = 'virtual:lazy-kit/'
const StandIn = fileURLToPath(new URL('../src/widgets/lazyPopup.ts', import.meta.url))

/** Tags whose component draws nothing while its `show` is false, by the kit's component name. */
const Popups: Record<string, string> = { ActionSheet: 'action-sheet', Dialog: 'dialog', Popup: 'popup' }

/** The stand-in module for one popup (see lazyPopup.ts). */
function popupModule(name: string): string {
  const folder = Popups[name]
  return [
    `import { lazyPopup } from ${JSON.stringify(StandIn)}`,
    `export default lazyPopup('${name}', () => Promise.all([import('vant/es/${folder}/index.mjs'), import('vant/es/${folder}/style/index')]).then(([kit]) => kit.${name}))`,
  ].join('\n')
}

/**
 * The module text with the popups' imports turned into their stand-ins. The component resolver
 * writes each tag's component as one import with its style import beside it.
 */
export function rewriteImports(code: string): string {
  return code.replace(/import \{ (\w+) as (\w+) \} from ["']vant\/es["'];\s*import ["']vant\/es\/[a-z-]+\/style\/index["'];/g, (line, name: string, local: string) =>
    name in Popups ? `import ${local} from '${Prefix}${name}';` : line)
}

export function lazyKit(options: { include: RegExp }): Plugin {
  return {
    name: 'lazy-kit',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(Prefix) ? `\0${id}` : null
    },
    load(id) {
      const name = id.startsWith(`\0${Prefix}`) ? id.slice(Prefix.length + 1) : ''
      return name in Popups ? popupModule(name) : null
    },
    transform(code, id) {
      if (!options.include.test(id))
        return null
      const rewritten = rewriteImports(code)
      return rewritten === code ? null : { code: rewritten, map: null }
    },
  }
}
