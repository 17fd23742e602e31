/*
 * Pins the deposit and withdrawal rules with tables of inputs and expected results, calling each
 * pure function directly with no page, server or clock. Amounts go in as text or big.js values,
 * and withdrawal results are compared as plain decimal text. The rows sit mostly on the edges:
 * exactly at a bound, one step past it, and empty or missing input. No state passes between the
 * tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import {
  allAmount,
  codeChannels,
  coinGroups,
  creditedDiffers,
  depositAmountError,
  depositAmountOk,
  depositBounds,
  isSixDigits,
  mmss,
  parseScannedAddress,
  pickCodeChannel,
  proofOk,
  proofText,
  rangeCaption,
  withdrawFigures,
} from './onchain'

describe('coin groups', () => {
  it('groups channels by coin in first-seen order, counting them and marking a coin available when any channel is', () => {
    // Channel 4 has no code and channel 5 an empty one; both fall under '', which is why that
    // group counts 2 and is available through channel 5 alone.
    const groups = coinGroups([
      { id: 1, assetCode: 'USDT', available: false },
      { id: 2, assetCode: 'BTC', available: false },
      { id: 3, assetCode: 'USDT', available: true },
      { id: 4 },
      { id: 5, assetCode: '', available: true },
    ])
    expect(groups).toEqual([
      { code: 'USDT', count: 2, available: true },
      { code: 'BTC', count: 1, available: false },
      { code: '', count: 2, available: true },
    ])
  })
})

describe('the deposit amount rule', () => {
  const b = (min: string | number | undefined, max: string | number | undefined) => depositBounds({ minAmount: min, maxAmount: max })
  // Zero and empty input give no message yet still block Next, so an untouched field shows no
  // error. Both bounds are inclusive, and a bound of 0 or undefined is no bound: 5000000 passes
  // with a maximum of 0.
  it.each([
    ['0', b(10, 100), '', false],
    ['0.000', b(10, 100), '', false],
    ['', b(10, 100), '', false],
    ['9.99', b(10, 100), 'min', false],
    ['10', b(10, 100), '', true],
    ['100', b(10, 100), '', true],
    ['100.01', b(10, 100), 'max', false],
    ['5', b(0, 0), '', true],
    ['5000000', b(undefined, 0), '', true],
    ['0.5', b('1', undefined), 'min', false],
  ])('%s within %o gives the message %o and Next %s', (text, bounds, message, ok) => {
    // big.js throws on an empty string, so empty text becomes 0 here, the same value amountValue
    // gives for it.
    const v = text === '' ? new Big(0) : new Big(text)
    expect(depositAmountError(v, bounds)).toBe(message)
    expect(depositAmountOk(v, bounds)).toBe(ok)
  })
})

describe('count-down text', () => {
  // Minutes run past 59 without turning into hours (6000 / 60 = 100), and a count-down already
  // past its end stays at 00:00.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [600, '10:00'],
    [6000, '100:00'],
    [-5, '00:00'],
  ])('%d s reads %s', (s, text) => expect(mmss(s)).toBe(text))
})

describe('the credited amount line', () => {
  // The comparison is by value, so 10 equals 10.00. Without a credited amount there is nothing to
  // show, but a credited amount with no declared one counts as different.
  it.each([
    ['10', '10.00', false],
    ['10', undefined, false],
    ['10', null, false],
    ['10', '9.5', true],
    [undefined, '9.5', true],
    [10, 10, false],
  ])('declared %o, credited %o: shown %s', (amount, actual, shown) => expect(creditedDiffers(amount, actual)).toBe(shown))
})

describe('the transfer proof', () => {
  // Length is measured after trimming: the first row has nine characters left and fails, the
  // second has ten and passes.
  it.each([
    ['  123456789  ', false],
    ['  1234567890  ', true],
    ['abcdefghij', true],
    ['', false],
  ])('%o is accepted: %s', (text, ok) => expect(proofOk(text)).toBe(ok))
  it('sends the text trimmed', () => expect(proofText('  0xabc1234567  ')).toBe('0xabc1234567'))
})

describe('withdrawal figures (the fee is inside the amount)', () => {
  const trc = { id: 1, fixedFee: '1', minAmount: '10', withdrawScale: 6 }
  const avail = new Big('100')
  // The fee of 1 comes out of the amount, so the full balance of 100 is allowed and 99 arrives.
  // What is received is worked out even when a bound is broken: 9.999999 still shows 8.999999
  // beside the 'min' message.
  it.each([
    ['', '0', '', false],
    ['0', '0', '', false],
    ['9.999999', '8.999999', 'min', false],
    ['10', '9', '', true],
    ['100', '99', '', true],
    ['100.000001', '99.000001', 'balance', false],
  ])('amount %s receives %s with message %o, allowed %s', (text, receive, error, ok) => {
    const f = withdrawFigures(text, trc, avail)
    expect([f.receive.toFixed(), f.error, f.amountOk]).toEqual([receive, error, ok])
  })
  // An amount equal to the fee would deliver nothing. It is refused through amountOk alone, with
  // no message, so a caller cannot rely on an empty error to mean the amount is allowed.
  it('refuses an amount not above the fee where no minimum stands in the way', () => {
    const f = withdrawFigures('1', { fixedFee: '1', minAmount: 0 }, avail)
    expect([f.receive.toFixed(), f.error, f.amountOk]).toEqual(['0', '', false])
    expect(withdrawFigures('1.00000001', { fixedFee: '1' }, avail).amountOk).toBe(true)
  })
  it('reads a channel without fee, minimum or scale as 0, none and 8', () => {
    const f = withdrawFigures('0.1', {}, avail)
    expect([f.fee.toFixed(), f.min.toFixed(), f.scale, f.amountOk]).toEqual(['0', '0', 8, true])
    expect(withdrawFigures('5', null, avail).scale).toBe(8)
  })
  // The balance is cut to the scale before it is compared with the fee: 1.0000001 at scale 6
  // becomes 1, which is not above the fee of 1, so the result is null.
  it.each([
    ['100', '1', 8, '100'],
    ['100.123456789', '1', 6, '100.123456'],
    ['1', '1', 8, null],
    ['0.9', '1', 8, null],
    ['1.0000001', '1', 6, null],
  ])('"All" of %s with fee %s on scale %d gives %o', (available, fee, scale, all) => {
    expect(allAmount(new Big(available), new Big(fee), scale)).toBe(all)
  })
})

describe('parseScannedAddress', () => {
  it.each([
    ['chain:0xab12?value=1', '0xab12'],
    ['chain://TXyz', 'TXyz'],
    ['0xab12', '0xab12'],
    ['  0xab12  ', '0xab12'],
    ['https://pay.example.com/a?x=1', 'https://pay.example.com/a?x=1'],
    ['http://x.example', 'http://x.example'],
    [':0xab12', ':0xab12'],
    ['abc:', 'abc:'],
    ['abc:?amount=1', 'abc:?amount=1'],
    ['HTTP://Upper.Example/Path', 'Upper.Example/Path'],
    ['ethereum: //0xab12 ?value=1', '0xab12'],
    ['', ''],
    ['   ', ''],
  ])('%o gives %o', (scanned, address) => expect(parseScannedAddress(scanned)).toBe(address))
})

describe('the code channel', () => {
  it.each([
    [{ phone: '138', email: 'a@b.c' }, ['phone', 'email']],
    [{ email: 'a@b.c' }, ['email']],
    [{ phone: '138', email: '' }, ['phone']],
    [{}, []],
  ])('%o offers %o', (profile, offered) => expect(codeChannels(profile)).toEqual(offered))
  // A choice that is no longer offered gives way to the first offered channel, but with nothing
  // offered the choice is kept as it is. The spread copies the readonly tuple that 'as const'
  // produces into the mutable array the function accepts.
  it.each([
    [['phone', 'email'], '', 'phone'],
    [['phone', 'email'], 'email', 'email'],
    [['email'], 'phone', 'email'],
    [[], 'phone', 'phone'],
    [[], '', ''],
  ] as const)('offered %o with %o chosen keeps %o', (offered, chosen, kept) => expect(pickCodeChannel([...offered], chosen)).toBe(kept))
  it.each([
    ['123456', true],
    [' 123456 ', true],
    ['12345', false],
    ['12345a', false],
    ['1234567', false],
  ])('%o is a six-digit code: %s', (code, ok) => expect(isSixDigits(code)).toBe(ok))
})

describe('the date caption', () => {
  // A quick-range label wins over the dates even when both are set; a range open on one side keeps
  // its slash to show which end is missing.
  it.each([
    ['2026-01-01', '2026-01-31', 'Last 30 Days', 'Last 30 Days'],
    ['2026-01-01', '2026-01-31', '', '2026-01-01 / 2026-01-31'],
    ['2026-01-01', '', '', '2026-01-01 /'],
    ['', '2026-01-31', '', '/ 2026-01-31'],
    ['', '', '', 'All Time'],
  ])('%s to %s labelled %o reads %o', (start, end, label, caption) => expect(rangeCaption(start, end, label, 'All Time')).toBe(caption))
})
