// Ads: priced on the pair's reference, published with every check first, paused, resumed and ended.
import Big from 'big.js'
import { Failure, formatTime } from '../rules'
import { codeName, word, type Lang } from '../messages'
import { FIATS } from '../catalogue'
import {
  C2C_SETTING,
  C2C_SYMBOLS,
  fiatScaleOf,
  MAX_REMARK,
  PAYMENT_TYPES,
  scaled,
  signedScaled,
  type Ad,
  type AdSide,
  type C2cSymbolRec,
  type Party,
  type PaymentAccountRec,
  type PaymentType,
  type PublishInput,
} from './records'
import { C2cAccounts } from './accounts'

/**
 * Keeps the life of an ad, from checked input through pricing and listing to its end. A member's
 * input goes through createAd, which hands clean values to publish; only there is a sell ad's coin
 * frozen and the ad listed. Prices rest on a reference that stands still for a minute, so
 * checking, listing and viewing within that minute agree. Status '1' is open, '4' paused, '3'
 * ended and '2' done, and just the first two can be ended by the owner. Payment types are worked
 * out from the accounts at each read, so disabling an account shows up at once.
 */
export class C2cAds extends C2cAccounts {
  symbolOf(fiatCode: string, assetCode: string): C2cSymbolRec | undefined {
    return C2C_SYMBOLS.find((s) => s.fiatCode === fiatCode && s.currencyCode === assetCode)
  }

  /** the last minute's reference of each coin and fiat: the hall prices every ad on it */
  private readonly references = new Map<string, { minute: number; price: Big }>()

  /** A coin's price in a fiat, the same through each whole minute. */
  referencePrice(assetCode: string, fiatCode: string): Big {
    // Rounds down to the minute's start: 125,000 ms gives 120,000, and so does every other moment
    // up to 179,999.
    const minute = Math.floor(this.host.now() / 60_000) * 60_000
    const key = `${assetCode}|${fiatCode}`
    const kept = this.references.get(key)
    if (kept?.minute === minute) return kept.price
    const price = this.referenceAt(assetCode, fiatCode, minute)
    // A new minute overwrites the same key, so the map grows with pairs, not with time. Once it is
    // full, prices are worked out afresh, as an entry from an older minute fails the test above.
    if (this.references.size < 1_000) this.references.set(key, { minute, price })
    return price
  }

  /**
   * Goes through USDT: a coin at 2.5 USDT with a fiat rate of 7 gives 17.5. The result is left
   * unrounded, so that callers round once, after applying a premium or band.
   */
  private referenceAt(assetCode: string, fiatCode: string, minute: number): Big {
    const fiat = FIATS.find((f) => f.fiatCode === fiatCode)
    // The code comes from the caller, so the error repeats at most 20 characters of it.
    if (!fiat) throw new Failure(400, 'unknownFiat', { fiat: fiatCode.slice(0, 20) })
    let usdt: Big
    if (assetCode === 'USDT') usdt = new Big(1)
    else {
      const pair = this.host.market.spot(`${assetCode}-USDT`)
      if (!pair) throw new Failure(400, 'unknownCoin', { coin: assetCode.slice(0, 20) })
      usdt = new Big(this.host.market.price(pair, minute))
    }
    return usdt.times(fiat.fiatRate)
  }

  /**
   * A fixed ad keeps its stored price, while a floating one moves with the reference. With a
   * reference of 7, a premium of 1.5 and two decimals, 7 × 1.015 = 7.105 becomes 7.11.
   */
  priceOf(ad: Ad): Big {
    const scale = this.symbolOf(ad.fiatCode, ad.assetCode)?.priceScale ?? 2
    if (ad.priceType === 'fixed') return new Big(ad.price!)
    const ref = this.referencePrice(ad.assetCode, ad.fiatCode)
    return ref.times(new Big(100).plus(ad.premiumRate!).div(100)).round(scale, Big.roundHalfUp)
  }

  /** The accepted payment types of an ad: its enabled accounts' types, in the server's type order. */
  adTypes(ad: Ad): PaymentType[] {
    // Ids that no longer resolve and accounts not in status '1' fall out here, and the set merges
    // two accounts of one type.
    const codes = new Set(
      ad.paymentAccountIds
        .map((id) => this.accountById.get(id))
        .filter((a): a is PaymentAccountRec => !!a && a.status === '1')
        .map((a) => a.typeCode),
    )
    // Filtering the server's list, rather than mapping the codes, gives its order and also drops
    // types that have been switched off.
    return PAYMENT_TYPES.filter((t) => t.enabled && codes.has(t.code))
  }

