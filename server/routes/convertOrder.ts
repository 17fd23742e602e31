/*
 * Gives a member the coins that can be converted, a quote, the conversion itself and its history.
 * The handlers keep no state: they read the body fields as text and pass them to world.converts,
 * which links a conversion to the quote taken before it.
 */
import { member, text, type OperationTable } from '../ops'
import { COINS } from '../world/catalogue'
import { knownCoin } from '../world/amounts'
import type { ConvertRecord } from '../world/convert'
import { pageQuery } from './paging'
import { timeBounds } from './timeRange'

/**
 * Drops accountId and at from the answer. Everything else passes through, so a field added to
 * ConvertRecord reaches the client unless it is removed here too.
 */
function convertRecord(r: ConvertRecord) {
  const { accountId: _a, at: _t, ...rest } = r
  return rest
}

export const convertOrderOps: OperationTable = {
  '/convertOrder/findCurrencies': member(({ world, origin }) =>
    world.converts.currencies().map((code) => {
      // The assertion relies on COINS having an entry for each code that currencies() returns;
      // without one, reading currencyName below throws.
      const c = COINS.find((x) => x.currencyCode === code)!
      return { currencyCode: code, currencyName: c.currencyName, currencyLogo: `${origin}/files/coin/${code}.svg` }
    }),
  ),
  '/convertOrder/getQuote': member(({ world, member: m, body }) =>
    world.converts.quote(m, text(body, 'fromAssetCode'), text(body, 'toAssetCode'), text(body, 'fromAmount')),
  ),
  '/convertOrder/convert': member(({ world, member: m, body }) => {
    world.converts.convert(m, text(body, 'fromAssetCode'), text(body, 'toAssetCode'), text(body, 'fromAmount'))
    return null
  }),
  '/convertOrder/findByPage': member(({ world, member: m, body }) => {
    // An absent or empty coin means no filter, so knownCoin runs only on a given code.
    const fromAssetCode = text(body, 'fromAssetCode') ? knownCoin(text(body, 'fromAssetCode'), 'fromAssetCode') : undefined
    const filter = { fromAssetCode, ...timeBounds(body) }
    return world.converts.pageOf(m.accountId, filter, pageQuery(body, 20), convertRecord)
  }),
}
