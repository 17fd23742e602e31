// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { totpCode } from '../world/totp'
import { startTestServer, DEFAULT_DEMO, DEMO_TOTP, type TestServer } from '../test/testServer'
import type { Member } from '../world'

/**
 * All three are reassigned before each test, so codes sent, tries counted and sessions opened in
 * one case do not carry over into the next.
 */
let s: TestServer
let token: string
let demo: Member
beforeEach(async () => {
  s = await startTestServer()
  token = await s.signIn()
  // Looked up in the world by the session's token, which lets tests read fields such as
  // passwordHash and googleSecret directly. The token was issued a line above, hence the non-null
  // assertion.
  demo = s.world.memberOfToken(token)!
})
afterEach(async () => {
  await s.app.close()
})

/**
 * The default is evaluated at each call, so it picks up the token of the running test. Only `data`
 * is handed back: a refused call shows up as missing fields, not as a code.
 */
const info = async (tk = token) => (await s.call('/memberAccount/getMemberInfo', {}, tk)).data

/** A member of our own, signed up through the server's own road. */
async function newMember(contact: string, password = 'Passw0rd') {
  // Follows the order the register route needs: it accepts a code only for the same contact and
  // the 'register' purpose, so one has to be sent first.
  expect((await s.call('/sendRegisterVerificationCode', { contactType: 'email', contact })).code).toBe(200)
  const code = s.lastCode(contact)!
  expect((await s.call('/register', { contactType: 'email', contact, verificationCode: code, loginPwd: password })).code).toBe(200)
  // Moves the test clock just over a minute on, past the wait between codes. A caller can then
  // have another code sent to this contact straight away, as the fund PIN test does, without a
  // 429.
  s.advance(61_000)
  // Registering answers null and opens no session, so the token has to come from a sign-in of its
  // own.
  return s.signIn(contact, password)
}

describe('profile fields', () => {
  it('saves a nickname of 1 to 20 characters, trimmed, and refuses others unchanged', async () => {
    expect((await s.call('/memberAccount/updateNickName', { nickName: '  Ann  ' }, token)).code).toBe(200)
    expect((await info()).nickName).toBe('Ann')
    // Nothing at all, blanks that trim down to nothing, and 21 characters, one over the limit.
    for (const bad of ['', '   ', 'x'.repeat(21)]) {
      expect((await s.call('/memberAccount/updateNickName', { nickName: bad }, token)).code).not.toBe(200)
    }
    // Twenty of these characters take 60 bytes in UTF-8, so passing shows that the limit of 20
    // counts characters and not bytes.
    expect((await s.call('/memberAccount/updateNickName', { nickName: '二'.repeat(20) }, token)).code).toBe(200)
    expect((await info()).nickName).toBe('二'.repeat(20))
  })

  it('takes one of the three notification languages', async () => {
    expect((await s.call('/memberAccount/updateNotifyLangCode', { notifyLangCode: 'zh-TW' }, token)).code).toBe(200)
    expect(await info()).toMatchObject({ notifyLangCode: 'zh-TW', notifyLangName: '繁體中文' })
    const r = await s.call('/memberAccount/updateNotifyLangCode', { notifyLangCode: 'fr-FR' }, token)
    expect(r.code).toBe(400)
    expect(r.msg).toMatch(/zh-CN, zh-TW, en-US/)
    // The refused value must not overwrite the choice saved before it.
    expect((await info()).notifyLangCode).toBe('zh-TW')
  })
})

