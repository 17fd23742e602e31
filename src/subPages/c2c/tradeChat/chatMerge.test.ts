/*
 * Checks that merging matches ids as text, so the number 3 counts as a repeat of '3'.
 */
import { describe, expect, it } from 'vitest'
import { mergeMessages } from './chatMerge'

const m = (id: string | number) => ({ id, timestamp: Number(id), senderId: 'A1', msgType: 'text', content: String(id) })

describe('merging chat replies', () => {
  it('appends only messages not held, in reply order, and says which came', () => {
    const held = [m('1'), m('2')]
    expect(mergeMessages(held, [m('2'), m('3'), m(3), m('4')])).toEqual({ list: [m('1'), m('2'), m('3'), m('4')], fresh: [m('3'), m('4')] })
    const same = mergeMessages(held, [m('1'), m(2)])
    expect(same.fresh).toEqual([])
    // The held array itself must come back when nothing is new, not an equal copy.
    expect(same.list).toBe(held)
  })
})
