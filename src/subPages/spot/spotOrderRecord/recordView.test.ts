/*
 * Checks how the record list's filters become a query and how one order row becomes a card. The
 * small value helpers are tested first, since the card cases build on their results. Card cases
 * start from a complete limit or plan order and override just the fields under test, then compare
 * the head fields and the lines of cells separately. Labels are resolved through translate in
 * en-US, so the locale must be set before a card is built.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { SpotOrder } from '@/api/spotOrder'
import type { SpotPlanOrder } from '@/api/spotPlanOrder'
import { setLocale, translate } from '@/locale'
import type { DictType } from '@/locale/dictTypes'
import { useStorageBackend } from '@/platform/storage'
import {
  recordCard,
  recordQuery,
  recordStatus,
  shownOrZero,
  shownValue,
  triggerText,
  type RecordFilters,
  type RecordKind,
  type RecordTab,
} from './recordView'

beforeAll(() => {
  useStorageBackend('memory')
  setLocale('en-US', false)
})

/**
 * Stands in for the label functions a caller hands to recordCard, so cards can be built without
 * mounting a component.
 */
const texts = {
  t: (key: string) => translate(key),
  dictLabel: (type: DictType, value?: string | number | null, fallback?: string | null) => {
    const key = `dictItem.${type}.${value}`
    const label = translate(key)
    // Getting the key back counts as having no text. For side "hold" the key
    // dictItem.spotOrderSide.hold comes back unchanged, so the fallback "Hold" is used, and the
    // raw code only when there is no fallback either.
    return label !== key ? label : (fallback ?? String(value))
  },
}

const filters = (over: Partial<RecordFilters> = {}): RecordFilters => ({
  tab: 'current',
  kind: 'limit',
  symbolCode: '',
  side: '',
  ...over,
})

describe('the records query', () => {
  // The status is checked directly and again through recordQuery, which has to pass on both tab
  // and kind: a plan order in history needs "1,2,3", not "1,2".
  it.each<[RecordTab, RecordKind, string]>([
    ['current', 'limit', '0'],
    ['current', 'plan', '0'],
    ['history', 'limit', '1,2'],
    ['history', 'plan', '1,2,3'],
  ])('asks tab %s, kind %s with status %s', (tab, kind, status) => {
    expect(recordStatus(tab, kind)).toBe(status)
    expect(recordQuery(filters({ tab, kind }), 1).status).toBe(status)
  })

  // An empty symbolCode or side means no restriction, so its key is left out of the query instead
  // of being sent as an empty string.
  it.each<[Partial<RecordFilters>, number, Record<string, unknown>]>([
    [{}, 1, { pageNum: 1, pageSize: 15, status: '0' }],
    [{ symbolCode: 'ETH-USDT' }, 2, { pageNum: 2, pageSize: 15, status: '0', symbolCode: 'ETH-USDT' }],
    [{ side: 'sell', tab: 'history' }, 3, { pageNum: 3, pageSize: 15, status: '1,2', side: 'sell' }],
    [
      { symbolCode: 'BTC-USDT', side: 'buy', tab: 'history', kind: 'plan' },
      1,
      { pageNum: 1, pageSize: 15, status: '1,2,3', symbolCode: 'BTC-USDT', side: 'buy' },
    ],
  ])('sends %j on page %i as %j, with no field for "all"', (over, pageNum, expected) => {
    expect(recordQuery(filters(over), pageNum)).toEqual(expected)
  })
})

describe('values on the cards', () => {
  // Zero is a real value and stays "0" in both columns; null, undefined and the empty string count
  // as missing. The number 1e-7 must be written out in full, as String would give "1e-7", while
  // the string "0.10" keeps its trailing zero.
  it.each<[unknown, string, string]>([
    ['0.10', '0.10', '0.10'],
    [12.5, '12.5', '12.5'],
    [1e-7, '0.0000001', '0.0000001'],
    [0, '0', '0'],
    [null, '—', '0'],
    [undefined, '—', '0'],
    ['', '—', '0'],
  ])('%j shows as %s, or %s where a missing value reads 0', (v, shown, orZero) => {
    expect(shownValue(v)).toBe(shown)
    expect(shownOrZero(v)).toBe(orZero)
  })

  // Just "ge" gives ≥; an empty or undefined type falls to ≤ like "le". A missing price still
  // shows its dash after the sign.
  it.each<[string | undefined, unknown, string]>([
    ['ge', '30000', '≥ 30000'],
    ['le', '30000', '≤ 30000'],
    ['', 29000.5, '≤ 29000.5'],
    [undefined, null, '≤ —'],
  ])('trigger type %j at %j reads %s', (type, price, text) => {
    expect(triggerText(type, price)).toBe(text)
  })
})

/**
 * sideName differs from the translated label on purpose: a card reading "Buy" proves that the
 * dictionary text wins over the server's name.
 */
const order = (over: Partial<SpotOrder> = {}): SpotOrder => ({
  id: 7,
  symbolCode: 'BTC-USDT',
  baseCurrencyCode: 'BTC',
  quoteCurrencyCode: 'USDT',
  side: 'buy',
  sideName: 'server buy',
  entrustType: 'limit',
  price: '30000',
  amount: '0.5',
  status: '0',
  createTime: '2024-05-01 10:00:00',
  ...over,
})

/**
 * triggerTime is filled in even for untriggered orders, so the history cases can show that status,
 * not the presence of a time, decides whether it appears.
 */
