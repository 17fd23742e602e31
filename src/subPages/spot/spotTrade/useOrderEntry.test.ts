/*
 * Runs the order entry composable without mounting a component. A reactive page object stands
 * behind the getters it receives, small helpers imitate the inputs, and the tests read its refs,
 * the recorded requests and the toast spy. The groups go from converting between amount, total and
 * slider, through prices taken from the book and the estimates, to checking and submitting. Some
 * updates follow at once and others need a tick, so where a test awaits nextTick is part of how it
 * works.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SpotSymbolInfo } from '@/api/spotSymbol'
import type { Decimalish } from '@/api/types'
import { i18n } from '@/locale'
import { useTransport, TransportError, type RequestOptions } from '@/platform/request'
import { useStorageBackend } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useOrderEntry, type OrderEntry } from './useOrderEntry'

// Vitest hoists this call above the imports, so the composable already gets the spy when its
// module loads.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const toast = vi.mocked(showToast)

beforeAll(() => {
  // The expected messages are English literals, so the locale has to be set before a test reads a
  // toast.
  i18n.global.locale.value = 'en-US'
})

interface PageValues {
  symbolCode: string
  baseCoin: string
  quoteCoin: string
  lastPrice: Decimalish | null
  priceScale: number
  amountScale: number
  baseAvailable: Decimalish
  quoteAvailable: Decimalish
  symbolInfo: SpotSymbolInfo | null
  isLoggedIn: boolean
}

/**
 * Requests pile up here in the order they are sent.
 */
let sent: RequestOptions[] = []
let reply: () => Promise<{ status: number; data: unknown }>

// The toast spy and the request list live for the whole module, so they are emptied here;
// otherwise an exact count in one test would include calls from the one before. The fresh Pinia
// gives stores an active instance outside an app.
beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  toast.mockClear()
  sent = []
  // Success has two layers, the HTTP status and the code inside the data. A refusal by the server
  // keeps status 200 and changes only the inner code.
  reply = async () => ({ status: 200, data: { code: 200, msg: '', data: null } })
  useTransport(async (o) => {
    // Recorded before the reply is awaited, so a request that fails is still listed. Since reply
    // is looked up on each call, a test can replace it after this hook has run.
    sent.push(o)
    return reply()
  })
})

/**
 * With the default values 1000 USDT at 20 pays for 50 BTC, so each 1 % of the slider stands for 10
 * USDT or 0.5 BTC in a buy; a sell takes its share of the 3 BTC.
 */
function setup(over: Partial<PageValues> = {}) {
  // Reactive, so that a later change such as a new last price reaches the computed values through
  // the getters below.
  const page = reactive<PageValues>({
    symbolCode: 'BTC-USDT',
    baseCoin: 'BTC',
    quoteCoin: 'USDT',
    lastPrice: '20',
    priceScale: 2,
    amountScale: 4,
    baseAvailable: '3',
    quoteAvailable: '1000',
    symbolInfo: { buyFeeRate: '0.001', sellFeeRate: '0.002' },
    isLoggedIn: true,
    ...over,
  })
  // Resolves at once by default; single tests swap in a pending or a rejected promise for one
  // call.
  const refreshAfterTrade = vi.fn(async () => undefined)
  const requireLogin = vi.fn(() => page.isLoggedIn)
  const entry = useOrderEntry({
    symbolCode: () => page.symbolCode,
    baseCoin: () => page.baseCoin,
    quoteCoin: () => page.quoteCoin,
    lastPrice: () => page.lastPrice,
    priceScale: () => page.priceScale,
    amountScale: () => page.amountScale,
    baseAvailable: () => page.baseAvailable,
    quoteAvailable: () => page.quoteAvailable,
    symbolInfo: () => page.symbolInfo,
    isLoggedIn: () => page.isLoggedIn,
    refreshAfterTrade,
    requireLogin,
  })
  return { page, entry, refreshAfterTrade, requireLogin }
}

// As the inputs do: the bound text changes first, then `after` runs with it.
function typeAmount(e: OrderEntry, text: string) {
  e.amountText.value = text
  e.onAmountInput(text)
}
/**
 * The total is the one other field with its own input handler, and its effect is expected without
 * waiting for a tick.
 */
