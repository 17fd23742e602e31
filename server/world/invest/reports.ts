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
  type ProductDef,
  type RecordFilter,
} from './records'
import { InvestPositions } from './positions'

export class InvestDesk extends InvestPositions {
  /** A coin's earn holding as the positions see it (tests hold it against the ledger). */
  positionsTotal(accountId: string, coin: string): Big {
    const flex = this.flex
      .filter((f) => f.accountId === accountId && f.product.assetCode === coin)
      .reduce((s, f) => s.plus(this.flexTotal(f)), new Big(0))
    return this.fixed
      .filter((x) => x.accountId === accountId && x.product.assetCode === coin && !x.paidOut)
      .reduce((s, x) => s.plus(x.principal), flex)
  }

  protected interestOn(accountId: string, from: number, to: number, coin?: string): { coin: string; amount: Big }[] {
    const rows = [
      ...this.hourly
        .filter((l) => l.accountId === accountId && l.at >= from && l.at < to)
        .map((l) => ({ coin: l.coin, amount: l.interest })),
      ...this.fixedDaily
        .filter((l) => l.accountId === accountId && l.at >= from && l.at < to)
        .map((l) => ({ coin: l.coin, amount: l.interest })),
    ]
    return coin ? rows.filter((r) => r.coin === coin) : rows
  }

  protected usdt(coin: string, amount: Big): Big {
    const price = coin === 'USDT' ? new Big(1) : this.market.coinUsdt(coin)
    return price ? amount.times(price) : new Big(0)
  }

  protected yesterday(): [number, number] {
    const today = midnightAfter(this.now(), 0)
    return [midnightAfter(today, -1), today]
  }

  protected flexItem(f: FlexHolding) {
    const [y0, y1] = this.yesterday()
    return {
      productType: 'FLEXIBLE',
      productTypeName: TYPE_NAMES.FLEXIBLE,
      assetCode: f.product.assetCode,
      totalPrincipal: plain(this.flexTotal(f)),
      annualRate: String(f.product.annualRate),
      yesterdayInterest: plain(
        this.sumOf(this.hourly.filter((l) => l.holdingId === f.id && l.at >= y0 && l.at < y1).map((l) => l.interest)),
      ),
      confirmedInterest: plain(f.accrued),
      flexibleAccountId: f.id,
    }
  }

  protected fixedItem(x: FixedPosition) {
    const lock = x.product.lockDays ?? 0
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
    const flex = this.flex.filter((f) => f.accountId === h.accountId && this.flexTotal(f).gt(0))
    const fixed = this.fixed.filter((x) => x.accountId === h.accountId && !x.paidOut)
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
    const [y0, y1] = this.yesterday()
    return {
      totalUsdt: money(this.sumOf(holdings.map((x) => this.usdt(x.coin, x.amount)))),
      totalAccruedInterestUsdt: money(this.sumOf(this.interestOn(h.accountId, 0, Infinity).map((r) => this.usdt(r.coin, r.amount)))),
      yesterdayInterestUsdt: money(this.sumOf(this.interestOn(h.accountId, y0, y1).map((r) => this.usdt(r.coin, r.amount)))),
      currencySummaries,
      productSummaries,
    }
  }

  protected findFlex(h: Holder, coinRaw: string, id: string): FlexHolding {
    const coin = coinRaw ? knownCoin(coinRaw) : ''
    const f = this.flex.find((x) => x.accountId === h.accountId && (!id || x.id === id) && (!coin || x.product.assetCode === coin))
    if (!f || (!coin && !id)) throw new Failure(400, 'holdingNotFound')
    return f
  }

  flexibleDetail(h: Holder, coinRaw: string, id: string) {
    const f = this.findFlex(h, coinRaw, id)
    const today = midnightAfter(this.now(), 0)
    const [y0, y1] = this.yesterday()
    const total = this.flexTotal(f)
    const sumIn = (a: number, b: number) =>
      plain(this.sumOf(this.hourly.filter((l) => l.holdingId === f.id && l.at >= a && l.at < b).map((l) => l.interest)))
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
    return this.hourly
      .filter((l) => l.holdingId === f.id)
      .sort((a, b) => b.at - a.at)
      .map((l) => ({
        id: l.id,
        interestAmount: plain(l.interest),
        comprehensiveRate: rateText(l.rate),
        principal: plain(l.principal),
        interestTime: this.formatTime(l.at),
      }))
  }

  /** One row a day, newest first; today's is still growing. */
  dailyLog(h: Holder, coinRaw: string, id: string) {
    const f = this.findFlex(h, coinRaw, id)
    const today = dayText(this.now())
    const days = new Map<string, Big>()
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
    const rows = this.hourly.filter((l) => l.holdingId === f.id && l.at >= start && l.at < end).sort((a, b) => a.at - b.at)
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

  protected base(id: number, accountId: string, p: ProductDef, at: number) {
    return {
      id,
      assetCode: p.assetCode,
      productType: p.productType,
      productTypeName: TYPE_NAMES[p.productType],
      createTime: this.formatTime(at),
      at,
      accountId,
    }
  }

  protected timeFiltered<T extends { id: number; createTime: string; productType: string; accountId: string; at: number }>(
    rows: T[],
    accountId: string,
    f: RecordFilter,
  ) {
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
      this.redemptions.map((r) => ({
        ...this.base(r.id, r.accountId, r.product, r.at),
        redeemType: r.redeemType,
        redeemTypeName: REDEEM_TYPE_NAMES[r.redeemType],
        redeemAmount: plain(r.amount),
      })),
      h.accountId,
      f,
    )
  }

  /** A flexible holding's earnings of a day make one compounded record; a fixed position's each day one. */
  interestRecords(h: Holder, f: RecordFilter) {
    const rows: { id: string; accountId: string; p: ProductDef; type: 'COMPOUND' | 'DISTRIBUTE'; amount: Big; day: string; at: number }[] =
      []
    const byDay = new Map<string, (typeof rows)[number]>()
    for (const l of this.hourly) {
      if (l.accountId !== h.accountId) continue
      const key = `${l.holdingId}-${dayText(l.at)}`
      const row = byDay.get(key)
      if (row) {
        row.amount = row.amount.plus(l.interest)
        row.at = Math.max(row.at, l.at)
      } else {
        const p = this.flex.find((x) => x.id === l.holdingId)!.product
        const fresh = { id: key, accountId: l.accountId, p, type: 'COMPOUND' as const, amount: l.interest, day: dayText(l.at), at: l.at }
        byDay.set(key, fresh)
        rows.push(fresh)
      }
    }
    for (const l of this.fixedDaily) {
      if (l.accountId !== h.accountId) continue
      const p = this.fixed.find((x) => x.id === l.positionId)!.product
      rows.push({ id: `${l.positionId}-${l.day}`, accountId: l.accountId, p, type: 'DISTRIBUTE', amount: l.interest, day: l.day, at: l.at })
    }
    return rows
      .filter(
        (r) =>
          (!f.productType || r.p.productType === f.productType) && (!f.dayStart || r.day >= f.dayStart) && (!f.dayEnd || r.day <= f.dayEnd),
      )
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
