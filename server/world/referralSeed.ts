// The demo member's referrals: 18 direct invitees (2 of them joined today) and 30 rebates from
// their fees over the last 60 days, at the rebate rate.
import Big from 'big.js'
import { REBATE_DECIMALS, REBATE_RATE, type RebateBizType } from './referral'
import type { Member, World } from './index'

const DAY = 86_400_000
export const SEEDED_INVITEES = 18
export const SEEDED_INVITEES_TODAY = 2
export const SEEDED_REBATES = 30

// fee of each seeded rebate: [coin, fee paid by the invitee, business type]
const FEES: [string, string, RebateBizType][] = [
  ['USDT', '1.25', '1'],
  ['BTC', '0.0000125', '1'],
  ['USDT', '3.4', '2'],
  ['ETH', '0.00031', '1'],
  ['USDT', '0.875', '1'],
]

export function seedReferrals(world: World, inviter: Member): void {
  const now = world.now()
  const sinceMidnight = now - new Date(now).setHours(0, 0, 0, 0)
  const invitees: Member[] = []
  for (let i = 0; i < SEEDED_INVITEES; i++) {
    const m = world.addMember({
      contactType: 'email',
      contact: `friend${String(i + 1).padStart(2, '0')}@corvane.test`,
      // seeded friends never sign in: no password matches this
      passwordHash: '-',
      nickName: `Friend ${String(i + 1).padStart(2, '0')}`,
      inviterAccountId: inviter.accountId,
    })
    const today = i >= SEEDED_INVITEES - SEEDED_INVITEES_TODAY
    // the older ones joined before every rebate; today's two joined earlier today
    m.createdAt = today
      ? now - Math.floor(sinceMidnight / (i - SEEDED_INVITEES + SEEDED_INVITEES_TODAY + 2))
      : now - (64 + (SEEDED_INVITEES - i) * 3) * DAY
    invitees.push(m)
  }
  for (let i = 0; i < SEEDED_REBATES; i++) {
    const [coin, fee, bizType] = FEES[i % FEES.length]
    const source = invitees[i % (SEEDED_INVITEES - SEEDED_INVITEES_TODAY)]
    world.referrals.recordHistory({
      accountId: inviter.accountId,
      assetCode: coin,
      amount: new Big(fee).times(REBATE_RATE).round(REBATE_DECIMALS, Big.roundDown),
      sourceMemberUid: source.uid,
      bizType,
      source: `seed-${i + 1}`,
      // two days apart, the oldest 59 days and some hours ago
      at: now - (i * 2 + 0.1) * DAY + (i % 3) * 3_600_000 - 3_600_000,
    })
  }
}
