// Peer-to-peer trading: the hall, taking an ad, the order's steps, chat and reviews.
import Big from 'big.js'
import type { FastifyInstance } from 'fastify'
import { Failure, isPlainDecimal, member, numberText, required, text, verbatim, type Body, type OperationTable } from '../ops'
import { C2C_SETTING, C2C_SYMBOLS, MAX_REMARK, wholeAddress, type AdSide, type ChatLine } from '../world/c2c'
import { knownCoin } from '../world/amounts'
import { pageOf, pageQuery, statusCodes } from './paging'
import { isOwnUpload } from './storage'
import { wordText, type Lang } from '../messages'

/**
 * Comparing against both literals narrows the text to AdSide, so the return needs no cast. The
 * match is exact: 'SELL' gets a 400, as 'up' does.
 */
function side(body: Body): AdSide {
  const v = required(body, 'orderType')
  if (v !== 'sell' && v !== 'buy') throw new Failure(400, 'oneOf', { field: 'orderType', allowed: 'sell, buy' })
  return v
}

/**
 * Accepts just the two exact words. 'yes', '1' or 'True' is refused with 400 instead of being read
 * as false, so a mistyped approval cannot pass for a rejection.
 */
function flag(body: Body, key: string): boolean {
  const v = required(body, key)
  if (v !== 'true' && v !== 'false') throw new Failure(400, 'booleanField', { field: key })
  return v === 'true'
}

function score(body: Body, key: string): number {
  const v = numberText(body, key)
  // The pattern is anchored at both ends and runs before Number, so '5' passes while '0', '6',
  // '4.5', '05' and an empty text are all refused.
  if (!/^[1-5]$/.test(v)) throw new Failure(400, 'reviewScore', { field: key })
  return Number(v)
}

/**
 * Curried so that one request fixes the origin and language once and the result can be handed
 * straight to map. The content of an image line is an address: it is made whole with the origin
 * and is resolved without the reader's language, unlike the text of other lines.
 */
const chatView = (origin: string, lang?: Lang) => (l: ChatLine) => ({
  id: l.id,
  timestamp: l.timestamp,
  createTime: timeText(l.timestamp),
  senderId: l.senderId,
  senderNickName: wordText(l.senderNickName, lang),
  msgType: l.msgType,
  content: l.msgType === 'image' ? wholeAddress(origin, wordText(l.content)) : wordText(l.content, lang),
})

/**
 * Uses the local time zone of the server process, so the same instant reads differently on a
 * machine set to another zone; the numeric timestamp sent beside it in chatView does not. getMonth
 * counts from 0, hence the + 1: January gives 0, then '01'.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The codes a member may filter orders by; statusCodes checks the request against them. Ads have
 * their own list below, because the two sets of codes are separate: '5' is valid for orders and
 * refused for ads.
 */
const ORDER_STATUSES = ['1', '2', '3', '4', '5', '6'] as const
const AD_STATUSES = ['1', '2', '3', '4'] as const
/**
 * A bound on the size of the request, not the trading rule. A list of 4 to 20 ids passes here and
 * is then refused by the desk, which allows 1 to 3 payment methods.
 */
const MAX_ID_LIST = 20

/** The remark as written; a character takes at most two UTF-16 units, so past twice the limit it is too long whatever it holds. */
function remark(body: Body): string {
  try {
    // With a limit of 200 this lets 400 units through: 200 two-unit emoji just fit, and 201 emoji
    // (402 units) stop here. 201 plain letters are 201 units, so they pass and are left for the
    // desk to count by character.
    return text(body, 'remark', MAX_REMARK * 2)
  } catch (err) {
    // Rewords just the length failure, so a remark stopped here reads the same to the member as
    // one stopped by the desk's own count. Other failures go on unchanged.
    if (err instanceof Failure && err.key === 'tooLong') throw new Failure(400, 'remarkTooLong', { max: MAX_REMARK })
    throw err
  }
}

