// The tags and figures the record cards of every tab share.
import { useI18n } from 'vue-i18n'
import type { PerpOrder, PerpPlanOrder } from '@/api/perpetual'
import { useDictLabel } from '@/locale/useDictLabel'
import { baseAsset } from '@/utils/baseAsset'
import { orderDirectionCode, planFillsAtMarket, plainValue } from './recordView'

/**
 * Call it during component setup, as useI18n requires; the returned functions can then be used for
 * each card.
 */
export function useCardTexts() {
  const { t } = useI18n()
  const { dictLabel } = useDictLabel()
  return {
    // The name sent with the order is passed as the fallback for a code, such as 'open-long', that
    // has no label.
    directionTag: (o: { type?: string; direction?: string; orderDirectionName?: string }) =>
      dictLabel('perpetualOrderDirection', orderDirectionCode(o.type, o.direction), o.orderDirectionName),
    entrustTag: (o: PerpOrder) => dictLabel('perpetualEntrustType', o.entrustType, o.entrustTypeName),
    sourceTag: (o: PerpPlanOrder) => dictLabel('perpetualPlanSource', o.source, o.sourceName),
    baseOf: (code?: string) => baseAsset(code ?? '') ?? '',
    planPrice: (o: PerpPlanOrder) => (planFillsAtMarket(o.source) ? t('perpCommon.market') : plainValue(o.price)),
    // Any trigger type other than 'ge', a missing one included, reads as '<='.
    triggerText: (o: PerpPlanOrder) =>
      t('perpCommon.triggerLatest', { op: o.triggerType === 'ge' ? '>=' : '<=', price: plainValue(o.triggerPrice) }),
    // Uses || and not ??, so an empty label also becomes a dash.
    orStatus: (label: string) => label || '—',
  }
}
