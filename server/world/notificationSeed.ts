// The demo member's older notifications: every type, some already read, a few pointing at a
// record, so the list pages, filters and links have something true to show.
import { formatTime, type Member, type MemberNotification, type World } from './index'

type Seed = [type: string, title: string, content: string, read: boolean, bizId?: string]

const SEEDS: Seed[] = [
  ['system', 'Scheduled maintenance', 'Trading will pause for 10 minutes on Sunday at 02:00 UTC.', true],
  ['deposit', 'Deposit credited', '0.05 BTC has been credited to your spot account.', true, 'D100001'],
  ['withdraw', 'Withdrawal completed', 'Your withdrawal of 200 USDT has been sent.', true, 'W100001'],
  ['invest_subscribe', 'Subscription confirmed', 'You subscribed 500 USDT to the 30-day fixed product.', true],
  ['invest_redeemed', 'Redemption completed', '100 USDT has been redeemed to your spot account.', true],
  ['c2c_trade', 'P2P order completed', 'Order C2C100001 is completed.', true, 'C2C100001'],
  ['c2c_risk', 'P2P risk notice', 'Please trade only inside the app and never release coins before payment arrives.', true],
  ['perp_liquidation', 'Position liquidated', 'Your BTC-USDT long position was liquidated at 58,200.', true],
  ['system', 'New listing', 'SOL-USDT perpetual trading is now open.', true],
  ['deposit', 'Deposit credited', '300 USDT has been credited to your spot account.', true, 'D100002'],
  ['withdraw', 'Withdrawal under review', 'Your withdrawal of 0.01 BTC is under review.', true, 'W100002'],
  ['system', 'Security reminder', 'Never share your verification codes or fund password with anyone.', true],
  ['c2c_trade', 'P2P order paid', 'The buyer has paid for order C2C100002.', true, 'C2C100002'],
  ['system', 'Fee update', 'Spot maker fees are lowered to 0.08 %.', true],
  ['invest_subscribe', 'Subscription confirmed', 'You subscribed 0.1 ETH to the flexible product.', true],
  ['system', 'Weekly report', 'Your weekly trading report is ready.', false],
  ['withdraw', 'Withdrawal completed', 'Your withdrawal of 50 USDT has been sent.', false, 'W100003'],
  ['c2c_trade', 'P2P order cancelled', 'Order C2C100003 was cancelled by the buyer.', false, 'C2C100003'],
  ['invest_redeemed', 'Interest paid', '1.25 USDT interest has been paid to your earn account.', false],
  ['perp_liquidation', 'Margin call', 'Your ETH-USDT position is close to liquidation.', false],
  ['c2c_risk', 'P2P limit raised', 'Your daily P2P limit is now 50,000 CNY.', false],
  ['deposit', 'Deposit credited', '500 USDT has been credited to your spot account.', false, 'D100003'],
]

/** 22 older notifications, an hour apart, before the three of the welcome. */
export function seedNotifications(world: World, m: Member): MemberNotification[] {
  const now = world.now()
  return SEEDS.map(([type, title, content, read, bizId], i) =>
    world.notify(m.accountId, type, title, content, {
      readFlag: read,
      bizId: bizId ?? '',
      createTime: formatTime(now - (SEEDS.length - i) * 3_600_000),
    }),
  )
}
