/*
 * Covers the small rules behind the member pages: when the two secret forms may be sent, what the
 * menus show, how the enrolment link is built, and what a tap on a notification does. The form
 * checks patch a valid baseline one case at a time. The tap tests pass spies in as dependencies,
 * so they can follow the sequence of marking, refreshing and opening without a server or router.
 */
import { describe, expect, it, vi } from 'vitest'
import { canSubmitFundPin, canSubmitLoginPwd, codeChannels, mismatch, type FundPinForm } from './passwordRules'
import { canSaveNickname, verificationTag } from './memberView'
import { enrolmentLink } from '../googleAuth/enrolmentLink'
import { notificationTarget, tapNotification } from '../messageList/openNotification'

/**
 * A valid first-time setup. The old PIN is empty because set mode doesn't read it; update rows
 * have to fill it in.
 */
const base: FundPinForm = {
  mode: 'set',
  channel: 'phone',
  code: '1234',
  oldPin: '',
  newPin: '123456',
  confirmPin: '123456',
  submitting: false,
  done: false,
}

describe('the fund PIN button', () => {
  // Update mode ignores channel and code, so the row that empties both still passes with 654321 as
  // the old PIN. With 123456 as the old PIN it equals the new one and is refused.
  it.each([
    ['a set form with a channel and a code', {}, true],
    ['no channel', { channel: '' as const }, false],
    ['no code', { code: '' }, false],
    ['five digits', { newPin: '12345', confirmPin: '12345' }, false],
    ['a confirmation that differs', { confirmPin: '123457' }, false],
    ['a request in flight', { submitting: true }, false],
    ['after success', { done: true }, false],
    ['a change with the current PIN', { mode: 'update' as const, code: '', channel: '' as const, oldPin: '654321' }, true],
    ['a change to the same six digits', { mode: 'update' as const, oldPin: '123456' }, false],
    ['a change without the current PIN', { mode: 'update' as const, oldPin: '' }, false],
  ])('%s → %s', (_case, patch, ok) => expect(canSubmitFundPin({ ...base, ...patch })).toBe(ok))
})

describe('the login password button', () => {
  const f = { oldPwd: 'Demo1234', newPwd: 'aB3dE', confirmPwd: 'aB3dE', submitting: false, done: false }
  // Rows testing the format change the new password and its confirmation together, so the refusal
  // comes from the format check and not from a mismatch.
  it.each([
    ['five mixed letters and digits', {}, true],
    ['four characters', { newPwd: 'aB3d', confirmPwd: 'aB3d' }, false],
    ['a blank inside', { newPwd: 'aB 3dE', confirmPwd: 'aB 3dE' }, false],
    ['a symbol', { newPwd: 'aB3dE!', confirmPwd: 'aB3dE!' }, false],
    ['equal to the current one', { oldPwd: 'aB3dE' }, false],
    ['a confirmation that differs', { confirmPwd: 'aB3dF' }, false],
    ['no current password', { oldPwd: '' }, false],
    ['a request in flight', { submitting: true }, false],
  ])('%s → %s', (_case, patch, ok) => expect(canSubmitLoginPwd({ ...f, ...patch })).toBe(ok))

  it('speaks of a mismatch only once the confirmation is typed', () => {
    expect([mismatch('abc', ''), mismatch('abc', 'ab'), mismatch('abc', 'abc')]).toEqual([false, true, false])
  })
})

describe('menus', () => {
  it('lists the phone before the e-mail, each only when bound', () => {
    // An empty string and undefined both count as not bound, since the check is plain truthiness.
    expect([codeChannels('138', 'a@b.co'), codeChannels('', 'a@b.co'), codeChannels(undefined, '')]).toEqual([
      ['phone', 'email'],
      ['email'],
      [],
    ])
  })

  // An unknown status such as 9 falls through to the unverified tag, the same as a missing one.
  it.each([
    ['3', 'dictItem.auth.3', true],
    ['2', 'dictItem.auth.2', false],
    ['1', 'dictItem.auth.1', false],
    [undefined, 'dictItem.auth.1', false],
    ['9', 'dictItem.auth.1', false],
  ])('verification %j reads %s', (status, key, check) => expect(verificationTag(status)).toMatchObject({ key, check }))

  // Both sides are trimmed before comparing, so blanks around the same name are no change. A
  // missing current name counts as empty, which lets any non-blank name through.
  it.each([
    ['   ', 'Ann', false],
    [' Ann ', 'Ann', false],
    ['Ann', ' Ann', false],
    ['Bob', 'Ann', true],
    ['Bob', undefined, true],
  ])('nickname %j over %j may be saved: %s', (typed, current, ok) => expect(canSaveNickname(typed, current, false)).toBe(ok))
})

describe('the enrolment link', () => {
  it('encodes the account, not the key, and carries nothing else', () => {
    // In the account, the plus becomes %2B, the slash %2F and the blank %20; the key in the next
    // case keeps its plus, slash and equals sign as they are.
    expect(enrolmentLink('a+b/c d', 'ABC234')).toBe('otpauth://totp/a%2Bb%2Fc%20d?secret=ABC234')
    expect(enrolmentLink('100001', 'KEY+/=')).toBe('otpauth://totp/100001?secret=KEY+/=')
  })
})

describe('tapping a notification', () => {
  // Built anew for each test, so calls recorded in one don't show up in another.
  const deps = () => ({ markRead: vi.fn(async () => undefined), refreshUnreadCount: vi.fn(async () => 0), open: vi.fn() })

  it('marks an unread one read, refreshes the count, then opens its record', async () => {
    const d = deps()
    // Kept in a variable because the tap sets readFlag on this very object once the mark has
    // succeeded.
    const row = { id: 7, type: 'deposit', bizId: 'D1', readFlag: false }
    await tapNotification(row, d)
    expect(d.markRead).toHaveBeenCalledWith(7)
    expect(d.refreshUnreadCount).toHaveBeenCalled()
    expect(row.readFlag).toBe(true)
    expect(d.open).toHaveBeenCalledWith({ name: 'depositDetail', query: { id: 'D1' } })
  })

  it('opens nothing and keeps the row unread when marking it fails', async () => {
    // Only markRead is replaced; the other two stay spies, to prove that the early return skips
    // both the refresh and the opening.
    const d = { ...deps(), markRead: vi.fn(async () => Promise.reject(new Error('refused'))) }
    const row = { id: 7, type: 'c2c_trade', bizId: 'C1', readFlag: false }
    await tapNotification(row, d)
    expect(row.readFlag).toBe(false)
    expect(d.refreshUnreadCount).not.toHaveBeenCalled()
    expect(d.open).not.toHaveBeenCalled()
  })

  it('opens a read one at once; a system one or one without its record opens nothing', async () => {
    const d = deps()
    await tapNotification({ id: 1, type: 'c2c_trade', bizId: 'C9', readFlag: true }, d)
    expect(d.markRead).not.toHaveBeenCalled()
    expect(d.open).toHaveBeenCalledWith({ name: 'orderDetail', query: { orderId: 'C9' } })
    // The system type has a record id but no page to lead to; the deposit has a page but an empty
    // id, which returns null before its type is looked at.
    expect([notificationTarget({ type: 'system', bizId: 'X' }), notificationTarget({ type: 'deposit', bizId: '' })]).toEqual([null, null])
    // A numeric id reaches the query as a string.
    expect(notificationTarget({ type: 'withdraw', bizId: 5 })).toEqual({ name: 'withdrawDetail', query: { id: '5' } })
  })
})
