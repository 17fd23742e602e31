// The yardstick of the chart benchmark: the drawing kit used directly, with a volume pane, on
// the same bars from the same server operation and with the same marks as the app's chart.
import { init, type KLineData } from 'klinecharts'
// a file, not an inline style: the demo server's policy refuses inline styles
import './bare.css'

const chart = init('chart')!
chart.createIndicator({ name: 'VOL', calcParams: [5, 10] }, false)

async function bars(limit: number): Promise<KLineData[]> {
  const res = await fetch('./client/kline/findKline', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `symbol=BTC-USDT&period=1D&limit=${limit}&bizType=spot`,
  })
  const body = (await res.json()) as { data?: Record<string, string | number>[] }
  return (body.data ?? [])
    .map((b) => ({
      timestamp: Number(b.openTime),
      open: Number(b.openPrice),
      high: Number(b.highPrice),
      low: Number(b.lowPrice),
      close: Number(b.closePrice),
      volume: Number(b.volume),
    }))
    .sort((a, b) => a.timestamp - b.timestamp)
}

let timer: ReturnType<typeof setInterval> | null = null
chart.setDataLoader({
  getBars: ({ type, callback }) => {
    if (type !== 'init') return callback([], { forward: false, backward: false })
    void bars(150).then((list) => {
      performance.mark('kline:first-answer')
      callback(list, { forward: false, backward: false })
    })
  },
  subscribeBar: ({ callback }) => {
    timer = setInterval(() => {
      void bars(1).then(([bar]) => {
        if (!bar) return
        performance.mark('kline:live-start')
        callback(bar)
      })
    }, 3000)
  },
  unsubscribeBar: () => {
    if (timer) clearInterval(timer)
  },
})
chart.setSymbol({ ticker: 'BTC-USDT', pricePrecision: 2, volumePrecision: 8 })
chart.setPeriod({ type: 'day', span: 1 })
