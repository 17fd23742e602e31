import { postForm } from './http'
import type { ApiCall, LooseRecord, RecordId } from './types'

export type MerchantProfile = LooseRecord

export function getMerchantProfile(userId: RecordId): ApiCall<MerchantProfile> {
  return postForm('/merchant/profile', { userId })
}
