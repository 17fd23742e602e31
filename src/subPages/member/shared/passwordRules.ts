// When the two secret forms may be sent: the button stays inactive until these hold.
import { isSixDigits, isValidLoginPwd } from '@/utils/validators'
import type { ContactType } from '@/api/types'

export interface FundPinForm {
  mode: 'set' | 'update'
  channel: ContactType | ''
  code: string
  oldPin: string
  newPin: string
  confirmPin: string
  submitting: boolean
  done: boolean
}

export function canSubmitFundPin(f: FundPinForm): boolean {
  if (f.submitting || f.done) return false
  if (!isSixDigits(f.newPin) || !isSixDigits(f.confirmPin) || f.newPin !== f.confirmPin) return false
  if (f.mode === 'set') return f.channel !== '' && f.code !== ''
  return f.oldPin !== '' && f.oldPin !== f.newPin
}

export interface LoginPwdForm {
  oldPwd: string
  newPwd: string
  confirmPwd: string
  submitting: boolean
  done: boolean
}

export function canSubmitLoginPwd(f: LoginPwdForm): boolean {
  if (f.submitting || f.done) return false
  if (!f.oldPwd || !f.newPwd || !f.confirmPwd) return false
  return isValidLoginPwd(f.newPwd) && f.newPwd === f.confirmPwd && f.newPwd !== f.oldPwd
}

/** The mismatch line under a confirmation: only once something is typed there. */
export function mismatch(first: string, confirm: string): boolean {
  return confirm !== '' && confirm !== first
}

/** Code channels in their order: the phone first, then the e-mail, each only when bound. */
export function codeChannels(phone: unknown, email: unknown): ContactType[] {
  const out: ContactType[] = []
  if (phone) out.push('phone')
  if (email) out.push('email')
  return out
}