function typeTotal(e: OrderEntry, text: string) {
  e.totalText.value = text
  e.onTotalInput(text)
}
/**
 * A price has no handler to call: the recalculation follows from the ref changing, and the tick
 * gives the watchers time to run.
 */
async function typePrice(e: OrderEntry, text: string) {
  e.priceText.value = text
  await nextTick()
}
async function typeTrigger(e: OrderEntry, text: string) {
  e.triggerPriceText.value = text
  await nextTick()
}
/**
 * The type has to be chosen before the price is typed, because changing the type empties the form.
 */
async function limitOrder(e: OrderEntry, price: string) {
  e.chooseOrderType('limit')
  await typePrice(e, price)
}
/**
 * Copies the values out of the refs, so a snapshot taken earlier stays as it was and can be
 * compared after a submit.
 */
const fields = (e: OrderEntry) => ({
  price: e.priceText.value,
  trigger: e.triggerPriceText.value,
  amount: e.amountText.value,
  total: e.totalText.value,
  slider: e.slider.value,
})
/**
 * Setup steps may be synchronous or not; the tests await the result either way.
 */
type EntryOrderSetup = (e: OrderEntry) => Promise<void> | void
/**
 * Cuts the address through its last '/client', so the expectations name only the endpoint path and
 * do not depend on the configured base.
 */
const bodyOf = (o: RequestOptions) => ({ path: o.url.replace(/^.*\/client/, ''), body: o.body })
/**
 * A toast can be called with plain text or with options, and both come out as their title.
 */
