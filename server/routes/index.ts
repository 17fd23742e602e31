// Every family's operations, in one table: the one place a path of the API is defined.
import type { OperationTable } from '../ops'
import { loginOps } from './login'
import { memberAccountOps } from './memberAccount'
import { commonOps } from './common'
import { settingOps } from './setting'
import { memberNotificationOps } from './memberNotification'
import { dictconfigOps } from './dictconfig'
import { spotSymbolOps } from './spotSymbol'
import { perpetualContractSymbolOps } from './perpetualContractSymbol'
import { secondContractSymbolOps } from './secondContractSymbol'
import { klineOps } from './kline'
import { memberAssetOps } from './memberAsset'
import { spotOrderOps } from './spotOrder'
import { spotPlanOrderOps } from './spotPlanOrder'
import { memberAssetChangeLogOps } from './memberAssetChangeLog'
import { assetTransferOps } from './assetTransfer'
import { convertOrderOps } from './convertOrder'
import { investmentOps } from './investment'
import { depositOps } from './deposit'
import { withdrawOps } from './withdraw'
import { perpetualContractOps } from './perpetualContract'
import { perpetualPlanOrderOps } from './perpetualPlanOrder'
import { secondContractOrderOps } from './secondContractOrder'
import { c2cOps } from './c2c'
import { paymentAccountOps } from './paymentAccount'
import { paymentAccountTypeOps } from './paymentAccountType'
import { identityOps } from './identity'
import { teamOps } from './team'
import { rebateOps } from './rebate'
import { noticeOps, usingHelpOps } from './notice'

/**
 * A family's paths reach the joined table by being listed here; importing its operations is not
 * enough. The order of the list decides the order of the keys and nothing else, because a repeated
 * path throws instead of overriding.
 */
export const FAMILY_OPERATIONS: OperationTable[] = [
  loginOps,
  memberAccountOps,
  commonOps,
  settingOps,
  memberNotificationOps,
  dictconfigOps,
  spotSymbolOps,
  perpetualContractSymbolOps,
  secondContractSymbolOps,
  klineOps,
  memberAssetOps,
  spotOrderOps,
  spotPlanOrderOps,
  memberAssetChangeLogOps,
  assetTransferOps,
  convertOrderOps,
  identityOps,
  teamOps,
  rebateOps,
  noticeOps,
  usingHelpOps,
  investmentOps,
  depositOps,
  withdrawOps,
  perpetualContractOps,
  perpetualPlanOrderOps,
  secondContractOrderOps,
  c2cOps,
  paymentAccountOps,
  paymentAccountTypeOps,
]

/** The tables as one; a path two of them define stops the server at start-up, since one would silently win. */
export function operationTable(tables: OperationTable[]): OperationTable {
  // Paths are collected in a new object, so the family tables stay as they were.
  const all: OperationTable = {}
  for (const table of tables) {
    for (const [path, op] of Object.entries(table)) {
      // Looks at own keys alone, so names inherited from Object.prototype do not count as taken.
      // The test must come before the assignment, which would otherwise replace the first
      // operation. With { '/x/a' } and then { '/x/b', '/x/a' }, the second '/x/a' throws and no
      // partial table is returned.
      if (Object.prototype.hasOwnProperty.call(all, path)) throw new Error(`operation ${path} is defined twice`)
      all[path] = op
    }
  }
  return all
}

/**
 * Joins the tables anew on each call, so callers get separate objects holding the same operations.
 */
export function allOperations(): OperationTable {
  return operationTable(FAMILY_OPERATIONS)
}
