// The desk's records and each member's receiving accounts (bank card, wallets), with what they took in today.
import Big from 'big.js'
import { Failure } from '../rules'
import { codeName, phrase, say, word, type Lang } from '../messages'
import {
  isFinal,
  isPictureAddress,
  KEY_FIELDS,
  MAX_ACCOUNTS_PER_MEMBER,
  PAYMENT_TYPES,
  wholeAddress,
  type Ad,
  type C2cHost,
  type MerchantScript,
  type Order,
  type PastTrade,
  type PaymentAccountRec,
  type PaymentType,
} from './records'

export class C2cAccounts {
  readonly accounts: PaymentAccountRec[] = []
  /** the same by id: the hall reads each ad's accounts */
  protected readonly accountById = new Map<string, PaymentAccountRec>()
  readonly ads: Ad[] = []
  readonly orders: Order[] = []
  /** the orders taken on each ad, in the order taken: a merchant's next take looks at its ad's alone */
  protected readonly ordersOnAd = new Map<string, Order[]>()
  /**
   * The orders that may still have a step of their own to come, in the order taken: what the
   * clock looks at before each request. An order that is over with nothing left to come drops
   * out as it is read; a message that a merchant is to answer brings it back.
   */
  private stirring: Order[] = []
  private readonly placeOf = new Map<Order, number>()
  readonly merchants = new Map<string, MerchantScript>()
  readonly pastTrades: PastTrade[] = []
  protected seq = 1

  constructor(protected readonly host: C2cHost) {}

  protected keepOrder(o: Order): void {
    this.orders.push(o)
    this.placeOf.set(o, this.placeOf.size)
    this.stirring.push(o)
    const onAd = this.ordersOnAd.get(o.adId)
    if (onAd) onAd.push(o)
    else this.ordersOnAd.set(o.adId, [o])
  }

  protected stir(o: Order): void {
    if (this.stirring.includes(o)) return
    const place = this.placeOf.get(o)!
    let i = this.stirring.length
    while (i > 0 && this.placeOf.get(this.stirring[i - 1])! > place) i--
    this.stirring.splice(i, 0, o)
  }

  /** `still`: whether an order may have a step to come; one that is over and has none never will unless stirred. */
  protected stirringOrders(still: (o: Order) => boolean): Order[] {
    if (this.stirring.some((o) => isFinal(o.status) && !still(o)))
      this.stirring = this.stirring.filter((o) => !isFinal(o.status) || still(o))
    return this.stirring
  }

  protected nextId(): string {
    return String(this.seq++)
  }

  protected number(prefix: string, at: number): string {
    const d = new Date(at)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${prefix}${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${String(this.seq).padStart(6, '0')}`
  }

  typeOf(code: string): PaymentType | undefined {
    return PAYMENT_TYPES.find((t) => t.code === code)
  }

  accountsOf(accountId: string): PaymentAccountRec[] {
    return this.accounts.filter((a) => a.accountId === accountId)
  }

  ownAccount(accountId: string, id: string): PaymentAccountRec {
    const a = id ? this.accountById.get(id) : undefined
    if (!a || a.accountId !== accountId) throw new Failure(404, 'paymentAccountNotFound')
    return a
  }

  /** Checks the values against the type's fields; only the type's own keys are kept. */
  protected cleanValues(type: PaymentType, raw: unknown): Record<string, string> {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Failure(400, 'required', { field: 'fieldValues' })
    const given = raw as Record<string, unknown>
    const out: Record<string, string> = {}
    for (const f of type.formFields) {
      const v = Object.prototype.hasOwnProperty.call(given, f.key) ? given[f.key] : undefined
      if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number')
        throw new Failure(400, 'notText', { field: phrase(f.label) })
      const s = v === undefined || v === null ? '' : String(v).trim()
      if (!s) {
        if (f.required) throw new Failure(400, 'required', { field: phrase(f.label) })
        continue
      }
      if (f.type === 'image') {
        if (!isPictureAddress(s)) throw new Failure(400, 'pictureAddress', { field: phrase(f.label) })
      } else if (s.length > (f.maxLength || 256)) {
        throw new Failure(400, 'tooLong', { field: phrase(f.label), max: f.maxLength || 256 })
      }
      if (f.type === 'number' && !/^\d[\d ]*$/.test(s)) throw new Failure(400, 'digitsOnly', { field: phrase(f.label) })
      out[f.key] = s
    }
    return out
  }

  addAccount(m: { accountId: string; authenticationStatus: string }, typeCode: string, values: unknown): PaymentAccountRec {
    if (m.authenticationStatus !== '3') throw new Failure(400, 'verifyFirst')
    const type = this.typeOf(typeCode)
    if (!type || !type.enabled) throw new Failure(400, 'paymentTypeUnavailable')
    if (this.accountsOf(m.accountId).length >= MAX_ACCOUNTS_PER_MEMBER)
      throw new Failure(400, 'tooManyPaymentAccounts', { max: MAX_ACCOUNTS_PER_MEMBER })
    const rec: PaymentAccountRec = {
      id: this.nextId(),
      accountId: m.accountId,
      typeCode: type.code,
      status: '1',
      values: this.cleanValues(type, values),
    }
    this.accounts.push(rec)
    this.accountById.set(rec.id, rec)
    return rec
  }

  updateAccount(accountId: string, id: string, typeCode: string, values: unknown): void {
    const rec = this.ownAccount(accountId, id)
    if (typeCode && typeCode !== rec.typeCode) throw new Failure(400, 'paymentTypeFixed')
    const type = this.typeOf(rec.typeCode)!
    rec.values = this.cleanValues(type, values)
  }

  /** An account that an open order pays into stays until the order ends. */
  protected accountInUse(id: string): boolean {
    return this.orders.some((o) => o.paymentAccountId === id && !isFinal(o.status))
  }

  deleteAccount(accountId: string, id: string): void {
    const rec = this.ownAccount(accountId, id)
    if (this.accountInUse(rec.id)) throw new Failure(400, 'paymentAccountInUse')
    this.accounts.splice(this.accounts.indexOf(rec), 1)
    this.accountById.delete(rec.id)
    for (const ad of this.ads) ad.paymentAccountIds = ad.paymentAccountIds.filter((x) => x !== rec.id)
  }

  setAccountStatus(accountId: string, id: string, status: '1' | '2'): void {
    const rec = this.ownAccount(accountId, id)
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
        .map((f) => ({
          key: f.key,
          label: say(f.label, lang),
          type: f.type,
          value: f.type === 'image' ? wholeAddress(origin, rec.values[f.key]) : rec.values[f.key],
          keyField: KEY_FIELDS.has(f.key),
        })),
    }
  }

  protected receivedToday(accountRecId: string): { amount: string; count: number } {
    const dayStart = Math.floor(this.host.now() / 86_400_000) * 86_400_000
    let amount = new Big(0)
    let count = 0
    for (const o of this.orders) {
      if (o.paymentAccountId !== accountRecId || o.status !== '3' || (o.doneAt ?? 0) < dayStart) continue
      amount = amount.plus(o.fiatAmount)
      count++
    }
    return { amount: amount.toFixed(), count }
  }

  typeView(t: PaymentType, origin: string, lang: Lang = 'en-US', withFields = false) {
    const formFields = () => t.formFields.map((f) => ({ ...f, label: say(f.label, lang) }))
    return {
      code: t.code,
      name: say(t.name, lang),
      logo: t.logo ? origin + t.logo : '',
      ...(withFields ? { formFields: formFields() } : {}),
    }
  }
}
