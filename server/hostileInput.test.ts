// @vitest-environment node
// What an attacker sends to each kind of field: every value answers a clear failure, fast,
// and the server goes on answering everyone else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postHeldBack, startTestServer, type Reply, type TestServer } from './test/testServer'

/**
 * Crosses tables of awkward values with tables of fields, and expects each pair to be refused with
 * a readable message within QUICK_MS. The blocks after that check the cap on a body's size over a
 * real connection, which decimals count as amounts and prices, what reaches the log, and how many
 * codes a list may name. One server and one sign-in serve them all, so orders placed and lines
 * logged by one test are still there for the next.
 */
let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  token = await s.signIn()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * The closing x lets a pattern match nearly to the end and then fail, which is where backtracking
 * gets expensive. At 150,001 characters the value is past the 32,768-byte body limit, so the
 * request is refused before the field is read.
 */
const LONG_DIGITS = '1'.repeat(150_000) + 'x'
/**
 * Several of these are numbers to JavaScript: Number('1e3') is 1000, Number('0x10') is 16 and
 * Number('+1') is 1, so a reader resting on Number alone would take them. The 65 digits are one
 * more than a field may hold. Objects and lists can only arrive as JSON, hence the unknown type.
 */
const NUMBERS: [string, unknown][] = [
  ['150,000 digits and an x', LONG_DIGITS],
  // the longest that gets past the body's size limit to the field's own check
  ['30,000 digits and an x', '1'.repeat(30_000) + 'x'],
  ['65 digits', '1'.repeat(65)],
  ['a decimal with 200,000 places', '0.' + '0'.repeat(200_000) + '1'],
  ['an exponent', '1e3'],
  ['a negative exponent', '5e-1'],
  ['hex', '0x10'],
  ['Infinity', 'Infinity'],
  ['NaN', 'NaN'],
  ['a sign', '+1'],
  ['a control character', '1\u0000'],
  ['an object', { $gt: 0 }],
  ['a list', ['1', '2']],
  ['a nested list', [[['1']]]],
]
/**
 * Turning { toString: 'x' } into a string throws, which would surface as a 500. ['BTC-USDT'] turns
 * into the valid code BTC-USDT, so a reader that converts instead of checking the type would
 * accept it. Of the two long texts, only the one of 30,000 characters fits under the body limit
 * and reaches the field's own check.
 */
const TEXTS: [string, unknown][] = [
  ['300,000 characters', 'A'.repeat(300_000)],
  ['30,000 characters', 'A'.repeat(30_000)],
  ['control characters', 'a\u001b[2J\r\n\u0000@corvane.test'],
  ['an object', { toString: 'x' }],
  ['a list', ['BTC-USDT']],
  ['an empty object', {}],
]

// field kinds, each with an operation that reads one and the other fields it needs
const NUMBER_FIELDS: [string, string, Record<string, unknown>, boolean][] = [
  ['spot amount', '/spotOrder/trade', { symbolCode: 'BTC-USDT', side: 'buy', entrustType: 'limit', price: '1000' }, true],
  ['spot price', '/spotOrder/trade', { symbolCode: 'BTC-USDT', side: 'buy', entrustType: 'limit', amount: '0.01' }, true],
  ['plan trigger price', '/spotPlanOrder/trade', { symbolCode: 'BTC-USDT', side: 'buy', execType: 'market', amount: '0.01' }, true],
  ['book tick', '/kline/findOrderBook', { symbolCode: 'BTC-USDT', bizType: 'spot' }, false],
  ['book limit', '/kline/findOrderBook', { symbolCode: 'BTC-USDT', bizType: 'spot' }, false],
  ['page number', '/spotOrder/findMyOrderByPage', { pageSize: '10' }, true],
  ['bar end date', '/kline/findKline', { symbol: 'BTC-USDT', bizType: 'spot', period: '1m' }, false],
  [
    'perpetual margin',
    '/perpetualContract/openPosition',
    { symbolCode: 'BTC-USDT', direction: 'long', leverage: '10', entrustType: 'market' },
    true,
  ],
  [
    'perpetual leverage',
    '/perpetualContract/openPosition',
    { symbolCode: 'BTC-USDT', direction: 'long', margin: '10', entrustType: 'market' },
    true,
  ],
  ['leverage to save', '/perpetualContractSymbol/saveLeverage', { symbolCode: 'BTC-USDT', direction: 'long', shortLeverage: '10' }, true],
  ['modified order price', '/perpetualContract/changeOrder', { orderId: '1', size: '1' }, true],
  ['second-contract stake', '/secondContractOrder/openPosition', { symbolCode: 'BTC-USDT', direction: 'long', period: '60' }, true],
]
/**
 * The body key each kind of number field is sent under. A new kind in NUMBER_FIELDS needs an entry
 * here: without one its value would go out under the key "undefined" and the field itself would
 * never be tried.
 */
