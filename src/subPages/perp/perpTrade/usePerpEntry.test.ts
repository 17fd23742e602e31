import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PerpPosition, PerpSymbolInfo } from '@/api/perpetual'
import { i18n } from '@/locale'
import { TransportError, useTransport, type RequestOptions } from '@/platform/request'
import { useStorageBackend } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { serverNumber, ZERO, type Decimal } from '@/utils/decimal'
import { useEntryForm } from './usePerpEntry'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const toast = vi.mocked(showToast)

let sent: { path: string; body: Record<string, string> }[] = []
let replyData: (path: string) => unknown = () => null
/** a path answered with a refusal (code 400 and this text), or with no reply at all */
let refuse: (path: string) => string | TransportError | null = () => null

beforeAll(() => {
  i18n.global.locale.value = 'en-US'
})
beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  toast.mockClear()
  sent = []
  replyData = () => null
  refuse = () => null
  useTransport(async (o: RequestOptions) => {
    const path = o.url.replace(/^.*\/client/, '')
    sent.push({ path, body: Object.fromEntries(new URLSearchParams(typeof o.body === 'string' ? o.body : '')) })
    const no = refuse(path)
    if (no instanceof TransportError) throw no
    if (no) return { status: 200, data: { code: 400, msg: no, data: null } }
    return { status: 200, data: { code: 200, msg: '', data: replyData(path) } }
  })
})

function setup(over: { info?: Partial<PerpSymbolInfo>; balance?: string; signedIn?: boolean; positions?: PerpPosition[] } = {}) {
  const info = shallowRef<PerpSymbolInfo | null>({ symbolCode: 'BTC-USDT', closePrice: '33333.33', maxLeverage: 125, defaultLeverage: 20, minOrderValue: '5', ...over.info })
  const balance = shallowRef<Decimal>(serverNumber(over.balance ?? '1000') ?? ZERO)
  const signedIn = over.signedIn ?? true
  const requireLogin = vi.fn(() => signedIn)
  const refreshAfterTrade = vi.fn(async () => undefined)
  const e = useEntryForm({
    symbolCode: ref('BTC-USDT'),
    info,
    priceScale: ref(2),
    amountScale: ref(3),
    balance: () => balance.value,
    positions: shallowRef(over.positions ?? []),
    busy: ref(false),
    isLoggedIn: () => signedIn,
    requireLogin,
    refreshAfterTrade,
  })
  return { e, info, requireLogin, refreshAfterTrade }
}

describe('open entry', () => {
  it('sends the margin it checked, cut at 8 decimals and plain, with the leverage and no size', async () => {
    const { e, refreshAfterTrade } = setup()
    e.longLeverage.value = 7
    e.openQty.value = '0.003'
    e.checkOpenSide('long')
    expect(e.confirmOpen.value).toBe(true)
    await e.submitConfirmed()
    const open = sent.find((s) => s.path === '/perpetualContract/openPosition')!
    expect(open.body).toEqual({ symbolCode: 'BTC-USDT', direction: 'long', leverage: '7', margin: '14.28571285', entrustType: 'market' })
    expect(toast).toHaveBeenLastCalledWith({ title: 'Position opened', icon: 'success' })
    expect(e.openQty.value).toBe('')
    expect(e.openSlider.value).toBe(0)
    expect(refreshAfterTrade).toHaveBeenCalledOnce()
  })

  it('an open worth exactly the minimum notional reaches the confirm sheet', () => {
    const { e } = setup({ info: { symbolCode: 'ETH-USDT', closePrice: '2500' } })
    e.longLeverage.value = 7
    e.openQty.value = '0.002'
    e.checkOpenSide('long')
    expect(toast).not.toHaveBeenCalled()
    expect(e.confirmOpen.value).toBe(true)
  })

  it('never sends a tiny margin in exponent form', async () => {
    const { e } = setup({ info: { closePrice: '0.0001', minOrderValue: undefined } })
    e.openQty.value = '1'
    e.checkOpenSide('long')
    await e.submitConfirmed()
    expect(sent.find((s) => s.path === '/perpetualContract/openPosition')!.body.margin).toBe('0.00001')
  })

  it('signed out, Open Short still makes short the open side before sending to sign-in', () => {
    const { e, requireLogin } = setup({ signedIn: false })
    e.shortLeverage.value = 3
    e.checkOpenSide('short')
    expect(requireLogin).toHaveBeenCalled()
    expect([e.openSide.value, e.currentLeverage.value]).toEqual(['short', 3])
    expect(e.confirmOpen.value).toBe(false)
  })

  it('the slider sets the quantity, rounded to the nearest step; typing moves the slider only', async () => {
    const { e } = setup({ info: { closePrice: '100' }, balance: '10' })
    // max long 10 x 10 / 100 = 1
    e.openSlider.value = 33
    await nextTick()
    expect(e.openQty.value).toBe('0.330')
    e.openQty.value = '0.5'
    e.syncSliderFromQty()
    await nextTick()
    expect([e.openSlider.value, e.openQty.value]).toEqual([50, '0.5'])
  })

  it('reads saved leverages within 1..max, else the default', async () => {
    const { e } = setup()
    replyData = (path) => (path.endsWith('findMyLeverage') ? { longLeverage: 200, shortLeverage: 5 } : null)
    await e.loadLeverage()
    expect([e.longLeverage.value, e.shortLeverage.value, e.currentLeverage.value]).toEqual([20, 5, 20])
  })
})

