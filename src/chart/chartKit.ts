// What the chart module needs of the drawing kit, in the module's own terms. The logic talks to
// this seam only, so it runs in tests with a fake kit and no canvas.
import type { DeepPartial, Styles } from 'klinecharts'

/** A bar as the chart draws it. */
export interface ChartBar {
  timestamp: number
  open: number
  high: number
  low: number
  close: number
  volume: number
}

export type ChartPeriodType = 'minute' | 'hour' | 'day' | 'week'

export interface ChartPeriodValue {
  type: ChartPeriodType
  span: number
}

export interface ChartSymbol {
  ticker: string
  pricePrecision: number
  volumePrecision: number
}

export type LoadKind = 'first' | 'older' | 'newer'

export interface LoadMore {
  older: boolean
  newer: boolean
}

export interface BarRequest {
  kind: LoadKind
  /** for an older load: the time of the oldest bar drawn */
  timestamp: number | null
  answer: (bars: ChartBar[], more: LoadMore) => void
}

export interface BarLoader {
  getBars: (req: BarRequest) => void
  subscribe: (onBar: (bar: ChartBar) => void) => void
  unsubscribe: () => void
}

export interface LegendText {
  text: string
  color: string
}

export interface LegendRow {
  title: string
  value: string | LegendText
}

/** The bar under the crosshair with its neighbours, as the kit hands it to the legend. */
export interface LegendData {
  prev?: Partial<ChartBar> | null
  current?: Partial<ChartBar> | null
  next?: Partial<ChartBar> | null
}

export type LegendTemplate = (data: LegendData) => LegendRow[]

export type ChartStyles = DeepPartial<Styles>

export interface KitChart {
  /** merges a partial style tree into the chart's styles */
  setStyles: (styles: ChartStyles) => void
  /** the volume indicator in a pane of its own under the candles, with its moving averages */
  addVolumePane: (movingAverages: number[]) => void
  /** drops the bars drawn, cancels the live bar and asks the loader for a first load */
  setSymbol: (symbol: ChartSymbol) => void
  /** same reset as setSymbol */
  setPeriod: (period: ChartPeriodValue) => void
  setDataLoader: (loader: BarLoader) => void
  setLegend: (template: LegendTemplate, textSize: number) => void
  /** the title of the volume bars in the volume pane's legend */
  setVolumeTitle: (title: string) => void
}

export interface ChartKit {
  findElement: (id: string) => HTMLElement | null
  create: (el: HTMLElement) => KitChart | null
  dispose: (el: HTMLElement) => void
  /** the font the page draws its text in, so chart texts match it */
  fontOf?: (el: HTMLElement) => string
}
