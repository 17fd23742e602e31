// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { settleInTimeOrder, type DueEvents } from './settlement'

/** A family whose events fall at the given moments; `stopAfter` events a pass at most (its own guard). */
function family(name: string, moments: number[], log: string[], stopAfter = Infinity): DueEvents {
  // A sorted copy, since settle shifts moments off it and the table's array should stay whole. The
  // comparator keeps numeric order: by default 11 would sort before 3.
  const left = [...moments].sort((a, b) => a - b)
  return {
    nextDue: (until) => (left.length && left[0] <= until ? left[0] : undefined),
    settle: (until) => {
      // The count starts over at each call, so stopAfter caps one pass. In the last case a stops
      // after a1 with 2 still inside its horizon of 4, so the merge sets it aside and b4 runs.
      for (let n = 0; n < stopAfter && left.length && left[0] <= until; n++) log.push(`${name}${left.shift()}`)
    },
  }
}

describe('settling families in one order of moments', () => {
  it.each<[string, [string, number[], number?][], string[]]>([
    [
      'interleaves the families by moment',
      [
        ['a', [1, 5, 6]],
        ['b', [2, 3, 7]],
        ['c', [4]],
      ],
      ['a1', 'b2', 'b3', 'c4', 'a5', 'a6', 'b7'],
    ],
    [
      'at one moment the family listed first goes first',
      [
        ['a', [2, 2]],
        ['b', [1, 2]],
      ],
      ['b1', 'a2', 'a2', 'b2'],
    ],
    [
      'leaves what falls after the clock',
      [
        ['a', [3, 11]],
        ['b', [10, 12]],
      ],
      ['a3', 'b10'],
    ],
    [
      'a family that stops short does not hold up the others',
      [
        ['a', [1, 2, 3], 1],
        ['b', [4]],
      ],
      ['a1', 'b4'],
    ],
  ])('%s', (_, spec, expected) => {
    const log: string[] = []
    // With the clock at 10, an event at 10 is still applied while those at 11 and 12 stay.
    settleInTimeOrder(
      spec.map(([name, moments, stop]) => family(name, moments, log, stop)),
      10,
    )
    expect(log).toEqual(expected)
  })
})
