/**
 * Asks the browser to compile the first load's scripts whole, while they stream in.
 *
 * A JavaScript engine compiles a function lazily, on the main thread, the first time it is
 * called; for the scripts of the first load nearly every function is called before the form
 * shows, so the start-up pays for compiling them one by one. The magic comment
 * `//# allFunctionsCalledOnLoad` on a script's first line tells Chromium's engine to compile all
 * of its functions eagerly, on a background thread while the script downloads. Engines without
 * the feature read it as a comment.
 *
 * The comment goes on the chunks the entry page loads up front (the entry and what it imports
 * statically), not on the screens loaded later, whose code is largely not run at once.
 */
import type { Plugin, Rolldown } from 'vite'

const CompileHint = '//# allFunctionsCalledOnLoad'

/** The file names of the entry page's chunk and the chunks it imports statically, transitively. */
export function firstLoadChunks(bundle: Rolldown.OutputBundle, isPageEntry: (chunk: Rolldown.OutputChunk) => boolean): Set<string> {
  const chunks = new Map<string, Rolldown.OutputChunk>()
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk')
      chunks.set(item.fileName, item)
  }
  const found = new Set<string>()
  const visit = (chunk: Rolldown.OutputChunk | undefined): void => {
    if (!chunk || found.has(chunk.fileName))
      return
    found.add(chunk.fileName)
    chunk.imports.forEach(file => visit(chunks.get(file)))
  }
  for (const chunk of chunks.values()) {
    if (chunk.isEntry && isPageEntry(chunk))
      visit(chunk)
  }
  return found
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite has put its own lines at the top of the chunks: the comment must come first.
      order: 'post',
      handler(_options, bundle) {
        const files = firstLoadChunks(bundle, chunk => /\.html$/.test(chunk.facadeModuleId ?? ''))
        for (const file of files) {
          const chunk = bundle[file] as Rolldown.OutputChunk
          chunk.code = `${CompileHint}\n${chunk.code}`
        }
      },
    },
  }
}
