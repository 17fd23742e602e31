// Investment products: subscriptions from the spot account into the earn account, interest
// accrued on the world's clock and dated when it was earned, flexible redemption and fixed
// payout. Every move goes through the ledger, so a coin's INVEST holding is always the sum of
// the member's positions in it.
import Big from 'big.js'
import { Failure } from './rules'
import { say, type Lang } from './messages'
import type { Holder, Ledger } from './ledger'
import type { Market } from './market'
import { knownCoin, walletAmount, WALLET_DECIMALS } from './amounts'

const HOUR = 3_600_000
/** hours in a year: an hour's interest is principal × rate / 100 / 365 / 24 */
const HOURS_DIVISOR = new Big(100 * 365 * 24)
/**
 * A day's interest is principal × rate / 36,500. The year is fixed at 365 days, so a leap year
 * pays the same daily amount.
 */
const DAYS_DIVISOR = new Big(100 * 365)

export type ProductType = 'FLEXIBLE' | 'FIXED'

/**
 * Rates are percentages per year and amounts are decimal strings in the product's own coin, turned
 * into Big where they are compared or summed.
 */
export interface ProductDef {
  id: string
  assetCode: string
  productType: ProductType
  /**
   * Set for the fixed products. Readers treat an absent value as 0 days.
   */
  lockDays?: number
  annualRate: number
  /**
   * Replaces annualRate, rather than adding to it, on the part of the principal up to rewardLimit.
   */
  subsidizedRate?: number
  rewardLimit?: number
  minAmount: string
  /**
   * Compared with the member's unpaid principal in this one product. Absent means no personal cap.
   */
  maxHoldPerUser?: string
  /** what all members together may hold; none: no overall cap */
  totalQuota?: string
  /**
   * Passed through to the product list. Settlement picks hourly or daily interest from
   * productType, so changing this value alone changes no accrual.
   */
  accrualFrequency: 'HOURLY' | 'DAILY'
  /**
   * Such a product is open until the member's first subscription to any product, not just to this
   * one.
   */
  newUserExclusive: boolean
}

/**
 * Each coin has one flexible product, and redeemFlexible relies on that: it looks the holding up
 * by coin alone. A second flexible product for the same coin would make that lookup ambiguous.
 */
export const PRODUCTS: ProductDef[] = [
  { id: 'USDT-NEW-7', assetCode: 'USDT', productType: 'FIXED', lockDays: 7, annualRate: 15, minAmount: '10', maxHoldPerUser: '500', totalQuota: '1000000', accrualFrequency: 'DAILY', newUserExclusive: true },
  { id: 'USDT-FLEX', assetCode: 'USDT', productType: 'FLEXIBLE', annualRate: 3, subsidizedRate: 8, rewardLimit: 1000, minAmount: '1', totalQuota: '50000000', accrualFrequency: 'HOURLY', newUserExclusive: false },
  { id: 'USDT-FIXED-90', assetCode: 'USDT', productType: 'FIXED', lockDays: 90, annualRate: 9, minAmount: '100', maxHoldPerUser: '100000', totalQuota: '20000000', accrualFrequency: 'DAILY', newUserExclusive: false },
  { id: 'USDT-FIXED-7', assetCode: 'USDT', productType: 'FIXED', lockDays: 7, annualRate: 4, minAmount: '50', maxHoldPerUser: '100000', totalQuota: '20000000', accrualFrequency: 'DAILY', newUserExclusive: false },
  { id: 'USDT-FIXED-30', assetCode: 'USDT', productType: 'FIXED', lockDays: 30, annualRate: 6, minAmount: '100', maxHoldPerUser: '100000', totalQuota: '20000000', accrualFrequency: 'DAILY', newUserExclusive: false },
  { id: 'BTC-FLEX', assetCode: 'BTC', productType: 'FLEXIBLE', annualRate: 1.5, minAmount: '0.0001', accrualFrequency: 'HOURLY', newUserExclusive: false },
  { id: 'BTC-FIXED-30', assetCode: 'BTC', productType: 'FIXED', lockDays: 30, annualRate: 3, minAmount: '0.001', maxHoldPerUser: '10', totalQuota: '500', accrualFrequency: 'DAILY', newUserExclusive: false },
  { id: 'ETH-FLEX', assetCode: 'ETH', productType: 'FLEXIBLE', annualRate: 2, subsidizedRate: 5, rewardLimit: 2, minAmount: '0.01', accrualFrequency: 'HOURLY', newUserExclusive: false },
  { id: 'ETH-FIXED-60', assetCode: 'ETH', productType: 'FIXED', lockDays: 60, annualRate: 4.5, minAmount: '0.05', maxHoldPerUser: '200', totalQuota: '10000', accrualFrequency: 'DAILY', newUserExclusive: false },
]

/** The demo members' earn holdings, subscribed days ago from the spot account. */
export const INVEST_SEED: [daysAgo: number, productId: string, amount: string][] = [
  [15, 'USDT-FLEX', '1200'],
  [12, 'USDT-FIXED-30', '800'],
  [9, 'ETH-FLEX', '1.5'],
]

interface Tranche {
  amount: Big
  /** the full hour from which it earns */
  startAt: number
}

/**
 * One per member and flexible product, reused by later subscriptions. It stays in the list when
 * emptied, so its id and its interest history can still be looked up. Principal plus pending
 * equals what the ledger holds for it in INVEST.
 */
interface FlexHolding {
  id: string
  accountId: string
  product: ProductDef
  /** earning principal, interest compounded into it */
  principal: Big
  /** subscribed, earning from its next full hour */
  pending: Tranche[]
  /**
   * Running total of interest credited. Redeeming does not lower it, so it can exceed what is left
   * in the holding.
   */
  accrued: Big
  /** the last full hour paid */
  paidTo: number
}

