// What members hold in earn products: subscriptions, hourly and daily interest on the clock, redemptions.
import Big from 'big.js'
import { Failure } from '../rules'
import type { Holder, Ledger } from '../ledger'
import type { Market } from '../market'
import { knownCoin, walletAmount } from '../amounts'
import { History } from '../paging'
import {
  dailyFixedInterest,
  dayText,
  HOUR,
  hourlyInterest,
  midnightAfter,
  nextFullHour,
  plain,
  PRODUCTS,
  rateText,
  type InterestRow,
  type FixedDailyLog,
  type FixedPosition,
  type FlexHolding,
  type HourlyLog,
  type ProductDef,
  type RedeemRecord,
  type SubscribeRecord,
} from './records'

/**
 * Keeps members' flexible holdings and fixed positions and carries them forward in time.
 * `subscribe` and `redeemFlexible` first run `settle`, then check the request, post to the ledger
 * and change the position. `settle` asks `nextDue` for the earliest moment owed and hands it to
 * `settleFlex` and `settleFixed` until nothing is due. Those two post the money and pass interest
 * to `logHour` and `logFixedDay`, which fill the logs and sums the subclass reads. Each INVEST
 * post must stay paired with its change to the position, or the ledger and the positions drift
 * apart.
 */
export class InvestPositions {
  protected readonly flex: FlexHolding[] = []
  /**
   * `flex` and `fixed` run across members and hold the very objects the maps by member hold, so a
   * change made through one is seen through the other. A new position has to go into both.
   */
  protected readonly fixed: FixedPosition[] = []
  /** the same by member, in the same order: settling before each request reads only the member's */
  private readonly flexBy = new Map<string, FlexHolding[]>()
  private readonly fixedBy = new Map<string, FixedPosition[]>()
  /** members who may have something earning or to be paid out; pruned as read */
  private readonly active = new Set<string>()
  // kept as they post, so a page or an overview reads what it shows, not the whole log:
  /** a flexible holding's hours, oldest first */
  protected readonly hoursOf = new Map<string, HourlyLog[]>()
  /** a flexible holding's days, oldest first, each the sum of its hours and the moment of the last */
  protected readonly daysOf = new Map<string, InterestRow[]>()
  /** by member, the records of interest: each flexible holding's days and each fixed position's */
  protected readonly interestRows = new History<InterestRow>(
    (r) => r.at,
    (r) => r.id,
  )
  /** a member's interest so far, by coin; and by day ("accountId|YYYY-MM-DD") and coin */
  protected readonly earned = new Map<string, Map<string, Big>>()
  protected readonly earnedOnDay = new Map<string, Map<string, Big>>()
  /** by member */
  protected readonly subscriptions = new History<SubscribeRecord>((r) => r.at)
  protected readonly redemptions = new History<RedeemRecord>((r) => r.at)
  /**
   * One counter numbers records, logs, holdings and positions alike: the first flexible
   * subscription takes 1 for its record, and its holding becomes "F2".
   */
  protected nextId = 1

  constructor(
    protected readonly ledger: Ledger,
    protected readonly market: Market,
    protected readonly now: () => number,
    protected readonly formatTime: (ms: number) => string,
  ) {}

  protected ownFlex(accountId: string): readonly FlexHolding[] {
    return this.flexBy.get(accountId) ?? []
  }

  protected ownFixed(accountId: string): readonly FixedPosition[] {
    return this.fixedBy.get(accountId) ?? []
  }

  /** The members whose interest or payouts may come due; any other's `nextDue` is none. */
  activeMembers(): string[] {
    for (const id of this.active) {
      const earning = this.ownFlex(id).some((f) => f.principal.gt(0) || f.pending.length) || this.ownFixed(id).some((x) => !x.paidOut)
      // Deleting the current entry while iterating a Set skips no other entry. A dropped member
      // comes back with the next `subscribe`.
      if (!earning) this.active.delete(id)
    }
    return [...this.active]
  }

  /**
   * True from the first subscription on, even after everything has been redeemed or paid out.
   */
  protected subscribed(accountId: string): boolean {
    return this.subscriptions.rows(accountId).length > 0
  }

