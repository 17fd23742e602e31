// What the earn pages show: the overview, each holding's detail, its interest logs and the records.
import Big from 'big.js'
import { Failure } from '../rules'
import { say, type Lang } from '../messages'
import type { Holder } from '../ledger'
import { knownCoin } from '../amounts'
import {
  dailyFixedInterest,
  dayText,
  hourlyInterest,
  INTEREST_TYPE_NAMES,
  midnightAfter,
  plain,
  rateText,
  readDay,
  REDEEM_TYPE_NAMES,
  TYPE_NAMES,
  type FixedPosition,
  type FlexHolding,
  type HourlyLog,
  type InterestRow,
  type ProductDef,
  type RecordFilter,
  type RedeemRecord,
  type SubscribeRecord,
} from './records'
import { InvestPositions } from './positions'
import { pageNewestFirst, type PageQuery } from '../paging'

/**
 * Turns the state kept by `InvestPositions` into the answers the earn pages show, without changing
 * it. Nothing here calls `settle`, so the figures reach only as far as the last settlement, and a
 * caller who wants them current settles first. Summaries come from the holdings and the running
 * sums, while the log and record pages go through `pageNewestFirst` over lists kept in time order.
 * Amounts leave as plain decimal text; sums in USDT are cut to two decimals at the very end.
 */
export class InvestDesk extends InvestPositions {
  /** A coin's earn holding as the positions see it (tests hold it against the ledger). */
  positionsTotal(accountId: string, coin: string): Big {
    const flex = this.flex
      .filter((f) => f.accountId === accountId && f.product.assetCode === coin)
      .reduce((s, f) => s.plus(this.flexTotal(f)), new Big(0))
    // The flexible sum is the starting value, so the result covers both kinds. Interest of a fixed
    // position is left out until paid, just as the ledger has no INVEST entry for it.
    return this.fixed
      .filter((x) => x.accountId === accountId && x.product.assetCode === coin && !x.paidOut)
      .reduce((s, x) => s.plus(x.principal), flex)
  }

  /** A coin's sums in USDT, added: the same as each earning priced and added, decimals being exact. */
  protected usdtOf(coins: Map<string, Big> | undefined): Big {
    // A member or day without interest has no map and comes out as zero.
    return this.sumOf([...(coins ?? [])].map(([coin, amount]) => this.usdt(coin, amount)))
  }

  /** A flexible holding's interest of the days from `day` on ("YYYY-MM-DD"), or of that day alone. */
  protected earnedFrom(f: FlexHolding, day: string, only: boolean): Big {
    let sum = new Big(0)
    const days = this.daysOf.get(f.id) ?? []
    // Walks back from the newest day and stops at the first one older than `day`; "YYYY-MM-DD"
    // text sorts in date order. With `only`, later days are walked past without being added, so
    // asking for yesterday skips today's row.
    for (let i = days.length - 1; i >= 0 && days[i].day >= day; i--) if (!only || days[i].day === day) sum = sum.plus(days[i].amount)
    return sum
  }

  protected usdt(coin: string, amount: Big): Big {
    const price = coin === 'USDT' ? new Big(1) : this.market.coinUsdt(coin)
    // A coin without a price counts as zero instead of failing the whole page, so totals can be
    // too low while a price is lacking.
    return price ? amount.times(price) : new Big(0)
  }

  /**
   * Start of yesterday and start of today, taken from the calendar rather than by subtracting 24
   * hours, which would miss midnight when the clocks change.
   */
  protected yesterday(): [number, number] {
    const today = midnightAfter(this.now(), 0)
    return [midnightAfter(today, -1), today]
  }

