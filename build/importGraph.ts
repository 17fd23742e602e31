// The import graph of a source tree, as it loads: type-only imports are erased and do not count.
// The app and the server each keep theirs free of cycles, which would hand a module half-built
// neighbours at start-up.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

export interface GraphOptions {
  /** type imports count too */
  withTypes?: boolean
  /** a prefix such as "@/" and the folder it stands for */
  alias?: [prefix: string, dir: string]
}

export function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') && !e.name.endsWith('.d.ts') ? [p] : []
  })
}

/** The modules a file loads when it loads, relative or through the alias. */
export function loadedImports(source: string, withTypes = false, prefix = '.'): string[] {
  const found: string[] = []
  const spec = prefix === '.' ? '\\.' : `(?:\\.|${prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')})`
  const statement = new RegExp(
    `^\\s*(import|export)\\s+(type\\s+)?([^'";]*?)\\s*from\\s*['"](${spec}[^'"]+)['"]|^\\s*import\\s+['"](${spec}[^'"]+)['"]`,
    'gm',
  )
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

function resolveModule(from: string, spec: string, files: Set<string>, alias?: GraphOptions['alias']): string | undefined {
  const base = alias && spec.startsWith(alias[0]) ? join(alias[1], spec.slice(alias[0].length)) : resolve(dirname(from), spec)
  return [base, base + '.ts', join(base, 'index.ts')].find((p) => files.has(p))
}

/** The first cycle of loaded imports found, as the files along it; none: []. */
export function findCycle(graph: Map<string, string[]>): string[] {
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

/** A component's imports are those of its script blocks. */
function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

export function importGraph(dir: string, options: GraphOptions = {}): Map<string, string[]> {
  const files = new Set(sources(dir))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = loadedImports(scriptOf(file), options.withTypes, options.alias?.[0]).map((spec) =>
      resolveModule(file, spec, files, options.alias),
    )
    graph.set(
      file,
      targets.filter((t): t is string => !!t),
    )
  }
  return graph
}
