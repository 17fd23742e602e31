import { computed, type ComputedRef } from 'vue'
import { useI18n } from 'vue-i18n'
import type { NavTargetRecord } from '@/router'

export interface AddFundsOption {
  key: string
  title: string
  desc?: string
  /** an icon name of the control kit */
  icon?: string
  route: NavTargetRecord & { name: string }
}

/** The ways to add funds, in the member's language. */
export function useAddFundsOptions(): ComputedRef<AddFundsOption[]> {
  const { t } = useI18n()
  return computed(() => [
    { key: 'c2c', title: t('addFunds.c2cBuy'), desc: t('addFunds.c2cBuyDesc'), icon: 'store', route: { name: 'tradeHall' } },
    { key: 'deposit', title: t('addFunds.deposit'), desc: t('addFunds.depositDesc'), icon: 'download', route: { name: 'deposit' } },
  ])
}
