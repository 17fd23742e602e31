// @vitest-environment node
// The app's modules load in one pass, and the HTTP client stands below the stores and the router
// that call it.
import { describe, expect, it } from 'vitest'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findCycle, importGraph } from '../build/importGraph'

const root = dirname(fileURLToPath(import.meta.url))
const graph = importGraph(root, { alias: ['@/', root] })

describe('app imports', () => {
  it('loads every module without reaching it again', () => {
    expect(findCycle(graph).map((f) => relative(root, f))).toEqual([])
  })

  it('reads a component\'s script and the "@/" imports', () => {
    expect(graph.get(join(root, 'shell/session.ts'))?.map((f) => relative(root, f))).toEqual([
      'api/http.ts',
      'store/auth.ts',
      'store/member.ts',
      'router/index.ts',
    ])
    expect(graph.get(join(root, 'App.vue'))?.length).toBeGreaterThan(0)
  })

  it('keeps the HTTP client from the stores and the router', () => {
    const client = (graph.get(join(root, 'api/http.ts')) ?? []).map((f) => relative(root, f))
    expect(client.filter((f) => f.startsWith('store/') || f.startsWith('router/'))).toEqual([])
  })
})