/**
 * Each fixed subscription makes a position of its own, and its principal stays the same until
 * payout. Paid-out positions stay in the list because interest records look up their product here.
 */
interface FixedPosition {
  id: string
  accountId: string
  product: ProductDef
  principal: Big
  investAt: number
  /** local midnights */
  valueAt: number
  /**
   * Midnight that opens the last earning day. The money arrives one day later, once that day is
   * over.
   */
  maturityAt: number
  arrivalAt: number
  /**
   * Lock days already counted into `confirmed`. It also tells which day is due next.
   */
  daysPaid: number
  /**
   * Interest earned so far but kept off the ledger until payout, so INVEST holds just the
   * principal of a fixed position.
   */
  confirmed: Big
  paidOut: boolean
}

/**
 * One paid hour. `principal` is the amount that earned it, before this hour's interest was added,
 * and `at` is the end of the hour.
 */
interface HourlyLog {
  id: number
  accountId: string
  holdingId: string
  coin: string
  principal: Big
  interest: Big
  rate: Big
  at: number
}

interface FixedDailyLog {
  id: number
  accountId: string
  positionId: string
  coin: string
  interest: Big
  /** the day it was earned, "YYYY-MM-DD" */
  day: string
  at: number
}

interface SubscribeRecord {
  id: number
  accountId: string
  product: ProductDef
  principal: Big
  at: number
}

interface RedeemRecord {
  id: number
  accountId: string
  product: ProductDef
  /**
   * '1' is written by the payout of a fixed position, '2' by redeemFlexible.
   */
  redeemType: '1' | '2'
  amount: Big
  at: number
}

/**
 * Both ends of each range are inclusive and compared as text, which follows time order because the
 * formats are zero-padded and begin with the year.
 */
export interface RecordFilter {
  productType?: ProductType
  /** "YYYY-MM-DD HH:mm:ss", as the server writes times */
  timeStart?: string
  timeEnd?: string
  /** "YYYY-MM-DD" */
  dayStart?: string
  dayEnd?: string
}

const REDEEM_TYPE_NAMES = { '1': 'Redeem at Maturity', '2': 'Manual Redeem' } as const
const INTEREST_TYPE_NAMES = { COMPOUND: 'Compound', DISTRIBUTE: 'Distribute' } as const
const TYPE_NAMES: Record<string, string> = { FLEXIBLE: 'Flexible', FIXED: 'Fixed' }

/**
 * Rounds toward zero, so credited interest is not more than the exact figure. The dropped fraction
 * is not carried into the next hour or day.
 */
const cut = (x: Big) => x.round(WALLET_DECIMALS, Big.roundDown)
/**
 * toFixed without an argument keeps every digit and avoids the exponent form that Big's toString
 * uses for very small numbers.
 */
const plain = (x: Big) => x.toFixed()
/** Rates go out at the products' rate precision, half up; the interest is worked out on the full figure. */
const RATE_DECIMALS = 2
/**
 * Trailing zeros are not padded: 7.1666 becomes "7.17", while 8 stays "8".
 */
const rateText = (x: Big) => x.round(RATE_DECIMALS, Big.roundHalfUp).toFixed()

/**
 * Uses the server's local time zone, like the midnights below. The zero padding lets callers
 * compare and sort these days as plain strings.
 */
export function dayText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** Local midnight `days` calendar days after the day of `ms`. */
export function midnightAfter(ms: number, days: number): number {
  const d = new Date(ms)
  // The Date constructor carries days past the end of a month and counts calendar days, so the
  // result is still a midnight when the clocks change, which adding multiples of 24 hours would
  // not ensure. With `days` 0 it gives the midnight that opens the day itself, and negative values
  // go back.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

/** A calendar day "YYYY-MM-DD" as its local midnight; undefined for anything else ("2025-02-30"). */
export function readDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = new Date(y, mo - 1, d)
  // Date rolls impossible days over instead of failing: 2025-02-30 becomes 2 March. Comparing the
  // parts with the input catches that.
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : undefined
}

/**
 * The result is later than `ms` even on the hour: both 10:20 and 10:00 exactly give 11:00.
 */
export function nextFullHour(ms: number): number {
  const d = new Date(ms)
  d.setMinutes(0, 0, 0)
  return d.getTime() + HOUR
}

/** One hour's interest of a flexible principal: the first `rewardLimit` at the subsidised rate. */
export function hourlyInterest(p: ProductDef, principal: Big): { interest: Big; rate: Big; subsidised: Big } {
  const limit = new Big(p.rewardLimit ?? 0)
  // Both the limit and the subsidised rate must be positive. Otherwise the whole principal earns
  // annualRate.
  const boosted = limit.gt(0) && (p.subsidizedRate ?? 0) > 0
  const subsidised = boosted ? (principal.lt(limit) ? principal : limit) : new Big(0)
  const rest = principal.minus(subsidised)
  // Sum of amount × percentage for the two parts. For 1200 in USDT-FLEX: 1000 × 8 + 200 × 3 =
  // 8600, which is about 0.009817 for the hour (8600 / 876,000) and an effective rate of about
  // 7.17.
  const weighted = subsidised.times(p.subsidizedRate ?? 0).plus(rest.times(p.annualRate))
  // The effective rate divides by the principal, and Big throws on division by zero, so an empty
  // principal reports the base rate instead.
  return {
    interest: cut(weighted.div(HOURS_DIVISOR)),
    rate: principal.gt(0) ? cut(weighted.div(principal)) : new Big(p.annualRate),
    subsidised,
  }
}

/**
 * Rounded down per day, before any multiplication by the lock. Estimates that take this times
 * lockDays therefore match what settleFixed adds up day by day.
 */
