// The K-line chart view module: draws one symbol's candles with a volume pane and keeps them
// live. It runs apart from the pages: its only input is the payload text, and it fetches its own
// bars, keeps its own poll timer and reads the token from storage itself.
import { mark } from './timing'
import Big from 'big.js'
import { KLINE_PATH } from '@/api/paths'
import { request } from '@/platform/request'
import { getStorageText } from '@/platform/storage'
import type { BarLoader, BarRequest, ChartBar, ChartKit, ChartPeriodValue, KitChart, LegendData, LegendRow, LegendText } from './chartKit'
import {
  formatTime,
  formatVolume,
  groupThousands,
  localEndFields,
  normalizeKLineData,
  parsePeriod,
  readNumber,
  type KlineBar,
} from './format'
import { CHART_TEXT_SIZE, DARK_PALETTE, FALLBACK_FONT, LIGHT_PALETTE, themeStyles } from './styles'

export { formatTime, formatVolume, normalizeKLineData, parsePeriod, type KlineBar } from './format'

/**
 * A first reply with this many rows or more tells the chart that older bars may exist; a shorter
 * one ends the history.
 */
export const FIRST_LIMIT = 150
export const OLDER_LIMIT = 100
export const POLL_INTERVAL = 3000
const VOLUME_PRECISION = 8
const VOLUME_AVERAGES = [5, 10]

export type LegendLabelKey = 'time' | 'open' | 'high' | 'low' | 'close' | 'change' | 'volume'
export type LegendLabels = Partial<Record<LegendLabelKey, string>>

/** The zh-CN texts of the kline messages, for titles the payload did not bring. */
export const FALLBACK_LABELS: Record<LegendLabelKey, string> = {
  time: '时间      ',
  open: '开',
  high: '高',
  low: '低',
  close: '收',
  change: '涨跌幅',
  volume: '成交量',
}

/**
 * The same three values as in DARK_PALETTE. legendChange reads them from here, so a theme switch
 * leaves the colour of the change row as it is.
 */
export const CHANGE_COLORS = { up: '#82b899', down: '#d08080', flat: '#9a9690' } as const

/**
 * The end fields are filled in only for a page of older bars. Without them encodeForm leaves both
 * keys out of the body.
 */
export interface KlineFields {
  symbol: string
  period: string
  limit: number
  enddate?: string
  endtime?: string
}

/**
 * What the chart shows while it cannot show bars: "loading" from a new symbol or period until the
 * first answer, "empty" when that answer held no bars, "ready" once bars are drawn.
 */
export type ChartState = 'loading' | 'empty' | 'ready'

export interface RendererHooks {
  onState?: (state: ChartState) => void
}

export interface KlineRenderer {
  onPayloadChange: (text: string) => void
  teardown: () => void
  /** stops the newest-bar poll while the page is hidden; the subscription stays */
  pause: () => void
  resume: () => void
  fetchKline: (fields: KlineFields) => Promise<KlineBar[]>
  setupDataLoader: () => void
  legendTemplate: (data: LegendData | null | undefined) => LegendRow[]
  applyTheme: (theme: string) => void
  applyLightTheme: () => void
  applyDarkTheme: () => void
}

/**
 * Payload values are untyped, so a finite number such as 123 becomes '123' and every other
 * non-string becomes ''. Callers then pick their default with ||.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** 2 when missing; a scale that is no whole number of decimals counts as missing. */
function readScale(v: unknown): number {
  // '4' gives 4 and 0 stays 0, while '', 2.5 and -1 all give 2. The blank check is needed because
  // Number('') is 0, which would pass as a real scale.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 2
}

/**
 * Takes at most one double quote off each end, so stored text "abc" with its quotes becomes abc
 * and unquoted text passes unchanged.
 */
function stripQuotes(s: string): string {
  return s.replace(/^"/, '').replace(/"$/, '')
}

/**
 * Drops undefined, null and '' but keeps 0 and false. Only values are escaped, BTC/USDT becoming
 * BTC%2FUSDT; keys go out as written.
 */