  protected flexItem(f: FlexHolding) {
    const [y0] = this.yesterday()
    return {
      productType: 'FLEXIBLE',
      productTypeName: TYPE_NAMES.FLEXIBLE,
      assetCode: f.product.assetCode,
      totalPrincipal: plain(this.flexTotal(f)),
      annualRate: String(f.product.annualRate),
      yesterdayInterest: plain(this.earnedFrom(f, dayText(y0), true)),
      confirmedInterest: plain(f.accrued),
      flexibleAccountId: f.id,
    }
  }

  protected fixedItem(x: FixedPosition) {
    const lock = x.product.lockDays ?? 0
    // Rounding absorbs clock changes: three calendar days with an hour lost are 71 hours, or 2.96
    // days, and still count as 3. On the day of subscription the value date is tomorrow, so the
    // result of -1 is raised to 0; after maturity it stays at `lock`.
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

  protected sumOf(xs: Big[]): Big {
    return xs.reduce((s, x) => s.plus(x), new Big(0))
  }

  overview(h: Holder, lang: Lang = 'en-US') {
    // A fully redeemed flexible holding stays in the lists with a zero total, and is dropped here
    // so that it does not count as a position.
    const flex = this.ownFlex(h.accountId).filter((f) => this.flexTotal(f).gt(0))
    const fixed = this.ownFixed(h.accountId).filter((x) => !x.paidOut)
    // Both kinds are brought to one shape so that they can be grouped twice, by coin and by
    // product type. The same `item` objects appear in both groupings.
    const holdings = [
      ...flex.map((f) => ({
        coin: f.product.assetCode,
        kind: 'FLEXIBLE',
        lockDays: 0,
        amount: this.flexTotal(f),
        item: this.flexItem(f) as Record<string, unknown>,
      })),
      ...fixed.map((x) => ({
        coin: x.product.assetCode,
        kind: x.product.newUserExclusive ? 'NEW_USER' : 'FIXED',
        lockDays: x.product.lockDays ?? 0,
        amount: x.principal,
        item: this.fixedItem(x) as Record<string, unknown>,
      })),
    ]
    // Rounds down and is applied after adding, so the parts shown may come to less than the total:
    // two coins worth 1.009 each show 1.00 and 1.00, but 2.01 together.
    const money = (x: Big) => x.round(2, Big.roundDown).toFixed(2)
    const coins = [...new Set(holdings.map((x) => x.coin))]
    const currencySummaries = coins.map((coin) => {
      const own = holdings.filter((x) => x.coin === coin)
      const total = this.sumOf(own.map((x) => x.amount))
      return {
        assetCode: coin,
        positionCount: own.length,
        totalValue: plain(total),
        usdtValue: money(this.usdt(coin, total)),
        details: own.map((x) => x.item),
      }
    })
    const order = (k: string) => ['FLEXIBLE', 'FIXED', 'NEW_USER'].indexOf(k)
    // One entry per kind and lock period, with all flexible holdings in a single group. The Map
    // keeps the last holding of each key, which is fine because only its kind and lock period are
    // read. Fixed terms of 30 and 7 days beside a flexible holding come out as flexible, fixed 7,
    // fixed 30.
    const keys = [...new Map(holdings.map((x) => [`${x.kind}|${x.kind === 'FLEXIBLE' ? 0 : x.lockDays}`, x])).values()].sort(
      (a, b) => order(a.kind) - order(b.kind) || a.lockDays - b.lockDays,
    )
    const productSummaries = keys.map((k) => {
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
    const [y0] = this.yesterday()
    // Interest is valued at the present price, not the price when it was earned, and includes
    // fixed interest recorded but not yet paid out.
    return {
      totalUsdt: money(this.sumOf(holdings.map((x) => this.usdt(x.coin, x.amount)))),
      totalAccruedInterestUsdt: money(this.usdtOf(this.earned.get(h.accountId))),
      yesterdayInterestUsdt: money(this.usdtOf(this.earnedOnDay.get(`${h.accountId}|${dayText(y0)}`))),
      currencySummaries,
      productSummaries,
    }
  }

  protected findFlex(h: Holder, coinRaw: string, id: string): FlexHolding {
    const coin = coinRaw ? knownCoin(coinRaw) : ''
    // When both coin and id are given, both must match. Another member's holding is treated as not
    // found.
    const f = this.flex.find((x) => x.accountId === h.accountId && (!id || x.id === id) && (!coin || x.product.assetCode === coin))
    // With neither coin nor id the search would match the member's first holding, so that case is
    // refused here.
    if (!f || (!coin && !id)) throw new Failure(400, 'holdingNotFound')
    return f
  }

  flexibleDetail(h: Holder, coinRaw: string, id: string) {
    const f = this.findFlex(h, coinRaw, id)
    const [y0] = this.yesterday()
    const total = this.flexTotal(f)
    // The rate is worked out on the whole total, pending money included. For 1200 in USDT-FLEX it
    // is 1000 at 8 and 200 at 3, or 8600 / 1200, shown as "7.17". All of the total is redeemable,
    // because `redeemFlexible` takes pending money too.
    return {
      assetCode: f.product.assetCode,
      flexibleAccountId: f.id,
      totalPrincipal: plain(total),
      totalAccruedInterest: plain(f.accrued),
      todayInterest: plain(this.earnedFrom(f, dayText(this.now()), false)),
      yesterdayInterest: plain(this.earnedFrom(f, dayText(y0), true)),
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
    // Paid-out positions are still found, so their details stay readable after the payout.
    const x = this.fixed.find((p) => p.accountId === h.accountId && p.id === id)
    if (!x) throw new Failure(400, 'earnPositionNotFound')
    const lock = x.product.lockDays ?? 0
    // The estimate multiplies the daily interest after it is cut, as the accrual does, so
    // `confirmedInterest` ends at exactly this figure. `productEnabled` follows the rule in
    // `product`: a new-user product cannot be bought again by someone who has subscribed.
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

  /** A page of the hourly rows of the member's flexible holding, newest first. */
  hourlyLogPage(h: Holder, coinRaw: string, id: string, q: PageQuery) {
    const f = this.findFlex(h, coinRaw, id)
    return pageNewestFirst(this.hoursOf.get(f.id) ?? [], q, (l) => ({
      id: l.id,
      interestAmount: plain(l.interest),
      comprehensiveRate: rateText(l.rate),
      principal: plain(l.principal),
      interestTime: this.formatTime(l.at),
    }))
  }

  /** A page of one row a day, newest first; today's is still growing. */
  dailyLogPage(h: Holder, coinRaw: string, id: string, q: PageQuery) {
    const f = this.findFlex(h, coinRaw, id)
    const today = dayText(this.now())
    // The id is built the same way as in `logHour`, so a day has one id here and in the interest
    // records.
    return pageNewestFirst(this.daysOf.get(f.id) ?? [], q, ({ day, amount }) => ({
      id: `${f.id}-${day}`,
      interestAmount: plain(amount),
      interestDate: day,
      realtime: day === today,
    }))
  }

  /** A day that is no calendar day reads as today. */
  dayDetail(h: Holder, coinRaw: string, id: string, dayRaw: string) {
    const f = this.findFlex(h, coinRaw, id)
    const start = readDay(dayRaw) ?? midnightAfter(this.now(), 0)
    // The next calendar midnight, so days of 23 or 25 hours are covered in full.
    const end = midnightAfter(start, 1)
    const hours = this.hoursOf.get(f.id) ?? []
    let from = 0
    // Binary search for the first hour at or after `start`, which relies on the hours being oldest
    // first. For 22:00, 23:00, 00:00 and 01:00 with `start` at that midnight, `mid` 2 sets `to` to
    // 2, `mid` 1 sets `from` to 2, and the search ends there. An empty list ends at 0.
    for (let to = hours.length; from < to;) {
      const mid = (from + to) >> 1
      if (hours[mid].at < start) from = mid + 1
      else to = mid
    }
    const rows: HourlyLog[] = []
    // Midnight at the start is included and the one at the end is not. This matches how `logHour`
    // picks the day, so the sum agrees with that day's row in the daily log.
    for (let i = from; i < hours.length && hours[i].at < end; i++) rows.push(hours[i])
    return {
      dailyInterestAmount: plain(this.sumOf(rows.map((l) => l.interest))),
      hourlyRecords: rows.map((l) => ({
        principal: plain(l.principal),
        interestAmount: plain(l.interest),
        interestHour: new Date(l.at).getHours(),
        comprehensiveRate: rateText(l.rate),
      })),
    }
  }

  protected base(id: number, p: ProductDef, at: number) {
    return {
      id,
      assetCode: p.assetCode,
      productType: p.productType,
      productTypeName: TYPE_NAMES[p.productType],
      createTime: this.formatTime(at),
    }
  }

  /** A page of the member's records, newest first; the filter reads each record's time as sent. */
  protected recordsPage<T extends SubscribeRecord | RedeemRecord, R>(
    rows: readonly T[],
    f: RecordFilter,
    q: PageQuery,
    record: (r: T) => R,
  ) {
    // Without a filter no `match` is handed over, so records need not be formatted just to be
    // tested.
    const narrowed = f.productType || f.timeStart || f.timeEnd
    const match = (r: T) => {
      const t = this.formatTime(r.at)
      // Times are compared as text, which works only while `formatTime` writes the fixed-width
      // form the filter uses. Both bounds are inclusive, and anything finer than the text shows is
      // ignored: a record at 10:00:00.900 still passes an end of "10:00:00".
      return (
        (!f.productType || r.product.productType === f.productType) && (!f.timeStart || t >= f.timeStart) && (!f.timeEnd || t <= f.timeEnd)
      )
    }
    return pageNewestFirst(rows, q, record, narrowed ? match : undefined)
  }

  subscribeRecordsPage(h: Holder, f: RecordFilter, q: PageQuery) {
    return this.recordsPage(this.subscriptions.rows(h.accountId), f, q, (r) => ({
      ...this.base(r.id, r.product, r.at),
      principal: plain(r.principal),
    }))
  }

  redeemRecordsPage(h: Holder, f: RecordFilter, q: PageQuery) {
    // Type '1' comes from the payout in `settleFixed`, which returns the principal, so the amount
    // here leaves out the interest paid with it. Type '2' comes from `redeemFlexible`.
    return this.recordsPage(this.redemptions.rows(h.accountId), f, q, (r) => ({
      ...this.base(r.id, r.product, r.at),
      redeemType: r.redeemType,
      redeemTypeName: REDEEM_TYPE_NAMES[r.redeemType],
      redeemAmount: plain(r.amount),
    }))
  }

  /** A page of the records of interest: a flexible holding's earnings of a day make one compounded record; a fixed position's each day one. */
  interestRecordsPage(h: Holder, f: RecordFilter, q: PageQuery) {
    // Filters by the day the interest belongs to rather than by a time, with both end days
    // included.
    const narrowed = f.productType || f.dayStart || f.dayEnd
    const match = (r: InterestRow) =>
      (!f.productType || r.product.productType === f.productType) &&
      (!f.dayStart || r.day >= f.dayStart) &&
      (!f.dayEnd || r.day <= f.dayEnd)
    return pageNewestFirst(
      this.interestRows.rows(h.accountId),
      q,
      (r) => ({
        id: r.id,
        assetCode: r.product.assetCode,
        productType: r.product.productType,
        productTypeName: TYPE_NAMES[r.product.productType],
        createTime: this.formatTime(r.at),
        interestType: r.type,
        interestTypeName: INTEREST_TYPE_NAMES[r.type],
        interestAmount: plain(r.amount),
        interestDate: r.day,
      }),
      narrowed ? match : undefined,
    )
  }
}
