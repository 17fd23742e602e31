/*
 * Serves the perpetual symbols' records and funding countdown from `world.market`, and a member's
 * saved leverage through `world.perp`. The list and the single lookup build their records with the
 * same function, so a symbol looks alike in both. Reads of one symbol's record or countdown first
 * resolve the code with `perpOf`, which stops an unknown one.
 */
import { member, numberText, open, text, type OperationTable } from '../ops'
import type { Market, PerpSymbol } from '../world/market'
import { symbolField, unknownSymbol } from './marketInput'

/**
 * The ticker is spread first, so the symbol's own settings win should both hold the same key.
 */
export function perpSymbolInfo(market: Market, s: PerpSymbol) {
  return {
    ...market.ticker(s),
    priceScale: s.priceScale,
    amountScale: s.amountScale,
    priceGroups: s.priceGroups,
    maxLeverage: s.maxLeverage,
    defaultLeverage: s.defaultLeverage,
    maintenanceMarginRate: s.maintenanceMarginRate,
    minOrderValue: s.minOrderValue,
  }
}

function perpOf(market: Market, code: string): PerpSymbol {
  const s = market.perp(code)
  // Throwing here lets callers use the result without a check for a missing symbol.
  if (!s) throw unknownSymbol(code)
  return s
}

export const perpetualContractSymbolOps: OperationTable = {
  '/perpetualContractSymbol/findEnable': open(({ world }) => world.market.perpSymbols.map((s) => perpSymbolInfo(world.market, s))),
  '/perpetualContractSymbol/findSymbolInfo': open(({ world, body }) =>
    perpSymbolInfo(world.market, perpOf(world.market, symbolField(body))),
  ),
  '/perpetualContractSymbol/findFundingCountdown': open(({ world, body }) =>
    world.market.fundingCountdown(perpOf(world.market, symbolField(body))),
  ),
  /** Each side null until the member saves one. */
  '/perpetualContractSymbol/findMyLeverage': member(({ world, member: m, body }) => world.perp.leverageOf(m, symbolField(body))),
  '/perpetualContractSymbol/saveLeverage': member(({ world, member: m, body }) => {
    world.perp.saveLeverage(m, {
      symbolCode: symbolField(body),
      direction: text(body, 'direction'),
      longLeverage: numberText(body, 'longLeverage'),
      shortLeverage: numberText(body, 'shortLeverage'),
    })
    return null
  }),
}
