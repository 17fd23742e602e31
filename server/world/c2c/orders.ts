// Orders taken from ads: escrow in the FIAT account, payment, release, cancellation, appeals and reviews.
import Big from 'big.js'
import { decimalsOf, Failure, formatTime } from '../rules'
import { codeName, phrase, say, word, type Lang, type Phrase, type Text } from '../messages'
import {
  APPEALS_OF,
  C2C_SETTING,
  fiatScaleOf,
  isFinal,
  plainAmount,
  PROTOCOL_REASONS,
  type Ad,
  type C2cOrderStatus,
  type ChatLine,
  type Order,
  type Party,
  type PaymentAccountRec,
  type Review,
  type Role,
} from './records'
import { C2cAds } from './ads'

/**
 * Carries an order from the taking of an ad to its release or cancellation, moving through the
 * statuses '1' unpaid, '2' paid, '3' released, '4' cancelled, '5' under appeal and '6'
 * cancellation asked. A party's request finds the order through orderOf, passes the role and
 * status tests, and only then changes it. The two endings, complete and cancel, keep the ledger
 * and the ad's counters in step and test no status themselves, so their callers must. Methods with
 * an `at` argument let a scripted step carry the moment it was due instead of the current time.
 */
export abstract class C2cOrders extends C2cAds {
  /** A line in the order's chat. */
  abstract say(o: Order, senderId: string, content: Text, at: number, msgType?: ChatLine['msgType']): void

  /** Everything due by `until`, each at its own moment. */
  abstract settle(until?: number): void

  /**
   * Turns the typed quantity into the figures an order is opened with, or refuses it; nothing is
   * changed here, so both ways of taking an ad call it before they touch the ledger or the ad.
   */
  protected checkTake(ad: Ad, takerId: string, raw: string): { amount: Big; price: Big; fiatAmount: Big } {
    if (ad.accountId === takerId) throw new Failure(400, 'ownAd')
    const sym = this.symbolOf(ad.fiatCode, ad.assetCode)
    const scale = sym?.amountScale ?? 2
    const amount = plainAmount(raw, 'amount')
    if (decimalsOf(amount) > scale) throw new Failure(400, 'c2cAmountScale', { scale, coin: ad.assetCode })
    if (amount.gt(ad.available)) throw new Failure(400, 'adShort', { available: ad.available.toFixed(), coin: ad.assetCode })
    const price = this.priceOf(ad)
    // The ad's limits are tested against this rounded figure, the one the buyer really pays. With
    // two fiat decimals, a price of 7.23 and a minimum of 100, a quantity of 13.83 gives 99.9909,
    // rounds to 99.99 and is refused, while 13.84 gives 100.06 and passes.
    const fiatAmount = amount.times(price).round(fiatScaleOf(ad.fiatCode), Big.roundHalfUp)
    // A positive quantity can still round to no money at all: 0.01 at a price of 0.3 is 0.003,
    // which is 0 at two decimals.
    if (fiatAmount.lte(0)) throw new Failure(400, 'aboveZero', { field: 'amount' })
    if (ad.min && fiatAmount.lt(ad.min)) throw new Failure(400, 'belowAdMin', { min: ad.min, fiat: ad.fiatCode })
    if (ad.max && fiatAmount.gt(ad.max)) throw new Failure(400, 'aboveAdMax', { max: ad.max, fiat: ad.fiatCode })
    return { amount, price, fiatAmount }
  }

  /**
   * Builds the unpaid order and reserves its quantity on the ad. It does not touch the ledger: the
   * seller's coin must already be frozen, by the ad itself on a sell ad or by sellToAd on a buy
   * ad. The payment deadline runs from `at`, so 15 minutes on the ad gives at + 900,000 ms.
   */
  protected openOrder(
    ad: Ad,
    buyerId: string,
    sellerId: string,
    take: { amount: Big; price: Big; fiatAmount: Big },
    account: PaymentAccountRec,
    at = this.host.now(),
  ): Order {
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
    // The quantity moves between the ad's counters and is not lost: an order of 200 on an ad with
    // 1000 available leaves 800 available and 200 trading. Later complete moves the 200 to
    // completed, or cancel takes it out of trading.
    ad.available = ad.available.minus(take.amount)
    ad.trading = ad.trading.plus(take.amount)
    this.keepOrder(o)
    this.say(o, 'system', phrase('chatOrderCreated', { minutes: ad.tradeDeadline, amount: o.fiatAmount, fiat: o.fiatCode }), at)
    return o
  }