describe('binding a phone and changing the e-mail', () => {
  it('binds a phone with its code, then the new e-mail signs in and the old one not', async () => {
    const phone = { contactType: 'phone', contact: '13800001111', phoneAreaCode: '86' }
    expect((await s.call('/memberAccount/sendBindVerificationCode', phone, token)).code).toBe(200)
    const code = s.lastCode('13800001111')!
    expect((await s.call('/memberAccount/bindContact', { ...phone, verificationCode: code }, token)).code).toBe(200)
    // The phone is added beside the e-mail; binding one type of contact leaves the other in place.
    expect(await info()).toMatchObject({ phone: '13800001111', phoneAreaCode: '86', email: DEFAULT_DEMO.contact })
    // bound now: another bind of a phone is refused, a change is the road
    expect((await s.call('/memberAccount/bindContact', { ...phone, contact: '13800002222', verificationCode: code }, token)).code).toBe(409)

    const email = { contactType: 'email', contact: 'new@corvane.test' }
    s.advance(61_000)
    expect((await s.call('/memberAccount/sendBindVerificationCode', email, token)).code).toBe(200)
    const newCode = s.lastCode('new@corvane.test')!
    // A change takes two codes: one sent to the new address, to show the member can read it, and
    // one sent to the address bound now. changeBindContact gets both in one call.
    expect(
      (await s.call('/memberAccount/sendRebindVerificationCode', { contactType: 'email', contact: DEFAULT_DEMO.contact }, token)).code,
    ).toBe(200)
    const oldCode = s.lastCode(DEFAULT_DEMO.contact)!
    expect(
      (await s.call('/memberAccount/changeBindContact', { ...email, verificationCode: newCode, oldVerificationCode: oldCode }, token)).code,
    ).toBe(200)
    expect((await info()).email).toBe('new@corvane.test')

    // The password is the old one: changing the contact moves the sign-in name and leaves the
    // password alone.
    expect(
      (await s.call('/login', { contactType: 'email', contact: 'new@corvane.test', loginType: '1', loginPwd: DEFAULT_DEMO.password })).code,
    ).toBe(200)
    // The old address now belongs to no account, yet the answer is 401 and not 404, because the
    // password step gives an unknown account the same refusal as a wrong password.
    expect(
      (await s.call('/login', { contactType: 'email', contact: DEFAULT_DEMO.contact, loginType: '1', loginPwd: DEFAULT_DEMO.password }))
        .code,
    ).toBe(401)
  })

  // Each row holds the words for the test's title, the body sent and the code expected: 409 for a
  // contact in use elsewhere, 400 for one that is malformed.
  it.each([
    ['a contact another account uses', { contactType: 'email', contact: DEMO_TOTP.contact }, 409],
    ['an invalid e-mail', { contactType: 'email', contact: 'a@b' }, 400],
    ['a phone with its "+"', { contactType: 'phone', contact: '+8613800001111', phoneAreaCode: '86' }, 400],
  ])('sends no bind code to %s', async (_case, body, code) => {
    expect((await s.call('/memberAccount/sendBindVerificationCode', body, token)).code).toBe(code)
    // Sending a code writes a log line, so an empty log shows that none went out. The status alone
    // would not rule out a code sent before the refusal.
    expect(s.lines).toEqual([])
  })

  it('sends a rebind code only to the contact bound now', async () => {
    const r = await s.call('/memberAccount/sendRebindVerificationCode', { contactType: 'email', contact: 'other@corvane.test' }, token)
    expect(r.code).toBe(400)
    // The demo member has no phone bound at this point, so no number can match and the answer is
    // again 400.
    const p = await s.call(
      '/memberAccount/sendRebindVerificationCode',
      { contactType: 'phone', contact: '13800001111', phoneAreaCode: '86' },
      token,
    )
    expect(p.code).toBe(400)
    expect(s.lines).toEqual([])
  })

  it('refuses a change with a wrong or missing old code and leaves the e-mail as it was', async () => {
    const email = { contactType: 'email', contact: 'new@corvane.test' }
    await s.call('/memberAccount/sendBindVerificationCode', email, token)
    const newCode = s.lastCode('new@corvane.test')!
    await s.call('/memberAccount/sendRebindVerificationCode', { contactType: 'email', contact: DEFAULT_DEMO.contact }, token)
    const oldCode = s.lastCode(DEFAULT_DEMO.contact)!
    // Picks a code that is well formed but certain to differ: '000000' unless that happens to be
    // the real one, then '111111'. A fixed wrong code would fail the test on the rare run that
    // drew it.
    const wrong = oldCode === '000000' ? '111111' : '000000'
    // The first body leaves the old code out, the second carries a wrong one. The new code is
    // right in both, so the old code alone causes the refusal.
    for (const body of [
      { ...email, verificationCode: newCode },
      { ...email, verificationCode: newCode, oldVerificationCode: wrong },
    ]) {
      expect((await s.call('/memberAccount/changeBindContact', body, token)).code).not.toBe(200)
    }
    // the change of an unbound type is no change: a phone is bound through bindContact
    const phone = await s.call(
      '/memberAccount/changeBindContact',
      { contactType: 'phone', contact: '13800001111', phoneAreaCode: '86', verificationCode: newCode, oldVerificationCode: oldCode },
      token,
    )
    expect(phone.code).toBe(400)
    // Checked after all three refusals, so it covers the e-mail and the phone together.
    expect(await info()).toMatchObject({ email: DEFAULT_DEMO.contact, phone: '' })
    // the right pair still works: the refusals above spent nothing
    expect(
      (await s.call('/memberAccount/changeBindContact', { ...email, verificationCode: newCode, oldVerificationCode: oldCode }, token)).code,
    ).toBe(200)
  })

  it("does not take another member's code", async () => {
    const other = await newMember('other@corvane.test')
    // The other member asks for the code, for a number that neither of the two has bound.
    await s.call('/memberAccount/sendBindVerificationCode', { contactType: 'phone', contact: '13800009999', phoneAreaCode: '86' }, other)
    const code = s.lastCode('13800009999')!
    const r = await s.call(
      '/memberAccount/bindContact',
      { contactType: 'phone', contact: '13800009999', phoneAreaCode: '86', verificationCode: code },
      token,
    )
    // Contact and code belong together here; the only thing wrong is who presents them. A code for
    // binding therefore has to be tied to the member who asked for it as well as to the contact.
    expect(r.code).toBe(401)
    expect((await info()).phone).toBe('')
  })
})

