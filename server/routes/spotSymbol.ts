import { open, type OperationTable } from '../ops'
import type { Market, SpotSymbol } from '../world/market'
import { symbolField, unknownSymbol } from './marketInput'

export function spotSymbolInfo(market: Market, s: SpotSymbol) {
  return {
    ...market.ticker(s),
    priceScale: s.priceScale,
    amountScale: s.amountScale,
    priceGroups: s.priceGroups,
    buyFeeRate: s.buyFeeRate,
    sellFeeRate: s.sellFeeRate,
    minOrderAmount: s.minOrderAmount,
    maxOrderAmount: s.maxOrderAmount,
  }
}

export const spotSymbolOps: OperationTable = {
  '/spotSymbol/findEnableSymbol': open(({ world }) => world.market.spotSymbols.map((s) => world.market.ticker(s))),
  '/spotSymbol/findSymbolInfo': open(({ world, body }) => {
    const code = symbolField(body)
    const s = world.market.spot(code)
    if (!s) throw unknownSymbol(code)
    return spotSymbolInfo(world.market, s)
  }),
}