function encodeForm(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

function formatLegendPrice(v: unknown, decimals: number): string {
  const n = readNumber(v)
  // Big throws on NaN, so the finite check must come first. With 2 decimals 1234.5 becomes 1234.50
  // before grouping.
  return Number.isFinite(n) ? groupThousands(new Big(n).toFixed(decimals, Big.roundHalfUp)) : '--'
}

/**
 * Change from the bar's own open to its close, not from the previous bar. An open of 0 is turned
 * away because the division would throw.
 */
function legendChange(bar: Partial<ChartBar>): LegendText {
  const open = readNumber(bar.open)
  const close = readNumber(bar.close)
  if (!Number.isFinite(open) || open === 0 || !Number.isFinite(close)) return { text: '--', color: CHANGE_COLORS.flat }
  const pct = new Big(close).minus(open).div(open).times(100)
  // The sign comes from the unrounded value: open 200 and close 205 give +2.50%, and open 100000
  // with close 100001 gives +0.00%, still in the up colour.
  const sign = pct.cmp(0)
  const text = (sign > 0 ? '+' : '') + pct.toFixed(2, Big.roundHalfUp) + '%'
  return { text, color: sign > 0 ? CHANGE_COLORS.up : sign < 0 ? CHANGE_COLORS.down : CHANGE_COLORS.flat }
}

/** Bars of a reply, oldest first; entries without a readable time cannot be placed and are left out. */
function toChartBars(items: unknown[]): ChartBar[] {
  return items
    .filter(isRecord)
    .map((item) => normalizeKLineData(item as KlineBar))
    .filter((bar) => Number.isFinite(bar.timestamp))
    .sort((a, b) => a.timestamp - b.timestamp)
}

/**
 * One live feed asked for by the kit. The series number is fixed at subscribe time, so poll
 * answers are dropped once a newer series starts, until the kit subscribes again.
 */
interface Subscription {
  onBar: (bar: ChartBar) => void
  series: number
}

export function createKlineRenderer(kit: ChartKit, hooks: RendererHooks = {}): KlineRenderer {
  let chart: KitChart | null = null
  let font = FALLBACK_FONT
  // Starts as null so that the first 'loading' differs from it and reaches the hook; after that
  // only real changes are reported.
  let state: ChartState | null = null
  function setState(next: ChartState): void {
    if (next === state) return
    state = next
    hooks.onState?.(next)
  }
  // Kept because the kit disposes a chart by its element, not by the chart object.
  let containerEl: HTMLElement | null = null
  let currentSymbol = ''
  let currentPeriodStr = ''
  let currentPeriod: ChartPeriodValue | null = null
  let currentPriceScale: number | null = null
  let currentBizType = 'contract'
  let currentTheme = 'dark'
  let currentLang = ''
  let labels: LegendLabels | null = null
  let innerApiBaseUrl = ''
  let innerTokenName = ''
  let innerTokenValue = ''
  let klinePath = KLINE_PATH
  let subscribeTimer: ReturnType<typeof setInterval> | null = null

  // The kit applies an answer to whatever series it shows when the answer comes, so every
  // request remembers the series it was made for; a new symbol, scale or period starts a new one.
  let series = 0
  let subscription: Subscription | null = null
  let paused = false
  // polls may overtake each other on a slow line; an older answer must not undo a newer one
  let pollSeq = 0
  let lastPollApplied = 0

  // A name from the payload wins, and its value is then used even when empty. Otherwise storage is
  // read anew for each request, so a token stored later is picked up; with no name at all the
  // request goes out without a token header.
  function tokenHeader(): { name: string; value: string } | null {
    if (innerTokenName) return { name: innerTokenName, value: innerTokenValue }
    const name = stripQuotes(getStorageText('tokenName'))
    if (!name) return null
    return { name, value: stripQuotes(getStorageText('tokenValue')) }
  }

  // Never rejects: a thrown error, a status other than 200 or an unexpected body all come back as
  // an empty list, which callers cannot tell from a reply without bars. Rows are returned raw;
  // toChartBars does the checking.
  async function fetchKline(fields: KlineFields): Promise<KlineBar[]> {
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
      const token = tokenHeader()
      if (token) headers[token.name] = token.value
      const res = await request({
        url: innerApiBaseUrl + (klinePath || KLINE_PATH),
        method: 'POST',
        headers,
        body: encodeForm({ ...fields, bizType: currentBizType }),
      })
      if (res.status !== 200 || !isRecord(res.data)) return []
      const data = res.data.data
      return Array.isArray(data) ? (data as KlineBar[]) : []
    } catch {
      return []
    }
  }

  // Handed to the kit as a callback through the theme styles and setLegend. It reads the labels
  // and the scale when called, not when registered, and gives no rows when there is no current
  // bar.
  function legendTemplate(data: LegendData | null | undefined): LegendRow[] {
    const bar = data?.current
    if (!bar) return []
    const decimals = currentPriceScale || 2
    // titles and values stand in one line: a title that brings no blank of its own gets one
    const title = (key: LegendLabelKey) => {
      const t = labels?.[key]
      const text = typeof t === 'string' && t !== '' ? t : FALLBACK_LABELS[key]
      return /\s$/.test(text) ? text : text + ' '
    }
    return [
      { title: title('time'), value: formatTime(bar.timestamp) },
      { title: title('open'), value: formatLegendPrice(bar.open, decimals) },
      { title: title('high'), value: formatLegendPrice(bar.high, decimals) },
      { title: title('low'), value: formatLegendPrice(bar.low, decimals) },
      { title: title('close'), value: formatLegendPrice(bar.close, decimals) },
      { title: title('change'), value: legendChange(bar) },
      { title: title('volume'), value: formatVolume(bar.volume) },
    ]
  }

  function applyLightTheme(): void {
    chart?.setStyles(themeStyles(LIGHT_PALETTE, legendTemplate, font))
  }

  function applyDarkTheme(): void {
    chart?.setStyles(themeStyles(DARK_PALETTE, legendTemplate, font))
  }

  // Trimmed, unlike the legend titles, because the kit wrapper puts ': ' directly after it.
  function volumeTitle(): string {
    const t = labels?.volume
    return typeof t === 'string' && t.trim() !== '' ? t.trim() : FALLBACK_LABELS.volume
  }

  function applyTheme(theme: string): void {
    if (theme === 'light') applyLightTheme()
    else applyDarkTheme()
  }

  // Resetting the handle to null matters: startPoll takes any other value as a running timer and
  // would not start again.
  function stopPoll(): void {
    if (subscribeTimer !== null) clearInterval(subscribeTimer)
    subscribeTimer = null
  }

  function pollOnce(sub: Subscription): void {
    // Numbers are given out at sending. If polls 4 and 5 are under way and 5 is drawn first, 4 is
    // then below lastPollApplied and is dropped.
    const seq = ++pollSeq
    void fetchKline({ symbol: currentSymbol, period: currentPeriodStr, limit: 1 }).then((items) => {
      if (sub !== subscription || sub.series !== series || seq < lastPollApplied) return
      const [bar] = toChartBars(items.slice(0, 1))
      // An empty or failed poll leaves before lastPollApplied moves, so it does not block an
      // earlier poll that still brings a bar.
      if (!bar) return
      lastPollApplied = seq
      mark('kline:live-start')
      sub.onBar(bar)
    })
  }

  // Does nothing without a subscription, while paused or when a timer already runs, so both
  // subscribe and resume may call it freely. The first poll comes one full interval after the
  // start.
  function startPoll(): void {
    const sub = subscription
    if (!sub || paused || subscribeTimer !== null) return
    subscribeTimer = setInterval(() => pollOnce(sub), POLL_INTERVAL)
  }

  // Answers the kit's page requests. Newer bars come only through the poll, so that kind is
  // answered at once with nothing and no request is sent.
  function getBars(req: BarRequest): void {
    if (req.kind === 'newer') {
      req.answer([], { older: true, newer: false })
      return
    }
    // Taken before the request and compared when the answer comes. On a mismatch req.answer is not
    // called at all, so bars of a former symbol or period stay out of the new series.
    const made = series
    const limit = req.kind === 'first' ? FIRST_LIMIT : OLDER_LIMIT
    const fields: KlineFields = { symbol: currentSymbol, period: currentPeriodStr, limit }
    const before = req.kind === 'older' && req.timestamp !== null && Number.isFinite(req.timestamp) ? req.timestamp : null
    if (before !== null) Object.assign(fields, localEndFields(before))
    void fetchKline(fields).then((items) => {
      if (made !== series || !chart) return
      let bars = toChartBars(items)
      // whether the server repeats the bar at the page's end is its own affair: never draw a bar twice
      if (before !== null) bars = bars.filter((bar) => bar.timestamp < before)
      if (req.kind === 'first') mark('kline:first-answer')
      // Fullness is judged by the raw row count, not by the filtered bars: 100 rows of which one
      // repeats the boundary bar give 99 bars, yet older pages are still offered.
      req.answer(bars, { older: items.length >= limit, newer: false })
      if (req.kind === 'first') setState(bars.length > 0 ? 'ready' : 'empty')
    })
  }

  const loader: BarLoader = {
    getBars,
    // The old timer must go first, since startPoll refuses to run beside it and polls would keep
    // going to the previous callback. While paused the subscription is only stored, and resume
    // starts its timer.
    subscribe: (onBar) => {
      stopPoll()
      subscription = { onBar, series }
      startPoll()
    },
    unsubscribe: () => {
      stopPoll()
      subscription = null
    },
  }

  function setupDataLoader(): void {
    chart?.setDataLoader(loader)
  }

  function setChartSymbol(c: KitChart): void {
    // Raised before the kit is told, so that a request the kit makes inside setSymbol already
    // carries the new number.
    series++
    setState('loading')
    c.setSymbol({ ticker: currentSymbol, pricePrecision: currentPriceScale ?? 2, volumePrecision: VOLUME_PRECISION })
  }

  function setChartPeriod(c: KitChart, period: ChartPeriodValue): void {
    // When symbol and period change together the series moves twice, so a request started by
    // setSymbol is outdated by now and only the one after setPeriod counts.
    series++
    setState('loading')
    c.setPeriod(period)
  }

  // The first usable payload whose element exists builds the chart; later ones apply only what
  // differs. Empty text, broken JSON, a non-object or a missing containerId is ignored and leaves
  // everything as it was.
  function onPayloadChange(text: string): void {
    mark('kline:payload')
    if (!text) return
    let p: unknown
    try {
      p = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(p)) return
    const containerId = textOf(p.containerId)
    if (!containerId) return

    // Labels and language keep their last value when a payload leaves them out; the address and
    // token settings below are replaced by every payload.
    if (isRecord(p.labels)) labels = { ...(p.labels as LegendLabels) }
    const lang = textOf(p.lang)
    const langChanged = lang !== '' && lang !== currentLang
    if (langChanged) currentLang = lang

    const theme = textOf(p.theme) || 'dark'
    // The theme is remembered even while there is no chart, and the creation path applies the
    // remembered one.
    const themeChanged = theme !== currentTheme
    currentTheme = theme

    innerApiBaseUrl = textOf(p.apiBaseUrl)
    innerTokenName = textOf(p.tokenName)
    innerTokenValue = textOf(p.tokenValue)
    klinePath = textOf(p.klineApiPath) || KLINE_PATH
    currentBizType = textOf(p.bizType) || 'contract'

    const symbol = textOf(p.symbol) || 'UNKNOWN'
    const periodStr = textOf(p.period) || '1D'
    const scale = readScale(p.priceScale)

    if (chart) {
      const period = parsePeriod(periodStr)
      const symbolChanged = symbol !== currentSymbol
      // Compared by parsed type and span rather than by text, so two spellings that parse to the
      // same period do not reload the chart.
      const periodChanged = !currentPeriod || currentPeriod.type !== period.type || currentPeriod.span !== period.span
      const scaleChanged = scale !== currentPriceScale
      if (symbolChanged || scaleChanged) {
        // All three are stored before setChartSymbol because getBars reads symbol and period from
        // these variables, and the symbol call passes the scale on.
        currentSymbol = symbol
        currentPeriodStr = periodStr
        currentPriceScale = scale
        setChartSymbol(chart)
        if (periodChanged) {
          currentPeriod = period
          setChartPeriod(chart, period)
        }
      } else if (periodChanged) {
        currentPeriodStr = periodStr
        currentPeriod = period
        setChartPeriod(chart, period)
      }
      if (themeChanged) applyTheme(theme)
      if (langChanged) {
        chart.setLegend(legendTemplate, CHART_TEXT_SIZE)
        chart.setVolumeTitle(volumeTitle())
      }
      return
    }

    const el = kit.findElement(containerId)
    // Nothing has been created yet, so a later payload can try again once the element is on the
    // page.
    if (!el) return
    const created = kit.create(el)
    if (!created) return
    containerEl = el
    // Chart and font must both be set before applyTheme, which does nothing without a chart and
    // builds the font into the styles.
    chart = created
    font = kit.fontOf?.(el) || FALLBACK_FONT
    applyTheme(currentTheme)
    created.addVolumePane(VOLUME_AVERAGES)
    created.setVolumeTitle(volumeTitle())
    currentSymbol = symbol
    currentPeriodStr = periodStr
    currentPriceScale = scale
    // The loader is in place before symbol and period are set, so whatever bars the kit asks for
    // from then on go through getBars.
    setupDataLoader()
    setChartSymbol(created)
    currentPeriod = parsePeriod(periodStr)
    setChartPeriod(created, currentPeriod)
  }

  // Raising the series makes answers still under way count as outdated, and clearing the
  // subscription does the same for polls. With chart back at null, a later payload builds a new
  // one.
  function teardown(): void {
    stopPoll()
    subscription = null
    series++
    if (containerEl) kit.dispose(containerEl)
    chart = null
    containerEl = null
  }

  return {
    onPayloadChange,
    teardown,
    // Stops only the timer: a poll already sent may still draw its bar, and pages of older bars
    // keep loading.
    pause: () => {
      paused = true
      stopPoll()
    },
    resume: () => {
      paused = false
      startPoll()
    },
    fetchKline,
    setupDataLoader,
    legendTemplate,
    applyTheme,
    applyLightTheme,
    applyDarkTheme,
  }
}