const titles = () => toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('amount, total and slider', () => {
  it('a 25 % drag on a 1000 USDT limit buy at 20 fills 250.00 and 12.5000; typing 10 then shows 200.00 at 20 %', async () => {
    const { entry } = setup()
    await limitOrder(entry, '20')
    // A buy takes the share from the quote balance: 25 % of 1000 is 250.00, and 250 / 20 gives
    // 12.5000.
    entry.onSliderChange(25)
    expect(fields(entry)).toMatchObject({ total: '250.00', amount: '12.5000', slider: 25 })
    // The typed text stays '10' and is not padded to 10.0000; only the derived fields are
    // formatted. The slider follows from 200 / 1000.
    typeAmount(entry, '10')
    expect(fields(entry)).toMatchObject({ total: '200.00', amount: '10', slider: 20 })
  })

  it('a drag bound straight to the slider converts the same way', async () => {
    const { entry } = setup({ baseAvailable: '3' })
    entry.side.value = 'sell'
    await limitOrder(entry, '20')
    // Nothing is awaited before the check, so assigning the slider has to convert synchronously.
    // Half of 3 BTC is 1.5000, worth 30.00 at 20.
    entry.slider.value = 50
    expect(fields(entry)).toMatchObject({ amount: '1.5000', total: '30.00' })
  })

  it('moving the slider by code never rewrites what the member typed', async () => {
    const { entry } = setup()
    await limitOrder(entry, '20')
    typeAmount(entry, '10.5')
    expect(fields(entry)).toMatchObject({ amount: '10.5', total: '210.00', slider: 21 })
    // An amount of 30 would be worth 600, or 60 % of the balance, yet the slider stays at the 21
    // that fits the 10.5 in the field.
    entry.syncSliderFromAmount('30')
    expect(fields(entry)).toMatchObject({ amount: '10.5', total: '210.00', slider: 21 })
  })

  it('a typed total converts into the amount and slider', async () => {
    const { entry } = setup()
    await limitOrder(entry, '3')
    // 100 / 3 is cut to the amount scale as 33.3333, while the total keeps the member's own text
    // instead of turning into 100.00.
    typeTotal(entry, '100')
    expect(fields(entry)).toMatchObject({ amount: '33.3333', total: '100', slider: 10 })
  })

  it('with nothing available a drag writes zeros, and a typed amount keeps the slider at 0', async () => {
    const { entry } = setup({ quoteAvailable: 0 })
    await limitOrder(entry, '20')
    entry.onSliderChange(60)
    expect(fields(entry)).toMatchObject({ total: '0.00', amount: '0.0000' })
    // The cost of 40.00 has no balance to be a share of, so the slider must stay at 0 instead of
    // dividing by zero.
    typeAmount(entry, '2')
    expect(fields(entry)).toMatchObject({ amount: '2', total: '40.00', slider: 0 })
  })

  it('with no price a drag fills the spend and leaves the amount empty', () => {
    const { entry } = setup({ lastPrice: null })
    // The spend needs only the balance, 10 % of 1000, but the amount needs a price to divide by,
    // so it stays empty and does not become 0.
    entry.onSliderChange(10)
    expect(fields(entry)).toMatchObject({ total: '100.00', amount: '' })
  })

  it.each([
    ['a typed amount empties the total', (e: OrderEntry) => typeAmount(e, '10'), { amount: '10', total: '' }],
    ['a typed total empties the amount', (e: OrderEntry) => typeTotal(e, '300'), { amount: '', total: '300' }],
  ])('limit order without a price: %s', async (_, act, expected) => {
    const { entry } = setup()
    entry.chooseOrderType('limit')
    // The drag first writes a total of 300.00, so the rows prove that typing clears what was
    // derived earlier and takes the slider back to 0.
    entry.onSliderChange(30)
    act(entry)
    expect(fields(entry)).toMatchObject({ ...expected, slider: 0 })
  })

  // When the price changes, the amount is the source and the total is derived from it. A typed
  // total of 300 is therefore emptied at price 20, not converted into 15.
  it.each([
    ['recomputes the total from the amount', (e: OrderEntry) => typeAmount(e, '10'), { amount: '10', total: '200.00', slider: 20 }],
    ['empties a typed total when there is no amount', (e: OrderEntry) => typeTotal(e, '300'), { amount: '', total: '', slider: 0 }],
  ])('typing the limit price afterwards %s', async (_, act, expected) => {
    const { entry } = setup()
    entry.chooseOrderType('limit')
    act(entry)
    await typePrice(entry, '20')
    expect(fields(entry)).toMatchObject(expected)
  })

  it('a plan market order converts at the last price until a trigger price is typed', async () => {
    const { entry } = setup()
    entry.chooseOrderType('plan')
    entry.execType.value = 'market'
    await nextTick()
    typeAmount(entry, '10')
    expect(fields(entry)).toMatchObject({ total: '200.00', slider: 20 })
    // The amount stays and the rest follows the trigger: 10 x 25 = 250.00, which is 25 % of 1000.
    await typeTrigger(entry, '25')
    expect(entry.referencePrice.value).toBe('25')
    expect(fields(entry)).toMatchObject({ amount: '10', total: '250.00', slider: 25 })
  })

  it('switching the execution to market converts at the trigger price', async () => {
    const { entry } = setup()
    entry.chooseOrderType('plan')
    await typeTrigger(entry, '50')
    await typePrice(entry, '40')
    typeAmount(entry, '2')
    // With limit execution the order price of 40 counts and the trigger of 50 does not. After the
    // switch 2 x 50 gives 100.00, or 10 %.
    expect(entry.totalText.value).toBe('80.00')
    entry.execType.value = 'market'
    await nextTick()
    expect(fields(entry)).toMatchObject({ total: '100.00', slider: 10 })
  })

  it('the last price moving changes no field, only the estimates', () => {
    const { page, entry } = setup()
    typeAmount(entry, '10')
    // A moving market must not rewrite the form under the member's hands, so the total field keeps
    // 200.00 while the estimate and the buy cost already use 10 x 30.
    page.lastPrice = '30'
    expect(fields(entry)).toMatchObject({ amount: '10', total: '200.00', slider: 20 })
    expect(entry.totalEstimateText.value).toBe('300.00')
    expect(entry.buyCost.value).toBe('300')
  })

  it.each([
    ['side', (e: OrderEntry) => (e.side.value = 'sell')],
    ['order type', (e: OrderEntry) => e.chooseOrderType('market')],
  ])('changing the %s empties the form and keeps the execution', async (_, change) => {
    const { entry } = setup()
    entry.chooseOrderType('plan')
    entry.execType.value = 'market'
    await typeTrigger(entry, '25')
    entry.onSliderChange(40)
    // Lets the updates from the trigger and the drag settle first, so that the reset below is the
    // last thing to touch the fields.
    await nextTick()
    change(entry)
    await nextTick()
    expect(fields(entry)).toEqual({ price: '', trigger: '', amount: '', total: '', slider: 0 })
    // The execution starts out as 'limit', so finding 'market' here shows that the reset left the
    // member's choice alone.
    expect(entry.execType.value).toBe('market')
  })

  it('picking the order type closes its sheet; picking the same one keeps the form', async () => {
    const { entry } = setup()
    entry.toggleOrderTypeSheet()
    expect(entry.orderTypeSheetOpen.value).toBe(true)
    typeAmount(entry, '10')
    // Market is already the current type, so this closes the sheet without the reset that a real
    // change brings.
    entry.chooseOrderType('market')
    expect(entry.orderTypeSheetOpen.value).toBe(false)
    expect(entry.amountText.value).toBe('10')
  })
})

