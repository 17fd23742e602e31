// The rules of the identity form: which view a record shows, which fields each document
// type asks, and what a submission sends.
import type { AuthenticationForm, AuthenticationInfo } from '@/api/memberAccount'

export type IdType = 'idCard' | 'passport' | 'driverLicense'

export interface IdTypeRule {
  code: IdType
  needsExpiry: boolean
  needsBack: boolean
  maxNumberLength: number
}

/** In the order the type popup offers them; the first is the default. */
export const ID_TYPES: IdTypeRule[] = [
  { code: 'idCard', needsExpiry: false, needsBack: true, maxNumberLength: 18 },
  { code: 'passport', needsExpiry: true, needsBack: false, maxNumberLength: 32 },
  { code: 'driverLicense', needsExpiry: true, needsBack: true, maxNumberLength: 32 },
]

export function idTypeRule(code: string): IdTypeRule {
  return ID_TYPES.find((r) => r.code === code) ?? ID_TYPES[0]
}

export type IdentityView = 'loading' | 'waiting' | 'verified' | 'rejected' | 'form'

export function statusOf(info: AuthenticationInfo | null | undefined): string {
  const s = info?.status
  return s === undefined || s === null || s === '' ? '1' : String(s)
}

export function isRejected(info: AuthenticationInfo | null | undefined): boolean {
  const s = statusOf(info)
  return s !== '2' && s !== '3' && !!info?.failReason
}

export function chooseView(loading: boolean, info: AuthenticationInfo | null | undefined, resubmitting: boolean): IdentityView {
  if (loading) return 'loading'
  const s = statusOf(info)
  if (s === '2') return 'waiting'
  if (s === '3') return 'verified'
  if (isRejected(info) && !resubmitting) return 'rejected'
  return 'form'
}

// Chinese characters U+4E00 to U+9FA5 and the middle dot; nothing else
const NAME = /^[\u4e00-\u9fa5\u00b7]{2,20}$/

export function isValidRealName(name: string): boolean {
  return NAME.test(name.trim())
}

/** The rule is told once something is typed that breaks it, not on an empty field. */
export function nameRuleShown(name: string): boolean {
  return name !== '' && !isValidRealName(name)
}

/** Blanks out, letters in capitals. */
export function normaliseIdNumber(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase()
}

export interface IdentityFormState {
  idType: IdType
  realName: string
  idNumber: string
  expiryDate: string
  frontPic: string
  backPic: string
}

export interface FormFlags {
  submitting: boolean
  frontUploading: boolean
  backUploading: boolean
}

export function canSubmit(f: IdentityFormState, flags: FormFlags): boolean {
  const rule = idTypeRule(f.idType)
  return (
    !flags.submitting &&
    !flags.frontUploading &&
    !flags.backUploading &&
    isValidRealName(f.realName) &&
    f.idNumber.trim() !== '' &&
    !!f.frontPic &&
    (!rule.needsBack || !!f.backPic) &&
    (!rule.needsExpiry || !!f.expiryDate)
  )
}

/** A passport sends no back photo and an ID card no expiry: empty fields stay out of the body. */
export function submissionOf(f: IdentityFormState): AuthenticationForm {
  const rule = idTypeRule(f.idType)
  return {
    idType: f.idType,
    realName: f.realName.trim(),
    idNumber: f.idNumber,
    identityCardPic1: f.frontPic,
    identityCardPic2: rule.needsBack ? f.backPic : '',
    ...(rule.needsExpiry ? { expiryDate: f.expiryDate } : {}),
  }
}

/** Another type drops the back photo, and the expiry too for an ID card; the rest stays. */
export function switchType(f: IdentityFormState, next: IdType): IdentityFormState {
  if (next === f.idType) return f
  return { ...f, idType: next, backPic: '', expiryDate: next === 'idCard' ? '' : f.expiryDate }
}

/** Where the date picker starts: the chosen day at local midnight, else now. */
export function pickerStart(expiryDate: string, now: Date = new Date()): Date {
  const parts = expiryDate.split('-')
  if (!expiryDate || parts.length !== 3) return now
  const [y, m, d] = parts.map(Number)
  const day = new Date(y, m - 1, d)
  return Number.isNaN(day.getTime()) ? now : day
}
