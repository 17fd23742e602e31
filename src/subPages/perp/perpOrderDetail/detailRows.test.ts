/*
 * Calls detailRows directly, without mounting a page, and compares the labels and values it
 * returns with the real en-US messages. FILLED is the complete order; the cases spread it and
 * override the fields they are about. rows() supplies the id and the text functions, and shown()
 * reduces the result to label and value pairs, so one comparison covers which rows appear as well
 * as their order.
 */
import { describe, expect, it } from 'vitest'
import { i18n, setLocale } from '@/locale'
import { useStorageBackend } from '@/platform/storage'
import type { PerpOrder } from '@/api/perpetual'
import { detailRows } from './detailRows'

useStorageBackend('memory')
setLocale('en-US', false)
const t = (key: string, values?: Record<string, unknown>) => (values ? i18n.global.t(key, values) : i18n.global.t(key))
/**
 * The i18n lookup returns the key itself when no message exists, so an unchanged key means the
 * code is unknown; the fallback is used then, and after it the raw value.
 */
const dictLabel = (type: string, value?: unknown, fallback?: string | null) => {
  const key = `dictItem.${type}.${value}`
  const label = i18n.global.t(key)
  return label !== key ? label : (fallback ?? String(value ?? ''))
}
const rows = (o: Partial<PerpOrder>) => detailRows({ id: 1, ...o } as PerpOrder, { t, dictLabel } as never)
const shown = (o: Partial<PerpOrder>) => rows(o).map((r) => [r.label, r.value])

const FILLED: Partial<PerpOrder> = {
  symbolCode: 'BTC-USDT',
  orderNo: 'P1001',
  entrustType: 'limit',
  price: '30000',
  avgPrice: '29990.5',
  size: '0.5',
  filledSize: '0.5',
  fee: '7.5',
  pnl: '12.5',
  status: '1',
  createTime: '2027-01-01 10:00:00',
  fillTime: '2027-01-01 10:00:02',
}

describe('detailRows', () => {
  it('a filled limit order shows every row, its order price and a signed profit', () => {
    expect(shown(FILLED)).toEqual([
      ['Status', 'Filled'],
      ['Order Price', '30000'],
      ['Order Amount(BTC)', '0.5'],
      ['Filled(BTC)', '0.5'],
      ['Fee(USDT)', '7.5'],
      ['PnL(USDT)', '+12.5'],
      ['Time', '2027-01-01 10:00:00'],
      ['Filled At', '2027-01-01 10:00:02'],
      ['Order No.', 'P1001'],
    ])
    expect(rows(FILLED).find((r) => r.key === 'pnl')?.tone).toBe('up')
  })

  it('a filled market order shows its average fill price; no fee row without a fee', () => {
    // A spread undefined overwrites the fixture's '7.5', so the fee counts as missing although the
    // order is filled.
    const market = shown({ ...FILLED, entrustType: 'market', fee: undefined })
    expect(market[1]).toEqual(['Avg. Fill Price', '29990.5'])
    expect(market.map(([l]) => l)).not.toContain('Fee(USDT)')
  })

  it.each(['0', '2'])('an order of status %s shows no filled, fee, time or fill-time row', (status) => {
    // The order still carries filledSize, fee and both times here, so the missing rows are due to
    // the status alone.
    const labels = shown({ ...FILLED, status, pnl: undefined }).map(([l]) => l)
    expect(labels).toEqual(['Status', 'Order Price', 'Order Amount(BTC)', 'PnL(USDT)', 'Order No.'])
    expect(shown({ ...FILLED, status, pnl: undefined })[3]).toEqual(['PnL(USDT)', '—'])
  })
})

describe('the order number row', () => {
  it.each([
    ['P1001', 'P1001'],
    [undefined, '—'],
    ['', '—'],
  ])('an orderNo of %j shows %s before "Copy"', (orderNo, shownValue) => {
    expect(rows({ ...FILLED, orderNo }).find((r) => r.key === 'orderNo')?.value).toBe(shownValue)
  })
})
