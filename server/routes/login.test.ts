// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, DEFAULT_DEMO, DEMO_TOTP, type Reply, type TestServer } from '../test/testServer'
import { totpCode } from '../world/totp'
import { demoSignInLines } from '../settings'

/**
 * Started anew for each test, because the tests spend codes, lock accounts, change passwords and
 * move the clock.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.app.close()
})

const email = (contact: string) => ({ contactType: 'email', contact })
/**
 * The area code goes without a plus sign; "+86" is among the refused cases below.
 */
const phone = (contact: string, phoneAreaCode = '86') => ({ contactType: 'phone', contact, phoneAreaCode })

/**
 * An ordinary refusal, as opposed to the codes with a meaning of their own: 200 for success, 999
 * for no valid session, 1002 for the authenticator step and 1003 for a step that has ended. The
 * message needs three word characters in a row, and \w knows ASCII letters only, so this check
 * suits English replies and not the Chinese ones.
 */
function expectFailure(r: Reply) {
  expect([200, 999, 1002, 1003]).not.toContain(r.code)
  expect(r.msg).toMatch(/\w{3,}/)
  expect(r.data).toBeNull()
}

/**
 * The code must be requested first, since lastCode reads it from what the server logged. extra
 * comes last in the body and can add an invite code or replace a field.
 */
async function register(contact: Record<string, string>, loginPwd = 'Secret99', extra: Record<string, string> = {}) {
  await s.call('/sendRegisterVerificationCode', contact)
  return s.call('/register', { ...contact, verificationCode: s.lastCode(contact.contact)!, loginPwd, ...extra })
}

describe('signing in by password', () => {
  it('answers a token that opens the member operations', async () => {
    // loginType 1 signs in by password, 2 by a one-time code.
    const r = await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '1', loginPwd: DEFAULT_DEMO.password })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ tokenName: 'Auth-Token', accountId: expect.any(String) })
    expect(r.data.tokenValue).toMatch(/^[0-9a-f]{48}$/)
    // The token is proved by using it: the member operation must answer with the same contact.
    expect((await s.call('/memberAccount/getMemberInfo', {}, r.data.tokenValue)).data.email).toBe(DEFAULT_DEMO.contact)
  })

  it('matches the e-mail address in any case', async () => {
    const r = await s.call('/login', { ...email('DEMO@Corvane.test'), loginType: '1', loginPwd: DEFAULT_DEMO.password })
    expect(r.code).toBe(200)
  })

  // Every row differs from a usable sign-in in the respect its name gives. The row with a blank
  // added shows that passwords are not trimmed before they are compared.
  it.each([
    ['a wrong password', { ...email(DEFAULT_DEMO.contact), loginType: '1', loginPwd: 'Demo12345' }],
    ['the password with a blank added', { ...email(DEFAULT_DEMO.contact), loginType: '1', loginPwd: DEFAULT_DEMO.password + ' ' }],
    ['an unknown account', { ...email('nobody@corvane.test'), loginType: '1', loginPwd: DEFAULT_DEMO.password }],
    ['a blank password', { ...email(DEFAULT_DEMO.contact), loginType: '1', loginPwd: '   ' }],
    ['no sign-in type', { ...email(DEFAULT_DEMO.contact), loginPwd: DEFAULT_DEMO.password }],
    ['an unknown sign-in type', { ...email(DEFAULT_DEMO.contact), loginType: '3', loginPwd: DEFAULT_DEMO.password }],
    ['no contact type', { contact: DEFAULT_DEMO.contact, loginType: '1', loginPwd: DEFAULT_DEMO.password }],
    ['a contact type other than email or phone', { contactType: 'fax', contact: DEFAULT_DEMO.contact, loginType: '1', loginPwd: 'x' }],
    ['a malformed e-mail address', { ...email('demo@corvane'), loginType: '1', loginPwd: DEFAULT_DEMO.password }],
    ['a phone number of 5 digits', { ...phone('13800'), loginType: '1', loginPwd: 'Secret99' }],
    ['a phone number without area code', { contactType: 'phone', contact: '13800138000', loginType: '1', loginPwd: 'Secret99' }],
  ])('refuses %s with a clear message and opens no session', async (_case, body) => {
    // Counted before and after, so a session opened in spite of an error reply would show.
    const before = s.world.sessions.size
    expectFailure(await s.call('/login', body))
    expect(s.world.sessions.size).toBe(before)
  })
})

