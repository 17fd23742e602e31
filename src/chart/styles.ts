import type { ChartStyles, LegendTemplate } from './chartKit'

export interface ChartPalette {
  up: string
  down: string
  flat: string
  grid: string
  axisLine: string
  axisText: string
  crosshairLine: string
  crosshairText: string
  crosshairLabel: string
  tooltipText: string
  tooltipBox: string
  tooltipBorder: string
  /** the line between the candle and the volume panes */
  separator: string
}

export const LIGHT_PALETTE: ChartPalette = {
  up: '#2f8f5b',
  down: '#c94a4a',
  flat: '#8a8a90',
  grid: '#f0f0f2',
  axisLine: '#e4e4e8',
  axisText: '#8a8a90',
  crosshairLine: '#a8894f',
  crosshairText: '#ffffff',
  crosshairLabel: '#a8894f',
  tooltipText: '#4a4a50',
  tooltipBox: 'rgba(255, 255, 255, 0.92)',
  tooltipBorder: '#e4e4e8',
  separator: '#e4e4e8',
}

export const DARK_PALETTE: ChartPalette = {
  up: '#82b899',
  down: '#d08080',
  flat: '#9a9690',
  grid: '#16161a',
  axisLine: '#24242a',
  axisText: '#9a9690',
  crosshairLine: '#c9b48a',
  crosshairText: '#030304',
  crosshairLabel: '#c9b48a',
  tooltipText: '#c8c4bc',
  tooltipBox: 'rgba(10, 10, 12, 0.92)',
  tooltipBorder: '#24242a',
  separator: '#24242a',
}

export const CHART_TEXT_SIZE = 10
/** used until the page's own font is known */
export const FALLBACK_FONT = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans CJK SC', sans-serif"
/**
 * Room kept free above the highest candle for the legend (up to three lines of text) and above
 * the volume bars for the volume pane's legend, so neither is ever drawn over bars.
 */
export const CANDLE_LEGEND_ROOM = 64
export const VOLUME_LEGEND_ROOM = 26

/** The partial style tree one theme merges into the chart. */
export function themeStyles(p: ChartPalette, legend: LegendTemplate, font = FALLBACK_FONT): ChartStyles {
  const axis = {
    axisLine: { color: p.axisLine },
    tickLine: { color: p.axisLine },
    tickText: { color: p.axisText, size: CHART_TEXT_SIZE, family: font },
  }
  const crosshairLine = {
    line: { color: p.crosshairLine },
    text: {
      color: p.crosshairText,
      backgroundColor: p.crosshairLabel,
      borderColor: p.crosshairLabel,
      size: CHART_TEXT_SIZE,
      family: font,
    },
  }
  const highLow = { color: p.axisText, textSize: CHART_TEXT_SIZE, textFamily: font }
  const legendText = { size: CHART_TEXT_SIZE, family: font, marginTop: 2, marginBottom: 2, marginLeft: 6, marginRight: 0 }
  return {
    grid: {
      show: true,
      horizontal: { show: true, color: p.grid },
      vertical: { show: true, color: p.grid },
    },
    candle: {
      bar: {
        upColor: p.up,
        downColor: p.down,
        noChangeColor: p.flat,
        upBorderColor: p.up,
        downBorderColor: p.down,
        noChangeBorderColor: p.flat,
        upWickColor: p.up,
        downWickColor: p.down,
        noChangeWickColor: p.flat,
      },
      priceMark: {
        high: highLow,
        low: highLow,
        last: { upColor: p.up, downColor: p.down, noChangeColor: p.flat, text: { family: font } },
      },
      // lines of text in the room kept free above the candles: a box would lie over them
      tooltip: {
        showRule: 'follow_cross',
        showType: 'standard',
        offsetTop: 4,
        title: { show: false },
        // the kit's template type wants its own bar type; ours reads the same fields
        legend: { ...legendText, color: p.tooltipText, template: legend as never },
        rect: { position: 'fixed', color: p.tooltipBox, borderColor: p.tooltipBorder },
      },
    },
    indicator: {
      bars: [{ upColor: p.up, downColor: p.down, noChangeColor: p.flat }],
      tooltip: {
        offsetTop: 2,
        title: { showName: false, showParams: false },
        legend: { ...legendText, color: p.tooltipText },
      },
    },
    separator: { color: p.separator, activeBackgroundColor: p.grid },
    xAxis: axis,
    yAxis: axis,
    crosshair: {
      horizontal: crosshairLine,
      vertical: crosshairLine,
    },
  }
}