export function dailyFixedInterest(p: ProductDef, principal: Big): Big {
  return cut(principal.times(p.annualRate).div(DAYS_DIVISOR))
}

/**
 * Holds every member's positions and logs in memory and mirrors each movement of money in the
 * ledger. Subscribing and redeeming first call settle, which pays whatever fell due, so they work
 * on up-to-date balances. The read methods do not settle: they show the state the last settle left
 * behind.
 */
export class InvestDesk {
  private readonly flex: FlexHolding[] = []
  private readonly fixed: FixedPosition[] = []
  private readonly hourly: HourlyLog[] = []
  private readonly fixedDaily: FixedDailyLog[] = []
  private readonly subscriptions: SubscribeRecord[] = []
  private readonly redemptions: RedeemRecord[] = []
  /**
   * Shared by holdings, positions, logs and records, so a higher number means created later.
   * timeFiltered uses that to order records with the same time.
   */
  private nextId = 1

  constructor(
    private readonly ledger: Ledger,
    private readonly market: Market,
    private readonly now: () => number,
    private readonly formatTime: (ms: number) => string,
  ) {}

  /**
   * Looks at the full subscription history, so a member who has since redeemed everything still
   * counts as having subscribed.
   */
  private subscribed(accountId: string): boolean {
    return this.subscriptions.some((r) => r.accountId === accountId)
  }

  /**
   * An unknown id and a new-user product the member can no longer take give the same failure.
   * subscribe calls this before adding its own record, so a first subscription passes.
   */
  private product(id: string, accountId: string): ProductDef {
    const p = PRODUCTS.find((x) => x.id === id)
    if (!p || (p.newUserExclusive && this.subscribed(accountId))) throw new Failure(400, 'productUnavailable')
    return p
  }

  private flexOf(accountId: string, productId: string): FlexHolding | undefined {
    return this.flex.find((h) => h.accountId === accountId && h.product.id === productId)
  }

  /**
   * Includes money that is not earning yet. This is the amount that can be redeemed and that
   * counts against quotas.
   */
  private flexTotal(h: FlexHolding): Big {
    return h.pending.reduce((sum, t) => sum.plus(t.amount), h.principal)
  }

  /** What the member holds of the product now. */
  private heldOf(accountId: string, p: ProductDef): Big {
    if (p.productType === 'FLEXIBLE') {
      const h = this.flexOf(accountId, p.id)
      return h ? this.flexTotal(h) : new Big(0)
    }
    // Paid-out positions are left out, so a payout frees the member's quota and the product's
    // overall quota.
    return this.fixed.filter((x) => x.accountId === accountId && x.product.id === p.id && !x.paidOut).reduce((s, x) => s.plus(x.principal), new Big(0))
  }

  private heldByAll(p: ProductDef): Big {
    // The set keeps each account once, because heldOf already adds up all of a member's positions.
    // With positions of 500 and 300 the member counts as 800, where a sum per position would give
    // 1600.
    const ids = new Set([...this.flex, ...this.fixed].filter((x) => x.product.id === p.id).map((x) => x.accountId))
    return [...ids].reduce((s, id) => s.plus(this.heldOf(id, p)), new Big(0))
  }

  /**
   * An undefined quota means no cap, while zero means the cap is used up. Callers must keep the
   * two apart.
   */
  private quotas(accountId: string, p: ProductDef): { held: Big; personal?: Big; overall?: Big } {
    const held = this.heldOf(accountId, p)
    // Compounded interest can lift a flexible holding past a cap without any new subscription, so
    // a negative remainder is shown as zero.
    const floor0 = (x: Big) => (x.lt(0) ? new Big(0) : x)
    return {
      held,
      personal: p.maxHoldPerUser === undefined ? undefined : floor0(new Big(p.maxHoldPerUser).minus(held)),
      overall: p.totalQuota === undefined ? undefined : floor0(new Big(p.totalQuota).minus(this.heldByAll(p))),
    }
  }

  /** The moment of the member's next hour of interest, day of accrual or payout, if due by `until`. */
  nextDue(h: Holder, until = this.now()): number | undefined {
    let first: number | undefined
    const consider = (at: number) => {
      // Something due exactly at `until` counts as due.
      if (at <= until && (first === undefined || at < first)) first = at
    }
    // Empty holdings are skipped, as their hours produce nothing to post.
    for (const f of this.flex) if (f.accountId === h.accountId && (f.principal.gt(0) || f.pending.length)) consider(f.paidTo + HOUR)
    for (const x of this.fixed) {
      if (x.accountId !== h.accountId || x.paidOut) continue
      // While lock days are unpaid, the next event is the midnight ending the next one; after that
      // it is the payout. The last lock day ends at arrivalAt itself, so one settleFixed call both
      // counts that day and pays out.
      consider(x.daysPaid < (x.product.lockDays ?? 0) ? midnightAfter(x.valueAt, x.daysPaid + 1) : x.arrivalAt)
    }
    return first
  }

  /**
   * Brings the member's interest and payouts up to `until`, each dated when it was earned and
   * posted in that order across the member's holdings: an hour of one never lands before an
   * earlier payout of another.
   */
  settle(h: Holder, until = this.now()): void {
    // Each pass handles the earliest due moment across all holdings and then asks again. It ends
    // because every pass moves at least one paidTo, daysPaid or paidOut forward. A second settle
    // with the same `until` finds nothing left to pay.
    for (let at = this.nextDue(h, until); at !== undefined; at = this.nextDue(h, until)) {
      for (const f of this.flex) if (f.accountId === h.accountId) this.settleFlex(h, f, at)
      for (const x of this.fixed) if (x.accountId === h.accountId && !x.paidOut) this.settleFixed(h, x, at)
    }
    // a holding with nothing in it earns nothing: its hours are passed over up to `until`
    for (const f of this.flex) if (f.accountId === h.accountId) this.settleFlex(h, f, until)
  }

