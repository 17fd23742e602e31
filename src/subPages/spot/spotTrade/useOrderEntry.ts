// The spot entry form: its state, the conversions between amount, total and slider, the
// estimates, the checks before the confirm sheet and the order request.
import { computed, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { tradeSpotOrder, type SpotOrderSide } from '@/api/spotOrder'
import { tradeSpotPlanOrder, type PlanExecType } from '@/api/spotPlanOrder'
import type { SpotSymbolInfo } from '@/api/spotSymbol'
import type { Decimalish } from '@/api/types'
import { translate } from '@/locale'
import { showToast } from '@/platform/ui'
import {
  buyCostOf,
  feeEstimateOf,
  firstProblem,
  referencePriceOf,
  sliderFraction,
  successKeyOf,
  totalEstimateOf,
  tradeRequestOf,
  usesPriceField,
  type EntryOrderType,
} from './entryMath'
import {
  div,
  fixed,
  isPositive,
  percentOf,
  plainText,
  positiveOrNull,
  serverNumber,
  serverNumberOrZero,
  typedNumber,
  ZERO,
  type Decimal,
} from '@/utils/decimal'

export type { EntryOrderType } from './entryMath'

/** What the trading page lends the form; every value is read when it is needed. */
export interface OrderEntryContext {
  symbolCode: MaybeRefOrGetter<string>
  baseCoin: MaybeRefOrGetter<string>
  quoteCoin: MaybeRefOrGetter<string>
  /** the symbol's `closePrice`; missing counts as 0 */
  lastPrice: MaybeRefOrGetter<Decimalish | null | undefined>
  priceScale: MaybeRefOrGetter<number>
  amountScale: MaybeRefOrGetter<number>
  baseAvailable: MaybeRefOrGetter<Decimalish | null | undefined>
  quoteAvailable: MaybeRefOrGetter<Decimalish | null | undefined>
  symbolInfo: MaybeRefOrGetter<SpotSymbolInfo | null | undefined>
  isLoggedIn: MaybeRefOrGetter<boolean>
  /** open orders, balances and symbol information, all awaited */
  refreshAfterTrade: () => Promise<void>
  /** sends a signed-out visitor to sign-in; true when signed in */
  requireLogin: () => boolean
}

export function useOrderEntry(ctx: OrderEntryContext) {
  const side = ref<SpotOrderSide>('buy')
  const orderType = ref<EntryOrderType>('market')
  const execType = ref<PlanExecType>('limit')
  const priceText = ref('')
  const triggerPriceText = ref('')
  const amountText = ref('')
  const totalText = ref('')
  /** whole percent 0..100 of the side's available */
  const slider = ref(0)
  const orderTypeSheetOpen = ref(false)
  const confirmOpen = ref(false)
  const submitting = ref(false)
  let sliderGuard = false

  const priceScale = () => toValue(ctx.priceScale)
  const amountScale = () => toValue(ctx.amountScale)
  const lastPrice = computed(() => serverNumberOrZero(toValue(ctx.lastPrice)))
  const baseAvailable = computed(() => serverNumberOrZero(toValue(ctx.baseAvailable)))
  const quoteAvailable = computed(() => serverNumberOrZero(toValue(ctx.quoteAvailable)))
  const sideAvailable = () => (side.value === 'buy' ? quoteAvailable.value : baseAvailable.value)

  const refPrice = computed<Decimal>(() =>
    referencePriceOf({
      orderType: orderType.value,
      execType: execType.value,
      priceText: priceText.value,
      triggerPriceText: triggerPriceText.value,
      lastPrice: lastPrice.value,
    }),
  )
  /** decimal text of the price that converts amount and total; "0" when there is none */
  const referencePrice = computed(() => plainText(refPrice.value))
  const showsPriceField = computed(() => usesPriceField(orderType.value, execType.value))

  function setSliderGuarded(value: number): void {
    sliderGuard = true
    try {
      slider.value = value
    } finally {
      sliderGuard = false
    }
  }

  function syncSlider(q: Decimal, totalNow: string): void {
    const available = sideAvailable()
    if (!isPositive(available) || !isPositive(refPrice.value)) {
      setSliderGuarded(0)
      return
    }
    const part = side.value === 'buy' ? (typedNumber(totalNow) ?? ZERO) : q
    setSliderGuarded(percentOf(part, available))
  }

  /** Puts the slider where the amount (buy: the total shown) stands against the side's available. */
  function syncSliderFromAmount(q: Decimalish): void {
    syncSlider(serverNumberOrZero(q), totalText.value)
  }

  // Both conversions read the text the input hands over, not the bound one: while the input
  // redraws a refused character the bound text is briefly empty.
  function onAmountInput(text: string): void {
    const a = positiveOrNull(typedNumber(text))
    if (!a || !isPositive(refPrice.value)) {
      totalText.value = ''
      setSliderGuarded(0)
      return
    }
    totalText.value = fixed(a.times(refPrice.value), priceScale())
    syncSlider(a, totalText.value)
  }

  function onTotalInput(text: string): void {
    const t = positiveOrNull(typedNumber(text))
    if (!t || !isPositive(refPrice.value)) {
      amountText.value = ''
      setSliderGuarded(0)
      return
    }
    const q = div(t, refPrice.value)
    amountText.value = fixed(q, amountScale())
    syncSlider(q, text)
  }

  function fillFromSlider(position: number): void {
    const s = sliderFraction(position)
    const price = refPrice.value
    if (side.value === 'buy') {
      const spend = quoteAvailable.value.times(s)
      totalText.value = fixed(spend, priceScale())
      amountText.value = isPositive(price) ? fixed(div(spend, price), amountScale()) : ''
    } else {
      const quantity = baseAvailable.value.times(s)
      amountText.value = fixed(quantity, amountScale())
      totalText.value = isPositive(price) ? fixed(quantity.times(price), priceScale()) : ''
    }
  }

  // Runs inside the change itself, so a drag converts at once; writes by the form are guarded.
  watch(
    slider,
    (position) => {
      if (!sliderGuard) fillFromSlider(position)
    },
    { flush: 'sync' },
  )

  function onSliderChange(position: number): void {
    slider.value = position
  }

  // Queued, not synchronous: it runs once, after the handler that changed the price has made
  // all its writes (a book tap fills amount and total after the price).
  watch([priceText, triggerPriceText, execType], () => onAmountInput(amountText.value))

  function resetEntry(): void {
    amountText.value = ''
    totalText.value = ''
    setSliderGuarded(0)
    priceText.value = ''
    triggerPriceText.value = ''
  }

  watch([side, orderType], resetEntry, { flush: 'sync' })

  function toggleOrderTypeSheet(): void {
    orderTypeSheetOpen.value = !orderTypeSheetOpen.value
  }

  function chooseOrderType(type: EntryOrderType): void {
    orderType.value = type
    orderTypeSheetOpen.value = false
  }

  function applyBookPrice(price: Decimalish): void {
    const p = positiveOrNull(serverNumber(price))
    if (!p) return
    if (showsPriceField.value) priceText.value = fixed(p, priceScale())
    if (slider.value <= 0) return
    const s = sliderFraction(slider.value)
    if (side.value === 'buy' && isPositive(quoteAvailable.value)) {
      const spend = quoteAvailable.value.times(s)
      totalText.value = fixed(spend, priceScale())
      amountText.value = fixed(div(spend, p), amountScale())
    } else if (side.value === 'sell' && isPositive(baseAvailable.value)) {
      const quantity = baseAvailable.value.times(s)
      amountText.value = fixed(quantity, amountScale())
      totalText.value = fixed(quantity.times(p), priceScale())
    }
  }

  const rates = computed(() => {
    const info = toValue(ctx.symbolInfo)
    return {
      buy: positiveOrNull(serverNumber(info?.buyFeeRate)) ?? ZERO,
      sell: positiveOrNull(serverNumber(info?.sellFeeRate)) ?? ZERO,
    }
  })

  const feeEstimateText = computed(() =>
    feeEstimateOf({
      side: side.value,
      amountText: amountText.value,
      referencePrice: refPrice.value,
      priceScale: priceScale(),
      amountScale: amountScale(),
      baseCoin: toValue(ctx.baseCoin),
      quoteCoin: toValue(ctx.quoteCoin),
      buyFeeRate: rates.value.buy,
      sellFeeRate: rates.value.sell,
    }),
  )

  const totalEstimateText = computed(() =>
    totalEstimateOf({ amountText: amountText.value, referencePrice: refPrice.value, priceScale: priceScale() }),
  )

  const buyCostValue = computed(() => buyCostOf({ amountText: amountText.value, referencePrice: refPrice.value }))
  /** decimal text of what a buy spends, fees not included */
  const buyCost = computed(() => plainText(buyCostValue.value))

  function warn(key: string, values?: Record<string, unknown>): void {
    showToast({ title: translate(`spot.${key}`, values), icon: 'none' })
  }

  function checkOrder(): void {
    if (!toValue(ctx.isLoggedIn)) {
      ctx.requireLogin()
      return
    }
    const problem = firstProblem({
      side: side.value,
      orderType: orderType.value,
      execType: execType.value,
      amountText: amountText.value,
      priceText: priceText.value,
      triggerPriceText: triggerPriceText.value,
      symbolInfo: toValue(ctx.symbolInfo),
      buyCost: buyCostValue.value,
      baseAvailable: baseAvailable.value,
      quoteAvailable: quoteAvailable.value,
    })
    if (problem) {
      warn(problem.key, problem.values)
      return
    }
    confirmOpen.value = true
  }

  async function submitOrder(): Promise<void> {
    if (submitting.value) return
    confirmOpen.value = false
    const request = tradeRequestOf({
      symbolCode: toValue(ctx.symbolCode),
      side: side.value,
      orderType: orderType.value,
      execType: execType.value,
      amountText: amountText.value,
      priceText: priceText.value,
      triggerPriceText: triggerPriceText.value,
    })
    // Only reachable when the fields changed behind the sheet: send nothing rather than a guess.
    if (!request) return
    const successKey = successKeyOf(orderType.value, side.value)
    submitting.value = true
    try {
      if (request.plan) await tradeSpotPlanOrder(request.form)
      else await tradeSpotOrder(request.form)
    } catch {
      // The client has shown the server's message; the form stays as typed for a retry.
      submitting.value = false
      return
    }
    try {
      showToast({ title: translate(`spot.${successKey}`), icon: 'success' })
      resetEntry()
      await ctx.refreshAfterTrade()
    } catch {
      // The order is placed; a failed reload is the page's to show and undoes nothing here.
    } finally {
      submitting.value = false
    }
  }

  return {
    side,
    orderType,
    execType,
    priceText,
    triggerPriceText,
    amountText,
    totalText,
    slider,
    orderTypeSheetOpen,
    confirmOpen,
    submitting,
    referencePrice,
    showsPriceField,
    feeEstimateText,
    totalEstimateText,
    buyCost,
    onAmountInput,
    onTotalInput,
    syncSliderFromAmount,
    onSliderChange,
    resetEntry,
    applyBookPrice,
    toggleOrderTypeSheet,
    chooseOrderType,
    checkOrder,
    submitOrder,
  }
}

export type OrderEntry = ReturnType<typeof useOrderEntry>
