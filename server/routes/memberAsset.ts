import Big from 'big.js'
import { Failure, member, required, text, type OperationTable } from '../ops'
import { ACCOUNT_TYPES } from '../world/balances'
import { FIATS } from '../world/catalogue'
import type { Market } from '../world/market'
import type { Member } from '../world'

/** coins one request may ask for: a pair's two, with room to spare */
const MAX_CODES = 20

/** Every account and coin of the member at the current prices, in USDT, not yet cut. */
export function totalUsdtOf(market: Market, m: Member): Big {
  let total = new Big(0)
  for (const account of ACCOUNT_TYPES) {
    for (const [code, b] of Object.entries(m.balances[account])) {
      const held = new Big(b.available).plus(b.frozen)
      if (held.eq(0)) continue
      // a coin the world cannot price adds nothing rather than a made-up value
      const price = market.coinUsdt(code)
      if (price) total = total.plus(held.times(price))
    }
  }
  return total
}

export const memberAssetOps: OperationTable = {
  /** In the order asked; a coin the member holds none of shows zeros. */
  '/memberAsset/findSpotAssetsByCodes': member(({ member: m, body }) => {
    const codes = [...new Set(required(body, 'assetCodes').split(',').map((c) => c.trim().toUpperCase()).filter(Boolean))]
    if (codes.length > MAX_CODES) throw new Failure(400, 'tooManyCodes', { field: 'assetCodes', max: MAX_CODES })
    if (codes.some((c) => !/^[A-Z0-9]{1,16}$/.test(c))) throw new Failure(400, 'badCode', { field: 'assetCodes' })
    return codes.map((assetCode) => {
      const b = m.balances.SPOT[assetCode] ?? { available: '0', frozen: '0' }
      return { assetCode, available: b.available, frozen: b.frozen, total: new Big(b.available).plus(b.frozen).toFixed() }
    })
  }),
  /** An unknown fiat gets `totalFiat` null, with the code echoed as asked. */
  '/memberAsset/getTotalValue': member(({ world, member: m, body }) => {
    const fiatCode = text(body, 'fiatCode')
    const totalUsdt = totalUsdtOf(world.market, m).round(2, Big.roundDown)
    const fiat = FIATS.find((f) => f.fiatCode === fiatCode)
    return {
      totalUsdt: totalUsdt.toFixed(2),
      totalFiat: fiat ? totalUsdt.times(fiat.fiatRate).round(fiat.fiatScale, Big.roundDown).toFixed(fiat.fiatScale) : null,
      fiatCode,
    }
  }),
}
