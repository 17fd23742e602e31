// Load on the demo server, on loopback only: 200 connections polling the market operations and
// 50 signed-in sessions trading spot, for a bounded time. Prints requests per second, latency
// percentiles and errors per group, and the server's memory at start and end.
//   npm run bench:server                 (60 s)
//   npm run bench:server -- --seconds 10
//   npm run bench:server -- --only market   (or spot)
//   BENCH_CPU_PROFILE=<dir> npm run bench:server   (the server's CPU profile, written when it stops)
// Then, on a server of its own, what list pages cost for a member with thousands of lines beside
// a plain call (the member info), as ratios in one run, medians of `--runs N` (3):
//   npm run bench:server -- --only history --runs 5 --op-seconds 2
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import { fileURLToPath } from 'node:url'

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`)
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN
  return Number.isFinite(v) && v > 0 ? v : fallback
}
const SECONDS = Math.min(arg('seconds', 60), 600)
const MARKET_CONNECTIONS = arg('market', 200)
const MEMBERS = arg('members', 50)
const DEMO = { contact: 'demo@corvane.test', password: 'Demo1234' }
/** `--only market` or `--only spot`: one group alone, to see what each costs by itself */
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : ''

const root = fileURLToPath(new URL('..', import.meta.url))

/** `script`: the demo server itself, or this script's server of members with a long history */
function startServer(
  script: 'server/index.ts' | 'scripts/bench-history.ts' = 'server/index.ts',
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_CPU_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`] : []),
      '--import',
      'tsx',
      script,
    ],
    {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DEMO_MEMBER_CONTACT: DEMO.contact, DEMO_MEMBER_PASSWORD: DEMO.password },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000)
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve({ child, port: Number(m[1]) })
      }
    })
    child.on('exit', (code) => reject(new Error(`the server stopped (exit ${code})`)))
  })
}

/** Resident memory of a process, MB (Linux). */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Math.round(Number(m[1]) / 1024) : NaN
}

/** CPU seconds the process has used (Linux, clock ticks of 10 ms). */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
  return (Number(fields[11]) + Number(fields[12])) / 100
}

interface Group {
  name: string
  latencies: number[]
  errors: number
  /** replies with a failure code the server meant (an order already cancelled by another session) */
  refused: number
}

function post(
  agent: http.Agent,
  port: number,
  path: string,
  body: Record<string, string>,
  token?: string,
): Promise<{ status: number; json: any }> {
  const payload = new URLSearchParams(body).toString()
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/client' + path,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(payload),
          Lang: 'en-US',
          ...(token ? { 'Auth-Token': token } : {}),
        },
        timeout: 10_000,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) })
          } catch (err) {
            reject(err)
          }
        })
      },
    )
    req.on('timeout', () => req.destroy(new Error('timed out')))
    req.on('error', reject)
    req.end(payload)
  })
}

async function timed(g: Group, send: () => Promise<{ status: number; json: any }>): Promise<any> {
  const started = performance.now()
  try {
    const r = await send()
    g.latencies.push(performance.now() - started)
    if (r.status !== 200 || r.json?.code === 500) g.errors++
    else if (r.json?.code !== 200) g.refused++
    return r.json
  } catch {
    g.latencies.push(performance.now() - started)
    g.errors++
    return undefined
  }
}

const MARKET_CALLS: [string, Record<string, string>][] = [
  ['/spotSymbol/findEnableSymbol', {}],
  ['/spotSymbol/findSymbolInfo', { symbolCode: 'BTC-USDT' }],
  ['/kline/findOrderBook', { symbolCode: 'BTC-USDT', bizType: 'spot', tickSize: '0.01' }],
  ['/perpetualContractSymbol/findEnable', {}],
  ['/secondContractSymbol/findEnableSymbol', {}],
  ['/kline/findOrderBook', { symbolCode: 'ETH-USDT', bizType: 'contract' }],
  ['/kline/findKline', { symbol: 'BTC-USDT', bizType: 'spot', period: '15m', limit: '150' }],
]

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : NaN
}

function report(g: Group, seconds: number): string {
  const sorted = [...g.latencies].sort((a, b) => a - b)
  const n = sorted.length
  return `${g.name}: ${n} requests, ${Math.round(n / seconds)} req/s, p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, errors ${g.errors}, refused ${g.refused}`
}

