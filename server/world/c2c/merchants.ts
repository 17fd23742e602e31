// The scripted merchants who play the other side, their trading record, and the desk's steps on the world's clock.
import Big from 'big.js'
import { Failure, formatTime } from '../rules'
import { fiatScaleOf, isFinal, PROTOCOL_REASONS, SCRIPT, type Ad, type Order, type PastTrade, type Role } from './records'
import { C2cChat } from './chat'

export class C2cDesk extends C2cChat {
  /** ad id -> the moment no merchant could take it at */
  protected readonly passedOver = new Map<string, number>()

  /** The smallest quantity an order on the ad may take at its price now, or none. */
  protected smallestTake(ad: Ad): string | undefined {
    const sym = this.symbolOf(ad.fiatCode, ad.assetCode)
    const scale = sym?.amountScale ?? 2
    const price = this.priceOf(ad)
    if (price.lte(0)) return undefined
    const unit = new Big(1).div(new Big(10).pow(scale))
    let q = ad.min ? new Big(ad.min).div(price).round(scale, Big.roundUp) : unit
    if (q.lt(unit)) q = unit
    // rounding the fiat amount half up may leave it a hair under the minimum: step up a little
    for (let i = 0; i < 3; i++) {
      const fiat = q.times(price).round(fiatScaleOf(ad.fiatCode), Big.roundHalfUp)
      if (fiat.gt(0) && (!ad.min || fiat.gte(ad.min))) break
      q = q.plus(unit)
    }
    if (q.gt(ad.available)) return undefined
    return q.toFixed()
  }

  /** When a prompt merchant next takes the member's own ad, or none. */
  protected nextTake(ad: Ad): number | undefined {
    if (ad.status !== '1' || ad.activeAt === undefined || this.merchants.has(ad.accountId) || ad.available.lte(0)) return undefined
    const onAd = this.ordersOnAd.get(ad.id) ?? []
    if (onAd.some((o) => !isFinal(o.status))) return undefined
    const lastEnd = Math.max(ad.activeAt, ...onAd.map((o) => o.doneAt ?? 0))
    const due = lastEnd + SCRIPT.takeOwnAd
    return this.passedOver.get(ad.id) === due ? undefined : due
  }