  /** The member buys from a sell ad, paying by one of its types. */
  buyFromAd(taker: Party, adId: string, rawAmount: string, typeCode: string, at = this.host.now()): Order {
    const ad = this.openAd(adId)
    if (ad.orderType !== 'sell') throw new Failure(400, 'wrongAdSide')
    const take = this.checkTake(ad, taker.accountId, rawAmount)
    if (!typeCode) throw new Failure(400, 'required', { field: 'paymentAccountTypeCode' })
    // The ad's own order of accounts decides: the first active one of the chosen type is where the
    // buyer will pay. An id whose account is gone is skipped, and a type that has been switched
    // off is refused even if the account is still active.
    const account = ad.paymentAccountIds
      .map((id) => this.accounts.find((a) => a.id === id))
      .find((a) => a && a.status === '1' && a.typeCode === typeCode && this.typeOf(a.typeCode)?.enabled)
    if (!account) throw new Failure(400, 'paymentTypeNotAccepted')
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
    if (!this.adTypes(ad).some((t) => t.code === account.typeCode)) throw new Failure(400, 'paymentTypeNotAccepted')
    // A member with no entry for this coin counts as holding zero, and so gets the shortage
    // refusal below.
    const available = new Big(taker.balances.FIAT[ad.assetCode]?.available ?? 0)
    if (take.amount.gt(available))
      throw new Failure(400, 'accountShort', { available: available.toFixed(), coin: ad.assetCode, account: 'FIAT' })
    // The freeze comes after the checks above and before the order exists, so if it throws,
    // neither an order nor a changed ad is left behind. complete later takes the coin out of this
    // frozen balance.
    this.host.ledger.freeze(taker, 'FIAT', ad.assetCode, take.amount)
    const o = this.openOrder(ad, ad.accountId, taker.accountId, take, account, at)
    this.notifyOther(o, taker.accountId, phrase('c2cSellerTook', { orderNo: o.orderNo, amount: o.fiatAmount, fiat: o.fiatCode }))
    return o
  }

  /**
   * An unknown order and one that belongs to other people give the same 404, so a stranger cannot
   * learn that an id exists.
   */
  orderOf(viewerId: string, id: string): Order {
    const o = id ? this.orders.find((x) => x.id === id) : undefined
    if (!o || !viewerId || (o.buyerId !== viewerId && o.sellerId !== viewerId)) throw new Failure(404, 'c2cOrderNotFound')
    return o
  }

  /**
   * Anyone who is not the buyer counts as the seller, so call it only for an account already known
   * to be a party, as orderOf ensures.
   */
  roleOf(o: Order, accountId: string): Role {
    return o.buyerId === accountId ? 'buyer' : 'seller'
  }

  protected need(o: Order, ok: boolean): void {
    if (!ok) throw new Failure(400, 'c2cWrongStatus', { status: codeName('c2cOrderStatus', o.status) })
  }

  protected needRole(o: Order, accountId: string, role: Role): void {
    if ((role === 'buyer' ? o.buyerId : o.sellerId) !== accountId) throw new Failure(403, role === 'buyer' ? 'onlyBuyer' : 'onlySeller')
  }

  markPaid(accountId: string, id: string, at = this.host.now()): void {
    const o = this.orderOf(accountId, id)
    this.needRole(o, accountId, 'buyer')
    this.need(o, o.status === '1')
    // The move must come before the notice below, because moveTo retires the order's notices and
    // would take the new one with them.
    this.moveTo(o, '2')
    // A prompt merchant who sells releases 20 seconds after this moment, and the trading record
    // measures payment and release times from it.
    o.paidAt = at
    this.say(o, 'system', phrase('chatMarkedPaid'), at)
    this.notifyOther(o, accountId, phrase('c2cBuyerPaid', { orderNo: o.orderNo }))
  }

  /** The release: the PIN is checked first, then the order's status once more (it may have moved meanwhile). */
  async release(seller: Party & { fundPwdHash: string }, id: string, pin: string): Promise<void> {
    const o = this.orderOf(seller.accountId, id)
    this.needRole(o, seller.accountId, 'seller')
    this.need(o, o.status === '2')
    if (!pin) throw new Failure(400, 'required', { field: 'fundPwd' })
    await this.host.checkFundPin(seller, pin)
    // Time passes during the PIN check and other requests may run. Settling first applies whatever
    // fell due in between, so the test below sees the order as it now stands and the coin cannot
    // be paid out twice.
    this.settle()
    this.need(o, o.status === '2')
    this.complete(o, this.host.now())
  }

