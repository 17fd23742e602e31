/*
 * Serves the deposit operations of the signed-in member: listing channels, opening an order,
 * reading it back, attaching a transaction hash and paging through orders. The handlers read their
 * fields through the ops helpers, leave the work and the stored state to world.deposits, and turn
 * what it returns into reply objects with the two record builders here. Order reads pass the
 * caller's account id along with the order id or the filter.
 */
import { member, required, text, wholeNumber, type OperationTable } from '../ops'
import { knownCoin } from '../world/amounts'
import { type DepositChannelDef, type DepositOrderRecord } from '../world/deposit'
import { codeName, word, type Lang } from '../messages'
import type { World } from '../world'
import { pageQuery } from './paging'
import { timeBounds } from './timeRange'

/**
 * Whether a channel is available is asked afresh for each reply: it is true while freeAddress
 * finds an address for it.
 */
function channelRecord(world: World, c: DepositChannelDef) {
  return {
    id: c.id,
    assetCode: c.assetCode,
    chainType: c.chainType,
    available: world.deposits.freeAddress(c) !== undefined,
    minAmount: c.minAmount,
    maxAmount: c.maxAmount,
    orderExpireMinutes: c.orderExpireMinutes,
    depositScale: c.depositScale,
  }
}

/** "MM-DD HH:mm" of the server's time text. */
export function shortTime(time: string): string {
  // Takes characters 5 to 15, so "2025-03-15 08:30:00" becomes "03-15 08:30"; a time text of
  // another layout would be cut in the wrong places.
  return time.slice(5, 16)
}

/**
 * Optional fields are left out of the reply when unset. The seconds remaining exist just for
 * status '1', rounded up and held at 0: 1500 ms left reads as 2, a passed deadline as 0.
 */
function orderRecord(world: World, o: DepositOrderRecord, lang?: Lang) {
  const createTime = world.formatTime(o.createdAt)
  return {
    id: o.id,
    orderNo: o.orderNo,
    channelId: o.channelId,
    assetCode: o.assetCode,
    chainType: o.chainType,
    amount: o.amount,
    ...(o.actualAmount !== undefined ? { actualAmount: o.actualAmount } : {}),
    status: o.status,
    statusName: word(codeName('deposit', o.status), lang),
    depositAddress: o.depositAddress,
    ...(o.txHash ? { txHash: o.txHash } : {}),
    ...(o.fromAddress ? { fromAddress: o.fromAddress } : {}),
    ...(o.status === '1' ? { expireRemainingSeconds: Math.max(0, Math.ceil((o.expiresAt - world.now()) / 1000)) } : {}),
    ...(o.expireTime ? { expireTime: o.expireTime } : {}),
    ...(o.creditTime ? { creditTime: o.creditTime } : {}),
    ...(o.closeReason ? { closeReason: word(o.closeReason, lang) } : {}),
    createTime,
    createTimeShort: shortTime(createTime),
  }
}

export const depositOps: OperationTable = {
  '/deposit/findEnabledChannels': member(({ world }) => world.deposits.channels.map((c) => channelRecord(world, c))),

  '/deposit/findEnabledChannelById': member(({ world, body }) => {
    const c = world.deposits.channel(wholeNumber(body, 'id', 0))
    // An id that matches no channel answers null, not a failure.
    return c ? channelRecord(world, c) : null
  }),

  '/deposit/createOrder': member(({ world, member: m, body }) => {
    required(body, 'channelId')
    const o = world.deposits.createOrder(m, wholeNumber(body, 'channelId', 0), text(body, 'amount', 64))
    return o.id
  }),

  '/deposit/findOrderById': member(({ world, member: m, body, lang }) => {
    const o = world.deposits.orderOf(m.accountId, wholeNumber(body, 'id', 0))
    return o ? orderRecord(world, o, lang) : null
  }),

  '/deposit/submitTxHash': member(({ world, member: m, body }) => {
    required(body, 'orderId')
    world.deposits.submitTxHash(m, wholeNumber(body, 'orderId', 0), required(body, 'txHash'))
    return null
  }),

  '/deposit/findByPage': member(({ world, member: m, body, lang }) => {
    // A blank coin becomes undefined, so knownCoin is called just for a coin that was given.
    const filter = { assetCode: text(body, 'assetCode') ? knownCoin(text(body, 'assetCode')) : undefined, ...timeBounds(body) }
    return world.deposits.pageOf(m.accountId, filter, pageQuery(body, 15), (o) => orderRecord(world, o, lang))
  }),
}
