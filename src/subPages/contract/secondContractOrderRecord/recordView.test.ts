/*
 * Checks the foot of a stake card against status and pnl together, and the shape of the list
 * query. A pnl of '0' still counts as a value, while a settled row lacking one shows nothing.
 */
import { describe, expect, it } from 'vitest'
import { recordFoot, recordQuery } from './recordView'

describe('a stake card', () => {
  it.each([
    ['settled with a gain', { id: 1, status: '2', pnl: '85' }, { kind: 'pnl', text: '+85', tone: 'up' }],
    ['settled at 0: no sign', { id: 1, status: '2', pnl: '0' }, { kind: 'pnl', text: '0', tone: '' }],
    ['settled with a loss', { id: 1, status: '2', pnl: '-100' }, { kind: 'pnl', text: '-100', tone: 'down' }],
    ['running', { id: 1, status: '1' }, { kind: 'waiting' }],
    ['settled without pnl', { id: 1, status: '2' }, { kind: 'none' }],
    ['neither', { id: 1, status: '9' }, { kind: 'none' }],
  ])('%s', (_, row, expected) => {
    expect(recordFoot(row)).toEqual(expected)
  })

  it('asks by status only when one is chosen', () => {
    // An empty status must leave the key out of the query.
    expect(recordQuery('', 2)).toEqual({ pageNum: 2, pageSize: 15 })
    expect(recordQuery('1', 1)).toEqual({ pageNum: 1, pageSize: 15, status: '1' })
  })
})
