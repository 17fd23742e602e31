/*
 * Drives the perpetual entry form from typed input to request against a fake transport, so the API
 * client, the checks and the number formatting run for real while only the toast is mocked. A test
 * fills the form's refs, runs the check for a side, submits what the confirm sheet would submit,
 * then compares the fields sent, the toast and the state left behind. The recorded requests and
 * the two reply hooks are shared by the tests and reset before each one. Replies and refusals must
 * therefore be set inside a test, before the call that needs them.
 */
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
import { usePerpEntry } from './usePerpEntry'

// Vitest hoists this call above the imports, so the entry code already gets the mocked toast when
// it loads.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const toast = vi.mocked(showToast)

let sent: { path: string; body: Record<string, string> }[] = []
let replyData: (path: string) => unknown = () => null
/** a path answered with a refusal (code 400 and this text), or with no reply at all */
let refuse: (path: string) => string | TransportError | null = () => null

// The expected toast titles are English sentences, so the locale is fixed before any of them is
// translated.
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
    // The body is read back as form fields, which makes each value a string: leverage 7 is
    // expected as '7' and position id 9 as '9'.
    sent.push({ path, body: Object.fromEntries(new URLSearchParams(typeof o.body === 'string' ? o.body : '')) })
    const no = refuse(path)
    // The two failures differ: a TransportError is thrown as if no reply came, while a text
    // travels in an HTTP 200 reply whose code 400 marks the refusal.
    if (no instanceof TransportError) throw no
    if (no) return { status: 200, data: { code: 400, msg: no, data: null } }
    return { status: 200, data: { code: 200, msg: '', data: replyData(path) } }
  })
})

/**
 * Overrides are spread last, so an explicit undefined removes a default. Nothing loads the saved
 * leverages here: both sides start at 10x unless a test sets them or calls load.
 */
