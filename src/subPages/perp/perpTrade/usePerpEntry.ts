// The perpetual entry form: open or close mode over the open, close and leverage parts, the
// order-type sheet, the checks before the confirm sheet and the submit it confirms.
import { computed, ref, type MaybeRefOrGetter, type Ref } from 'vue'
import type { PerpPosition, PerpSymbolInfo } from '@/api/perpetual'
import { translate } from '@/locale'
import { showToast } from '@/platform/ui'
import { isPositive, serverNumber, serverNumberOrZero, type Decimal } from '@/utils/decimal'
import type { PerpOrderKind, PerpSide, Warning } from './perpMath'
import { usePerpClose } from './usePerpClose'
import { usePerpLeverage } from './usePerpLeverage'
import { usePerpOpen } from './usePerpOpen'

/**
 * What the page lends to the form. The refs are shared, not copied: busy is written here during a
 * submit, and requireLogin must return false when the action has to stop.
 */
export interface PerpEntryContext {
  symbolCode: Ref<string>
  info: Ref<PerpSymbolInfo | null>
  priceScale: Ref<number>
  amountScale: Ref<number>
  balance: MaybeRefOrGetter<Decimal>
  positions: Ref<PerpPosition[]>
  busy: Ref<boolean>
  isLoggedIn: () => boolean
  requireLogin: () => boolean
  refreshAfterTrade: () => Promise<void>
}

/**
 * Shows a failed check as a plain notice; the warning carries a text key and, for some texts, the
 * values to fill in.
 */
function warn(w: Warning): void {
  showToast({ title: translate(w.key, w.params ?? {}), icon: 'none' })
}

export function usePerpEntry(ctx: PerpEntryContext) {
  const mode = ref<'open' | 'close'>('open')
  const openSide = ref<PerpSide>('long')
  const orderTypeSheetOpen = ref(false)
  const confirmOpen = ref(false)
  // Zero while no symbol info is loaded, so the parts below can calculate without null checks.
  const lastPrice = computed(() => serverNumberOrZero(ctx.info.value?.closePrice))

  // Leverage is built first because the open part reads it. Both share openSide, so a change of
  // side reaches them together.
  const leverage = usePerpLeverage({ ...ctx, openSide })
  const open = usePerpOpen({ ...ctx, lastPrice, side: openSide, leverage })
  const close = usePerpClose({ ...ctx, lastPrice })

  const actionKey = computed(() => {
    if (mode.value === 'close') return close.side.value === 'long' ? 'perpCommon.closeLong' : 'perpCommon.closeShort'
    return openSide.value === 'long' ? 'perpCommon.openLong' : 'perpCommon.openShort'
  })
  /** open long and close short buy: the long tone */
  const actionTone = computed<'long' | 'short'>(() =>
    (mode.value === 'open' ? openSide.value === 'long' : close.side.value === 'short') ? 'long' : 'short',
  )

  // Puts a price from outside the form into the field the active order type uses: the limit price,
  // or for a plan the entrust price and not its trigger. A market order has no such field, and an
  // unreadable or non-positive price changes nothing.
  function applyBookPrice(price: unknown): void {
    const p = serverNumber(price)
    if (!isPositive(p)) return
    // With a scale of 2, 33333.3 becomes "33333.30". A negative scale would make toFixed throw, so
    // it counts as 0.
    const text = p.toFixed(Math.max(0, ctx.priceScale.value))
    const part = mode.value === 'open' ? open : close
    if (part.type.value === 'market') return
    if (part.type.value === 'limit') part.limitPrice.value = text
    else part.entrustPrice.value = text
  }

  function chooseOrderType(type: PerpOrderKind): void {
    ;(mode.value === 'open' ? open : close).chooseType(type)
    orderTypeSheetOpen.value = false
  }

  function checkOpenSide(side: PerpSide): void {
    // Side and leverage are set before the check because the maximum and the margin are worked out
    // from them.
    openSide.value = side
    leverage.follow(side)
    if (!ctx.requireLogin()) return
    const w = open.check()
    if (w) return warn(w)
    confirmOpen.value = true
  }

  // Unlike an open, this leaves the open side and its leverage alone; the close part works out its
  // own side.
  function checkCloseSide(side: PerpSide): void {
    if (!ctx.requireLogin()) return
    const w = close.check(side)
    if (w) return warn(w)
    confirmOpen.value = true
  }

  async function submitConfirmed(): Promise<void> {
    if (!ctx.requireLogin()) return
    confirmOpen.value = false
    // Remembered before the first await, so a change of mode during the request cannot clear the
    // other part's inputs.
    const closing = mode.value === 'close'
    // The position may have gone from the list while the confirm sheet was open; then nothing is
    // sent.
    if (closing && !close.positionOf(close.side.value)) return
    ctx.busy.value = true
    try {
      const toast = closing ? await close.submit(leverage.current.value) : await open.submit()
      if (toast) showToast({ title: translate(toast), icon: 'success' })
      if (closing) close.reset()
      else open.clear()
      // Awaited inside the try, so busy stays set until the page has reloaded its data.
      await ctx.refreshAfterTrade()
    } catch {
      /* the client has shown why; inputs stay as they were */
    } finally {
      ctx.busy.value = false
    }
  }

  return {
    mode,
    openSide,
    open,
    close,
    leverage,
    orderTypeSheetOpen,
    confirmOpen,
    actionKey,
    actionTone,
    applyBookPrice,
    chooseOrderType,
    checkOpenSide,
    checkCloseSide,
    submitConfirmed,
  }
}

export type PerpEntry = ReturnType<typeof usePerpEntry>
