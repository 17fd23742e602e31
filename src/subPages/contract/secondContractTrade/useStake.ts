// A stake on the second-contract page: the side, the amount against the FUTURES USDT balance,
// the sheet it is typed in, and the open that sends it.
import { computed, ref, type Ref } from 'vue'
import { unwrapData } from '@/api/http'
import type { RecordId } from '@/api/types'
import type { SecondPeriodConfig } from '@/api/secondContractSymbol'
import { openSecondContractPosition, type SecondContractDirection } from '@/api/secondContractOrder'
import { translate } from '@/locale'
import { showToast } from '@/platform/ui'
import { useAuthStore } from '@/store/auth'
import { plainText } from '@/utils/decimal'
import { useAvailableBalance } from '@/composables/useAvailableBalance'
import { estimatedProfit, stakeRefusal, stakeText } from './secondMath'

export interface StakeContext {
  symbol: Ref<string>
  selected: Ref<SecondPeriodConfig | null>
  requireLogin: () => boolean
  /** after a placed stake, with the new order's id when the server gave one */
  placed: (id: RecordId | null) => Promise<void>
}

function isId(v: unknown): v is RecordId {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

export function useStake(ctx: StakeContext) {
  const auth = useAuthStore()
  const { available: balance, read: readBalance, drop: dropBalance } = useAvailableBalance()
  const direction = ref<SecondContractDirection>('long')
  const amount = ref('')
  const lastStake = ref('')
  const submitting = ref(false)
  const sheetOpen = ref(false)
  const balanceText = computed(() => plainText(balance.value))
  const estimate = computed(() => estimatedProfit(ctx.selected.value, amount.value))

  function loadBalance(): Promise<void> {
    if (!auth.isLoggedIn) {
      dropBalance()
      return readBalance('FUTURES', '')
    }
    return readBalance('FUTURES', 'USDT')
  }

  function openSheet(d: SecondContractDirection = direction.value): void {
    if (!ctx.requireLogin()) return
    direction.value = d
    sheetOpen.value = true
  }

  function fillAll(): void {
    if (balance.value.gt(0)) amount.value = balanceText.value
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!ctx.requireLogin()) return
    const refusal = stakeRefusal(ctx.selected.value, amount.value, balance.value)
    if (refusal) {
      showToast({ title: translate(refusal.key, 'params' in refusal ? refusal.params : {}), icon: 'none' })
      return
    }
    const period = ctx.selected.value!
    const sent = stakeText(amount.value)
    submitting.value = true
    let id: unknown
    try {
      id = await unwrapData(
        openSecondContractPosition({ symbolCode: ctx.symbol.value, direction: direction.value, period: period.period, amount: sent }),
      )
    } catch {
      return
    } finally {
      submitting.value = false
    }
    lastStake.value = sent
    amount.value = ''
    sheetOpen.value = false
    await ctx.placed(isId(id) ? id : null)
  }

  return { direction, amount, lastStake, submitting, sheetOpen, balanceText, estimate, loadBalance, openSheet, fillAll, submit }
}

export type Stake = ReturnType<typeof useStake>
