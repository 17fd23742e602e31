// The sheets that work one position: partial close, close all, reverse, margin with its preview.
// Each keeps the position it was opened for and reads the live one (same id) from the list.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { perpetualApi, type MarginAdjustType, type MarginPreview, type PerpPosition } from '@/api/perpetual'
import { unwrapData } from '@/api/http'
import { translate } from '@/locale'
import { showToast } from '@/platform/ui'
import { debounce } from '@/utils/debounce'
import { useLatest } from '@/composables/useLatest'
import { isPositive, plainText, serverNumber, serverNumberOrZero, typedNumber, ZERO, type Decimal } from '@/utils/decimal'
import { closePnl, estimateLiqPrice, floorToScale, maintenanceRate, trimToScale, type PerpSide } from './perpMath'

/**
 * lastPrice and the two scales belong to the symbol on the page, while the positions may be of
 * other symbols; the sheets have to tell the two apart.
 */
export interface PositionSheetsContext {
  positions: Ref<PerpPosition[]>
  symbolCode: Ref<string>
  priceScale: Ref<number>
  amountScale: Ref<number>
  lastPrice: Ref<Decimal>
  balance: Ref<Decimal>
  busy: Ref<boolean>
  loadBalance: () => Promise<void>
  loadPositions: () => Promise<void>
  refreshAfterTrade: () => Promise<void>
}