describe('leverage sheet', () => {
  const HELD = 'A long order or plan is waiting at 20x: cancel it before changing the long leverage'
  async function tryLong(no: string | TransportError) {
    const { e } = setup()
    e.longLeverage.value = 20
    e.shortLeverage.value = 5
    e.currentLeverage.value = 20
    refuse = (path) => (path.endsWith('saveLeverage') ? no : null)
    e.openLeverageSheet()
    e.sheetLong.value = 10
    await e.confirmLeverage()
    return e
  }

  it('a refused change leaves the leverages as the server keeps them, and the sheet open with its reason', async () => {
    const e = await tryLong(HELD)
    expect(sent.at(-1)).toEqual({ path: '/perpetualContractSymbol/saveLeverage', body: { symbolCode: 'BTC-USDT', direction: 'long', longLeverage: '10', shortLeverage: '5' } })
    expect([e.longLeverage.value, e.shortLeverage.value, e.currentLeverage.value]).toEqual([20, 5, 20])
    expect([e.sheetLong.value, e.sheetShort.value]).toEqual([20, 5])
    expect(e.leverageSheetOpen.value).toBe(true)
    expect(e.leverageRefusal.value).toBe(HELD)
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: HELD }))
    // opened again, the sheet starts from the kept values without the old reason
    e.leverageSheetOpen.value = false
    e.openLeverageSheet()
    expect([e.sheetLong.value, e.leverageRefusal.value]).toEqual([20, ''])
  })

  it('a save that got no reply keeps the new values and closes the sheet', async () => {
    const e = await tryLong(new TransportError('network', 'offline'))
    expect([e.longLeverage.value, e.currentLeverage.value, e.leverageSheetOpen.value, e.leverageRefusal.value]).toEqual([10, 10, false, ''])
  })
})

describe('close entry', () => {
  const long: PerpPosition = { id: 9, symbolCode: 'BTC-USDT', direction: 'long', leverage: 20, size: 0.5 }
  it('a market close sends the quantity the checks worked out, for its own side', async () => {
    const { e } = setup({ positions: [long] })
    e.mode.value = 'close'
    e.setClosePercent(33)
    e.checkCloseSide('long')
    expect(e.confirmOpen.value).toBe(true)
    await e.submitConfirmed()
    expect(sent.find((s) => s.path === '/perpetualContract/marketClosePart')!.body).toEqual({ positionId: '9', size: '0.165' })
    await flushPromises()
    expect(e.closePercent.value).toBe(0)
  })

  it('a close plan for half the position sends the half it confirmed as its size', async () => {
    const { e } = setup({ positions: [long] })
    e.mode.value = 'close'
    e.chooseOrderType('plan')
    e.closeTriggerPrice.value = '40000'
    e.setClosePercent(50)
    e.checkCloseSide('long')
    expect(e.confirmOpen.value).toBe(true)
    await e.submitConfirmed()
    expect(sent.find((s) => s.path === '/perpetualPlanOrder/trade')!.body).toEqual({
      planType: 'close',
      symbolCode: 'BTC-USDT',
      direction: 'long',
      leverage: '20',
      positionId: '9',
      triggerPrice: '40000',
      execType: 'limit',
      price: '33333.33',
      size: '0.25',
    })
  })

  it('the short button finds no short position', () => {
    const { e } = setup({ positions: [long] })
    e.mode.value = 'close'
    e.setClosePercent(50)
    e.checkCloseSide('short')
    expect(toast).toHaveBeenLastCalledWith({ title: 'No short position', icon: 'none' })
  })
})