  /**
   * Walks the holding hour by hour, `at` being the end of the hour being paid. The steps cannot be
   * collapsed into one, because each hour's interest raises the principal of the next.
   */
  private settleFlex(h: Holder, f: FlexHolding, until: number): void {
    for (let at = f.paidTo + HOUR; at <= until; at += HOUR) {
      if (f.principal.eq(0) && f.pending.length === 0) {
        // Jumps over the idle stretch in one step while staying on full hours: with paidTo 10:00
        // and `until` 13:25, the remainder is 25 minutes and paidTo becomes 13:00.
        f.paidTo = until - ((until - f.paidTo) % HOUR)
        return
      }
      // money that earned the whole of the hour just ended joins the earning principal
      const earning = f.pending.filter((t) => t.startAt <= at - HOUR)
      // Money subscribed at 10:20 has startAt 11:00. When the hour ending 11:00 is paid it stays
      // pending; at 12:00 it joins, and its first interest is dated 12:00.
      if (earning.length) {
        f.pending = f.pending.filter((t) => t.startAt > at - HOUR)
        for (const t of earning) f.principal = f.principal.plus(t.amount)
      }
      // Set before the two skips below, so an hour that pays nothing still counts as done.
      // Otherwise nextDue would return the same hour again and settle would not end.
      f.paidTo = at
      if (f.principal.eq(0)) continue
      const { interest, rate } = hourlyInterest(f.product, f.principal)
      // A principal so small that its interest rounds down to zero gets neither a ledger entry nor
      // a log row.
      if (interest.eq(0)) continue
      this.ledger.post(h, [{ account: 'INVEST', coin: f.product.assetCode, available: interest, changeType: 'INVEST_INTEREST' }], { at, note: f.product.id })
      // Logged before compounding, so the row shows the principal that actually earned this
      // interest.
      this.hourly.push({ id: this.nextId++, accountId: f.accountId, holdingId: f.id, coin: f.product.assetCode, principal: f.principal, interest, rate, at })
      // The same amount was just posted to INVEST, which keeps the positions equal to the ledger
      // holding.
      f.principal = f.principal.plus(interest)
      f.accrued = f.accrued.plus(interest)
    }
  }

  private settleFixed(h: Holder, x: FixedPosition, until: number): void {
    const lock = x.product.lockDays ?? 0
    // Worked out once, since fixed interest is not compounded and the principal does not change.
    const daily = dailyFixedInterest(x.product, x.principal)
    while (x.daysPaid < lock) {
      // With a value date of 2 March, the first day is earned at midnight on 3 March and logged as
      // 2 March 23:59:59.
      const earnedAt = midnightAfter(x.valueAt, x.daysPaid + 1)
      if (earnedAt > until) break
      if (daily.gt(0)) {
        // a day's interest is earned once the day is over, but belongs to that day: its last second
        const at = earnedAt - 1000
        this.fixedDaily.push({ id: this.nextId++, accountId: x.accountId, positionId: x.id, coin: x.product.assetCode, interest: daily, day: dayText(at), at })
      }
      x.confirmed = x.confirmed.plus(daily)
      // Counted even when the daily amount rounds to zero, so the loop always moves on to the next
      // day.
      x.daysPaid++
    }
    // Before arrival the call ends here, having changed the position and the daily log but not the
    // ledger.
    if (x.arrivalAt > until) return
    const coin = x.product.assetCode
    this.ledger.post(
      h,
      [
        { account: 'INVEST', coin, available: x.principal.neg(), changeType: 'INVEST_REDEEM' },
        { account: 'SPOT', coin, available: x.principal, changeType: 'INVEST_REDEEM' },
      ],
      { at: x.arrivalAt, note: x.product.id },
    )
    // Interest is a separate entry straight into SPOT, since INVEST never held it. It carries the
    // same time as the returned principal.
    if (x.confirmed.gt(0)) this.ledger.post(h, [{ account: 'SPOT', coin, available: x.confirmed, changeType: 'INVEST_INTEREST' }], { at: x.arrivalAt, note: x.product.id })
    // The recorded amount is the principal alone, without the interest.
    this.redemptions.push({ id: this.nextId++, accountId: x.accountId, product: x.product, redeemType: '1', amount: x.principal, at: x.arrivalAt })
    // From here on nextDue and settle pass the position over, which prevents a second payout.
    x.paidOut = true
  }

  products(h: Holder, coinRaw: string) {
    // An empty coin lists the products of all coins.
    const coin = coinRaw ? knownCoin(coinRaw) : ''
    const first = !this.subscribed(h.accountId)
    return PRODUCTS.filter((p) => (!coin || p.assetCode === coin) && (first || !p.newUserExclusive)).map((p) => {
      const q = this.quotas(h.accountId, p)
      // Caps and remaining quotas that do not exist are left out of the object, so a reader can
      // tell "no cap" from "0 left".
      return {
        id: p.id,
        assetCode: p.assetCode,
        productType: p.productType,
        ...(p.lockDays === undefined ? {} : { lockDays: p.lockDays }),
        annualRate: p.annualRate,
        subsidizedRate: p.subsidizedRate ?? 0,
        rewardLimit: p.rewardLimit ?? 0,
        heldAmount: Number(q.held.toFixed()),
        minAmount: p.minAmount,
        ...(p.maxHoldPerUser === undefined ? {} : { maxHoldPerUser: p.maxHoldPerUser }),
        ...(q.personal === undefined ? {} : { personalRemainingQuota: plain(q.personal) }),
        ...(q.overall === undefined ? {} : { remainingQuota: plain(q.overall) }),
        accrualFrequency: p.accrualFrequency,
        newUserExclusive: p.newUserExclusive,
      }
    })
  }