describe('the authenticator', () => {
  it('binds a pending key with its code; later sign-ins ask for the authenticator', async () => {
    const key = (await s.call('/memberAccount/generateGoogleSecretKey', {}, token)).data as string
    // 32 characters of the base32 alphabet, at 5 bits each, make a key of 160 bits.
    expect(key).toMatch(/^[A-Z2-7]{32}$/)
    // Worked out from the server's test clock, not the machine's, so both sides agree on the time
    // step.
    const code = totpCode(key, s.clock())
    expect((await s.call('/memberAccount/bindGoogleAuth', { googleSecretKey: key, googleVerCode: code }, token)).code).toBe(200)
    expect((await info()).googleAuthBindTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // With an authenticator bound, no new key is handed out that could replace it.
    expect((await s.call('/memberAccount/generateGoogleSecretKey', {}, token)).code).toBe(409)

    const r = await s.call('/login', {
      contactType: 'email',
      contact: DEFAULT_DEMO.contact,
      loginType: '1',
      loginPwd: DEFAULT_DEMO.password,
    })
    // The password was right, but signIn throws 1002 in place of opening a session. Its data
    // carries the preAuthToken, which both verify calls below use: a refused code does not end it.
    expect(r.code).toBe(1002)
    // the code that bound it opens no sign-in
    const same = await s.call('/verifyLoginGoogleCode', { preAuthToken: r.data.preAuthToken, googleVerCode: code })
    // The binding has to store the time step it used in googleLastStep. googleStep refuses any
    // step not above that one, so a code already used once cannot be used again while it is still
    // current.
    expect(same.code).toBe(401)
    // One TOTP step is 30 seconds, so this moves exactly one step on. If the binding used step n,
    // the next code belongs to n + 1, which is above googleLastStep and passes.
    s.advance(30_000)
    const next = await s.call('/verifyLoginGoogleCode', { preAuthToken: r.data.preAuthToken, googleVerCode: totpCode(key, s.clock()) })
    expect(next.code).toBe(200)
  })

  it('refuses a key it did not hand out, and voids the pending key after 5 wrong codes', async () => {
    const key = (await s.call('/memberAccount/generateGoogleSecretKey', {}, token)).data as string
    // A well-formed key, sent below with a code that is correct for it. The refusal can then only
    // come from the server not having handed it out.
    const other = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP'
    expect(
      (await s.call('/memberAccount/bindGoogleAuth', { googleSecretKey: other, googleVerCode: totpCode(other, s.clock()) }, token)).code,
    ).toBe(400)
    const right = totpCode(key, s.clock())
    const wrong = right === '000000' ? '111111' : '000000'
    // All five misses answer 401, the fifth included; that the key is void shows only on the next
    // call.
    for (let i = 0; i < 5; i++) {
      expect((await s.call('/memberAccount/bindGoogleAuth', { googleSecretKey: key, googleVerCode: wrong }, token)).code).toBe(401)
    }
    // Key and code are both right, yet the answer is 400, the same as for a key never handed out,
    // since no pending key is left to compare with.
    expect((await s.call('/memberAccount/bindGoogleAuth', { googleSecretKey: key, googleVerCode: right }, token)).code).toBe(400)
    expect((await info()).googleAuthBindTime).toBe('')
    // signIn asks for the authenticator whenever googleSecret is set, so a binding that failed
    // must leave none on the member.
    expect(demo.googleSecret).toBe('')
  })
})

describe('the fund PIN', () => {
  it('is stored hashed; the demo member changes it with the current one', async () => {
    expect(demo.fundPwdHash).toMatch(/^scrypt\$/)
    expect(demo.fundPwdHash).not.toContain(DEFAULT_DEMO.fundPin)
    expect((await info()).hasFundPwdFlag).toBe(true)
    // a PIN exists: no code to set one, no second setting
    expect((await s.call('/memberAccount/sendSetFundPwdCode', { contactType: 'email' }, token)).code).toBe(409)
    // The four calls up to the successful one each break a single rule or none: a wrong current
    // PIN gives 401, a new PIN equal to the current one 400, five digits in place of six 400, and
    // a proper pair 200.
    expect((await s.call('/memberAccount/updateFundPwd', { oldPwd: '000000', newPwd: '246802' }, token)).code).toBe(401)
    expect((await s.call('/memberAccount/updateFundPwd', { oldPwd: DEFAULT_DEMO.fundPin, newPwd: DEFAULT_DEMO.fundPin }, token)).code).toBe(
      400,
    )
    expect((await s.call('/memberAccount/updateFundPwd', { oldPwd: DEFAULT_DEMO.fundPin, newPwd: '24680' }, token)).code).toBe(400)
    expect((await s.call('/memberAccount/updateFundPwd', { oldPwd: DEFAULT_DEMO.fundPin, newPwd: '246802' }, token)).code).toBe(200)
    expect(demo.fundPwdHash).not.toContain('246802')
    // checkFundPin resolves to nothing when the PIN is right and rejects with a coded failure when
    // it is not, so callers must await it and cannot test a result.
    await expect(s.world.checkFundPin(demo, '246802')).resolves.toBeUndefined()
    await expect(s.world.checkFundPin(demo, DEFAULT_DEMO.fundPin)).rejects.toMatchObject({ code: 401 })
  })

  it('locks for 15 minutes after 5 wrong PINs, the right one included', async () => {
    for (let i = 0; i < 4; i++) await expect(s.world.checkFundPin(demo, '000000')).rejects.toMatchObject({ code: 401 })
    // The fifth miss sets the lock and reports it itself, with 429 where the first four got 401.
    await expect(s.world.checkFundPin(demo, '000000')).rejects.toMatchObject({ code: 429, key: 'fundPinLocked' })
    // Sent through the route with the right PIN, to show that the lock is looked at before the PIN
    // and that the route passes the refusal on.
    const r = await s.call('/memberAccount/updateFundPwd', { oldPwd: DEFAULT_DEMO.fundPin, newPwd: '246802' }, token)
    expect(r).toMatchObject({ code: 429, msg: expect.stringMatching(/15 minutes/) })
    // 15 minutes and one millisecond, 900,001 ms in all, puts the clock just past the end of the
    // lock.
    s.advance(15 * 60_000 + 1)
    await expect(s.world.checkFundPin(demo, DEFAULT_DEMO.fundPin)).resolves.toBeUndefined()
  })

  // With 4 wrong tries behind it, the member has one left, yet six right PINs sent together must
  // all pass. Tries still being checked may therefore not lock out right ones that arrive with
  // them.
  it.each([0, 4])('passes the right PIN sent six times at once after %i wrong ones, and counts the wrong ones afresh', async (wrong) => {
    for (let i = 0; i < wrong; i++) await expect(s.world.checkFundPin(demo, '000000')).rejects.toMatchObject({ code: 401 })
    const checks = await Promise.allSettled(Array.from({ length: 6 }, () => s.world.checkFundPin(demo, DEFAULT_DEMO.fundPin)))
    expect(checks.map((c) => c.status)).toEqual(Array(6).fill('fulfilled'))
    // Four more misses all answer 401 only if the passes cleared the count. Had the earlier 4
    // remained, the first miss here would be the fifth and answer 429.
    for (let i = 0; i < 4; i++) await expect(s.world.checkFundPin(demo, '000000')).rejects.toMatchObject({ code: 401 })
  })

  it('gives wrong PINs sent at once no more tries than one after another', async () => {
    // All eight checks start before any is awaited. allSettled waits for every one and keeps the
    // order in which they were started, which the list below relies on.
    const checks = await Promise.allSettled(Array.from({ length: 8 }, () => s.world.checkFundPin(demo, '000000')))
    // Same outcome as in sequence: four plain misses, the fifth sets the lock, the rest meet it. A
    // check that passed would appear as 200.
    expect(checks.map((c) => (c.status === 'rejected' ? (c.reason as { code: number }).code : 200))).toEqual([
      401, 401, 401, 401, 429, 429, 429, 429,
    ])
    await expect(s.world.checkFundPin(demo, DEFAULT_DEMO.fundPin)).rejects.toMatchObject({ code: 429 })
  })

  it('a new member sets one with a code sent to its own e-mail, once', async () => {
    const t2 = await newMember('pin@corvane.test')
    expect((await info(t2)).hasFundPwdFlag).toBe(false)
    // no phone bound: no code to send there
    expect((await s.call('/memberAccount/sendSetFundPwdCode', { contactType: 'phone' }, t2)).code).toBe(400)
    expect((await s.call('/memberAccount/sendSetFundPwdCode', { contactType: 'email' }, t2)).code).toBe(200)
    const code = s.lastCode('pin@corvane.test')!
    // Five digits are refused without spending the code, as the same code sets the PIN two calls
    // further down.
    expect((await s.call('/memberAccount/setFundPwd', { newPwd: '12345', contactType: 'email', verifyCode: code }, t2)).code).toBe(400)
    expect((await info(t2)).hasFundPwdFlag).toBe(false)
    expect((await s.call('/memberAccount/setFundPwd', { newPwd: '123456', contactType: 'email', verifyCode: code }, t2)).code).toBe(200)
    expect((await info(t2)).hasFundPwdFlag).toBe(true)
    // The PIN just set stands in the way, so the answer is 409; from here on a change goes through
    // updateFundPwd.
    expect((await s.call('/memberAccount/setFundPwd', { newPwd: '654321', contactType: 'email', verifyCode: code }, t2)).code).toBe(409)
    const m = s.world.memberOfToken(t2)!
    await expect(s.world.checkFundPin(m, '123456')).resolves.toBeUndefined()
  })
})

describe('the login password', () => {
  it('changes with the current one and ends every session of the member', async () => {
    const second = await s.signIn()
    expect((await s.call('/memberAccount/updateLoginPwd', { oldPwd: DEFAULT_DEMO.password, newPwd: 'Fresh123' }, token)).code).toBe(200)
    // The session that made the change ends along with the other one, so a client has to sign in
    // again after changing the password. 999 is the answer to a token without a session.
    for (const tk of [token, second]) expect((await s.call('/memberAccount/getMemberInfo', {}, tk)).code).toBe(999)
    expect(
      (await s.call('/login', { contactType: 'email', contact: DEFAULT_DEMO.contact, loginType: '1', loginPwd: 'Fresh123' })).code,
    ).toBe(200)
  })

  // This route is stricter than newPassword in the login routes, which takes 6 to 16 characters
  // and has no rule against symbols: 16 characters and 'Fresh12!' are both refused here. Each row
  // breaks one rule only.
  it.each([
    ['a wrong current password', 'Wrong123', 'Fresh123', 401],
    ['a new one of 4 characters', DEFAULT_DEMO.password, 'Ab12', 400],
    ['a new one of 16 characters', DEFAULT_DEMO.password, 'Abcdefgh12345678', 400],
    ['a new one with a symbol', DEFAULT_DEMO.password, 'Fresh12!', 400],
    ['a new one equal to the current', DEFAULT_DEMO.password, DEFAULT_DEMO.password, 400],
  ])('refuses %s and keeps the session and password', async (_case, oldPwd, newPwd, code) => {
    // Kept from before the call, so that a refusal which had already written a new hash would be
    // noticed.
    const hash = demo.passwordHash
    expect((await s.call('/memberAccount/updateLoginPwd', { oldPwd, newPwd }, token)).code).toBe(code)
    expect(demo.passwordHash).toBe(hash)
    expect((await s.call('/memberAccount/getMemberInfo', {}, token)).code).toBe(200)
  })
})

describe('sessions and the sign-in record', () => {
  // The server reads device type, system and browser from this header; the tests below expect APP,
  // Android and Chrome from it.
  const phoneUa = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

  it('lists sessions by ids that are not tokens, and ends one or all others', async () => {
    const r = await s.call(
      '/login',
      { contactType: 'email', contact: DEFAULT_DEMO.contact, loginType: '1', loginPwd: DEFAULT_DEMO.password },
      undefined,
      { 'user-agent': phoneUa },
    )
    const phone = r.data.tokenValue as string
    const third = await s.signIn()
    const list = (await s.call('/memberAccount/findMyLoginSession', {}, token)).data as any[]
    // The session from beforeEach, the phone's and the third.
    expect(list).toHaveLength(3)
    for (const x of list) {
      expect([token, phone, third]).not.toContain(x.id)
      // Searches the whole row, so a token placed in some field other than the id would be caught
      // too.
      expect(JSON.stringify(x)).not.toContain(phone)
    }
    expect(list.filter((x) => x.current)).toHaveLength(1)
    const phoneRow = list.find((x) => x.deviceType === 'APP')
    expect(phoneRow).toMatchObject({ deviceTypeName: 'App', ip: expect.any(String), loginTime: expect.stringMatching(/^\d{4}-/) })
    const own = list.find((x) => x.current)

    // not the caller's own, and not another member's
    expect((await s.call('/memberAccount/kickoutLoginSession', { id: own.id }, token)).code).toBe(400)
    const theirs = await newMember('theirs@corvane.test')
    const theirId = ((await s.call('/memberAccount/findMyLoginSession', {}, theirs)).data as any[])[0].id
    // Another member's session answers 404, as the made-up id S999 does, so the reply does not
    // give away that the id exists.
    expect((await s.call('/memberAccount/kickoutLoginSession', { id: theirId }, token)).code).toBe(404)
    expect((await s.call('/memberAccount/getMemberInfo', {}, theirs)).code).toBe(200)
    expect((await s.call('/memberAccount/kickoutLoginSession', { id: 'S999' }, token)).code).toBe(404)

    expect((await s.call('/memberAccount/kickoutLoginSession', { id: phoneRow.id }, token)).code).toBe(200)
    expect((await s.call('/memberAccount/getMemberInfo', {}, phone)).code).toBe(999)
    expect((await s.call('/memberAccount/kickoutOtherLoginSession', {}, token)).code).toBe(200)
    expect((await s.call('/memberAccount/getMemberInfo', {}, third)).code).toBe(999)
    expect((await s.call('/memberAccount/findMyLoginSession', {}, token)).data).toHaveLength(1)
  })

  it('records each attempt on a known account, the failure as its msg, newest first', async () => {
    await s.call('/login', { contactType: 'email', contact: DEFAULT_DEMO.contact, loginType: '1', loginPwd: 'Wrong123' }, undefined, {
      'user-agent': phoneUa,
    })
    // No account has this address, so `recorded` gets no member and writes no row; the two rows
    // expected below are the sign-in of beforeEach and the wrong password.
    await s.call('/login', { contactType: 'email', contact: 'nobody@corvane.test', loginType: '1', loginPwd: 'Wrong123' })
    const page = (await s.call('/memberAccount/findLoginLogByPage', { pageNum: '1', pageSize: '10' }, token)).data
    expect(page.content).toHaveLength(2)
    expect(page.content[0]).toMatchObject({ status: '0', os: 'Android', browser: 'Chrome', msg: 'Incorrect account or password' })
    expect(page.content[1]).toMatchObject({ status: '1', msg: '' })
    const failed = (await s.call('/memberAccount/findLoginLogByPage', { pageNum: '1', pageSize: '10', status: '0' }, token)).data
    expect(failed).toMatchObject({ totalPage: 1, content: [{ status: '0' }] })
    // Only '0' and '1' are outcomes of an attempt; another value is refused, not answered with an
    // empty page.
    expect((await s.call('/memberAccount/findLoginLogByPage', { status: '2' }, token)).code).toBe(400)
  })

  it('records the authenticator step too', async () => {
    const r = await s.call('/login', { contactType: 'email', contact: DEMO_TOTP.contact, loginType: '1', loginPwd: DEMO_TOTP.password })
    // The step still owed is not recorded: `recorded` passes over code 1002, and a success is
    // written only once loginToken runs.
    expect(r.code).toBe(1002)
    const right = totpCode(DEMO_TOTP.secret, s.clock())
    const wrong = right === '000000' ? '111111' : '000000'
    expect((await s.call('/verifyLoginGoogleCode', { preAuthToken: r.data.preAuthToken, googleVerCode: wrong })).code).toBe(401)
    // The miss before it ended neither the preAuthToken nor the current time step, so the right
    // code still signs in.
    const good = await s.call('/verifyLoginGoogleCode', { preAuthToken: r.data.preAuthToken, googleVerCode: right })
    const rows = (await s.call('/memberAccount/findLoginLogByPage', {}, good.data.tokenValue)).data.content
    // Exactly two rows, newest first. A third would mean that the password step had been recorded
    // on its own.
    expect(rows.map((x: any) => [x.status, x.msg])).toEqual([
      ['1', ''],
      ['0', 'Incorrect Google verification code'],
    ])
  })
})

describe('notifications', () => {
  it('lists 25 newest first with type names, filters the unread, and marks all read', async () => {
    const all = (await s.call('/memberNotification/findByPage', { pageNum: '1', pageSize: '20' }, token)).data
    // 25 notifications at 20 a page fill one page and leave 5 on the second.
    expect(all.totalPage).toBe(2)
    expect(all.content).toHaveLength(20)
    const times = all.content.map((x: any) => x.createTime)
    // Sorts a copy, as sort works in place, and compares the times as text; this holds while
    // createTime is written so that text order is time order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all.content[0]).toMatchObject({ typeName: expect.any(String), readFlag: false })
    const unread = (await s.call('/memberNotification/findByPage', { pageNum: '1', pageSize: '20', readFlag: 'false' }, token)).data
    expect(unread.content.every((x: any) => x.readFlag === false)).toBe(true)
    // The page holds at most 20 rows while countUnread covers them all, so the two agree only as
    // long as the demo data has no more than 20 unread.
    expect(unread.content.length).toBe((await s.call('/memberNotification/countUnread', {}, token)).data)
    expect(unread.content.some((x: any) => x.type === 'deposit' && x.bizId)).toBe(true)
    expect((await s.call('/memberNotification/findByPage', { readFlag: 'maybe' }, token)).code).toBe(400)
    expect((await s.call('/memberNotification/markAllRead', {}, token)).code).toBe(200)
    expect((await s.call('/memberNotification/countUnread', {}, token)).data).toBe(0)
  })
})

// The calls carry neither token nor fields. The answer is still 999 and not 400, so the session is
// checked before the body, for routes that read and routes that write alike.
it.each([
  '/memberAccount/findMyLoginSession',
  '/memberAccount/updateLoginPwd',
  '/memberAccount/setFundPwd',
  '/memberAccount/generateGoogleSecretKey',
  '/memberNotification/findByPage',
  '/memberNotification/markAllRead',
])('%s answers 999 signed out', async (path) => {
  expect((await s.call(path)).code).toBe(999)
})