  private addEarned(key: string, coin: string, interest: Big, into: Map<string, Map<string, Big>>): void {
    let coins = into.get(key)
    if (!coins) into.set(key, (coins = new Map()))
    coins.set(coin, (coins.get(coin) ?? new Big(0)).plus(interest))
  }

  /**
   * Hours have to arrive in time order, since only the last day row is checked for a match. An
   * hour that ends at 00:00 is dated by that moment, so it counts towards the day just beginning.
   */
  private logHour(l: HourlyLog, product: ProductDef): void {
    let hours = this.hoursOf.get(l.holdingId)
    if (!hours) this.hoursOf.set(l.holdingId, (hours = []))
    hours.push(l)
    let days = this.daysOf.get(l.holdingId)
    if (!days) this.daysOf.set(l.holdingId, (days = []))
    const day = dayText(l.at)
    const last = days.at(-1)
    if (last?.day === day) {
      // its moment moves to its latest hour: taken out and filed again there
      this.interestRows.unfile(last, l.accountId)
      // The row sits in `daysOf` and `interestRows` as one object, so this sum shows in both.
      last.amount = last.amount.plus(l.interest)
      last.at = Math.max(last.at, l.at)
      this.interestRows.file(last, [l.accountId])
    } else {
      const row: InterestRow = { id: `${l.holdingId}-${day}`, product, type: 'COMPOUND', amount: l.interest, day, at: l.at }
      days.push(row)
      this.interestRows.file(row, [l.accountId])
    }
    this.addEarned(l.accountId, l.coin, l.interest, this.earned)
    this.addEarned(`${l.accountId}|${day}`, l.coin, l.interest, this.earnedOnDay)
  }

  private logFixedDay(l: FixedDailyLog, product: ProductDef): void {
    this.interestRows.file({ id: `${l.positionId}-${l.day}`, product, type: 'DISTRIBUTE', amount: l.interest, day: l.day, at: l.at }, [
      l.accountId,
    ])
    this.addEarned(l.accountId, l.coin, l.interest, this.earned)
    // `l.at` is the last second of the day earned, so this key names the same day as `l.day`.
    this.addEarned(`${l.accountId}|${dayText(l.at)}`, l.coin, l.interest, this.earnedOnDay)
  }

  protected product(id: string, accountId: string): ProductDef {
    const p = PRODUCTS.find((x) => x.id === id)
    // An unknown id and a new-user product asked for by someone who has subscribed before get the
    // same refusal.
    if (!p || (p.newUserExclusive && this.subscribed(accountId))) throw new Failure(400, 'productUnavailable')
    return p
  }

  /**
   * There is at most one holding per member and product, because `subscribe` adds to the one it
   * finds.
   */
  protected flexOf(accountId: string, productId: string): FlexHolding | undefined {
    return this.flex.find((h) => h.accountId === accountId && h.product.id === productId)
  }

  protected flexTotal(h: FlexHolding): Big {
    return h.pending.reduce((sum, t) => sum.plus(t.amount), h.principal)
  }

  /** What the member holds of the product now. */
  protected heldOf(accountId: string, p: ProductDef): Big {
    if (p.productType === 'FLEXIBLE') {
      const h = this.flexOf(accountId, p.id)
      return h ? this.flexTotal(h) : new Big(0)
    }
    // Paid-out positions drop out here, which gives their share of the quotas back.
    return this.fixed
      .filter((x) => x.accountId === accountId && x.product.id === p.id && !x.paidOut)
      .reduce((s, x) => s.plus(x.principal), new Big(0))
  }

  protected heldByAll(p: ProductDef): Big {
    // A member with several positions in the product must appear once, since `heldOf` already adds
    // them all up.
    const ids = new Set([...this.flex, ...this.fixed].filter((x) => x.product.id === p.id).map((x) => x.accountId))
    return [...ids].reduce((s, id) => s.plus(this.heldOf(id, p)), new Big(0))
  }