const FIELD_OF: Record<string, string> = {
  'spot amount': 'amount',
  'spot price': 'price',
  'plan trigger price': 'triggerPrice',
  'book tick': 'tickSize',
  'book limit': 'limit',
  'page number': 'pageNum',
  'bar end date': 'enddate',
  'perpetual margin': 'margin',
  'perpetual leverage': 'leverage',
  'leverage to save': 'longLeverage',
  'modified order price': 'price',
  'second-contract stake': 'amount',
}
const TEXT_FIELDS: [string, string, string, Record<string, unknown>][] = [
  ['symbol code', '/spotSymbol/findSymbolInfo', 'symbolCode', {}],
  ['contact', '/login', 'contact', { contactType: 'email', loginType: '1', loginPwd: 'x' }],
  // (a password of control characters is a guess like any other: it costs the hash, and counts)
  ['password', '/login', 'loginPwd', { contactType: 'email', contact: 'demo@corvane.test', loginType: '1' }],
  ['order id', '/spotOrder/cancel', 'orderId', {}],
  ['coin list', '/memberAsset/findSpotAssetsByCodes', 'assetCodes', {}],
  ['perpetual order id', '/perpetualContract/findMyOrderById', 'id', {}],
]

/**
 * A 200 would mean the value was accepted, a 500 that it broke something, and a 999 that the
 * request stopped at the token, so the value was never looked at. The message must hold at least
 * three word characters in a row, which rules out an empty one.
 */
function expectClearFailure(r: Reply) {
  expect([200, 500, 999]).not.toContain(r.code)
  expect(r.msg).toMatch(/\w{3,}/)
}

// A pattern gone quadratic on these inputs takes seconds; an answer within a quarter second is a
// refusal before any pattern ran, even on a machine busy with other work.
const QUICK_MS = 250

async function timed(send: () => Promise<Reply>) {
  const started = performance.now()
  const r = await send()
  return { r, ms: performance.now() - started }
}

