// The demo member's older notifications: every type, some already read, a few pointing at a
// record, so the list pages, filters and links have something true to show.
import type { Member, MemberNotification, World } from './index'
import { formatTime } from './rules'
import { phrase, type Phrase } from './messages'

/**
 * Title and content are phrases, not words, so each notification can be worded in the language of
 * whoever reads it. `bizId` comes last because rows that point at no record leave it out.
 */
type Seed = [type: string, title: Phrase, content: Phrase, read: boolean, bizId?: string]

/**
 * Oldest first: a row's place sets its age, so a row added at the end pushes those before it an
 * hour further back. The first 15 are read and the last 7 unread, which keeps the unread ones the
 * most recent. Amounts and prices given as text, such as '58,200', are shown as written, with no
 * number formatting for the reader's language.
 */
const SEEDS: Seed[] = [
  ['system', phrase('maintenanceTitle'), phrase('maintenanceBody'), true],
  ['deposit', phrase('depositCreditedTitle'), phrase('depositCreditedBody', { amount: '0.05', coin: 'BTC' }), true, 'D100001'],
  ['withdraw', phrase('withdrawCompletedTitle'), phrase('withdrawSentShortBody', { amount: '200', coin: 'USDT' }), true, 'W100001'],
  ['invest_subscribe', phrase('subscribedTitle'), phrase('subscribedFixedBody', { amount: '500', coin: 'USDT', days: 30 }), true],
  ['invest_redeemed', phrase('redeemedTitle'), phrase('redeemedBody', { amount: '100', coin: 'USDT' }), true],
  ['c2c_trade', phrase('c2cDoneTitle'), phrase('c2cDoneBody', { orderNo: 'C2C100001' }), true, 'C2C100001'],
  ['c2c_risk', phrase('c2cRiskTitle'), phrase('c2cRiskBody'), true],
  ['perp_liquidation', phrase('liquidatedTitle'), phrase('liquidatedBody', { symbol: 'BTC-USDT', price: '58,200' }), true],
  ['system', phrase('listingTitle'), phrase('listingBody', { symbol: 'SOL-USDT' }), true],
  ['deposit', phrase('depositCreditedTitle'), phrase('depositCreditedBody', { amount: '300', coin: 'USDT' }), true, 'D100002'],
  ['withdraw', phrase('withdrawReviewTitle'), phrase('withdrawReviewBody', { amount: '0.01', coin: 'BTC' }), true, 'W100002'],
  ['system', phrase('securityTitle'), phrase('securityBody'), true],
  ['c2c_trade', phrase('c2cPaidTitle'), phrase('c2cPaidBody', { orderNo: 'C2C100002' }), true, 'C2C100002'],
  ['system', phrase('feeTitle'), phrase('feeBody', { rate: '0.08' }), true],
  ['invest_subscribe', phrase('subscribedTitle'), phrase('subscribedFlexibleBody', { amount: '0.1', coin: 'ETH' }), true],
  ['system', phrase('reportTitle'), phrase('reportBody'), false],
  ['withdraw', phrase('withdrawCompletedTitle'), phrase('withdrawSentShortBody', { amount: '50', coin: 'USDT' }), false, 'W100003'],
  ['c2c_trade', phrase('c2cCanceledTitle'), phrase('c2cCanceledBody', { orderNo: 'C2C100003' }), false, 'C2C100003'],
  ['invest_redeemed', phrase('interestPaidTitle'), phrase('interestPaidBody', { amount: '1.25', coin: 'USDT' }), false],
  ['perp_liquidation', phrase('marginCallTitle'), phrase('marginCallBody', { symbol: 'ETH-USDT' }), false],
  ['c2c_risk', phrase('c2cLimitTitle'), phrase('c2cLimitBody', { amount: '50,000', fiat: 'CNY' }), false],
  ['deposit', phrase('depositCreditedTitle'), phrase('depositCreditedBody', { amount: '500', coin: 'USDT' }), false, 'D100003'],
]

/** 22 older notifications, an hour apart, before the three of the welcome. */
export function seedNotifications(world: World, m: Member): MemberNotification[] {
  // The clock is read once, so the rows stay exactly an hour apart however long the loop takes.
  // With 22 rows, the first (i = 0) is dated 22 hours back and the last (i = 21) one hour back:
  // seeded at 12:00, they run from 14:00 the day before to 11:00. None falls at or after the
  // present moment. Rows are handed to `notify` in that same order, oldest first, and a missing
  // `bizId` is passed as empty text.
  const now = world.now()
  return SEEDS.map(([type, title, content, read, bizId], i) =>
    world.notify(m.accountId, type, title, content, {
      readFlag: read,
      bizId: bizId ?? '',
      createTime: formatTime(now - (SEEDS.length - i) * 3_600_000),
    }),
  )
}