  /**
   * An undefined quota means no cap, while zero means the cap is used up. The floor matters
   * because compounded interest can carry a flexible holding past a cap that its subscriptions
   * respected.
   */
  protected quotas(accountId: string, p: ProductDef): { held: Big; personal?: Big; overall?: Big } {
    const held = this.heldOf(accountId, p)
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
      if (at <= until && (first === undefined || at < first)) first = at
    }
    // Pending money alone also makes an hour due: the hour may pay nothing, but it has to pass for
    // the money to start earning.
    for (const f of this.ownFlex(h.accountId)) if (f.principal.gt(0) || f.pending.length) consider(f.paidTo + HOUR)
    for (const x of this.ownFixed(h.accountId)) {
      if (x.paidOut) continue
      // With 7 days locked and a value date of 5 March, the first day falls due at midnight on 6
      // March and the seventh on 12 March, which is also `arrivalAt`. The last accrual and the
      // payout therefore happen in one `settleFixed` call.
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
    // Each round moves at least one `paidTo`, `daysPaid` or `paidOut` forward, which is what ends
    // the loop. Holdings not yet due at `at` are left as they are.
    for (let at = this.nextDue(h, until); at !== undefined; at = this.nextDue(h, until)) {
      for (const f of this.ownFlex(h.accountId)) this.settleFlex(h, f, at)
      for (const x of this.ownFixed(h.accountId)) if (!x.paidOut) this.settleFixed(h, x, at)
    }
    // a holding with nothing in it earns nothing: its hours are passed over up to `until`
    for (const f of this.ownFlex(h.accountId)) this.settleFlex(h, f, until)
  }

  protected settleFlex(h: Holder, f: FlexHolding, until: number): void {
    for (let at = f.paidTo + HOUR; at <= until; at += HOUR) {
      if (f.principal.eq(0) && f.pending.length === 0) {
        // Jumps to the last full hour on the holding's own grid: from 09:00 with `until` at 14:20,
        // the remainder is 20 minutes and `paidTo` becomes 14:00. A holding empty for months is
        // thus not walked hour by hour.
        f.paidTo = until - ((until - f.paidTo) % HOUR)
        return
      }
      // money that earned the whole of the hour just ended joins the earning principal
      const earning = f.pending.filter((t) => t.startAt <= at - HOUR)
      // Money subscribed at 10:20 has `startAt` 11:00. At 11:00 it stays pending, at 12:00 it
      // joins the principal, and its first interest is dated 12:00.
      if (earning.length) {
        f.pending = f.pending.filter((t) => t.startAt > at - HOUR)
        for (const t of earning) f.principal = f.principal.plus(t.amount)
      }
      // Moved on before the skips below, so an hour that pays nothing still counts as done;
      // otherwise `nextDue` would return the same hour for ever.
      f.paidTo = at
      if (f.principal.eq(0)) continue
      const { interest, rate } = hourlyInterest(f.product, f.principal)
      // Interest is cut to wallet decimals, so a tiny principal can earn zero. Nothing is posted
      // or logged then, and the fraction is not carried over.
      if (interest.eq(0)) continue
      this.ledger.post(h, [{ account: 'INVEST', coin: f.product.assetCode, available: interest, changeType: 'INVEST_INTEREST' }], {
        at,
        note: f.product.id,
      })
      // Logged before the interest is added, so the row shows the principal that earned it.
      this.logHour(
        {
          id: this.nextId++,
          accountId: f.accountId,
          holdingId: f.id,
          coin: f.product.assetCode,
          principal: f.principal,
          interest,
          rate,
          at,
        },
        f.product,
      )
      // Matches the INVEST credit above and makes the next hour earn on this interest too.
      f.principal = f.principal.plus(interest)
      f.accrued = f.accrued.plus(interest)
    }
  }

