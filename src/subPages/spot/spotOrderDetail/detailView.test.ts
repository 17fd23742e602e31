/*
 * Checks the label and value pairs that orderFigures and orderInfo build for one spot order,
 * including their sequence. Each case spreads a few fields over a bare id, so a field left out is
 * undefined and the expected row shows its fallback. Labels go through translate, which ties the
 * expected strings to the en-US wording.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { SpotOrder } from '@/api/spotOrder'
import { setLocale, translate } from '@/locale'
import { useStorageBackend } from '@/platform/storage'
import { orderFigures, orderInfo } from './detailView'

beforeAll(() => {
  useStorageBackend('memory')
  setLocale('en-US', false)
})

const t = (key: string) => translate(key)
/**
 * Joins each cell into one string, so a wrong label, value or position fails the same comparison.
 * Without a coin the blank from withUnit stays at the end, as in "Order Price: 1 ".
 */
const rows = (list: { label: string; value: string }[]) => list.map((r) => `${r.label}: ${r.value}`)

describe('order detail figures', () => {
  // The number 29990.5 passes through numberText, while strings stay as sent. For the market order
  // the price "0" is ignored and no coin follows "Market".
  it.each<[string, Partial<SpotOrder>, string[]]>([
    [
      'a filled limit order',
      {
        entrustType: 'limit',
        price: '30000',
        dealPrice: 29990.5,
        amount: '0.5',
        dealAmount: '0.5',
        dealTotal: '14995.25',
        quoteCurrencyCode: 'USDT',
        baseCurrencyCode: 'BTC',
      },
      [
        'Order Price: 30000 USDT',
        'Deal Price: 29990.5 USDT',
        'Order Amount: 0.5 BTC',
        'Filled Amount: 0.5 BTC',
        'Filled Total: 14995.25 USDT',
      ],
    ],
    [
      'a market order with nothing filled',
      { entrustType: 'market', price: '0', amount: '2', quoteCurrencyCode: 'USDT', baseCurrencyCode: 'ETH' },
      ['Order Price: Market', 'Deal Price: 0 USDT', 'Order Amount: 2 ETH', 'Filled Amount: 0 ETH', 'Filled Total: 0 USDT'],
    ],
    [
      'an order without coins',
      { entrustType: 'limit', price: '1', amount: '3' },
      ['Order Price: 1 ', 'Deal Price: 0 ', 'Order Amount: 3 ', 'Filled Amount: 0 ', 'Filled Total: 0 '],
    ],
  ])('lists %s', (_, over, expected) => {
    expect(rows(orderFigures({ id: 1, ...over }, t))).toEqual(expected)
  })

  // A missing time leaves the value empty, but a missing fee reads 0.
  it.each<[Partial<SpotOrder>, string[]]>([
    [
      { createTime: '2024-05-01 10:00:00', dealTime: '2024-05-01 10:00:02', fee: '0.0005', feeAssetCode: 'BTC' },
      ['Order Time: 2024-05-01 10:00:00', 'Filled Time: 2024-05-01 10:00:02', 'Fee: 0.0005 BTC'],
    ],
    [{ createTime: '2024-05-01 10:00:00' }, ['Order Time: 2024-05-01 10:00:00', 'Filled Time: ', 'Fee: 0 ']],
  ])('lists times and the fee of %j, a missing fee as 0', (over, expected) => {
    expect(rows(orderInfo({ id: 1, ...over }, t))).toEqual(expected)
  })
})
