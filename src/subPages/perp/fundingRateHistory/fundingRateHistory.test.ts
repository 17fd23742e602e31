import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, setLocale } from '@/locale'
import { stopPullDownRefresh } from '@/platform/pageStack'
import { useTransport } from '@/platform/request'
import { holdReplies, type HeldRequest, mountOnPage, testPage, type TestPage } from '@/platform/testing'
import { useStorageBackend } from '@/platform/storage'
import FundingRateHistory from './index.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  stopPullDownRefresh: vi.fn(),
}))
const stopPull = vi.mocked(stopPullDownRefresh)

let pending: HeldRequest[]
let page: TestPage
let wrapper: VueWrapper | undefined

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, fundingTime: `t${from + i}`, fundingRate: '0.0001' }))
const footer = () => wrapper!.find('[data-testid="footer"]').text()
const shown = () => wrapper!.findAll('[data-testid="funding-row"]').length

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US', false)
  stopPull.mockClear()
  page = testPage()
  pending = holdReplies('down')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useTransport(null)
})

async function openPage(query: Record<string, string>) {
  wrapper = mountOnPage(FundingRateHistory, page, [i18n])
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
}

describe('fundingRateHistory', () => {
  it('45 records: 20 and "Load More", then 45 and "No more", then a bottom event asks nothing', async () => {
    await openPage({ symbolCode: 'BTC-USDT' })
    expect(pending[0].form).toEqual({ symbolCode: 'BTC-USDT', pageNum: '1', pageSize: '20' })
    expect(footer()).toBe('Loading…')
    pending[0].reply({ content: rows(1, 20), totalElements: 45 })
    await flushPromises()
    expect([shown(), footer()]).toEqual([20, 'Load More'])
    await wrapper!.find('[data-testid="footer"]').trigger('click')
    page.fire('reachBottom')
    expect(pending.map((p) => p.form.pageNum)).toEqual(['1', '2'])
    pending[1].reply({ content: rows(21, 20), totalElements: 45 })
    await flushPromises()
    page.fire('reachBottom')
    pending[2].reply({ content: rows(41, 5), totalElements: 45 })
    await flushPromises()
    expect([shown(), footer()]).toEqual([45, 'No more'])
    page.fire('reachBottom')
    await flushPromises()
    expect(pending).toHaveLength(3)
  })

  it('a pull-down while a page loads only stops the indicator; a failed first load reads "No funding rate records"', async () => {
    await openPage({})
    expect(pending[0].form).toEqual({ pageNum: '1', pageSize: '20' })
    page.fire('pullDownRefresh')
    expect(pending).toHaveLength(1)
    expect(stopPull).toHaveBeenCalledTimes(1)
    pending[0].reply(null, 500)
    await flushPromises()
    expect(footer()).toBe('No funding rate records')
    page.fire('reachBottom')
    expect(pending.map((p) => p.form.pageNum)).toEqual(['1', '1'])
  })
})