describe('hostile values', () => {
  // Twelve fields by fourteen values make 168 cases. They are built while the tests are collected,
  // before beforeAll has signed in, so a case carries only the flag that it needs a token, and the
  // token is read when it runs.
  const numberCases = NUMBER_FIELDS.flatMap(([kind, path, body, auth]) =>
    NUMBERS.map(([what, v]) => [kind, what, path, body, auth, v] as const),
  )
  it.each(numberCases)('a %s of %s answers a clear failure at once', async (kind, _what, path, body, auth, v) => {
    // The tested field comes after the spread, so it would win over a value of the same name in
    // the body.
    const { r, ms } = await timed(() => s.callJson(path, { ...body, [FIELD_OF[kind]]: v }, auth ? token : undefined))
    expectClearFailure(r)
    expect(ms).toBeLessThan(QUICK_MS)
  })

  // Six fields by six texts, less one pair, make 35 cases. The pair left out is a password that
  // passes as text and gets as far as the hash, which QUICK_MS is not meant to time.
  const textCases = TEXT_FIELDS.flatMap(([kind, path, field, body]) =>
    TEXTS.filter(([what]) => kind !== 'password' || what !== 'control characters').map(
      ([what, v]) => [kind, what, path, field, body, v] as const,
    ),
  )
  it.each(textCases)('a %s of %s answers a clear failure at once', async (_kind, _what, path, field, body, v) => {
    const { r, ms } = await timed(() => s.callJson(path, { ...body, [field]: v }, token))
    expectClearFailure(r)
    expect(ms).toBeLessThan(QUICK_MS)
  })

  it('names the field and the kind it wants', async () => {
    // An object needs JSON to travel, while the long text below goes as a form. Both reach the
    // same field and must be told apart by their messages; 65 characters is the shortest text over
    // the limit of 64.
    const r = await s.callJson(
      '/spotOrder/trade',
      { symbolCode: 'BTC-USDT', side: 'buy', entrustType: 'limit', price: '1000', amount: { $gt: 0 } },
      token,
    )
    expect([r.code, r.msg]).toEqual([400, 'amount must be text'])
    const long = await s.call(
      '/spotOrder/trade',
      { symbolCode: 'BTC-USDT', side: 'buy', entrustType: 'limit', price: '1000', amount: '1'.repeat(65) },
      token,
    )
    expect([long.code, long.msg]).toEqual([400, 'amount is too long (at most 64 characters)'])
  })

  it('reads a key sent twice in a form as a list, and refuses it', async () => {
    // The payload is written by hand because call builds its form from an object, which cannot
    // hold a key twice.
    const res = await s.app.inject({
      method: 'POST',
      url: '/client/spotSymbol/findSymbolInfo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'symbolCode=BTC-USDT&symbolCode=ETH-USDT',
    })
    expect(res.json()).toMatchObject({ code: 400, msg: 'symbolCode must be text' })
  })

  it.each([
    ['JSON that does not parse', 'application/json', '{"symbolCode": '],
    ['a JSON list as the body', 'application/json', '["BTC-USDT"]'],
    ['a body past 1 MB', 'application/x-www-form-urlencoded', 'symbolCode=' + 'A'.repeat(1_100_000)],
    ['an unknown body type', 'text/xml', '<a/>'],
  ])('answers %s with the envelope, not an HTTP error', async (_case, type, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/client/spotSymbol/findSymbolInfo', headers: { 'content-type': type }, payload })
    // The HTTP status stays 200 even here; the failure is carried by the envelope's code.
    expect(res.statusCode).toBe(200)
    expectClearFailure(res.json())
  })

  it('keeps answering others while a 1 MB number is refused', async () => {
    // Runs the operation once beforehand, so that the timing below does not include first-call
    // work.
    await s.call('/spotSymbol/findEnableSymbol')
    // Not awaited on purpose: the large request has to be under way while the small one is timed.
    // Its own reply is collected at the end.
    const huge = s.app.inject({
      method: 'POST',
      url: '/client/spotOrder/trade',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'Auth-Token': token },
      payload: `symbolCode=BTC-USDT&side=buy&entrustType=limit&price=1000&amount=${'9'.repeat(1_000_000)}x`,
    })
    const { r, ms } = await timed(() => s.call('/spotSymbol/findEnableSymbol'))
    // Compared as a pair, so a failure shows whether the code or the time was wrong.
    expect([r.code, ms < QUICK_MS]).toEqual([200, true])
    expectClearFailure((await huge).json())
  })
})