export function usePositionSheets(ctx: PositionSheetsContext) {
  // Looks the kept position up by id in the current list, so an open sheet follows refreshed
  // figures. Once the position has left the list the kept copy is used, and the sheet does not go
  // blank.
  const live = (kept: Ref<PerpPosition | null>) =>
    computed(() => (kept.value ? (ctx.positions.value.find((p) => p.id === kept.value!.id) ?? kept.value) : null))

  /** A position of another symbol is worked with its own scales, never the page's. */
  function scalesOf(p: PerpPosition | null) {
    const own = p && p.symbolCode !== ctx.symbolCode.value
    // null and undefined are turned away first, because Number(null) is 0 and would pass as a
    // scale of no decimals.
    const int = (v: unknown, fallback: number) =>
      v !== null && v !== undefined && Number.isInteger(Number(v)) && Number(v) >= 0 ? Number(v) : fallback
    // For another symbol without usable scales of its own, 2 decimals are used for prices and 4
    // for amounts.
    return {
      price: own ? int(p!.priceScale, 2) : ctx.priceScale.value,
      amount: own ? int(p!.amountScale, 4) : ctx.amountScale.value,
    }
  }

  // ---- partial close
  const partialPosition = shallowRef<PerpPosition | null>(null)
  const partialLive = live(partialPosition)
  const partialOpen = ref(false)
  const partialMode = ref<'limit' | 'market'>('limit')
  const partialPrice = ref('')
  const partialQty = ref('')
  const partialScales = computed(() => scalesOf(partialPosition.value))

  // Starts as a limit close of the whole size, so confirming it unchanged closes the full
  // position.
  function openPartialClose(p: PerpPosition): void {
    partialPosition.value = p
    partialMode.value = 'limit'
    const markPrice = serverNumber(p.markPrice)
    const samePage = p.symbolCode === ctx.symbolCode.value
    // The last price can stand in for a missing mark price only when the position is of the page's
    // symbol; for another one the field stays empty, as the number would belong to a different
    // market.
    partialPrice.value = markPrice ? plainText(markPrice) : samePage && ctx.lastPrice.value.gt(0) ? plainText(ctx.lastPrice.value) : ''
    const size = serverNumber(p.size)
    partialQty.value = size ? plainText(size) : ''
    partialOpen.value = true
  }

  // Going to market empties the price; coming back to limit fills in the latest mark price, not
  // the one typed before.
  function togglePartialMarket(): void {
    if (partialMode.value === 'market') {
      partialMode.value = 'limit'
      const m = serverNumber(partialLive.value?.markPrice)
      partialPrice.value = m ? plainText(m) : ''
    } else {
      partialMode.value = 'market'
      partialPrice.value = ''
    }
  }

  const partialPnl = computed(() => {
    const p = partialLive.value
    // A market close is valued at the live mark price and so moves with the list; a limit close
    // uses the typed price, with an unreadable one counting as zero.
    const price = partialMode.value === 'market' ? serverNumberOrZero(p?.markPrice) : (typedNumber(partialPrice.value) ?? ZERO)
    return closePnl(partialPosition.value?.direction === 'long', partialPosition.value?.openPrice, price, typedNumber(partialQty.value))
  })

  // Takes the inputs to one of two calls: a close order waiting at a price, or a market close of
  // that quantity.
  async function submitPartialClose(): Promise<void> {
    const p = partialPosition.value
    if (!p) return
    const qty = typedNumber(partialQty.value)
    // The full size is allowed, anything above it is not. A position with no readable size counts
    // as zero, which refuses every quantity.
    if (!isPositive(qty) || qty.gt(serverNumberOrZero(p.size))) return warn('perpTrade.toastInvalidCloseQty')
    const price = typedNumber(partialPrice.value)
    // Only a limit close needs a price; this check is what lets the price be used as non-null
    // further down.
    if (partialMode.value === 'limit' && !isPositive(price)) return warn('perpTrade.toastClosePriceRequired')
    // The sheet closes before the request goes out and is not opened again on failure, unlike the
    // margin sheet.
    partialOpen.value = false
    ctx.busy.value = true
    try {
      if (partialMode.value === 'limit') {
        await unwrapData(perpetualApi.placeCloseLimitOrder(p.id, plainText(price!), plainText(qty)))
        showToast({ title: translate('perpTrade.toastCloseSubmitted'), icon: 'success' })
      } else {
        await unwrapData(perpetualApi.marketClosePart(p.id, plainText(qty)))
        showToast({ title: translate('perpTrade.toastCloseSuccess'), icon: 'success' })
      }
      await ctx.refreshAfterTrade()
    } catch {
      /* reported by the client */
    } finally {
      ctx.busy.value = false
    }
  }

  // ---- close all and reverse
  const closeAllPosition = shallowRef<PerpPosition | null>(null)
  const closeAllOpen = ref(false)
  const reversePosition = shallowRef<PerpPosition | null>(null)
  const reverseLive = live(reversePosition)
  const reverseOpen = ref(false)
  const reverseScales = computed(() => scalesOf(reversePosition.value))

  function openCloseAll(p: PerpPosition): void {
    closeAllPosition.value = p
    closeAllOpen.value = true
  }
  function openReverse(p: PerpPosition): void {
    reversePosition.value = p
    reverseOpen.value = true
  }

  // Estimates the liquidation price of the position that a reverse would leave: the opposite side,
  // entered at the present mark price with the same leverage. Zero when no position was chosen.
  const reverseLiq = computed(() => {
    const p = reverseLive.value
    if (!p) return ZERO
    const side: PerpSide = p.direction === 'long' ? 'short' : 'long'
    return estimateLiqPrice(side, serverNumberOrZero(p.markPrice), Number(p.leverage ?? 0), maintenanceRate(p))
  })

  // Shared by close all and reverse. Failures end here, so callers need no catch, and the success
  // toast comes before the reload because the trade is already done by then.
  async function run(call: () => Promise<unknown>, toastKey: string): Promise<void> {
    ctx.busy.value = true
    try {
      await call()
      showToast({ title: translate(toastKey), icon: 'success' })
      await ctx.refreshAfterTrade()
    } catch {
      /* reported by the client */
    } finally {
      ctx.busy.value = false
    }
  }

  async function submitCloseAll(): Promise<void> {
    const p = closeAllPosition.value
    if (!p) return
    // Closed before the request, so the button cannot be pressed a second time while it runs.
    closeAllOpen.value = false
    await run(() => unwrapData(perpetualApi.marketCloseAll(p.id)), 'perpTrade.toastCloseSuccess')
  }

  async function submitReverse(): Promise<void> {
    const p = reversePosition.value
    if (!p) return
    reverseOpen.value = false
    await run(() => unwrapData(perpetualApi.reversePosition(p.id)), 'perpTrade.toastReversed')
  }

  // ---- margin
  const marginPosition = shallowRef<PerpPosition | null>(null)
  const marginLive = live(marginPosition)
  const marginOpen = ref(false)
  const marginType = ref<MarginAdjustType>('ADD')
  const marginAmount = ref('')
  const preview = shallowRef<MarginPreview | null>(null)
  const previewLoading = ref(false)
  const marginSubmitting = ref(false)
  // Numbers the preview requests, because a slow earlier answer could otherwise replace a newer
  // one.
  const previewTicket = useLatest()
  const marginScales = computed(() => scalesOf(marginPosition.value))

  // Adding is limited by the available balance, reducing by what the server says may be taken out;
  // a missing limit counts as zero, so no reduction passes.
  const marginMax = computed(() => {
    if (!marginLive.value) return ZERO
    return marginType.value === 'ADD' ? ctx.balance.value : serverNumberOrZero(marginLive.value.maxReduceMargin)
  })
  const marginValue = computed(() => typedNumber(marginAmount.value) ?? ZERO)
  // Kept apart from marginValid so that the sheet can tell an amount that is too high from one not
  // yet entered.
  const marginOver = computed(() => marginValue.value.gt(0) && marginValue.value.gt(marginMax.value))
  const marginValid = computed(() => marginValue.value.gt(0) && !marginOver.value)
  const previewWarning = computed(() => {
    const ratio = serverNumber(preview.value?.marginRatio)
    const mmr = serverNumber(marginLive.value?.maintenanceMarginRate)
    // Warns when the previewed ratio is within 0.05 of the maintenance rate: with a rate of 0.005,
    // at 0.055 or below. Both numbers are needed; a ratio of exactly zero still warns, since a
    // decimal object is truthy.
    return !!ratio && !!mmr && ratio.lte(mmr.plus('0.05'))
  })
  const previewText = computed(() => {
    const p = marginLive.value
    if (!p) return '—'
    const scale = marginScales.value.price
    // With no amount entered there is nothing to preview, so the position's present liquidation
    // price is shown.
    if (!marginValue.value.gt(0)) {
      const liq = serverNumber(p.liquidationPrice)
      return liq && liq.gt(0) ? trimToScale(liq, scale) : '--'
    }
    if (previewLoading.value) return '…'
    const liq = serverNumber(preview.value?.liquidationPrice)
    return liq && liq.gt(0) ? trimToScale(liq, scale) : '--'
  })

  // numbered asks: only the newest one's answer is shown, and a new amount, type or position
  // drops what an older one said
  function dropPreview(): void {
    // Makes an answer still on its way out of date: its ticket is no longer current when it
    // arrives.
    previewTicket.drop()
    preview.value = null
    // Has to be cleared here, because the dropped request skips its own clearing once its ticket
    // is stale.
    previewLoading.value = false
  }

  /** The margin after the change; null when there is nothing to preview. */
  function nextMargin(): Decimal | null {
    const p = marginLive.value
    if (!p || !marginValue.value.gt(0)) return null
    const base = serverNumberOrZero(p.margin)
    // With a margin of 100, adding 50 gives 150 and reducing by 50 gives 50; reducing by 100
    // leaves nothing, which the next line turns into null.
    const next = marginType.value === 'ADD' ? base.plus(marginValue.value) : base.minus(marginValue.value)
    return next.gt(0) ? next : null
  }

  // Position and amount are read when the pause ends, not when the key was pressed, so the request
  // is for the latest input.
  const runPreview = debounce(async () => {
    const p = marginLive.value
    const next = nextMargin()
    // Nothing to ask any more: the loading mark set by the watcher has to be taken back, or the
    // sheet would go on waiting.
    if (!p || !next) return void (previewLoading.value = false)
    const ticket = previewTicket.next()
    previewLoading.value = true
    try {
      // The server is asked about the total margin after the change, not the amount added or taken
      // out.
      const data = await unwrapData(perpetualApi.previewMarginLiqPrice({ positionId: p.id, newMargin: plainText(next) }))
      if (!previewTicket.isCurrent(ticket)) return
      preview.value = data ?? null
    } catch {
      if (previewTicket.isCurrent(ticket)) preview.value = null
    } finally {
      if (previewTicket.isCurrent(ticket)) previewLoading.value = false
    }
  }, 300)

  watch([marginAmount, marginType, marginPosition], () => {
    dropPreview()
    // the pause before asking counts as waiting for the answer
    if (nextMargin()) previewLoading.value = true
    // Called even when there is nothing to preview, so that a run still pending from an earlier
    // amount is replaced.
    runPreview()
  })

  function chooseMarginType(type: MarginAdjustType): void {
    // Choosing the same type again keeps the amount typed; a real change empties it, as the two
    // types have different limits.
    if (type === marginType.value) return
    marginType.value = type
    marginAmount.value = ''
  }

  function openMarginSheet(p: PerpPosition): void {
    marginPosition.value = p
    marginType.value = 'ADD'
    marginAmount.value = ''
    // Clears the old preview at once. The watcher runs later, and not at all when amount, type and
    // position are unchanged.
    dropPreview()
    marginOpen.value = true
    // Not awaited: the sheet opens straight away, and the maximum for adding moves when the fresh
    // balance arrives.
    void ctx.loadBalance()
  }

  function fillMarginMax(): void {
    // Floored because rounding could pass the maximum: 12.34567 at 3 decimals should fill 12.345,
    // as 12.346 would count as over the limit.
    marginAmount.value = plainText(floorToScale(marginMax.value, marginScales.value.amount))
  }

  // Uses its own submitting flag instead of the page's busy, and closes the sheet only after the
  // server has accepted, so a refused amount can be corrected.
  async function submitMarginAdjust(): Promise<void> {
    const p = marginLive.value
    if (!p || !marginValid.value || marginSubmitting.value) return
    marginSubmitting.value = true
    try {
      await unwrapData(perpetualApi.adjustMargin({ positionId: p.id, type: marginType.value, amount: plainText(marginValue.value) }))
      marginOpen.value = false
      // the moved margin changes the available balance too
      await Promise.all([ctx.loadPositions(), ctx.loadBalance()])
    } catch {
      /* the sheet stays open with its input */
    } finally {
      marginSubmitting.value = false
    }
  }

  // ---- take-profit and stop-loss
  const tpslPosition = shallowRef<PerpPosition | null>(null)
  const tpslLive = live(tpslPosition)
  const tpslOpen = ref(false)
  function openTpsl(p: PerpPosition): void {
    tpslPosition.value = p
    tpslOpen.value = true
  }

  // Closes the partial close, close all and reverse sheets. The margin and take-profit sheets stay
  // open, and the positions kept for each sheet are not cleared.
  function closeSymbolSheets(): void {
    partialOpen.value = false
    closeAllOpen.value = false
    reverseOpen.value = false
  }

  return {
    partialPosition,
    partialLive,
    partialOpen,
    partialMode,
    partialPrice,
    partialQty,
    partialScales,
    partialPnl,
    openPartialClose,
    togglePartialMarket,
    submitPartialClose,
    closeAllPosition,
    closeAllOpen,
    openCloseAll,
    submitCloseAll,
    reversePosition,
    reverseLive,
    reverseOpen,
    reverseScales,
    reverseLiq,
    openReverse,
    submitReverse,
    marginPosition,
    marginLive,
    marginOpen,
    marginType,
    marginAmount,
    marginMax,
    marginOver,
    marginValid,
    marginScales,
    preview,
    previewLoading,
    previewText,
    previewWarning,
    marginSubmitting,
    chooseMarginType,
    openMarginSheet,
    fillMarginMax,
    submitMarginAdjust,
    tpslPosition,
    tpslLive,
    tpslOpen,
    openTpsl,
    closeSymbolSheets,
  }
}

export type PositionSheets = ReturnType<typeof usePositionSheets>

/**
 * Shows the reason a partial close was stopped. As a function declaration it can be used by the
 * code above it.
 */
function warn(key: string): void {
  showToast({ title: translate(key), icon: 'none' })
}
