/*
 * Loads the reviews of an order, splits them into the member's own and the other side's, and holds
 * the form for a new review. A send goes through the shared order action, which supplies the busy
 * flag, the toasts and the order reload. The caller runs load itself, and onSent tells it that a
 * review has gone in.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { findOrderReviews, submitReview, type C2cOrderReview } from '@/api/c2c'
import { ApiError, unwrapData } from '@/api/http'
import { showToast } from '@/platform/ui'
import { sameId } from '@/components/c2c/c2cFormat'
import type { useOrderAction } from './useOrderAction'

export const REVIEW_DIMENSIONS = [
  ['transactionSpeed', 'dimSpeed'],
  ['serviceAttitude', 'dimAttitude'],
  ['priceReasonable', 'dimPrice'],
  ['fundSafety', 'dimSafety'],
] as const

/**
 * Derived from the table, so a dimension added there must also get a starting score below or the
 * types fail.
 */
export type ReviewDimension = (typeof REVIEW_DIMENSIONS)[number][0]

// Both sides' reviews of a done order, and the member's own review form.
export function useOrderReview(orderId: Ref<string>, me: Ref<string>, action: ReturnType<typeof useOrderAction>, onSent: () => void) {
  const { t } = useI18n()
  const scores = reactive<Record<ReviewDimension, number>>({ transactionSpeed: 0, serviceAttitude: 0, priceReasonable: 0, fundSafety: 0 })
  const text = ref('')
  const reviews = ref<C2cOrderReview[]>([])
  const mine = computed(() => reviews.value.find((r) => sameId(r.reviewerId, me.value)))
  const theirs = computed(() => reviews.value.find((r) => !sameId(r.reviewerId, me.value)))

  const sending = action(
    async () => {
      // A rejection leaves here for the action's catch, so the scores and text stay for another
      // try. Empty text sends no content key at all.
      await unwrapData(submitReview({ orderId: orderId.value, ...scores, ...(text.value ? { content: text.value } : {}) }))
      onSent()
      for (const [k] of REVIEW_DIMENSIONS) scores[k] = 0
      text.value = ''
    },
    { done: () => t('c2cOrderDetail.reviewSuccess'), failed: () => t('c2cOrderDetail.reviewFail') },
  )
  // 0 means not scored yet, so one dimension left at 0 blocks the send.
  const ready = computed(() => REVIEW_DIMENSIONS.every(([k]) => scores[k] > 0) && !sending.busy.value)

  function send() {
    if (ready.value) void sending.run()
  }

  /** true once the reviews are in */
  async function load(): Promise<boolean> {
    try {
      const data = await unwrapData(findOrderReviews(orderId.value))
      reviews.value = Array.isArray(data) ? data : []
      return true
    } catch (e) {
      // Speaks only for a server refusal without a message. On any failure the reviews loaded
      // before stay.
      if (e instanceof ApiError && !e.message) showToast({ title: t('c2cOrderDetail.queryReviewFail'), icon: 'error' })
      return false
    }
  }

  return { scores, text, mine, theirs, ready, send, load }
}
