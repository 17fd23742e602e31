// A demo member's wallet history: opening balances as SYSTEM lines, then a few transfers and a
// conversion, all through the same calls a member's requests use. The openings are chosen so
// that after the history the member holds exactly `demoBalances()`.
import Big from 'big.js'
import { ACCOUNT_TYPES, demoBalances, emptyBalances, type AccountType } from './balances'
import type { Holder, Ledger } from './ledger'
import type { TransferDesk } from './transfer'
import type { ConvertDesk } from './convert'
import { INVEST_SEED, PRODUCTS, type InvestDesk } from './invest'
import type { DepositDesk, DepositStatus } from './deposit'
import type { WithdrawDesk, WithdrawStatus } from './withdraw'

const DAY = 86_400_000
const HOUR = 3_600_000

/**
 * Each row is used twice, once reversed to work out the opening and once run as a real transfer,
 * so changing a row keeps the final balances.
 */
const TRANSFERS: [daysAgo: number, from: AccountType, to: AccountType, coin: string, amount: string][] = [
  [12, 'SPOT', 'FUTURES', 'USDT', '1000'],
  [9, 'SPOT', 'FIAT', 'USDT', '500'],
  [6, 'FIAT', 'SPOT', 'BTC', '0.01'],
  [2, 'FUTURES', 'SPOT', 'USDT', '200'],
]

// on-chain orders in every status; the unfinished ones end "now" (hours: 0)
const DEPOSITS: [hoursAgo: number, channelId: number, amount: string, status: DepositStatus][] = [
  [15 * 24, 1, '1000', '3'],
  [10 * 24, 3, '0.05', '4'],
  [7 * 24, 4, '0.5', '5'],
  [0, 3, '0.02', '2'],
  [0, 1, '500', '1'],
]
/**
 * Rows of status '1' and '2' stay frozen after seeding. Both are ETH, 0.5 and 0.3, so the target
 * balances need at least 0.8 ETH frozen in SPOT, or the opening's frozen part falls below 0.
 */
const WITHDRAWALS: [hoursAgo: number, channelId: number, amount: string, status: WithdrawStatus][] = [
  [8 * 24, 1, '100', '3'],
  [5 * 24, 1, '50', '4'],
  [3 * 24, 3, '0.01', '5'],
  [24, 4, '0.3', '2'],
  [1, 4, '0.5', '1'],
]

/**
 * Works out the opening by undoing every event on the target balances, opens the ledger with it,
 * then runs the events forwards. A new kind of event needs both halves, or the member ends off the
 * target.
 */
export function seedWallet(
  h: Holder,
  desks: {
    ledger: Ledger
    transfers: TransferDesk
    converts: ConvertDesk
    deposits: DepositDesk
    withdrawals: WithdrawDesk
    /**
     * Without this desk no subscriptions are undone or run, and the INVEST holdings open as they
     * stand in the target.
     */
    invest?: InvestDesk
  },
  now: number,
): void {
  const target = demoBalances()
  const conversion = { daysAgo: 4, from: 'USDT', to: 'ETH', amount: '300' }
  // Quoted ahead because the opening must give up the ETH the conversion will bring. The end
  // balance meets the target only if the later conversion pays this same amount.
  const quote = desks.converts.quote(h, conversion.from, conversion.to, conversion.amount)

  // walk the history backwards from the target to find what the member opened with
  const opening = emptyBalances()
  for (const account of ACCOUNT_TYPES) {
    for (const [coin, b] of Object.entries(target[account])) opening[account][coin] = { ...b }
  }
  // Shifts only the available part and keeps the frozen one; a coin not yet in the opening starts
  // from 0.
  const add = (account: AccountType, coin: string, delta: Big) => {
    const b = opening[account][coin] ?? { available: '0', frozen: '0' }
    opening[account][coin] = { available: new Big(b.available).plus(delta).toFixed(), frozen: b.frozen }
  }
  // Reversed signs: the source gets the amount back and the target account gives it up. For USDT
  // in SPOT the rows add 1000 + 500 - 200 = 1300.
  for (const [, from, to, coin, amount] of TRANSFERS) {
    add(from, coin, new Big(amount))
    add(to, coin, new Big(amount).neg())
  }
  add('SPOT', conversion.from, new Big(conversion.amount))
  add('SPOT', conversion.to, new Big(quote.toAmount!).neg())
  // the earn account's holdings were subscribed from the spot account days ago
  const subscriptions = desks.invest ? INVEST_SEED : []
  for (const [, productId, amount] of subscriptions) {
    const coin = PRODUCTS.find((p) => p.id === productId)!.assetCode
    add('SPOT', coin, new Big(amount))
    add('INVEST', coin, new Big(amount).neg())
  }
  // Undoes a freeze: the amount goes back to available and leaves frozen. `add` has to run first,
  // as it creates the coin's entry that the next line reads.
  const holdFrozen = (coin: string, amount: Big) => {
    add('SPOT', coin, amount)
    const b = opening.SPOT[coin]
    opening.SPOT[coin] = { available: b.available, frozen: new Big(b.frozen).minus(amount).toFixed() }
  }
  // Only rows of status '3' are taken out of the opening; the others do not change it.
  for (const [, channelId, amount, status] of DEPOSITS) {
    if (status === '3') add('SPOT', desks.deposits.channel(channelId)!.assetCode, new Big(amount).neg())
  }
  // A completed withdrawal took the whole amount, fee included, so 100 comes back and not 99.
  // Status '4' and '5' need nothing, since their freeze was released again.
  for (const [, channelId, amount, status] of WITHDRAWALS) {
    const coin = desks.withdrawals.channel(channelId)!.assetCode
    if (status === '3') add('SPOT', coin, new Big(amount))
    if (status === '1' || status === '2') holdFrozen(coin, new Big(amount))
  }

  // The opening must predate the events; the oldest row in the tables above is 15 days back.
  desks.ledger.open(h, opening, now - 20 * DAY)
  const events = [
    ...TRANSFERS.map(([daysAgo, from, to, coin, amount]) => ({
      at: now - daysAgo * DAY,
      run: (at: number) => desks.transfers.transfer(h, { fromAccountType: from, toAccountType: to, assetCode: coin, amount }, at),
    })),
    {
      at: now - conversion.daysAgo * DAY,
      run: (at: number) => desks.converts.convert(h, conversion.from, conversion.to, conversion.amount, at),
    },
    ...subscriptions.map(([daysAgo, productId, amount]) => ({
      at: now - daysAgo * DAY,
      run: (at: number) => desks.invest!.subscribe(h, productId, amount, at),
    })),
    ...DEPOSITS.map(([hoursAgo, channelId, amount, status]) => ({
      at: now - hoursAgo * HOUR,
      // The chain hash is asked for in every status but '2'.
      run: (at: number) => desks.deposits.seed(h, { channelId, amount, status, at, hashOfChain: status !== '2' }),
    })),
    ...WITHDRAWALS.map(([hoursAgo, channelId, amount, status]) => ({
      at: now - hoursAgo * HOUR,
      run: (at: number) => desks.withdrawals.seed(h, { channelId, amount, status, at }),
    })),
  ].sort((a, b) => a.at - b.at)
  // Oldest first, because each call works on the balances left by the one before and the desks
  // hand out ids in the order of the calls.
  for (const e of events) e.run(e.at)
  // Comes last, once every subscription is in place, to bring the investments up to the present.
  desks.invest?.settle(h, now)
}
