/*
 * Serves a signed-in member's transfers between own accounts and the paged list of past ones,
 * leaving the transfer rules and storage to world.transfers.
 */
import { member, text, type OperationTable } from '../ops'
import { knownCoin } from '../world/amounts'
import { transferAccount, type TransferRecord } from '../world/transfer'
import { pageQuery } from './paging'

/**
 * Drops accountId and at from the stored record before it goes out.
 */
function transferRecord(r: TransferRecord) {
  const { accountId: _a, at: _t, ...rest } = r
  return rest
}

export const assetTransferOps: OperationTable = {
  '/assetTransfer/transfer': member(({ world, member: m, body }) => {
    world.transfers.transfer(m, {
      fromAccountType: text(body, 'fromAccountType'),
      toAccountType: text(body, 'toAccountType'),
      assetCode: text(body, 'assetCode'),
      amount: text(body, 'amount'),
    })
    return null
  }),
  '/assetTransfer/findByPage': member(({ world, member: m, body }) => {
    // An absent or empty filter becomes undefined; a given one must pass transferAccount, which
    // gets the key as well as the value.
    const pick = (key: string) => (text(body, key) ? transferAccount(text(body, key), key) : undefined)
    const filter = {
      assetCode: text(body, 'assetCode') ? knownCoin(text(body, 'assetCode')) : undefined,
      fromAccountType: pick('fromAccountType'),
      toAccountType: pick('toAccountType'),
    }
    return world.transfers.pageOf(m.accountId, filter, pageQuery(body), transferRecord)
  }),
}
