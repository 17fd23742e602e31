// Closing from the perpetual entry: order type and prices, the share or quantity to close, what
// each side holds, and the close itself, which sends the quantity.
import { computed, ref, type Ref } from 'vue'
import { perpetualApi, type PerpPosition } from '@/api/perpetual'
import { unwrapData } from '@/api/http'
import { plainText, serverNumberOrZero, ZERO, type Decimal } from '@/utils/decimal'
import { checkClose, floorToScale, triggerOperator, type PerpOrderKind, type PerpSide, type Warning } from './perpMath'
import { priceText, typedText } from './entryText'

export interface PerpCloseContext {
  symbolCode: Ref<string>
  priceScale: Ref<number>
  amountScale: Ref<number>
  positions: Ref<PerpPosition[]>
  lastPrice: Ref<Decimal>
}

/**
 * The caller runs `check` for a side first, and `submit` only once it has returned null: `check`
 * leaves the side and quantity in `side` and `qty`, and `submit` sends from those.
 */
export function usePerpClose(ctx: PerpCloseContext) {
  const type = ref<PerpOrderKind>('market')
  const limitPrice = ref('')
  const triggerPrice = ref('')
  const entrustPrice = ref('')
  // Decides which input counts: `percent` in "pct" mode, `manualQty` in "manual" mode. The "0%"
  // text in `manualQty` is never read as a quantity while the mode is "pct".
  const qtyMode = ref<'pct' | 'manual'>('pct')
  const percent = ref(0)
  const manualQty = ref('0%')
  const side = ref<PerpSide>('long')
  const qty = ref<Decimal>(ZERO)

  const operator = computed(() => triggerOperator(triggerPrice.value, ctx.lastPrice.value))
  // The symbol is compared as well as the direction, because the positions may include other
  // symbols.
  const positionOf = (s: PerpSide) => ctx.positions.value.find((p) => p.symbolCode === ctx.symbolCode.value && p.direction === s)
  const longPosition = computed(() => positionOf('long'))
  const shortPosition = computed(() => positionOf('short'))
  const closableLong = computed(() => serverNumberOrZero(longPosition.value?.size))
  const closableShort = computed(() => serverNumberOrZero(shortPosition.value?.size))
  // Same formula as `checkClose`, so the quantity shown is the one sent. With size 0.015, 50
  // percent and scale 3, 0.0075 is cut to 0.007.
  const pctLong = computed(() => floorToScale(closableLong.value.times(percent.value).div(100), ctx.amountScale.value))
  const pctShort = computed(() => floorToScale(closableShort.value.times(percent.value).div(100), ctx.amountScale.value))

  // Clears the inputs only; the order type and the result of the last check stay.
  function reset(): void {
    percent.value = 0
    manualQty.value = '0%'
    qtyMode.value = 'pct'
    limitPrice.value = ''
    triggerPrice.value = ''
    entrustPrice.value = ''
  }

  function setPercent(pct: number): void {
    percent.value = pct
    qtyMode.value = 'pct'
  }

  // Empties the text so that typing starts from nothing; until a quantity is entered, `check`
  // returns the quantity-required warning.
  function startManual(): void {
    qtyMode.value = 'manual'
    manualQty.value = ''
  }

  function chooseType(next: PerpOrderKind): void {
    // The last price is filled in once, at the moment of choosing, over whatever was typed; it
    // does not follow the market afterwards. The trigger price is left for the member to enter.
    const last = priceText(ctx.lastPrice.value, ctx.priceScale.value)
    type.value = next
    if (next === 'limit') limitPrice.value = last
    if (next === 'plan') entrustPrice.value = last
  }

  /** Works out the quantity to close on `s`; the warning that stops it, if any. */
  function check(s: PerpSide): Warning | null {
    const position = s === 'long' ? longPosition.value : shortPosition.value
    // A null size means no position and gives that warning. A position without a size counts as 0
    // instead, so it stops later, on precision for a percentage or on insufficient size for a
    // typed quantity.
    const r = checkClose({
      side: s,
      size: position ? (position.size ?? 0) : null,
      mode: qtyMode.value,
      percent: percent.value,
      manualQty: manualQty.value,
      amountScale: ctx.amountScale.value,
      orderType: type.value,
      limitPrice: limitPrice.value,
      triggerPrice: triggerPrice.value,
      entrustPrice: entrustPrice.value,
    })
    // Returns before `side` and `qty` are set, so a failed check leaves the values of the last one
    // that passed.
    if ('warning' in r) return r.warning
    side.value = s
    qty.value = r.qty
    return null
  }

  /** Sends the close worked out by the last check; its toast's text key, or null with no position. */
  async function submit(fallbackLeverage: number): Promise<string | null> {
    const symbolCode = ctx.symbolCode.value
    // Looked up again at sending time, so a position that has gone since the check yields null and
    // no request is made.
    const position = positionOf(side.value)
    if (!position) return null
    // A plan close carries its own symbol, direction and leverage besides the position id, and
    // goes out as a limit order at the entrust price. The fallback leverage is used only when the
    // position has none.
    if (type.value === 'plan') {
      await unwrapData(
        perpetualApi.planTrade({
          planType: 'close',
          symbolCode,
          direction: position.direction === 'short' ? 'short' : 'long',
          leverage: Number(position.leverage ?? fallbackLeverage),
          positionId: position.id,
          triggerPrice: typedText(triggerPrice.value),
          execType: 'limit',
          price: typedText(entrustPrice.value),
          size: plainText(qty.value),
        }),
      )
      return 'perpTrade.toastClosePlanSubmitted'
    }
    if (type.value === 'limit') {
      await unwrapData(perpetualApi.placeCloseLimitOrder(position.id, typedText(limitPrice.value), plainText(qty.value)))
      return 'perpTrade.toastCloseSubmitted'
    }
    // Even a full close at market goes by quantity. Errors are not caught in this method, so a
    // failed request rejects to the caller and no success key is returned.
    await unwrapData(perpetualApi.marketClosePart(position.id, plainText(qty.value)))
    return 'perpTrade.toastCloseSuccess'
  }

  return {
    type,
    limitPrice,
    triggerPrice,
    entrustPrice,
    qtyMode,
    percent,
    manualQty,
    side,
    qty,
    operator,
    closableLong,
    closableShort,
    pctLong,
    pctShort,
    positionOf,
    reset,
    setPercent,
    startManual,
    chooseType,
    check,
    submit,
  }
}

export type PerpClose = ReturnType<typeof usePerpClose>
