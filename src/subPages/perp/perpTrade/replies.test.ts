// Replies that come late or out of order: positions, order lists, funding and the margin preview.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PerpPosition } from '@/api/perpetual'
import { i18n } from '@/locale'
import { useTransport, type RequestOptions } from '@/platform/request'
import { useStorageBackend } from '@/platform/storage'
import { ZERO } from '@/utils/decimal'
import { usePerpAccount } from './usePerpAccount'
import { usePositionSheets } from './usePositionSheets'
import { usePerpFunding } from './usePerpFunding'

// Vitest hoists this call above the imports, so modules that import `showToast` get the stub and
// no test needs a real toast.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * A request the code under test has sent and not yet heard back from. Its promise stays open until
 * the test calls `answer`, which is what lets a test reply late or in reverse order.
 */
interface Pending {
  path: string
  body: Record<string, string>
  answer(data: unknown): void
}
let pending: Pending[] = []

beforeAll(() => {
  i18n.global.locale.value = 'en-US'
})
// Runs before each test so that no stored value, store or unanswered request carries over. The
// transport is installed again with an emptied `pending` list.
beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  pending = []
  useTransport(
    (o: RequestOptions) =>
      new Promise((resolve) => {
        // A text body is parsed as form fields, so the fields come out as strings; any other body
        // reads as an empty object.
        const body = Object.fromEntries(new URLSearchParams(typeof o.body === 'string' ? o.body : ''))
        // Entries are added in the order of sending, and the path is cut after "/client" so that
        // tests can match on the short form.
        pending.push({
          path: o.url.replace(/^.*\/client/, ''),
          body,
          // Wraps the test's data in a successful reply, HTTP status 200 and code 200, so only the
          // order of replies is under test and never a failure.
          answer: (data) => resolve({ status: 200, data: { code: 200, msg: '', data } }),
        })
      }),
  )
})

/**
 * Keeps the order of sending, so index 0 or the first destructured item is the oldest request for
 * that path.
 */
const asked = (path: string) => pending.filter((p) => p.path === path)

/**
 * Signed in with both filters on. The symbol ref is handed back so a test can switch symbols while
 * a request is open.
 */
function account() {
  const symbol = ref('BTC-USDT')
  const a = usePerpAccount({ symbol, onlyCurrentOrders: ref(true), onlyCurrentPositions: ref(true), signedIn: () => true })
  return { symbol, a }
}

describe('positions', () => {
  it('an older reply never overwrites a newer one', async () => {
    const { a } = account()
    void a.loadPositions()
    void a.loadPositions()
    const [first, second] = asked('/perpetualContract/findMyPositions')
    // The second request is answered first; the late reply to the first, with id 1, must then
    // leave id 2 in place.
    second.answer([{ id: 2, size: 2 }])
    await flushPromises()
    first.answer([{ id: 1, size: 1 }])
    await flushPromises()
    expect(a.positions.value.map((p) => p.id)).toEqual([2])
  })

  it('drops a reply for the symbol the page has left', async () => {
    const { a, symbol } = account()
    void a.loadPositions()
    // No new load follows the switch, so the request is still the newest one and only the symbol
    // comparison can drop its reply.
    symbol.value = 'ETH-USDT'
    asked('/perpetualContract/findMyPositions')[0].answer([{ id: 1, symbolCode: 'BTC-USDT' }])
    await flushPromises()
    expect(a.positions.value).toEqual([])
  })
})

describe('order lists', () => {
  it('a reload asked while one is in flight runs after it, once', async () => {
    const { a } = account()
    // The first call sends a request; the two after it only mark that another load is wanted,
    // hence one request so far.
    void a.loadPendingOrders()
    void a.loadPendingOrders()
    void a.loadPendingOrders()
    expect(asked('/perpetualContract/findMyPendingOrder')).toHaveLength(1)
    asked('/perpetualContract/findMyPendingOrder')[0].answer([{ id: 1 }])
    // Lets the first load finish and start its follow-up, which sends the second request.
    await flushPromises()
    expect(asked('/perpetualContract/findMyPendingOrder')).toHaveLength(2)
    asked('/perpetualContract/findMyPendingOrder')[1].answer([{ id: 1 }, { id: 2 }])
    await flushPromises()
    expect(a.pendingOrders.value).toHaveLength(2)
    // Three calls end in two requests: the mark was cleared before the follow-up ran, so a third
    // is not sent.
    expect(asked('/perpetualContract/findMyPendingOrder')).toHaveLength(2)
  })
})

