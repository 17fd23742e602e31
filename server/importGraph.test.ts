// @vitest-environment node
// The server's modules must load in one pass: a module that reaches itself again through its
// imports sees half-built neighbours at start-up. And the world stands below the HTTP layer.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

/** The relative modules a file loads when it loads: type-only imports are erased and do not count. */
function loadedImports(source: string, withTypes = false): string[] {
  const found: string[] = []
  const statement = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"](\.[^'"]+)['"]|^\s*import\s+['"](\.[^'"]+)['"]/gm
  for (const m of source.matchAll(statement)) {
    if (m[5]) {
      found.push(m[5])
      continue
    }
    if (withTypes) {
      found.push(m[4])
      continue
    }
    if (m[2]) continue
    const names = /^\{([^}]*)\}$/.exec(m[3].trim())
    if (names && names[1].split(',').every((n) => !n.trim() || /^type\s/.test(n.trim()))) continue
    found.push(m[4])
  }
  return found
}

function resolveModule(from: string, spec: string, files: Set<string>): string | undefined {
  const base = resolve(dirname(from), spec)
  return [base, base + '.ts', join(base, 'index.ts')].find((p) => files.has(p))
}

/** The first cycle of loaded imports found, as the files along it; none: []. */
function findCycle(graph: Map<string, string[]>): string[] {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string): string[] => {
    if (state.get(file) === 'done') return []
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file]
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next)
      if (cycle.length) return cycle
    }
    path.pop()
    state.set(file, 'done')
    return []
  }
  for (const file of graph.keys()) {
    const cycle = visit(file)
    if (cycle.length) return cycle
  }
  return []
}

function serverGraph(withTypes = false): Map<string, string[]> {
  const files = new Set(sources(root))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = loadedImports(readFileSync(file, 'utf8'), withTypes).map((spec) => resolveModule(file, spec, files))
    graph.set(file, targets.filter((t): t is string => !!t))
  }
  return graph
}

describe('server imports', () => {
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import type { A } from './a'", []],
    ["import { type A, type B } from './a'", []],
    ["import { type A, b } from './a'", ['./a']],
    ["export { a } from './a'", ['./a']],
    ["export type { A } from './a'", []],
    ["export * from './a'", ['./a']],
    ["import './a'", ['./a']],
    ["import Big from 'big.js'", []],
  ])('reads what %s loads', (source, expected) => {
    expect(loadedImports(source)).toEqual(expected)
  })

  it('counts type imports when asked to', () => {
    expect(loadedImports("import type { A } from './a'\nimport { type B } from './b'", true)).toEqual(['./a', './b'])
  })

  it('finds a cycle and the files along it', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ])
    expect(findCycle(graph)).toEqual(['a', 'b', 'c', 'a'])
    expect(findCycle(new Map([['a', ['b']], ['b', []]]))).toEqual([])
  })

  it('loads every module without reaching it again', () => {
    expect(findCycle(serverGraph()).map((f) => relative(root, f))).toEqual([])
  })

  it('keeps the world below the routes and the HTTP layer, types included', () => {
    const world = join(root, 'world')
    const above = [...serverGraph(true)]
      .filter(([file]) => file.startsWith(world + '/'))
      .flatMap(([file, targets]) => targets.filter((t) => !t.startsWith(world + '/')).map((t) => `${relative(root, file)} -> ${relative(root, t)}`))
    expect(above).toEqual([])
  })
})
