/*
 * Mounts the modify sheet against held requests and follows an order from its read on opening to
 * the change sent on confirm. Each test answers the requests by hand, which lets it check what the
 * sheet does between request and reply, after a refusal and when replies come for an earlier
 * opening. The outcome is read from the fields, the toasts and the emitted events. Mount, pending
 * requests and toast calls are renewed before each test, and the transport is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, setLocale } from '@/locale'
import { useStorageBackend } from '@/platform/storage'
import { useTransport } from '@/platform/request'
import { holdReplies, type HeldRequest } from '@/platform/testing'
import { showToast } from '@/platform/ui'
import ModifyOrderPopup from './ModifyOrderPopup.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const toast = vi.mocked(showToast)

let pending: HeldRequest[]
let wrapper: VueWrapper | undefined

const ORDER = {
  id: 7,
  symbolCode: 'BTC-USDT',
  type: 'open',
  direction: 'long',
  entrustType: 'limit',
  leverage: 20,
  price: '1000.0',
  size: '0.400',
  status: '0',
  latestPrice: '71000.5',
}

beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US', false)
  toast.mockClear()
  pending = holdReplies()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  useTransport(null)
})

function mountSheet(visible = true, orderId: string | number = '7') {
  wrapper = mount(ModifyOrderPopup, { props: { visible, orderId, rootPortal: false }, global: { plugins: [i18n] } })
  return wrapper
}
const field = (name: string) => wrapper!.find(`[data-field="${name}"]`)
/**
 * Counts just the requests to close, since the same event could also carry true.
 */
const closes = () => (wrapper!.emitted('update:visible') ?? []).filter(([v]) => v === false).length
/**
 * A toast may be given as plain text or as an object with a title; both are reduced to the text.
 */
const toasts = () => toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('ModifyOrderPopup', () => {
  it('fills price and amount from the order read on opening, and sends plain decimals on confirm', async () => {
    mountSheet()
    // Checked without waiting: the order is asked for during the mount itself.
    expect(pending.map((p) => [p.path, p.form])).toEqual([['/perpetualContract/findPerpetualLimitModifyOrderById', { id: '7' }]])
    pending[0].reply(ORDER)
    await flushPromises()
    // The server's trailing zeros are dropped for editing: 1000.0 becomes 1000 and 0.400 becomes
    // 0.4.
    expect((field('modify-price').element as HTMLInputElement).value).toBe('1000')
    expect((field('modify-amount').element as HTMLInputElement).value).toBe('0.4')
    expect(field('latest').text()).toBe('71000.5 USDT')
    expect(field('direction').text()).toBe('Open Long')

    // A thousands separator is not a plain decimal, so this counts as no price instead of being
    // read as 1100 or cut to 1.
    await field('modify-price').setValue('1,100')
    await wrapper!.find('[data-action="modify-confirm"]').trigger('click')
    expect(toasts()).toEqual(['Please enter new price'])
    await field('modify-price').setValue('1100.50')
    await field('modify-amount').setValue('')
    await wrapper!.find('[data-action="modify-confirm"]').trigger('click')
    expect(toasts().at(-1)).toBe('Please enter new amount')
    // Still just the read of the order: neither of the two warned confirms sent anything.
    expect(pending).toHaveLength(1)

    await field('modify-amount').setValue('0.5')
    await wrapper!.find('[data-action="modify-confirm"]').trigger('click')
    // The typed 1100.50 goes out as 1100.5, in the same plain form in which the fields were
    // filled.
    expect(pending[1]).toMatchObject({ path: '/perpetualContract/changeOrder', form: { orderId: '7', price: '1100.5', size: '0.5' } })
    // A successful change carries no data, so an empty reply must not be taken for a failure here,
    // unlike in the read of the order.
    pending[1].reply(null)
    await flushPromises()
    expect(toasts().at(-1)).toBe('Order modified')
    expect(closes()).toBe(1)
    expect(wrapper!.emitted('success')).toHaveLength(1)
  })

  it('a refused change leaves the sheet open with what was typed', async () => {
    mountSheet()
    pending[0].reply(ORDER)
    await flushPromises()
    await field('modify-price').setValue('1200')
    await wrapper!.find('[data-action="modify-confirm"]').trigger('click')
    // The change is refused after the order was read well, so the sheet must keep the member's
    // 1200 and neither close nor report success.
    pending[1].reply(null, 400)
    await flushPromises()
    expect(closes()).toBe(0)
    expect(wrapper!.emitted('success')).toBeUndefined()
    expect((field('modify-price').element as HTMLInputElement).value).toBe('1200')
  })

  it.each([
    ['filled since', { ...ORDER, status: '1' }],
    ['gone', null],
  ])('an order %s closes the sheet with "Order has expired", fills nothing and tells its owner', async (_, data) => {
    mountSheet()
    pending[0].reply(data)
    await flushPromises()
    expect(toasts()).toEqual(['Order has expired'])
    expect(closes()).toBe(1)
    // The owner hears of this through its own event, apart from `success`, because nothing was
    // modified.
    expect(wrapper!.emitted('expired')).toHaveLength(1)
    expect(wrapper!.emitted('success')).toBeUndefined()
    expect((field('modify-price').element as HTMLInputElement).value).toBe('')
  })

  it('drops the reply of an opening the member has closed, or closed and opened again', async () => {
    mountSheet()
    await wrapper!.setProps({ visible: false })
    // This reply would raise the expired toast and close the sheet if it were used, so silence
    // shows that it was dropped.
    pending[0].reply({ ...ORDER, status: '1' })
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(closes()).toBe(0)

    await wrapper!.setProps({ visible: true })
    await wrapper!.setProps({ visible: false })
    await wrapper!.setProps({ visible: true })
    // One read from the mount and one from each of the two reopenings.
    expect(pending).toHaveLength(3)
    // The latest opening is answered first and the earlier one after it. The sheet is open when
    // both arrive, so being visible is not enough to accept a reply: 999 must not overwrite 950.
    pending[2].reply({ ...ORDER, price: '950.0' })
    pending[1].reply({ ...ORDER, price: '999.0' })
    await flushPromises()
    expect((field('modify-price').element as HTMLInputElement).value).toBe('950')
  })

  it('an empty order id asks nothing, and confirm without an order sends nothing', async () => {
    mountSheet(true, '')
    // With no order read, confirm does nothing at all; it does not even warn about the empty
    // price.
    await wrapper!.find('[data-action="modify-confirm"]').trigger('click')
    expect(pending).toEqual([])
    expect(toasts()).toEqual([])
  })
})
