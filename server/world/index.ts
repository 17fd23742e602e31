// The demo world: one coherent in-memory state, seeded the same way at every start.
import { randomInt } from 'node:crypto'
import { hashPassword, randomToken } from './passwords'
import { emptyBalances } from './balances'
import { isBase32Secret } from './totp'
import { TryLimit } from './limits'
import { DEFAULT_DEMO, DEMO_TOTP } from './demoMembers'
import { Market } from './market'
import { SpotEngine } from './spot'
import { Ledger } from './ledger'
import { TransferDesk } from './transfer'
import { ConvertDesk } from './convert'
import { seedWallet } from './walletSeed'
import { IdentityDesk } from './identity'
import { ReferralDesk } from './referral'
import { ContentDesk } from './content'
import { seedReferrals } from './referralSeed'
import { InvestDesk } from './invest'
import { DepositDesk } from './deposit'
import { WithdrawDesk } from './withdraw'
import { SecurityDesk, deviceTypeOf, type ClientInfo } from './security'
import { seedNotifications } from './notificationSeed'
import { PerpEngine } from './perp'
import { SecondDesk } from './second'
import { C2cDesk } from './c2c'
import { seedC2c } from './c2c/seed'
import { settleInTimeOrder, type DueEvents } from './settlement'
import { phrase, type Phrase, type Text } from './messages'
import { formatTime } from './rules'
import {
  CODE_RESEND_MS,
  CODE_VALID_MS,
  DEFAULT_CODES_PER_ADDRESS,
  DEFAULT_SESSION_IDLE_MS,
  emailKey,
  GOOGLE_TRIES,
  MAX_SESSIONS_PER_MEMBER,
  MAX_WRONG_TRIES,
  PASSWORD_TRIES,
  PASSWORD_TRIES_PER_ADDRESS,
  phoneKey,
  PRE_AUTH_VALID_MS,
  type CodePurpose,
  type Member,
  type MemberNotification,
  type PreAuth,
  type SentCode,
  type Session,
  type Upload,
  type WorldOptions,
} from './records'

export { formatTime } from './rules'

export type { AccountType, Balance, Balances } from './balances'
export * from './records'

export class World {
  readonly members = new Map<string, Member>()
  readonly sessions = new Map<string, Session>()
  readonly notifications: MemberNotification[] = []
  /** what the update check is told; tests raise the version to see the update dialog */
  latestApp = { appVersion: 1.4, appDownloadUrl: 'https://example.com/corvane/download' }
  readonly uploads = new Map<string, Upload>()
  private readonly codes = new Map<string, SentCode>()
  private readonly preAuths = new Map<string, PreAuth>()
  private nextNotificationId = 1
  readonly now: () => number
  /** prices, bars and books at the world's clock */
  readonly market = new Market(() => this.now())
  /** every change of every holding, and the change log it writes */
  readonly ledger = new Ledger(() => this.now(), formatTime)
  /** spot orders and plan orders of every member */
  readonly spot = new SpotEngine(this.market, this.ledger, () => this.now())
  readonly transfers = new TransferDesk(this.ledger, () => this.now(), formatTime)
  readonly converts = new ConvertDesk(this.market, this.ledger, () => this.now(), formatTime)
  /** earn products: subscriptions, accrual and redemption */
  readonly invest = new InvestDesk(this.ledger, this.market, () => this.now(), formatTime)
  /** on-chain deposits and withdrawals; both settle to the clock before each request */
  readonly deposits = new DepositDesk(this.ledger, () => this.now(), formatTime, this.deskHooks('deposit'))
  readonly withdrawals = new WithdrawDesk(this.ledger, () => this.now(), formatTime, this.deskHooks('withdraw'))
  /** fund PINs, authenticator keys being bound, the sign-in record */
  readonly security = new SecurityDesk(() => this.now(), formatTime)
  private nextSessionId = 1
  /** perpetual positions, orders, plans and leverages of every member */
  readonly perp = new PerpEngine(this.market, this.ledger, () => this.now())
  /** second-contract stakes, settled at the end of their period */
  readonly second = new SecondDesk(this.market, this.ledger, () => this.now())
  /** peer-to-peer ads, orders, chat and the scripted merchants */
  readonly c2c: C2cDesk = new C2cDesk({
    now: () => this.now(),
    ledger: this.ledger,
    market: this.market,
    checkFundPin: (party, pin) => this.checkFundPin(this.members.get(party.accountId)!, pin),
    memberById: (id) => this.members.get(id),
    raisePendingTrade: (id, orderId, content, offer) => void this.raisePendingTrade(id, orderId, content, offer),
    retirePendingTrades: (orderId) => this.retirePendingTrades(orderId),
  })
  private nextUid = 100000
  // identity, referrals and published content
  identity!: IdentityDesk
  referrals!: ReferralDesk
  content!: ContentDesk
  readonly passwordTries: TryLimit
  readonly passwordTriesPerAddress: TryLimit
  readonly googleTries: TryLimit
  readonly codesPerAddress: TryLimit
  readonly sessionIdleMs: number

