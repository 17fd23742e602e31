/*
 * Mounts the chart component against a fake renderer and checks what it hands over and when. A
 * property or language change reaches the renderer as a JSON text through onPayloadChange, and
 * page events reach it as pause and resume. The fakes collect in one shared array in mount order,
 * so renderers[0] belongs to the first chart of a test. Each test starts with an empty array and a
 * new page, and charts still mounted are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { API_BASE_URL } from '@/config'
import { i18n, setLocale } from '@/locale'
import { PAGE_KEY } from '@/platform/lifecycle'
import { useStorageBackend } from '@/platform/storage'
import KlineChartView from './KlineChartView.vue'
import { testPage, type TestPage } from '@/platform/testing'

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be hoisted as well.
 */
const renderers = vi.hoisted(() => [] as Array<Record<'onPayloadChange' | 'teardown' | 'pause' | 'resume', ReturnType<typeof vi.fn>>>)
vi.mock('@/chart', () => ({
  createChartRenderer: () => {
    const r = { onPayloadChange: vi.fn(), teardown: vi.fn(), pause: vi.fn(), resume: vi.fn() }
    renderers.push(r)
    return r
  },
}))

const wrappers: VueWrapper[] = []
let page: TestPage

/**
 * The page entry is provided under PAGE_KEY, so that page.fire reaches the mounted chart.
 */
function mountChart(props: Record<string, unknown> = {}) {
  const w = mount(KlineChartView, { props, global: { plugins: [i18n], provide: { [PAGE_KEY as symbol]: page.entry } } })
  wrappers.push(w)
  return w
}

/**
 * Parsed payloads of the i-th renderer, in call order.
 */
const payloads = (i = 0) => renderers[i].onPayloadChange.mock.calls.map(([text]) => JSON.parse(text as string))

beforeEach(() => {
  useStorageBackend('memory')
  setLocale('en-US', false)
  // Emptied in place, because the mock factory keeps pushing to this same array.
  renderers.length = 0
  page = testPage()
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
})

describe('KlineChartView', () => {
  it('hands the module the payload of its properties on first display', () => {
    const w = mountChart({ symbol: 'BTC-USDT', priceScale: 4, bizType: 'spot', theme: 'light', tokenName: 'X-T', tokenValue: 'v' })
    const [p] = payloads()
    // Comparing the key list also fixes the order of the keys, which toEqual on the objects below
    // ignores.
    expect(Object.keys(p)).toEqual([
      'period',
      'symbol',
      'priceScale',
      'apiBaseUrl',
      'tokenName',
      'tokenValue',
      'klineApiPath',
      'bizType',
      'theme',
      'containerId',
      'lang',
      'labels',
    ])
    // containerId is compared with itself here because it differs per chart; its form and its
    // element are checked separately below.
    expect(p).toEqual({
      period: '1D',
      symbol: 'BTC-USDT',
      priceScale: 4,
      apiBaseUrl: API_BASE_URL,
      tokenName: 'X-T',
      tokenValue: 'v',
      klineApiPath: '/kline/findKline',
      bizType: 'spot',
      theme: 'light',
      containerId: p.containerId,
      lang: 'en-US',
      labels: { time: 'Time    ', open: 'O', high: 'H', low: 'L', close: 'C', change: 'Change', volume: 'Volume' },
    })
    expect(p.containerId).toMatch(/^kline-[0-9a-z]{8}$/)
    expect(w.find(`#${p.containerId}`).exists()).toBe(true)
  })

  it('uses the defaults of its properties', () => {
    mountChart()
    expect(payloads()[0]).toMatchObject({
      period: '1D',
      symbol: '',
      priceScale: 2,
      tokenName: '',
      tokenValue: '',
      bizType: 'contract',
      theme: 'dark',
    })
  })

  // The first payload comes from mounting, the second from the new period and the third from the
  // new language. The container id must stay the same across the three, as it names the element
  // the chart is drawn in.
  it('hands a new payload on every change of a property or the language', async () => {
    const w = mountChart({ symbol: 'BTC-USDT' })
    await w.setProps({ period: '15m' })
    setLocale('zh-TW', false)
    // setProps waits for the update itself; a locale change does not, so the watcher needs this
    // tick to run.
    await nextTick()
    const [, byPeriod, byLang] = payloads()
    expect(byPeriod.period).toBe('15m')
    expect(byLang).toMatchObject({ lang: 'zh-TW', labels: { open: '開', change: '漲跌幅' } })
    expect(new Set(payloads().map((p) => p.containerId)).size).toBe(1)
  })

  it('gives two charts on screen their own elements', () => {
    mountChart()
    mountChart()
    expect(payloads(0)[0].containerId).not.toBe(payloads(1)[0].containerId)
  })

  it('stops the poll while its page is hidden and tears the chart down when removed', () => {
    const w = mountChart()
    page.fire('hide')
    expect(renderers[0].pause).toHaveBeenCalledTimes(1)
    page.fire('show')
    expect(renderers[0].resume).toHaveBeenCalledTimes(1)
    w.unmount()
    // Already unmounted above, so it leaves the list before afterEach would unmount it again.
    wrappers.splice(0)
    expect(renderers[0].teardown).toHaveBeenCalledTimes(1)
  })
})
