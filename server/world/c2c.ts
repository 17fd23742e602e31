// Peer-to-peer trading: payment account types and accounts, pairs, ads, orders with their
// escrow, chat, appeals and reviews, and the scripted merchants who play the other side.
//
// Escrow lives in the FIAT account: a sell ad freezes the advertiser's coin from publishing;
// an order taken from a buy ad freezes the taker's coin when it is created. A completed order
// takes the frozen coin from the seller and credits it to the buyer, once; a cancelled one
// hands it back (to the ad, or to the seller's available balance).
import Big from 'big.js'
import { decimalsOf, Failure, formatTime } from './rules'
import { codeName, phrase, say, word, type Lang, type MsgKey, type Phrase, type Text } from './messages'
import { FIATS } from './catalogue'
import type { Ledger } from './ledger'
import type { Market } from './market'

/**
 * As the code below uses them: '1' waits for payment, '2' is marked paid, '3' completed, '4'
 * cancelled, '5' under appeal, '6' has a cancel request waiting for its answer.
 */
export type C2cOrderStatus = '1' | '2' | '3' | '4' | '5' | '6'
/**
 * Seen from the advertiser: whoever takes a sell ad is the order's buyer, whoever takes a buy ad
 * is its seller.
 */
export type AdSide = 'sell' | 'buy'
export type Role = 'buyer' | 'seller'
/**
 * A 'prompt' merchant pays, releases, answers, agrees to cancel, reviews and takes members' ads;
 * 'asksCancel' asks once to cancel an unpaid order; 'idle' has no step in nextStep.
 */
export type MerchantScript = 'prompt' | 'idle' | 'asksCancel'

/** The reasons each party may give for a negotiated cancellation. */
export const PROTOCOL_REASONS: Record<Role, string[]> = {
  buyer: ['SELLER_EXTRA_FEE', 'SELLER_PAY_PROBLEM', 'SELLER_REFUNDED', 'SELLER_UNREACHABLE'],
  seller: ['BUYER_OFF_PLATFORM', 'BUYER_UNREACHABLE'],
}

/**
 * Appeals are open only while an order is in '2'; both allowedAppeals and appeal read this table
 * by the caller's role.
 */
const APPEALS_OF: Record<Role, string[]> = { buyer: ['OVER_PAID'], seller: ['BUYER_UNPAID', 'NON_OWNER_ACCOUNT'] }

/**
 * Deadlines and the appeal interval are in minutes and are multiplied by 60,000 where they meet
 * the clock.
 */
export const C2C_SETTING = { tradeDeadlineMin: 10, tradeDeadlineMax: 60, perOrderMaxPaymentAccounts: 3, appealIntervalMinutes: 10 }

/** Script delays, in ms. */
export const SCRIPT = { payOrRelease: 20_000, answerText: 5_000, approveCancel: 10_000, review: 30_000, askCancel: 30_000, takeOwnAd: 30_000 }

/** In characters (code points), as the publish page's counter counts them. */
export const MAX_REMARK = 200

/** What a member sends to publish an ad, read by the route's checked readers. */
export interface PublishInput {
  /**
   * The fields are still raw text here; createAd parses the numbers and refuses what does not fit
   * the pair.
   */
  orderType: string
  fiatCode: string
  assetCode: string
  priceType: string
  price: string
  premiumRate: string
  amount: string
  singleMinFiatAmount: string
  singleMaxFiatAmount: string
  tradeDeadline: string
  remark: string
  paymentAccountIds: string[]
}

/** A finished trade from before the world started: seeded merchants' record, read by the stats only. */
export interface PastTrade {
  /**
   * Running trades have no place here: the status is '3' or '4'. A trade without `paidAt` still
   * counts as an order but is left out of the average times.
   */
  buyerId: string
  sellerId: string
  status: '3' | '4'
  createdAt: number
  paidAt?: number
  doneAt: number
}

export interface PaymentFormField {
  key: string
  label: MsgKey
  type: 'text' | 'number' | 'textarea' | 'image'
  required: boolean
  /**
   * 0 means no limit of its own: cleanValues then applies 256 to text, while pictures are held to
   * the address limit instead.
   */
  maxLength: number
  placeholder?: string
}

export interface PaymentType {
  code: string
  name: MsgKey
  /** a path served here, or "" (no logo) */
  logo: string
  /**
   * Turning a type off blocks new accounts of it and drops it from adTypes, so an ad with no other
   * type is no longer offered.
   */
  enabled: boolean
  formFields: PaymentFormField[]
}

/**
 * The order matters: adTypes returns types in this order, and a scripted buyer pays by the first
 * of them.
 */
export const PAYMENT_TYPES: PaymentType[] = [
  {
    code: 'bank',
    name: 'payBank',
    logo: '/files/c2c/payment/bank.svg',
    enabled: true,
    formFields: [
      { key: 'bankName', label: 'payFieldBank', type: 'text', required: true, maxLength: 40 },
      { key: 'cardNo', label: 'payFieldCardNumber', type: 'number', required: true, maxLength: 24 },
      { key: 'branch', label: 'payFieldBranch', type: 'text', required: false, maxLength: 60 },
    ],
  },
  {
    code: 'alipay',
    name: 'payAlipay',
    logo: '',
    enabled: true,
    formFields: [
      { key: 'account', label: 'payFieldAccount', type: 'text', required: true, maxLength: 40 },
      { key: 'qrCode', label: 'payFieldQrCode', type: 'image', required: false, maxLength: 0 },
    ],
  },
  {
    code: 'wechat',
    name: 'payWechat',
    logo: '/files/c2c/payment/wechat.svg',
    enabled: true,
    formFields: [
      { key: 'account', label: 'payFieldAccount', type: 'text', required: true, maxLength: 40 },
      { key: 'qrCode', label: 'payFieldQrCode', type: 'image', required: true, maxLength: 0 },
    ],
  },
  {
    code: 'paypal',
    name: 'payPaypal',
    logo: '/files/c2c/payment/paypal.svg',
    enabled: false,
    formFields: [{ key: 'email', label: 'payFieldEmail', type: 'text', required: true, maxLength: 60 }],
  },
]
/** the field lines a list card shows */
const KEY_FIELDS = new Set(['cardNo', 'account', 'email'])

export interface PaymentAccountRec {
  id: string
  accountId: string
  typeCode: string
  /**
   * '1' is in use, '2' switched off. A switched-off account stays on its ads but adds no payment
   * type to them.
   */
  status: '1' | '2'
  values: Record<string, string>
}

export interface C2cSymbolRec {
  id: string
  symbolCode: string
  fiatCode: string
  currencyCode: string
  priceScale: number
  amountScale: number
  /**
   * For a fixed ad, the band around the reference price, where 0 turns the check off. For a
   * floating ad, the largest premium either way, so 0 would leave only a premium of 0.
   */
  priceDeviationPercent: number
  floatAllowed: boolean
  /**
   * Without a value there is no floor for the pair, and the ad's own minimum need only be above 0.
   */
  minBuyFiatAmount?: string
  minSellFiatAmount?: string
}

export const C2C_SYMBOLS: C2cSymbolRec[] = [
  { id: '1', symbolCode: 'CNY-USDT', fiatCode: 'CNY', currencyCode: 'USDT', priceScale: 2, amountScale: 2, priceDeviationPercent: 10, floatAllowed: true },
  { id: '2', symbolCode: 'USD-USDT', fiatCode: 'USD', currencyCode: 'USDT', priceScale: 3, amountScale: 2, priceDeviationPercent: 10, floatAllowed: true },
  { id: '3', symbolCode: 'EUR-USDT', fiatCode: 'EUR', currencyCode: 'USDT', priceScale: 3, amountScale: 2, priceDeviationPercent: 10, floatAllowed: true },
  { id: '4', symbolCode: 'TWD-USDT', fiatCode: 'TWD', currencyCode: 'USDT', priceScale: 2, amountScale: 2, priceDeviationPercent: 10, floatAllowed: true },
  { id: '5', symbolCode: 'CNY-BTC', fiatCode: 'CNY', currencyCode: 'BTC', priceScale: 2, amountScale: 6, priceDeviationPercent: 10, floatAllowed: false },
]

export interface Ad {
  id: string
  orderNo: string
  orderType: AdSide
  accountId: string
  assetCode: string
  fiatCode: string
  priceType: 'fixed' | 'float'
  /** fixed ads */
  price?: string
  /** float ads, percent */
  premiumRate?: string
  /**
   * Until the ad is cancelled, available + trading + completed equals amount. Of 100, an order for
   * 30 gives 70/30/0, and its completion 70/0/30. Cancelling the ad sets available to 0 and ends
   * that sum.
   */
  amount: Big
  available: Big
  trading: Big
  completed: Big
  min?: string
  max?: string
  tradeDeadline: number
  remark: string
  /**
   * '1' is active, '2' used up, '3' cancelled by its owner, '4' paused. Only '1' can be taken.
   */
  status: '1' | '2' | '3' | '4'
  paymentAccountIds: string[]
  createdAt: number
  /** when the ad last turned active: a simulated taker comes 30 s later */
  activeAt?: number
}

export interface ChatLine {
  id: string
  timestamp: number
  senderId: string
  senderNickName: Text
  msgType: 'text' | 'image'
  /** what a party sent, as sent; the platform's own lines are phrases */
  content: Text
}

export interface Review {
  reviewerId: string
  transactionSpeed: number
  serviceAttitude: number
  priceReasonable: number
  fundSafety: number
  content: string
  at: number
}