  /**
   * Moves the coin from the seller's frozen balance to the buyer's available one: for an order of
   * 200, the seller's frozen drops by 200 and the buyer's available grows by 200. Shared by the
   * member's release, the scripted merchant's and a support decision.
   */
  protected complete(o: Order, at: number): void {
    const seller = this.host.memberById(o.sellerId)!
    const buyer = this.host.memberById(o.buyerId)!
    const frozen = new Big(seller.balances.FIAT[o.assetCode]?.frozen ?? 0)
    // Tested before the first posting, so a shortfall stops the release with both balances, the ad
    // and the order unchanged.
    if (frozen.lt(o.amount)) throw new Failure(500, 'serverError')
    this.host.ledger.post(seller, [{ account: 'FIAT', coin: o.assetCode, frozen: o.amount.neg(), changeType: 'C2C_SELL' }], {
      note: o.orderNo,
      at,
    })
    this.host.ledger.post(buyer, [{ account: 'FIAT', coin: o.assetCode, available: o.amount, changeType: 'C2C_BUY' }], {
      note: o.orderNo,
      at,
    })
    const ad = this.ads.find((a) => a.id === o.adId)
    if (ad) {
      ad.trading = ad.trading.minus(o.amount)
      ad.completed = ad.completed.plus(o.amount)
      this.completeIfDone(ad)
    }
    // The status has to be final before notifyOther runs, since that is what keeps the buyer's
    // notice from popping up.
    this.moveTo(o, '3')
    o.doneAt = at
    this.say(o, 'system', phrase('chatReleased'), at)
    this.notifyOther(o, o.sellerId, phrase('c2cCompleted', { orderNo: o.orderNo, amount: o.amount.toFixed(), coin: o.assetCode }))
  }

  /**
   * Where the coin goes depends on the ad. For an order of 200 on a running sell ad, the 200 goes
   * back to the ad's available and the ledger is not touched. If that sell ad has ended, available
   * stays as it was and the seller's 200 is unfrozen. On a buy ad the seller is the taker and is
   * always unfrozen, and a running ad can be taken for the 200 again.
   */
  protected cancel(o: Order, reason: string, at: number): void {
    const ad = this.ads.find((a) => a.id === o.adId)
    // an ad that has ended takes nothing back: the coin returns to its owner instead
    const adOpen = ad && (ad.status === '1' || ad.status === '4')
    if (ad) {
      ad.trading = ad.trading.minus(o.amount)
      if (adOpen) ad.available = ad.available.plus(o.amount)
    }
    // a buy ad's order froze the taker's coin: it goes back; a sell ad keeps its coin frozen for the ad while it runs
    if (ad?.orderType === 'buy' || !ad || !adOpen) {
      const seller = this.host.memberById(o.sellerId)!
      // Freezing a negative amount is how the coin is released back to the seller.
      this.host.ledger.freeze(seller, 'FIAT', o.assetCode, o.amount.neg())
    }
    this.moveTo(o, '4')
    o.cancelReason = reason
    // Set for a cancelled order too: the wait before a scripted merchant takes the same ad again
    // is counted from it.
    o.doneAt = at
    this.say(o, 'system', phrase('chatCanceled', { reason: codeName('c2cCancelReason', reason) }), at)
  }

  buyerCancel(accountId: string, id: string): void {
    const o = this.orderOf(accountId, id)
    this.needRole(o, accountId, 'buyer')
    // Only an unpaid order can be dropped by the buyer alone; once it is marked paid, the buyer
    // has to ask through askCancel.
    this.need(o, o.status === '1')
    this.cancel(o, 'BUYER_NO_PAY', this.host.now())
    this.notifyOther(o, accountId, phrase('c2cBuyerCanceled', { orderNo: o.orderNo }))
  }