  /** The same arithmetic as the accrual: the first hour (flexible) or day (fixed) of this amount. */
  estimate(h: Holder, productId: string, amountRaw: string) {
    // Applies the same availability rule as subscribe, but checks no minimum, balance or quota.
    const p = this.product(productId, h.accountId)
    const amount = walletAmount(amountRaw)
    if (p.productType === 'FIXED') {
      const daily = dailyFixedInterest(p, amount)
      // The total is the daily figure times the lock, just as a position adds it up.
      return { dailyInterest: plain(daily), totalInterest: plain(daily.times(p.lockDays ?? 0)), comprehensiveRate: rateText(new Big(p.annualRate)), hasSubsidyFlag: false }
    }
    // the subsidy left to this amount is what the member's holding has not used up
    const held = this.heldOf(h.accountId, p)
    const limit = new Big(p.rewardLimit ?? 0)
    const room = limit.gt(held) ? limit.minus(held) : new Big(0)
    // A copy, so the shared product definition keeps its limit. Holding 400 of USDT-FLEX leaves
    // 600 of the 1000 limit; a further 1000 then gives 600 × 8 + 400 × 3 = 6000, a rate of 6.
    const shifted: ProductDef = { ...p, rewardLimit: Number(room.toFixed()) }
    const { interest, rate, subsidised } = hourlyInterest(shifted, amount)
    // A flexible day is 24 times the first hour, without compounding. There is no total because
    // the holding has no end date.
    return { dailyInterest: plain(interest.times(24)), totalInterest: null, comprehensiveRate: rateText(rate), hasSubsidyFlag: subsidised.gt(0) }
  }

  subscribe(h: Holder, productId: string, amountRaw: string, at = this.now()): void {
    // Runs before the checks, so payouts that have arrived are spendable and count no longer
    // against quotas, and earlier interest is posted before this subscription.
    this.settle(h, at)
    const p = this.product(productId, h.accountId)
    const amount = walletAmount(amountRaw)
    const coin = p.assetCode
    if (amount.lt(p.minAmount)) throw new Failure(400, 'minAmount', { amount: p.minAmount, coin })
    // A coin the member has no spot balance in counts as zero.
    const available = new Big(h.balances.SPOT[coin]?.available ?? 0)
    if (amount.gt(available)) throw new Failure(400, 'accountShort', { available: available.toFixed(), coin, account: 'SPOT' })
    const q = this.quotas(h.accountId, p)
    // The quota is a Big object, so zero is still truthy and gets checked. Just an undefined quota
    // skips the test.
    if (q.personal && amount.gt(q.personal)) throw new Failure(400, 'personalQuota', { amount: plain(q.personal), coin })
    if (q.overall && amount.gt(q.overall)) throw new Failure(400, 'productQuota', { amount: plain(q.overall), coin })
    // Reached after all checks have passed, so a refused subscription moves no principal. Both
    // legs go in one posting with opposite amounts.
    this.ledger.post(
      h,
      [
        { account: 'SPOT', coin, available: amount.neg(), changeType: 'INVEST_SUBSCRIBE' },
        { account: 'INVEST', coin, available: amount, changeType: 'INVEST_SUBSCRIBE' },
      ],
      { at, note: p.id },
    )
    this.subscriptions.push({ id: this.nextId++, accountId: h.accountId, product: p, principal: amount, at })
    if (p.productType === 'FLEXIBLE') {
      let f = this.flexOf(h.accountId, p.id)
      if (!f) {
        // paidTo starts at the full hour at or before the subscription: 10:00 for one made at
        // 10:20.
        f = { id: `F${this.nextId++}`, accountId: h.accountId, product: p, principal: new Big(0), pending: [], accrued: new Big(0), paidTo: nextFullHour(at) - HOUR }
        this.flex.push(f)
      }
      // Added as a separate tranche even to an existing holding, so new money does not earn for
      // the hour already under way.
      f.pending.push({ amount, startAt: nextFullHour(at) })
      return
    }
    // Earning starts at the next local midnight. A 7-day product bought on 1 March has value date
    // 2 March, maturity 8 March and arrival 9 March.
    const valueAt = midnightAfter(at, 1)
    const lock = p.lockDays ?? 0
    this.fixed.push({
      id: `P${this.nextId++}`,
      accountId: h.accountId,
      product: p,
      principal: amount,
      investAt: at,
      valueAt,
      maturityAt: midnightAfter(valueAt, lock - 1),
      arrivalAt: midnightAfter(valueAt, lock),
      daysPaid: 0,
      confirmed: new Big(0),
      paidOut: false,
    })
  }

  redeemFlexible(h: Holder, coinRaw: string, amountRaw: string, at = this.now()): void {
    // Credits the full hours up to now first, so their interest is part of what can be redeemed.
    this.settle(h, at)
    const coin = knownCoin(coinRaw)
    const amount = walletAmount(amountRaw)
    // Matches on the coin alone, which works as long as a coin has one flexible product.
    const f = this.flex.find((x) => x.accountId === h.accountId && x.product.assetCode === coin)
    const total = f ? this.flexTotal(f) : new Big(0)
    // Having no holding is reported like asking for too much, with 0 as the redeemable amount.
    if (!f || amount.gt(total)) throw new Failure(400, 'redeemAbovePrincipal', { amount: plain(total), coin })
    // money not yet earning goes back first, newest first
    let left = amount
    // With 100 earning and tranches of 30 and then 20 pending, redeeming 60 takes the 20, then the
    // 30, and leaves 10 to come out of the principal, which drops to 90.
    for (let i = f.pending.length - 1; i >= 0 && left.gt(0); i--) {
      const t = f.pending[i]
      const take = t.amount.lt(left) ? t.amount : left
      t.amount = t.amount.minus(take)
      left = left.minus(take)
    }
    // Emptied tranches must go: nextDue and settleFlex test the length of the list, and a zero
    // tranche would make an empty holding look active.
    f.pending = f.pending.filter((t) => t.amount.gt(0))
    // Cannot go below zero, because the amount was checked against principal plus pending. What
    // leaves here earns nothing for the hour under way, as interest is worked out on the principal
    // present at the hour's end.
    f.principal = f.principal.minus(left)
    this.ledger.post(
      h,
      [
        { account: 'INVEST', coin, available: amount.neg(), changeType: 'INVEST_REDEEM' },
        { account: 'SPOT', coin, available: amount, changeType: 'INVEST_REDEEM' },
      ],
      { at, note: f.product.id },
    )
    this.redemptions.push({ id: this.nextId++, accountId: h.accountId, product: f.product, redeemType: '2', amount, at })
  }