describe('a price taken from the book', () => {
  it('in a limit buy with the slider at 50 fills price, then spend and amount at that price', async () => {
    const { entry } = setup()
    await limitOrder(entry, '20')
    entry.onSliderChange(50)
    // With the slider set, its share is what holds: half of the 1000 is spent again at the new
    // price, so the amount moves away from 25.0000 instead of the total shrinking. The price is
    // written at the price scale, as 19.50.
    entry.applyBookPrice('19.5')
    await nextTick()
    // 500 / 19.5 = 25.64102..., and 25.6410 x 19.5 = 499.9995 shows as 500.00
    expect(fields(entry)).toMatchObject({ price: '19.50', amount: '25.6410', total: '500.00', slider: 50 })
  })

  it('in a market order with the slider at 50 converts half the available at the tapped price and keeps the last price', () => {
    const { entry } = setup()
    entry.onSliderChange(50)
    // 500 / 25 gives 20.0000. The tapped price serves this one conversion only: a market order has
    // no price field to hold it, and the reference price stays at the last price.
    entry.applyBookPrice(25)
    expect(fields(entry)).toMatchObject({ price: '', amount: '20.0000', total: '500.00', slider: 50 })
    expect(entry.referencePrice.value).toBe('20')
  })

  it('in a sell converts a share of the base available', async () => {
    const { entry } = setup({ baseAvailable: '3' })
    entry.side.value = 'sell'
    await limitOrder(entry, '20')
    entry.onSliderChange(50)
    // The price is rounded before it is used: 21.255 becomes 21.26, and 1.5 x 21.26 = 31.89.
    // Multiplying the unrounded price would have shown 31.88.
    entry.applyBookPrice('21.255')
    await nextTick()
    expect(fields(entry)).toMatchObject({ price: '21.26', amount: '1.5000', total: '31.89', slider: 50 })
  })

  it('with the slider at 0 only fills the price and recomputes the total', async () => {
    const { entry } = setup({ quoteAvailable: '100000' })
    await limitOrder(entry, '20')
    typeAmount(entry, '4')
    // 4 x 20 = 80 is only 0.08 % of 100000, which shows as 0. The slider then gives no share to
    // apply, so the typed amount is kept and just the total is worked out again.
    expect(entry.slider.value).toBe(0)
    entry.applyBookPrice('25')
    await nextTick()
    expect(fields(entry)).toMatchObject({ price: '25.00', amount: '4', total: '100.00', slider: 0 })
  })

  it.each(['0', '-1', 'abc', ''])('ignores the price %j', async (price) => {
    const { entry } = setup()
    await limitOrder(entry, '20')
    entry.onSliderChange(50)
    entry.applyBookPrice(price)
    await nextTick()
    // The price is still the typed '20' and not '20.00', so a rejected tap does not even reformat
    // the field.
    expect(fields(entry)).toMatchObject({ price: '20', amount: '25.0000', total: '500.00' })
  })
})