describe('one-time codes', () => {
  it('logs each code once as "verification code for <contact>: <code>" and signs in with it once', async () => {
    expect((await s.call('/sendLoginVerificationCode', email(DEFAULT_DEMO.contact))).code).toBe(200)
    // The filter keeps every line that mentions the contact, so an array of one proves that the
    // code was logged once and in no other form.
    expect(s.lines.filter((l) => l.includes(DEFAULT_DEMO.contact))).toEqual([
      expect.stringMatching(/^verification code for demo@corvane\.test: \d{6}$/),
    ])
    const code = s.lastCode(DEFAULT_DEMO.contact)!
    const body = { ...email(DEFAULT_DEMO.contact), loginType: '2', verificationCode: code }
    expect((await s.call('/login', body)).code).toBe(200)
    // The very same body fails the second time because the first sign-in spent the code.
    expectFailure(await s.call('/login', body))
  })

  it('keeps a code usable after a wrong one was tried', async () => {
    await s.call('/sendLoginVerificationCode', email(DEFAULT_DEMO.contact))
    const code = s.lastCode(DEFAULT_DEMO.contact)!
    // Adding 1 gives a code that surely differs, and the modulo with padStart keeps it at six
    // digits: 999999 becomes 000000, and 000041 becomes 000042. The try thus fails on its value
    // and not on its form.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expectFailure(await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '2', verificationCode: wrong }))
    expect((await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '2', verificationCode: code })).code).toBe(200)
  })

  it('stops taking a code after five wrong guesses, the right one included', async () => {
    await s.call('/sendLoginVerificationCode', email(DEFAULT_DEMO.contact))
    const code = s.lastCode(DEFAULT_DEMO.contact)!
    // Steps of 1 to 5 give five different wrong codes, none equal to the right one, which then
    // fails as the sixth try.
    for (let i = 1; i <= 5; i++) {
      const wrong = String((Number(code) + i) % 1_000_000).padStart(6, '0')
      expectFailure(await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '2', verificationCode: wrong }))
    }
    expectFailure(await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '2', verificationCode: code }))
  })

  it('takes a code up to 5 minutes after it was sent, not later', async () => {
    await s.call('/sendLoginVerificationCode', email(DEFAULT_DEMO.contact))
    const body = { ...email(DEFAULT_DEMO.contact), loginType: '2', verificationCode: s.lastCode(DEFAULT_DEMO.contact)! }
    // One millisecond past the limit is refused. Stepping back 1 ms lands on exactly 5 minutes,
    // which still counts as in time. It also shows that a late try does not remove the code.
    s.advance(5 * 60_000 + 1)
    expectFailure(await s.call('/login', body))
    s.advance(-1)
    expect((await s.call('/login', body)).code).toBe(200)
  })

  it('refuses a new code within 60 s; a code sent later replaces the old one', async () => {
    await s.call('/sendLoginVerificationCode', email(DEFAULT_DEMO.contact))
    const first = s.lastCode(DEFAULT_DEMO.contact)!
    // 59 of the 60 seconds have passed, hence the "1s" in the message.
    s.advance(59_000)
    const early = await s.call('/sendLoginVerificationCode', email(DEFAULT_DEMO.contact))
    expectFailure(early)
    expect(early.msg).toBe('Please wait 1s before requesting another code')
    // Still one line: the refused request logged no new code.
    expect(s.lines).toHaveLength(1)

    // Completes exactly 60 s, the first moment at which a new code may be sent.
    s.advance(1_000)
    expect((await s.call('/sendLoginVerificationCode', email(DEFAULT_DEMO.contact))).code).toBe(200)
    const second = s.lastCode(DEFAULT_DEMO.contact)!
    // Two six-digit codes can come out equal. The old one would then rightly work and spend the
    // code, so the check is skipped in that case.
    if (first !== second) {
      expectFailure(await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '2', verificationCode: first }))
    }
    expect((await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '2', verificationCode: second })).code).toBe(200)
  })

  it('opens only what the code was sent for', async () => {
    // The code is fresh and belongs to the right contact; its purpose, a password reset, is the
    // one thing that does not fit.
    await s.call('/sendForgetVerificationCode', email(DEFAULT_DEMO.contact))
    const code = s.lastCode(DEFAULT_DEMO.contact)!
    expectFailure(await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '2', verificationCode: code }))
  })

  // Sign-in and reset codes need an existing account, registration codes a contact that is still
  // free. The last two rows fail on the form of the contact.
  it.each([
    ['/sendLoginVerificationCode', email('nobody@corvane.test')],
    ['/sendForgetVerificationCode', email('nobody@corvane.test')],
    ['/sendRegisterVerificationCode', email(DEFAULT_DEMO.contact)],
    ['/sendLoginVerificationCode', email('not-an-address')],
    ['/sendRegisterVerificationCode', phone('13800138000', '+86')],
  ])('%s refuses %o and sends nothing', async (path, body) => {
    expectFailure(await s.call(path, body))
    // Empty for the whole server, so no code went to another contact either.
    expect(s.lines).toEqual([])
  })

  it('names a phone number without its area code in the log, and knows it by both', async () => {
    expect((await register(phone('13800138000', '852'))).code).toBe(200)
    expect(s.lines).toEqual([expect.stringMatching(/^verification code for 13800138000: \d{6}$/)])
    // Contact and password stay the same and the area code alone varies: 852 finds the account
    // registered above, 86 does not.
    const signIn = (area: string) => s.call('/login', { ...phone('13800138000', area), loginType: '1', loginPwd: 'Secret99' })
    expect((await signIn('852')).code).toBe(200)
    expectFailure(await signIn('86'))
  })
})

