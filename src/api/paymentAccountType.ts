import { postForm } from './http'
import type { ApiCall } from './types'

export interface PaymentAccountType {
  code: string
  name?: string
  logo?: string
  [k: string]: unknown
}

/** in the server's order */
export function findAllEnabledPaymentAccountType(): ApiCall<PaymentAccountType[]> {
  return postForm('/paymentAccountType/findAllEnabled')
}

/** with its `formFields` */
export function findPaymentAccountTypeByCode(code: string): ApiCall<PaymentAccountType> {
  return postForm('/paymentAccountType/findByCode', { code })
}
