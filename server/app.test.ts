// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, logSafe, type DemoServer } from './app'
import { precompressDir } from '../build/precompress'
import { startTestServer, type TestServer } from './test/testServer'

/**
 * Exercises the server through Fastify's inject, which hands requests to the app in process and
 * needs no open port. The first block runs on a plain server that has no built app to serve and
 * asks API operations through call and signIn. The second writes a tiny built app into a temporary
 * folder, compresses it as a build would, and checks headers, encodings, dates, addresses and
 * logging on a server over that folder. Each block builds its server once, so what one test
 * changes in the world is still there for the tests after it.
 */
let s: DemoServer
const lines: string[] = []
beforeAll(async () => {
  s = await buildServer({ demoContact: 'demo@corvane.test', demoPassword: 'Demo1234', log: (l) => lines.push(l) })
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Posts a form the way the app does and returns the envelope. The outcome is read from the
 * envelope's code; the HTTP status is not looked at here. Without a token the Auth-Token header is
 * left out altogether, not sent empty.
 */
async function call(path: string, body: Record<string, string> = {}, token?: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/client' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'Auth-Token': token } : {}) },
    payload: new URLSearchParams(body).toString(),
  })
  return res.json() as { code: number; msg: string; data: any }
}

/**
 * Goes through the real password sign-in, so a test that needs a token also depends on /login. The
 * code is not checked here: if data came back null, reading tokenValue would throw and fail the
 * calling test at this point.
 */
async function signIn() {
  const r = await call('/login', { contactType: 'email', contact: 'demo@corvane.test', loginType: '1', loginPwd: 'Demo1234' })
  return r.data.tokenValue as string
}

describe('demo server', () => {
  it('answers an unknown operation with a failure code and a clear message', async () => {
    // The message names the path without the /client prefix that call puts before it.
    expect(await call('/nothing/here')).toEqual({ code: 404, msg: 'Unknown operation: /nothing/here', data: null })
  })

  it('answers a member-only operation with 999 without a valid token', async () => {
    expect((await call('/memberAccount/getMemberInfo')).code).toBe(999)
    expect((await call('/memberAccount/getMemberInfo', {}, 'forged')).code).toBe(999)
    expect((await call('/memberNotification/countUnread')).code).toBe(999)
  })

  it('signs the demo member in and answers the profile for the token', async () => {
    const token = await signIn()
    const info = await call('/memberAccount/getMemberInfo', {}, token)
    expect(info.code).toBe(200)
    expect(info.data).toMatchObject({ contactType: 'email', email: 'demo@corvane.test', authenticationStatus: '3' })
    // toMatchObject ignores fields it was not told about, so the absence of the hash needs a check
    // of its own.
    expect(info.data).not.toHaveProperty('passwordHash')
  })

  it('refuses a wrong password and stores none in the clear', async () => {
    const r = await call('/login', { contactType: 'email', contact: 'demo@corvane.test', loginType: '1', loginPwd: 'nope' })
    expect(r.code).not.toBe(200)
    // Read from the world itself, because the profile leaves the hash out. The first entry in
    // insertion order is the member looked at.
    const m = [...s.world.members.values()][0]
    expect(m.passwordHash).not.toContain('Demo1234')
  })

  it('counts the unread notifications of the member', async () => {
    const token = await signIn()
    // The figure comes from the world as it is first filled. A test placed above this one that
    // reads notifications would change it.
    expect((await call('/memberNotification/countUnread', {}, token)).data).toBe(10)
  })

  it('lists coins with logos, fiats, the support address and app info', async () => {
    const coins = (await call('/common/findAllCurrency')).data
    expect(coins[0]).toMatchObject({ currencyCode: 'USDT', currencyName: 'Tether' })
    expect(coins[0].currencyLogo).toMatch(/^http:\/\/.+\/files\/coin\/USDT\.svg$/)
    const fiats = (await call('/common/findAllC2cFiat')).data
    expect(fiats.find((f: any) => f.fiatCode === 'CNY')).toMatchObject({ fiatSymbol: '¥', fiatScale: 2 })
    expect((await call('/setting/getCustomerServiceUrl')).data).toMatch(/^https?:\/\/.+\/files\/support\.html$/)
    expect((await call('/setting/getLatestAppInfo')).data).toMatchObject({ appVersion: 1.4 })
  })

  it('lists a dictionary type, and nothing for an unknown one', async () => {
    const items = (await call('/dictconfig/findDictItemInCache', { dictTypeCode: 'loginRecord' })).data
    expect(items.map((i: any) => i.dictItemCode)).toEqual(['0', '1'])
    // Every plain object inherits a "constructor" property, so a lookup by bare key would find a
    // function here instead of nothing. An unknown type is an empty list, while a missing one,
    // below, is a 400.
    expect((await call('/dictconfig/findDictItemInCache', { dictTypeCode: 'constructor' })).data).toEqual([])
    expect((await call('/dictconfig/findDictItemInCache')).code).toBe(400)
  })
})

