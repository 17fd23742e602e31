// The drawing kit behind the chart module. Only the chart module imports this file, so the kit
// loads with the pages that show a chart and nowhere else.
import { dispose, init, utils, type AxisTick, type Chart } from 'klinecharts'
import type { ChartKit, KitChart } from './chartKit'
import { toKitDataLoader } from './kitLoader'
import { CANDLE_LEGEND_ROOM, CHART_TEXT_SIZE, VOLUME_LEGEND_ROOM } from './styles'

const CANDLE_PANE = 'candle_pane'

/** Time labels that would run past either edge of the chart are left out instead of being cut. */
export function ticksInside(ticks: AxisTick[], width: number, measure: (text: string) => number): AxisTick[] {
  return ticks.filter((t) => {
    const half = measure(t.text) / 2
    return t.coord - half >= 0 && t.coord + half <= width
  })
}

function wrap(chart: Chart): KitChart {
  return {
    setStyles: (styles) => chart.setStyles(styles),
    addVolumePane: (movingAverages) => {
      // the kit hands back the chart already living in an element, and every call adds a pane
      if (chart.getIndicators({ name: 'VOL' }).length > 0) return
      chart.createIndicator({ name: 'VOL', calcParams: movingAverages }, false)
      const [vol] = chart.getIndicators({ name: 'VOL' })
      if (vol) chart.overrideYAxis({ paneId: vol.paneId, gap: { top: VOLUME_LEGEND_ROOM, bottom: 0 } })
    },
    setSymbol: (symbol) => chart.setSymbol({ ...symbol }),
    setPeriod: (period) => chart.setPeriod({ ...period }),
    setDataLoader: (loader) => chart.setDataLoader(toKitDataLoader(loader)),
    setLegend: (template, textSize) =>
      chart.setStyles({ candle: { tooltip: { legend: { size: textSize, template: template as never } } } }),
    setVolumeTitle: (title) => {
      const [vol] = chart.getIndicators({ name: 'VOL' })
      if (!vol) return
      const figures = vol.figures.map((f) => (f.key === 'volume' ? { ...f, title: `${title}: ` } : f))
      chart.overrideIndicator({ name: 'VOL', figures })
    },
  }
}

export const klinechartsKit: ChartKit = {
  findElement: (id) => (typeof document === 'undefined' ? null : document.getElementById(id)),
  create: (el) => {
    const chart = init(el)
    if (!chart) return null
    // the kit puts its drawing area first in the tab order (tabindex 1); keep it focusable, in
    // page order
    el.querySelectorAll<HTMLElement>('[tabindex]').forEach((node) => {
      if (node.tabIndex > 0) node.tabIndex = 0
    })
    chart.overrideYAxis({ paneId: CANDLE_PANE, gap: { top: CANDLE_LEGEND_ROOM, bottom: 0.08 } })
    chart.overrideXAxis({
      createTicks: ({ bounding, defaultTicks }) =>
        ticksInside(defaultTicks, bounding.width, (text) => utils.calcTextWidth(text, CHART_TEXT_SIZE)),
    })
    return wrap(chart)
  },
  dispose: (el) => dispose(el),
  fontOf: (el) => (typeof getComputedStyle === 'function' ? getComputedStyle(el).fontFamily : ''),
}