describe('the size of a body', () => {
  let port: number
  // Holding back part of a body takes a real connection, which inject does not have. Port 0 lets
  // the system pick a free one, and the server goes on listening until the file's afterAll closes
  // it.
  beforeAll(async () => {
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as { port: number }).port
  })
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  const TOO_LARGE = { code: 413, msg: 'The request is too large', data: null }

  // the largest operation, a chat text of 500 Chinese characters, sends under 5 KB
  it.each([
    ['a form of 40 KB', form, 'symbolCode=' + 'A'.repeat(40_000)],
    ['JSON of 40 KB', { 'content-type': 'application/json' }, JSON.stringify({ symbolCode: 'A'.repeat(40_000) })],
  ])('answers %s that it is too large', async (_kind, headers, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/client/spotSymbol/findSymbolInfo', headers, payload })
    expect(res.json()).toEqual(TOO_LARGE)
  })

  // The body is 16,025 bytes, about half the cap. The extra note field is ignored, so the code is
  // that of a normal lookup.
  it('still reads a form of 16 KB', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/client/spotSymbol/findSymbolInfo',
      headers: form,
      payload: `symbolCode=BTC-USDT&note=${'A'.repeat(16_000)}`,
    })
    expect(res.json().code).toBe(200)
  })

  // In the first row 100,000 bytes are declared and only 1,011 sent, so the refusal must rest on
  // the Content-Length alone. The second declares nothing and sends 80,011 bytes, so it must come
  // while reading. The connection has to close as well, since the unread rest of the body would
  // otherwise stand where the next request begins.
  it.each([
    ['declared past the cap, before the rest arrives', 100_000, 1000],
    ['sent chunked, as soon as it passes the cap', undefined, 80_000],
  ])('refuses a body %s', async (_case, contentLength, sent) => {
    const start = Buffer.from('symbolCode=' + 'A'.repeat(sent))
    expect(await postHeldBack(port, '/client/spotSymbol/findSymbolInfo', form, start, { contentLength })).toEqual({
      status: 200,
      closes: true,
      body: TOO_LARGE,
    })
  })
})

describe('strict amounts and prices', () => {
  // Each is a number in some other notation or nearly one: '١٢' is 12 in Arabic-Indic digits, ' 1
  // 2 ' keeps its inner space after trimming, and '.' has no digit at all.
  it.each(['1e3', '0x10', 'Infinity', '1_000', '١٢', '1,5', ' 1 2 ', '.', '-0.5'])(
    'refuses the spot amount %j and moves nothing',
    async (amount) => {
      // Kept as text, because a reference to the balances could change along with them and then
      // compare equal to itself.
      const before = JSON.stringify(s.world.members.get([...s.world.members.keys()][0])!.balances.SPOT)
      const r = await s.call('/spotOrder/trade', { symbolCode: 'BTC-USDT', side: 'buy', entrustType: 'market', amount }, token)
      expectClearFailure(r)
      expect(JSON.stringify(s.world.members.get([...s.world.members.keys()][0])!.balances.SPOT)).toBe(before)
    },
  )

  // Digits may be missing on one side of the point, and a leading zero is allowed.
  it.each(['1', '1.', '01.50', '.9'])('takes the plain decimal price %j', async (price) => {
    const r = await s.call('/spotOrder/trade', { symbolCode: 'DOGE-USDT', side: 'sell', entrustType: 'limit', amount: '100', price }, token)
    // The second argument puts the server's message into the failure report.
    expect(r.code, r.msg).toBe(200)
  })
})

describe('the log', () => {
  it('never receives control characters from a contact', async () => {
    s.lines.length = 0
    const r = await s.call('/sendRegisterVerificationCode', { contactType: 'email', contact: 'x\u001b[31m@corvane.test' })
    expect([r.code, r.msg]).toEqual([400, 'Please enter a valid email address'])
    // Not even a cleaned line is expected: the contact's pattern rejects the escape character
    // before there is a code to log.
    expect(s.lines).toEqual([])
  })
})

describe('lists asked by codes', () => {
  it('answers at most 20 coins, and refuses more', async () => {
    // C0 to C19 need not be real coins: each still gets an entry in the answer. C20 is then the
    // 21st code and tips the list over the limit.
    const twenty = Array.from({ length: 20 }, (_, i) => `C${i}`).join(',')
    expect((await s.call('/memberAsset/findSpotAssetsByCodes', { assetCodes: twenty }, token)).data).toHaveLength(20)
    const r = await s.call('/memberAsset/findSpotAssetsByCodes', { assetCodes: twenty + ',C20' }, token)
    expect([r.code, r.msg]).toEqual([400, 'assetCodes can name at most 20 codes'])
    // One malformed code refuses the whole list, although BTC beside it is fine.
    const odd = await s.call('/memberAsset/findSpotAssetsByCodes', { assetCodes: 'BTC,<script>' }, token)
    expect([odd.code, odd.msg]).toEqual([400, 'assetCodes holds an unknown code'])
  })
})