describe('registration and password reset', () => {
  it('opens an account that signs in at once, with its password exactly as typed', async () => {
    expect((await register(email('new@corvane.test'), ' my pass ')).code).toBe(200)
    const signIn = (loginPwd: string) => s.call('/login', { ...email('new@corvane.test'), loginType: '1', loginPwd })
    // The trimmed password must fail, otherwise the blanks were dropped at registration or at
    // sign-in.
    expectFailure(await signIn('my pass'))
    const r = await signIn(' my pass ')
    expect(r.code).toBe(200)
    const m = s.world.memberOfToken(r.data.tokenValue)!
    // The stored value must not hold the password in readable form, not even as a part of it.
    expect(m.passwordHash).not.toContain('my pass')
  })

  it('refuses to register a contact twice', async () => {
    expect((await register(email('twice@corvane.test'))).code).toBe(200)
    // Waits out the 60 s between two codes, so the refusal that follows comes from the contact
    // being taken and not from the wait.
    s.advance(60_000)
    const members = s.world.members.size
    // The address is repeated in other letter case, which must still count as the same contact.
    expectFailure(await s.call('/sendRegisterVerificationCode', email('TWICE@corvane.test')))
    expect(s.world.members.size).toBe(members)
  })

  it('records the inviter of a valid invite code and refuses an unknown one', async () => {
    // A Map keeps insertion order, so this is the first member created at start; the test needs no
    // more than some existing invite code.
    const inviter = [...s.world.members.values()][0]
    // This try fails on the invite code alone and must leave the verification code unspent,
    // because the next call registers with that same code.
    expectFailure(await register(email('a@corvane.test'), 'Secret99', { inviteCode: 'NOPE' }))
    const code = s.lastCode('a@corvane.test')!
    expect(
      (
        await s.call('/register', {
          ...email('a@corvane.test'),
          verificationCode: code,
          loginPwd: 'Secret99',
          inviteCode: inviter.inviteCode,
        })
      ).code,
    ).toBe(200)
    // Contact keys are the contact type, a colon and the address.
    expect(s.world.findByContactKey('email:a@corvane.test')?.inviterAccountId).toBe(inviter.accountId)
  })

  // The next number, wrapped at a million and padded to six digits, so it never equals the code
  // given.
  const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  // The changes are functions because the code does not exist yet when the table is built. The row
  // with 7 characters holds the right code plus a digit, so matching the first six is not enough.
  // The passwords of 5 and 17 characters are too short and too long.
  it.each([
    ['a wrong code', (code: string) => ({ verificationCode: otherThan(code) })],
    ['a code of 7 characters', (code: string) => ({ verificationCode: code + '0' })],
    ['a short password', () => ({ loginPwd: 'abc12' })],
    ['a password of 17 characters', () => ({ loginPwd: 'a'.repeat(17) })],
    ['no password', () => ({ loginPwd: '' })],
  ])('refuses %s and keeps the code for another try', async (_case, change) => {
    await s.call('/sendRegisterVerificationCode', email('x@corvane.test'))
    const good = { ...email('x@corvane.test'), verificationCode: s.lastCode('x@corvane.test')!, loginPwd: 'Secret99' }
    // The change is spread last and replaces one field of an otherwise good body.
    expectFailure(await s.call('/register', { ...good, ...change(good.verificationCode) }))
    expect(s.world.findByContactKey('email:x@corvane.test')).toBeUndefined()
    // The unchanged body now succeeds, which proves that the failed try neither spent the code nor
    // took the contact.
    expect((await s.call('/register', good)).code).toBe(200)
  })

  it('sets a new password: the old one stops working', async () => {
    await s.call('/sendForgetVerificationCode', email(DEFAULT_DEMO.contact))
    const code = s.lastCode(DEFAULT_DEMO.contact)!
    // Kept as an object because the test sends it again at the end, with another password, to show
    // that the code works once.
    const reset = { ...email(DEFAULT_DEMO.contact), verificationCode: code, newLoginPwd: 'Fresh5678' }
    expect((await s.call('/resetPwd', reset)).code).toBe(200)
    expectFailure(await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '1', loginPwd: DEFAULT_DEMO.password }))
    expect((await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '1', loginPwd: 'Fresh5678' })).code).toBe(200)
    // the code was spent
    expectFailure(await s.call('/resetPwd', { ...reset, newLoginPwd: 'Other5678' }))
  })

  it('refuses a reset with a wrong code and keeps the password', async () => {
    await s.call('/sendForgetVerificationCode', email(DEFAULT_DEMO.contact))
    const wrong = String((Number(s.lastCode(DEFAULT_DEMO.contact)) + 1) % 1_000_000).padStart(6, '0')
    expectFailure(await s.call('/resetPwd', { ...email(DEFAULT_DEMO.contact), verificationCode: wrong, newLoginPwd: 'Fresh5678' }))
    // The old password still opens the account, so the refused reset changed nothing.
    expect((await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '1', loginPwd: DEFAULT_DEMO.password })).code).toBe(200)
  })
})

