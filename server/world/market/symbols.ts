// The tradable symbols of the demo world: spot pairs, perpetual contracts, second contracts.

/** "spot" prices follow the pair; "contract" prices follow the perpetual (with its small basis). */
export type MarketKind = 'spot' | 'contract'

/**
 * What spot pairs and perpetuals share. The same `symbolCode` can stand in both lists with
 * different figures (BTC-USDT has 2 price decimals as a spot pair, 1 as a perpetual), so a code
 * identifies a row only together with its `market`.
 */
export interface MarketSymbol {
  market: MarketKind
  symbolCode: string
  base: string
  quote: string
  /**
   * Decimals of a price. Where `priceGroups` is filled, its first and finest tick is one unit of
   * this scale: 2 goes with 0.01, 4 with 0.0001. Change the two together.
   */
  priceScale: number
  /**
   * Decimals of a base-coin amount. The perpetual engine rounds sizes half up to it, so at 0 a
   * size of 0.4 becomes 0 and is refused, while 0.5 becomes 1.
   */
  amountScale: number
  /** order-book tick sizes, comma-separated; "" when the symbol offers none */
  priceGroups: string
  /** base-coin volume traded on a typical day */
  dailyVolume: number
  /** typical size of one order-book level, base coin */
  bookSize: number
}

export interface SpotSymbol extends MarketSymbol {
  market: 'spot'
  /** fractions; absent: no fee */
  buyFeeRate?: string
  sellFeeRate?: string
  /** base coin; absent: no limit */
  minOrderAmount?: string
  maxOrderAmount?: string
}

/**
 * The perpetual engine finds a member's positions and waiting orders by comparing this object by
 * reference, so a contract must stay one shared object: a copy with equal fields would not match.
 */
export interface PerpSymbol extends MarketSymbol {
  market: 'contract'
  /** absent or 0: the app's defaults (100, 10, 0.005, no minimum) */
  maxLeverage?: number
  /**
   * Capped at the highest leverage when read: with a maximum of 5 and no default given, the usual
   * 10 becomes 5.
   */
  defaultLeverage?: number
  /**
   * Moves the liquidation price. A long of size 1 entered at 100 with margin 10 and rate 0.005 is
   * liquidated at (100 - 10) / 0.995, which is 90.46 once rounded up to 2 decimals.
   */
  maintenanceMarginRate?: string
  /**
   * In the quote coin, held against the rounded size times the price, not margin times leverage.
   * At price 100 with 1 amount decimal, a margin of 0.25 at 20x buys 0.05, rounded to 0.1, and
   * counts as 10.
   */
  minOrderValue?: string
}

export interface SecondPeriodConfig {
  /** seconds */
  period: number
  /** payout multiple */
  odds: string
  /** stake limits, USDT */
  minAmount: string
  maxAmount: string
}

/**
 * `symbolCode` repeats the code of `perp`; nothing checks that the two agree, so a new row must
 * name the same contract twice.
 */
export interface SecondSymbol {
  symbolCode: string
  /** settles on the perpetual's price */
  perp: PerpSymbol
  periods: SecondPeriodConfig[]
}

/**
 * A row as written in the lists below, without the three fields `withCoins` fills in.
 */
type SymbolRow<T extends MarketSymbol> = Omit<T, 'market' | 'base' | 'quote'>

function withCoins<T extends MarketSymbol>(market: T['market'], row: SymbolRow<T>): T {
  // The code must be two coins joined by one hyphen: 'ETH-BTC' gives base ETH and quote BTC.
  // Without a hyphen `quote` would be undefined, and the cast below keeps the compiler from
  // noticing.
  const [base, quote] = row.symbolCode.split('-')
  return { ...row, market, base, quote } as T
}

/**
 * `satisfies` checks the literals themselves, so a misspelt or missing field fails to compile
 * before the cast in `withCoins` could hide it.
 */