/** A JSON list of ids, each a short text or number. */
function idList(body: Body, key: string): string[] {
  // An absent or null field becomes an empty list rather than an error, which leaves it to the
  // desk to say that a payment method must be chosen.
  const v = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined
  if (v === undefined || v === null) return []
  // A single bare id is not wrapped into a list; it is refused like any other value that is not an
  // array.
  if (!Array.isArray(v) || v.length > MAX_ID_LIST) throw new Failure(400, 'idList', { field: key })
  return v.map((x) => {
    // The length is measured before trimming, so surrounding spaces count towards the 64. Numbers
    // become text, which makes 12 and '12' the same id. Repeats are kept, because the desk has its
    // own message for an account chosen twice.
    if ((typeof x !== 'string' && typeof x !== 'number') || String(x).length > 64) throw new Failure(400, 'idList', { field: key })
    return String(x).trim()
  })
}

/**
 * Handlers read and check the body, then leave the trading rules to world.c2c. For a member's own
 * orders and ads the account id comes from the member that the wrapper supplies, not from the
 * body, so an id in the request cannot select someone else's identity. Actions answer null, while
 * taking an ad answers the new order's id. Symbols and settings are copied so the shared constants
 * are not handed out.
 */
export const c2cOps: OperationTable = {
  '/c2c/findAllEnabledSymbol': member(() => C2C_SYMBOLS.map((s) => ({ ...s }))),
  '/c2c/getMarketPrice': member(({ world, body }) => {
    const assetCode = knownCoin(text(body, 'assetCode'))
    // Rounding happens in Big, on exact decimal digits, before the value becomes a double:
    // 0.123456785 gives 0.12345679.
    return Number(world.c2c.referencePrice(assetCode, required(body, 'fiatCode')).round(8, Big.roundHalfUp).toFixed())
  }),
  '/c2c/findTradablePreOrderByPage': member(({ world, member: m, origin, body, lang }) => {
    const amountText = numberText(body, 'expectedFiatAmount')
    // Checked before Big sees the text, because Big would accept an exponent such as '1e2' and
    // would throw its own error, not a Failure, on other malformed text.
    if (amountText && !isPlainDecimal(amountText)) throw new Failure(400, 'plainAmount', { field: 'expectedFiatAmount' })
    // An empty field and a zero both mean that no amount was given, so '0.00' leaves the filter
    // out instead of searching for ads that accept nothing.
    const expected = amountText && new Big(amountText).gt(0) ? new Big(amountText) : undefined
    const ads = world.c2c.tradableAds(m.accountId, {
      orderType: side(body),
      fiatCode: text(body, 'fiatCode') || undefined,
      assetCode: text(body, 'assetCode') || undefined,
      paymentTypeCode: text(body, 'paymentAccountTypeCode') || undefined,
      expectedFiatAmount: expected,
      memberAccountId: text(body, 'memberAccountId') || undefined,
    })
    // the best price first: the cheapest sell ad, the dearest buy ad
    const priced = ads.map((ad) => ({ ad, price: world.c2c.priceOf(ad) }))
    // Prices are worked out once per ad above, not inside the comparator. Of sell ads at 7.20 and
    // 7.10 the 7.10 comes first; of buy ads the 7.20 does. Looking at one ad's side is enough
    // because the query asks for a single side. Equal prices fall back to the id compared as a
    // number, so 9 precedes 10 and ties keep the same order from one page request to the next.
    priced.sort((a, b) => (a.ad.orderType === 'sell' ? a.price.cmp(b.price) : b.price.cmp(a.price)) || Number(a.ad.id) - Number(b.ad.id))
    return pageOf(priced, pageQuery(body), (p) => world.c2c.adView(p.ad, origin, lang))
  }),
  '/c2c/findHallOrderById': member(({ world, origin, body, lang }) =>
    world.c2c.adView(world.c2c.openAd(required(body, 'id')), origin, lang),
  ),
  '/c2c/buyToSellAd': member(
    ({ world, member: m, body }) =>
      world.c2c.buyFromAd(m, required(body, 'preOrderId'), numberText(body, 'amount'), text(body, 'paymentAccountTypeCode')).id,
  ),
  '/c2c/sellToBuyAd': member(
    ({ world, member: m, body }) =>
      world.c2c.sellToAd(m, required(body, 'preOrderId'), numberText(body, 'amount'), required(body, 'paymentAccountId')).id,
  ),
  '/c2c/findMyOrderByPage': member(({ world, member: m, origin, body, lang }) =>
    pageOf(world.c2c.ordersOf(m.accountId, statusCodes(body, ORDER_STATUSES)), pageQuery(body), (o) =>
      world.c2c.orderView(o, m.accountId, origin, lang),
    ),
  ),
  '/c2c/getOrderDetail': member(({ world, member: m, origin, body, lang }) => {
    const o = world.c2c.orderOf(m.accountId, required(body, 'orderId'))
    // Opening the order also acknowledges its popups, so this lookup changes state. It runs after
    // orderOf, so a failed lookup marks nothing, and it touches just this member's notifications:
    // the other party's popup stays unread.
    for (const n of world.notifications) if (n.accountId === m.accountId && n.popup && n.bizId === o.id) n.readFlag = true
    return world.c2c.orderView(o, m.accountId, origin, lang)
  }),
  '/c2c/buyerMarkPaid': member(({ world, member: m, body }) => {
    world.c2c.markPaid(m.accountId, required(body, 'orderId'))
    return null
  }),
  '/c2c/sellerConfirmTradeCompleted': member(async ({ world, member: m, body }) => {
    // Awaited so that a rejected release becomes the failure of this call. Without it the caller
    // would be told null, meaning success, while the release was still running.
    await world.c2c.release(m, required(body, 'orderId'), verbatim(body, 'fundPwd', 64))
    return null
  }),
  '/c2c/buyerCancelTrade': member(({ world, member: m, body }) => {
    const reason = text(body, 'cancelReason') || 'BUYER_NO_PAY'
    // Direct cancelling has a single reason, which is also the default, so it is checked but not
    // passed on. Other reasons belong to the agreed cancellation below, where the text is handed
    // to the desk.
    if (reason !== 'BUYER_NO_PAY') throw new Failure(400, 'oneOf', { field: 'cancelReason', allowed: 'BUYER_NO_PAY' })
    world.c2c.buyerCancel(m.accountId, required(body, 'orderId'))
    return null
  }),
  '/c2c/submitBuyerProtocolCancel': member(({ world, member: m, body }) => {
    // The route fixes the role and the desk receives it together with the account id; the body has
    // no say in which party is asking.
    world.c2c.askCancel(m.accountId, required(body, 'orderId'), 'buyer', required(body, 'cancelReason'))
    return null
  }),
  '/c2c/submitSellerProtocolCancel': member(({ world, member: m, body }) => {
    world.c2c.askCancel(m.accountId, required(body, 'orderId'), 'seller', required(body, 'cancelReason'))
    return null
  }),
  '/c2c/buyerResponseProtocolCancel': member(({ world, member: m, body }) => {
    // Arguments are evaluated before the call, so a bad 'approved' value is refused before the
    // desk changes anything.
    world.c2c.answerCancel(m.accountId, required(body, 'orderId'), 'buyer', flag(body, 'approved'))
    return null
  }),
  '/c2c/sellerResponseProtocolCancel': member(({ world, member: m, body }) => {
    world.c2c.answerCancel(m.accountId, required(body, 'orderId'), 'seller', flag(body, 'approved'))
    return null
  }),
  '/c2c/getAllowedAppealTypes': member(({ world, member: m, body }) => world.c2c.allowedAppeals(m.accountId, required(body, 'orderId'))),
  '/c2c/initiateAppeal': member(({ world, member: m, body }) => {
    world.c2c.appeal(m.accountId, required(body, 'orderId'), required(body, 'appealType'))
    return null
  }),
  '/c2c/initiatorCancelAppeal': member(({ world, member: m, body }) => {
    world.c2c.withdrawAppeal(m.accountId, required(body, 'orderId'))
    return null
  }),
  '/c2c/switchPaymentAccount': member(({ world, member: m, body }) => {
    world.c2c.switchType(m.accountId, required(body, 'orderId'), required(body, 'newPaymentAccountTypeCode'))
    return null
  }),
  '/c2c/submitReview': member(({ world, member: m, body }) => {
    const content = text(body, 'content', 200)
    // The four scores are checked while this object is being built, in the order written. One bad
    // score therefore stops the whole review and nothing is stored.
    world.c2c.review(m.accountId, required(body, 'orderId'), {
      transactionSpeed: score(body, 'transactionSpeed'),
      serviceAttitude: score(body, 'serviceAttitude'),
      priceReasonable: score(body, 'priceReasonable'),
      fundSafety: score(body, 'fundSafety'),
      content,
    })
    return null
  }),
  '/c2c/findOrderReviews': member(({ world, member: m, body }) =>
    world.c2c
      .orderOf(m.accountId, required(body, 'orderId'))
      .reviews.map(({ at: _at, ...r }) => ({ ...r, ...(r.content ? {} : { content: '' }) })),
  ),
  '/c2c/findChatRecord': member(({ world, member: m, origin, body, lang }) => {
    const since = numberText(body, 'lastTimeStamp')
    if (since && !/^\d{1,16}$/.test(since)) throw new Failure(400, 'wholeNumber', { field: 'lastTimeStamp' })
    // The test is on the text, not the number: an empty field gives undefined, while '0' is a
    // non-empty text and is passed on as 0.
    return world.c2c.chatSince(m.accountId, required(body, 'orderId'), since ? Number(since) : undefined).map(chatView(origin, lang))
  }),
  '/c2c/sendMsg': member(({ world, member: m, origin, body }) => {
    // The ownership test for an uploaded picture is passed in as a function, bound to this member
    // and origin, so the desk can apply it without depending on the storage routes.
    world.c2c.send(m.accountId, required(body, 'orderId'), required(body, 'msgType'), text(body, 'content', 600), (a) =>
      isOwnUpload(world, m.accountId, a, origin),
    )
    return null
  }),
  '/c2c/markRead': member(({ world, member: m, body }) => {
    world.c2c.markRead(m.accountId, required(body, 'orderId'))
    return null
  }),
  '/c2c/unreadCount': member(({ world, member: m, body }) => world.c2c.unread(m.accountId, required(body, 'orderId'))),
  '/setting/getC2cSetting': member(() => ({ ...C2C_SETTING })),
  '/c2c/createPreOrder': member(({ world, member: m, body }) => {
    // Amounts and prices travel as text so that decimals such as '7.2' do not pass through a
    // double. Two fields can still fail while the object is being built, ahead of the desk's
    // checks: a remark past the unit limit and a malformed id list.
    world.c2c.createAd(m, {
      // the desk checks these in their order: a missing one is refused there, not here
      orderType: text(body, 'orderType'),
      fiatCode: text(body, 'fiatCode'),
      assetCode: text(body, 'assetCode'),
      priceType: text(body, 'priceType'),
      price: numberText(body, 'price'),
      premiumRate: numberText(body, 'premiumRate'),
      amount: numberText(body, 'amount'),
      singleMinFiatAmount: numberText(body, 'singleMinFiatAmount'),
      singleMaxFiatAmount: numberText(body, 'singleMaxFiatAmount'),
      tradeDeadline: numberText(body, 'tradeDeadline'),
      remark: remark(body),
      paymentAccountIds: idList(body, 'paymentAccountIds'),
    })
    return null
  }),
  '/c2c/findMyPreOrderByPage': member(({ world, member: m, origin, body, lang }) =>
    pageOf(world.c2c.myAds(m.accountId, statusCodes(body, AD_STATUSES)), pageQuery(body), (ad) => world.c2c.adView(ad, origin, lang)),
  ),
  '/c2c/findMyPreOrderById': member(({ world, member: m, origin, body, lang }) =>
    world.c2c.adView(world.c2c.ownAd(m.accountId, required(body, 'id')), origin, lang),
  ),
  '/c2c/pausePreOrder': member(({ world, member: m, body }) => {
    // The field is called orderId in pause, resume and cancel, but it carries the id of an ad.
    world.c2c.pauseAd(m.accountId, required(body, 'orderId'))
    return null
  }),
  '/c2c/resumePreOrder': member(({ world, member: m, body }) => {
    world.c2c.resumeAd(m.accountId, required(body, 'orderId'))
    return null
  }),
  '/c2c/cancelPreOrder': member(({ world, member: m, body }) => {
    // Unlike pausing, cancelling moves coin: the unsold part of a sell ad goes back to the
    // available balance, while an order already running keeps its own share frozen.
    world.c2c.cancelAd(m, required(body, 'orderId'))
    return null
  }),
  '/merchant/profile': member(({ world, body }) => world.c2c.profileOf(required(body, 'userId'))),
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`
/**
 * Keys are the part of the address after /files/c2c/, folder included, so renaming a key changes
 * the address of that picture.
 */
const PICTURES: Record<string, string> = {
  'payment/bank.svg': svg(
    '<rect width="96" height="96" rx="20" fill="#2f6fde"/><path d="M18 40 48 22l30 18zM24 46h8v24h-8zm20 0h8v24h-8zm20 0h8v24h-8zM18 74h60v6H18z" fill="#fff"/>',
  ),
  'payment/wechat.svg': svg(
    '<rect width="96" height="96" rx="20" fill="#1aad19"/><ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><ellipse cx="60" cy="58" rx="18" ry="15" fill="#e8f8e8"/>',
  ),
  'payment/paypal.svg': svg(
    '<rect width="96" height="96" rx="20" fill="#003087"/><text x="48" y="62" font-family="Arial" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">P</text>',
  ),
  'qr.svg': svg(
    '<rect width="96" height="96" fill="#fff"/><path d="M8 8h28v28H8zm52 0h28v28H60zM8 60h28v28H8zm8-44v12h12V16zm52 0v12h12V16zM16 68v12h12V68zm28-60h8v8h-8zm0 16h8v16h-8zm0 24h16v8H44zm24 0h20v8H68zm-24 16h8v20h-8zm16 0h8v8h-8zm8 12h20v8H68zm8-12h12v8H76z" fill="#111"/>',
  ),
  'receipt.svg': svg(
    '<rect width="96" height="96" fill="#f4f6fa"/><rect x="18" y="10" width="60" height="76" rx="6" fill="#fff" stroke="#c9ced8"/><circle cx="48" cy="32" r="10" fill="#1aad19"/><path d="M43 32l4 4 7-8" stroke="#fff" stroke-width="3" fill="none"/><rect x="28" y="50" width="40" height="5" fill="#c9ced8"/><rect x="28" y="62" width="28" height="5" fill="#c9ced8"/>',
  ),
}

/** Pictures of the peer-to-peer pages: payment logos, a receipt QR code, a payment screenshot. */
export async function c2cFiles(app: FastifyInstance): Promise<void> {
  app.get('/files/c2c/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*']
    // The own-property test matters because PICTURES is a plain object: a name such as
    // 'constructor' would otherwise find an inherited function and be sent as a picture.
    const body = Object.prototype.hasOwnProperty.call(PICTURES, name) ? PICTURES[name] : undefined
    if (!body) return reply.code(404).type('text/plain').send('not found')
    // 86400 seconds is one day, so a picture changed under the same name may still show its old
    // form for that long.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body)
  })
}