/** Requests per second of one call over `connections` connections kept busy for `seconds`. */
async function throughput(agent: http.Agent, port: number, path: string, body: Record<string, string>, token: string, seconds: number) {
  const g: Group = { name: path, latencies: [], errors: 0, refused: 0 }
  const until = performance.now() + seconds * 1000
  const started = performance.now()
  await Promise.all(
    Array.from({ length: MARKET_CONNECTIONS }, async () => {
      while (performance.now() < until) await timed(g, () => post(agent, port, path, body, token))
    }),
  )
  if (g.errors || g.refused) throw new Error(`${path}: ${g.errors} errors, ${g.refused} refused`)
  return g.latencies.length / ((performance.now() - started) / 1000)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function history() {
  const runs = arg('runs', 3)
  const opSeconds = arg('op-seconds', 2)
  const setupStarted = performance.now()
  const { child, port } = await startServer('scripts/bench-history.ts')
  try {
    const agent = new http.Agent({ keepAlive: true, maxSockets: MARKET_CONNECTIONS })
    const signIn = async (contact: string) => {
      const r = await post(agent, port, '/login', { contactType: 'email', contact, loginType: '1', loginPwd: 'Bench1234' })
      if (r.json?.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r.json)}`)
      return r.json.data.tokenValue as string
    }
    const long = await signIn('long@corvane.test')
    const fresh = await signIn('new@corvane.test')
    const lines = (await post(agent, port, '/memberAssetChangeLog/findByPage', { pageNum: '1', pageSize: '1' }, long)).json.data.total
    console.log(
      `history server: a member of ${lines} change-log lines, set up in ${((performance.now() - setupStarted) / 1000).toFixed(1)} s`,
    )
    const page = (n: number, extra: Record<string, string> = {}) => ({ pageNum: String(n), pageSize: '20', ...extra })
    // a record page: the long member's beside the new member's same page (`true`)
    const ops: [string, string, Record<string, string>, boolean][] = [
      ['statement, page 1', '/memberAssetChangeLog/findByPage', page(1), true],
      ['statement, page 3', '/memberAssetChangeLog/findByPage', page(3), false],
      ['statement, one coin, page 3', '/memberAssetChangeLog/findByPage', page(3, { assetCode: 'USDT' }), false],
      ['statement, a type, page 1', '/memberAssetChangeLog/findByPage', page(1, { changeType: 'SPOT_BUY' }), true],
      ['transfer records', '/assetTransfer/findByPage', page(1), true],
      ['spot order records', '/spotOrder/findMyOrderByPage', page(1, { status: '1,2' }), true],
      ['perp order records', '/perpetualContract/findMyHistoryOrderByPage', page(1), true],
      ['perp closed positions', '/perpetualContract/findMyClosedPositionByPage', page(1), true],
      ['earn hourly log', '/investment/findMyHourlyInterestLogByPage', page(1, { assetCode: 'USDT' }), true],
      ['earn interest records', '/investment/findMyInterestRecordByPage', page(1), true],
      ['earn subscriptions', '/investment/findMyInvestmentRecordByPage', page(1), true],
      ['earn overview', '/investment/findOverview', {}, false],
      ['peer-to-peer hall', '/c2c/findTradablePreOrderByPage', page(1, { orderType: 'sell', fiatCode: 'USD', assetCode: 'USDT' }), false],
      ['positions', '/perpetualContract/findMyPositions', { status: '1' }, false],
    ]
    const plain: [string, Record<string, string>] = ['/memberAccount/getMemberInfo', {}]
    const ratios = new Map<string, number[]>(ops.map(([name]) => [name, []]))
    /** the long member's time over the new member's, per record page */
    const overNew = new Map<string, number[]>(ops.filter((op) => op[3]).map(([name]) => [name, []]))
    const loads: string[] = []
    // the server's code warmed once, as one that has run a while
    for (const [, path, body, compare] of [['', plain[0], plain[1], false] as const, ...ops]) {
      await throughput(agent, port, path, body, long, 0.3)
      if (compare) await throughput(agent, port, path, body, fresh, 0.3)
    }
    for (let run = 0; run < runs; run++) {
      loads.push(os.loadavg()[0].toFixed(1))
      const base = await throughput(agent, port, plain[0], plain[1], long, opSeconds)
      for (const [name, path, body, compare] of ops) {
        const rps = await throughput(agent, port, path, body, long, opSeconds)
        ratios.get(name)!.push(rps / base)
        if (compare) overNew.get(name)!.push((await throughput(agent, port, path, body, fresh, opSeconds)) / rps)
      }
    }
    agent.destroy()
    console.log(
      `throughput beside a plain call (${plain[0]}), ${MARKET_CONNECTIONS} connections, medians of ${runs} runs of ${opSeconds} s each; load average at each run's start: ${loads.join(', ')} (${os.cpus().length} cores)`,
    )
    const runsOf = (xs: number[]) => xs.map((x) => x.toFixed(2)).join(', ')
    for (const [name, xs] of ratios) {
      const vsNew = overNew.get(name)
      console.log(
        `  ${name}: ${median(xs).toFixed(2)}x the plain call (runs: ${runsOf(xs)})` +
          (vsNew ? `; ${median(vsNew).toFixed(2)}x the time of a new member's (runs: ${runsOf(vsNew)})` : ''),
      )
    }
  } finally {
    child.kill('SIGTERM')
  }
}