  /** A coin's earn holding as the positions see it (tests hold it against the ledger). */
  positionsTotal(accountId: string, coin: string): Big {
    // Confirmed interest of fixed positions is left out on purpose of the comparison, since the
    // ledger does not hold it in INVEST.
    const flex = this.flex.filter((f) => f.accountId === accountId && f.product.assetCode === coin).reduce((s, f) => s.plus(this.flexTotal(f)), new Big(0))
    return this.fixed.filter((x) => x.accountId === accountId && x.product.assetCode === coin && !x.paidOut).reduce((s, x) => s.plus(x.principal), flex)
  }

  /**
   * Takes rows from `from` up to but not including `to`, so neighbouring days share no row. Fixed
   * interest counts from the day it was earned, even before it is paid out.
   */
  private interestOn(accountId: string, from: number, to: number, coin?: string): { coin: string; amount: Big }[] {
    const rows = [
      ...this.hourly.filter((l) => l.accountId === accountId && l.at >= from && l.at < to).map((l) => ({ coin: l.coin, amount: l.interest })),
      ...this.fixedDaily.filter((l) => l.accountId === accountId && l.at >= from && l.at < to).map((l) => ({ coin: l.coin, amount: l.interest })),
    ]
    return coin ? rows.filter((r) => r.coin === coin) : rows
  }

  private usdt(coin: string, amount: Big): Big {
    // USDT is worth 1 without asking the market. A coin without a price adds 0 to the totals
    // instead of failing.
    const price = coin === 'USDT' ? new Big(1) : this.market.coinUsdt(coin)
    return price ? amount.times(price) : new Big(0)
  }

  /**
   * Start and end of the previous local day, the end being today's midnight and not part of it.
   */
  private yesterday(): [number, number] {
    const today = midnightAfter(this.now(), 0)
    return [midnightAfter(today, -1), today]
  }

  private flexItem(f: FlexHolding) {
    const [y0, y1] = this.yesterday()
    return {
      productType: 'FLEXIBLE',
      productTypeName: TYPE_NAMES.FLEXIBLE,
      assetCode: f.product.assetCode,
      totalPrincipal: plain(this.flexTotal(f)),
      annualRate: String(f.product.annualRate),
      yesterdayInterest: plain(this.sumOf(this.hourly.filter((l) => l.holdingId === f.id && l.at >= y0 && l.at < y1).map((l) => l.interest))),
      confirmedInterest: plain(f.accrued),
      flexibleAccountId: f.id,
    }
  }

  private fixedItem(x: FixedPosition) {
    const lock = x.product.lockDays ?? 0
    // Days from the value date to today, kept between 0 and the lock. Rounding absorbs days of 23
    // or 25 hours when the clocks change. On the day of subscription the difference is -1 and
    // shows as 0.
    const elapsed = Math.max(0, Math.min(lock, Math.round((midnightAfter(this.now(), 0) - x.valueAt) / 86_400_000)))
    return {
      productType: 'FIXED',
      productTypeName: TYPE_NAMES.FIXED,
      lockDays: lock,
      elapsedDays: elapsed,
      assetCode: x.product.assetCode,
      totalPrincipal: plain(x.principal),
      annualRate: String(x.product.annualRate),
      confirmedInterest: plain(x.confirmed),
      estimatedTotalInterest: plain(dailyFixedInterest(x.product, x.principal).times(lock)),
      positionId: x.id,
    }
  }

  private sumOf(xs: Big[]): Big {
    return xs.reduce((s, x) => s.plus(x), new Big(0))
  }