export interface Order {
  id: string
  orderNo: string
  adId: string
  status: C2cOrderStatus
  buyerId: string
  sellerId: string
  assetCode: string
  fiatCode: string
  amount: Big
  /**
   * Price and fiat amount are fixed when the order opens, so a floating ad's later price does not
   * touch a running order.
   */
  price: string
  fiatAmount: string
  createdAt: number
  deadlineAt: number
  paidAt?: number
  doneAt?: number
  /** the seller's receiving account */
  paymentAccountId: string
  paymentTypeCode: string
  cancelReason?: string
  protocolInitiator?: Role
  protocolAt?: number
  /**
   * The status a refused cancel request returns to. It also tells nextStep whether the payment
   * deadline still runs during '6'.
   */
  beforeProtocol?: C2cOrderStatus
  appealType?: string
  appealInitiatorId?: string
  appealAt?: number
  /** when each member last filed an appeal on this order */
  appealsFiled: Record<string, number>
  reviews: Review[]
  chat: ChatLine[]
  /** per member, the last time stamp read */
  readUpTo: Record<string, number>
  /** the scripted merchant's own steps already taken */
  scripted: { askedCancel?: boolean; answerDue: number[] }
}

/**
 * The part of a member that trading needs. The optional fields are read by the profile alone.
 */
interface Party {
  accountId: string
  nickName: string
  realName: string
  balances: import('./balances').Balances
  email?: string
  phone?: string
  authenticationStatus?: string
  createdAt?: number
}

export interface C2cHost {
  /**
   * In milliseconds. Every default `at` and `until` below comes from here, so the desk follows the
   * world's clock and not the system's.
   */
  now(): number
  ledger: Ledger
  market: Market
  /** the one check of a member's fund PIN; throws its refusal */
  checkFundPin(party: Party, pin: string): Promise<void>
  memberById(accountId: string): Party | undefined
  /** a notice of an order to a member; `offer`: popped up while the order still needs them */
  raisePendingTrade(accountId: string, orderId: string, content: Phrase, offer: boolean): void
  /** the order moved on: none of its notices is popped up any more */
  retirePendingTrades(orderId: string): void
}

/**
 * Switched-off accounts count towards this limit too, as addAccount counts all that the member
 * has.
 */
const MAX_ACCOUNTS_PER_MEMBER = 20
const MAX_CHAT_LINES = 1000
const MAX_TEXT_MESSAGE = 500
const MAX_PICTURE_ADDRESS = 512

/**
 * Takes "5", "5." and ".5"; refuses "-1", "+1", "1e5" and more than 40 characters. The text is
 * tested before Big sees it, because Big would accept an exponent.
 */
function plainAmount(raw: string, field: string): Big {
  const v = raw.trim()
  if (!v) throw new Failure(400, 'required', { field })
  if (v.length > 40 || !/^(?:\d+\.?\d*|\.\d+)$/.test(v)) throw new Failure(400, 'plainAmount', { field })
  const x = new Big(v)
  if (x.lte(0)) throw new Failure(400, 'aboveZero', { field })
  return x
}


/** A positive amount with at most `scale` decimals. */
function scaled(raw: string, field: string, scale: number): Big {
  // With a scale of 2, "1.23" passes and "1.234" is refused; nothing is rounded for the member.
  const x = plainAmount(raw, field)
  if (decimalsOf(x) > scale) throw new Failure(400, 'walletDecimals', { field, scale })
  return x
}

/** A signed decimal (a premium may be below the market) with at most `scale` decimals. */
function signedScaled(raw: string, field: string, scale: number): Big {
  const v = raw.trim()
  if (!v) throw new Failure(400, 'required', { field })
  if (v.length > 40 || !/^[-+]?(?:\d+\.?\d*|\.\d+)$/.test(v)) throw new Failure(400, 'signedDecimal', { field })
  // big.js does not parse a leading plus, so it is taken off first. Zero and negative values pass
  // here, unlike in plainAmount.
  const x = new Big(v.replace('+', ''))
  if (decimalsOf(x) > scale) throw new Failure(400, 'walletDecimals', { field, scale })
  return x
}

/**
 * A fiat missing from the catalogue is treated as having 2 decimals instead of failing.
 */
export function fiatScaleOf(code: string): number {
  return FIATS.find((f) => f.fiatCode === code)?.fiatScale ?? 2
}

