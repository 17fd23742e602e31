// Build step: which message sections the first screen needs and which each page adds, read off
// the code. A module uses a section when it names one of its keys ("section.key", or the start of
// one in a template string); a page needs the sections of every module it loads. The start
// language's first bundle holds the start sections only; a page's come with it.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { importGraph } from './importGraph.ts'
import { routerRoutes } from '../src/router/routes.ts'

const SECTIONS_ID = 'virtual:locale-sections'
const MESSAGES_ID = 'virtual:locale-messages/'

export function sectionNames(messagesDir: string): string[] {
  return readdirSync(messagesDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -'.json'.length))
    .sort()
}

/**
 * The sections a module's text names. A key built from a section held in a variable
 * (`${section}.title`) takes every section the module names whole.
 */
export function sectionsNamed(text: string, sections: string[]): Set<string> {
  const known = new Set(sections)
  const found = new Set<string>()
  for (const m of text.matchAll(/(?<![\w$])['"`]([A-Za-z][\w]*)\.(?=[\w$])/g)) if (known.has(m[1])) found.add(m[1])
  if (/\$\{[^}]+\}\.\w/.test(text)) {
    for (const m of text.matchAll(/(['"`])([A-Za-z]\w*)\1/g)) if (known.has(m[2])) found.add(m[2])
  }
  return found
}

const SECTION_FILE = /[\\/]locale[\\/]messages[\\/](\w+)\.json\?locale=([A-Za-z-]+)$/
const LOCAL_DYNAMIC = /(?<![\w$])import\(\s*['"]((?:\.|@\/)[^'"]+)['"]\s*\)/g

/** Files a module loads, at once or later (a local `import()`), over the static import graph. */
function reach(graph: Map<string, string[]>, from: string[], dynamicOf: (file: string) => string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const f = todo.pop()!
    if (seen.has(f) || !graph.has(f)) continue
    seen.add(f)
    todo.push(...graph.get(f)!, ...dynamicOf(f))
  }
  return seen
}

export interface SectionPlan {
  /** every section, for the whole catalogue */
  all: string[]
  /** what the first screen (the app's start code and the entry page) uses */
  start: string[]
  /** by route path: the sections the page uses beyond the start ones */
  pages: Record<string, string[]>
}

export function planSections(srcDir: string): SectionPlan {
  const all = sectionNames(join(srcDir, 'locale', 'messages'))
  const graph = importGraph(srcDir, { alias: ['@/', srcDir] })
  const files = new Set(graph.keys())
  const text = new Map<string, string>()
  const read = (f: string) => text.get(f) ?? text.set(f, readFileSync(f, 'utf8')).get(f)!
  const dynamicOf = (f: string) =>
    [...read(f).matchAll(LOCAL_DYNAMIC)].flatMap((m) => {
      const base = m[1].startsWith('@/') ? join(srcDir, m[1].slice(2)) : resolve(dirname(f), m[1])
      return [base, base + '.ts', join(base, 'index.ts')].filter((p) => files.has(p)).slice(0, 1)
    })
  const used = (fs: Set<string>) => {
    const out = new Set<string>()
    for (const f of fs) for (const s of sectionsNamed(read(f), all)) out.add(s)
    return out
  }
  const pageFile = (path: string) => [join(srcDir, path + '.vue'), join(srcDir, path, 'index.vue')].find((p) => files.has(p))
  const entry = pageFile('pages/index/index')
  const start = used(reach(graph, [join(srcDir, 'main.ts'), ...(entry ? [entry] : [])], dynamicOf))
  const pages: Record<string, string[]> = {}
  for (const r of routerRoutes) {
    const path = r.path.slice(1)
    const file = pageFile(path)
    if (!file) continue
    const own = [...used(reach(graph, [file], dynamicOf))].filter((s) => !start.has(s)).sort()
    if (own.length) pages[path] = own
  }
  return { all, start: [...start].sort(), pages }
}

/**
 * `virtual:locale-sections` hands the app the plan; `virtual:locale-messages/<language>` is that
 * language's start sections, by section, and a loader for each other one.
 */
export function localeSections(opts: { srcDir: string }): Plugin {
  const messagesDir = join(opts.srcDir, 'locale', 'messages')
  return {
    name: 'locale-sections',
    resolveId(id) {
      return id === SECTIONS_ID || id.startsWith(MESSAGES_ID) ? '\0' + id : null
    },
    load(id) {
      if (!id.startsWith('\0virtual:locale-')) return null
      // a message file added or renamed changes the plan, as does any module's code
      const plan = planSections(opts.srcDir)
      if (id === '\0' + SECTIONS_ID) {
        return `export const ALL_SECTIONS = ${JSON.stringify(plan.all)}\nexport const START_SECTIONS = ${JSON.stringify(plan.start)}\nexport const PAGE_SECTIONS = ${JSON.stringify(plan.pages)}\n`
      }
      const locale = id.slice(('\0' + MESSAGES_ID).length)
      const file = (s: string) => JSON.stringify(`${join(messagesDir, s)}.json?locale=${locale}`)
      const start = new Set(plan.start)
      const later = plan.all.filter((s) => !start.has(s))
      return [
        ...plan.start.map((s, i) => `import s${i} from ${file(s)}`),
        `export const start = { ${plan.start.map((s, i) => `${JSON.stringify(s)}: s${i}`).join(', ')} }`,
        `export const later = { ${later.map((s) => `${JSON.stringify(s)}: () => import(${file(s)})`).join(', ')} }`,
      ].join('\n')
    },
    // a section's chunk is named by its language and section, apart from the pages' own chunks
    outputOptions(output) {
      const names = output.chunkFileNames ?? 'assets/[name]-[hash].js'
      return {
        ...output,
        chunkFileNames: (chunk) => {
          const slice = chunk.facadeModuleId ? SECTION_FILE.exec(chunk.facadeModuleId) : null
          if (slice) return `assets/messages-${slice[2]}-${slice[1]}-[hash].js`
          return typeof names === 'function' ? names(chunk) : names
        },
      }
    },
  }
}
