import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, useStorageBackend } from '@/platform/storage'
import { useTransport, type RawResponse, type RequestOptions } from '@/platform/request'
import klineMessages from '@/locale/messages/kline.json'
import type {
  BarLoader,
  ChartBar,
  ChartKit,
  ChartPeriodValue,
  ChartStyles,
  ChartSymbol,
  KitChart,
  LegendRow,
  LegendTemplate,
  LoadKind,
} from './chartKit'
import { CHANGE_COLORS, FALLBACK_LABELS, createKlineRenderer, normalizeKLineData, type KlineRenderer } from './klineRenderer'

// A stand-in for the drawing kit that behaves as the real one does with a loader: a new symbol or
// period drops the bars, unsubscribes and asks for a first load; the live bar is subscribed after
// each first load; older bars are asked for only when the last answer said more exist.
class FakeChart implements KitChart {
  log: string[] = []
  styles: ChartStyles[] = []
  bars: ChartBar[] = []
  moreOlder = false
  loader: BarLoader | null = null
  symbol: ChartSymbol | null = null
  period: ChartPeriodValue | null = null
  subscribed = false
  legend: LegendTemplate | null = null

  setStyles(s: ChartStyles) {
    this.log.push('styles')
    this.styles.push(s)
  }
  addVolumePane(ma: number[]) {
    this.log.push(`volume ${ma.join(',')}`)
  }
  setSymbol(s: ChartSymbol) {
    this.log.push(`symbol ${s.ticker} ${s.pricePrecision} ${s.volumePrecision}`)
    this.reset(() => (this.symbol = s))
  }
  setPeriod(p: ChartPeriodValue) {
    this.log.push(`period ${p.span} ${p.type}`)
    this.reset(() => (this.period = p))
  }
  setDataLoader(l: BarLoader) {
    this.reset(() => (this.loader = l))
  }
  setLegend(t: LegendTemplate, size: number) {
    this.log.push(`legend ${size}`)
    this.legend = t
  }
  setVolumeTitle(title: string) {
    this.log.push(`volume title ${title}`)
  }
  private reset(change: () => void) {
    if (this.subscribed) this.loader?.unsubscribe()
    this.subscribed = false
    change()
    this.bars = []
    this.moreOlder = false
    this.load('first')
  }
  load(kind: LoadKind) {
    const loader = this.loader
    if (!loader || !this.symbol || !this.period) return
    const timestamp = kind === 'older' ? (this.bars[0]?.timestamp ?? null) : null
    loader.getBars({
      kind,
      timestamp,
      answer: (bars, more) => {
        if (kind === 'first') {
          this.bars = bars
          this.moreOlder = more.older
          loader.subscribe((bar) => this.live(bar))
          this.subscribed = true
        } else if (kind === 'older') {
          this.bars = bars.concat(this.bars)
          this.moreOlder = more.older
        }
      },
    })
  }
  scrollToOldest() {
    if (this.moreOlder) this.load('older')
  }
  private live(bar: ChartBar) {
    const last = this.bars[this.bars.length - 1]
    if (!last || bar.timestamp > last.timestamp) this.bars.push(bar)
    else if (bar.timestamp === last.timestamp) this.bars[this.bars.length - 1] = bar
  }
}

interface Pending {
  opts: RequestOptions
  fields: Record<string, string>
  resolve: (r: RawResponse) => void
}

let pending: Pending[] = []
let charts: FakeChart[] = []
let disposed: HTMLElement[] = []
let elements: Record<string, HTMLElement> = {}
let renderer: KlineRenderer

const kit: ChartKit = {
  findElement: (id) => elements[id] ?? null,
  create: () => {
    const c = new FakeChart()
    charts.push(c)
    return c
  },
  dispose: (el) => void disposed.push(el),
  fontOf: () => fontOf(),
}
let fontOf = () => ''

const chart = () => charts[0]
const MIN = 60_000
const T0 = new Date(2027, 2, 5, 9, 7).getTime()

function rawBar(t: number, extra: Record<string, unknown> = {}) {
  return { openTime: t, openPrice: '10', highPrice: '11', lowPrice: '9', closePrice: '10.5', volume: '3', ...extra }
}
/** `count` bars one minute apart, the oldest at `oldest`, newest first as a server may send them. */
function rawBars(count: number, oldest = T0) {
  return Array.from({ length: count }, (_, i) => rawBar(oldest + (count - 1 - i) * MIN))
}
const ok = (data: unknown): RawResponse => ({ status: 200, data: { code: 200, msg: '', data } })

