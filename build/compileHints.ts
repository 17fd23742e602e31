// Build step: the entry chunk holds what runs before the first screen, nearly all of it at once.
// Left alone, the browser compiles each of its functions on the main thread the first time it is
// called; with this comment at its head it compiles the whole file while it downloads, off the
// main thread (Chromium 136 and later; other browsers read it as a comment).
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    outputOptions(options) {
      const before = options.postBanner
      return {
        ...options,
        // after minification, which would drop the comment
        postBanner: async (chunk) => {
          const other = typeof before === 'function' ? await before(chunk) : (before ?? '')
          return chunk.isEntry ? [COMPILE_HINT, other].filter(Boolean).join('\n') : other
        },
      }
    },
  }
}