describe('the authenticator step', () => {
  const totpLogin = () => s.call('/login', { ...email(DEMO_TOTP.contact), loginType: '1', loginPwd: DEMO_TOTP.password })
  // The token from the 1002 reply stands for the password step already passed; contact and
  // password are not sent again.
  const verify = (preAuthToken: string, googleVerCode: string) => s.call('/verifyLoginGoogleCode', { preAuthToken, googleVerCode })

  it('asks for the authenticator code with 1002, then answers the token for a correct code', async () => {
    const first = await totpLogin()
    expect(first.code).toBe(1002)
    expect(first.data.preAuthToken).toMatch(/^[0-9a-f]{48}$/)
    // A right password alone opens no session for this member. That happens after the
    // authenticator code is accepted.
    expect(s.world.sessions.size).toBe(0)
    // The code is computed for the server's test clock, not for real time, or the two would
    // disagree.
    const r = await verify(first.data.preAuthToken, totpCode(DEMO_TOTP.secret, s.clock()))
    expect(r.code).toBe(200)
    expect(s.world.memberOfToken(r.data.tokenValue)?.email).toBe(DEMO_TOTP.contact)
  })

  // The step belongs to the member and not to the way of signing in, so a one-time code does not
  // get round it.
  it('asks for it after a code sign-in too', async () => {
    await s.call('/sendLoginVerificationCode', email(DEMO_TOTP.contact))
    const r = await s.call('/login', { ...email(DEMO_TOTP.contact), loginType: '2', verificationCode: s.lastCode(DEMO_TOTP.contact)! })
    expect(r.code).toBe(1002)
  })

  it('does not ask after a wrong password', async () => {
    // expectFailure rules out 1002, so the password has to be right before the authenticator step
    // is offered.
    expectFailure(await s.call('/login', { ...email(DEMO_TOTP.contact), loginType: '1', loginPwd: 'wrong-one' }))
  })

  // A step lasts 30 s. The code of the step on either side of the current one is taken, to allow
  // for a clock that is a little off; two steps back is too far.
  it.each([
    ['the step before', -30_000, true],
    ['the step after', 30_000, true],
    ['two steps before', -60_000, false],
  ])('takes a code of %s: %s', async (_case, offset, ok) => {
    const { data } = await totpLogin()
    const r = await verify(data.preAuthToken, totpCode(DEMO_TOTP.secret, s.clock() + offset))
    expect(r.code === 200).toBe(ok)
  })

  it('refuses a wrong code and keeps the step open for another try', async () => {
    const { data } = await totpLogin()
    const right = totpCode(DEMO_TOTP.secret, s.clock())
    // Half a million further on, modulo a million, is never the same code: 700000 becomes 200000.
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0')
    expectFailure(await verify(data.preAuthToken, wrong))
    // A code of five digits is refused too. With the wrong one before it this makes two misses at
    // most, below the limit of five, so the right code still works.
    expectFailure(await verify(data.preAuthToken, '12345'))
    expect((await verify(data.preAuthToken, right)).code).toBe(200)
  })

  it('ends the step after five wrong authenticator codes', async () => {
    const { data } = await totpLogin()
    const right = totpCode(DEMO_TOTP.secret, s.clock())
    // Shifts of 100,000 to 400,000, then 500,000 for the fifth, give five different wrong codes.
    // The first four get an ordinary refusal, which expectFailure would not accept as 1003.
    for (let i = 1; i <= 4; i++) {
      expectFailure(await verify(data.preAuthToken, String((Number(right) + i * 100_000) % 1_000_000).padStart(6, '0')))
    }
    const fifth = await verify(data.preAuthToken, String((Number(right) + 500_000) % 1_000_000).padStart(6, '0'))
    expect([fifth.code, fifth.msg]).toEqual([1003, 'Too many wrong Google verification codes, please try again in 15 minutes'])
    // After the lock the right code no longer helps, even with the same token.
    expect((await verify(data.preAuthToken, right)).code).toBe(1003)
  })

  // The columns are the name, the time to wait in ms and whether to complete the step first. 5 *
  // 60,000 + 1 is one millisecond past the life of the step.
  it.each([
    ['spent', 0, true],
    ['older than 5 minutes', 5 * 60_000 + 1, false],
  ])('answers 1003 for a step that is %s', async (_case, wait, spend) => {
    const { data } = await totpLogin()
    if (spend) expect((await verify(data.preAuthToken, totpCode(DEMO_TOTP.secret, s.clock()))).code).toBe(200)
    s.advance(wait)
    // Computed again after the wait, so the code is current and the old step is what gets refused.
    // In the spent case the code was used as well, yet the expired step is reported first, with
    // 1003 and not 401.
    const r = await verify(data.preAuthToken, totpCode(DEMO_TOTP.secret, s.clock()))
    expect(r.code).toBe(1003)
    expect(r.msg).toBe('This sign-in has expired, please log in again')
  })
})