const plan = (over: Partial<SpotPlanOrder> = {}): SpotPlanOrder => ({
  id: 9,
  symbolCode: 'ETH-USDT',
  baseCurrencyCode: 'ETH',
  quoteCurrencyCode: 'USDT',
  side: 'sell',
  triggerType: 'ge',
  triggerPrice: '3500',
  execType: 'limit',
  price: '3490',
  amount: '2',
  status: '0',
  createTime: '2024-05-02 09:00:00',
  triggerTime: '2024-05-03 11:00:00',
  ...over,
})

/**
 * Keeps the nesting, so the expected arrays also fix which cells share a line.
 */
const cells = (lines: { label: string; value: string }[][]) => lines.map((l) => l.map((c) => `${c.label}=${c.value}`))

describe('record cards', () => {
  it('shows an open limit order with its price and amount in their coins, and a cancel button', () => {
    const card = recordCard(order(), 'current', 'limit', texts)
    expect(card).toMatchObject({ sideLabel: 'Buy', buy: true, symbolCode: 'BTC-USDT', kindTag: 'Limit' })
    expect(card).toMatchObject({ aside: '2024-05-01 10:00:00', chevron: false, cancellable: true, opensDetail: false })
    expect(cells(card.lines)).toEqual([['Order Price(USDT)=30000', 'Order Amount(BTC)=0.5']])
  })

  it.each<[RecordTab, string]>([
    ['current', 'Order Price(USDT)=Market'],
    ['history', 'Order Price(USDT)=Market'],
  ])('shows "Market" as the price of a market order on tab %s', (tab, cell) => {
    const card = recordCard(order({ entrustType: 'market', price: '0' }), tab, 'limit', texts)
    expect(card.kindTag).toBe('Market')
    // The price cell is first on the current tab but second, after the time, in history;
    // flattening lets one check serve both. The price "0" must not show through.
    expect(cells(card.lines).flat()).toContain(cell)
  })

  it('shows an open plan order with its trigger, its price and a cancel button', () => {
    const card = recordCard(plan(), 'current', 'plan', texts)
    expect(card).toMatchObject({ sideLabel: 'Sell', buy: false, kindTag: 'Plan Order', aside: '2024-05-02 09:00:00', cancellable: true })
    expect(cells(card.lines)).toEqual([['Trigger Price(USDT)=≥ 3500', 'Order Price(USDT)=3490', 'Order Amount(ETH)=2']])
  })

  // execType decides here, where limit orders use entrustType. The order's own price of 3490 is
  // then ignored, while the trigger price still shows.
  it('shows "Market" for a plan order that executes at market', () => {
    const card = recordCard(plan({ execType: 'market', triggerType: 'le' }), 'current', 'plan', texts)
    expect(cells(card.lines)[0].slice(0, 2)).toEqual(['Trigger Price(USDT)=≤ 3500', 'Order Price(USDT)=Market'])
  })

  // In history the aside holds the status label instead of the time, and just status "1" gives a
  // chevron and a detail to open.
  it.each<[string, boolean, string]>([
    ['1', true, 'Completed'],
    ['2', false, 'Canceled'],
  ])('a finished order of status %s opens the detail: %s', (status, opens, label) => {
    const card = recordCard(order({ status }), 'history', 'limit', texts)
    expect(card).toMatchObject({ aside: label, chevron: opens, opensDetail: opens, cancellable: false })
  })

  it('shows the filled figures of a finished order, missing ones as 0', () => {
    // One missing figure is undefined and the other null, as both must read 0 rather than the dash
    // used for a missing order price or amount.
    const card = recordCard(order({ status: '1', dealPrice: '29990', dealAmount: undefined, dealTotal: null }), 'history', 'limit', texts)
    expect(cells(card.lines)).toEqual([
      ['Time=2024-05-01 10:00:00', 'Order Price(USDT)=30000', 'Deal Price(USDT)=29990'],
      ['Order Amount(BTC)=0.5', 'Filled Amount(BTC)=0', 'Filled Total(USDT)=0'],
    ])
  })

  // The trigger time joins the second line for status "1" alone. Even then a plan order opens no
  // detail, unlike a completed limit order.
  it.each<[string, string, string[]]>([
    ['1', 'Triggered', ['Trigger Time=2024-05-03 11:00:00', 'Trigger Price(USDT)=≥ 3500']],
    ['2', 'Canceled', ['Trigger Price(USDT)=≥ 3500']],
    ['3', 'Failed', ['Trigger Price(USDT)=≥ 3500']],
  ])('a finished plan order of status %s (%s) shows its trigger line as %j', (status, label, second) => {
    const card = recordCard(plan({ status }), 'history', 'plan', texts)
    expect(card).toMatchObject({ aside: label, chevron: false, opensDetail: false, cancellable: false })
    expect(cells(card.lines)).toEqual([['Time=2024-05-02 09:00:00', 'Order Price(USDT)=3490', 'Order Amount(ETH)=2'], second])
  })

  // An undefined and an empty coin both drop the brackets. A side other than "buy" gives buy
  // false, and an unknown order type still shows its price, since "market" alone replaces it.
  it('falls back to the server names for codes it has no label for, and to bare labels without coins', () => {
    const card = recordCard(
      order({
        side: 'hold',
        sideName: 'Hold',
        entrustType: 'ioc',
        entrustTypeName: 'IOC',
        baseCurrencyCode: undefined,
        quoteCurrencyCode: '',
      }),
      'current',
      'limit',
      texts,
    )
    expect(card).toMatchObject({ sideLabel: 'Hold', buy: false, kindTag: 'IOC' })
    expect(cells(card.lines)).toEqual([['Order Price=30000', 'Order Amount=0.5']])
  })
})
