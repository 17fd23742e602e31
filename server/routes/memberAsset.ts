import Big from 'big.js'
import { Failure, member, required, text, type OperationTable } from '../ops'
import { ACCOUNT_TYPES, type AccountType } from '../world/balances'
import { COINS, FIATS } from '../world/catalogue'
import { ACCOUNT_TYPE_NAMES, isAccountType } from '../world/ledger'
import { knownCoin } from '../world/amounts'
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

const heldOf = (m: Member, account: AccountType, code: string): Big => {
  const b = m.balances[account][code]
  return b ? new Big(b.available).plus(b.frozen) : new Big(0)
}

/** A USDT value as shown: cut to 2 decimals; null for a coin the world cannot price. */
function usdtText(market: Market, code: string, amount: Big): string | null {
  const price = market.coinUsdt(code)
  return price ? amount.times(price).round(2, Big.roundDown).toFixed(2) : null
}

export const memberAssetOps: OperationTable = {
  /** Every coin the member holds anything of, in catalogue order. */
  '/memberAsset/findByCurrencySummary': member(({ world, member: m }) => {
    const codes = new Set<string>()
    for (const account of ACCOUNT_TYPES) for (const code of Object.keys(m.balances[account])) codes.add(code)
    const order = (code: string) => {
      const i = COINS.findIndex((c) => c.currencyCode === code)
      return i < 0 ? COINS.length : i
    }
    return [...codes]
      .map((code) => ({ code, total: ACCOUNT_TYPES.reduce((sum, a) => sum.plus(heldOf(m, a, code)), new Big(0)) }))
      .filter((r) => !r.total.eq(0))
      .sort((a, b) => order(a.code) - order(b.code))
      .map(({ code, total }) => ({
        currencyCode: code,
        currencyName: COINS.find((c) => c.currencyCode === code)?.currencyName ?? code,
        total: total.toFixed(),
        usdtValue: usdtText(world.market, code, total),
      }))
  }),
  /** All four accounts, each valued in USDT. */
  '/memberAsset/findByAccountTypeSummary': member(({ world, member: m }) =>
    ACCOUNT_TYPES.map((accountType) => {
      let value = new Big(0)
      for (const code of Object.keys(m.balances[accountType])) {
        const price = world.market.coinUsdt(code)
        if (price) value = value.plus(heldOf(m, accountType, code).times(price))
      }
      return { accountType, accountTypeName: ACCOUNT_TYPE_NAMES[accountType], usdtValue: value.round(2, Big.roundDown).toFixed(2) }
    }),
  ),
  /** One coin over the four accounts; each account's share in percent, 2 decimals. */
  '/memberAsset/findDetailByCurrency': member(({ world, member: m, body }) => {
    const code = knownCoin(text(body, 'assetCode'))
    const parts = ACCOUNT_TYPES.map((accountType) => ({ accountType, total: heldOf(m, accountType, code) }))
    const total = parts.reduce((sum, p) => sum.plus(p.total), new Big(0))
    return {
      assetCode: code,
      totalBalance: total.toFixed(),
      usdtValue: usdtText(world.market, code, total),
      accounts: parts.map((p) => ({
        accountType: p.accountType,
        accountTypeName: ACCOUNT_TYPE_NAMES[p.accountType],
        total: p.total.toFixed(),
        usdtValue: usdtText(world.market, code, p.total),
        percentage: total.eq(0) ? 0 : Number(p.total.div(total).times(100).round(2, Big.roundHalfUp).toFixed()),
      })),
    }
  }),
  /** Decimal text, plain: "0.00000001", never "1e-8". */
  '/memberAsset/getAvailableBalance': member(({ member: m, body }) => {
    const accountType = required(body, 'accountType').toUpperCase()
    if (!isAccountType(accountType))
      throw new Failure(400, 'unknownAccountTypeOf', { type: accountType.slice(0, 20), allowed: ACCOUNT_TYPES.join(', ') })
    const code = knownCoin(text(body, 'assetCode'))
    return new Big(m.balances[accountType][code]?.available ?? 0).toFixed()
  }),
  /** In the order asked; a coin the member holds none of shows zeros. */
  '/memberAsset/findSpotAssetsByCodes': member(({ member: m, body }) => {
    const codes = [
      ...new Set(
        required(body, 'assetCodes')
          .split(',')
          .map((c) => c.trim().toUpperCase())
          .filter(Boolean),
      ),
    ]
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