async function reply(p: Pending | undefined, res: RawResponse) {
  p!.resolve(res)
  await new Promise((r) => setTimeout(r, 0))
}

function payload(extra: Record<string, unknown> = {}) {
  return JSON.stringify({
    period: '1D',
    symbol: 'BTC-USDT',
    priceScale: 2,
    apiBaseUrl: 'https://api.test/client',
    tokenName: '',
    tokenValue: '',
    klineApiPath: '/kline/findKline',
    bizType: 'spot',
    theme: 'dark',
    containerId: 'kline-abc',
    lang: 'en-US',
    labels: { time: 'Time    ', open: 'O', high: 'H', low: 'L', close: 'C', change: 'Change', volume: 'Volume' },
    ...extra,
  })
}

beforeEach(() => {
  useStorageBackend('memory')
  pending = []
  charts = []
  disposed = []
  elements = { 'kline-abc': {} as HTMLElement }
  fontOf = () => ''
  useTransport(
    (opts) =>
      new Promise<RawResponse>((resolve) => {
        pending.push({ opts, fields: Object.fromEntries(new URLSearchParams(String(opts.body))), resolve })
      }),
  )
  renderer = createKlineRenderer(kit)
})

afterEach(() => {
  renderer.teardown()
  useTransport(null)
  vi.useRealTimers()
})

describe('drawing the chart from the payload', () => {
  it('creates the chart once, with the volume pane, the symbol and then the period', () => {
    renderer.onPayloadChange(payload({ priceScale: 4, period: '15m' }))
    renderer.onPayloadChange(payload({ priceScale: 4, period: '15m', theme: 'light' }))
    expect(charts).toHaveLength(1)
    expect(chart().log.filter((l) => l !== 'styles')).toEqual([
      'volume 5,10',
      'volume title Volume',
      'symbol BTC-USDT 4 8',
      'period 15 minute',
    ])
    expect(pending.map((p) => p.fields)).toEqual([{ symbol: 'BTC-USDT', period: '15m', limit: '150', bizType: 'spot' }])
  })

  it.each([
    ['empty text', ''],
    ['text that is not JSON', '{oops'],
    ['a payload without a container', JSON.stringify({ symbol: 'BTC-USDT' })],
  ])('ignores %s', (_, text) => {
    renderer.onPayloadChange(text)
    expect(charts).toHaveLength(0)
    expect(pending).toHaveLength(0)
  })

  it('waits for a payload whose container exists', () => {
    elements = {}
    renderer.onPayloadChange(payload())
    expect(charts).toHaveLength(0)
    elements = { 'kline-abc': {} as HTMLElement }
    renderer.onPayloadChange(payload())
    expect(charts).toHaveLength(1)
  })

  it('fills in the defaults of a sparse payload', () => {
    renderer.onPayloadChange(JSON.stringify({ containerId: 'kline-abc', priceScale: null }))
    expect(chart().log.filter((l) => l !== 'styles')).toEqual(['volume 5,10', 'volume title 成交量', 'symbol UNKNOWN 2 8', 'period 1 day'])
    expect(pending[0].fields).toEqual({ symbol: 'UNKNOWN', period: '1D', limit: '150', bizType: 'contract' })
    expect(pending[0].opts.url).toBe('/kline/findKline')
  })

  it('changing the symbol and the period together sets the symbol first, then the period', () => {
    renderer.onPayloadChange(payload())
    chart().log = []
    renderer.onPayloadChange(payload({ symbol: 'ETH-USDT', period: '4H' }))
    expect(chart().log).toEqual(['symbol ETH-USDT 2 8', 'period 4 hour'])
    expect(pending.at(-1)!.fields).toMatchObject({ symbol: 'ETH-USDT', period: '4H' })
  })

  it('changing only the period sets it once', () => {
    renderer.onPayloadChange(payload())
    chart().log = []
    const before = pending.length
    renderer.onPayloadChange(payload({ period: '1m' }))
    expect(chart().log).toEqual(['period 1 minute'])
    expect(pending.length - before).toBe(1)
  })

  it('a new price scale sets the symbol again; scale 0 reaches the chart as 0', () => {
    renderer.onPayloadChange(payload())
    chart().log = []
    renderer.onPayloadChange(payload({ priceScale: 0 }))
    expect(chart().log).toEqual(['symbol BTC-USDT 0 8'])
  })

  it('switching the theme restyles without a new load', () => {
    renderer.onPayloadChange(payload())
    chart().log = []
    const before = pending.length
    renderer.onPayloadChange(payload({ theme: 'light' }))
    expect(chart().log).toEqual(['styles'])
    expect(pending.length).toBe(before)
  })

  it('switching the language re-sets the legend and the volume title with the new titles and loads nothing', () => {
    renderer.onPayloadChange(payload())
    chart().log = []
    const before = pending.length
    renderer.onPayloadChange(payload({ lang: 'zh-TW', labels: { ...klineMessages['zh-TW'] } }))
    expect(chart().log).toEqual(['legend 10', `volume title ${klineMessages['zh-TW'].volume}`])
    expect(pending.length).toBe(before)
    const rows = chart().legend!({ current: { timestamp: T0, open: 1, high: 1, low: 1, close: 1, volume: 1 } })
    expect(rows.map((r) => r.title.trim())).toEqual(Object.values(klineMessages['zh-TW']).map((t) => t.trim()))
  })

  it('new request settings alone reload nothing but go with the next request', async () => {
    renderer.onPayloadChange(payload())
    await reply(pending[0], ok(rawBars(150)))
    renderer.onPayloadChange(payload({ apiBaseUrl: 'https://other.test/client', bizType: 'contract' }))
    expect(pending).toHaveLength(1)
    chart().scrollToOldest()
    expect(pending[1].opts.url).toBe('https://other.test/client/kline/findKline')
    expect(pending[1].fields.bizType).toBe('contract')
  })
})