  constructor(readonly options: WorldOptions) {
    this.now = options.now ?? Date.now
    this.sessionIdleMs = options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS
    const clock = () => this.now()
    this.passwordTries = new TryLimit(clock, PASSWORD_TRIES)
    this.passwordTriesPerAddress = new TryLimit(clock, PASSWORD_TRIES_PER_ADDRESS)
    this.googleTries = new TryLimit(clock, GOOGLE_TRIES)
    this.codesPerAddress = new TryLimit(clock, options.codesPerAddress ?? DEFAULT_CODES_PER_ADDRESS)
    this.identity = new IdentityDesk(
      clock,
      formatTime,
      (id, type, title, content) => void this.notify(id, type, title, content),
      options.idReview,
    )
    this.referrals = new ReferralDesk(this.ledger, clock)
    if (options.secondPeriods) this.market.offerSecondPeriods(options.secondPeriods)
    this.content = new ContentDesk(this.now())
    this.spot.onFee = (payer, coin, fee, orderNo, at) =>
      void this.referrals.creditFee(payer, this.members.get(payer.inviterAccountId), coin, fee, '1', orderNo, at)
    this.seed()
  }

  private seed(): void {
    const demo = this.addMember({
      contactType: this.options.demoContact.includes('@') ? 'email' : 'phone',
      contact: this.options.demoContact,
      password: this.options.demoPassword,
      nickName: 'Demo',
      authenticationStatus: '3',
      realName: 'Demo Member',
    })
    this.seedWallet(demo)
    this.seedSpotOrder(demo)
    seedNotifications(this, demo)
    this.notify(demo.accountId, 'system', phrase('welcomeTitle'), phrase('welcomeBody'))
    this.notify(demo.accountId, 'deposit', phrase('depositCreditedTitle'), phrase('depositCreditedBody', { amount: '1,000', coin: 'USDT' }))
    this.notify(demo.accountId, 'auth_passed', phrase('idPassedTitle'), phrase('idPassedBody'))
    seedReferrals(this, demo)
    const fundPin = this.options.demoFundPin ?? DEFAULT_DEMO.fundPin
    if (!/^\d{6}$/.test(fundPin)) throw new Error('The demo fund PIN (DEMO_FUND_PIN) must be six digits')
    demo.fundPwdHash = seedPinHash(fundPin)
    seedC2c(this, demo)

    const totpContact = this.options.demoTotpContact ?? DEMO_TOTP.contact
    const secret = this.options.demoTotpSecret ?? DEMO_TOTP.secret
    if (!isBase32Secret(secret))
      throw new Error('The demo authenticator key (DEMO_TOTP_SECRET) must be base32 text of at least 16 characters')
    if (totpContact.trim().toLowerCase() === this.options.demoContact.trim().toLowerCase()) {
      throw new Error('The two demo members need different contacts (DEMO_MEMBER_CONTACT, DEMO_TOTP_CONTACT)')
    }
    const totp = this.addMember({
      contactType: totpContact.includes('@') ? 'email' : 'phone',
      contact: totpContact,
      password: this.options.demoTotpPassword ?? DEMO_TOTP.password,
      nickName: 'Demo 2FA',
      authenticationStatus: '3',
      realName: 'Demo Authenticator',
    })
    totp.googleSecret = secret
    totp.googleAuthBindTime = formatTime(this.now())
    this.seedWallet(totp)
    this.seedSpotOrder(totp)
    this.notify(totp.accountId, 'system', phrase('welcomeTitle'), phrase('welcomeBody'))
  }