  /**
   * The price is taken once and used for both the unit price and the total, so the two agree. The
   * fiat total covers the ad's whole amount, not just what is still available.
   */
  adView(ad: Ad, origin: string, lang: Lang = 'en-US') {
    const sym = this.symbolOf(ad.fiatCode, ad.assetCode)
    const owner = this.host.memberById(ad.accountId)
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

  /**
   * A paused, ended or done ad gets the same 404 as an unknown id.
   */
  openAd(id: string): Ad {
    const ad = id ? this.ads.find((a) => a.id === id) : undefined
    if (!ad || ad.status !== '1') throw new Failure(404, 'adNotFound')
    return ad
  }

  /** Open ads of others: an ad with nothing left, or no way to pay, is not offered. */
  tradableAds(
    viewerId: string,
    f: {
      orderType: AdSide
      fiatCode?: string
      assetCode?: string
      paymentTypeCode?: string
      expectedFiatAmount?: Big
      memberAccountId?: string
    },
  ): Ad[] {
    return this.ads.filter((ad) => {
      if (ad.status !== '1' || ad.orderType !== f.orderType || ad.available.lte(0)) return false
      // The viewer's own ads are hidden from the general list, but show when that member's ads are
      // asked for by id.
      if (!f.memberAccountId && ad.accountId === viewerId) return false
      if (f.memberAccountId && ad.accountId !== f.memberAccountId) return false
      if (f.fiatCode && ad.fiatCode !== f.fiatCode) return false
      if (f.assetCode && ad.assetCode !== f.assetCode) return false
      const types = this.adTypes(ad)
      if (!types.length) return false
      if (f.paymentTypeCode && !types.some((t) => t.code === f.paymentTypeCode)) return false
      // Compares the worth of what is left: 10 coins at 7.1 make 71, so an expected 80 drops the
      // ad. It comes last, after the cheaper tests.
      if (f.expectedFiatAmount && ad.available.times(this.priceOf(ad)).lt(f.expectedFiatAmount)) return false
      return true
    })
  }

  /** Seed and tests: an ad as published; a sell ad freezes its coin. */
  publish(owner: Party, input: Omit<Ad, 'id' | 'orderNo' | 'available' | 'trading' | 'completed' | 'status' | 'createdAt'>): Ad {
    const at = this.host.now()
    // The id is drawn before the number is built, and number reads the counter already moved on:
    // an ad with id 7 gets an order number ending in 000008.
    const ad: Ad = {
      ...input,
      id: this.nextId(),
      orderNo: this.number('AD', at),
      available: input.amount,
      trading: new Big(0),
      completed: new Big(0),
      status: '1',
      createdAt: at,
      activeAt: at,
    }
    // Freezing comes before listing, so a freeze that throws leaves no ad behind without its coin.
    if (ad.orderType === 'sell') this.host.ledger.freeze(owner, 'FIAT', ad.assetCode, ad.amount)
    this.ads.push(ad)
    return ad
  }

  /** A member's own ad, as published through the app: every check before anything moves. */
  createAd(owner: Party, f: PublishInput): Ad {
    const sym = this.symbolOf(f.fiatCode, f.assetCode)
    if (!sym) throw new Failure(400, 'c2cPairUnavailable')
    if (f.orderType !== 'sell' && f.orderType !== 'buy') throw new Failure(400, 'oneOf', { field: 'orderType', allowed: 'sell, buy' })
    if (f.priceType !== 'fixed' && f.priceType !== 'float') throw new Failure(400, 'oneOf', { field: 'priceType', allowed: 'fixed, float' })
    const fiatScale = fiatScaleOf(sym.fiatCode)
    const amount = scaled(f.amount, 'amount', sym.amountScale)
    const min = scaled(f.singleMinFiatAmount, 'singleMinFiatAmount', fiatScale)
    const max = scaled(f.singleMaxFiatAmount, 'singleMaxFiatAmount', fiatScale)
    // Exactly one of price and premium is set from here on, and the non-null marks below rely on
    // that.
    const fixed = f.priceType === 'fixed'
    const price = fixed ? scaled(f.price, 'price', sym.priceScale) : undefined
    const premium = fixed ? undefined : signedScaled(f.premiumRate, 'premiumRate', 2)
    const ref = this.referencePrice(sym.currencyCode, sym.fiatCode)
    const dev = new Big(sym.priceDeviationPercent)
    let effective: Big
    if (price) {
      // A deviation of 0 means no band for a fixed price, yet for a floating ad it allows only a
      // premium of 0.
      if (dev.gt(0)) {
        // With a reference of 7 and a deviation of 10, the band runs from 6.30 to 7.70, both ends
        // allowed. The bounds are rounded to the pair's scale, so the error shows the very limits
        // that were applied.
        const lower = ref.times(new Big(100).minus(dev).div(100)).round(sym.priceScale, Big.roundHalfUp)
        const upper = ref.times(new Big(100).plus(dev).div(100)).round(sym.priceScale, Big.roundHalfUp)
        if (price.lt(lower) || price.gt(upper))
          throw new Failure(400, 'adPriceBand', {
            lower: lower.toFixed(sym.priceScale),
            upper: upper.toFixed(sym.priceScale),
            fiat: sym.fiatCode,
          })
      }
      effective = price
    } else {
      if (!sym.floatAllowed) throw new Failure(400, 'floatNotAllowed')
      if (premium!.abs().gt(dev)) throw new Failure(400, 'premiumRange', { percent: dev.toFixed() })
      // This must stay the same formula as in priceOf, or the limits would be checked against a
      // price the ad never shows.
      effective = ref.times(new Big(100).plus(premium!).div(100)).round(sym.priceScale, Big.roundHalfUp)
    }
    const floor = f.orderType === 'sell' ? sym.minSellFiatAmount : sym.minBuyFiatAmount
    if (floor && min.lt(floor)) throw new Failure(400, 'belowPairFloor', { floor, fiat: sym.fiatCode })
    if (max.lt(min)) throw new Failure(400, 'minAboveMax')
    // 100 coins at 7.1 cap the maximum at 710. As the minimum is no higher than the maximum, it
    // fits as well.
    if (max.gt(effective.times(amount))) throw new Failure(400, 'maxAboveTotal')
    const deadline = f.tradeDeadline
    // The pattern runs first, so signs, fractions and blanks never reach Number.
    if (!/^\d{1,6}$/.test(deadline) || Number(deadline) < C2C_SETTING.tradeDeadlineMin || Number(deadline) > C2C_SETTING.tradeDeadlineMax) {
      throw new Failure(400, 'deadlineRange', { min: C2C_SETTING.tradeDeadlineMin, max: C2C_SETTING.tradeDeadlineMax })
    }
    const ids = f.paymentAccountIds
    if (ids.length < 1 || ids.length > C2C_SETTING.perOrderMaxPaymentAccounts)
      throw new Failure(400, 'paymentAccountCount', { max: C2C_SETTING.perOrderMaxPaymentAccounts })
    if (new Set(ids).size !== ids.length) throw new Failure(400, 'paymentAccountRepeated')
    for (const id of ids) {
      // Throws 404 for an id that is unknown or another member's, so an ad can't direct payment to
      // someone else's account.
      const rec = this.ownAccount(owner.accountId, id)
      if (rec.status !== '1' || !this.typeOf(rec.typeCode)?.enabled) throw new Failure(400, 'paymentAccountDisabled')
    }
    if ([...f.remark].length > MAX_REMARK) throw new Failure(400, 'remarkTooLong', { max: MAX_REMARK })
    // A buy ad freezes nothing on publishing, so only a seller's balance is checked.
    if (f.orderType === 'sell') {
      const available = new Big(owner.balances.FIAT[sym.currencyCode]?.available ?? 0)
      if (amount.gt(available))
        throw new Failure(400, 'accountShort', { available: available.toFixed(), coin: sym.currencyCode, account: 'FIAT' })
    }
    // Stores either a price or a premium, as priceOf expects, and copies the ids so later changes
    // to the caller's array don't reach the ad.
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
    if (!ad || ad.accountId !== accountId) throw new Failure(404, 'adNotFound')
    return ad
  }

  myAds(accountId: string, statuses: string[]): Ad[] {
    // filter makes a new array, so sorting leaves the shared list as it was. Newest come first; on
    // equal times ids compare as numbers, putting 10 before 9.
    return this.ads
      .filter((a) => a.accountId === accountId && (!statuses.length || statuses.includes(a.status)))
      .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id))
  }

  protected needAd(ad: Ad, ok: boolean): void {
    if (!ok) throw new Failure(400, 'adWrongStatus', { status: codeName('c2cPreOrderStatus', ad.status) })
  }

  pauseAd(accountId: string, id: string): void {
    const ad = this.ownAd(accountId, id)
    this.needAd(ad, ad.status === '1')
    // An ad can pause only while none of its coin is in running orders.
    if (ad.trading.gt(0)) throw new Failure(400, 'adHasOrders')
    ad.status = '4'
  }

  resumeAd(accountId: string, id: string): void {
    const ad = this.ownAd(accountId, id)
    this.needAd(ad, ad.status === '4')
    ad.status = '1'
    ad.activeAt = this.host.now()
  }

  /** Ends the ad: what is frozen for it and not in orders goes back; its running orders go on. */
  cancelAd(owner: Party, id: string): void {
    const ad = this.ownAd(owner.accountId, id)
    this.needAd(ad, ad.status === '1' || ad.status === '4')
    // A negative freeze gives coin back. With 70 available and 30 in orders, 70 returns and 30
    // stays frozen for those orders.
    if (ad.orderType === 'sell' && ad.available.gt(0)) this.host.ledger.freeze(owner, 'FIAT', ad.assetCode, ad.available.neg())
    ad.available = new Big(0)
    ad.status = '3'
  }

  /** An active ad with nothing left and nothing in orders is done. */
  protected completeIfDone(ad: Ad): void {
    // A paused or ended ad keeps its status, and an open one with coin still in orders waits.
    if (ad.status === '1' && ad.available.lte(0) && ad.trading.lte(0)) ad.status = '2'
  }
}
