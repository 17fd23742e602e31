// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { member, open, type OperationTable } from '../ops'
import { allOperations, operationTable } from './index'

describe('operation table', () => {
  // Two distinct operations, so a mix-up between paths would show in the comparison.
  const a = open(() => 'a')
  const b = member(() => 'b')

  it('joins the families into one table', () => {
    expect(operationTable([{ '/x/a': a }, { '/x/b': b }])).toEqual({ '/x/a': a, '/x/b': b })
  })

  it('refuses a path two families define', () => {
    // The clash sits in the second table, behind a path that joins without trouble.
    const tables: OperationTable[] = [{ '/x/a': a }, { '/x/b': b, '/x/a': b }]
    expect(() => operationTable(tables)).toThrow('operation /x/a is defined twice')
  })

  it('builds the server’s own table without a clash', () => {
    // Building the table throws on a clash, so getting a result is the main check; 100 is just a
    // floor against families dropping out.
    expect(Object.keys(allOperations()).length).toBeGreaterThan(100)
  })
})
