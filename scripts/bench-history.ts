// The benchmark's server of members with a long history, built through the world's own desks
// in this process: months of hourly interest, thousands of transfers, spot and perpetual trades.
// Members "long@corvane.test" and "new@corvane.test", password "Bench1234". Loopback only.
import { buildServer } from '../server/app'
import { World } from '../server/world'
import { emptyBalances } from '../server/world/balances'

const DAY = 86_400_000
const world = new World({ demoContact: 'demo@corvane.test', demoPassword: 'Demo1234' })
const now = world.now()

const member = (contact: string, open: { SPOT?: Record<string, string>; FUTURES?: Record<string, string> }) => {
  const m = world.addMember({ contactType: 'email', contact, password: 'Bench1234' })
  const balances = emptyBalances()
  for (const [account, coins] of Object.entries(open))
    for (const [coin, available] of Object.entries(coins)) balances[account as 'SPOT' | 'FUTURES'][coin] = { available, frozen: '0' }
  world.ledger.open(m, balances, now - 200 * DAY)
  return m
}
const long = member('long@corvane.test', { SPOT: { USDT: '10000000', BTC: '100' }, FUTURES: { USDT: '1000000' } })
// the member to compare with: new, with a page or two of each list (two days of hours)
const fresh = member('new@corvane.test', { SPOT: { USDT: '100000', BTC: '1' }, FUTURES: { USDT: '100000' } })
world.invest.subscribe(fresh, 'USDT-FLEX', '1000', now - 2 * DAY)
world.invest.subscribe(fresh, 'USDT-FIXED-7', '1000', now - 12 * DAY)

// four months of hourly interest, and fixed terms that ran out and paid
world.invest.subscribe(long, 'USDT-FLEX', '100000', now - 120 * DAY)
for (let i = 0; i < 10; i++) world.invest.subscribe(long, 'USDT-FIXED-90', '1000', now - (190 - i * 9) * DAY)
world.settle()
const trades = (m: typeof long, n: number) => {
  for (let i = 0; i < n; i++)
    world.transfers.transfer(m, {
      fromAccountType: i % 2 ? 'FUTURES' : 'SPOT',
      toAccountType: i % 2 ? 'SPOT' : 'FUTURES',
      assetCode: 'USDT',
      amount: '10',
    })
  for (let i = 0; i < n; i++)
    world.spot.trade(m, { symbolCode: 'BTC-USDT', side: i % 2 ? 'sell' : 'buy', amount: '0.001', entrustType: 'market' })
  for (let i = 0; i < Math.max(25, n / 5); i++) {
    world.perp.open(m, { symbolCode: 'BTC-USDT', direction: 'long', leverage: '10', margin: '100', entrustType: 'market' })
    for (const p of world.perp.positionsOf(m, { status: '1' })) world.perp.closeAll(m, String(p.id))
  }
  world.perp.open(m, { symbolCode: 'BTC-USDT', direction: 'long', leverage: '10', margin: '100', entrustType: 'market' })
}
trades(fresh, 30)
trades(long, 1500)

const { app } = await buildServer({ demoContact: 'demo@corvane.test', demoPassword: 'Demo1234', log: () => {} }, world)
await app.listen({ host: '127.0.0.1', port: 0 })
const addr = app.server.address()
console.log(`open http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`)
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => void app.close().finally(() => process.exit(0)))
