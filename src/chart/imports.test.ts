// @vitest-environment node
// The drawing kit is heavy: it must load only with the pages that show a chart.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('..', import.meta.url))

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return files(full)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : []
  })
}

const sources = files(src).map((f) => ({ path: relative(src, f).replace(/\\/g, '/'), text: readFileSync(f, 'utf8') }))
const runtimeImports = (text: string, what: RegExp) =>
  [...text.matchAll(/^\s*import\s+(?!type\b)[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]).filter((m) => what.test(m))

describe('where the chart kit loads', () => {
  it('only the kit adapter imports klinecharts at run time', () => {
    const importers = sources.filter((s) => runtimeImports(s.text, /^klinecharts/).length > 0).map((s) => s.path)
    expect(importers).toEqual(['chart/klinechartsKit.ts'])
  })

  it('only the chart component imports the chart module from outside it', () => {
    const importers = sources
      .filter((s) => !s.path.startsWith('chart/'))
      .filter(
        (s) =>
          runtimeImports(s.text, /^@\/chart(\/|$)|^(\.\.\/)+chart(\/|$)/).length > 0 ||
          /import\(\s*['"](@|(\.\.\/)+\.?\.?)\/?chart['"/]/.test(s.text),
      )
      .map((s) => s.path)
    expect(importers).toEqual(['components/chart/KlineChartView.vue'])
  })

  const chartPages = ['subPages/spot/spotChart', 'subPages/perp/perpChart', 'subPages/contract/secondContractTrade']
  const onChartPage = (p: string) => chartPages.some((page) => p === `${page}.vue` || p.startsWith(`${page}/`))
  // the two chart pages share one screen, which only they use
  const CHART_SCREEN = 'components/chart/ChartScreen.vue'

  it('only the pages that show a chart use the chart component', () => {
    const importers = sources
      .filter((s) => runtimeImports(s.text, /KlineChartView(\.vue)?$/).length > 0)
      .map((s) => s.path)
      .filter((p) => !onChartPage(p) && p !== CHART_SCREEN)
    expect(importers).toEqual([])
  })

  it('only the chart pages use the chart screen', () => {
    const importers = sources.filter((s) => runtimeImports(s.text, /ChartScreen(\.vue)?$/).length > 0).map((s) => s.path)
    expect(importers.filter((p) => !onChartPage(p))).toEqual([])
    expect(importers.sort()).toEqual(['subPages/perp/perpChart.vue', 'subPages/spot/spotChart.vue'])
  })
})
