import type { TAB_INDEX as TabIndex } from '@/router/routes'

export type ContactType = 'phone' | 'email'

export function contactTypeOf(contact: string): ContactType {
  return contact.includes('@') ? 'email' : 'phone'
}

export function isValidContact(contact: string, type: ContactType): boolean {
  const c = contact.trim()
  if (type === 'phone') return /^\d{6,12}$/.test(c)
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(c)
}

const TAB_TARGETS = ['home', 'markets', 'spotTrade', 'perpTrade', 'assets'] satisfies (keyof typeof TabIndex)[]
const NO_TARGET = ['login', 'register', 'forgetPwd']

/**
 * Where a finished sign-in goes: the route named by `redirect`, when it is a plain route name.
 * Only names of the route tables are followed, so a crafted link cannot send the member elsewhere.
 */
export function redirectTarget(redirect: unknown, knownRoute: (name: string) => boolean): string | null {
  if (typeof redirect !== 'string' || !redirect) return null
  let name: string
  try {
    name = decodeURIComponent(redirect)
  } catch {
    return null
  }
  if (!/^[A-Za-z][A-Za-z0-9]{0,40}$/.test(name)) return null
  if (NO_TARGET.includes(name)) return null
  return knownRoute(name) ? name : null
}

export function isTabTarget(name: string): boolean {
  return (TAB_TARGETS as string[]).includes(name)
}