  overview(h: Holder, lang: Lang = 'en-US') {
    // Emptied holdings remain in the list and must be filtered out here.
    const flex = this.flex.filter((f) => f.accountId === h.accountId && this.flexTotal(f).gt(0))
    const fixed = this.fixed.filter((x) => x.accountId === h.accountId && !x.paidOut)
    // Both kinds are brought into one shape, so the groupings by coin and by product below can
    // work on the same list and share its detail items.
    const holdings = [
      ...flex.map((f) => ({ coin: f.product.assetCode, kind: 'FLEXIBLE', lockDays: 0, amount: this.flexTotal(f), item: this.flexItem(f) as Record<string, unknown> })),
      ...fixed.map((x) => ({
        coin: x.product.assetCode,
        kind: x.product.newUserExclusive ? 'NEW_USER' : 'FIXED',
        lockDays: x.product.lockDays ?? 0,
        amount: x.principal,
        item: this.fixedItem(x) as Record<string, unknown>,
      })),
    ]
    // Cuts to two decimals without rounding up and pads: 1.239 gives "1.23" and 5 gives "5.00".
    const money = (x: Big) => x.round(2, Big.roundDown).toFixed(2)
    const coins = [...new Set(holdings.map((x) => x.coin))]
    const currencySummaries = coins.map((coin) => {
      const own = holdings.filter((x) => x.coin === coin)
      const total = this.sumOf(own.map((x) => x.amount))
      return { assetCode: coin, positionCount: own.length, totalValue: plain(total), usdtValue: money(this.usdt(coin, total)), details: own.map((x) => x.item) }
    })
    const order = (k: string) => ['FLEXIBLE', 'FIXED', 'NEW_USER'].indexOf(k)
    // Keeps one holding per group, of which just the kind and lock days are read. A 30-day USDT
    // and a 30-day BTC position share the key "FIXED|30" and form one group. Flexible comes first,
    // then fixed by rising lock, then new-user products.
    const keys = [...new Map(holdings.map((x) => [`${x.kind}|${x.kind === 'FLEXIBLE' ? 0 : x.lockDays}`, x])).values()].sort(
      (a, b) => order(a.kind) - order(b.kind) || a.lockDays - b.lockDays,
    )
    const productSummaries = keys.map((k) => {
      // Must select by the same kind and lock as the key above, or holdings would be missed or
      // counted twice.
      const own = holdings.filter((x) => x.kind === k.kind && (k.kind === 'FLEXIBLE' || x.lockDays === k.lockDays))
      return {
        productType: k.kind,
        // the overview's one type of its own, which the app has no label for
        productTypeName: k.kind === 'NEW_USER' ? say('newUserProduct', lang) : TYPE_NAMES[k.kind],
        ...(k.kind === 'FLEXIBLE' ? {} : { lockDays: k.lockDays }),
        positionCount: own.length,
        usdtValue: money(this.sumOf(own.map((x) => this.usdt(x.coin, x.amount)))),
        details: own.map((x) => x.item),
      }
    })
    const [y0, y1] = this.yesterday()
    // Amounts are converted and summed in full and cut once at the end, so a total can be a few
    // cents above the sum of the displayed parts. Past interest is valued at the price the market
    // gives at this call, not at the price when it was earned.
    return {
      totalUsdt: money(this.sumOf(holdings.map((x) => this.usdt(x.coin, x.amount)))),
      totalAccruedInterestUsdt: money(this.sumOf(this.interestOn(h.accountId, 0, Infinity).map((r) => this.usdt(r.coin, r.amount)))),
      yesterdayInterestUsdt: money(this.sumOf(this.interestOn(h.accountId, y0, y1).map((r) => this.usdt(r.coin, r.amount)))),
      currencySummaries,
      productSummaries,
    }
  }

  private findFlex(h: Holder, coinRaw: string, id: string): FlexHolding {
    const coin = coinRaw ? knownCoin(coinRaw) : ''
    const f = this.flex.find((x) => x.accountId === h.accountId && (!id || x.id === id) && (!coin || x.product.assetCode === coin))
    // With neither coin nor id the search would match the member's first holding, so that case is
    // refused. An id owned by another member fails in the same way as an unknown one.
    if (!f || (!coin && !id)) throw new Failure(400, 'holdingNotFound')
    return f
  }

  flexibleDetail(h: Holder, coinRaw: string, id: string) {
    const f = this.findFlex(h, coinRaw, id)
    const today = midnightAfter(this.now(), 0)
    const [y0, y1] = this.yesterday()
    const total = this.flexTotal(f)
    // Sums this holding's rows from `a` up to but not including `b`. Today's sum uses Infinity as
    // its open end.
    const sumIn = (a: number, b: number) => plain(this.sumOf(this.hourly.filter((l) => l.holdingId === f.id && l.at >= a && l.at < b).map((l) => l.interest)))
    // The rate shown here covers the whole balance, pending money included, whereas the hourly
    // rows carry the rate of the principal that earned.
    return {
      assetCode: f.product.assetCode,
      flexibleAccountId: f.id,
      totalPrincipal: plain(total),
      totalAccruedInterest: plain(f.accrued),
      todayInterest: sumIn(today, Infinity),
      yesterdayInterest: sumIn(y0, y1),
      comprehensiveRate: rateText(hourlyInterest(f.product, total).rate),
      annualRate: String(f.product.annualRate),
      subsidizedRate: String(f.product.subsidizedRate ?? 0),
      rewardLimit: String(f.product.rewardLimit ?? 0),
      redeemableAmount: plain(total),
      productEnabled: true,
      productId: f.product.id,
    }
  }

  fixedDetail(h: Holder, id: string) {
    // Paid-out positions are found too, so their details stay readable.
    const x = this.fixed.find((p) => p.accountId === h.accountId && p.id === id)
    if (!x) throw new Failure(400, 'earnPositionNotFound')
    const lock = x.product.lockDays ?? 0
    return {
      assetCode: x.product.assetCode,
      principal: plain(x.principal),
      annualRate: String(x.product.annualRate),
      lockDays: lock,
      estimatedTotalInterest: plain(dailyFixedInterest(x.product, x.principal).times(lock)),
      confirmedInterest: plain(x.confirmed),
      investTime: this.formatTime(x.investAt),
      valueDate: dayText(x.valueAt),
      maturityDate: dayText(x.maturityAt),
      arrivalDate: dayText(x.arrivalAt),
      productEnabled: !x.product.newUserExclusive || !this.subscribed(h.accountId),
      productId: x.product.id,
    }
  }

  /** Hourly rows of the member's flexible holdings, newest first. */
  hourlyLog(h: Holder, coinRaw: string, id: string) {
    const f = this.findFlex(h, coinRaw, id)
    // filter returns a new array, so sorting it leaves the order of the stored log alone.
    return this.hourly
      .filter((l) => l.holdingId === f.id)
      .sort((a, b) => b.at - a.at)
      .map((l) => ({ id: l.id, interestAmount: plain(l.interest), comprehensiveRate: rateText(l.rate), principal: plain(l.principal), interestTime: this.formatTime(l.at) }))
  }