describe('what the server hands out and how', () => {
  let t: TestServer
  let dir: string
  // The order matters: the files are written first, then compressed, and the server comes last,
  // because buildServer registers the static files only if the folder exists by then. The names
  // end in exactly eight characters after the dash, the fewest that appFiles takes for a content
  // hash.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-static-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><body><div id="app"></div><script type="module" src="/assets/index-Ab12Cd34.js"></script></body></html>',
    )
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), 'console.log("app");'.repeat(500))
    writeFileSync(join(dir, 'assets', 'tiny-Ab12Cd34.js'), 'console.log(1)')
    // a picture is no text: it is sent as it is, and fastify-static would pick a copy up if there were one
    writeFileSync(join(dir, 'assets', 'logo-Ab12Cd34.png'), Buffer.alloc(4096, 7))
    // Grows the page by over 2 KB with a comment of spaces. Tests below expect compressed copies
    // of this page, but none of the 14-byte script.
    writeFileSync(join(dir, 'index.html'), readFileSync(join(dir, 'index.html'), 'utf8') + '<!--' + ' '.repeat(2048) + '-->')
    await precompressDir(dir)
    t = await startTestServer({ staticDir: dir, publicUrl: 'https://app.corvane.test', imageHosts: ['https://img.corvane.test'] })
  })
  afterAll(async () => {
    await t.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('sends the app page with a policy that keeps out other scripts and framing', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    const csp = String(res.headers['content-security-policy'])
    // The picture rule shows how contentSecurityPolicy builds its list: 'self' and data: first,
    // then the origin of publicUrl, then the imageHosts in the order given.
    for (const rule of [
      "script-src 'self'",
      "style-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "img-src 'self' data: https://app.corvane.test https://img.corvane.test",
    ]) {
      expect(csp).toContain(rule)
    }
    // The page gets DENY because its policy is not the support page's, which would get SAMEORIGIN.
    // It is no-cache because its name carries no hash.
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'cache-control': 'no-cache',
    })
  })

  // Must stay equal to the script written in beforeAll, since each decoded reply is compared with
  // it.
  const APP_JS = 'console.log("app");'.repeat(500)

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the way to undo it.
  // Brotli wins when both are taken, q=0 refuses an encoding, and undefined means the header must
  // be absent.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('serves a hashed build file as immutable, taking %j as the build compressed it', async (accept, encoding, decode) => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    // Vary is expected even on the uncompressed replies, so that a shared cache keeps the variants
    // apart.
    expect(res.headers).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      'content-type': expect.stringMatching(/^text\/javascript|^application\/javascript/),
      vary: expect.stringMatching(/accept-encoding/i),
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // the build's copy goes out as it is: what came is byte for byte the file written beside it
    if (encoding) expect(res.rawPayload).toEqual(readFileSync(join(dir, 'assets', `index-Ab12Cd34.js.${encoding === 'br' ? 'br' : 'gz'}`)))
    expect(decode(res.rawPayload).toString()).toBe(APP_JS)
  })

  // The policy is added only to replies typed text/html. A compressed copy sent under another type
  // would lose it, so type and policy are both checked again here.
  it.each(['br', 'gzip'])('sends the app page, compressed by the build (%s), never kept', async (encoding) => {
    const res = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': encoding } })
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(String(res.headers['content-security-policy'])).toContain("script-src 'self'")
    const page = (encoding === 'br' ? brotliDecompressSync : gunzipSync)(res.rawPayload).toString()
    expect(page).toContain('<div id="app"></div>')
  })

  it('sends a small file and a picture as they are, and compresses API replies as they go', async () => {
    // The script is too small to gain from compression. The picture's 4096 equal bytes would
    // shrink well, so it is its kind and not its size that keeps it as it is.
    for (const url of ['/assets/tiny-Ab12Cd34.js', '/assets/logo-Ab12Cd34.png']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
      expect([url, res.statusCode, res.headers['content-encoding']]).toEqual([url, 200, undefined])
    }
    // The compress plugin leaves replies under 1024 bytes alone, so this needs an operation with a
    // longer answer.
    const api = await t.app.inject({ method: 'POST', url: '/client/spotSymbol/findEnableSymbol', headers: { 'accept-encoding': 'gzip' } })
    expect(api.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(api.rawPayload).toString()).code).toBe(200)
  })

  it("dates every API reply by the world's clock, on which it sets its deadlines, and the app's files by the real one", async () => {
    // HTTP dates carry whole seconds, and toUTCString drops the milliseconds to match. The
    // comparison holds as long as the world's clock stays within that second for both calls.
    const world = new Date(t.clock()).toUTCString()
    const ok = await t.app.inject({ method: 'POST', url: '/client/spotSymbol/findEnableSymbol' })
    // A lone brace fails in the parser, before any operation runs, which shows that error replies
    // get the world's date too.
    const unreadable = await t.app.inject({
      method: 'POST',
      url: '/client/login',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    })
    expect([ok.headers.date, unreadable.headers.date]).toEqual([world, world])
    expect(unreadable.json().code).toBe(400)
    const page = await t.app.inject({ method: 'GET', url: '/' })
    expect(Math.abs(Date.parse(String(page.headers.date)) - Date.now())).toBeLessThan(5000)
  })

  it('hands out its configured address, whatever Host the request names', async () => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example', 'x-forwarded-host': 'evil.example' }
    const ask = async (path: string) => (await t.app.inject({ method: 'POST', url: '/client' + path, headers, payload: '' })).json().data
    expect(await ask('/setting/getCustomerServiceUrl')).toBe('https://app.corvane.test/files/support.html')
    expect(await ask('/setting/getH5Url')).toBe('https://app.corvane.test')
    expect((await ask('/common/findAllCurrency'))[0].currencyLogo).toBe('https://app.corvane.test/files/coin/USDT.svg')
  })

  it('logs a server error once, without the body, the token or control characters, and answers the envelope', async () => {
    const token = await t.signIn()
    const m = t.world.memberOfToken(token)!
    // a balance that no money module would write: the ledger refuses to work with it
    m.balances.SPOT.USDT = { available: 'not-a-number', frozen: '0' }
    // Drops what earlier calls logged, so that the single line expected below belongs to this
    // request.
    t.lines.length = 0
    const r = await t.call(
      '/spotOrder/trade',
      { symbolCode: 'BTC-USDT', side: 'buy', entrustType: 'market', amount: '0.01', note: 'secret\r\nforged line' },
      token,
    )
    expect([r.code, r.msg]).toEqual([500, 'Server error, please try again later'])
    expect(t.lines).toHaveLength(1)
    expect(t.lines[0]).toMatch(/^server error in POST \/client\/spotOrder\/trade: /)
    // describeError joins the stack's frames with " | " and logSafe turns control characters into
    // spaces, so even a stack trace stays on one line.
    expect(t.lines[0]).not.toMatch(/[\u0000-\u001f]/)
    expect(t.lines[0]).not.toContain(token)
    expect(t.lines[0]).not.toContain('secret')
    // The world is shared by the block, so the balance is made readable again for whatever runs
    // next.
    m.balances.SPOT.USDT = { available: '100', frozen: '0' }
  })

  it('strips control characters from what an error line quotes', () => {
    // A run of control characters becomes one space: "\r\n" gives a single one, as do the null and
    // the line separator U+2028 on their own.
    expect(logSafe('a\r\nb\u0000c\u2028d')).toBe('a b c d')
  })
})