describe('estimates', () => {
  it('show the fee of a buy in the base coin and of a sell in the quote coin', async () => {
    const { entry } = setup()
    typeAmount(entry, '10')
    expect(entry.feeEstimateText.value).toBe('0.0100 BTC')
    entry.side.value = 'sell'
    // Switching the side has already emptied the amount, with no tick in between, so the estimate
    // falls back to dashes in the new coin.
    expect(entry.feeEstimateText.value).toBe('--USDT')
    typeAmount(entry, '10')
    expect(entry.feeEstimateText.value).toBe('0.40 USDT')
  })

  it('still show for a signed-out visitor', () => {
    const { entry } = setup({ isLoggedIn: false })
    typeAmount(entry, '1')
    expect(entry.feeEstimateText.value).toBe('0.0010 BTC')
  })
})

describe('checking the order', () => {
  it('sends a signed-out visitor to sign-in without a toast', () => {
    const { entry, requireLogin } = setup({ isLoggedIn: false })
    // No amount is typed here, yet no warning appears: the sign-in check comes before the field
    // checks.
    entry.checkOrder()
    expect(requireLogin).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(entry.confirmOpen.value).toBe(false)
  })

  // The limit row also sets a minimum of 5 against an amount of 1, so it shows that the missing
  // price is reported first. The balance rows overshoot by the smallest step: 50.0001 x 20 =
  // 1000.002 against 1000, and 3.0001 against 3.
  it.each<[string, Partial<PageValues>, (e: OrderEntry) => Promise<void> | void, string]>([
    ['no amount', {}, () => undefined, 'Please enter amount'],
    [
      'limit without price',
      { symbolInfo: { minOrderAmount: 5 } },
      async (e) => {
        e.chooseOrderType('limit')
        typeAmount(e, '1')
      },
      'Please enter limit price',
    ],
    [
      'plan without trigger price',
      {},
      async (e) => {
        e.chooseOrderType('plan')
        typeAmount(e, '1')
      },
      'Please enter trigger price',
    ],
    [
      'plan limit without order price',
      {},
      async (e) => {
        e.chooseOrderType('plan')
        await typeTrigger(e, '25')
        typeAmount(e, '1')
      },
      'Please enter order price',
    ],
    ['below the minimum', { symbolInfo: { minOrderAmount: '0.01' } }, (e) => typeAmount(e, '0.001'), 'Minimum amount is 0.01'],
    ['above the maximum', { symbolInfo: { maxOrderAmount: 5 } }, (e) => typeAmount(e, '6'), 'Maximum amount is 5'],
    ['a market buy above the quote available', {}, (e) => typeAmount(e, '50.0001'), 'Insufficient available balance'],
    [
      'a market sell above the base available',
      {},
      (e) => {
        e.side.value = 'sell'
        typeAmount(e, '3.0001')
      },
      'Insufficient available balance',
    ],
  ])('stops on %s with its warning', async (_, over, act, message) => {
    const { entry } = setup(over)
    await act(entry)
    await nextTick()
    entry.checkOrder()
    // Comparing the whole list also proves that the check stops at the first problem and shows a
    // single toast.
    expect(titles()).toEqual([message])
    expect(toast.mock.calls[0][0]).toMatchObject({ icon: 'none' })
    expect(entry.confirmOpen.value).toBe(false)
  })

  // Equality passes at each limit: 25 x 20 is exactly the 500 available, and 40 is the maximum
  // itself at a cost of 800. The plan sell of 10 against 3 available passes because its balance is
  // not checked at this point.
  it.each<[string, Partial<PageValues>, EntryOrderSetup]>([
    [
      'a plan sell above the base available',
      {},
      async (e) => {
        e.side.value = 'sell'
        e.chooseOrderType('plan')
        e.execType.value = 'market'
        await typeTrigger(e, '25')
        typeAmount(e, '10')
      },
    ],
    ['an amount equal to the minimum', {}, (e) => typeAmount(e, '0.5')],
    ['an amount equal to the maximum', {}, (e) => typeAmount(e, '40')],
    ['a buy spending exactly the quote available', { quoteAvailable: '500' }, (e) => typeAmount(e, '25')],
    [
      'a sell of exactly the base available',
      {},
      (e) => {
        e.side.value = 'sell'
        typeAmount(e, '3')
      },
    ],
  ])('opens the confirm sheet for %s', async (_, over, act) => {
    const { entry } = setup({ symbolInfo: { minOrderAmount: '0.5', maxOrderAmount: '40' }, ...over })
    await act(entry)
    entry.checkOrder()
    expect(toast).not.toHaveBeenCalled()
    expect(entry.confirmOpen.value).toBe(true)
  })

  it('lets a market buy through while the last price is 0, with price 0 and no total', () => {
    // Without a price the buy cost is 0, which is never above the available 1000, so the balance
    // check lets the order through.
    const { entry } = setup({ lastPrice: null, symbolInfo: null })
    typeAmount(entry, '1')
    entry.checkOrder()
    expect(entry.confirmOpen.value).toBe(true)
    expect(entry.referencePrice.value).toBe('0')
    expect(entry.totalEstimateText.value).toBe('--')
  })
})

