/*
 * Builds order cards from one unpaid order between b1 and s1 and checks what depends on the
 * viewer: side, counterparty and name. Further cases cover how figures are written and which
 * statuses each list tab asks for.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_TABS, orderCard } from './orderCard'

const labels = { buyer: 'Buyer', seller: 'Seller' }
const base = {
  id: 7,
  buyerId: 'b1',
  sellerId: 's1',
  assetCode: 'USDT',
  price: '7.2',
  amount: '10',
  fiatAmount: '72',
  fiatCode: 'CNY',
  createTime: '2027-01-01 10:00:00',
  status: '1',
  statusName: 'Unpaid',
}

describe('order card', () => {
  // Columns are the case name, the viewer's id, the extra name fields, then the expected side,
  // name and counterparty id. The payer's name stands in for a missing buyer name only; the
  // buyer's view ignores it and goes straight to the label.
  it.each([
    ['the seller sees the buyer’s real name', 's1', { buyerRealName: 'Ann', payerRealName: 'Pay' }, 'sell', 'Ann', 'b1'],
    ['the seller without a buyer name sees the payer’s', 's1', { payerRealName: 'Pay' }, 'sell', 'Pay', 'b1'],
    ['the seller without either sees "Buyer"', 's1', {}, 'sell', 'Buyer', 'b1'],
    ['the buyer sees the seller’s real name', 'b1', { sellerRealName: 'Sam', payerRealName: 'Pay' }, 'buy', 'Sam', 's1'],
    ['the buyer without a seller name sees "Seller"', 'b1', {}, 'buy', 'Seller', 's1'],
    ['a member on neither side counts as the buyer', 'x9', {}, 'buy', 'Seller', 's1'],
  ])('%s', (_, me, names, side, name, id) => {
    const c = orderCard({ ...base, ...names }, me, labels)
    expect([c.side, c.counterpartyName, c.counterpartyId]).toEqual([side, name, id])
  })

  it('an id compared as text: a numeric seller id matches its text', () => {
    expect(orderCard({ ...base, sellerId: 42 }, '42', labels).side).toBe('sell')
    // an empty account id never makes the member the seller of an order without one
    expect(orderCard({ ...base, sellerId: '' }, '', labels).side).toBe('buy')
  })

  // The viewer s1 is the seller here, so the counterparty id comes from the missing buyerId.
  it('a counterparty without an id leaves the id empty', () => {
    expect(orderCard({ ...base, buyerId: undefined }, 's1', labels).counterpartyId).toBe('')
  })

  // Zero is recognised by value, so "0.00" becomes a dash, yet a real figure keeps its text:
  // "7.20" does not shrink to 7.2.
  it.each([
    [undefined, '—'],
    ['', '—'],
    [0, '—'],
    ['0.00', '—'],
    ['7.20', '7.20'],
    [7.2, '7.2'],
  ])('a price or total of %j shows %s', (v, text) => {
    const c = orderCard({ ...base, price: v, fiatAmount: v }, 'b1', labels)
    expect([c.price, c.fiatAmount]).toEqual([text, text])
  })

  it('shows the amount and time as sent', () => {
    const c = orderCard({ ...base, amount: '10.50' }, 'b1', labels)
    expect([c.amount, c.createTime]).toEqual(['10.50', '2027-01-01 10:00:00'])
  })

  // The order of the tabs is pinned too, since the statuses are compared as a list.
  it('In Progress asks for unpaid, paid, appealing and awaiting a cancellation answer; All asks for none', () => {
    expect(ORDER_TABS.map((t) => t.status)).toEqual(['', '1,2,5,6', '4', '3'])
  })
})
