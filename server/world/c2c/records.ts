// What the peer-to-peer desk keeps and the fixed rules it reads: pairs, payment types, script delays.
import Big from 'big.js'
import { decimalsOf, Failure } from '../rules'
import type { MsgKey, Phrase, Text } from '../messages'
import { FIATS } from '../catalogue'
import type { Ledger } from '../ledger'
import type { Market } from '../market'

export type C2cOrderStatus = '1' | '2' | '3' | '4' | '5' | '6'
export type AdSide = 'sell' | 'buy'
export type Role = 'buyer' | 'seller'
export type MerchantScript = 'prompt' | 'idle' | 'asksCancel'

/** The reasons each party may give for a negotiated cancellation. */
export const PROTOCOL_REASONS: Record<Role, string[]> = {
  buyer: ['SELLER_EXTRA_FEE', 'SELLER_PAY_PROBLEM', 'SELLER_REFUNDED', 'SELLER_UNREACHABLE'],
  seller: ['BUYER_OFF_PLATFORM', 'BUYER_UNREACHABLE'],
}

export const APPEALS_OF: Record<Role, string[]> = { buyer: ['OVER_PAID'], seller: ['BUYER_UNPAID', 'NON_OWNER_ACCOUNT'] }

export const C2C_SETTING = { tradeDeadlineMin: 10, tradeDeadlineMax: 60, perOrderMaxPaymentAccounts: 3, appealIntervalMinutes: 10 }

/** Script delays, in ms. */
export const SCRIPT = {
  payOrRelease: 20_000,
  answerText: 5_000,
  approveCancel: 10_000,
  review: 30_000,
  askCancel: 30_000,
  takeOwnAd: 30_000,
}

/** In characters (code points), as the publish page's counter counts them. */
export const MAX_REMARK = 200

/** What a member sends to publish an ad, read by the route's checked readers. */
export interface PublishInput {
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
  maxLength: number
  placeholder?: string
}

export interface PaymentType {
  code: string
  name: MsgKey
  /** a path served here, or "" (no logo) */
  logo: string
  enabled: boolean
  formFields: PaymentFormField[]
}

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
export const KEY_FIELDS = new Set(['cardNo', 'account', 'email'])

export interface PaymentAccountRec {
  id: string
  accountId: string
  typeCode: string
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
  priceDeviationPercent: number
  floatAllowed: boolean
  minBuyFiatAmount?: string
  minSellFiatAmount?: string
}

export const C2C_SYMBOLS: C2cSymbolRec[] = [
  {
    id: '1',
    symbolCode: 'CNY-USDT',
    fiatCode: 'CNY',
    currencyCode: 'USDT',
    priceScale: 2,
    amountScale: 2,
    priceDeviationPercent: 10,
    floatAllowed: true,
  },
  {
    id: '2',
    symbolCode: 'USD-USDT',
    fiatCode: 'USD',
    currencyCode: 'USDT',
    priceScale: 3,
    amountScale: 2,
    priceDeviationPercent: 10,
    floatAllowed: true,
  },
  {
    id: '3',
    symbolCode: 'EUR-USDT',
    fiatCode: 'EUR',
    currencyCode: 'USDT',
    priceScale: 3,
    amountScale: 2,
    priceDeviationPercent: 10,
    floatAllowed: true,
  },
  {
    id: '4',
    symbolCode: 'TWD-USDT',
    fiatCode: 'TWD',
    currencyCode: 'USDT',
    priceScale: 2,
    amountScale: 2,
    priceDeviationPercent: 10,
    floatAllowed: true,
  },
  {
    id: '5',
    symbolCode: 'CNY-BTC',
    fiatCode: 'CNY',
    currencyCode: 'BTC',
    priceScale: 2,
    amountScale: 6,
    priceDeviationPercent: 10,
    floatAllowed: false,
  },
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
  amount: Big
  available: Big
  trading: Big
  completed: Big
  min?: string
  max?: string
  tradeDeadline: number
  remark: string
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

export interface Party {
  accountId: string
  nickName: string
  realName: string
  balances: import('../balances').Balances
  email?: string
  phone?: string
  authenticationStatus?: string
  createdAt?: number
}

export interface C2cHost {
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

export const MAX_ACCOUNTS_PER_MEMBER = 20
export const MAX_CHAT_LINES = 1000
export const MAX_TEXT_MESSAGE = 500
const MAX_PICTURE_ADDRESS = 512

export function plainAmount(raw: string, field: string): Big {
  const v = raw.trim()
  if (!v) throw new Failure(400, 'required', { field })
  if (v.length > 40 || !/^(?:\d+\.?\d*|\.\d+)$/.test(v)) throw new Failure(400, 'plainAmount', { field })
  const x = new Big(v)
  if (x.lte(0)) throw new Failure(400, 'aboveZero', { field })
  return x
}

/** A positive amount with at most `scale` decimals. */
export function scaled(raw: string, field: string, scale: number): Big {
  const x = plainAmount(raw, field)
  if (decimalsOf(x) > scale) throw new Failure(400, 'walletDecimals', { field, scale })
  return x
}

/** A signed decimal (a premium may be below the market) with at most `scale` decimals. */
export function signedScaled(raw: string, field: string, scale: number): Big {
  const v = raw.trim()
  if (!v) throw new Failure(400, 'required', { field })
  if (v.length > 40 || !/^[-+]?(?:\d+\.?\d*|\.\d+)$/.test(v)) throw new Failure(400, 'signedDecimal', { field })
  const x = new Big(v.replace('+', ''))
  if (decimalsOf(x) > scale) throw new Failure(400, 'walletDecimals', { field, scale })
  return x
}

export function fiatScaleOf(code: string): number {
  return FIATS.find((f) => f.fiatCode === code)?.fiatScale ?? 2
}

/** An http(s) address, or a path of this server's own files (made whole when shown). */
export function isPictureAddress(v: string): boolean {
  if (v.length > MAX_PICTURE_ADDRESS) return false
  if (/^\/files\/[A-Za-z0-9/._-]+$/.test(v) && !v.includes('..')) return true
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function isFinal(status: C2cOrderStatus): boolean {
  return status === '3' || status === '4'
}

export function wholeAddress(origin: string, v: string): string {
  return v.startsWith('/') ? origin + v : v
}
