// The perpetual entry form: open and close modes, order types, per-side leverage, the quantity
// and its slider, the checks before the confirm sheet and the submits. An open sends margin and
// leverage (the server derives the size); a close sends the quantity.
import Big from 'big.js'
import { computed, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { perpetualApi, type PerpPosition, type PerpSymbolInfo } from '@/api/perpetual'
import { ApiError, unwrapData } from '@/api/http'
import { translate } from '@/locale'
import { showToast } from '@/platform/ui'
import { isPositive, percentOf, plainText, serverNumber, serverNumberOrZero, typedNumber, ZERO, type Decimal } from '@/utils/decimal'
import {
  checkClose,
  checkOpen,
  estimateLiqPrice,
  floorToScale,
  leverageRules,
  maintenanceRate,
  marginOf,
  maxOpenQty,
  pickLeverage,
  triggerOperator,
  type PerpOrderKind,
  type PerpSide,
  type Warning,
} from './perpMath'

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

function warn(w: Warning): void {
  showToast({ title: translate(w.key, w.params ?? {}), icon: 'none' })
}

/** A decimal written with exactly `scale` decimals; "" when it is not above 0. */
function priceText(x: Decimal, scale: number): string {
  return x.gt(0) ? x.toFixed(Math.max(0, scale)) : ''
}

export function useEntryForm(ctx: PerpEntryContext) {
  const mode = ref<'open' | 'close'>('open')
  const openSide = ref<PerpSide>('long')
  const longLeverage = ref(10)
  const shortLeverage = ref(10)
  const currentLeverage = ref(10)
  const openType = ref<PerpOrderKind>('market')
  const openLimitPrice = ref('')
  const openTriggerPrice = ref('')
  const openEntrustPrice = ref('')
  const openQty = ref('')
  const openSlider = ref(0)
  const closeType = ref<PerpOrderKind>('market')
  const closeLimitPrice = ref('')
  const closeTriggerPrice = ref('')
  const closeEntrustPrice = ref('')
  const closeQtyMode = ref<'pct' | 'manual'>('pct')
  const closePercent = ref(0)
  const closeManualQty = ref('0%')
  const closeSide = ref<PerpSide>('long')
  const closeQty = ref<Decimal>(ZERO)
  const orderTypeSheetOpen = ref(false)
  const confirmOpen = ref(false)
  const leverageSheetOpen = ref(false)
  const sheetSide = ref<PerpSide>('long')
  const sheetLong = ref(10)
  const sheetShort = ref(10)
  /** why the server refused the last change, shown in the sheet; "" when it did not */
  const leverageRefusal = ref('')
  let sliderEcho = false

  const lastPrice = computed(() => serverNumberOrZero(ctx.info.value?.closePrice))
  const balance = computed(() => toValue(ctx.balance))
  const referencePrice = computed<Decimal>(() => {
    if (openType.value === 'limit') {
      const p = typedNumber(openLimitPrice.value)
      if (isPositive(p)) return p
    } else if (openType.value === 'plan') {
      const p = typedNumber(openTriggerPrice.value)
      if (isPositive(p)) return p
    }
    return lastPrice.value
  })
  const maxLong = computed(() => maxOpenQty(balance.value, longLeverage.value, referencePrice.value))
  const maxShort = computed(() => maxOpenQty(balance.value, shortLeverage.value, referencePrice.value))
  const sideMax = computed(() => (openSide.value === 'short' ? maxShort.value : maxLong.value))
  const margin = computed(() => marginOf(typedNumber(openQty.value), referencePrice.value, currentLeverage.value))
  const mmr = computed(() => maintenanceRate(ctx.info.value))
  const liqLong = computed(() => estimateLiqPrice('long', referencePrice.value, longLeverage.value, mmr.value))
  const liqShort = computed(() => estimateLiqPrice('short', referencePrice.value, shortLeverage.value, mmr.value))
  const openOperator = computed(() => triggerOperator(openTriggerPrice.value, lastPrice.value))
  const closeOperator = computed(() => triggerOperator(closeTriggerPrice.value, lastPrice.value))
  const positionOf = (side: PerpSide) => ctx.positions.value.find((p) => p.symbolCode === ctx.symbolCode.value && p.direction === side)
  const longPosition = computed(() => positionOf('long'))
  const shortPosition = computed(() => positionOf('short'))
  const closableLong = computed(() => serverNumberOrZero(longPosition.value?.size))
  const closableShort = computed(() => serverNumberOrZero(shortPosition.value?.size))
  const closePctLong = computed(() => floorToScale(closableLong.value.times(closePercent.value).div(100), ctx.amountScale.value))
  const closePctShort = computed(() => floorToScale(closableShort.value.times(closePercent.value).div(100), ctx.amountScale.value))
  const maxLeverage = computed(() => leverageRules(ctx.info.value).max)

  const actionKey = computed(() => {
    if (mode.value === 'close') return closeSide.value === 'long' ? 'perpCommon.closeLong' : 'perpCommon.closeShort'
    return openSide.value === 'long' ? 'perpCommon.openLong' : 'perpCommon.openShort'
  })
  /** open long and close short buy: the long tone */
  const actionTone = computed<'long' | 'short'>(() =>
    (mode.value === 'open' ? openSide.value === 'long' : closeSide.value === 'short') ? 'long' : 'short',
  )

  // ---- quantity and slider

  watch(openSlider, (pct) => {
    if (sliderEcho) return
    const max = sideMax.value
    openQty.value = max.gt(0) ? max.times(pct).div(100).toFixed(Math.max(0, ctx.amountScale.value), Big.roundHalfUp) : ''
  }, { flush: 'sync' })

  function syncSliderFromQty(): void {
    const q = typedNumber(openQty.value)
    const max = sideMax.value
    sliderEcho = true
    openSlider.value = isPositive(q) && max.gt(0) ? percentOf(q, max) : 0
    sliderEcho = false
  }

  watch(referencePrice, (now, before) => {
    if (openQty.value !== '' && !now.eq(before)) syncSliderFromQty()
  })

  function clearOpenInputs(): void {
    sliderEcho = true
    openQty.value = ''
    openSlider.value = 0
    sliderEcho = false
    openLimitPrice.value = ''
    openTriggerPrice.value = ''
    openEntrustPrice.value = ''
  }

  function resetCloseForm(): void {
    closePercent.value = 0
    closeManualQty.value = '0%'
    closeQtyMode.value = 'pct'
    closeLimitPrice.value = ''
    closeTriggerPrice.value = ''
    closeEntrustPrice.value = ''
  }

  function setClosePercent(pct: number): void {
    closePercent.value = pct
    closeQtyMode.value = 'pct'
  }

  function startManualClose(): void {
    closeQtyMode.value = 'manual'
    closeManualQty.value = ''
  }

  // ---- prices

  /** Puts the last price into the open limit price: when forced, or when the field is empty. */
  function fillLimitPrice(forced = false): void {
    if (openType.value !== 'limit') return
    if (!forced && openLimitPrice.value !== '') return
    if (lastPrice.value.gt(0)) openLimitPrice.value = priceText(lastPrice.value, ctx.priceScale.value)
  }

  function applyBookPrice(price: unknown): void {
    const p = serverNumber(price)
    if (!isPositive(p)) return
    const text = p.toFixed(Math.max(0, ctx.priceScale.value))
    const type = mode.value === 'open' ? openType.value : closeType.value
    if (type === 'market') return
    if (mode.value === 'open') {
      if (type === 'limit') openLimitPrice.value = text
      else openEntrustPrice.value = text
    } else if (type === 'limit') closeLimitPrice.value = text
    else closeEntrustPrice.value = text
  }

  function chooseOrderType(type: PerpOrderKind): void {
    const last = priceText(lastPrice.value, ctx.priceScale.value)
    if (mode.value === 'open') {
      openType.value = type
      if (type === 'plan') openEntrustPrice.value = last
      if (type === 'limit') fillLimitPrice(true)
    } else {
      closeType.value = type
      if (type === 'limit') closeLimitPrice.value = last
      if (type === 'plan') closeEntrustPrice.value = last
    }
    orderTypeSheetOpen.value = false
  }

  // ---- leverage

  async function loadLeverage(): Promise<void> {
    const asked = ctx.symbolCode.value
    const rules = leverageRules(ctx.info.value)
    if (!ctx.isLoggedIn()) {
      longLeverage.value = rules.fallback
      shortLeverage.value = rules.fallback
    } else {
      try {
        const data = await unwrapData(perpetualApi.findMyLeverage(asked))
        if (asked !== ctx.symbolCode.value) return
        longLeverage.value = pickLeverage(data?.longLeverage, rules)
        shortLeverage.value = pickLeverage(data?.shortLeverage, rules)
      } catch {
        return
      }
    }
    currentLeverage.value = openSide.value === 'short' ? shortLeverage.value : longLeverage.value
  }

  function openLeverageSheet(): void {
    if (!ctx.requireLogin()) return
    sheetSide.value = openSide.value
    sheetLong.value = longLeverage.value
    sheetShort.value = shortLeverage.value
    leverageRefusal.value = ''
    leverageSheetOpen.value = true
  }

  async function confirmLeverage(): Promise<void> {
    if (!ctx.requireLogin()) return
    const max = maxLeverage.value
    const ok = (v: number) => Number.isInteger(v) && v >= 1 && v <= max
    if (!ok(sheetLong.value) || !ok(sheetShort.value)) return
    const asked = ctx.symbolCode.value
    const kept = [longLeverage.value, shortLeverage.value] as const
    const setLeverages = (long: number, short: number) => {
      longLeverage.value = long
      shortLeverage.value = short
      currentLeverage.value = openSide.value === 'short' ? short : long
    }
    setLeverages(sheetLong.value, sheetShort.value)
    try {
      await unwrapData(perpetualApi.saveLeverage({ symbolCode: asked, direction: sheetSide.value, longLeverage: sheetLong.value, shortLeverage: sheetShort.value }))
    } catch (err) {
      // a refusal (a side held by a position or a waiting open) leaves the server's values in
      // place: so do the form and the sheet, which stays to say why; with no reply, the new values stay
      if (err instanceof ApiError && asked === ctx.symbolCode.value) {
        setLeverages(...kept)
        ;[sheetLong.value, sheetShort.value] = kept
        leverageRefusal.value = err.message
        return
      }
    }
    leverageRefusal.value = ''
    leverageSheetOpen.value = false
  }

  // ---- checks and submits

  function checkOpenSide(side: PerpSide): void {
    openSide.value = side
    currentLeverage.value = side === 'short' ? shortLeverage.value : longLeverage.value
    if (!ctx.requireLogin()) return
    const w = checkOpen({
      qty: openQty.value,
      sideMax: sideMax.value,
      margin: margin.value,
      leverage: currentLeverage.value,
      price: referencePrice.value,
      amountScale: ctx.amountScale.value,
      minOrderValue: ctx.info.value?.minOrderValue,
      available: balance.value,
      orderType: openType.value,
      limitPrice: openLimitPrice.value,
      triggerPrice: openTriggerPrice.value,
      entrustPrice: openEntrustPrice.value,
    })
    if (w) return warn(w)
    confirmOpen.value = true
  }

  function checkCloseSide(side: PerpSide): void {
    if (!ctx.requireLogin()) return
    const position = side === 'long' ? longPosition.value : shortPosition.value
    const r = checkClose({
      side,
      size: position ? (position.size ?? 0) : null,
      mode: closeQtyMode.value,
      percent: closePercent.value,
      manualQty: closeManualQty.value,
      amountScale: ctx.amountScale.value,
      orderType: closeType.value,
      limitPrice: closeLimitPrice.value,
      triggerPrice: closeTriggerPrice.value,
      entrustPrice: closeEntrustPrice.value,
    })
    if ('warning' in r) return warn(r.warning)
    closeSide.value = side
    closeQty.value = r.qty
    confirmOpen.value = true
  }

  const typed = (t: string) => plainText(typedNumber(t) ?? ZERO)

  async function submitConfirmed(): Promise<void> {
    if (!ctx.requireLogin()) return
    confirmOpen.value = false
    const symbolCode = ctx.symbolCode.value
    if (mode.value === 'close') {
      const position = positionOf(closeSide.value)
      if (!position) return
      ctx.busy.value = true
      try {
        let toast: string
        if (closeType.value === 'plan') {
          await unwrapData(
            perpetualApi.planTrade({
              planType: 'close',
              symbolCode,
              direction: position.direction === 'short' ? 'short' : 'long',
              leverage: Number(position.leverage ?? currentLeverage.value),
              positionId: position.id,
              triggerPrice: typed(closeTriggerPrice.value),
              execType: 'limit',
              price: typed(closeEntrustPrice.value),
              size: plainText(closeQty.value),
            }),
          )
          toast = 'perpTrade.toastClosePlanSubmitted'
        } else if (closeType.value === 'limit') {
          await unwrapData(perpetualApi.placeCloseLimitOrder(position.id, typed(closeLimitPrice.value), plainText(closeQty.value)))
          toast = 'perpTrade.toastCloseSubmitted'
        } else {
          await unwrapData(perpetualApi.marketClosePart(position.id, plainText(closeQty.value)))
          toast = 'perpTrade.toastCloseSuccess'
        }
        showToast({ title: translate(toast), icon: 'success' })
        resetCloseForm()
        await ctx.refreshAfterTrade()
      } catch {
        /* the client has shown why */
      } finally {
        ctx.busy.value = false
      }
      return
    }
    const sent = plainText(margin.value)
    ctx.busy.value = true
    try {
      let toast: string
      if (openType.value === 'plan') {
        await unwrapData(
          perpetualApi.planTrade({
            planType: 'open',
            symbolCode,
            direction: openSide.value,
            leverage: currentLeverage.value,
            margin: sent,
            triggerPrice: typed(openTriggerPrice.value),
            execType: 'limit',
            price: typed(openEntrustPrice.value),
          }),
        )
        toast = 'perpTrade.toastPlanSubmitted'
      } else {
        await unwrapData(
          perpetualApi.openPosition({
            symbolCode,
            direction: openSide.value,
            leverage: currentLeverage.value,
            margin: sent,
            entrustType: openType.value,
            ...(openType.value === 'limit' ? { price: typed(openLimitPrice.value) } : {}),
          }),
        )
        toast = openType.value === 'limit' ? 'perpTrade.toastEntrustSubmitted' : 'perpTrade.toastOpenSuccess'
      }
      showToast({ title: translate(toast), icon: 'success' })
      clearOpenInputs()
      await ctx.refreshAfterTrade()
    } catch {
      /* inputs stay as they were */
    } finally {
      ctx.busy.value = false
    }
  }

  return {
    mode,
    openSide,
    longLeverage,
    shortLeverage,
    currentLeverage,
    openType,
    openLimitPrice,
    openTriggerPrice,
    openEntrustPrice,
    openQty,
    openSlider,
    closeType,
    closeLimitPrice,
    closeTriggerPrice,
    closeEntrustPrice,
    closeQtyMode,
    closePercent,
    closeManualQty,
    closeSide,
    closeQty,
    orderTypeSheetOpen,
    confirmOpen,
    leverageSheetOpen,
    sheetSide,
    sheetLong,
    sheetShort,
    leverageRefusal,
    lastPrice,
    referencePrice,
    maxLong,
    maxShort,
    sideMax,
    margin,
    liqLong,
    liqShort,
    openOperator,
    closeOperator,
    longPosition,
    shortPosition,
    closableLong,
    closableShort,
    closePctLong,
    closePctShort,
    maxLeverage,
    actionKey,
    actionTone,
    syncSliderFromQty,
    clearOpenInputs,
    resetCloseForm,
    setClosePercent,
    startManualClose,
    fillLimitPrice,
    applyBookPrice,
    chooseOrderType,
    loadLeverage,
    openLeverageSheet,
    confirmLeverage,
    checkOpenSide,
    checkCloseSide,
    submitConfirmed,
  }
}

export type PerpEntry = ReturnType<typeof useEntryForm>
