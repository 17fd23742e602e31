// Entry of the chart view module for the page-side chart component. Importing this file loads
// the drawing kit, so only components of pages that show a chart may import it.
import { createKlineRenderer, type KlineRenderer, type RendererHooks } from './klineRenderer'
import { klinechartsKit } from './klinechartsKit'

export type { ChartState, KlineRenderer } from './klineRenderer'

/** One renderer per chart on screen. */
export function createChartRenderer(hooks?: RendererHooks): KlineRenderer {
  return createKlineRenderer(klinechartsKit, hooks)
}
