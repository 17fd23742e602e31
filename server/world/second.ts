// Second contracts: a stake on whether the perpetual's price ends a period above or below where
// it opened. The stake leaves FUTURES USDT at once; the order is settled lazily, on the first
// request after its end, at the price the path had at that end.
import Big from 'big.js'
import { decimalsOf, Failure, formatTime, isPlainDecimal } from './rules'
import type { Member } from './index'
import type { Market, SecondPeriodConfig, SecondSymbol } from './market'
import type { Ledger } from './ledger'
import { pageOf, type PageQuery } from './paging'
import { MONEY_DECIMALS } from './perp'

const COIN = 'USDT'
type Side = 'long' | 'short'
const SIDE_NAMES: Record<Side, string> = { long: 'Long', short: 'Short' }
const STATUS_NAMES = { '1': 'Running', '2': 'Settled' } as const

interface Stake {
  id: number
  orderNo: string
  accountId: string
  symbol: SecondSymbol
  direction: Side
  period: SecondPeriodConfig
  amount: Big
  openPrice: Big
  openedAt: number
  endsAt: number
  closePrice?: Big
  pnl?: Big
  status: '1' | '2'
}

export interface StakeRequest {
  symbolCode: string
  direction: string
  period: string
  amount: string
}

export class SecondDesk {
  private readonly stakes = new Map<number, Stake>()
  /** each member's stakes, oldest first */
  private readonly books = new Map<string, Stake[]>()
  /** members who may have a stake running; pruned as read */
  private readonly active = new Set<string>()
  private nextId = 1

  constructor(
    private readonly market: Market,
    private readonly ledger: Ledger,
    private readonly now: () => number,
  ) {}

  private bookOf(accountId: string): Stake[] {
    let b = this.books.get(accountId)
    if (!b) this.books.set(accountId, (b = []))
    return b
  }