  private seedWallet(m: Member): void {
    seedWallet(m, this, this.now())
  }

  /** The open order behind the 300 USDT that a demo member's balances hold frozen; far below the market, it stays open. */
  private seedSpotOrder(m: Member): void {
    this.spot.seedOpenOrder(m, { symbolCode: 'BTC-USDT', side: 'buy', amount: '0.015', entrustType: 'limit', price: '20000' })
  }

  readonly formatTime = formatTime

  /**
   * Brings the world up to its clock before a request: every family's events that have come
   * due since the last request, of every member, in the order of their moments, so each
   * change-log line's balance after follows from the line before it. Another member's events
   * are included because they reach this member's accounts too (a deposit desk settles them
   * all, a fill rebates the inviter) and must find the member's own earlier events posted.
   * At one moment the desks go in the order listed here.
   */
  settle(): void {
    const now = this.now()
    // a review that has come due is decided before the member looks; it moves no money
    for (const m of this.inMemberOrder(this.identity.dueMembers())) this.identity.settle(m)
    // only members with something live in a desk can have an event due there; the others are
    // left out, not walked
    const own = (desk: {
      activeMembers(): string[]
      nextDue(m: Member, until: number): number | undefined
      settle(m: Member, until: number): void
    }) =>
      this.inMemberOrder(desk.activeMembers()).map((m): DueEvents => ({
        nextDue: (until) => desk.nextDue(m, until),
        settle: (until) => desk.settle(m, until),
      }))
    settleInTimeOrder(
      [...own(this.spot), ...own(this.invest), this.deposits, this.withdrawals, ...own(this.perp), ...own(this.second), this.c2c],
      now,
    )
  }

  /** Members by id, in the order they joined: the order desks settle them in at one moment. */
  private inMemberOrder(ids: string[]): Member[] {
    return ids
      .map((id) => this.members.get(id))
      .filter((m): m is Member => m !== undefined)
      .sort((a, b) => Number(a.uid) - Number(b.uid))
  }

  private deskHooks(type: 'deposit' | 'withdraw') {
    return {
      holder: (accountId: string) => this.members.get(accountId),
      notify: (accountId: string, title: Phrase, content: Phrase, bizId: string) =>
        void this.notify(accountId, type, title, content, { bizId }),
    }
  }

  notify(accountId: string, type: string, title: Text, content: Text, extra: Partial<MemberNotification> = {}): MemberNotification {
    const n: MemberNotification = {
      id: this.nextNotificationId++,
      accountId,
      type,
      title,
      content,
      createTime: formatTime(this.now()),
      readFlag: false,
      bizId: '',
      popup: false,
      ...extra,
    }
    this.notifications.push(n)
    return n
  }

  notificationsOf(accountId: string): MemberNotification[] {
    return this.notifications.filter((n) => n.accountId === accountId)
  }

  /**
   * A step of a peer-to-peer order, told to the member. While the order still needs them
   * (`offer`), the app pops it up until it is read; it takes the place of the order's earlier
   * notices, which stay in the list.
   */
  raisePendingTrade(accountId: string, bizId: string, content: Phrase, offer = true): MemberNotification {
    for (const n of this.notifications) if (n.accountId === accountId && n.popup && n.bizId === bizId) n.retired = true
    return this.notify(accountId, 'c2c_trade', phrase('c2cNoticeTitle'), content, { bizId, popup: true, retired: !offer })
  }

