// The fixed lists of the demo world: coins and fiat currencies.
import type { MsgKey } from './messages'

export interface Coin {
  currencyCode: string
  currencyName: string
  /** the USDT price the coin's price path moves around; today's price is the market's (world.market) */
  basePrice: string
}

/**
 * The order matters: ConvertDesk lists its currencies in it, and coinLogoSvg picks a colour by
 * position. A coin inserted in the middle changes the logo colour of those after it.
 */
export const COINS: Coin[] = [
  { currencyCode: 'USDT', currencyName: 'Tether', basePrice: '1' },
  { currencyCode: 'BTC', currencyName: 'Bitcoin', basePrice: '64250.5' },
  { currencyCode: 'ETH', currencyName: 'Ethereum', basePrice: '3150.25' },
  { currencyCode: 'BNB', currencyName: 'BNB', basePrice: '585.4' },
  { currencyCode: 'SOL', currencyName: 'Solana', basePrice: '142.87' },
  { currencyCode: 'XRP', currencyName: 'XRP', basePrice: '0.5234' },
  { currencyCode: 'DOGE', currencyName: 'Dogecoin', basePrice: '0.12345' },
  { currencyCode: 'TRX', currencyName: 'TRON', basePrice: '0.1187' },
  { currencyCode: 'LTC', currencyName: 'Litecoin', basePrice: '71.32' },
  { currencyCode: 'ADA', currencyName: 'Cardano', basePrice: '0.4411' },
]

/**
 * The rate is a decimal string, so it can be handed to Big without passing through a binary float.
 */
export interface Fiat {
  /**
   * The same codes form the first half of a pair in the peer-to-peer ads, such as CNY in
   * 'CNY-USDT'.
   */
  fiatCode: string
  /** named in the request's language */
  fiatName: MsgKey
  fiatSymbol: string
  /** units of this fiat for one USDT */
  fiatRate: string
  fiatScale: number
}

/**
 * Rates share USDT as their base, so 100 USDT come to 720 CNY or 92 EUR. A new row needs its name
 * in the messages first, since fiatName accepts only a known key.
 */
export const FIATS: Fiat[] = [
  { fiatCode: 'CNY', fiatName: 'fiatCNY', fiatSymbol: '¥', fiatRate: '7.2', fiatScale: 2 },
  { fiatCode: 'USD', fiatName: 'fiatUSD', fiatSymbol: '$', fiatRate: '1', fiatScale: 2 },
  { fiatCode: 'EUR', fiatName: 'fiatEUR', fiatSymbol: '€', fiatRate: '0.92', fiatScale: 2 },
  { fiatCode: 'HKD', fiatName: 'fiatHKD', fiatSymbol: 'HK$', fiatRate: '7.8', fiatScale: 2 },
  { fiatCode: 'TWD', fiatName: 'fiatTWD', fiatSymbol: 'NT$', fiatRate: '32.1', fiatScale: 0 },
  { fiatCode: 'JPY', fiatName: 'fiatJPY', fiatSymbol: '', fiatRate: '151.3', fiatScale: 0 },
]

/**
 * Matched to COINS by position, not by code. There are ten of each now; an eleventh coin would
 * wrap round to the first colour.
 */
const LOGO_COLOURS = ['#f7931a', '#627eea', '#26a17b', '#f3ba2f', '#9945ff', '#23292f', '#c2a633', '#ff060a', '#345d9d', '#0033ad']

/** A round coin picture with the coin's first letter, served by the demo server. */
export function coinLogoSvg(code: string): string {
  // An unknown code makes findIndex return -1, which Math.max lifts to 0, so it gets the first
  // colour instead of an undefined fill. ETH, at index 2, gets the third.
  const i = Math.max(
    0,
    COINS.findIndex((c) => c.currencyCode === code),
  )
  // An empty code gives "?", and so does a first character other than an ASCII letter or digit.
  // This keeps characters such as "<" or "&" out of the markup below, where the letter is inserted
  // unescaped. Case is kept.
  const letter = (code[0] ?? '?').replace(/[^A-Z0-9]/gi, '?')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${LOGO_COLOURS[i % LOGO_COLOURS.length]}"/><text x="32" y="42" font-family="Arial,sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`
}

/**
 * The area code alone does not identify an entry: '1' stands for both the United States and
 * Canada. A lookup by code has to allow for more than one match.
 */
export interface CountryAreaCode {
  /** without "+" */
  areaCode: string
  countryName: string
  countryNameEn: string
  flagImage: string
}

/**
 * Each row is code, Chinese name, English name. The three are plain strings, so the compiler would
 * not notice two of them swapped.
 */
const AREA_CODES: [string, string, string][] = [
  ['86', '中国', 'China'],
  ['852', '香港', 'Hong Kong'],
  ['853', '澳门', 'Macao'],
  ['886', '台湾', 'Taiwan'],
  ['1', '美国', 'United States'],
  ['1', '加拿大', 'Canada'],
  ['44', '英国', 'United Kingdom'],
  ['81', '日本', 'Japan'],
  ['82', '韩国', 'South Korea'],
  ['65', '新加坡', 'Singapore'],
  ['60', '马来西亚', 'Malaysia'],
  ['66', '泰国', 'Thailand'],
  ['84', '越南', 'Vietnam'],
  ['63', '菲律宾', 'Philippines'],
  ['62', '印度尼西亚', 'Indonesia'],
  ['91', '印度', 'India'],
  ['92', '巴基斯坦', 'Pakistan'],
  ['971', '阿联酋', 'United Arab Emirates'],
  ['966', '沙特阿拉伯', 'Saudi Arabia'],
  ['90', '土耳其', 'Turkey'],
  ['7', '俄罗斯', 'Russia'],
  ['49', '德国', 'Germany'],
  ['33', '法国', 'France'],
  ['39', '意大利', 'Italy'],
  ['34', '西班牙', 'Spain'],
  ['31', '荷兰', 'Netherlands'],
  ['41', '瑞士', 'Switzerland'],
  ['61', '澳大利亚', 'Australia'],
  ['64', '新西兰', 'New Zealand'],
  ['55', '巴西', 'Brazil'],
  ['52', '墨西哥', 'Mexico'],
  ['234', '尼日利亚', 'Nigeria'],
  ['27', '南非', 'South Africa'],
]

/** China first; the rest in the order the app shows them. */
export const COUNTRY_AREA_CODES: CountryAreaCode[] = AREA_CODES.map(([areaCode, countryName, countryNameEn]) => ({
  areaCode,
  countryName,
  countryNameEn,
  flagImage: '',
}))
