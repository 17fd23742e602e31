// The drawing kit behind the chart module. Only the chart module imports this file, so the kit
// loads with the pages that show a chart and nowhere else.
import { dispose, init, type Chart } from 'klinecharts'
import type { ChartKit, KitChart } from './chartKit'
import { toKitDataLoader } from './kitLoader'

function wrap(chart: Chart): KitChart {
  return {
    setStyles: (styles) => chart.setStyles(styles),
    addVolumePane: (movingAverages) => {
      // the kit hands back the chart already living in an element, and every call adds a pane
      if (chart.getIndicators({ name: 'VOL' }).length > 0) return
      chart.createIndicator({ name: 'VOL', calcParams: movingAverages }, false)
    },
    setSymbol: (symbol) => chart.setSymbol({ ...symbol }),
    setPeriod: (period) => chart.setPeriod({ ...period }),
    setDataLoader: (loader) => chart.setDataLoader(toKitDataLoader(loader)),
    setLegend: (template, textSize) =>
      chart.setStyles({ candle: { tooltip: { legend: { size: textSize, template: template as never } } } }),
  }
}

export const klinechartsKit: ChartKit = {
  findElement: (id) => (typeof document === 'undefined' ? null : document.getElementById(id)),
  create: (el) => {
    const chart = init(el)
    // the kit puts its drawing area first in the tab order (tabindex 1); keep it focusable, in
    // page order
    el.querySelectorAll<HTMLElement>('[tabindex]').forEach((node) => {
      if (node.tabIndex > 0) node.tabIndex = 0
    })
    return chart ? wrap(chart) : null
  },
  dispose: (el) => dispose(el),
}
