import { open, type OperationTable } from '../ops'
import type { Market, SecondSymbol } from '../world/market'
import { symbolField, unknownSymbol } from './marketInput'

function secondOf(market: Market, code: string): SecondSymbol {
  const s = market.second(code)
  if (!s) throw unknownSymbol(code)
  return s
}

/** Second contracts settle on the perpetual's price, so they show its ticker and scale. */
function secondTicker(market: Market, s: SecondSymbol) {
  return { ...market.ticker(s.perp), symbolCode: s.symbolCode }
}

export const secondContractSymbolOps: OperationTable = {
  '/secondContractSymbol/findEnableSymbol': open(({ world }) => world.market.secondSymbols.map((s) => secondTicker(world.market, s))),
  '/secondContractSymbol/findSymbolInfo': open(({ world, body }) => {
    const s = secondOf(world.market, symbolField(body))
    return { ...secondTicker(world.market, s), priceScale: s.perp.priceScale }
  }),
  '/secondContractSymbol/findPeriodConfig': open(({ world, body }) =>
    secondOf(world.market, symbolField(body)).periods.map((p) => ({ ...p })),
  ),
}