  /** The order moved on: what was told of it before is no longer popped up. */
  retirePendingTrades(bizId: string): void {
    for (const n of this.notifications) if (n.popup && n.bizId === bizId) n.retired = true
  }

  /** The newest trade notice still offered. */
  pendingPopupOf(accountId: string): MemberNotification | undefined {
    for (let i = this.notifications.length - 1; i >= 0; i--) {
      const n = this.notifications[i]
      if (n.accountId === accountId && n.popup && !n.retired && !n.readFlag) return n
    }
    return undefined
  }

  addMember(input: {
    contactType: 'email' | 'phone'
    contact: string
    phoneAreaCode?: string
    /** hashed here (seed and tests); requests pass `passwordHash`, hashed off the event loop */
    password?: string
    passwordHash?: string
    nickName?: string
    authenticationStatus?: Member['authenticationStatus']
    realName?: string
    inviterAccountId?: string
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
      passwordHash: input.passwordHash ?? hashPassword(input.password ?? ''),
      authenticationStatus: input.authenticationStatus ?? '1',
      realName: input.realName ?? '',
      inviteCode: 'INV' + uid,
      fundPwdHash: '',
      googleSecret: '',
      googleAuthBindTime: '',
      googleLastStep: -1,
      latelyLoginTime: '',
      notifyLangCode: 'en-US',
      inviterAccountId: input.inviterAccountId ?? '',
      balances: emptyBalances(),
      createdAt: this.now(),
    }
    this.members.set(m.accountId, m)
    return m
  }

  /** By contact key (`emailKey`, `phoneKey`). */
  findByContactKey(key: string): Member | undefined {
    for (const m of this.members.values()) {
      if ((m.email && emailKey(m.email) === key) || (m.phone && phoneKey(m.phoneAreaCode, m.phone) === key)) return m
    }
    return undefined
  }

  findByInviteCode(code: string): Member | undefined {
    for (const m of this.members.values()) if (m.inviteCode.toLowerCase() === code.toLowerCase()) return m
    return undefined
  }

