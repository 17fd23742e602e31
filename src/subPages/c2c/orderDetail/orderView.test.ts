/*
 * Exercises the order page's pure functions with one viewer, A100, who is the buyer unless a case
 * swaps the ids. The cases walk through role and status for the action bar, the count-down, the
 * tabs and the headline, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { actionBar, countdownFormat, firstTab, heroSubtitle, heroTitleKey, remainingMs, visibleTabs } from './orderView'

const ME = 'A100'
/**
 * An unpaid order bought by the viewer; each case overrides just what it is about.
 */
const order = (o: Record<string, unknown>) => ({ buyerId: ME, sellerId: 'A200', status: '1', ...o })

describe('the order page by role and status', () => {
  // A null result means no bar at all, whereas an empty action list still shows the bar with its
  // hint. In status 6 only the party that did not ask may answer, and an empty initiator counts as
  // the buyer, so the seller gets the buttons and the buyer gets none.
  it.each([
    ['buyer, unpaid', { status: '1' }, { hint: false, actions: ['cancel', 'markPaid'] }],
    ['buyer, paid', { status: '2' }, { hint: false, actions: ['appeal'] }],
    ['seller, paid', { status: '2', buyerId: 'A200', sellerId: ME }, { hint: false, actions: ['appeal', 'release'] }],
    ['seller, unpaid', { status: '1', buyerId: 'A200', sellerId: ME }, { hint: false, actions: ['cancel'] }],
    [
      'seller, buyer asked to cancel',
      { status: '6', buyerId: 'A200', sellerId: ME, protocolCancelInitiator: 'buyer' },
      { hint: false, actions: ['rejectCancel', 'approveCancel'] },
    ],
    [
      'seller, empty initiator',
      { status: '6', buyerId: 'A200', sellerId: ME, protocolCancelInitiator: '' },
      { hint: false, actions: ['rejectCancel', 'approveCancel'] },
    ],
    ['buyer, empty initiator', { status: '6', protocolCancelInitiator: '' }, null],
    ['seller, own request', { status: '6', buyerId: 'A200', sellerId: ME, protocolCancelInitiator: 'seller' }, null],
    [
      'buyer, seller asked',
      { status: '6', protocolCancelInitiator: 'seller' },
      { hint: false, actions: ['rejectCancel', 'approveCancel'] },
    ],
    ['appeal filed by me', { status: '5', appealInitiatorId: ME }, { hint: true, actions: ['withdrawAppeal'] }],
    ['appeal filed by the other', { status: '5', appealInitiatorId: 'A200' }, { hint: true, actions: [] }],
    ['completed, nobody reviewed', { status: '3' }, { hint: false, actions: ['review'] }],
    ['completed, only the other reviewed', { status: '3', counterpartyReviewed: true }, { hint: false, actions: ['viewReview'] }],
    ['canceled', { status: '4' }, null],
    ['unknown status', { status: '9' }, null],
  ])('%s', (_n, o, want) => {
    expect(actionBar(order(o), ME)).toEqual(want)
  })

  // Two empty ids are not equal, otherwise a viewer without an account would be offered the
  // buyer's actions. A numeric 100 does match the text "100".
  it('never matches an empty id: a viewer without an account id is neither party', () => {
    expect(actionBar(order({ buyerId: '', sellerId: '' }), '')).toBeNull()
    expect(actionBar(order({ buyerId: 100 }), '100')).toEqual({ hint: false, actions: ['cancel', 'markPaid'] })
  })

  // The boundary is strict: 3,600,000 ms still reads in minutes and one second more brings the
  // hours. Seconds become milliseconds, so 90 gives 90,000, and the same 90 counts for nothing
  // once the order is paid.
  it('shows hours only above one hour; never a negative count-down', () => {
    expect(countdownFormat(3_600_000)).toBe('mm:ss')
    expect(countdownFormat(3_601_000)).toBe('HH:mm:ss')
    expect(remainingMs(order({ tradeRemainingSecondCount: -5 }))).toBe(0)
    expect(remainingMs(order({ tradeRemainingSecondCount: 90 }))).toBe(90_000)
    expect(remainingMs(order({ status: '2', tradeRemainingSecondCount: 90 }))).toBe(0)
    expect(remainingMs(order({}))).toBe(0)
  })

  // The arrays also fix the order of the tabs. A canceled order keeps just the order tab, and a
  // buyer who has paid starts on it although payflow is still visible.
  it('picks tabs and the first tab by role and status', () => {
    expect(visibleTabs('4', true, false)).toEqual(['order'])
    expect(visibleTabs('1', true, false)).toEqual(['payflow', 'order', 'faq'])
    expect(visibleTabs('3', false, true)).toEqual(['receipt', 'order'])
    expect(firstTab('1', true, false)).toBe('payflow')
    expect(firstTab('3', true, false)).toBe('paymentRecord')
    expect(firstTab('2', false, true)).toBe('receipt')
    expect(firstTab('2', true, false)).toBe('order')
  })

  // Status 7 has no headline key, so the caller gets null. In status 6 the given reason X wins
  // over the fallback "Other", and an empty initiator reads as the buyer's own request.
  it('words the headline by role, and the negotiated cancellation by who asked', () => {
    expect(heroTitleKey('1', true)).toBe('heroBuyPending')
    expect(heroTitleKey('1', false)).toBe('heroSellPending')
    expect(heroTitleKey('7', true)).toBeNull()
    expect(heroSubtitle(order({ status: '6', protocolCancelInitiator: '' }), true, false, 'Other')).toEqual({
      key: 'heroProtocolBuyerInitSelf',
      params: { reason: 'Other' },
    })
    expect(heroSubtitle(order({ status: '6', protocolCancelInitiator: 'seller', cancelReasonName: 'X' }), true, false, 'Other')).toEqual({
      key: 'heroProtocolSellerInitOther',
      params: { reason: 'X' },
    })
    expect(heroSubtitle(order({ status: '3', amount: '1.5', assetCode: 'USDT' }), false, true, '')).toEqual({
      key: 'heroDoneSell',
      params: { amount: '1.5', asset: 'USDT' },
    })
  })
})
