// Identity verification: a member submits one document with photos; a reviewer (here the
// review rule of the demo server) approves it or turns it down with a reason.
import type { Member } from './index'
import { codeName, phrase, word, wordText, type Lang, type Phrase, type Text } from './messages'

export type IdType = 'idCard' | 'passport' | 'driverLicense'

export const ID_TYPE_NAMES: Record<IdType, string> = { idCard: 'ID Card', passport: 'Passport', driverLicense: "Driver's License" }

/** How submissions are decided: after a delay either way, or only by `decide` (tests, manual demos). */
export type ReviewRule = { mode: 'approve' | 'reject'; delayMs: number } | { mode: 'manual' }

export const DEFAULT_REVIEW_RULE: ReviewRule = { mode: 'approve', delayMs: 20_000 }

export const DEMO_REJECT_REASON = phrase('idPhotoBlurred')

export interface IdentitySubmission {
  idType: IdType
  realName: string
  /** kept whole for the reviewer; replies carry the masked form only */
  idNumber: string
  frontPic: string
  backPic: string
  expiryDate: string
  submittedAt: number
}

export interface IdentityRecord {
  submission?: IdentitySubmission
  passedAt?: number
  /** the demo's own reason, or a reviewer's words */
  failReason?: Text
  failAt?: number
  /** when the review rule decides the submission under review */
  dueAt?: number
}

export type Notify = (accountId: string, type: string, title: Phrase, content: Phrase) => void

export class IdentityDesk {
  private readonly records = new Map<string, IdentityRecord>()
  /** members whose submission waits for a review moment: the only ones a request looks at */
  private readonly waiting = new Set<string>()

  constructor(
    private readonly now: () => number,
    private readonly formatTime: (ms: number) => string,
    private readonly notify: Notify,
    readonly rule: ReviewRule = DEFAULT_REVIEW_RULE,
  ) {}

  recordOf(accountId: string): IdentityRecord | undefined {
    return this.records.get(accountId)
  }

  /** Takes a checked submission; the caller has refused members under review or verified. */
  submit(m: Member, s: Omit<IdentitySubmission, 'submittedAt'>): void {
    const at = this.now()
    this.records.set(m.accountId, {
      submission: { ...s, submittedAt: at },
      dueAt: this.rule.mode === 'manual' ? undefined : at + this.rule.delayMs,
    })
    if (this.rule.mode !== 'manual') this.waiting.add(m.accountId)
    m.authenticationStatus = '2'
  }

  /** The members a review may come due for; any other's `settle` does nothing. */
  dueMembers(): string[] {
    for (const id of this.waiting) if (this.records.get(id)?.dueAt === undefined) this.waiting.delete(id)
    return [...this.waiting]
  }

  /** Applies the review rule once its moment has come; called on each request of the member. */
  settle(m: Member): void {
    const r = this.records.get(m.accountId)
    if (m.authenticationStatus !== '2' || !r?.dueAt || this.rule.mode === 'manual') return
    if (this.now() < r.dueAt) return
    if (this.rule.mode === 'approve') this.decide(m, 'approve')
    else this.decide(m, 'reject', DEMO_REJECT_REASON)
  }

  /** A reviewer's decision on the submission under review; false when none is. */
  decide(m: Member, outcome: 'approve' | 'reject', reason: Text = DEMO_REJECT_REASON): boolean {
    const r = this.records.get(m.accountId)
    if (m.authenticationStatus !== '2' || !r?.submission) return false
    const at = this.now()
    r.dueAt = undefined
    if (outcome === 'approve') {
      r.passedAt = at
      r.failReason = undefined
      r.failAt = undefined
      m.authenticationStatus = '3'
      m.realName = r.submission.realName
      this.notify(m.accountId, 'auth_passed', phrase('idPassedTitle'), phrase('idPassedBody'))
    } else {
      r.failReason = reason
      r.failAt = at
      m.authenticationStatus = '1'
      this.notify(m.accountId, 'auth_rejected', phrase('idRejectedTitle'), phrase('idRejectedBody', { reason }))
    }
    return true
  }

  /** The record as the app reads it (`AuthenticationInfo`). */
  info(m: Member, lang: Lang = 'en-US'): Record<string, string> {
    const r = this.records.get(m.accountId)
    const status = m.authenticationStatus
    const out: Record<string, string> = { status, statusName: word(codeName('auth', status), lang) }
    const s = r?.submission
    if (status === '3') out.realName = m.realName
    if (s) {
      out.idType = s.idType
      out.idTypeName = word(codeName('idType', s.idType), lang)
      out.idNumberMasked = maskIdNumber(s.idNumber)
      out.submitTime = this.formatTime(s.submittedAt)
    }
    if (status === '3' && r?.passedAt !== undefined) out.passedTime = this.formatTime(r.passedAt)
    if (status === '1' && r?.failReason) {
      out.failReason = wordText(r.failReason, lang)
      if (r.failAt !== undefined) out.failTime = this.formatTime(r.failAt)
    }
    return out
  }
}

/** The first and last characters stay, the middle is starred: enough to recognise, not to reuse. */
export function maskIdNumber(n: string): string {
  if (n.length >= 10) return n.slice(0, 3) + '*'.repeat(n.length - 7) + n.slice(-4)
  if (n.length <= 2) return '*'.repeat(n.length)
  return n[0] + '*'.repeat(n.length - 2) + n[n.length - 1]
}

/** `DEMO_ID_REVIEW`: "approve:<s>", "reject:<s>" or "manual"; empty: approve after 20 s. */
export function reviewRuleFromSetting(setting: string | undefined): ReviewRule {
  const text = (setting ?? '').trim()
  if (!text) return DEFAULT_REVIEW_RULE
  if (text === 'manual') return { mode: 'manual' }
  const [mode, seconds, ...rest] = text.split(':')
  const n = Number(seconds)
  if (
    (mode === 'approve' || mode === 'reject') &&
    !rest.length &&
    seconds !== undefined &&
    seconds.trim() !== '' &&
    Number.isFinite(n) &&
    n >= 0
  ) {
    return { mode, delayMs: Math.round(n * 1000) }
  }
  throw new Error(`DEMO_ID_REVIEW: "${text}" is none of approve:<seconds>, reject:<seconds>, manual`)
}