  /**
   * A new six-digit code for a purpose and contact; the one sent before stops working.
   * Refused with the seconds to wait while the last one is less than a minute old.
   */
  sendCode(purpose: CodePurpose, contactKey: string): { code: string } | { waitSeconds: number } {
    const key = `${purpose}|${contactKey}`
    const last = this.codes.get(key)
    const now = this.now()
    if (last && now - last.sentAt < CODE_RESEND_MS) {
      return { waitSeconds: Math.ceil((CODE_RESEND_MS - (now - last.sentAt)) / 1000) }
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (this.codes.size >= 100_000) this.sweepCodes()
    this.codes.set(key, { code, sentAt: now, used: false })
    return { code }
  }

  /**
   * Whether the code is the live one, without spending it. Wrong guesses count: after
   * MAX_WRONG_TRIES of them the code stops working, so six digits cannot be tried through.
   */
  codeMatches(purpose: CodePurpose, contactKey: string, code: string): boolean {
    const sent = this.codes.get(`${purpose}|${contactKey}`)
    if (!sent || sent.used || this.now() - sent.sentAt > CODE_VALID_MS) return false
    if (sent.code === code) return true
    sent.wrongTries = (sent.wrongTries ?? 0) + 1
    if (sent.wrongTries >= MAX_WRONG_TRIES) sent.used = true
    return false
  }

  private sweepCodes(): void {
    const now = this.now()
    for (const [k, c] of this.codes) if (now - c.sentAt > CODE_VALID_MS) this.codes.delete(k)
    // still full of live codes: the oldest go first
    while (this.codes.size >= 100_000) this.codes.delete(this.codes.keys().next().value!)
  }

  spendCode(purpose: CodePurpose, contactKey: string): void {
    const sent = this.codes.get(`${purpose}|${contactKey}`)
    if (sent) sent.used = true
  }

  /** The half-done sign-in of a member who still owes the authenticator code. */
  beginPreAuth(member: Member): string {
    const token = randomToken()
    const now = this.now()
    if (this.preAuths.size >= 10_000) {
      for (const [t, p] of this.preAuths) if (now > p.expiresAt) this.preAuths.delete(t)
      while (this.preAuths.size >= 10_000) this.preAuths.delete(this.preAuths.keys().next().value!)
    }
    this.preAuths.set(token, { accountId: member.accountId, expiresAt: now + PRE_AUTH_VALID_MS })
    return token
  }

  preAuthMember(token: string): Member | undefined {
    const p = this.preAuths.get(token)
    if (!p) return undefined
    if (this.now() > p.expiresAt) {
      this.preAuths.delete(token)
      return undefined
    }
    return this.members.get(p.accountId)
  }

  endPreAuth(token: string): void {
    this.preAuths.delete(token)
  }

  openSession(member: Member, client: ClientInfo = { ip: '', userAgent: '' }): Session {
    const now = this.now()
    const own = [...this.sessions.values()].filter((x) => x.accountId === member.accountId)
    for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_MEMBER + 1))) this.sessions.delete(old.token)
    const s: Session = {
      token: randomToken(),
      id: 'S' + this.nextSessionId++,
      accountId: member.accountId,
      createdAt: now,
      lastSeenAt: now,
      deviceType: deviceTypeOf(client.userAgent),
      ip: client.ip,
      loginTime: formatTime(now),
    }
    this.sessions.set(s.token, s)
    member.latelyLoginTime = formatTime(now)
    return s
  }

  /** The member of a live session; a session idle past `sessionIdleMs` ends here. Each use keeps it alive. */
  memberOfToken(token: string | undefined): Member | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    if (!s) return undefined
    const now = this.now()
    if (now - s.lastSeenAt > this.sessionIdleMs) {
      this.sessions.delete(token)
      return undefined
    }
    s.lastSeenAt = now
    return this.members.get(s.accountId)
  }

  /** A new password ends every session and half-done sign-in of the member. */
  setPasswordHash(m: Member, hash: string): void {
    m.passwordHash = hash
    this.revokeSessions(m.accountId)
    for (const [t, p] of this.preAuths) if (p.accountId === m.accountId) this.preAuths.delete(t)
  }

  endSession(token: string): void {
    this.sessions.delete(token)
  }

  /** The member's live sessions, oldest first; idle ones end on the way. */
  sessionsOf(accountId: string): Session[] {
    const now = this.now()
    const out: Session[] = []
    for (const [t, s] of this.sessions) {
      if (s.accountId !== accountId) continue
      if (now - s.lastSeenAt > this.sessionIdleMs) this.sessions.delete(t)
      else out.push(s)
    }
    return out
  }

  /** The one fund PIN check: throws the refusal, and counts a wrong PIN toward its lock. */
  checkFundPin(member: Member, pin: string): Promise<void> {
    return this.security.checkFundPin(member, pin)
  }

  /** What a member's pictures take so far. */
  uploadsOf(accountId: string): { files: number; bytes: number } {
    let files = 0
    let bytes = 0
    for (const u of this.uploads.values()) {
      if (u.accountId !== accountId) continue
      files++
      bytes += u.bytes.length
    }
    return { files, bytes }
  }

  storeUpload(accountId: string, bytes: Buffer, contentType: string, ext: string): string {
    const name = `${randomToken()}.${ext}`
    this.uploads.set(name, { accountId, bytes, contentType })
    return name
  }

  /** Ends every session of a member (tests use it to revoke a sign-in). */
  revokeSessions(accountId: string): void {
    for (const [t, s] of this.sessions) if (s.accountId === accountId) this.sessions.delete(t)
  }
}

// Every world of a process (tests build hundreds) hashes the seeded PIN once, not each time.
const seedPinHashes = new Map<string, string>()
function seedPinHash(pin: string): string {
  let h = seedPinHashes.get(pin)
  if (!h) seedPinHashes.set(pin, (h = hashPassword(pin)))
  return h
}