  askCancel(accountId: string, id: string, role: Role, reason: string, at = this.host.now()): void {
    const o = this.orderOf(accountId, id)
    this.needRole(o, accountId, role)
    this.need(o, o.status === '1' || o.status === '2')
    if (!PROTOCOL_REASONS[role].includes(reason))
      throw new Failure(400, 'oneOf', { field: 'cancelReason', allowed: PROTOCOL_REASONS[role].join(', ') })
    // Must be saved before the move, or it would read '6'. A refusal returns the order to this
    // status, and it also tells the scripted clock whether the payment deadline still applies.
    o.beforeProtocol = o.status
    this.moveTo(o, '6')
    o.protocolInitiator = role
    o.protocolAt = at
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
      // An order that was paid when the request came goes back to paid, and an unpaid one to
      // unpaid with its old deadline, which the request did not extend.
      this.moveTo(o, o.beforeProtocol ?? '1')
      o.protocolInitiator = undefined
      o.cancelReason = undefined
      this.say(o, 'system', phrase('chatCancelRejected'), at)
    }
    this.notifyOther(o, accountId, phrase(approved ? 'c2cCancelApproved' : 'c2cCancelRejected', { orderNo: o.orderNo }))
  }

  allowedAppeals(accountId: string, id: string): string[] {
    const o = this.orderOf(accountId, id)
    // This is the shared list from APPEALS_OF, not a copy, so a caller must not change it. The
    // waiting time between appeals is not looked at here; appeal tests it.
    return o.status === '2' ? APPEALS_OF[this.roleOf(o, accountId)] : []
  }

  appeal(accountId: string, id: string, type: string): void {
    const o = this.orderOf(accountId, id)
    this.need(o, o.status === '2')
    if (!APPEALS_OF[this.roleOf(o, accountId)].includes(type)) throw new Failure(400, 'appealTypeNotAllowed')
    const last = o.appealsFiled[accountId]
    const gap = C2C_SETTING.appealIntervalMinutes * 60_000
    const now = this.host.now()
    // The interval is kept per member and survives a withdrawal, so withdrawing does not allow an
    // immediate new appeal. With 10 minutes set and the last appeal 3.5 minutes old, 6.5 minutes
    // remain and the message says 7.
    if (last !== undefined && now - last < gap)
      throw new Failure(400, 'appealTooSoon', { minutes: Math.ceil((gap - (now - last)) / 60_000) })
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
    // Paid is the right place to return to, because an appeal can only be opened from there.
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
    // Cleared for all three outcomes, so a closed appeal no longer shows in the order's view.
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
    // The account must be the seller's, since that is where the buyer pays. If the ad is gone
    // there is nothing to choose from and the switch is refused.
    const account = ad?.paymentAccountIds
      .map((x) => this.accounts.find((a) => a.id === x))
      .find((a) => a && a.accountId === o.sellerId && a.status === '1' && a.typeCode === typeCode && this.typeOf(a.typeCode)?.enabled)
    if (!account) throw new Failure(400, 'paymentTypeNotAccepted')
    o.paymentAccountId = account.id
    o.paymentTypeCode = account.typeCode
  }

  review(accountId: string, id: string, scores: Omit<Review, 'reviewerId' | 'at'>, at = this.host.now()): void {
    const o = this.orderOf(accountId, id)
    this.need(o, o.status === '3')
    if (o.reviews.some((r) => r.reviewerId === accountId)) throw new Failure(400, 'alreadyReviewed')
    // The scores are spread first, so a stray reviewerId or time among them cannot replace the
    // real ones.
    o.reviews.push({ ...scores, reviewerId: accountId, at })
  }

  /** A finished order needs nobody: its notice goes to the list without popping up. */
  protected notifyOther(o: Order, actorId: string, content: Phrase): void {
    const other = o.buyerId === actorId ? o.sellerId : o.buyerId
    // Scripted merchants get no notices; their steps are worked out from the order itself.
    if (!this.merchants.has(other)) this.host.raisePendingTrade(other, o.id, content, !isFinal(o.status))
  }

  /** Every step of an order goes through here: the notices of the step before are stale. */
  protected moveTo(o: Order, status: C2cOrderStatus): void {
    o.status = status
    this.host.retirePendingTrades(o.id)
  }

  /** The order as one party sees it. */
  orderView(o: Order, viewerId: string, origin: string, lang: Lang = 'en-US') {
    const buyer = this.host.memberById(o.buyerId)
    const seller = this.host.memberById(o.sellerId)
    // Read at the moment of viewing, so later changes to the account show on old orders, and a
    // missing one gives null.
    const account = this.accountById.get(o.paymentAccountId)
    const type = this.typeOf(o.paymentTypeCode)
    const ad = this.ads.find((a) => a.id === o.adId)
    const supported = ad
      ? this.adTypes(ad).filter((t) =>
          this.accounts.some(
            (a) => ad.paymentAccountIds.includes(a.id) && a.accountId === o.sellerId && a.status === '1' && a.typeCode === t.code,
          ),
        )
      : []
    // Rounded up, so an order with 400 ms left still shows 1 second and zero appears only at the
    // deadline. Any status but unpaid shows 0.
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

  /**
   * An empty status list means every status. Newest come first, and orders of the same moment are
   * ordered by id as a number, so 10 comes before 9. The filter makes a new array, so sorting
   * leaves the desk's own list in place.
   */
  ordersOf(accountId: string, statuses: string[]): Order[] {
    return this.orders
      .filter((o) => (o.buyerId === accountId || o.sellerId === accountId) && (!statuses.length || statuses.includes(o.status)))
      .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id))
  }
}
