// @vitest-environment node
// The server's modules must load in one pass: a module that reaches itself again through its
// imports sees half-built neighbours at start-up. And the world stands below the HTTP layer.
import { describe, expect, it } from 'vitest'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findCycle, importGraph, loadedImports } from '../build/importGraph'

/**
 * The folder of this test file is the server's root, so the graph below starts from the folder
 * this test sits in, whatever directory the run starts in.
 */
const root = dirname(fileURLToPath(import.meta.url))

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
    // Imports that vanish when types are stripped load nothing: a clause whose names are all types
    // yields [], while `{ type A, b }` still yields './a' because b is a value. A package such as
    // 'big.js' is left out too.
    expect(loadedImports(source)).toEqual(expected)
  })

  it('counts type imports when asked to', () => {
    expect(loadedImports("import type { A } from './a'\nimport { type B } from './b'", true)).toEqual(['./a', './b'])
  })

  it('finds a cycle and the files along it', () => {
    // d points into the loop but is not on it, so a correct answer leaves it out.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ])
    // The path closes on its first file, hence a at both ends; a graph without a loop gives an
    // empty list.
    expect(findCycle(graph)).toEqual(['a', 'b', 'c', 'a'])
    expect(
      findCycle(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toEqual([])
  })

  it('loads every module without reaching it again', () => {
    // Type imports are left out here, as they are gone at run time and cannot cause a loading
    // loop. Paths are made relative so that a failure prints the loop readably.
    expect(findCycle(importGraph(root)).map((f) => relative(root, f))).toEqual([])
  })

  it('keeps the world below the routes and the HTTP layer, types included', () => {
    const world = join(root, 'world')
    // The trailing slash in the prefix keeps a sibling such as `world.ts` or `worldly/` from
    // passing as part of the folder. Each offending import becomes one "file -> target" line, so a
    // failure names them all at once.
    const above = [...importGraph(root, { withTypes: true })]
      .filter(([file]) => file.startsWith(world + '/'))
      .flatMap(([file, targets]) =>
        targets.filter((t) => !t.startsWith(world + '/')).map((t) => `${relative(root, file)} -> ${relative(root, t)}`),
      )
    expect(above).toEqual([])
  })
})
