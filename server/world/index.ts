// The demo world: one coherent in-memory state, seeded the same way at every start.
import { hashPassword, randomToken } from './passwords'

export interface Member {
  accountId: string
  uid: string
  nickName: string
  contactType: 'email' | 'phone'
  email: string
  phone: string
  phoneAreaCode: string
  passwordHash: string
  authenticationStatus: '1' | '2' | '3'
  realName: string
  inviteCode: string
  fundPwdHash: string
  googleSecret: string
  googleAuthBindTime: string
  latelyLoginTime: string
  notifyLangCode: string
  createdAt: number
}

export interface Session {
  token: string
  accountId: string
  createdAt: number
}

export const TOKEN_NAME = 'Auth-Token'

export interface WorldOptions {
  demoContact: string
  demoPassword: string
  /** the world's clock, in ms; tests freeze or speed it */
  now?: () => number
}

export class World {
  readonly members = new Map<string, Member>()
  readonly sessions = new Map<string, Session>()
  readonly now: () => number
  private nextUid = 100000

  constructor(readonly options: WorldOptions) {
    this.now = options.now ?? Date.now
    this.seed()
  }

  private seed(): void {
    this.addMember({
      contactType: this.options.demoContact.includes('@') ? 'email' : 'phone',
      contact: this.options.demoContact,
      password: this.options.demoPassword,
      nickName: 'Demo',
      authenticationStatus: '3',
      realName: 'Demo Member',
    })
  }

  addMember(input: {
    contactType: 'email' | 'phone'
    contact: string
    phoneAreaCode?: string
    password: string
    nickName?: string
    authenticationStatus?: Member['authenticationStatus']
    realName?: string
  }): Member {
    const uid = String(this.nextUid++)
    const m: Member = {
      accountId: 'A' + uid,
      uid,
      nickName: input.nickName ?? 'User' + uid.slice(-4),
      contactType: input.contactType,
      email: input.contactType === 'email' ? input.contact : '',
      phone: input.contactType === 'phone' ? input.contact : '',
      phoneAreaCode: input.contactType === 'phone' ? (input.phoneAreaCode ?? '86') : '',
      passwordHash: hashPassword(input.password),
      authenticationStatus: input.authenticationStatus ?? '1',
      realName: input.realName ?? '',
      inviteCode: 'INV' + uid,
      fundPwdHash: '',
      googleSecret: '',
      googleAuthBindTime: '',
      latelyLoginTime: '',
      notifyLangCode: 'en-US',
      createdAt: this.now(),
    }
    this.members.set(m.accountId, m)
    return m
  }

  findByContact(contactType: string, contact: string): Member | undefined {
    const c = contact.trim().toLowerCase()
    for (const m of this.members.values()) {
      if (contactType === 'email' && m.email.toLowerCase() === c) return m
      if (contactType === 'phone' && m.phone === c) return m
    }
    return undefined
  }

  openSession(member: Member): Session {
    const s: Session = { token: randomToken(), accountId: member.accountId, createdAt: this.now() }
    this.sessions.set(s.token, s)
    member.latelyLoginTime = formatTime(this.now())
    return s
  }

  memberOfToken(token: string | undefined): Member | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    return s ? this.members.get(s.accountId) : undefined
  }

  /** Ends every session of a member (tests use it to revoke a sign-in). */
  revokeSessions(accountId: string): void {
    for (const [t, s] of this.sessions) if (s.accountId === accountId) this.sessions.delete(t)
  }
}

export function formatTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