describe('submitting the order', () => {
  // The bodies are compared as text, so the order of the fields in each record matters as well as
  // their values.
  it.each<[string, EntryOrderSetup, string, Record<string, string>]>([
    [
      'market buy',
      (e) => typeAmount(e, '12.5000'),
      '/spotOrder/trade',
      { symbolCode: 'BTC-USDT', side: 'buy', amount: '12.5', entrustType: 'market' },
    ],
    [
      'limit sell',
      async (e) => {
        e.side.value = 'sell'
        await limitOrder(e, '20.10')
        typeAmount(e, '1.50')
      },
      '/spotOrder/trade',
      { symbolCode: 'BTC-USDT', side: 'sell', amount: '1.5', entrustType: 'limit', price: '20.1' },
    ],
    [
      'plan limit buy',
      async (e) => {
        e.chooseOrderType('plan')
        await typeTrigger(e, '25.00')
        await typePrice(e, '24.5')
        typeAmount(e, '2')
      },
      '/spotPlanOrder/trade',
      { symbolCode: 'BTC-USDT', side: 'buy', amount: '2', triggerPrice: '25', execType: 'limit', price: '24.5' },
    ],
    [
      'plan market sell',
      async (e) => {
        e.side.value = 'sell'
        e.chooseOrderType('plan')
        e.execType.value = 'market'
        // Typed only to prove that a market execution leaves it out: the expected body has no
        // price.
        await typePrice(e, '24.5')
        await typeTrigger(e, '25')
        typeAmount(e, '2')
      },
      '/spotPlanOrder/trade',
      { symbolCode: 'BTC-USDT', side: 'sell', amount: '2', triggerPrice: '25', execType: 'market' },
    ],
  ])('sends a %s with exactly its fields', async (_, act, path, fieldsSent) => {
    const { entry } = setup()
    await act(entry)
    // Called without checkOrder, so what is sent depends on the form alone and not on the confirm
    // sheet being open.
    await entry.submitOrder()
    expect(sent.map(bodyOf)).toEqual([{ path, body: new URLSearchParams(fieldsSent).toString() }])
  })

  it('sends a tiny amount in plain digits', async () => {
    const { entry } = setup({ amountScale: 8 })
    // JavaScript would print this value as 1e-7 if it passed through a plain number, so the test
    // holds the amount to its decimal digits.
    typeAmount(entry, '0.0000001')
    await entry.submitOrder()
    expect(sent[0].body).toBe('symbolCode=BTC-USDT&side=buy&amount=0.0000001&entrustType=market')
  })

  it.each<[string, EntryOrderSetup, string]>([
    ['market buy', () => undefined, 'Buy succeeded'],
    [
      'market sell',
      (e) => {
        e.side.value = 'sell'
      },
      'Sell succeeded',
    ],
    ['limit buy', (e) => limitOrder(e, '20'), 'Limit buy order submitted'],
    [
      'limit sell',
      async (e) => {
        e.side.value = 'sell'
        await limitOrder(e, '20')
      },
      'Limit sell order submitted',
    ],
    [
      'plan order',
      async (e) => {
        e.chooseOrderType('plan')
        e.execType.value = 'market'
        await typeTrigger(e, '20')
      },
      'Plan order submitted',
    ],
  ])('a placed %s says so, empties the form and refreshes the page', async (_, act, message) => {
    const { entry, refreshAfterTrade } = setup()
    await act(entry)
    // Typed after the setup step, since changing the side or the type there would empty it again.
    typeAmount(entry, '1')
    entry.checkOrder()
    expect(entry.confirmOpen.value).toBe(true)
    await entry.submitOrder()
    // Lets watchers triggered by the emptied fields run, so the check below also covers anything
    // they might write back.
    await nextTick()
    expect(titles()).toEqual([message])
    expect(toast.mock.calls[0][0]).toMatchObject({ icon: 'success' })
    expect(fields(entry)).toEqual({ price: '', trigger: '', amount: '', total: '', slider: 0 })
    expect(refreshAfterTrade).toHaveBeenCalledOnce()
    expect(entry.confirmOpen.value).toBe(false)
    expect(entry.submitting.value).toBe(false)
  })

  it('stays submitting until the refresh is done and ignores a second confirm meanwhile', async () => {
    const { entry, refreshAfterTrade } = setup()
    let finishRefresh!: () => void
    // The promise stays open until finishRefresh is called, and that function exists only once the
    // refresh has been started.
    refreshAfterTrade.mockImplementationOnce(() => new Promise<undefined>((r) => (finishRefresh = () => r(undefined))))
    typeAmount(entry, '1')
    const first = entry.submitOrder()
    expect(entry.submitting.value).toBe(true)
    await entry.submitOrder()
    // Lets the first submission get through its request and into the refresh, so the checks below
    // look at the time when the order is placed but the page is not yet up to date.
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(entry.submitting.value).toBe(true)
    finishRefresh()
    await first
    expect(entry.submitting.value).toBe(false)
  })

  it('keeps the success and the empty form when the refresh fails', async () => {
    const { entry, refreshAfterTrade } = setup()
    // By now the order is placed, so a failed refresh must not look like a failed order: there is
    // no second toast and the form does not come back.
    refreshAfterTrade.mockRejectedValueOnce(new Error('down'))
    typeAmount(entry, '1')
    await entry.submitOrder()
    expect(titles()).toEqual(['Buy succeeded'])
    expect(entry.amountText.value).toBe('')
    expect(entry.submitting.value).toBe(false)
  })

  // The two ways to fail reach the composable differently: one is a normal HTTP answer with an
  // error code inside, the other a transport that throws.
  it.each<[string, () => Promise<{ status: number; data: unknown }>]>([
    ['the server refuses it', async () => ({ status: 200, data: { code: 500, msg: 'Market closed', data: null } })],
    [
      'the network fails',
      async () => {
        throw new TransportError('network', 'offline')
      },
    ],
  ])('a refused order keeps every field when %s', async (_, answer) => {
    reply = answer
    const { entry, refreshAfterTrade } = setup()
    entry.chooseOrderType('plan')
    await typeTrigger(entry, '25')
    await typePrice(entry, '24')
    entry.onSliderChange(30)
    await nextTick()
    // Taken after the tick, when the form is complete: 30 % of 1000 is 300, and 300 / 24 gives
    // 12.5000. The trigger of 25 has no part in it under limit execution.
    const before = fields(entry)
    entry.checkOrder()
    await entry.submitOrder()
    await nextTick()
    expect(fields(entry)).toEqual(before)
    // Makes sure the comparison above was between filled forms and not between two empty ones.
    expect(before.amount).toBe('12.5000')
    // The sheet closes on a refusal too, and with the fields kept the member can go straight to
    // another attempt.
    expect(entry.confirmOpen.value).toBe(false)
    expect(entry.submitting.value).toBe(false)
    expect(refreshAfterTrade).not.toHaveBeenCalled()
    expect(toast.mock.calls.every(([o]) => typeof o !== 'string' && o.icon !== 'success')).toBe(true)
  })
})