describe('asking the server for bars', () => {
  beforeEach(() => renderer.onPayloadChange(payload()))

  it('posts the fields form-encoded, leaving out empty ones', () => {
    void renderer.fetchKline({ symbol: 'A B/C', period: '15m', limit: 100, enddate: '', endtime: undefined })
    const p = pending.at(-1)!
    expect(p.opts.method).toBe('POST')
    expect(p.opts.url).toBe('https://api.test/client/kline/findKline')
    expect(p.opts.body).toBe('symbol=A%20B%2FC&period=15m&limit=100&bizType=spot')
    expect(p.opts.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it.each([
    ['the payload', { tokenName: 'X-Token', tokenValue: 'p-1' }, {}, { 'X-Token': 'p-1' }],
    ['storage, without the quotes of JSON text', {}, { tokenName: '"X-Token"', tokenValue: '"s-1"' }, { 'X-Token': 's-1' }],
    ['storage, a name without a value', {}, { tokenName: 'X-Token' }, { 'X-Token': '' }],
    ['nowhere', {}, {}, {}],
  ])('takes the token header from %s', (_, fromPayload, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    renderer.onPayloadChange(payload(fromPayload))
    void renderer.fetchKline({ symbol: 'BTC-USDT', period: '1D', limit: 1 })
    expect(pending.at(-1)!.opts.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', ...expected })
  })

  it.each([
    ['HTTP status 500', { status: 500, data: { code: 500, data: [rawBar(T0)] } }],
    ['a body that is not JSON', { status: 200, data: '<html>bad gateway</html>' }],
    ['a reply without data', { status: 200, data: { code: 500, msg: 'no', data: null } }],
    ['data that is no list', { status: 200, data: { code: 200, data: { openTime: T0 } } }],
  ])('answers an empty list for %s', async (_, res) => {
    const call = renderer.fetchKline({ symbol: 'BTC-USDT', period: '1D', limit: 1 })
    await reply(pending.at(-1), res as RawResponse)
    await expect(call).resolves.toEqual([])
  })

  it('answers an empty list when the request fails', async () => {
    useTransport(() => Promise.reject(new Error('offline')))
    await expect(renderer.fetchKline({ symbol: 'BTC-USDT', period: '1D', limit: 1 })).resolves.toEqual([])
  })
})

describe('loading history', () => {
  beforeEach(() => renderer.onPayloadChange(payload()))

  it('draws the first load oldest first, each bar made into a chart bar', async () => {
    await reply(pending[0], ok([rawBar(T0 + MIN, { volume: 'n/a' }), rawBar(T0)]))
    expect(chart().bars).toEqual([
      { timestamp: T0, open: 10, high: 11, low: 9, close: 10.5, volume: 3 },
      { timestamp: T0 + MIN, open: 10, high: 11, low: 9, close: 10.5, volume: 0 },
    ])
  })

  it('a first load of 149 bars ends the history', async () => {
    await reply(pending[0], ok(rawBars(149)))
    chart().scrollToOldest()
    expect(pending).toHaveLength(1)
  })

  it('a full first load asks for older bars before the oldest one, in local date and time', async () => {
    await reply(pending[0], ok(rawBars(150)))
    chart().scrollToOldest()
    expect(pending[1].fields).toEqual({
      symbol: 'BTC-USDT',
      period: '1D',
      limit: '100',
      enddate: '20270305',
      endtime: '0907',
      bizType: 'spot',
    })
  })

  it('puts an older page before the drawn bars without drawing any bar twice', async () => {
    await reply(pending[0], ok(rawBars(150)))
    chart().scrollToOldest()
    // the server repeats the bar the page ends at
    await reply(pending[1], ok(rawBars(100, T0 - 99 * MIN)))
    const times = chart().bars.map((b) => b.timestamp)
    expect(times).toHaveLength(249)
    expect(new Set(times).size).toBe(249)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(chart().moreOlder).toBe(true)
  })

  it('a failed older page ends the history', async () => {
    await reply(pending[0], ok(rawBars(150)))
    chart().scrollToOldest()
    await reply(pending[1], { status: 500, data: '' })
    expect(chart().bars).toHaveLength(150)
    chart().scrollToOldest()
    expect(pending).toHaveLength(2)
  })

  it('answers a load of newer bars at once, without a request', () => {
    const answer = vi.fn()
    chart().loader!.getBars({ kind: 'newer', timestamp: T0, answer })
    expect(answer).toHaveBeenCalledWith([], { older: true, newer: false })
    expect(pending).toHaveLength(1)
  })
})

describe('answers that come after the series changed', () => {
  beforeEach(() => renderer.onPayloadChange(payload()))

  it('a first load of the previous symbol never reaches the new one', async () => {
    renderer.onPayloadChange(payload({ symbol: 'ETH-USDT' }))
    await reply(pending[1], ok([rawBar(T0, { closePrice: '2000' })]))
    await reply(pending[0], ok([rawBar(T0, { closePrice: '60000' })]))
    expect(chart().bars.map((b) => b.close)).toEqual([2000])
  })

  it('the symbol-and-period change draws only the answer for both', async () => {
    renderer.onPayloadChange(payload({ symbol: 'ETH-USDT', period: '1m' }))
    // pending[1] was asked between the two settings
    await reply(pending[2], ok([rawBar(T0, { closePrice: '1' })]))
    await reply(pending[1], ok([rawBar(T0, { closePrice: '2' })]))
    expect(chart().bars.map((b) => b.close)).toEqual([1])
  })

  it('an older page of the previous period is dropped', async () => {
    await reply(pending[0], ok(rawBars(150)))
    chart().scrollToOldest()
    renderer.onPayloadChange(payload({ period: '1H' }))
    await reply(pending[2], ok(rawBars(3, T0 + 1000 * MIN)))
    await reply(pending[1], ok(rawBars(100, T0 - 100 * MIN)))
    expect(chart().bars).toHaveLength(3)
  })
})

describe('the newest-bar poll', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    renderer.onPayloadChange(payload())
  })

  const polls = () => pending.filter((p) => p.fields.limit === '1')

  it('asks for the newest bar of the current symbol every 3000 ms after the first load', async () => {
    vi.advanceTimersByTime(3000)
    expect(polls()).toHaveLength(0)
    await reply(pending[0], ok(rawBars(2)))
    vi.advanceTimersByTime(2999)
    expect(polls()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(polls()[0].fields).toEqual({ symbol: 'BTC-USDT', period: '1D', limit: '1', bizType: 'spot' })
    await reply(polls()[0], ok([rawBar(T0 + MIN, { closePrice: '12' }), rawBar(T0)]))
    expect(chart().bars.at(-1)).toMatchObject({ timestamp: T0 + MIN, close: 12 })
  })

  it('stops when the chart unsubscribes and polls the new symbol after its first load', async () => {
    await reply(pending[0], ok(rawBars(2)))
    renderer.onPayloadChange(payload({ symbol: 'ETH-USDT' }))
    vi.advanceTimersByTime(6000)
    expect(polls()).toHaveLength(0)
    await reply(pending[1], ok(rawBars(2)))
    vi.advanceTimersByTime(3000)
    expect(polls().map((p) => p.fields.symbol)).toEqual(['ETH-USDT'])
  })

  it('a poll of the previous symbol never lands on the new chart', async () => {
    await reply(pending[0], ok(rawBars(2)))
    vi.advanceTimersByTime(3000)
    renderer.onPayloadChange(payload({ symbol: 'ETH-USDT' }))
    await reply(pending[2], ok([rawBar(T0, { closePrice: '2000' })]))
    await reply(pending[1], ok([rawBar(T0 + 5 * MIN, { closePrice: '60000' })]))
    expect(chart().bars.map((b) => b.close)).toEqual([2000])
  })

  it('a late poll answer does not undo a newer one', async () => {
    await reply(pending[0], ok(rawBars(2)))
    vi.advanceTimersByTime(6000)
    const [first, second] = polls()
    await reply(second, ok([rawBar(T0 + MIN, { closePrice: '12' })]))
    await reply(first, ok([rawBar(T0 + MIN, { closePrice: '11' })]))
    expect(chart().bars.at(-1)!.close).toBe(12)
  })

  it('pauses while the page is hidden and resumes on show', async () => {
    await reply(pending[0], ok(rawBars(2)))
    renderer.pause()
    vi.advanceTimersByTime(9000)
    expect(polls()).toHaveLength(0)
    renderer.resume()
    vi.advanceTimersByTime(3000)
    expect(polls()).toHaveLength(1)
  })

  it('teardown stops the poll and disposes of the chart in its element', async () => {
    await reply(pending[0], ok(rawBars(2)))
    vi.advanceTimersByTime(3000)
    renderer.teardown()
    await reply(polls()[0], ok([rawBar(T0 + 9 * MIN)]))
    vi.advanceTimersByTime(9000)
    expect(polls()).toHaveLength(1)
    expect(disposed).toEqual([elements['kline-abc']])
    expect(chart().bars).toHaveLength(2)
  })
})

describe('the legend', () => {
  const bar = { timestamp: T0, open: 10, high: 12.345, low: 9.5, close: 11, volume: 1234567 }
  const value = (rows: LegendRow[], i: number) => rows[i].value

  it('shows time, prices, change and volume under the payload titles', () => {
    renderer.onPayloadChange(payload())
    expect(renderer.legendTemplate({ current: bar })).toEqual([
      { title: 'Time    ', value: '03-05 09:07' },
      { title: 'O ', value: '10.00' },
      { title: 'H ', value: '12.35' },
      { title: 'L ', value: '9.50' },
      { title: 'C ', value: '11.00' },
      { title: 'Change ', value: { text: '+10.00%', color: CHANGE_COLORS.up } },
      { title: 'Volume ', value: '1.23M' },
    ])
  })

  it('shows no rows without a bar under the crosshair', () => {
    expect(renderer.legendTemplate({ current: null })).toEqual([])
  })

  it('writes prices with thousands separators, as the page does', () => {
    renderer.onPayloadChange(payload())
    const rows = renderer.legendTemplate({ current: { ...bar, open: 69305.824, high: 1234567.5 } })
    expect([value(rows, 1), value(rows, 2)]).toEqual(['69,305.82', '1,234,567.50'])
  })

  it('shows prices with two decimals when the scale is 0', () => {
    renderer.onPayloadChange(payload({ priceScale: 0 }))
    expect(value(renderer.legendTemplate({ current: bar }), 2)).toBe('12.35')
  })

  it('shows prices with the price scale, free of float artefacts', () => {
    renderer.onPayloadChange(payload({ priceScale: 4 }))
    const rows = renderer.legendTemplate({ current: { ...bar, open: 0.1, close: 0.1 + 0.2 } })
    expect(value(rows, 4)).toBe('0.3000')
    expect(value(rows, 5)).toEqual({ text: '+200.00%', color: CHANGE_COLORS.up })
  })

  it.each([
    [
      { open: 10, close: 9 },
      { text: '-10.00%', color: '#d08080' },
    ],
    [
      { open: 10, close: 10 },
      { text: '0.00%', color: '#9a9690' },
    ],
    [
      { open: 0, close: 10 },
      { text: '--', color: '#9a9690' },
    ],
    [
      { open: NaN, close: 10 },
      { text: '--', color: '#9a9690' },
    ],
  ])('compares the close with the bar open: %j', (prices, expected) => {
    expect(value(renderer.legendTemplate({ current: { ...bar, ...prices } }), 5)).toEqual(expected)
  })

  it('shows a missing price as "--" and an unreadable volume as 0.00', () => {
    const current = normalizeKLineData({ openTime: T0, openPrice: '1', highPrice: null, lowPrice: 'x', closePrice: '1', volume: 'n/a' })
    const rows = renderer.legendTemplate({ current })
    expect([value(rows, 2), value(rows, 3), value(rows, 6)]).toEqual(['--', '--', '0.00'])
  })

  it('falls back to the Simplified Chinese titles', () => {
    renderer.onPayloadChange(payload({ labels: { open: 'Open' } }))
    const titles = renderer.legendTemplate({ current: bar }).map((r) => r.title)
    expect(titles).toEqual([FALLBACK_LABELS.time, 'Open ', '高 ', '低 ', '收 ', '涨跌幅 ', '成交量 '])
    expect(FALLBACK_LABELS).toEqual(klineMessages['zh-CN'])
  })
})

describe('themes', () => {
  it.each([
    ['light', { up: '#2f8f5b', down: '#c94a4a', flat: '#8a8a90', label: '#ffffff', labelBg: '#a8894f' }],
    ['dark', { up: '#82b899', down: '#d08080', flat: '#9a9690', label: '#030304', labelBg: '#c9b48a' }],
    ['sepia', { up: '#82b899', down: '#d08080', flat: '#9a9690', label: '#030304', labelBg: '#c9b48a' }],
  ])('the %s theme colours candles, the last price and the crosshair labels', (theme, c) => {
    renderer.onPayloadChange(payload({ theme }))
    const s = chart().styles.at(-1)!
    expect(s.candle?.bar).toMatchObject({
      upColor: c.up,
      downColor: c.down,
      noChangeColor: c.flat,
      upWickColor: c.up,
      downBorderColor: c.down,
    })
    expect(s.candle?.priceMark?.last).toMatchObject({ upColor: c.up, downColor: c.down, noChangeColor: c.flat })
    expect(s.crosshair?.horizontal?.text).toMatchObject({ color: c.label, backgroundColor: c.labelBg })
    expect(s.candle?.tooltip).toMatchObject({ showRule: 'follow_cross', title: { show: false } })
    expect(s.indicator?.tooltip?.title).toMatchObject({ showName: false, showParams: false })
  })

  it.each([
    ['light', '#e4e4e8'],
    ['dark', '#24242a'],
  ])('the %s theme draws the pane divider, axes and texts in its own colours and the page font', (theme, line) => {
    fontOf = () => 'Inter, sans-serif'
    renderer.onPayloadChange(payload({ theme }))
    const s = chart().styles.at(-1)!
    expect(s.separator?.color).toBe(line)
    expect(s.xAxis?.axisLine?.color).toBe(line)
    expect(s.yAxis?.tickText?.family).toBe('Inter, sans-serif')
    expect(s.crosshair?.vertical?.text?.family).toBe('Inter, sans-serif')
    expect(s.candle?.tooltip?.legend?.family).toBe('Inter, sans-serif')
    expect(s.indicator?.tooltip?.legend?.family).toBe('Inter, sans-serif')
  })
})

describe('what covers the chart while it has no bars', () => {
  it('is loading from each new symbol or period until the first answer, then ready or empty', async () => {
    const seen: string[] = []
    renderer = createKlineRenderer(kit, { onState: (s) => seen.push(s) })
    renderer.onPayloadChange(payload())
    expect(seen).toEqual(['loading'])
    await reply(pending[0], ok(rawBars(3)))
    renderer.onPayloadChange(payload({ period: '4H' }))
    await reply(pending.at(-1), ok([]))
    expect(seen).toEqual(['loading', 'ready', 'loading', 'empty'])
  })

  it('ignores the answer of a period the member has already left', async () => {
    const seen: string[] = []
    renderer = createKlineRenderer(kit, { onState: (s) => seen.push(s) })
    renderer.onPayloadChange(payload())
    renderer.onPayloadChange(payload({ period: '4H' }))
    await reply(pending[0], ok(rawBars(3)))
    expect(seen).toEqual(['loading'])
  })
})
