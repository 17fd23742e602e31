import { postForm, postJson } from './http'
import type { ApiCall, LooseRecord, RecordId } from './types'

export type PaymentAccount = LooseRecord

export type PaymentAccountForm = {
  paymentAccountTypeCode: string
  /** field key to value */
  fieldValues: Record<string, unknown>
}

export function findAllPaymentAccount(): ApiCall<PaymentAccount[]> {
  return postForm('/paymentAccount/findAll')
}

export function findPaymentAccountById(id: RecordId): ApiCall<PaymentAccount> {
  return postForm('/paymentAccount/findById', { id })
}

export function addPaymentAccount(form: PaymentAccountForm): ApiCall<unknown> {
  return postJson('/paymentAccount/add', { ...form })
}

export function updatePaymentAccount(form: PaymentAccountForm & { id: RecordId }): ApiCall<unknown> {
  return postJson('/paymentAccount/update', { ...form })
}

export function deletePaymentAccount(id: RecordId): ApiCall<unknown> {
  return postForm('/paymentAccount/del', { id })
}

export function enablePaymentAccount(id: RecordId): ApiCall<unknown> {
  return postForm('/paymentAccount/enable', { id })
}

export function disablePaymentAccount(id: RecordId): ApiCall<unknown> {
  return postForm('/paymentAccount/disable', { id })
}
