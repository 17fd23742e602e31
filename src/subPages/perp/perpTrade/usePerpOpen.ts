// Opening a position from the perpetual entry: order type and prices, the quantity and its
// slider, what each side could open, and the open itself. An open sends margin and leverage
// (the server derives the size).
import Big from 'big.js'
import { computed, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { perpetualApi, type PerpSymbolInfo } from '@/api/perpetual'
import { unwrapData } from '@/api/http'
import { isPositive, percentOf, plainText, typedNumber, type Decimal } from '@/utils/decimal'
import {
  checkOpen,
  estimateLiqPrice,
  maintenanceRate,
  marginOf,
  maxOpenQty,
  triggerOperator,
  type PerpOrderKind,
  type PerpSide,
  type Warning,
} from './perpMath'
import type { PerpLeverage } from './usePerpLeverage'
import { priceText, typedText } from './entryText'

/**
 * The refs belong to the entry form. side and leverage are the same objects the form changes, so a
 * switch of side shows here at once.
 */
export interface PerpOpenContext {
  symbolCode: Ref<string>
  info: Ref<PerpSymbolInfo | null>
  priceScale: Ref<number>
  amountScale: Ref<number>
  balance: MaybeRefOrGetter<Decimal>
  lastPrice: Ref<Decimal>
  side: Ref<PerpSide>
  leverage: PerpLeverage
}

export function usePerpOpen(ctx: PerpOpenContext) {
  const { side, leverage } = ctx
  const type = ref<PerpOrderKind>('market')
  const limitPrice = ref('')
  const triggerPrice = ref('')
  const entrustPrice = ref('')
  const qty = ref('')
  const slider = ref(0)
  // True while code moves the slider to match the quantity, so that the slider's watcher does not
  // write the quantity in turn.
  let sliderEcho = false

  const balance = computed(() => toValue(ctx.balance))
  // The price an open is measured at: the limit price for a limit order, the trigger price for a
  // plan, otherwise the last price. An empty or non-positive entry also falls back to the last
  // price, so the maximum and margin still show while the user types.
  const referencePrice = computed<Decimal>(() => {
    if (type.value === 'limit') {
      const p = typedNumber(limitPrice.value)
      if (isPositive(p)) return p
    } else if (type.value === 'plan') {
      const p = typedNumber(triggerPrice.value)
      if (isPositive(p)) return p
    }
    return ctx.lastPrice.value
  })
  // Each side has its own maximum because each has its own leverage: a balance of 10 at 10x and a
  // price of 100 allows 10 x 10 / 100 = 1.
  const maxLong = computed(() => maxOpenQty(balance.value, leverage.long.value, referencePrice.value))
  const maxShort = computed(() => maxOpenQty(balance.value, leverage.short.value, referencePrice.value))
  const sideMax = computed(() => (side.value === 'short' ? maxShort.value : maxLong.value))
  // Uses the current leverage, which has to follow the open side before this is checked or sent.
  const margin = computed(() => marginOf(typedNumber(qty.value), referencePrice.value, leverage.current.value))
  const mmr = computed(() => maintenanceRate(ctx.info.value))
  const liqLong = computed(() => estimateLiqPrice('long', referencePrice.value, leverage.long.value, mmr.value))
  const liqShort = computed(() => estimateLiqPrice('short', referencePrice.value, leverage.short.value, mmr.value))
  const operator = computed(() => triggerOperator(triggerPrice.value, ctx.lastPrice.value))

  watch(
    slider,
    (pct) => {
      // The watcher runs synchronously, inside the assignment to the slider, which is why a plain
      // flag set around that assignment is enough. With the default timing it would run after the
      // flag was cleared.
      if (sliderEcho) return
      const max = sideMax.value
      // With a maximum of 1 and a scale of 3, 33% gives "0.330". When nothing can be opened the
      // quantity is emptied, not set to zero.
      qty.value = max.gt(0) ? max.times(pct).div(100).toFixed(Math.max(0, ctx.amountScale.value), Big.roundHalfUp) : ''
    },
    { flush: 'sync' },
  )

  // Moves the slider to the share of the maximum that was typed and leaves the text as it is; an
  // unreadable quantity or a zero maximum gives 0.
  function syncSliderFromQty(): void {
    const q = typedNumber(qty.value)
    const max = sideMax.value
    sliderEcho = true
    slider.value = isPositive(q) && max.gt(0) ? percentOf(q, max) : 0
    sliderEcho = false
  }

  // A new price changes the maximum, not the quantity entered: 0.5 of a maximum of 1 stands at 50,
  // and when the price doubles the maximum is 0.5 and the slider goes to 100. Values are compared
  // with eq because a recalculation can give a new object for the same number.
  watch(referencePrice, (now, before) => {
    if (qty.value !== '' && !now.eq(before)) syncSliderFromQty()
  })

  function clear(): void {
    // Without the flag, moving the slider back to 0 would write a zero quantity such as "0.000"
    // into the field just emptied.
    sliderEcho = true
    qty.value = ''
    slider.value = 0
    sliderEcho = false
    limitPrice.value = ''
    triggerPrice.value = ''
    entrustPrice.value = ''
  }

  /** Puts the last price into the limit price: when forced, or when the field is empty. */
  function fillLimitPrice(forced = false): void {
    // Leaves the field alone for other order types, and while there is no last price.
    if (type.value !== 'limit') return
    if (!forced && limitPrice.value !== '') return
    if (ctx.lastPrice.value.gt(0)) limitPrice.value = priceText(ctx.lastPrice.value, ctx.priceScale.value)
  }

  // Choosing plan or limit replaces the price typed earlier with the last price; a plan's trigger
  // price is left for the user to enter.
  function chooseType(next: PerpOrderKind): void {
    type.value = next
    if (next === 'plan') entrustPrice.value = priceText(ctx.lastPrice.value, ctx.priceScale.value)
    if (next === 'limit') fillLimitPrice(true)
  }

  /** The warning that stops an open on the current side, if any. */
  function check(): Warning | null {
    // Reads the same margin, side maximum and leverage that the form shows, so a warning matches
    // what the user sees.
    return checkOpen({
      qty: qty.value,
      sideMax: sideMax.value,
      margin: margin.value,
      leverage: leverage.current.value,
      price: referencePrice.value,
      amountScale: ctx.amountScale.value,
      minOrderValue: ctx.info.value?.minOrderValue,
      available: balance.value,
      orderType: type.value,
      limitPrice: limitPrice.value,
      triggerPrice: triggerPrice.value,
      entrustPrice: entrustPrice.value,
    })
  }

  /** Sends the open; its toast's text key. */
  async function submit(): Promise<string> {
    const symbolCode = ctx.symbolCode.value
    // Written as a plain decimal, since a tiny margin could otherwise turn into exponent notation
    // on its way into the request.
    const sent = plainText(margin.value)
    // A plan goes to its own endpoint with a trigger price, and is executed as a limit order at
    // the entrust price. Market and limit opens share the call below.
    if (type.value === 'plan') {
      await unwrapData(
        perpetualApi.planTrade({
          planType: 'open',
          symbolCode,
          direction: side.value,
          leverage: leverage.current.value,
          margin: sent,
          triggerPrice: typedText(triggerPrice.value),
          execType: 'limit',
          price: typedText(entrustPrice.value),
        }),
      )
      return 'perpTrade.toastPlanSubmitted'
    }
    // A price is added for a limit order only. A refusal throws here and reaches the form's
    // submit, which then keeps the inputs.
    await unwrapData(
      perpetualApi.openPosition({
        symbolCode,
        direction: side.value,
        leverage: leverage.current.value,
        margin: sent,
        entrustType: type.value,
        ...(type.value === 'limit' ? { price: typedText(limitPrice.value) } : {}),
      }),
    )
    return type.value === 'limit' ? 'perpTrade.toastEntrustSubmitted' : 'perpTrade.toastOpenSuccess'
  }

  return {
    type,
    limitPrice,
    triggerPrice,
    entrustPrice,
    qty,
    slider,
    maxLong,
    maxShort,
    margin,
    liqLong,
    liqShort,
    operator,
    syncSliderFromQty,
    clear,
    fillLimitPrice,
    chooseType,
    check,
    submit,
  }
}

export type PerpOpen = ReturnType<typeof usePerpOpen>
