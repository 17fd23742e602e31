import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { allAmountText, buttonState, convertRulesHold, secondsLeft } from './convertView'

describe('seconds left on a quote', () => {
  it.each([
    [12_300, 13],
    [1000, 1],
    [1, 1],
    [0, 0],
    [-5000, 0],
  ])('%i ms ahead shows %i s', (ahead, s) => {
    expect(secondsLeft(1_000_000 + ahead, 1_000_000)).toBe(s)
  })

  it('counts no seconds for a quote without expireAt', () => {
    expect(secondsLeft(undefined, 5)).toBe(0)
  })
})

describe('the conversion button', () => {
  it.each([
    [{ submitting: true, quoteKind: 'priced', seconds: 9, rulesHold: true }, { kind: 'submitting' }],
    [
      { submitting: false, quoteKind: 'priced', seconds: 9, rulesHold: true },
      { kind: 'countdown', seconds: 9, urgent: false, enabled: true },
    ],
    [
      { submitting: false, quoteKind: 'priced', seconds: 5, rulesHold: true },
      { kind: 'countdown', seconds: 5, urgent: true, enabled: true },
    ],
    [
      { submitting: false, quoteKind: 'priced', seconds: 8, rulesHold: false },
      { kind: 'countdown', seconds: 8, urgent: false, enabled: false },
    ],
    [{ submitting: false, quoteKind: 'priced', seconds: 0, rulesHold: true }, { kind: 'refresh' }],
    [{ submitting: false, quoteKind: 'preview', seconds: 0, rulesHold: true }, { kind: 'idle' }],
    [{ submitting: false, quoteKind: null, seconds: 0, rulesHold: false }, { kind: 'idle' }],
  ] as const)('%j is %j', (s, state) => {
    expect(buttonState(s)).toEqual(state)
  })

  it.each([
    [{ from: 'USDT', to: 'BTC', amount: new Big(5), available: new Big(5) }, true],
    [{ from: 'USDT', to: 'BTC', amount: new Big('5.00000001'), available: new Big(5) }, false],
    [{ from: 'USDT', to: 'USDT', amount: new Big(1), available: new Big(5) }, false],
    [{ from: 'USDT', to: 'BTC', amount: null, available: new Big(5) }, false],
    [{ from: '', to: 'BTC', amount: new Big(1), available: new Big(5) }, false],
  ])('%j may convert: %s', (f, ok) => {
    expect(convertRulesHold(f)).toBe(ok)
  })

  it('writes "All" cut to 8 decimals', () => {
    expect(allAmountText(new Big('1.123456789'))).toBe('1.12345678')
    expect(allAmountText(new Big('0.00000001'))).toBe('0.00000001')
  })
})