  /** A prompt merchant takes the member's ad at its moment; false when none can (limits, balance). */
  protected takeAd(ad: Ad, at: number): boolean {
    const quantity = this.smallestTake(ad)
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
        const account = this.accountsOf(taker.accountId).find((a) => a.status === '1' && types.has(a.typeCode))
        if (!account) return false
        this.sellToAd(taker, ad.id, quantity, account.id, at)
      }
      return true
    } catch (err) {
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
    const trades: PastTrade[] = [
      ...this.pastTrades,
      ...this.orders.map((o) => ({
        buyerId: o.buyerId,
        sellerId: o.sellerId,
        status: o.status as PastTrade['status'],
        createdAt: o.createdAt,
        paidAt: o.paidAt,
        doneAt: o.doneAt ?? 0,
      })),
    ].filter((t) => t.buyerId === accountId || t.sellerId === accountId)
    const recent = trades.filter((t) => t.createdAt >= since)
    const rate = (list: PastTrade[]) => {
      const ended = list.filter((t) => t.status === '3' || t.status === '4')
      if (!ended.length) return undefined
      return Number(new Big(ended.filter((t) => t.status === '3').length).times(100).div(ended.length).round(2, Big.roundHalfUp).toFixed())
    }
    const minutes = (spans: number[]) =>
      spans.length
        ? Number(new Big(spans.reduce((a, b) => a + b, 0)).div(spans.length).div(60_000).round(2, Big.roundHalfUp).toFixed())
        : undefined
    const stats = {
      completionRateTotal: rate(trades),
      orderCount30d: recent.length,
      completionRate30d: rate(recent),
      completionRateBuy: rate(recent.filter((t) => t.buyerId === accountId)),
      completionRateSell: rate(recent.filter((t) => t.sellerId === accountId)),
      avgReleaseTime30d: minutes(
        recent.filter((t) => t.sellerId === accountId && t.status === '3' && t.paidAt !== undefined).map((t) => t.doneAt - t.paidAt!),
      ),
      avgPaymentTime30d: minutes(
        recent.filter((t) => t.buyerId === accountId && t.paidAt !== undefined).map((t) => t.paidAt! - t.createdAt),
      ),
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
      // a member who never traded reads zeros, not a missing record, so the card still shows
      stats: trades.length
        ? Object.fromEntries(Object.entries(stats).filter(([, v]) => v !== undefined))
        : Object.fromEntries(Object.keys(stats).map((k) => [k, 0])),
    }
  }

  /** The first of every order's next step and every ad a merchant is to take, if due by `until`. */
  protected firstDue(until: number): { at: number; run: () => void } | undefined {
    let first: { at: number; run: () => void } | undefined
    for (const o of this.stirringOrders((x) => this.nextStep(x) !== undefined)) {
      const step = this.nextStep(o)
      if (step && step.at <= until && (!first || step.at < first.at)) first = { at: step.at, run: () => step.run(step.at) }
    }
    for (const ad of this.ads) {
      const due = this.nextTake(ad)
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
    return this.firstDue(until)?.at
  }

  /**
   * Deadlines, merchants' steps and takes, each at its own moment, one after another in the
   * order of those moments across all orders, up to `until`.
   */
  settle(until = this.host.now()): void {
    for (let guard = 0; guard < 10_000; guard++) {
      const step = this.firstDue(until)
      if (!step) return
      step.run()
    }
  }

  protected nextStep(o: Order): { at: number; run: (at: number) => void } | undefined {
    const steps: { at: number; run: (at: number) => void }[] = []
    const buyerScript = this.merchants.get(o.buyerId)
    const sellerScript = this.merchants.get(o.sellerId)
    if (o.scripted.answerDue.length) {
      const who = buyerScript === 'prompt' ? o.buyerId : o.sellerId
      steps.push({
        at: o.scripted.answerDue[0],
        run: (at) => {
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
            o.scripted.askedCancel = true
            this.askCancel(asker === 'buyer' ? o.buyerId : o.sellerId, o.id, asker, PROTOCOL_REASONS[asker][asker === 'buyer' ? 3 : 1], at)
          },
        })
      }
    }
    if (o.status === '2' && sellerScript === 'prompt' && o.paidAt !== undefined) {
      steps.push({ at: o.paidAt + SCRIPT.payOrRelease, run: (at) => this.complete(o, at) })
    }
    if (o.status === '6' && o.protocolAt !== undefined) {
      const answerer: Role = (o.protocolInitiator ?? 'buyer') === 'buyer' ? 'seller' : 'buyer'
      const answererId = answerer === 'buyer' ? o.buyerId : o.sellerId
      if (this.merchants.get(answererId) === 'prompt') {
        steps.push({ at: o.protocolAt + SCRIPT.approveCancel, run: (at) => this.answerCancel(answererId, o.id, answerer, true, at) })
      }
    }
    if (o.status === '3' && o.doneAt !== undefined) {
      const merchant = buyerScript === 'prompt' ? o.buyerId : sellerScript === 'prompt' ? o.sellerId : undefined
      if (merchant && !o.reviews.some((r) => r.reviewerId === merchant)) {
        steps.push({
          at: o.doneAt + SCRIPT.review,
          run: (at) =>
            this.review(
              merchant,
              o.id,
              { transactionSpeed: 5, serviceAttitude: 5, priceReasonable: 4, fundSafety: 5, content: 'Smooth trade, thank you.' },
              at,
            ),
        })
      }
    }
    return steps.sort((a, b) => a.at - b.at)[0]
  }
}