describe('funding', () => {
  it('an older reply never overwrites a newer one', async () => {
    const f = usePerpFunding(ref('BTC-USDT'), ref(true))
    void f.loadFunding()
    void f.loadFunding()
    const [first, second] = asked('/perpetualContractSymbol/findFundingCountdown')
    second.answer({ remainingMillis: 60_000, fundingRate: 0.0002 })
    await flushPromises()
    first.answer({ remainingMillis: 3_600_000, fundingRate: 0.0001 })
    await flushPromises()
    // The newer reply wins: 0.0002 x 100 gives "0.02%", with 60,000 ms left. The older one would
    // have shown "0.01%".
    expect([f.fundingRate.value, f.fundingLeft.value]).toEqual(['0.02%', 60_000])
  })

  it('drops a reply for the symbol the page has left', async () => {
    const symbol = ref('BTC-USDT')
    const f = usePerpFunding(symbol, ref(true))
    void f.loadFunding()
    symbol.value = 'ETH-USDT'
    asked('/perpetualContractSymbol/findFundingCountdown')[0].answer({ remainingMillis: 60_000, fundingRate: 0.0002 })
    await flushPromises()
    // "—" and 0 are what funding shows when no reply has been accepted.
    expect([f.fundingRate.value, f.fundingLeft.value]).toEqual(['—', 0])
  })
})

describe('margin preview', () => {
  // Margin 100 is the base of the amounts sent below, and 40 is the most that may be taken out.
  const position: PerpPosition = {
    id: 7,
    symbolCode: 'BTC-USDT',
    direction: 'long',
    margin: 100,
    maxReduceMargin: 40,
    liquidationPrice: 60000,
    maintenanceMarginRate: 0.004,
  }
  // The loaders do nothing, so the only requests these tests have to answer are the previews.
  function sheets() {
    const positions = shallowRef<PerpPosition[]>([position])
    return usePositionSheets({
      positions,
      symbolCode: ref('BTC-USDT'),
      priceScale: ref(1),
      amountScale: ref(3),
      lastPrice: ref(ZERO),
      balance: shallowRef(ZERO),
      busy: ref(false),
      loadBalance: async () => undefined,
      loadPositions: async () => undefined,
      refreshAfterTrade: async () => undefined,
    })
  }

  it('numbers its asks: "…" until the newest answers, and an older answer is never shown', async () => {
    // The preview is asked for after a delay, so the tests drive the clock by hand; 300 ms is
    // enough for the request to go out.
    vi.useFakeTimers()
    try {
      const s = sheets()
      s.openMarginSheet(position)
      s.marginAmount.value = '10'
      await flushPromises()
      expect(s.previewText.value).toBe('…')
      await vi.advanceTimersByTimeAsync(300)
      s.marginAmount.value = '20'
      await vi.advanceTimersByTimeAsync(300)
      const [older, newer] = asked('/perpetualContract/previewMarginLiqPrice')
      // The new total margin is sent, not the change: 100 + 10 = 110, then 100 + 20 = 120.
      expect([older.body.newMargin, newer.body.newMargin]).toEqual(['110', '120'])
      expect(s.previewText.value).toBe('…')
      newer.answer({ liquidationPrice: 55000, marginRatio: 0.2 })
      await flushPromises()
      // Had this late answer been taken, the text would read 58000 instead of 55000.
      older.answer({ liquidationPrice: 58000, marginRatio: 0.01 })
      await flushPromises()
      expect(s.previewText.value).toBe('55000')
      expect(s.previewWarning.value).toBe(false)
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers()
    }
  })

  it('a new amount or type drops the old preview and its warning at once', async () => {
    vi.useFakeTimers()
    try {
      const s = sheets()
      s.openMarginSheet(position)
      s.marginAmount.value = '10'
      await vi.advanceTimersByTimeAsync(300)
      asked('/perpetualContract/previewMarginLiqPrice')[0].answer({ liquidationPrice: 58000, marginRatio: 0.05 })
      await flushPromises()
      expect(s.previewWarning.value).toBe(true)
      s.chooseMarginType('REDUCE')
      // Only promises are flushed and the clock stands still, so the old warning must go without
      // waiting for the delay.
      await flushPromises()
      expect(s.previewWarning.value).toBe(false)
      expect(s.preview.value).toBeNull()
      // reducing the margin to 0 or below asks nothing
      s.marginAmount.value = '100'
      await vi.advanceTimersByTimeAsync(300)
      // Taking 100 from a margin of 100 leaves 0, so the count stays at the one request made while
      // adding.
      expect(asked('/perpetualContract/previewMarginLiqPrice')).toHaveLength(1)
      expect(s.previewText.value).toBe('--')
      // 100 is also above the 40 that may be taken out, which marks the amount as over and not
      // valid.
      expect(s.marginOver.value).toBe(true)
      expect(s.marginValid.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
