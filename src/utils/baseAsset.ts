import { formatSymbol } from './format'

/** "BTC-USDT" gives "BTC". */
export function baseAsset(symbolCode: string | null | undefined): string {
  return formatSymbol(symbolCode).split('/')[0] || ''
}
