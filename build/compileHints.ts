/**
 * Asks the browser to compile every script of the app whole, while it streams in.
 *
 * A JavaScript engine compiles a function lazily, on the main thread, the first time it is
 * called. For the scripts of the first load nearly every function is called before the form
 * shows, so the start-up would pay for compiling them one by one; the other screens' scripts
 * arrive in idle time ahead of their first visit (src/app/prefetch.ts), so a lazy compile would
 * fall on the tap that opens a screen, in the middle of its first render. The magic comment
 * `//# allFunctionsCalledOnLoad` on a script's first line tells Chromium's engine to compile all
 * of its functions eagerly, on a background thread while the script downloads. Engines without
 * the feature read it as a comment.
 */
import type { Plugin } from 'vite'

const CompileHint = '//# allFunctionsCalledOnLoad'

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite has put its own lines at the top of the chunks: the comment must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk')
            chunk.code = `${CompileHint}\n${chunk.code}`
        }
      },
    },
  }
}
