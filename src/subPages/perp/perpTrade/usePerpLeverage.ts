// The per-side leverage of the perpetual entry: the saved values, the one the open side uses,
// and the sheet that changes them.
import { computed, ref, type Ref } from 'vue'
import { perpetualApi, type PerpSymbolInfo } from '@/api/perpetual'
import { ApiError, unwrapData } from '@/api/http'
import { leverageRules, pickLeverage, type PerpSide } from './perpMath'

export interface PerpLeverageContext {
  symbolCode: Ref<string>
  info: Ref<PerpSymbolInfo | null>
  /** the side an open goes to: it uses that side's leverage */
  openSide: Ref<PerpSide>
  isLoggedIn: () => boolean
  requireLogin: () => boolean
}

export function usePerpLeverage(ctx: PerpLeverageContext) {
  const long = ref(10)
  const short = ref(10)
  const current = ref(10)
  const sheetOpen = ref(false)
  const sheetSide = ref<PerpSide>('long')
  const sheetLong = ref(10)
  const sheetShort = ref(10)
  /** why the server refused the last change, shown in the sheet; "" when it did not */
  const refusal = ref('')
  const max = computed(() => leverageRules(ctx.info.value).max)

  const follow = (side: PerpSide) => {
    current.value = side === 'short' ? short.value : long.value
  }

  async function load(): Promise<void> {
    const asked = ctx.symbolCode.value
    const rules = leverageRules(ctx.info.value)
    if (!ctx.isLoggedIn()) {
      long.value = rules.fallback
      short.value = rules.fallback
    } else {
      try {
        const data = await unwrapData(perpetualApi.findMyLeverage(asked))
        if (asked !== ctx.symbolCode.value) return
        long.value = pickLeverage(data?.longLeverage, rules)
        short.value = pickLeverage(data?.shortLeverage, rules)
      } catch {
        return
      }
    }
    follow(ctx.openSide.value)
  }

  function openSheet(): void {
    if (!ctx.requireLogin()) return
    sheetSide.value = ctx.openSide.value
    sheetLong.value = long.value
    sheetShort.value = short.value
    refusal.value = ''
    sheetOpen.value = true
  }

  async function confirm(): Promise<void> {
    if (!ctx.requireLogin()) return
    const ok = (v: number) => Number.isInteger(v) && v >= 1 && v <= max.value
    if (!ok(sheetLong.value) || !ok(sheetShort.value)) return
    const asked = ctx.symbolCode.value
    const kept = [long.value, short.value] as const
    const set = (l: number, s: number) => {
      long.value = l
      short.value = s
      follow(ctx.openSide.value)
    }
    set(sheetLong.value, sheetShort.value)
    try {
      await unwrapData(
        perpetualApi.saveLeverage({
          symbolCode: asked,
          direction: sheetSide.value,
          longLeverage: sheetLong.value,
          shortLeverage: sheetShort.value,
        }),
      )
    } catch (err) {
      // a refusal (a side held by a position or a waiting open) leaves the server's values in
      // place: so do the form and the sheet, which stays to say why; with no reply, the new values stay
      if (err instanceof ApiError && asked === ctx.symbolCode.value) {
        set(...kept)
        ;[sheetLong.value, sheetShort.value] = kept
        refusal.value = err.message
        return
      }
    }
    refusal.value = ''
    sheetOpen.value = false
  }

  return { long, short, current, max, sheetOpen, sheetSide, sheetLong, sheetShort, refusal, follow, load, openSheet, confirm }
}

export type PerpLeverage = ReturnType<typeof usePerpLeverage>