/** An http(s) address, or a path of this server's own files (made whole when shown). */
export function isPictureAddress(v: string): boolean {
  if (v.length > MAX_PICTURE_ADDRESS) return false
  // The pattern allows single dots for file endings, so ".." needs its own test to keep the path
  // below /files/.
  if (/^\/files\/[A-Za-z0-9/._-]+$/.test(v) && !v.includes('..')) return true
  // `new URL` throws on text that is not a whole address, such as a bare file name; that counts as
  // no picture address, not as an error.
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Holds all peer-to-peer state in memory and has no timers. What time brings about (deadlines,
 * merchants' steps) is worked out from the stored moments and carried out when `settle` is called.
 * Members' actions check everything they can refuse through orderOf, needRole and need, then
 * change the status through moveTo.
 */
export class C2cDesk {
  readonly accounts: PaymentAccountRec[] = []
  readonly ads: Ad[] = []
  readonly orders: Order[] = []
  /**
   * Account id to script. Being in this map also means that the member gets no notices and that no
   * merchant takes their ads.
   */
  readonly merchants = new Map<string, MerchantScript>()
  readonly pastTrades: PastTrade[] = []
  /** ad id -> the moment no merchant could take it at */
  private readonly passedOver = new Map<string, number>()
  /**
   * One sequence for payment accounts, ads and orders, so an id is never shared between them, and
   * a larger id is a later record. The sorted lists use that to break ties.
   */
  private seq = 1
  private chatSeq = 1

  constructor(private readonly host: C2cHost) {}

  private nextId(): string {
    return String(this.seq++)
  }

  /**
   * Reads the sequence without moving it, so nextId must run first, as it does in both callers. An
   * order with id 7 on 15 March 2025 gets C2C20250315000008.
   */
  private number(prefix: string, at: number): string {
    const d = new Date(at)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${prefix}${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${String(this.seq).padStart(6, '0')}`
  }

  // ---------- payment accounts ----------

  typeOf(code: string): PaymentType | undefined {
    return PAYMENT_TYPES.find((t) => t.code === code)
  }

  accountsOf(accountId: string): PaymentAccountRec[] {
    return this.accounts.filter((a) => a.accountId === accountId)
  }

  /**
   * An unknown id and someone else's account give the same refusal, so the answer does not tell
   * whether the id exists.
   */
  ownAccount(accountId: string, id: string): PaymentAccountRec {
    const a = id ? this.accounts.find((x) => x.id === id) : undefined
    if (!a || a.accountId !== accountId) throw new Failure(404, 'paymentAccountNotFound')
    return a
  }

  /** Checks the values against the type's fields; only the type's own keys are kept. */
  private cleanValues(type: PaymentType, raw: unknown): Record<string, string> {
    // An array is also an 'object' to typeof and needs its own test; only a map of field keys to
    // values can be read below.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Failure(400, 'required', { field: 'fieldValues' })
    const given = raw as Record<string, unknown>
    const out: Record<string, string> = {}
    for (const f of type.formFields) {
      // Only the object's own properties count; an inherited one is treated as not sent.
      const v = Object.prototype.hasOwnProperty.call(given, f.key) ? given[f.key] : undefined
      if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') throw new Failure(400, 'notText', { field: phrase(f.label) })
      // Numbers become text, and a value of blanks alone is the same as a missing one.
      const s = v === undefined || v === null ? '' : String(v).trim()
      if (!s) {
        if (f.required) throw new Failure(400, 'required', { field: phrase(f.label) })
        // An empty optional field is left out of the result. As updateAccount replaces all values
        // at once, sending it empty clears the old one.
        continue
      }
      if (f.type === 'image') {
        if (!isPictureAddress(s)) throw new Failure(400, 'pictureAddress', { field: phrase(f.label) })
      } else if (s.length > (f.maxLength || 256)) {
        // The fallback of 256 applies where the type gives 0 as its limit.
        throw new Failure(400, 'tooLong', { field: phrase(f.label), max: f.maxLength || 256 })
      }
      // Spaces between digits are kept, as in "6222 0000"; a dash or a leading sign is refused.
      // The value stays text, so leading zeros survive.
      if (f.type === 'number' && !/^\d[\d ]*$/.test(s)) throw new Failure(400, 'digitsOnly', { field: phrase(f.label) })
      out[f.key] = s
    }
    return out
  }

  addAccount(m: { accountId: string; authenticationStatus: string }, typeCode: string, values: unknown): PaymentAccountRec {
    // '3' is the same status that profileOf reports as a verified identity.
    if (m.authenticationStatus !== '3') throw new Failure(400, 'verifyFirst')
    const type = this.typeOf(typeCode)
    if (!type || !type.enabled) throw new Failure(400, 'paymentTypeUnavailable')
    if (this.accountsOf(m.accountId).length >= MAX_ACCOUNTS_PER_MEMBER) throw new Failure(400, 'tooManyPaymentAccounts', { max: MAX_ACCOUNTS_PER_MEMBER })
    // The id is drawn before the values are checked, so refused values leave a gap in the ids but
    // no record.
    const rec: PaymentAccountRec = { id: this.nextId(), accountId: m.accountId, typeCode: type.code, status: '1', values: this.cleanValues(type, values) }
    this.accounts.push(rec)
    return rec
  }

  updateAccount(accountId: string, id: string, typeCode: string, values: unknown): void {
    const rec = this.ownAccount(accountId, id)
    // An empty type code means unchanged. The type stays fixed because orders keep their own copy
    // of the code beside the account id.
    if (typeCode && typeCode !== rec.typeCode) throw new Failure(400, 'paymentTypeFixed')
    const type = this.typeOf(rec.typeCode)!
    // cleanValues throws before the assignment, so a refused update leaves the old values whole.
    rec.values = this.cleanValues(type, values)
  }

  /** An account that an open order pays into stays until the order ends. */
  private accountInUse(id: string): boolean {
    // Any status that is not final counts, including an appeal or an unanswered cancel request.
    return this.orders.some((o) => o.paymentAccountId === id && !isFinal(o.status))
  }

  deleteAccount(accountId: string, id: string): void {
    const rec = this.ownAccount(accountId, id)
    if (this.accountInUse(rec.id)) throw new Failure(400, 'paymentAccountInUse')
    this.accounts.splice(this.accounts.indexOf(rec), 1)
    // Ads lose the deleted id too. An ad left with no account keeps its status but has no payment
    // type, so tradableAds leaves it out.
    for (const ad of this.ads) ad.paymentAccountIds = ad.paymentAccountIds.filter((x) => x !== rec.id)
  }

  setAccountStatus(accountId: string, id: string, status: '1' | '2'): void {
    const rec = this.ownAccount(accountId, id)
    // Only switching off is checked against open orders; switching on needs no such test.
    if (status === '2' && this.accountInUse(rec.id)) throw new Failure(400, 'paymentAccountInUse')
    rec.status = status
  }

  /** The account as the app reads it; `origin` makes picture paths whole addresses. */
  accountView(rec: PaymentAccountRec, origin: string, lang: Lang = 'en-US') {
    const type = this.typeOf(rec.typeCode)!
    const owner = this.host.memberById(rec.accountId)
    const today = this.receivedToday(rec.id)
    return {
      id: rec.id,
      paymentAccountTypeCode: type.code,
      paymentAccountTypeName: say(type.name, lang),
      paymentAccountTypeLogo: type.logo ? origin + type.logo : '',
      status: rec.status,
      statusName: word(codeName('paymentAccountStatus', rec.status), lang),
      realName: owner?.realName ?? '',
      todayReceivedAmount: today.amount,
      todayReceivedCount: today.count,
      fieldLines: type.formFields
        .filter((f) => rec.values[f.key])
        .map((f) => ({ key: f.key, label: say(f.label, lang), type: f.type, value: f.type === 'image' ? wholeAddress(origin, rec.values[f.key]) : rec.values[f.key], keyField: KEY_FIELDS.has(f.key) })),
    }
  }

  private receivedToday(accountRecId: string): { amount: string; count: number } {
    // Midnight UTC: the clock is cut down to a whole multiple of 86,400,000 ms.
    const dayStart = Math.floor(this.host.now() / 86_400_000) * 86_400_000
    let amount = new Big(0)
    let count = 0
    for (const o of this.orders) {
      // The day is that of completion, not creation: an order opened yesterday and released today
      // counts today. Cancelled and running orders add nothing.
      if (o.paymentAccountId !== accountRecId || o.status !== '3' || (o.doneAt ?? 0) < dayStart) continue
      amount = amount.plus(o.fiatAmount)
      count++
    }
    return { amount: amount.toFixed(), count }
  }

  typeView(t: PaymentType, origin: string, lang: Lang = 'en-US', withFields = false) {
    // Called only when the fields are wanted. Each field is copied before its label is translated,
    // so the shared PAYMENT_TYPES keeps its message keys.
    const formFields = () => t.formFields.map((f) => ({ ...f, label: say(f.label, lang) }))
    return { code: t.code, name: say(t.name, lang), logo: t.logo ? origin + t.logo : '', ...(withFields ? { formFields: formFields() } : {}) }
  }

  // ---------- ads ----------

  symbolOf(fiatCode: string, assetCode: string): C2cSymbolRec | undefined {
    return C2C_SYMBOLS.find((s) => s.fiatCode === fiatCode && s.currencyCode === assetCode)
  }

  /** A coin's price in a fiat, the same through each whole minute. */
  referencePrice(assetCode: string, fiatCode: string): Big {
    // At 10:00:59 the price is still that of 10:00:00. A price shown and an order sent within the
    // same minute therefore agree.
    const minute = Math.floor(this.host.now() / 60_000) * 60_000
    const fiat = FIATS.find((f) => f.fiatCode === fiatCode)
    if (!fiat) throw new Failure(400, 'unknownFiat', { fiat: fiatCode.slice(0, 20) })
    let usdt: Big
    // USDT is the unit the other coins are priced in, so it needs no market pair.
    if (assetCode === 'USDT') usdt = new Big(1)
    else {
      const pair = this.host.market.spot(`${assetCode}-USDT`)
      if (!pair) throw new Failure(400, 'unknownCoin', { coin: assetCode.slice(0, 20) })
      usdt = new Big(this.host.market.price(pair, minute))
    }
    // With a coin at 60,000 USDT and a fiat rate of 7, the result is 420,000. It is not rounded
    // here; callers round to the pair's price scale.
    return usdt.times(fiat.fiatRate)
  }

  priceOf(ad: Ad): Big {
    const scale = this.symbolOf(ad.fiatCode, ad.assetCode)?.priceScale ?? 2
    // A fixed price is returned as published, without looking at the market; a floating one is
    // worked out anew at each call.
    if (ad.priceType === 'fixed') return new Big(ad.price!)
    const ref = this.referencePrice(ad.assetCode, ad.fiatCode)
    // With a reference of 7.2 and a premium of -1.5, this is 7.2 x 0.985 = 7.092, rounded to 7.09
    // at 2 decimals.
    return ref.times(new Big(100).plus(ad.premiumRate!).div(100)).round(scale, Big.roundHalfUp)
  }

  /** The accepted payment types of an ad: its enabled accounts' types, in the server's type order. */
  adTypes(ad: Ad): PaymentType[] {
    // Deleted and switched-off accounts fall out, and two accounts of one type give one entry. On
    // a buy ad these are the advertiser's own accounts: they say how the advertiser pays, not
    // where the money goes.
    const codes = new Set(
      ad.paymentAccountIds
        .map((id) => this.accounts.find((a) => a.id === id))
        .filter((a): a is PaymentAccountRec => !!a && a.status === '1')
        .map((a) => a.typeCode),
    )
    return PAYMENT_TYPES.filter((t) => t.enabled && codes.has(t.code))
  }

  adView(ad: Ad, origin: string, lang: Lang = 'en-US') {
    const sym = this.symbolOf(ad.fiatCode, ad.assetCode)
    const owner = this.host.memberById(ad.accountId)
    // Worked out once and used for both the price and the fiat total, so the two match within one
    // view.
    const price = this.priceOf(ad)
    const types = this.adTypes(ad)
    return {
      id: ad.id,
      orderNo: ad.orderNo,
      orderType: ad.orderType,
      orderTypeName: word(codeName('c2cPreOrderType', ad.orderType), lang),
      memberAccountId: ad.accountId,
      nickName: owner?.nickName ?? '',
      assetCode: ad.assetCode,
      fiatCode: ad.fiatCode,
      price: price.toFixed(sym?.priceScale ?? 2),
      priceScale: sym?.priceScale ?? 2,
      amountScale: sym?.amountScale ?? 2,
      priceType: ad.priceType,
      premiumRate: ad.premiumRate ?? null,
      amount: ad.amount.toFixed(),
      availableAmount: ad.available.toFixed(),
      tradingAmount: ad.trading.toFixed(),
      completedAmount: ad.completed.toFixed(),
      fiatAmount: ad.amount.times(price).round(fiatScaleOf(ad.fiatCode), Big.roundHalfUp).toFixed(),
      ...(ad.min ? { singleMinFiatAmount: ad.min } : {}),
      ...(ad.max ? { singleMaxFiatAmount: ad.max } : {}),
      tradeDeadline: ad.tradeDeadline,
      remark: ad.remark,
      status: ad.status,
      statusName: word(codeName('c2cPreOrderStatus', ad.status), lang),
      supportedPaymentAccountTypes: types.map((t) => this.typeView(t, origin, lang)),
      createTime: formatTime(ad.createdAt),
    }
  }

  openAd(id: string): Ad {
    const ad = id ? this.ads.find((a) => a.id === id) : undefined
    // Paused, used-up and cancelled ads get the same refusal as unknown ones. Whether enough is
    // left is checked later, in checkTake.
    if (!ad || ad.status !== '1') throw new Failure(404, 'adNotFound')
    return ad
  }

  /** Open ads of others: an ad with nothing left, or no way to pay, is not offered. */
  tradableAds(viewerId: string, f: { orderType: AdSide; fiatCode?: string; assetCode?: string; paymentTypeCode?: string; expectedFiatAmount?: Big; memberAccountId?: string }): Ad[] {
    return this.ads.filter((ad) => {
      if (ad.status !== '1' || ad.orderType !== f.orderType || ad.available.lte(0)) return false
      // In the general list viewers do not see their own ads. When one member's ads are asked for,
      // they are listed even if that member is the viewer.
      if (!f.memberAccountId && ad.accountId === viewerId) return false
      if (f.memberAccountId && ad.accountId !== f.memberAccountId) return false
      if (f.fiatCode && ad.fiatCode !== f.fiatCode) return false
      if (f.assetCode && ad.assetCode !== f.assetCode) return false
      const types = this.adTypes(ad)
      if (!types.length) return false
      if (f.paymentTypeCode && !types.some((t) => t.code === f.paymentTypeCode)) return false
      // Compares the fiat worth of what is left: 50 coins at 7.2 cover 360, so a wish for 400
      // hides the ad.
      if (f.expectedFiatAmount && ad.available.times(this.priceOf(ad)).lt(f.expectedFiatAmount)) return false
      return true
    })
  }

  /** Seed and tests: an ad as published; a sell ad freezes its coin. */
  publish(owner: Party, input: Omit<Ad, 'id' | 'orderNo' | 'available' | 'trading' | 'completed' | 'status' | 'createdAt'>): Ad {
    const at = this.host.now()
    const ad: Ad = { ...input, id: this.nextId(), orderNo: this.number('AD', at), available: input.amount, trading: new Big(0), completed: new Big(0), status: '1', createdAt: at, activeAt: at }
    // The freeze comes before the ad is listed. If it throws, no ad without its coin behind it can
    // be taken.
    if (ad.orderType === 'sell') this.host.ledger.freeze(owner, 'FIAT', ad.assetCode, ad.amount)
    this.ads.push(ad)
    return ad
  }

  /** A member's own ad, as published through the app: every check before anything moves. */
  createAd(owner: Party, f: PublishInput): Ad {
    // The pair comes first because its scales, price band and floor decide how the other fields
    // are read.
    const sym = this.symbolOf(f.fiatCode, f.assetCode)
    if (!sym) throw new Failure(400, 'c2cPairUnavailable')
    if (f.orderType !== 'sell' && f.orderType !== 'buy') throw new Failure(400, 'oneOf', { field: 'orderType', allowed: 'sell, buy' })
    if (f.priceType !== 'fixed' && f.priceType !== 'float') throw new Failure(400, 'oneOf', { field: 'priceType', allowed: 'fixed, float' })
    const fiatScale = fiatScaleOf(sym.fiatCode)
    const amount = scaled(f.amount, 'amount', sym.amountScale)
    const min = scaled(f.singleMinFiatAmount, 'singleMinFiatAmount', fiatScale)
    const max = scaled(f.singleMaxFiatAmount, 'singleMaxFiatAmount', fiatScale)
    // Exactly one of `price` and `premium` is set from here on; the other field of the input is
    // ignored, whatever it holds.
    const fixed = f.priceType === 'fixed'
    const price = fixed ? scaled(f.price, 'price', sym.priceScale) : undefined
    const premium = fixed ? undefined : signedScaled(f.premiumRate, 'premiumRate', 2)
    const ref = this.referencePrice(sym.currencyCode, sym.fiatCode)
    const dev = new Big(sym.priceDeviationPercent)
    let effective: Big
    if (price) {
      if (dev.gt(0)) {
        // With a reference of 7.2 and a deviation of 10 percent, the band runs from 6.48 to 7.92,
        // both ends allowed. The ends are rounded to the pair's scale, so the refusal shows the
        // very limits that were used.
        const lower = ref.times(new Big(100).minus(dev).div(100)).round(sym.priceScale, Big.roundHalfUp)
        const upper = ref.times(new Big(100).plus(dev).div(100)).round(sym.priceScale, Big.roundHalfUp)
        if (price.lt(lower) || price.gt(upper)) throw new Failure(400, 'adPriceBand', { lower: lower.toFixed(sym.priceScale), upper: upper.toFixed(sym.priceScale), fiat: sym.fiatCode })
      }
      effective = price
    } else {
      if (!sym.floatAllowed) throw new Failure(400, 'floatNotAllowed')
      if (premium!.abs().gt(dev)) throw new Failure(400, 'premiumRange', { percent: dev.toFixed() })
      // The same formula as priceOf, so the check of the maximum below uses the price the ad shows
      // in this minute.
      effective = ref.times(new Big(100).plus(premium!).div(100)).round(sym.priceScale, Big.roundHalfUp)
    }
    // The floor depends on the ad's side. No pair in C2C_SYMBOLS sets one at present, so the next
    // check passes.
    const floor = f.orderType === 'sell' ? sym.minSellFiatAmount : sym.minBuyFiatAmount
    if (floor && min.lt(floor)) throw new Failure(400, 'belowPairFloor', { floor, fiat: sym.fiatCode })
    if (max.lt(min)) throw new Failure(400, 'minAboveMax')
    // A single order cannot be worth more than the whole ad: 100 coins at 7.2 allow a maximum of
    // up to 720.
    if (max.gt(effective.times(amount))) throw new Failure(400, 'maxAboveTotal')
    const deadline = f.tradeDeadline
    // The digits test comes first because Number would also read "1e1" as 10 and an empty text as
    // 0. Whole minutes from 10 to 60 pass, both ends included.
    if (!/^\d{1,6}$/.test(deadline) || Number(deadline) < C2C_SETTING.tradeDeadlineMin || Number(deadline) > C2C_SETTING.tradeDeadlineMax) {
      throw new Failure(400, 'deadlineRange', { min: C2C_SETTING.tradeDeadlineMin, max: C2C_SETTING.tradeDeadlineMax })
    }
    const ids = f.paymentAccountIds
    if (ids.length < 1 || ids.length > C2C_SETTING.perOrderMaxPaymentAccounts) throw new Failure(400, 'paymentAccountCount', { max: C2C_SETTING.perOrderMaxPaymentAccounts })
    // A repeated id would use up one of the three places without adding a way to pay.
    if (new Set(ids).size !== ids.length) throw new Failure(400, 'paymentAccountRepeated')
    for (const id of ids) {
      // Throws for an account of another member, so an ad can name only its owner's accounts.
      const rec = this.ownAccount(owner.accountId, id)
      if (rec.status !== '1' || !this.typeOf(rec.typeCode)?.enabled) throw new Failure(400, 'paymentAccountDisabled')
    }
    // Spreading the text counts code points: an emoji that takes two units in `length` counts as
    // one here.
    if ([...f.remark].length > MAX_REMARK) throw new Failure(400, 'remarkTooLong', { max: MAX_REMARK })
    // A buy ad freezes nothing, as its advertiser pays in fiat; the coin comes from whoever takes
    // it.
    if (f.orderType === 'sell') {
      const available = new Big(owner.balances.FIAT[sym.currencyCode]?.available ?? 0)
      if (amount.gt(available)) throw new Failure(400, 'accountShort', { available: available.toFixed(), coin: sym.currencyCode, account: 'FIAT' })
    }
    // The last step: each refusal above happens before any coin is frozen or an id is drawn.
    return this.publish(owner, {
      orderType: f.orderType,
      accountId: owner.accountId,
      assetCode: sym.currencyCode,
      fiatCode: sym.fiatCode,
      priceType: f.priceType,
      ...(price ? { price: price.toFixed() } : { premiumRate: premium!.toFixed() }),
      amount,
      min: min.toFixed(),
      max: max.toFixed(),
      tradeDeadline: Number(deadline),
      remark: f.remark,
      paymentAccountIds: [...ids],
    })
  }

  ownAd(accountId: string, id: string): Ad {
    const ad = id ? this.ads.find((a) => a.id === id) : undefined
    // Unlike openAd this accepts any status; the callers then say which one they need.
    if (!ad || ad.accountId !== accountId) throw new Failure(404, 'adNotFound')
    return ad
  }

  myAds(accountId: string, statuses: string[]): Ad[] {
    // `filter` makes a new array, so sorting does not disturb the desk's own list. Newest first,
    // and by id within the same millisecond; an empty status list means all.
    return this.ads
      .filter((a) => a.accountId === accountId && (!statuses.length || statuses.includes(a.status)))
      .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id))
  }

  private needAd(ad: Ad, ok: boolean): void {
    if (!ok) throw new Failure(400, 'adWrongStatus', { status: codeName('c2cPreOrderStatus', ad.status) })
  }

  pauseAd(accountId: string, id: string): void {
    const ad = this.ownAd(accountId, id)
    this.needAd(ad, ad.status === '1')
    // A pause waits until no order is running. As openAd refuses a paused ad, its trading amount
    // then stays 0. A sell ad's coin remains frozen during the pause.
    if (ad.trading.gt(0)) throw new Failure(400, 'adHasOrders')
    ad.status = '4'
  }

  resumeAd(accountId: string, id: string): void {
    const ad = this.ownAd(accountId, id)
    this.needAd(ad, ad.status === '4')
    ad.status = '1'
    // Starts the 30 s wait for a scripted taker afresh. The new moment also differs from the one
    // noted in `passedOver`, so the ad gets another chance.
    ad.activeAt = this.host.now()
  }

  /** Ends the ad: what is frozen for it and not in orders goes back; its running orders go on. */
  cancelAd(owner: Party, id: string): void {
    const ad = this.ownAd(owner.accountId, id)
    this.needAd(ad, ad.status === '1' || ad.status === '4')
    // A negative freeze hands coin back. With 100 published and 30 in an order, 70 returns now and
    // 30 stays frozen until that order ends.
    if (ad.orderType === 'sell' && ad.available.gt(0)) this.host.ledger.freeze(owner, 'FIAT', ad.assetCode, ad.available.neg())
    ad.available = new Big(0)
    ad.status = '3'
  }

  /** An active ad with nothing left and nothing in orders is done. */
  private completeIfDone(ad: Ad): void {
    // Both amounts must be 0: coin in a running order may still come back if the order is
    // cancelled.
    if (ad.status === '1' && ad.available.lte(0) && ad.trading.lte(0)) ad.status = '2'
  }

  /** The smallest quantity an order on the ad may take at its price now, or none. */
  private smallestTake(ad: Ad): string | undefined {
    const sym = this.symbolOf(ad.fiatCode, ad.assetCode)
    const scale = sym?.amountScale ?? 2
    const price = this.priceOf(ad)
    if (price.lte(0)) return undefined
    // The smallest step of the coin: a scale of 2 gives 0.01.
    const unit = new Big(1).div(new Big(10).pow(scale))
    // Rounded up, since rounding down could miss the minimum: 100 at a price of 7.2 is 13.888...,
    // so 13.89, worth 100.01.
    let q = ad.min ? new Big(ad.min).div(price).round(scale, Big.roundUp) : unit
    if (q.lt(unit)) q = unit
    // rounding the fiat amount half up may leave it a hair under the minimum: step up a little
    for (let i = 0; i < 3; i++) {
      const fiat = q.times(price).round(fiatScaleOf(ad.fiatCode), Big.roundHalfUp)
      if (fiat.gt(0) && (!ad.min || fiat.gte(ad.min))) break
      q = q.plus(unit)
    }
    // When less is left than the minimum needs, no order is possible. The ad's maximum is not
    // tested here; checkTake does that when the order is made.
    if (q.gt(ad.available)) return undefined
    return q.toFixed()
  }

  /** When a prompt merchant next takes the member's own ad, or none. */
  private nextTake(ad: Ad): number | undefined {
    // Ads of scripted merchants are left out, so merchants do not trade with each other by
    // themselves.
    if (ad.status !== '1' || ad.activeAt === undefined || this.merchants.has(ad.accountId) || ad.available.lte(0)) return undefined
    const onAd = this.orders.filter((o) => o.adId === ad.id)
    // One order at a time: while any order on the ad is open, no further taker comes.
    if (onAd.some((o) => !isFinal(o.status))) return undefined
    // The wait counts from the later of the ad's activation and the end of its last order. An ad
    // active at 0 s whose order ended at 70 s is next due at 100 s.
    const lastEnd = Math.max(ad.activeAt, ...onAd.map((o) => o.doneAt ?? 0))
    const due = lastEnd + SCRIPT.takeOwnAd
    // A moment already tried in vain is not offered again; otherwise settle would run the same
    // failing step over and over.
    return this.passedOver.get(ad.id) === due ? undefined : due
  }

  /** A prompt merchant takes the member's ad at its moment; false when none can (limits, balance). */
  private takeAd(ad: Ad, at: number): boolean {
    const quantity = this.smallestTake(ad)
    // A Map keeps insertion order, so this is the first 'prompt' merchant added; the others are
    // not tried when that one cannot take the ad.
    const takerId = [...this.merchants].find(([, script]) => script === 'prompt')?.[0]
    const taker = takerId ? this.host.memberById(takerId) : undefined
    if (!quantity || !taker) return false
    try {
      if (ad.orderType === 'sell') {
        const type = this.adTypes(ad)[0]
        if (!type) return false
        this.buyFromAd(taker, ad.id, quantity, type.code, at)
      } else {
        const types = new Set(this.adTypes(ad).map((t) => t.code))
        // The merchant needs an enabled account of their own in a type the ad accepts, because as
        // the seller they receive the payment.
        const account = this.accountsOf(taker.accountId).find((a) => a.status === '1' && types.has(a.typeCode))
        if (!account) return false
        this.sellToAd(taker, ad.id, quantity, account.id, at)
      }
      return true
    } catch (err) {
      // A Failure is an ordinary refusal, such as a limit or a short balance, and means no take.
      // Anything else is a program error and goes on up.
      if (!(err instanceof Failure)) throw err
      return false
    }
  }

  /** A member's trading record over the world's orders and, for seeded merchants, their past trades. */
  profileOf(accountId: string) {
    const m = accountId ? this.host.memberById(accountId) : undefined
    if (!m) throw new Failure(404, 'merchantNotFound')
    const now = this.host.now()
    const since = now - 30 * 86_400_000
    // Running orders are joined in with a doneAt of 0 and a status outside the declared two. The
    // rates below therefore pick out '3' and '4' explicitly, and the release time takes '3' only.
    const trades: PastTrade[] = [
      ...this.pastTrades,
      ...this.orders.map((o) => ({ buyerId: o.buyerId, sellerId: o.sellerId, status: o.status as PastTrade['status'], createdAt: o.createdAt, paidAt: o.paidAt, doneAt: o.doneAt ?? 0 })),
    ].filter((t) => t.buyerId === accountId || t.sellerId === accountId)
    const recent = trades.filter((t) => t.createdAt >= since)
    const rate = (list: PastTrade[]) => {
      // Running trades do not lower the rate: 3 completed, 1 cancelled and 2 running give 75. With
      // none ended there is no rate at all, rather than 0.
      const ended = list.filter((t) => t.status === '3' || t.status === '4')
      if (!ended.length) return undefined
      return Number(new Big(ended.filter((t) => t.status === '3').length).times(100).div(ended.length).round(2, Big.roundHalfUp).toFixed())
    }
    // The mean of the spans in minutes, to 2 decimals: 30,000 and 90,000 ms give 1. An empty list
    // gives undefined, which also avoids dividing by 0.
    const minutes = (spans: number[]) => (spans.length ? Number(new Big(spans.reduce((a, b) => a + b, 0)).div(spans.length).div(60_000).round(2, Big.roundHalfUp).toFixed()) : undefined)
    // Entries left undefined are removed before the reply, while counts of 0 stay. Payment time
    // covers any trade that was marked paid, even one cancelled later; release time covers
    // completed ones only.
    const stats = {
      completionRateTotal: rate(trades),
      orderCount30d: recent.length,
      completionRate30d: rate(recent),
      completionRateBuy: rate(recent.filter((t) => t.buyerId === accountId)),
      completionRateSell: rate(recent.filter((t) => t.sellerId === accountId)),
      avgReleaseTime30d: minutes(recent.filter((t) => t.sellerId === accountId && t.status === '3' && t.paidAt !== undefined).map((t) => t.doneAt - t.paidAt!)),
      avgPaymentTime30d: minutes(recent.filter((t) => t.buyerId === accountId && t.paidAt !== undefined).map((t) => t.paidAt! - t.createdAt)),
      totalOrderCount: trades.length,
      totalTradeUsers: new Set(trades.map((t) => (t.buyerId === accountId ? t.sellerId : t.buyerId))).size,
    }
    return {
      nickname: m.nickName,
      registerTime: m.createdAt !== undefined ? formatTime(m.createdAt) : '',
      verifiedEmail: !!m.email,
      verifiedPhone: !!m.phone,
      verifiedIdentity: m.authenticationStatus === '3',
      // no advanced verification exists here
      verifiedAdvanced: false,
      ...(trades.length ? { stats: Object.fromEntries(Object.entries(stats).filter(([, v]) => v !== undefined)) } : {}),
    }
  }

  // ---------- orders ----------

  private checkTake(ad: Ad, takerId: string, raw: string): { amount: Big; price: Big; fiatAmount: Big } {
    // Shared by both ways of taking an ad. It changes nothing, so a refusal leaves ad and balances
    // as they were.
    if (ad.accountId === takerId) throw new Failure(400, 'ownAd')
    const sym = this.symbolOf(ad.fiatCode, ad.assetCode)
    const scale = sym?.amountScale ?? 2
    const amount = plainAmount(raw, 'amount')
    if (decimalsOf(amount) > scale) throw new Failure(400, 'c2cAmountScale', { scale, coin: ad.assetCode })
    if (amount.gt(ad.available)) throw new Failure(400, 'adShort', { available: ad.available.toFixed(), coin: ad.assetCode })
    // Read once and handed on with the amounts, so the order stores the same price its limits were
    // checked against.
    const price = this.priceOf(ad)
    const fiatAmount = amount.times(price).round(fiatScaleOf(ad.fiatCode), Big.roundHalfUp)
    // A small amount can round to nothing: 0.01 at a price of 0.4 is 0.004, which is 0 at 2
    // decimals.
    if (fiatAmount.lte(0)) throw new Failure(400, 'aboveZero', { field: 'amount' })
    // The limits are compared with the rounded fiat amount, the figure the buyer will really pay.
    if (ad.min && fiatAmount.lt(ad.min)) throw new Failure(400, 'belowAdMin', { min: ad.min, fiat: ad.fiatCode })
    if (ad.max && fiatAmount.gt(ad.max)) throw new Failure(400, 'aboveAdMax', { max: ad.max, fiat: ad.fiatCode })
    return { amount, price, fiatAmount }
  }

  /**
   * The caller must have run checkTake and seen to the escrow; this step only records the order
   * and moves its amount within the ad.
   */
  private openOrder(ad: Ad, buyerId: string, sellerId: string, take: { amount: Big; price: Big; fiatAmount: Big }, account: PaymentAccountRec, at = this.host.now()): Order {
    const o: Order = {
      id: this.nextId(),
      orderNo: this.number('C2C', at),
      adId: ad.id,
      status: '1',
      buyerId,
      sellerId,
      assetCode: ad.assetCode,
      fiatCode: ad.fiatCode,
      amount: take.amount,
      price: take.price.toFixed(this.symbolOf(ad.fiatCode, ad.assetCode)?.priceScale ?? 2),
      fiatAmount: take.fiatAmount.toFixed(),
      createdAt: at,
      deadlineAt: at + ad.tradeDeadline * 60_000,
      paymentAccountId: account.id,
      paymentTypeCode: account.typeCode,
      appealsFiled: {},
      reviews: [],
      chat: [],
      readUpTo: {},
      scripted: { answerDue: [] },
    }
    // Available and trading change by the same amount, so their sum holds; checkTake made sure
    // that available does not fall below 0.
    ad.available = ad.available.minus(take.amount)
    ad.trading = ad.trading.plus(take.amount)
    this.orders.push(o)
    this.say(o, 'system', phrase('chatOrderCreated', { minutes: ad.tradeDeadline, amount: o.fiatAmount, fiat: o.fiatCode }), at)
    return o
  }

  /** The member buys from a sell ad, paying by one of its types. */
  buyFromAd(taker: Party, adId: string, rawAmount: string, typeCode: string, at = this.host.now()): Order {
    const ad = this.openAd(adId)
    if (ad.orderType !== 'sell') throw new Failure(400, 'wrongAdSide')
    const take = this.checkTake(ad, taker.accountId, rawAmount)
    if (!typeCode) throw new Failure(400, 'required', { field: 'paymentAccountTypeCode' })
    // The first enabled account of the chosen type, in the ad's own order, becomes the one the
    // buyer pays into.
    const account = ad.paymentAccountIds
      .map((id) => this.accounts.find((a) => a.id === id))
      .find((a) => a && a.status === '1' && a.typeCode === typeCode && this.typeOf(a.typeCode)?.enabled)
    if (!account) throw new Failure(400, 'paymentTypeNotAccepted')
    // No freeze here: the advertiser's coin has been frozen since the ad was published, and this
    // order takes its share of it.
    const o = this.openOrder(ad, taker.accountId, ad.accountId, take, account, at)
    this.notifyOther(o, taker.accountId, phrase('c2cBuyerTook', { orderNo: o.orderNo, amount: o.fiatAmount, fiat: o.fiatCode }))
    return o
  }

  /** The member sells to a buy ad, to be paid into one of the member's own accounts. */
  sellToAd(taker: Party, adId: string, rawAmount: string, accountRecId: string, at = this.host.now()): Order {
    const ad = this.openAd(adId)
    if (ad.orderType !== 'buy') throw new Failure(400, 'wrongAdSide')
    const take = this.checkTake(ad, taker.accountId, rawAmount)
    const account = this.ownAccount(taker.accountId, accountRecId)
    if (account.status !== '1') throw new Failure(400, 'paymentAccountDisabled')
    // The ad's accounts only settle which types are accepted; the money goes to the taker's own
    // account.
    if (!this.adTypes(ad).some((t) => t.code === account.typeCode)) throw new Failure(400, 'paymentTypeNotAccepted')
    const available = new Big(taker.balances.FIAT[ad.assetCode]?.available ?? 0)
    if (take.amount.gt(available)) throw new Failure(400, 'accountShort', { available: available.toFixed(), coin: ad.assetCode, account: 'FIAT' })
    // Frozen after the last check and before the order exists, so the order never stands without
    // its coin. Buyer and seller are then the reverse of buyFromAd: the advertiser buys.
    this.host.ledger.freeze(taker, 'FIAT', ad.assetCode, take.amount)
    const o = this.openOrder(ad, ad.accountId, taker.accountId, take, account, at)
    this.notifyOther(o, taker.accountId, phrase('c2cSellerTook', { orderNo: o.orderNo, amount: o.fiatAmount, fiat: o.fiatCode }))
    return o
  }

  orderOf(viewerId: string, id: string): Order {
    const o = id ? this.orders.find((x) => x.id === id) : undefined
    // Someone who is not a party gets the same answer as for an unknown order. An empty viewer id
    // is refused before it could match anything.
    if (!o || !viewerId || (o.buyerId !== viewerId && o.sellerId !== viewerId)) throw new Failure(404, 'c2cOrderNotFound')
    return o
  }

  /**
   * Whoever is not the buyer counts as the seller, so this is right only for a party to the order;
   * the callers here go through orderOf first.
   */
  roleOf(o: Order, accountId: string): Role {
    return o.buyerId === accountId ? 'buyer' : 'seller'
  }

  private need(o: Order, ok: boolean): void {
    if (!ok) throw new Failure(400, 'c2cWrongStatus', { status: codeName('c2cOrderStatus', o.status) })
  }

  private needRole(o: Order, accountId: string, role: Role): void {
    if ((role === 'buyer' ? o.buyerId : o.sellerId) !== accountId) throw new Failure(403, role === 'buyer' ? 'onlyBuyer' : 'onlySeller')
  }

  /**
   * Scripted steps pass their own `at`, so a payment due at 20 s is stamped 20 s even if settle
   * runs much later. No coin moves here; it stays frozen until release or cancellation.
   */
  markPaid(accountId: string, id: string, at = this.host.now()): void {
    const o = this.orderOf(accountId, id)
    this.needRole(o, accountId, 'buyer')
    this.need(o, o.status === '1')
    this.moveTo(o, '2')
    o.paidAt = at
    this.say(o, 'system', phrase('chatMarkedPaid'), at)
    this.notifyOther(o, accountId, phrase('c2cBuyerPaid', { orderNo: o.orderNo }))
  }

  /** The release: the PIN is checked first, then the order's status once more (it may have moved meanwhile). */
  async release(seller: Party & { fundPwdHash: string }, id: string, pin: string): Promise<void> {
    const o = this.orderOf(seller.accountId, id)
    this.needRole(o, seller.accountId, 'seller')
    // Refuses an order in the wrong status before any PIN is asked for or checked.
    this.need(o, o.status === '2')
    if (!pin) throw new Failure(400, 'required', { field: 'fundPwd' })
    await this.host.checkFundPin(seller, pin)
    // Other requests can run during the await, and steps may have come due. They are carried out
    // first, so the second check sees the present status; without it a finished order could pay
    // out twice.
    this.settle()
    this.need(o, o.status === '2')
    this.complete(o, this.host.now())
  }

  private complete(o: Order, at: number): void {
    const seller = this.host.memberById(o.sellerId)!
    const buyer = this.host.memberById(o.buyerId)!
    // Checked before the first posting, so a shortfall stops the release with neither side
    // changed.
    const frozen = new Big(seller.balances.FIAT[o.assetCode]?.frozen ?? 0)
    if (frozen.lt(o.amount)) throw new Failure(500, 'serverError')
    // An order for 30 takes 30 from the seller's frozen coin and adds 30 to the buyer's available
    // coin. The seller's available balance is untouched, as the coin left it at the freeze.
    this.host.ledger.post(seller, [{ account: 'FIAT', coin: o.assetCode, frozen: o.amount.neg(), changeType: 'C2C_SELL' }], { note: o.orderNo, at })
    this.host.ledger.post(buyer, [{ account: 'FIAT', coin: o.assetCode, available: o.amount, changeType: 'C2C_BUY' }], { note: o.orderNo, at })
    const ad = this.ads.find((a) => a.id === o.adId)
    if (ad) {
      ad.trading = ad.trading.minus(o.amount)
      ad.completed = ad.completed.plus(o.amount)
      // Runs after both counters have moved, since it looks at what is still in orders.
      this.completeIfDone(ad)
    }
    // The status moves before notifyOther: moveTo retires the order's earlier notices and would
    // catch the new one too, and notifyOther reads the status to decide whether to pop up.
    this.moveTo(o, '3')
    o.doneAt = at
    this.say(o, 'system', phrase('chatReleased'), at)
    this.notifyOther(o, o.sellerId, phrase('c2cCompleted', { orderNo: o.orderNo, amount: o.amount.toFixed(), coin: o.assetCode }))
  }

  /**
   * Ends the order without a notice to either party; the callers that act for a member send it
   * themselves.
   */
  private cancel(o: Order, reason: string, at: number): void {
    const ad = this.ads.find((a) => a.id === o.adId)
    // an ad that has ended takes nothing back: the coin returns to its owner instead
    const adOpen = ad && (ad.status === '1' || ad.status === '4')
    // The amount leaves trading in any case. It returns to the ad only while the ad runs, so a
    // cancelled ad keeps an available amount of 0.
    if (ad) {
      ad.trading = ad.trading.minus(o.amount)
      if (adOpen) ad.available = ad.available.plus(o.amount)
    }
    // a buy ad's order froze the taker's coin: it goes back; a sell ad keeps its coin frozen for the ad while it runs
    if (ad?.orderType === 'buy' || !ad || !adOpen) {
      const seller = this.host.memberById(o.sellerId)!
      // The negative amount unfreezes. For a running sell ad this must not happen: the coin is
      // counted as available in the ad again and has to stay frozen behind it.
      this.host.ledger.freeze(seller, 'FIAT', o.assetCode, o.amount.neg())
    }
    this.moveTo(o, '4')
    o.cancelReason = reason
    o.doneAt = at
    this.say(o, 'system', phrase('chatCanceled', { reason: codeName('c2cCancelReason', reason) }), at)
  }

  buyerCancel(accountId: string, id: string): void {
    const o = this.orderOf(accountId, id)
    this.needRole(o, accountId, 'buyer')
    this.need(o, o.status === '1')
    this.cancel(o, 'BUYER_NO_PAY', this.host.now())
    this.notifyOther(o, accountId, phrase('c2cBuyerCanceled', { orderNo: o.orderNo }))
  }

  askCancel(accountId: string, id: string, role: Role, reason: string, at = this.host.now()): void {
    const o = this.orderOf(accountId, id)
    this.needRole(o, accountId, role)
    this.need(o, o.status === '1' || o.status === '2')
    if (!PROTOCOL_REASONS[role].includes(reason)) throw new Failure(400, 'oneOf', { field: 'cancelReason', allowed: PROTOCOL_REASONS[role].join(', ') })
    // Saved before moveTo overwrites the status; afterwards nothing would tell whether the order
    // had been paid.
    o.beforeProtocol = o.status
    this.moveTo(o, '6')
    o.protocolInitiator = role
    o.protocolAt = at
    // The reason is stored while the request is still open, so that an approval can use it as the
    // final one; a refusal clears it.
    o.cancelReason = reason
    const why = codeName('c2cCancelReason', reason)
    this.say(o, 'system', phrase(role === 'buyer' ? 'chatBuyerAskedCancel' : 'chatSellerAskedCancel', { reason: why }), at)
    this.notifyOther(o, accountId, phrase(role === 'buyer' ? 'c2cBuyerAsksCancel' : 'c2cSellerAsksCancel', { orderNo: o.orderNo }))
  }

  answerCancel(accountId: string, id: string, role: Role, approved: boolean, at = this.host.now()): void {
    const o = this.orderOf(accountId, id)
    this.needRole(o, accountId, role)
    this.need(o, o.status === '6')
    // the party who asked cannot answer; an empty initiator counts as the buyer
    if ((o.protocolInitiator ?? 'buyer') === role) throw new Failure(403, 'notYourAnswer')
    if (approved) {
      this.cancel(o, o.cancelReason ?? 'BUYER_NO_PAY', at)
    } else {
      // Back to '1' or '2' as before the request. The payment deadline is not extended, so the
      // time spent waiting is used up.
      this.moveTo(o, o.beforeProtocol ?? '1')
      o.protocolInitiator = undefined
      o.cancelReason = undefined
      this.say(o, 'system', phrase('chatCancelRejected'), at)
    }
    this.notifyOther(o, accountId, phrase(approved ? 'c2cCancelApproved' : 'c2cCancelRejected', { orderNo: o.orderNo }))
  }

  allowedAppeals(accountId: string, id: string): string[] {
    const o = this.orderOf(accountId, id)
    // Outside '2' the list is empty rather than an error, so it can be asked for at any time by a
    // party.
    return o.status === '2' ? APPEALS_OF[this.roleOf(o, accountId)] : []
  }

  appeal(accountId: string, id: string, type: string): void {
    const o = this.orderOf(accountId, id)
    this.need(o, o.status === '2')
    if (!APPEALS_OF[this.roleOf(o, accountId)].includes(type)) throw new Failure(400, 'appealTypeNotAllowed')
    // Kept per member and not cleared by a withdrawal, so filing again has to wait from the last
    // filing. The other party's filings do not count.
    const last = o.appealsFiled[accountId]
    const gap = C2C_SETTING.appealIntervalMinutes * 60_000
    const now = this.host.now()
    // The wait is rounded up to whole minutes: filed 4.5 minutes ago, 5.5 remain and the member is
    // told 6.
    if (last !== undefined && now - last < gap) throw new Failure(400, 'appealTooSoon', { minutes: Math.ceil((gap - (now - last)) / 60_000) })
    // In '5' nextStep offers neither deadline nor release, so the coin stays frozen until the
    // appeal is withdrawn or decided.
    this.moveTo(o, '5')
    o.appealType = type
    o.appealInitiatorId = accountId
    o.appealAt = now
    o.appealsFiled[accountId] = now
    this.say(o, 'customerService', phrase('chatAppealOpened'), now)
    this.notifyOther(o, accountId, phrase('c2cAppealFiled', { orderNo: o.orderNo }))
  }

  withdrawAppeal(accountId: string, id: string): void {
    const o = this.orderOf(accountId, id)
    this.need(o, o.status === '5')
    if (o.appealInitiatorId !== accountId) throw new Failure(403, 'notYourAppeal')
    // An appeal can only begin from '2', so that is the status to return to, and the filer may
    // then appeal again once the interval is over.
    this.moveTo(o, '2')
    o.appealType = undefined
    o.appealInitiatorId = undefined
    this.say(o, 'system', phrase('chatAppealWithdrawn'), this.host.now())
  }

  /** Support's decision on an open appeal (tests and operators): release to the buyer, cancel, or back to paid. */
  endAppeal(id: string, outcome: 'release' | 'cancel' | 'resume'): void {
    const o = this.orders.find((x) => x.id === id)
    if (!o || o.status !== '5') throw new Error(`order ${id} has no open appeal`)
    const at = this.host.now()
    // Cleared for each outcome, so the order no longer shows an appeal. A release by this way asks
    // for no fund PIN.
    o.appealType = undefined
    o.appealInitiatorId = undefined
    if (outcome === 'release') this.complete(o, at)
    else if (outcome === 'cancel') this.cancel(o, 'APPEAL_CANCELED', at)
    else {
      this.moveTo(o, '2')
      this.say(o, 'customerService', phrase('chatAppealClosed'), at)
    }
  }

  switchType(accountId: string, id: string, typeCode: string): void {
    const o = this.orderOf(accountId, id)
    this.needRole(o, accountId, 'buyer')
    this.need(o, o.status === '1')
    const ad = this.ads.find((a) => a.id === o.adId)
    // The account must belong to the order's seller. On a buy ad made through createAd the
    // accounts are the buyer's, so none matches and the switch is refused.
    const account = ad?.paymentAccountIds
      .map((x) => this.accounts.find((a) => a.id === x))
      .find((a) => a && a.accountId === o.sellerId && a.status === '1' && a.typeCode === typeCode && this.typeOf(a.typeCode)?.enabled)
    if (!account) throw new Failure(400, 'paymentTypeNotAccepted')
    // Id and type code change together, because the order shows the type from its own copy.
    o.paymentAccountId = account.id
    o.paymentTypeCode = account.typeCode
  }

  review(accountId: string, id: string, scores: Omit<Review, 'reviewerId' | 'at'>, at = this.host.now()): void {
    const o = this.orderOf(accountId, id)
    this.need(o, o.status === '3')
    // One review per party. nextStep makes the same test, so a merchant's review falls due only
    // once.
    if (o.reviews.some((r) => r.reviewerId === accountId)) throw new Failure(400, 'alreadyReviewed')
    o.reviews.push({ ...scores, reviewerId: accountId, at })
  }

  // ---------- chat ----------

  say(o: Order, senderId: string, content: Text, at: number, msgType: ChatLine['msgType'] = 'text'): void {
    if (o.chat.length >= MAX_CHAT_LINES) throw new Failure(400, 'chatFull')
    // Time stamps within an order strictly rise: after a line at 1000, another at 1000 is stamped
    // 1001. The read marks depend on this, as two lines with one stamp could not be told apart.
    const last = o.chat[o.chat.length - 1]?.timestamp ?? 0
    // The nickname is stored with the line as it is now, so a later change does not alter old
    // lines. The system has no name, and support's is a phrase to be translated.
    const name = senderId === 'system' ? '' : senderId === 'customerService' ? phrase('supportName') : (this.host.memberById(senderId)?.nickName ?? '')
    o.chat.push({ id: String(this.chatSeq++), timestamp: Math.max(at, last + 1), senderId, senderNickName: name, msgType, content })
  }

  /** `ownPicture`: whether an address is a picture this member uploaded here, the only kind a chat shows. */
  send(accountId: string, id: string, msgType: string, content: string, ownPicture: (address: string) => boolean): void {
    const o = this.orderOf(accountId, id)
    if (msgType !== 'text' && msgType !== 'image') throw new Failure(400, 'oneOf', { field: 'msgType', allowed: 'text, image' })
    if (!content) throw new Failure(400, 'required', { field: 'content' })
    if (msgType === 'text' && content.length > MAX_TEXT_MESSAGE) throw new Failure(400, 'tooLong', { field: 'content', max: MAX_TEXT_MESSAGE })
    if (msgType === 'image' && !ownPicture(content)) throw new Failure(400, 'pictureAddress', { field: 'content' })
    const at = this.host.now()
    this.say(o, accountId, content, at, msgType)
    // Whoever writes has read everything up to their own line. The stamp is taken from the chat,
    // since `say` may have set it later than `at`.
    o.readUpTo[accountId] = o.chat[o.chat.length - 1].timestamp
    const other = o.buyerId === accountId ? o.sellerId : o.buyerId
    // Each text to a prompt merchant queues one answer 5 s later; pictures get none. Moments are
    // added as the clock moves on, so the first in the queue is the next due.
    if (msgType === 'text' && this.merchants.get(other) === 'prompt') o.scripted.answerDue.push(at + SCRIPT.answerText)
  }

  chatSince(accountId: string, id: string, since?: number): ChatLine[] {
    const o = this.orderOf(accountId, id)
    // The line stamped exactly `since` is included. Without `since` the result is the order's own
    // array, not a copy, so a caller must not change it.
    return since === undefined ? o.chat : o.chat.filter((l) => l.timestamp >= since)
  }

  markRead(accountId: string, id: string): void {
    const o = this.orderOf(accountId, id)
    o.readUpTo[accountId] = o.chat[o.chat.length - 1]?.timestamp ?? 0
  }

  unread(accountId: string, id: string): number {
    const o = this.orderOf(accountId, id)
    const mark = o.readUpTo[accountId] ?? 0
    // Lines from the system and support count as unread too; only the member's own are left out.
    return o.chat.filter((l) => l.senderId !== accountId && l.timestamp > mark).length
  }

  // ---------- the world's clock ----------

  /** The first of every order's next step and every ad a merchant is to take, if due by `until`. */
  private firstDue(until: number): { at: number; run: () => void } | undefined {
    let first: { at: number; run: () => void } | undefined
    for (const o of this.orders) {
      const step = this.nextStep(o)
      // Only a strictly earlier step replaces the one found, so at equal moments the order created
      // first goes first. The moment is passed to `run`, which stamps it instead of the present.
      if (step && step.at <= until && (!first || step.at < first.at)) first = { at: step.at, run: () => step.run(step.at) }
    }
    for (const ad of this.ads) {
      const due = this.nextTake(ad)
      // An ad due at the same moment as an order's step waits for the next round, as orders are
      // looked at first.
      if (due === undefined || due > until || (first && due >= first.at)) continue
      first = {
        at: due,
        run: () => {
          // an ad no merchant can take is left alone until its moment moves (resumed, an order on it ended)
          if (!this.takeAd(ad, due)) this.passedOver.set(ad.id, due)
        },
      }
    }
    return first
  }

  nextDue(until = this.host.now()): number | undefined {
    // Only looks: the step is found but not run, so asking changes nothing.
    return this.firstDue(until)?.at
  }

  /**
   * Deadlines, merchants' steps and takes, each at its own moment, one after another in the
   * order of those moments across all orders, up to `until`.
   */
  settle(until = this.host.now()): void {
    for (let guard = 0; guard < 10_000; guard++) {
      // Searched anew after each step, because one step can bring about the next. An ad active at
      // 0 s is taken at 30 s and paid by the prompt buyer at 50 s, both within one call up to 60
      // s. The loop ends after 10,000 steps at the latest.
      const step = this.firstDue(until)
      if (!step) return
      step.run()
    }
  }

  /**
   * Lists what could happen next from the order's present status and returns the earliest, or
   * undefined. Nothing is stored, so a status change drops the steps that no longer fit.
   */
  private nextStep(o: Order): { at: number; run: (at: number) => void } | undefined {
    const steps: { at: number; run: (at: number) => void }[] = []
    const buyerScript = this.merchants.get(o.buyerId)
    const sellerScript = this.merchants.get(o.sellerId)
    if (o.scripted.answerDue.length) {
      // An answer is queued only when the other party is a prompt merchant, so if the buyer is not
      // one, the seller is.
      const who = buyerScript === 'prompt' ? o.buyerId : o.sellerId
      steps.push({
        at: o.scripted.answerDue[0],
        run: (at) => {
          // Taken off the queue first; left there, the same answer would be due again at once.
          o.scripted.answerDue.shift()
          this.say(o, who, 'Received, thank you. I will check it right away.', at)
        },
      })
    }
    // a cancel request on an unpaid order does not stop the payment clock: unanswered, it would hold the coin for good
    if (o.status === '1' || (o.status === '6' && o.beforeProtocol === '1')) {
      steps.push({ at: o.deadlineAt, run: (at) => this.cancel(o, 'BUYER_TIMEOUT_UNPAID', at) })
    }
    if (o.status === '1') {
      if (buyerScript === 'prompt') {
        steps.push({
          at: o.createdAt + SCRIPT.payOrRelease,
          run: (at) => {
            // The receipt picture goes in before the order is marked paid, so the chat shows it
            // above the line that reports the payment.
            this.say(o, o.buyerId, '/files/c2c/receipt.svg', at, 'image')
            this.markPaid(o.buyerId, o.id, at)
          },
        })
      }
      const asker = buyerScript === 'asksCancel' ? 'buyer' : sellerScript === 'asksCancel' ? 'seller' : undefined
      if (asker && !o.scripted.askedCancel) {
        steps.push({
          at: o.createdAt + SCRIPT.askCancel,
          run: (at) => {
            // Set so that the request is made once. If it is refused, the order is back in '1'
            // with this moment already past, and it would otherwise be asked again straight away.
            o.scripted.askedCancel = true
            // The index picks a reason by position: 3 is SELLER_UNREACHABLE for a buyer, 1 is
            // BUYER_UNREACHABLE for a seller. Reordering PROTOCOL_REASONS changes what merchants
            // say.
            this.askCancel(asker === 'buyer' ? o.buyerId : o.sellerId, o.id, asker, PROTOCOL_REASONS[asker][asker === 'buyer' ? 3 : 1], at)
          },
        })
      }
    }
    if (o.status === '2' && sellerScript === 'prompt' && o.paidAt !== undefined) {
      // A merchant releases 20 s after payment by calling `complete` directly, since the fund PIN
      // belongs to the members' route through `release`.
      steps.push({ at: o.paidAt + SCRIPT.payOrRelease, run: (at) => this.complete(o, at) })
    }
    if (o.status === '6' && o.protocolAt !== undefined) {
      // The party that did not ask has to answer. A missing initiator counts as the buyer, the
      // same rule as in answerCancel.
      const answerer: Role = (o.protocolInitiator ?? 'buyer') === 'buyer' ? 'seller' : 'buyer'
      const answererId = answerer === 'buyer' ? o.buyerId : o.sellerId
      if (this.merchants.get(answererId) === 'prompt') {
        // A prompt merchant agrees in each case, 10 s after the request. Other merchants do not
        // answer, so on an unpaid order the deadline ends the matter.
        steps.push({ at: o.protocolAt + SCRIPT.approveCancel, run: (at) => this.answerCancel(answererId, o.id, answerer, true, at) })
      }
    }
    if (o.status === '3' && o.doneAt !== undefined) {
      // One merchant reviews, the buyer if both sides are prompt.
      const merchant = buyerScript === 'prompt' ? o.buyerId : sellerScript === 'prompt' ? o.sellerId : undefined
      if (merchant && !o.reviews.some((r) => r.reviewerId === merchant)) {
        steps.push({
          at: o.doneAt + SCRIPT.review,
          run: (at) => this.review(merchant, o.id, { transactionSpeed: 5, serviceAttitude: 5, priceReasonable: 4, fundSafety: 5, content: 'Smooth trade, thank you.' }, at),
        })
      }
    }
    // The sort is stable, so at equal moments the step added first wins: a chat answer goes before
    // the deadline, and the deadline before a payment.
    return steps.sort((a, b) => a.at - b.at)[0]
  }

  /** A finished order needs nobody: its notice goes to the list without popping up. */
  private notifyOther(o: Order, actorId: string, content: Phrase): void {
    const other = o.buyerId === actorId ? o.sellerId : o.buyerId
    // Scripted merchants get no notice, as their steps come from the clock. The last argument is
    // read from the status, so callers move the order first.
    if (!this.merchants.has(other)) this.host.raisePendingTrade(other, o.id, content, !isFinal(o.status))
  }

  /** Every step of an order goes through here: the notices of the step before are stale. */
  private moveTo(o: Order, status: C2cOrderStatus): void {
    o.status = status
    this.host.retirePendingTrades(o.id)
  }

  /** The order as one party sees it. */
  orderView(o: Order, viewerId: string, origin: string, lang: Lang = 'en-US') {
    const buyer = this.host.memberById(o.buyerId)
    const seller = this.host.memberById(o.sellerId)
    const account = this.accounts.find((a) => a.id === o.paymentAccountId)
    const type = this.typeOf(o.paymentTypeCode)
    const ad = this.ads.find((a) => a.id === o.adId)
    // The types the buyer could switch to, by the same test of ownership and status as in
    // switchType. For a buy ad made through createAd the list is empty.
    const supported = ad ? this.adTypes(ad).filter((t) => this.accounts.some((a) => ad.paymentAccountIds.includes(a.id) && a.accountId === o.sellerId && a.status === '1' && a.typeCode === t.code)) : []
    // Rounded up, so 1,500 ms left shows as 2 seconds and 0 appears only once the deadline is
    // reached.
    const remaining = o.status === '1' ? Math.max(0, Math.ceil((o.deadlineAt - this.host.now()) / 1000)) : 0
    return {
      id: o.id,
      orderNo: o.orderNo,
      status: o.status,
      statusName: word(codeName('c2cOrderStatus', o.status), lang),
      buyerId: o.buyerId,
      sellerId: o.sellerId,
      buyerNickName: buyer?.nickName ?? '',
      sellerNickName: seller?.nickName ?? '',
      buyerRealName: buyer?.realName ?? '',
      sellerRealName: seller?.realName ?? '',
      payerRealName: buyer?.realName ?? '',
      assetCode: o.assetCode,
      fiatCode: o.fiatCode,
      amount: o.amount.toFixed(),
      price: o.price,
      fiatAmount: o.fiatAmount,
      createTime: formatTime(o.createdAt),
      tradeRemainingSecondCount: remaining,
      paymentAccountTypeCode: o.paymentTypeCode,
      paymentAccountTypeName: type ? say(type.name, lang) : o.paymentTypeCode,
      paymentAccount: account ? this.accountView(account, origin, lang) : null,
      supportedPaymentTypes: supported.map((t) => this.typeView(t, origin, lang)),
      appealInitiatorId: o.appealInitiatorId ?? '',
      appealTypeName: o.appealType ? word(codeName('c2cAppealType', o.appealType), lang) : '',
      cancelReasonName: o.cancelReason ? word(codeName('c2cCancelReason', o.cancelReason), lang) : '',
      cancelReason: o.cancelReason ?? '',
      protocolCancelInitiator: o.status === '6' ? (o.protocolInitiator ?? '') : '',
      myReviewed: o.reviews.some((r) => r.reviewerId === viewerId),
      counterpartyReviewed: o.reviews.some((r) => r.reviewerId !== viewerId),
    }
  }

  ordersOf(accountId: string, statuses: string[]): Order[] {
    // Covers both sides of trading, newest first, with the id deciding between orders of the same
    // millisecond. An empty status list means all.
    return this.orders
      .filter((o) => (o.buyerId === accountId || o.sellerId === accountId) && (!statuses.length || statuses.includes(o.status)))
      .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id))
  }
}

/**
 * In these two the escrow has been settled, and no method here moves the order on from them;
 * reviews and chat remain possible.
 */
export function isFinal(status: C2cOrderStatus): boolean {
  return status === '3' || status === '4'
}

/**
 * Paths of this server's own files are stored without a host and completed when shown; an address
 * that is already whole passes unchanged.
 */
export function wholeAddress(origin: string, v: string): string {
  return v.startsWith('/') ? origin + v : v
}