  protected settleFixed(h: Holder, x: FixedPosition, until: number): void {
    const lock = x.product.lockDays ?? 0
    // Worked out once, because a fixed principal never changes: the interest is simple, not
    // compounded.
    const daily = dailyFixedInterest(x.product, x.principal)
    while (x.daysPaid < lock) {
      const earnedAt = midnightAfter(x.valueAt, x.daysPaid + 1)
      if (earnedAt > until) break
      if (daily.gt(0)) {
        // a day's interest is earned once the day is over, but belongs to that day: its last second
        const at = earnedAt - 1000
        // The day is only recorded here. Its money reaches the ledger with the payout, so `earned`
        // can run ahead of the balances.
        this.logFixedDay(
          {
            id: this.nextId++,
            accountId: x.accountId,
            positionId: x.id,
            coin: x.product.assetCode,
            interest: daily,
            day: dayText(at),
            at,
          },
          x.product,
        )
      }
      x.confirmed = x.confirmed.plus(daily)
      // Counted even when the daily interest is cut to zero, so that the position still gets to
      // its payout.
      x.daysPaid++
    }
    if (x.arrivalAt > until) return
    const coin = x.product.assetCode
    // Only the principal leaves INVEST, since a fixed position's interest was never credited
    // there; that goes straight to SPOT below.
    this.ledger.post(
      h,
      [
        { account: 'INVEST', coin, available: x.principal.neg(), changeType: 'INVEST_REDEEM' },
        { account: 'SPOT', coin, available: x.principal, changeType: 'INVEST_REDEEM' },
      ],
      { at: x.arrivalAt, note: x.product.id },
    )
    if (x.confirmed.gt(0))
      this.ledger.post(h, [{ account: 'SPOT', coin, available: x.confirmed, changeType: 'INVEST_INTEREST' }], {
        at: x.arrivalAt,
        note: x.product.id,
      })
    this.redemptions.file(
      { id: this.nextId++, accountId: x.accountId, product: x.product, redeemType: '1', amount: x.principal, at: x.arrivalAt },
      [x.accountId],
    )
    // From here on `nextDue`, `settle` and `heldOf` pass the position over, so it is paid out
    // once.
    x.paidOut = true
  }

