/*
 * Serves a member's statement of balance changes, as filtered pages and as single lines. A page
 * request has its filters checked one after another, the first bad one ending it with a 400,
 * before the ledger is asked for that member's lines. Both routes pass what the ledger returns
 * through the same record function, so a line reads alike in the list and in its detail.
 */
import { Failure, member, required, text, type OperationTable } from '../ops'
import { isAccountType, isChangeType, type AssetChangeLine, type AssetChangeType } from '../world/ledger'
import type { AccountType } from '../world/balances'
import { knownCoin } from '../world/amounts'
import { pageQuery } from './paging'
import { codeName, word, wordText, type Lang } from '../messages'
import { timeBounds } from './timeRange'

/** A line as the app reads it: without the member's id and the clock value, worded in `lang`. */
export function lineRecord(l: AssetChangeLine, lang?: Lang) {
  // `note` is taken out as well, so that it comes back worded, and only on a line that has one.
  const { accountId: _a, at: _t, note, ...rest } = l
  return {
    ...rest,
    accountTypeName: word(codeName('accountType', l.accountType), lang),
    changeTypeName: word(codeName('memberAssetChangeType', l.changeType), lang),
    ...(note !== undefined ? { note: wordText(note, lang) } : {}),
  }
}

export const memberAssetChangeLogOps: OperationTable = {
  '/memberAssetChangeLog/findByPage': member(({ world, member: m, body, lang }) => {
    const types = text(body, 'changeType')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
    const badType = types.find((c) => !isChangeType(c))
    if (badType !== undefined) throw new Failure(400, 'unknownChangeType', { type: badType })
    // `find` does not narrow the array's type; the check above is what this cast rests on.
    const changeTypes = types as AssetChangeType[]
    const assetCode = text(body, 'assetCode') ? knownCoin(text(body, 'assetCode')) : ''
    const accountType = text(body, 'accountType')
    if (accountType && !isAccountType(accountType)) throw new Failure(400, 'unknownAccountType', { type: accountType })
    const symbolCode = text(body, 'symbolCode').toUpperCase()
    const { timeStart, timeEnd } = timeBounds(body)
    const q = pageQuery(body)
    return world.ledger.pageOf(
      m.accountId,
      { changeTypes, assetCode, accountType: (accountType || undefined) as AccountType | undefined, symbolCode, timeStart, timeEnd },
      q,
      (l) => lineRecord(l, lang),
    )
  }),
  /** Another member's line is "not found" too: ids are not to be probed. */
  '/memberAssetChangeLog/getDetail': member(({ world, member: m, body, lang }) => {
    const id = required(body, 'id')
    // At most 12 digits keeps `Number` exact; other text skips the lookup and ends in the same 404
    // as an unknown id.
    const line = /^\d{1,12}$/.test(id) ? world.ledger.lineOf(m.accountId, Number(id)) : undefined
    if (!line) throw new Failure(404, 'recordNotFound')
    return lineRecord(line, lang)
  }),
}