export const SPOT_SYMBOLS: SpotSymbol[] = (
  [
    {
      symbolCode: 'BTC-USDT',
      priceScale: 2,
      amountScale: 6,
      priceGroups: '0.01,0.1,1,10',
      dailyVolume: 18_000,
      bookSize: 0.8,
      buyFeeRate: '0.001',
      sellFeeRate: '0.001',
      minOrderAmount: '0.00001',
      maxOrderAmount: '100',
    },
    {
      symbolCode: 'ETH-USDT',
      priceScale: 2,
      amountScale: 5,
      priceGroups: '0.01,0.1,1',
      dailyVolume: 260_000,
      bookSize: 12,
      buyFeeRate: '0.001',
      sellFeeRate: '0.001',
      minOrderAmount: '0.0001',
      maxOrderAmount: '2000',
    },
    {
      symbolCode: 'BNB-USDT',
      priceScale: 2,
      amountScale: 4,
      priceGroups: '0.01,0.1,1',
      dailyVolume: 420_000,
      bookSize: 20,
      buyFeeRate: '0.00075',
      sellFeeRate: '0.00075',
      minOrderAmount: '0.001',
      maxOrderAmount: '9000',
    },
    {
      symbolCode: 'SOL-USDT',
      priceScale: 2,
      amountScale: 3,
      priceGroups: '0.01,0.1,1',
      dailyVolume: 1_900_000,
      bookSize: 90,
      buyFeeRate: '0.001',
      sellFeeRate: '0.001',
      minOrderAmount: '0.01',
      maxOrderAmount: '50000',
    },
    {
      symbolCode: 'XRP-USDT',
      priceScale: 4,
      amountScale: 2,
      priceGroups: '0.0001,0.001,0.01',
      dailyVolume: 310_000_000,
      bookSize: 15_000,
      buyFeeRate: '0.001',
      sellFeeRate: '0.001',
      minOrderAmount: '1',
      maxOrderAmount: '5000000',
    },
    {
      symbolCode: 'DOGE-USDT',
      priceScale: 5,
      amountScale: 0,
      priceGroups: '0.00001,0.0001,0.001',
      dailyVolume: 1_400_000_000,
      bookSize: 60_000,
      buyFeeRate: '0.001',
      sellFeeRate: '0.001',
      minOrderAmount: '10',
      maxOrderAmount: '20000000',
    },
    // no tick sizes of its own and no upper limit: the app falls back to its defaults
    {
      symbolCode: 'TRX-USDT',
      priceScale: 4,
      amountScale: 1,
      priceGroups: '',
      dailyVolume: 520_000_000,
      bookSize: 25_000,
      buyFeeRate: '0.001',
      sellFeeRate: '0.001',
      minOrderAmount: '10',
    },
    {
      symbolCode: 'LTC-USDT',
      priceScale: 2,
      amountScale: 3,
      priceGroups: '0.01,0.1,1',
      dailyVolume: 380_000,
      bookSize: 18,
      buyFeeRate: '0.002',
      sellFeeRate: '0.002',
      minOrderAmount: '0.01',
      maxOrderAmount: '20000',
    },
    {
      symbolCode: 'ADA-USDT',
      priceScale: 4,
      amountScale: 1,
      priceGroups: '0.0001,0.001,0.01',
      dailyVolume: 290_000_000,
      bookSize: 14_000,
      buyFeeRate: '0.001',
      sellFeeRate: '0.001',
      minOrderAmount: '5',
      maxOrderAmount: '10000000',
    },
    // fee-free and without limits
    { symbolCode: 'ETH-BTC', priceScale: 6, amountScale: 4, priceGroups: '0.000001,0.00001,0.0001', dailyVolume: 9_000, bookSize: 4 },
  ] satisfies SymbolRow<SpotSymbol>[]
).map((r) => withCoins<SpotSymbol>('spot', r))

/**
 * Has to stay above `SECOND_SYMBOLS`, whose rows look contracts up here while the module loads.
 */
