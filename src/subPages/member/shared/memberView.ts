// Small readings of the member profile shared by the menus.

export interface VerificationTag {
  key: 'dictItem.auth.3' | 'dictItem.auth.2' | 'dictItem.auth.1'
  style: 'gold' | 'plain' | 'muted'
  check: boolean
}

/** "3" verified (gold, with a check), "2" under review, anything else unverified. */
export function verificationTag(status: unknown): VerificationTag {
  if (status === '3' || status === 3) return { key: 'dictItem.auth.3', style: 'gold', check: true }
  if (status === '2' || status === 2) return { key: 'dictItem.auth.2', style: 'plain', check: false }
  return { key: 'dictItem.auth.1', style: 'muted', check: false }
}

/** Save is offered for a nickname that is not blank and differs from the current one, both trimmed. */
export function canSaveNickname(typed: string, current: unknown, saving: boolean): boolean {
  const next = typed.trim()
  return !saving && next !== '' && next !== String(current ?? '').trim()
}