  /**
   * Does not settle, so amounts and quotas stand as of the last settlement. An empty coin lists
   * every coin, and caps a product lacks are left out of the answer.
   */
  products(h: Holder, coinRaw: string) {
    const coin = coinRaw ? knownCoin(coinRaw) : ''
    const first = !this.subscribed(h.accountId)
    return PRODUCTS.filter((p) => (!coin || p.assetCode === coin) && (first || !p.newUserExclusive)).map((p) => {
      const q = this.quotas(h.accountId, p)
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
    const p = this.product(productId, h.accountId)
    const amount = walletAmount(amountRaw)
    if (p.productType === 'FIXED') {
      const daily = dailyFixedInterest(p, amount)
      return {
        dailyInterest: plain(daily),
        totalInterest: plain(daily.times(p.lockDays ?? 0)),
        comprehensiveRate: rateText(new Big(p.annualRate)),
        hasSubsidyFlag: false,
      }
    }
    // the subsidy left to this amount is what the member's holding has not used up
    const held = this.heldOf(h.accountId, p)
    const limit = new Big(p.rewardLimit ?? 0)
    const room = limit.gt(held) ? limit.minus(held) : new Big(0)
    // With a limit of 1000 and 400 held, 600 of room is left. An extra 1000 in USDT-FLEX then
    // earns 8 on 600 and 3 on 400, a combined rate of 6.
    const shifted: ProductDef = { ...p, rewardLimit: Number(room.toFixed()) }
    const { interest, rate, subsidised } = hourlyInterest(shifted, amount)
    return {
      dailyInterest: plain(interest.times(24)),
      totalInterest: null,
      comprehensiveRate: rateText(rate),
      hasSubsidyFlag: subsidised.gt(0),
    }
  }

  subscribe(h: Holder, productId: string, amountRaw: string, at = this.now()): void {
    // Comes before the checks, so that a payout already due is back in SPOT and has freed its
    // quota.
    this.settle(h, at)
    const p = this.product(productId, h.accountId)
    const amount = walletAmount(amountRaw)
    const coin = p.assetCode
    if (amount.lt(p.minAmount)) throw new Failure(400, 'minAmount', { amount: p.minAmount, coin })
    const available = new Big(h.balances.SPOT[coin]?.available ?? 0)
    if (amount.gt(available)) throw new Failure(400, 'accountShort', { available: available.toFixed(), coin, account: 'SPOT' })
    const q = this.quotas(h.accountId, p)
    // A Big is an object and so truthy even at zero: a used-up quota still refuses, and only an
    // undefined one is passed over.
    if (q.personal && amount.gt(q.personal)) throw new Failure(400, 'personalQuota', { amount: plain(q.personal), coin })
    if (q.overall && amount.gt(q.overall)) throw new Failure(400, 'productQuota', { amount: plain(q.overall), coin })
    // The ledger goes first: if it throws, no record or position is left behind without its money.
    this.ledger.post(
      h,
      [
        { account: 'SPOT', coin, available: amount.neg(), changeType: 'INVEST_SUBSCRIBE' },
        { account: 'INVEST', coin, available: amount, changeType: 'INVEST_SUBSCRIBE' },
      ],
      { at, note: p.id },
    )
    // From this record on `subscribed` is true, so it must follow the `product` check, or a
    // new-user product would refuse its own first subscription.
    this.subscriptions.file({ id: this.nextId++, accountId: h.accountId, product: p, principal: amount, at }, [h.accountId])
    this.active.add(h.accountId)
    if (p.productType === 'FLEXIBLE') {
      let f = this.flexOf(h.accountId, p.id)
      if (!f) {
        // At 10:20 `paidTo` starts at 10:00, the full hour just begun. An existing holding keeps
        // its own, which `settle` has just brought up to date.
        f = {
          id: `F${this.nextId++}`,
          accountId: h.accountId,
          product: p,
          principal: new Big(0),
          pending: [],
          accrued: new Big(0),
          paidTo: nextFullHour(at) - HOUR,
        }
        this.flex.push(f)
        this.flexBy
          .set(h.accountId, this.flexBy.get(h.accountId) ?? [])
          .get(h.accountId)!
          .push(f)
      }
      f.pending.push({ amount, startAt: nextFullHour(at) })
      return
    }
    const valueAt = midnightAfter(at, 1)
    const lock = p.lockDays ?? 0
    // Subscribed on 4 March for 7 days: value date 5 March, maturity 11 March, the last day that
    // earns, and arrival 12 March.
    const x: FixedPosition = {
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
    }
    this.fixed.push(x)
    this.fixedBy
      .set(h.accountId, this.fixedBy.get(h.accountId) ?? [])
      .get(h.accountId)!
      .push(x)
  }

  redeemFlexible(h: Holder, coinRaw: string, amountRaw: string, at = this.now()): void {
    // Adds the interest of the hours already completed, so it can be redeemed as well.
    this.settle(h, at)
    const coin = knownCoin(coinRaw)
    const amount = walletAmount(amountRaw)
    // The coin is enough to find the holding because `PRODUCTS` has one flexible product per coin.
    // A second one would need the product id here.
    const f = this.flex.find((x) => x.accountId === h.accountId && x.product.assetCode === coin)
    const total = f ? this.flexTotal(f) : new Big(0)
    if (!f || amount.gt(total)) throw new Failure(400, 'redeemAbovePrincipal', { amount: plain(total), coin })
    // money not yet earning goes back first, newest first
    let left = amount
    // With 50 and then 30 pending, redeeming 60 takes the 30 and 30 of the 50; 20 stays pending
    // and the principal is untouched.
    for (let i = f.pending.length - 1; i >= 0 && left.gt(0); i--) {
      const t = f.pending[i]
      const take = t.amount.lt(left) ? t.amount : left
      t.amount = t.amount.minus(take)
      left = left.minus(take)
    }
    // Emptied tranches must go, since `nextDue` and `activeMembers` take any pending entry for
    // money at work.
    f.pending = f.pending.filter((t) => t.amount.gt(0))
    // Cannot fall below zero, as the amount was checked against the total. What is taken here
    // earns nothing for the running hour, because interest is worked out on the principal at the
    // hour's end.
    f.principal = f.principal.minus(left)
    this.ledger.post(
      h,
      [
        { account: 'INVEST', coin, available: amount.neg(), changeType: 'INVEST_REDEEM' },
        { account: 'SPOT', coin, available: amount, changeType: 'INVEST_REDEEM' },
      ],
      { at, note: f.product.id },
    )
    this.redemptions.file({ id: this.nextId++, accountId: h.accountId, product: f.product, redeemType: '2', amount, at }, [h.accountId])
  }
}