function setup(over: { info?: Partial<PerpSymbolInfo>; balance?: string; signedIn?: boolean; positions?: PerpPosition[] } = {}) {
  const info = shallowRef<PerpSymbolInfo | null>({
    symbolCode: 'BTC-USDT',
    closePrice: '33333.33',
    maxLeverage: 125,
    defaultLeverage: 20,
    minOrderValue: '5',
    ...over.info,
  })
  const balance = shallowRef<Decimal>(serverNumber(over.balance ?? '1000') ?? ZERO)
  const signedIn = over.signedIn ?? true
  const requireLogin = vi.fn(() => signedIn)
  const refreshAfterTrade = vi.fn(async () => undefined)
  const e = usePerpEntry({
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
  // 0.003 x 33333.33 = 99.99999, and divided by 7 that is 14.285712857...; cut at 8 decimals it is
  // 14.28571285, where rounding would give 14.28571286.
  it('sends the margin it checked, cut at 8 decimals and plain, with the leverage and no size', async () => {
    const { e, refreshAfterTrade } = setup()
    // Setting the long value alone does not move the current leverage; checkOpenSide copies it
    // over before the margin is checked.
    e.leverage.long.value = 7
    e.open.qty.value = '0.003'
    e.checkOpenSide('long')
    expect(e.confirmOpen.value).toBe(true)
    await e.submitConfirmed()
    const open = sent.find((s) => s.path === '/perpetualContract/openPosition')!
    expect(open.body).toEqual({ symbolCode: 'BTC-USDT', direction: 'long', leverage: '7', margin: '14.28571285', entrustType: 'market' })
    expect(toast).toHaveBeenLastCalledWith({ title: 'Position opened', icon: 'success' })
    expect(e.open.qty.value).toBe('')
    expect(e.open.slider.value).toBe(0)
    expect(refreshAfterTrade).toHaveBeenCalledOnce()
  })

  // 0.002 x 2500 is exactly 5, the minimum. Working back from the cut margin, 0.71428571 x 7 =
  // 4.99999997, would wrongly fall below it.
  it('an open worth exactly the minimum notional reaches the confirm sheet', () => {
    const { e } = setup({ info: { symbolCode: 'ETH-USDT', closePrice: '2500' } })
    e.leverage.long.value = 7
    e.open.qty.value = '0.002'
    e.checkOpenSide('long')
    expect(toast).not.toHaveBeenCalled()
    expect(e.confirmOpen.value).toBe(true)
  })

  it('never sends a tiny margin in exponent form', async () => {
    // The order is worth just 0.0001, so the default minimum of 5 has to be taken away for it to
    // pass. At the starting 10x its margin is 0.0001 / 10 = 0.00001.
    const { e } = setup({ info: { closePrice: '0.0001', minOrderValue: undefined } })
    e.open.qty.value = '1'
    e.checkOpenSide('long')
    await e.submitConfirmed()
    expect(sent.find((s) => s.path === '/perpetualContract/openPosition')!.body.margin).toBe('0.00001')
  })

  // The side and its leverage change before the login check, so the choice is still there when the
  // user comes back; the confirm sheet stays shut.
  it('signed out, Open Short still makes short the open side before sending to sign-in', () => {
    const { e, requireLogin } = setup({ signedIn: false })
    e.leverage.short.value = 3
    e.checkOpenSide('short')
    expect(requireLogin).toHaveBeenCalled()
    expect([e.openSide.value, e.leverage.current.value]).toEqual(['short', 3])
    expect(e.confirmOpen.value).toBe(false)
  })

  it('the slider sets the quantity, rounded to the nearest step; typing moves the slider only', async () => {
    const { e } = setup({ info: { closePrice: '100' }, balance: '10' })
    // max long 10 x 10 / 100 = 1
    e.open.slider.value = 33
    await nextTick()
    // 33% of 1 is written with the full amount scale of 3, hence the trailing zero.
    expect(e.open.qty.value).toBe('0.330')
    e.open.qty.value = '0.5'
    e.open.syncSliderFromQty()
    await nextTick()
    // 0.5 of 1 puts the slider at 50, and the text stays '0.5': had the slider written back, it
    // would read '0.500'.
    expect([e.open.slider.value, e.open.qty.value]).toEqual([50, '0.5'])
  })

  it('reads saved leverages within 1..max, else the default', async () => {
    const { e } = setup()
    // A long leverage of 200 is above the maximum of 125 and falls back to the default 20; the
    // short 5 is within range and is kept. The open side is long, so current becomes 20.
    replyData = (path) => (path.endsWith('findMyLeverage') ? { longLeverage: 200, shortLeverage: 5 } : null)
    await e.leverage.load()
    expect([e.leverage.long.value, e.leverage.short.value, e.leverage.current.value]).toEqual([20, 5, 20])
  })
})

describe('leverage sheet', () => {
  const HELD = 'A long order or plan is waiting at 20x: cancel it before changing the long leverage'
  // Asks for long 10x in place of 20x while the save is answered with the given failure. Only the
  // save path fails.
  async function tryLong(no: string | TransportError) {
    const { e } = setup()
    e.leverage.long.value = 20
    e.leverage.short.value = 5
    e.leverage.current.value = 20
    refuse = (path) => (path.endsWith('saveLeverage') ? no : null)
    e.leverage.openSheet()
    e.leverage.sheetLong.value = 10
    await e.leverage.confirm()
    return e
  }

  it('a refused change leaves the leverages as the server keeps them, and the sheet open with its reason', async () => {
    const e = await tryLong(HELD)
    expect(sent.at(-1)).toEqual({
      path: '/perpetualContractSymbol/saveLeverage',
      body: { symbolCode: 'BTC-USDT', direction: 'long', longLeverage: '10', shortLeverage: '5' },
    })
    // The new values were in the form while the save was waiting; the refusal puts back 20 and 5,
    // and current follows the long side again.
    expect([e.leverage.long.value, e.leverage.short.value, e.leverage.current.value]).toEqual([20, 5, 20])
    expect([e.leverage.sheetLong.value, e.leverage.sheetShort.value]).toEqual([20, 5])
    expect(e.leverage.sheetOpen.value).toBe(true)
    expect(e.leverage.refusal.value).toBe(HELD)
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: HELD }))
    // opened again, the sheet starts from the kept values without the old reason
    e.leverage.sheetOpen.value = false
    e.leverage.openSheet()
    expect([e.leverage.sheetLong.value, e.leverage.refusal.value]).toEqual([20, ''])
  })

  // Without a reply nobody knows whether the server saved the change, so this case is kept apart
  // from a refusal: the 10x stays and no reason is shown.
  it('a save that got no reply keeps the new values and closes the sheet', async () => {
    const e = await tryLong(new TransportError('network', 'offline'))
    expect([e.leverage.long.value, e.leverage.current.value, e.leverage.sheetOpen.value, e.leverage.refusal.value]).toEqual([
      10,
      10,
      false,
      '',
    ])
  })
})

describe('close entry', () => {
  const long: PerpPosition = { id: 9, symbolCode: 'BTC-USDT', direction: 'long', leverage: 20, size: 0.5 }
  it('a market close sends the quantity the checks worked out, for its own side', async () => {
    const { e } = setup({ positions: [long] })
    e.mode.value = 'close'
    // 33% of the 0.5 position is 0.165, the size expected in the request.
    e.close.setPercent(33)
    e.checkCloseSide('long')
    expect(e.confirmOpen.value).toBe(true)
    await e.submitConfirmed()
    expect(sent.find((s) => s.path === '/perpetualContract/marketClosePart')!.body).toEqual({ positionId: '9', size: '0.165' })
    await flushPromises()
    expect(e.close.percent.value).toBe(0)
  })

  // The mode is set first because the order type goes to whichever part is active. The price is
  // the last price filled in on choosing a plan, the size is 50% of 0.5, and the leverage 20 is
  // the position's own, as the form still stands at 10.
  it('a close plan for half the position sends the half it confirmed as its size', async () => {
    const { e } = setup({ positions: [long] })
    e.mode.value = 'close'
    e.chooseOrderType('plan')
    e.close.triggerPrice.value = '40000'
    e.close.setPercent(50)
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

  // Only a long position is held, so the check for the short side stops with a notice.
  it('the short button finds no short position', () => {
    const { e } = setup({ positions: [long] })
    e.mode.value = 'close'
    e.close.setPercent(50)
    e.checkCloseSide('short')
    expect(toast).toHaveBeenLastCalledWith({ title: 'No short position', icon: 'none' })
  })
})
