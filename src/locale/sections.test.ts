// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ALL_SECTIONS, PAGE_SECTIONS, START_SECTIONS } from 'virtual:locale-sections'
import { importGraph } from '../../build/importGraph'
import { routerRoutes } from '@/router/routes'

/**
 * This file sits in src/locale, so one step up gives the src root that the import graph, the `@/`
 * alias and the page lookups all start from.
 */
const src = join(dirname(fileURLToPath(import.meta.url)), '..')
const files = import.meta.glob<Record<string, unknown>>('./messages/*.json', { eager: true, import: 'default' })

/**
 * Walks nested objects and joins their names with dots: for the prefix `home`, `{ a: { b: 'x' } }`
 * adds `home.a.b`. Only string leaves become keys.
 */
function flatKeys(tree: unknown, prefix: string, out: Set<string>): Set<string> {
  for (const [k, v] of Object.entries(tree as Record<string, unknown>)) {
    if (typeof v === 'string') out.add(`${prefix}.${k}`)
    else flatKeys(v, `${prefix}.${k}`, out)
  }
  return out
}
const KEYS = new Set<string>()
// The one pattern strips both the folder and the extension, so `./messages/common.json` gives the
// prefix `common`. Only the en-US part supplies keys.
for (const [file, content] of Object.entries(files)) flatKeys(content['en-US'], file.replace(/^.*\/|\.json$/g, ''), KEYS)

const graph = importGraph(src, { alias: ['@/', src] })
/**
 * Collects the start file and whatever it reaches through imports. The `seen` check also ends the
 * walk when files import each other in a circle.
 */
function loaded(from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const f = todo.pop()!
    if (seen.has(f)) continue
    seen.add(f)
    todo.push(...(graph.get(f) ?? []))
  }
  return seen
}

/** Keys a file names: looked up by name, or written whole in a table the lookups read from. */
function keysOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // The lookbehind stops names that merely end in t, such as `format(`, from counting as lookups,
  // while `i18n.global.t(` still does. Keys containing `$` are passed over, so interpolated
  // templates are not read here.
  const found = [...text.matchAll(/(?<![\w$])(?:\$t|t|translate)\(\s*(['"`])([^'"`$]+)\1/g)].map((m) => m[2])
  // Any quoted dotted text is a candidate here, so the catalogue check keeps out strings that
  // merely look like keys.
  for (const m of text.matchAll(/(['"`])([A-Za-z]\w*(?:\.\w+)+)\1/g)) if (KEYS.has(m[2])) found.push(m[2])
  return found
}

const pageFile = (path: string) => [join(src, path + '.vue'), join(src, path, 'index.vue')].find((p) => graph.has(p))

describe('message sections by page', () => {
  it('names every section of the catalogue, and only those, in the plan', () => {
    const names = Object.keys(files).map((f) => f.replace(/^.*\/|\.json$/g, ''))
    expect([...ALL_SECTIONS].sort()).toEqual(names.sort())
    for (const s of [...START_SECTIONS, ...Object.values(PAGE_SECTIONS).flat()]) expect(names).toContain(s)
  })

  it('keeps the first screen to a small part of the catalogue', () => {
    expect(START_SECTIONS).toEqual(expect.arrayContaining(['common', 'home', 'tabbar', 'apiError']))
    expect(START_SECTIONS.length).toBeLessThan(ALL_SECTIONS.length / 4)
  })

  it.each(routerRoutes.map((r) => [r.path.slice(1)]))('loads with %s every section its code uses', (path) => {
    const file = pageFile(path)
    expect(file, path).toBeDefined()
    // A page without an entry of its own has to manage with the start sections alone.
    const sections = new Set([...START_SECTIONS, ...(PAGE_SECTIONS[path] ?? [])])
    const missing: string[] = []
    for (const f of loaded(file!)) {
      for (const key of keysOf(f)) {
        if (!sections.has(key.split('.')[0])) missing.push(`${f.slice(src.length + 1)}: ${key}`)
      }
    }
    expect(missing).toEqual([])
  })
})
