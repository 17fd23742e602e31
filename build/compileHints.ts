// Build step: the entry chunk holds what runs before the first screen, nearly all of it at once.
// Left alone, the browser compiles each of its functions on the main thread the first time it is
// called; with this comment at its head it compiles the whole file while it downloads, off the
// main thread (Chromium 136 and later; other browsers read it as a comment). Chromium honours it
// only as the file's first line, and Vite writes its preload table at the head of the chunk after
// every plugin's banners and bundle hooks, so the comment goes into the written file.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The chunk's code with the hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT + '\n') ? code : `${COMPILE_HINT}\n${code}`
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry || !options.dir) continue
        const path = join(options.dir, file.fileName)
        writeFileSync(path, withCompileHint(readFileSync(path, 'utf8')))
      }
    },
  }
}
