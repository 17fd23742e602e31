/*
 * Answers three catalogue lookups, building fresh objects on each call. Coins get a logo URL under
 * the request's origin, fiats a name put through say and a numeric rate, area codes a shallow
 * copy.
 */
import { COINS, COUNTRY_AREA_CODES, FIATS } from '../world/catalogue'
import { open, type OperationTable } from '../ops'
import { say } from '../messages'

export const commonOps: OperationTable = {
  '/common/findAllCurrency': open(({ origin }) =>
    COINS.map((c) => ({
      currencyCode: c.currencyCode,
      currencyName: c.currencyName,
      currencyLogo: `${origin}/files/coin/${c.currencyCode}.svg`,
    })),
  ),
  '/common/findAllC2cFiat': open(({ lang }) =>
    FIATS.map((f) => ({ ...f, fiatName: say(f.fiatName, lang), fiatRate: Number(f.fiatRate), logo: '', status: '1' })),
  ),
  '/common/findAllCountryAreaCode': open(() => COUNTRY_AREA_CODES.map((c) => ({ ...c }))),
}
