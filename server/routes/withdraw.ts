/*
 * Answers a member's withdrawal requests: what can be withdrawn and how, the verification code,
 * and creating, reading, listing and cancelling orders. The handlers read the request fields,
 * leave balances and order states to world.withdrawals, and shape the replies with the two record
 * functions. A code is sent first and then used up by an order; both steps find its key through
 * boundContact, so they must name the same contact type. Refusals made here are thrown as Failure.
 */
import { Failure, member, required, text, type OpContext, type OperationTable } from '../ops'
import { wholeNumber } from '../ops'
import { knownCoin } from '../world/amounts'
import { type WithdrawChannelDef, type WithdrawOrderRecord } from '../world/withdraw'
import { codeName, word, type Lang } from '../messages'
import { emailKey, phoneKey, type Member, type World } from '../world'
import { pageQuery } from './paging'
import { timeBounds } from './timeRange'
import { shortTime } from './deposit'

function channelRecord(c: WithdrawChannelDef, lang?: Lang) {
  return {
    id: c.id,
    assetCode: c.assetCode,
    chainType: c.chainType,
    minAmount: c.minAmount,
    fixedFee: c.fixedFee,
    withdrawScale: c.withdrawScale,
    arrivalTimeDesc: word(c.arrivalTimeDesc, lang),
  }
}

/**
 * Used for a single order and for the rows of a page, so both have the same shape. auditRemark and
 * txHash are left out while the order has none, not sent empty.
 */
function orderRecord(world: World, o: WithdrawOrderRecord, lang?: Lang) {
  const createTime = world.formatTime(o.createdAt)
  return {
    id: o.id,
    orderNo: o.orderNo,
    channelId: o.channelId,
    assetCode: o.assetCode,
    chainType: o.chainType,
    amount: o.amount,
    fee: o.fee,
    actualAmount: o.actualAmount,
    withdrawalAddress: o.withdrawalAddress,
    addressExplorerUrl: o.addressExplorerUrl,
    ...(o.auditRemark ? { auditRemark: word(o.auditRemark, lang) } : {}),
    ...(o.txHash ? { txHash: o.txHash } : {}),
    status: o.status,
    statusName: word(codeName('withdraw', o.status), lang),
    createTime,
    createTimeShort: shortTime(createTime),
  }
}

/** The member's own bound contact of that kind: a code goes nowhere else. */
function boundContact(m: Member, raw: string): { contact: string; key: string } {
  if (!raw) throw new Failure(400, 'required', { field: 'contactType' })
  if (raw !== 'phone' && raw !== 'email') throw new Failure(400, 'contactType')
  // A phone's key is built from area code and number together, while the contact returned beside
  // it is the number alone.
  if (raw === 'phone') {
    if (!m.phone) throw new Failure(400, 'phoneNotBound')
    return { contact: m.phone, key: phoneKey(m.phoneAreaCode, m.phone) }
  }
  if (!m.email) throw new Failure(400, 'emailNotBound')
  return { contact: m.email, key: emailKey(m.email) }
}

function sendCode({ world, member: m, body, log, ip }: OpContext): null {
  const c = boundContact(m, text(body, 'contactType'))
  // Two limits apply: this one counts codes per ip over all contacts, the one in world.sendCode
  // makes a single contact wait.
  const blocked = world.codesPerAddress.lockedMinutes(ip)
  if (blocked) throw new Failure(429, 'tooManyCodesSent', { minutes: blocked })
  const sent = world.sendCode('withdraw', c.key)
  if ('waitSeconds' in sent) throw new Failure(429, 'waitForCode', { seconds: sent.waitSeconds })
  // Counted only once a code was really made, so a request refused for the wait or a missing
  // contact uses up nothing.
  world.codesPerAddress.hit(ip)
  log(`verification code for ${c.contact}: ${sent.code}`)
  return null
}

export const withdrawOps: OperationTable = {
  '/withdraw/findWithdrawableAssets': member(({ world, member: m }) => world.withdrawals.withdrawable(m)),

  '/withdraw/findEnabledChannels': member(({ world, body, lang }) =>
    world.withdrawals.channelsOf(knownCoin(text(body, 'assetCode'))).map((c) => channelRecord(c, lang)),
  ),

  '/withdraw/sendVerificationCode': member(sendCode),

  '/withdraw/createOrder': member(({ world, member: m, body }) => {
    required(body, 'channelId')
    const o = world.withdrawals.createOrder(m, {
      channelId: wholeNumber(body, 'channelId', 0),
      withdrawalAddress: text(body, 'withdrawalAddress'),
      amount: text(body, 'amount', 64),
      // Passed as a callback so that createOrder can make its own checks first: an order refused
      // for its amount or address leaves the code usable.
      verify: () => {
        const c = boundContact(m, text(body, 'contactType'))
        const code = required(body, 'verifyCode')
        // A malformed code stops before codeMatches, so it does not count as one of the five
        // tries.
        if (!/^\d{6}$/.test(code)) throw new Failure(400, 'codeSixDigits')
        if (!world.codeMatches('withdraw', c.key, code)) throw new Failure(400, 'wrongCode')
        // Spent as soon as it matches, so one code opens one order.
        world.spendCode('withdraw', c.key)
      },
    })
    return o.id
  }),

  '/withdraw/findOrderById': member(({ world, member: m, body, lang }) => {
    // The lookup takes the account id too, so another member's order gives null, like one that is
    // not there.
    const o = world.withdrawals.orderOf(m.accountId, wholeNumber(body, 'id', 0))
    return o ? orderRecord(world, o, lang) : null
  }),

  '/withdraw/cancelOrder': member(({ world, member: m, body }) => {
    required(body, 'orderId')
    world.withdrawals.cancelOrder(m, wholeNumber(body, 'orderId', 0))
    return null
  }),

  '/withdraw/findByPage': member(({ world, member: m, body, lang }) => {
    // No coin sent means no coin filter; knownCoin is asked only when there is one. timeBounds
    // adds just the bounds that were sent.
    const filter = { assetCode: text(body, 'assetCode') ? knownCoin(text(body, 'assetCode')) : undefined, ...timeBounds(body) }
    return world.withdrawals.pageOf(m.accountId, filter, pageQuery(body, 15), (o) => orderRecord(world, o, lang))
  }),
}