  /** Takes the stake and answers the new order's id. Every field is checked before money moves. */
  open(m: Member, req: StakeRequest): number {
    const code = req.symbolCode.trim().toUpperCase()
    if (!code) throw new Failure(400, 'required', { field: 'symbolCode' })
    const symbol = this.market.second(code)
    if (!symbol) throw new Failure(404, 'unknownSymbol', { symbol: code })
    const direction = req.direction
    if (direction !== 'long' && direction !== 'short')
      throw new Failure(400, direction ? 'perpDirection' : 'required', { field: 'direction' })
    if (!req.period) throw new Failure(400, 'required', { field: 'period' })
    const period = /^\d{1,9}$/.test(req.period) ? symbol.periods.find((p) => p.period === Number(req.period)) : undefined
    if (!period) throw new Failure(400, 'oneOf', { field: 'period', allowed: symbol.periods.map((p) => p.period).join(', ') })
    const amount = this.amountField(m, req.amount, period)
    const at = this.now()
    const openPrice = new Big(this.market.price(symbol.perp, at))
    if (openPrice.lte(0)) throw new Failure(400, 'noPrice', { symbol: code })
    const id = this.nextId++
    const stake: Stake = {
      id,
      orderNo: `SC${formatTime(at).replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
      accountId: m.accountId,
      symbol,
      direction,
      period,
      amount,
      openPrice,
      openedAt: at,
      endsAt: at + period.period * 1000,
      status: '1',
    }
    this.ledger.post(m, [{ account: 'FUTURES', coin: COIN, available: amount.neg(), changeType: 'SECOND_CONTRACT_OPEN' }], {
      symbolCode: code,
      at,
    })
    this.stakes.set(id, stake)
    this.bookOf(m.accountId).push(stake)
    this.active.add(m.accountId)
    return id
  }

  private amountField(m: Member, raw: string, period: SecondPeriodConfig): Big {
    const v = raw.trim()
    if (!v) throw new Failure(400, 'required', { field: 'amount' })
    if (!isPlainDecimal(v) || new Big(v).lte(0)) throw new Failure(400, 'plainAmount', { field: 'amount' })
    const amount = new Big(v)
    if (amount.e > 20) throw new Failure(400, 'numberTooLarge', { field: 'amount' })
    if (decimalsOf(amount) > MONEY_DECIMALS) throw new Failure(400, 'walletDecimals', { field: 'amount', scale: MONEY_DECIMALS })
    if (amount.lt(period.minAmount)) throw new Failure(400, 'minAmount', { amount: period.minAmount, coin: COIN })
    if (amount.gt(period.maxAmount)) throw new Failure(400, 'maxAmount', { amount: period.maxAmount, coin: COIN })
    const available = new Big(m.balances.FUTURES[COIN]?.available ?? 0)
    if (amount.gt(available)) throw new Failure(400, 'insufficient', { need: amount.toFixed(), coin: COIN, available: available.toFixed() })
    return amount
  }

  /** The members whose stakes may come due; any other's `nextDue` is none. */
  activeMembers(): string[] {
    for (const id of this.active) if (!this.bookOf(id).some((st) => st.status === '1')) this.active.delete(id)
    return [...this.active]
  }

  /** The end of the member's first running stake whose period is over by `until`. */
  nextDue(m: Member, until = this.now()): number | undefined {
    let first: number | undefined
    for (const st of this.bookOf(m.accountId))
      if (st.status === '1' && st.endsAt <= until && (first === undefined || st.endsAt < first)) first = st.endsAt
    return first
  }

  /**
   * Settles every stake whose period is over, at the path's price at its end: the side that
   * called it wins stake x (odds - 1) and gets the stake back with it; the other loses the
   * stake; an unchanged price gives the stake back.
   */
  settle(m: Member, until = this.now()): void {
    // by their ends, not by when they opened: a short stake opened later ends first
    const due = this.bookOf(m.accountId)
      .filter((st) => st.status === '1' && st.endsAt <= until)
      .sort((a, b) => a.endsAt - b.endsAt || a.id - b.id)
    for (const st of due) {
      const close = new Big(this.market.price(st.symbol.perp, st.endsAt))
      const up = close.gt(st.openPrice)
      const tie = close.eq(st.openPrice)
      const meta = { symbolCode: st.symbol.symbolCode, at: st.endsAt }
      if (tie) {
        st.pnl = new Big(0)
        this.ledger.post(m, [{ account: 'FUTURES', coin: COIN, available: st.amount, changeType: 'SECOND_CONTRACT_REFUND' }], meta)
      } else if (up === (st.direction === 'long')) {
        st.pnl = st.amount.times(new Big(st.period.odds).minus(1)).round(MONEY_DECIMALS, Big.roundDown)
        this.ledger.post(
          m,
          [{ account: 'FUTURES', coin: COIN, available: st.amount.plus(st.pnl), changeType: 'SECOND_CONTRACT_CLOSE' }],
          meta,
        )
      } else {
        st.pnl = st.amount.neg()
      }
      st.closePrice = close
      st.status = '2'
    }
  }

  orderById(m: Member, id: string) {
    const st = /^\d{1,15}$/.test(id) ? this.stakes.get(Number(id)) : undefined
    if (!st || st.accountId !== m.accountId) throw new Failure(404, 'orderNotFound')
    return this.record(st)
  }

  page(m: Member, statuses: string[], q: PageQuery) {
    const rows = this.bookOf(m.accountId)
      .filter((st) => !statuses.length || statuses.includes(st.status))
      .sort((a, b) => b.openedAt - a.openedAt || b.id - a.id)
    return pageOf(rows, q, (st) => this.record(st))
  }

  private record(st: Stake) {
    const scale = st.symbol.perp.priceScale
    return {
      id: st.id,
      orderNo: st.orderNo,
      symbolCode: st.symbol.symbolCode,
      direction: st.direction,
      directionName: SIDE_NAMES[st.direction],
      period: st.period.period,
      odds: st.period.odds,
      amount: st.amount.toFixed(),
      openPrice: st.openPrice.toFixed(scale),
      closePrice: st.closePrice ? st.closePrice.toFixed(scale) : null,
      pnl: st.pnl ? st.pnl.toFixed() : null,
      status: st.status,
      statusName: STATUS_NAMES[st.status],
      openTime: formatTime(st.openedAt),
      expectCloseTime: formatTime(st.endsAt),
      closeTime: st.status === '2' ? formatTime(st.endsAt) : null,
    }
  }
}
