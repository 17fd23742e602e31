// Build step: each text file of the build gets a brotli (.br) and a gzip (.gz) copy beside it,
// at the highest levels, which the server sends as they are: compressing at request time can only
// afford low levels, and files that never change need compressing only once.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Below this a compressed copy saves less than its headers cost. */
export const PRECOMPRESS_MIN_BYTES = 1024
const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/

export function wantsCompressedCopy(file: string, bytes: number): boolean {
  return TEXT.test(file) && bytes >= PRECOMPRESS_MIN_BYTES
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    return e.isDirectory() ? filesUnder(p) : [p]
  })
}

export async function compressedCopies(source: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [b, g] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz(source, { level: constants.Z_BEST_COMPRESSION }),
  ])
  return { br: b, gz: g }
}

/** Writes the copies for every file of `dir` that takes them; returns the files it compressed. */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = filesUnder(dir).filter((f) => wantsCompressedCopy(f, statSync(f).size))
  await Promise.all(
    files.map(async (f) => {
      const { br, gz: g } = await compressedCopies(readFileSync(f))
      writeFileSync(f + '.br', br)
      writeFileSync(f + '.gz', g)
    }),
  )
  return files
}

/** Runs after every other step has written its files (the page itself is edited on the way out). */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(options) {
        await precompressDir(options.dir ?? 'dist')
      },
    },
  }
}
