/*
 * Checks how query values become text, and when a target is rewritten or handed back as it came.
 */
import { describe, expect, it } from 'vitest'
import { normalizeNavTarget, queryToParams } from './navTarget'

describe('queryToParams', () => {
  // One value of each kind: null and undefined become '' with their key kept, also inside a list.
  it('turns every value into text, lists into lists of text', () => {
    expect(queryToParams({ a: null, b: 5, c: [1, null], d: true, e: undefined, f: 'x' })).toEqual({
      a: '',
      b: '5',
      c: ['1', ''],
      d: 'true',
      e: '',
      f: 'x',
    })
  })
})

describe('normalizeNavTarget', () => {
  it.each([
    ['a path text', 'subPages/spot/spotChart?x=1'],
    ['a target without query', { name: 'home' }],
    ['a target with an empty query', { name: 'home', query: {} }],
    ['a target without a name', { query: { a: 1 } }],
  ])('leaves %s unchanged', (_label, target) => {
    // toBe compares identity, so a copy with equal fields would fail too.
    expect(normalizeNavTarget(target as never)).toBe(target)
  })

  it('moves the query into params, the query winning over a parameter of the same name', () => {
    // The query's orderId 7 replaces 'old' as '7', while keep, which the query lacks, stays.
    expect(normalizeNavTarget({ name: 'orderDetail', query: { orderId: 7, x: null }, params: { orderId: 'old', keep: 'k' } })).toEqual({
      name: 'orderDetail',
      params: { orderId: '7', x: '', keep: 'k' },
    })
  })
})
