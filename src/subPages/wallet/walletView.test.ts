import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { canTransfer, dateCaption, displayFiatRows, percentText, pickAccount, ringColor, shownShares } from './walletView'

describe('distribution rings', () => {
  it.each([
    [
      ['SPOT', 'FIAT', 'INVEST'],
      ['#C9B48A', '#C4C6CA', '#82B899'],
    ],
    [
      ['FUTURES', 'FIAT', 'INVEST'],
      ['#C4C6CA', '#C4C6CA', '#82B899'],
    ],
    [
      ['FIAT', 'INVEST', 'X', 'Y', 'Z'],
      ['#C9B48A', '#C4C6CA', '#82B899', '#D0A868', '#C9B48A'],
    ],
    [
      ['INVEST', 'SPOT', 'FUTURES', 'FIAT'],
      ['#C9B48A', '#C9B48A', '#C4C6CA', '#D0A868'],
    ],
  ])('colours %j as %j', (accounts, colours) => {
    expect(accounts.map((a, i) => ringColor(a, i))).toEqual(colours)
  })

  it('shows only accounts whose total is not zero, however zero is written', () => {
    const shares = [
      { accountType: 'SPOT', total: '0.0000' },
      { accountType: 'FUTURES', total: 5 },
      { accountType: 'FIAT', total: '3' },
      { accountType: 'INVEST', total: 0 },
    ]
    expect(shownShares(shares).map((s) => s.accountType)).toEqual(['FUTURES', 'FIAT'])
    expect(shownShares(null)).toEqual([])
  })

  it.each([
    [33.333, '33.3%'],
    [66.67, '66.7%'],
    [100, '100%'],
    [null, '0%'],
  ])('writes the share %j as %s', (p, text) => {
    expect(percentText(p)).toBe(text)
  })
})

describe('display-currency rows', () => {
  it('lists fiats of status "1" or none, selectable when the rate is above 0', () => {
    const rows = displayFiatRows(
      [
        { fiatCode: 'CNY', fiatName: 'Yuan', fiatRate: 7.2, status: '1' },
        { fiatCode: 'USD', fiatRate: '1' },
        { fiatCode: 'EUR', fiatRate: '0.9', status: '2' },
        { fiatCode: 'JPY', fiatRate: '0', status: '' },
        { fiatCode: 'HKD', fiatRate: '' },
        { fiatCode: 'TWD', fiatRate: '-1' },
        { fiatCode: 'KRW', fiatRate: 'abc' },
        { fiatCode: '', fiatRate: '1' },
      ],
      'USD',
    )
    expect(rows.map((r) => [r.code, r.name, r.badge, r.selectable, r.current])).toEqual([
      ['CNY', 'Yuan', 'C', true, false],
      ['USD', 'USD', 'U', true, true],
      ['JPY', 'JPY', 'J', false, false],
      ['HKD', 'HKD', 'H', false, false],
      ['TWD', 'TWD', 'T', false, false],
      ['KRW', 'KRW', 'K', false, false],
      ['', '', '?', true, false],
    ])
  })
})

describe("the statement's date caption", () => {
  const today = new Date(2024, 4, 15, 9)
  it.each([
    ['2024-04-16', '2024-05-15', '', 'Last 30 Days'],
    ['2024-05-09', '2024-05-15', 'Last 7 Days', 'Last 7 Days'],
    ['2024-05-01', '2024-05-03', '', '2024-05-01 / 2024-05-03'],
    ['2024-03-17', '2024-04-15', '', '2024-03-17 / 2024-04-15'],
  ])('%s to %s (quick label %j) reads %j', (start, end, quick, caption) => {
    expect(dateCaption(start, end, quick, 'Last 30 Days', today)).toBe(caption)
  })
})

describe('transfers', () => {
  it.each([
    ['from', 'FUTURES', { from: 'SPOT', to: 'FUTURES' }, { from: 'FUTURES', to: 'SPOT' }],
    ['from', 'FIAT', { from: 'SPOT', to: 'FUTURES' }, { from: 'FIAT', to: 'FUTURES' }],
    ['to', 'SPOT', { from: 'SPOT', to: 'FUTURES' }, { from: 'FUTURES', to: 'SPOT' }],
    ['to', 'FIAT', { from: 'SPOT', to: 'FUTURES' }, { from: 'SPOT', to: 'FIAT' }],
  ] as const)('choosing %s = %s in %j gives %j', (side, a, pair, next) => {
    expect(pickAccount(side, a, pair)).toEqual(next)
  })

  const f = { coin: 'USDT', from: 'SPOT', to: 'FUTURES', available: new Big('10.12345678') }
  it.each([
    ['10.12345678', true],
    ['10.12345679', false],
    ['0.00000001', true],
    ['0', false],
    ['', false],
    ['1e1', false],
    ['0x1', false],
    ['Infinity', false],
  ])('amount %j may go: %s', (amount, ok) => {
    expect(canTransfer({ ...f, amount })).toBe(ok)
  })

  it('needs a coin and two accounts', () => {
    expect(canTransfer({ ...f, amount: '1', coin: '' })).toBe(false)
    expect(canTransfer({ ...f, amount: '1', to: 'SPOT' })).toBe(false)
    expect(canTransfer({ ...f, amount: '0', available: new Big(0) })).toBe(false)
  })
})