describe('signing out', () => {
  it('ends that session only', async () => {
    // Two sign-ins of one member give two sessions side by side; ending the first must leave the
    // second working.
    const a = await s.signIn()
    const b = await s.signIn()
    expect((await s.call('/logout', {}, a)).code).toBe(200)
    expect((await s.call('/memberAccount/getMemberInfo', {}, a)).code).toBe(999)
    expect((await s.call('/memberAccount/getMemberInfo', {}, b)).code).toBe(200)
    // Without a token there is no session to end, so signing out answers 999 like other member
    // operations.
    expect((await s.call('/logout')).code).toBe(999)
  })
})

describe('the demo members at start', () => {
  const defaults = {
    demoContact: DEFAULT_DEMO.contact,
    demoPassword: DEFAULT_DEMO.password,
    demoTotpContact: DEMO_TOTP.contact,
    demoTotpPassword: DEMO_TOTP.password,
    demoTotpSecret: DEMO_TOTP.secret,
  }

  it('names both while they sign in with their defaults', () => {
    expect(demoSignInLines(defaults)).toEqual([
      'demo member: demo@corvane.test Demo1234 fund-pin: 135790',
      `demo member: totp@corvane.test Totp1234 totp-secret: ${DEMO_TOTP.secret}`,
    ])
  })

  it('names neither once their sign-in is set', () => {
    // One changed field is enough for each member: the password for the first, the authenticator
    // secret for the second. The contacts are still the defaults.
    expect(demoSignInLines({ ...defaults, demoPassword: 'Other123', demoTotpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DP' })).toEqual([])
  })

  it('both hold something in every account', () => {
    for (const contact of [DEFAULT_DEMO.contact, DEMO_TOTP.contact]) {
      const m = s.world.findByContactKey('email:' + contact)!
      for (const account of ['SPOT', 'FUTURES', 'FIAT', 'INVEST'] as const) {
        // One asset with a positive amount is enough. The amounts are text, so they are converted
        // before the comparison.
        expect(Object.values(m.balances[account]).some((b) => Number(b.available) > 0)).toBe(true)
      }
    }
  })
})

describe('guessing passwords', () => {
  // Goes through inject and not s.call so that a test can choose the address the request seems to
  // come from. Misses are counted both by account and by address.
  const attempt = (loginPwd: string, contact = DEFAULT_DEMO.contact, remoteAddress = '127.0.0.1') =>
    s.app
      .inject({
        method: 'POST',
        url: '/client/login',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...email(contact), loginType: '1', loginPwd }).toString(),
      })
      .then((r) => r.json() as Reply)
  const LOCKED = 'Too many wrong passwords, please try again in 15 minutes'

  it('locks an account for 15 minutes after five wrong passwords, the right one included, then lets it in', async () => {
    // The fifth wrong password still gets the ordinary message; the lock shows from the sixth try
    // on.
    for (let i = 0; i < 5; i++) expect((await attempt(`Wrong${i}xx`)).msg).toBe('Incorrect account or password')
    // The second try comes from another address and is refused as well, so this lock is tied to
    // the account.
    expect([
      (await attempt(DEFAULT_DEMO.password)).code,
      (await attempt(DEFAULT_DEMO.password, DEFAULT_DEMO.contact, '10.9.9.9')).msg,
    ]).toEqual([429, LOCKED])
    // 14 of the 15 minutes have passed, which leaves the 1 in the message.
    s.advance(14 * 60_000)
    expect((await attempt(DEFAULT_DEMO.password)).msg).toBe('Too many wrong passwords, please try again in 1 minutes')
    // Exactly 15 minutes after the lock began. The tries made in between did not extend it.
    s.advance(60_000)
    expect((await attempt(DEFAULT_DEMO.password)).code).toBe(200)
  })

  it('gives a burst sent at once no more tries than one after another', async () => {
    // All 100 requests are started before one is awaited. Exactly 5 may reach the password check
    // and 95 must find the lock, so a try has to be counted before its slow hash is finished;
    // counting afterwards would let more through.
    const burst = await Promise.all(Array.from({ length: 100 }, (_, i) => attempt(`Guess${i}`)))
    expect(burst.filter((r) => r.msg === 'Incorrect account or password')).toHaveLength(5)
    expect(burst.filter((r) => r.msg === LOCKED)).toHaveLength(95)
    expect((await attempt(DEFAULT_DEMO.password)).code).toBe(429)
    expect(s.world.sessions.size).toBe(0)
  })

  it('keeps the market answering while passwords are hashed', async () => {
    // A first call outside the measured time, so that one-time start-up costs do not count against
    // the 50 ms.
    await s.call('/spotSymbol/findEnableSymbol')
    // Not awaited here: the hashes must still be running while the market call is timed. Five is
    // also the number of tries that get checked before the lock.
    const burst = Promise.all(Array.from({ length: 5 }, (_, i) => attempt(`Slow${i}`)))
    const started = performance.now()
    expect((await s.call('/spotSymbol/findEnableSymbol')).code).toBe(200)
    expect(performance.now() - started).toBeLessThan(50)
    // Waits for the burst, so no request is left running when afterEach closes the server.
    await burst
  })

  it('locks an address that tries many accounts, not the accounts from elsewhere', async () => {
    // Each contact is tried once and stays far below five misses, so the 20 misses add up for the
    // address alone.
    for (let i = 0; i < 20; i++) await attempt('Wrong123', `nobody${i}@corvane.test`, '10.1.1.1')
    // Right account and right password, refused because of the address; the next line signs in to
    // the same account from another one.
    expect((await attempt(DEFAULT_DEMO.password, DEFAULT_DEMO.contact, '10.1.1.1')).msg).toBe(LOCKED)
    expect((await attempt(DEFAULT_DEMO.password, DEFAULT_DEMO.contact, '10.2.2.2')).code).toBe(200)
    // 22 slow password hashes, one after another
  }, 30_000)

  it('answers an unknown account as a known one, after the same work', async () => {
    // Measures real time around one request. Both calls use the same address, and their two misses
    // lock neither it nor an account.
    const time = async (contact: string) => {
      const started = performance.now()
      const r = await attempt('Wrong999', contact, '10.3.3.3')
      return { msg: r.msg, ms: performance.now() - started }
    }
    const known = await time(DEFAULT_DEMO.contact)
    const unknown = await time('nobody@corvane.test')
    expect(unknown.msg).toBe(known.msg)
    // A third leaves room for normal variation, while a reply that skipped the password hash would
    // be far quicker and fail.
    expect(unknown.ms).toBeGreaterThan(known.ms / 3)
  })

  it('lifts the lock when the owner resets the password', async () => {
    // Five misses set the lock. The clock is not moved afterwards, so the sign-in at the end works
    // because of the reset and not because time ran out.
    for (let i = 0; i < 5; i++) await attempt(`Wrong${i}xx`)
    await s.call('/sendForgetVerificationCode', email(DEFAULT_DEMO.contact))
    expect(
      (
        await s.call('/resetPwd', {
          ...email(DEFAULT_DEMO.contact),
          verificationCode: s.lastCode(DEFAULT_DEMO.contact)!,
          newLoginPwd: 'Fresh5678',
        })
      ).code,
    ).toBe(200)
    expect((await attempt('Fresh5678')).code).toBe(200)
  })
})

describe('sending codes', () => {
  it('sends at most 10 codes an hour to one address, whatever the contacts', async () => {
    // Ten different contacts, so the 60 s wait for a single contact plays no part and only the
    // hourly count of the address can refuse the eleventh.
    for (let i = 0; i < 10; i++) expect((await s.call('/sendRegisterVerificationCode', email(`new${i}@corvane.test`))).code).toBe(200)
    const r = await s.call('/sendRegisterVerificationCode', email('new10@corvane.test'))
    expect([r.code, r.msg]).toEqual([429, 'Too many codes were requested, please try again in 60 minutes'])
    // A full hour later the requests no longer count, and the contact refused before gets its
    // code.
    s.advance(60 * 60_000)
    expect((await s.call('/sendRegisterVerificationCode', email('new10@corvane.test'))).code).toBe(200)
  })
})

describe('authenticator codes', () => {
  const totpLogin = () => s.call('/login', { ...email(DEMO_TOTP.contact), loginType: '1', loginPwd: DEMO_TOTP.password })
  const verify = (preAuthToken: string, googleVerCode: string) => s.call('/verifyLoginGoogleCode', { preAuthToken, googleVerCode })

  it('takes a code once: a second sign-in with it is refused, the next step’s code opens', async () => {
    const code = totpCode(DEMO_TOTP.secret, s.clock())
    expect((await verify((await totpLogin()).data.preAuthToken, code)).code).toBe(200)
    // The sign-in is new and has its own token, so the refusal concerns the code itself. It is a
    // plain 401, not the 1003 of an ended step.
    const again = await verify((await totpLogin()).data.preAuthToken, code)
    expect([again.code, again.msg]).toEqual([401, 'This Google verification code was already used, please wait for the next one'])
    // the step before was older than the one used: spent too
    expect((await verify((await totpLogin()).data.preAuthToken, totpCode(DEMO_TOTP.secret, s.clock() - 30_000))).code).toBe(401)
    // One step further the authenticator shows a new code, later than the one used, and that one
    // is taken.
    s.advance(30_000)
    expect((await verify((await totpLogin()).data.preAuthToken, totpCode(DEMO_TOTP.secret, s.clock()))).code).toBe(200)
  })

  it('counts misses per member across sign-ins, and locks the step for 15 minutes', async () => {
    const right = totpCode(DEMO_TOTP.secret, s.clock())
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0')
    // Each round signs in afresh and misses once. Counted per token there would be no more than
    // one miss each, so the 1003 on the fifth shows that the count belongs to the member and that
    // a right password does not clear it.
    for (let i = 0; i < 4; i++) expect((await verify((await totpLogin()).data.preAuthToken, wrong)).code).toBe(401)
    expect((await verify((await totpLogin()).data.preAuthToken, wrong)).code).toBe(1003)
    // Neither a new sign-in nor the right code gets past the lock.
    expect((await verify((await totpLogin()).data.preAuthToken, right)).code).toBe(1003)
    // The code must be computed anew after the wait, since one from 15 minutes ago is far outside
    // the accepted steps.
    s.advance(15 * 60_000)
    expect((await verify((await totpLogin()).data.preAuthToken, totpCode(DEMO_TOTP.secret, s.clock()))).code).toBe(200)
  })
})

describe('sessions end', () => {
  // Reduces the reply to its code: 200 while the session lives, 999 once it has ended.
  const info = (token: string) => s.call('/memberAccount/getMemberInfo', {}, token).then((r) => r.code)

  it('ends every session of the member at a password reset', async () => {
    // Two sessions, so the test shows that the reset ends both and not just the latest.
    const [a, b] = [await s.signIn(), await s.signIn()]
    await s.call('/sendForgetVerificationCode', email(DEFAULT_DEMO.contact))
    await s.call('/resetPwd', {
      ...email(DEFAULT_DEMO.contact),
      verificationCode: s.lastCode(DEFAULT_DEMO.contact)!,
      newLoginPwd: 'Fresh5678',
    })
    expect([await info(a), await info(b)]).toEqual([999, 999])
    // The account itself stays usable: a new session opens with the new password.
    expect(await info(await s.signIn(DEFAULT_DEMO.contact, 'Fresh5678'))).toBe(200)
  })

  it('ends a session left unused for 7 days; each use keeps it alive', async () => {
    const kept = await s.signIn()
    const left = await s.signIn()
    // After 6 days one of the two sessions is used, which starts its idle time again.
    s.advance(6 * 86_400_000)
    expect(await info(kept)).toBe(200)
    // The unused session is now idle for 7 days and 1 ms and has ended; the other one has been
    // idle for just over a day.
    s.advance(86_400_000 + 1)
    expect([await info(kept), await info(left)]).toEqual([200, 999])
  })

  it('takes the idle time from a setting', async () => {
    // A server of its own, since the idle time is set at the start. afterEach knows only s, so the
    // test closes this one itself.
    const short = await startTestServer({ sessionIdleMs: 60_000 })
    const token = await short.signIn()
    short.advance(60_001)
    expect((await short.call('/memberAccount/getMemberInfo', {}, token)).code).toBe(999)
    await short.app.close()
  })
})

describe('messages in the member’s language', () => {
  it.each([
    ['zh-CN', '账号或密码错误'],
    ['zh-TW', '帳號或密碼錯誤'],
    ['en-US', 'Incorrect account or password'],
    ['fr-FR', 'Incorrect account or password'],
  ])('answers a wrong password in %s', async (Lang, msg) => {
    // No token is sent, and Lang goes as a request header. The row with fr-FR shows that a
    // language without its own messages gets the English one.
    const r = await s.call('/login', { ...email(DEFAULT_DEMO.contact), loginType: '1', loginPwd: 'Wrong123' }, undefined, { Lang })
    expect(r.msg).toBe(msg)
  })

  it.each([
    ['zh-CN', '请填写数量'],
    ['zh-TW', '請填寫數量'],
  ])('names the field in %s too', async (Lang, msg) => {
    const token = await s.signIn()
    // The order leaves out its amount. The expected message names that field in the member's
    // language too, not by its name in the request.
    const r = await s.call('/spotOrder/trade', { symbolCode: 'BTC-USDT', side: 'buy', entrustType: 'market' }, token, { Lang })
    expect(r.msg).toBe(msg)
  })
})