  /** One row a day, newest first; today's is still growing. */
  dailyLog(h: Holder, coinRaw: string, id: string) {
    const f = this.findFlex(h, coinRaw, id)
    const today = dayText(this.now())
    const days = new Map<string, Big>()
    // Sums the rows by local day. A day without interest gets no row.
    for (const l of this.hourly) if (l.holdingId === f.id) days.set(dayText(l.at), (days.get(dayText(l.at)) ?? new Big(0)).plus(l.interest))
    return [...days.entries()]
      .sort((a, b) => (a[0] < b[0] ? 1 : -1))
      .map(([day, amount]) => ({ id: `${f.id}-${day}`, interestAmount: plain(amount), interestDate: day, realtime: day === today }))
  }

  /** A day that is no calendar day reads as today. */
  dayDetail(h: Holder, coinRaw: string, id: string, dayRaw: string) {
    const f = this.findFlex(h, coinRaw, id)
    const start = readDay(dayRaw) ?? midnightAfter(this.now(), 0)
    const end = midnightAfter(start, 1)
    // Oldest first, unlike hourlyLog. A row is placed by the end of its hour, so interest for
    // 09:00 to 10:00 shows as hour 10.
    const rows = this.hourly.filter((l) => l.holdingId === f.id && l.at >= start && l.at < end).sort((a, b) => a.at - b.at)
    return {
      dailyInterestAmount: plain(this.sumOf(rows.map((l) => l.interest))),
      hourlyRecords: rows.map((l) => ({ principal: plain(l.principal), interestAmount: plain(l.interest), interestHour: new Date(l.at).getHours(), comprehensiveRate: rateText(l.rate) })),
    }
  }

  /**
   * Fields common to subscription and redemption records. `at` and accountId are there for
   * timeFiltered, which drops them from its output.
   */
  private base(id: number, accountId: string, p: ProductDef, at: number) {
    return { id, assetCode: p.assetCode, productType: p.productType, productTypeName: TYPE_NAMES[p.productType], createTime: this.formatTime(at), at, accountId }
  }

  private timeFiltered<T extends { id: number; createTime: string; productType: string; accountId: string; at: number }>(rows: T[], accountId: string, f: RecordFilter) {
    // Gets the records of all members, so the account test is what keeps others' rows out. Rows
    // with the same time are ordered by id, the later one first.
    return rows
      .filter(
        (r) =>
          r.accountId === accountId &&
          (!f.productType || r.productType === f.productType) &&
          (!f.timeStart || r.createTime >= f.timeStart) &&
          (!f.timeEnd || r.createTime <= f.timeEnd),
      )
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map(({ at: _a, accountId: _b, ...rest }) => rest)
  }

  subscribeRecords(h: Holder, f: RecordFilter) {
    return this.timeFiltered(
      this.subscriptions.map((r) => ({ ...this.base(r.id, r.accountId, r.product, r.at), principal: plain(r.principal) })),
      h.accountId,
      f,
    )
  }

  redeemRecords(h: Holder, f: RecordFilter) {
    return this.timeFiltered(
      this.redemptions.map((r) => ({ ...this.base(r.id, r.accountId, r.product, r.at), redeemType: r.redeemType, redeemTypeName: REDEEM_TYPE_NAMES[r.redeemType], redeemAmount: plain(r.amount) })),
      h.accountId,
      f,
    )
  }

  /** A flexible holding's earnings of a day make one compounded record; a fixed position's each day one. */
  interestRecords(h: Holder, f: RecordFilter) {
    const rows: { id: string; accountId: string; p: ProductDef; type: 'COMPOUND' | 'DISTRIBUTE'; amount: Big; day: string; at: number }[] = []
    // Points to the same row objects as `rows`, so adding to one found here also updates the list.
    const byDay = new Map<string, (typeof rows)[number]>()
    for (const l of this.hourly) {
      if (l.accountId !== h.accountId) continue
      const key = `${l.holdingId}-${dayText(l.at)}`
      const row = byDay.get(key)
      if (row) {
        row.amount = row.amount.plus(l.interest)
        // The record carries the time of the day's latest paid hour.
        row.at = Math.max(row.at, l.at)
      } else {
        // The lookup cannot miss, because holdings are not removed from the list after being
        // emptied.
        const p = this.flex.find((x) => x.id === l.holdingId)!.product
        const fresh = { id: key, accountId: l.accountId, p, type: 'COMPOUND' as const, amount: l.interest, day: dayText(l.at), at: l.at }
        byDay.set(key, fresh)
        rows.push(fresh)
      }
    }
    for (const l of this.fixedDaily) {
      if (l.accountId !== h.accountId) continue
      // Relies in the same way on paid-out positions staying in the list.
      const p = this.fixed.find((x) => x.id === l.positionId)!.product
      rows.push({ id: `${l.positionId}-${l.day}`, accountId: l.accountId, p, type: 'DISTRIBUTE', amount: l.interest, day: l.day, at: l.at })
    }
    // Filters after grouping, by whole days, so a day's record is either complete or absent. Rows
    // with the same time are ordered by descending id.
    return rows
      .filter((r) => (!f.productType || r.p.productType === f.productType) && (!f.dayStart || r.day >= f.dayStart) && (!f.dayEnd || r.day <= f.dayEnd))
      .sort((a, b) => b.at - a.at || (a.id < b.id ? 1 : -1))
      .map((r) => ({
        id: r.id,
        assetCode: r.p.assetCode,
        productType: r.p.productType,
        productTypeName: TYPE_NAMES[r.p.productType],
        createTime: this.formatTime(r.at),
        interestType: r.type,
        interestTypeName: INTEREST_TYPE_NAMES[r.type],
        interestAmount: plain(r.amount),
        interestDate: r.day,
      }))
  }
}