async function main() {
  if (ONLY === 'history') return history()
  const { child, port } = await startServer()
  const killer = setTimeout(() => child.kill('SIGKILL'), (SECONDS + 120) * 1000)
  try {
    const agent = new http.Agent({ keepAlive: true, maxSockets: MARKET_CONNECTIONS + MEMBERS })
    const setup: Group = { name: 'setup', latencies: [], errors: 0, refused: 0 }
    // one session per trader, all of the demo member: new accounts would hold nothing to trade
    const tokens: string[] = []
    for (let i = 0; i < MEMBERS; i++) {
      const r = await timed(setup, () =>
        post(agent, port, '/login', { contactType: 'email', contact: DEMO.contact, loginType: '1', loginPwd: DEMO.password }),
      )
      if (r?.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r)}`)
      tokens.push(r.data.tokenValue)
    }
    // warm the caches the market keeps, as a server that has run a while has them
    for (const [path, body] of MARKET_CALLS) await post(agent, port, path, body)
    const memStart = rssMb(child.pid!)
    const cpuStart = cpuSeconds(child.pid!)

    const market: Group = { name: `market calls (${MARKET_CONNECTIONS} connections)`, latencies: [], errors: 0, refused: 0 }
    const spot: Group = { name: `signed-in spot calls (${MEMBERS} sessions)`, latencies: [], errors: 0, refused: 0 }
    const until = performance.now() + SECONDS * 1000
    const poller = async (i: number) => {
      for (let k = i; performance.now() < until; k++) {
        const [path, body] = MARKET_CALLS[k % MARKET_CALLS.length]
        await timed(market, () => post(agent, port, path, body))
      }
    }
    // each session buys far below the market at a price of its own, so it finds and cancels its own order
    const trader = async (token: string, i: number) => {
      const price = (20000 + i).toFixed(2)
      while (performance.now() < until) {
        await timed(spot, () =>
          post(
            agent,
            port,
            '/spotOrder/trade',
            { symbolCode: 'BTC-USDT', side: 'buy', amount: '0.0001', entrustType: 'limit', price },
            token,
          ),
        )
        const open = await timed(spot, () =>
          post(agent, port, '/spotOrder/findMyOrderByPage', { pageNum: '1', pageSize: '100', status: '0', symbolCode: 'BTC-USDT' }, token),
        )
        await timed(spot, () => post(agent, port, '/memberAsset/findSpotAssetsByCodes', { assetCodes: 'BTC,USDT' }, token))
        const own = open?.data?.content?.find((o: any) => o.price === price)
        if (own) await timed(spot, () => post(agent, port, '/spotOrder/cancel', { orderId: String(own.id) }, token))
      }
    }
    const started = performance.now()
    const ownCpu = process.cpuUsage()
    await Promise.all([
      ...(ONLY === 'spot' ? [] : Array.from({ length: MARKET_CONNECTIONS }, (_, i) => poller(i))),
      ...(ONLY === 'market' ? [] : tokens.map((t, i) => trader(t, i))),
    ])
    const seconds = (performance.now() - started) / 1000
    const memEnd = rssMb(child.pid!)
    const cpuBusy = Math.round(((cpuSeconds(child.pid!) - cpuStart) / seconds) * 100)
    const used = process.cpuUsage(ownCpu)
    const ownBusy = Math.round(((used.user + used.system) / 1e6 / seconds) * 100)
    agent.destroy()

    console.log(`demo server under load for ${seconds.toFixed(1)} s on 127.0.0.1, node ${process.version}`)
    if (ONLY !== 'spot') console.log(report(market, seconds))
    if (ONLY !== 'market') console.log(report(spot, seconds))
    console.log(
      `server memory (resident): ${memStart} MB at start, ${memEnd} MB at end; server CPU ${cpuBusy} % of one core (this load ${ownBusy} %)`,
    )
  } finally {
    clearTimeout(killer)
    child.kill('SIGTERM')
  }
  if (!ONLY) await history()
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