export const PERP_SYMBOLS: PerpSymbol[] = (
  [
    {
      symbolCode: 'BTC-USDT',
      priceScale: 1,
      amountScale: 3,
      priceGroups: '0.1,1,10,100',
      dailyVolume: 95_000,
      bookSize: 3,
      maxLeverage: 125,
      defaultLeverage: 20,
      maintenanceMarginRate: '0.004',
      minOrderValue: '5',
    },
    {
      symbolCode: 'ETH-USDT',
      priceScale: 2,
      amountScale: 3,
      priceGroups: '0.01,0.1,1,10',
      dailyVolume: 1_300_000,
      bookSize: 45,
      maxLeverage: 100,
      defaultLeverage: 20,
      maintenanceMarginRate: '0.005',
      minOrderValue: '5',
    },
    {
      symbolCode: 'SOL-USDT',
      priceScale: 3,
      amountScale: 1,
      priceGroups: '0.001,0.01,0.1,1',
      dailyVolume: 9_000_000,
      bookSize: 400,
      maxLeverage: 50,
      defaultLeverage: 10,
      maintenanceMarginRate: '0.01',
      minOrderValue: '5',
    },
    // leverage, margin rate and minimum left to the app's defaults
    {
      symbolCode: 'BNB-USDT',
      priceScale: 2,
      amountScale: 2,
      priceGroups: '0.01,0.1,1',
      dailyVolume: 1_100_000,
      bookSize: 60,
      maxLeverage: 0,
      defaultLeverage: 0,
      maintenanceMarginRate: '0',
    },
    {
      symbolCode: 'XRP-USDT',
      priceScale: 4,
      amountScale: 1,
      priceGroups: '0.0001,0.001,0.01',
      dailyVolume: 900_000_000,
      bookSize: 50_000,
      maxLeverage: 75,
      minOrderValue: '5',
    },
    {
      symbolCode: 'DOGE-USDT',
      priceScale: 5,
      amountScale: 0,
      priceGroups: '',
      dailyVolume: 4_000_000_000,
      bookSize: 200_000,
      maxLeverage: 50,
      defaultLeverage: 20,
      maintenanceMarginRate: '0.01',
      minOrderValue: '5',
    },
  ] satisfies SymbolRow<PerpSymbol>[]
).map((r) => withCoins<PerpSymbol>('contract', r))

/**
 * BTC and ETH share this very array, and SOL's slice holds the same period objects, so changing an
 * entry in place changes it for every symbol that offers it.
 */
const PERIODS: SecondPeriodConfig[] = [
  { period: 30, odds: '1.8', minAmount: '10', maxAmount: '5000' },
  { period: 60, odds: '1.85', minAmount: '10', maxAmount: '10000' },
  { period: 120, odds: '1.88', minAmount: '50', maxAmount: '20000' },
  { period: 300, odds: '1.9', minAmount: '100', maxAmount: '50000' },
]

/**
 * Returns the object from `PERP_SYMBOLS` itself, not a copy, so a second contract and its
 * perpetual share one set of figures.
 */
function perp(code: string): PerpSymbol {
  const p = PERP_SYMBOLS.find((s) => s.symbolCode === code)
  // Thrown during module load, so a code without a perpetual stops the start-up instead of leaving
  // a symbol with no price to settle on.
  if (!p) throw new Error(`no perpetual ${code}`)
  return p
}

/**
 * SOL takes the first three periods (30, 60 and 120 seconds) and goes without the 300-second one;
 * reordering `PERIODS` would change which one it lacks.
 */
export const SECOND_SYMBOLS: SecondSymbol[] = [
  { symbolCode: 'BTC-USDT', perp: perp('BTC-USDT'), periods: PERIODS },
  { symbolCode: 'ETH-USDT', perp: perp('ETH-USDT'), periods: PERIODS },
  { symbolCode: 'SOL-USDT', perp: perp('SOL-USDT'), periods: PERIODS.slice(0, 3) },
]
