// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { IdentityDesk, maskIdNumber, reviewRuleFromSetting, DEMO_REJECT_REASON } from '../world/identity'
import { word } from '../messages'
import type { Member } from '../world'

/**
 * One server and one clock serve the whole file. Advancing the clock in one test moves it for the
 * tests after it, so tests make their own members and measure time from where the clock stands.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * The PNG file signature followed by 64 filler bytes: no real image, but the upload must answer an
 * address for it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
/**
 * Numbers the contacts, so that two members never share an address.
 */
let members = 0

/**
 * Adds the member straight to the world, with no registration call, then signs in through the API.
 * Callers get both the live member object, for world checks, and the token, for requests.
 */
async function newMember() {
  const contact = `id${++members}@corvane.test`
  const m = s.world.addMember({ contactType: 'email', contact, password: 'Ident1234' })
  return { m, token: await s.signIn(contact, 'Ident1234') }
}

/**
 * The upload answers a list of addresses; the first is the picture just sent, and it belongs to
 * the member of this token.
 */
async function upload(token: string): Promise<string> {
  return (await s.upload(PNG, token)).data[0]
}

const info = async (token: string) => (await s.call('/memberAccount/getMyAuthenticationInfo', {}, token)).data
const submit = (token: string, body: Record<string, string>) => s.call('/memberAccount/submitAuthenticationInfo', body, token)

/**
 * A form that passes every check as it stands, so a test can spoil one field and know which check
 * refused it. The number ends in a lower-case x, which the operation raises to X. The two photos
 * are separate uploads by the same member.
 */
async function idCardForm(token: string): Promise<Record<string, string>> {
  return {
    idType: 'idCard',
    realName: '张三',
    idNumber: '11010519491231002x',
    identityCardPic1: await upload(token),
    identityCardPic2: await upload(token),
  }
}

describe('identity submission', () => {
  it('walks from under review to verified once the review delay has passed, and replies carry only the masked number', async () => {
    const { m, token } = await newMember()
    expect(await info(token)).toEqual({ status: '1', statusName: 'Unverified' })
    // An ID card form carries no expiry date; the operation stores an empty one for this type.
    expect((await submit(token, await idCardForm(token))).code).toBe(200)
    const waiting = await info(token)
    expect(waiting).toMatchObject({ status: '2', idType: 'idCard', idTypeName: 'ID Card', idNumberMasked: '110***********002X' })
    // Searches the whole reply, so the number would be found under any field name. The last
    // character is left off the search text so that neither x nor X hides a match.
    expect(JSON.stringify(waiting)).not.toContain('11010519491231002')
    expect((await s.call('/memberAccount/getMemberInfo', {}, token)).data.authenticationStatus).toBe('2')

    // Stops one second short of the 20-second review delay, then crosses it, which pins the moment
    // of the change.
    s.advance(19_000)
    expect((await info(token)).status).toBe('2')
    s.advance(1_000)
    const done = await info(token)
    expect(done).toMatchObject({ status: '3', statusName: 'Verified', realName: '张三' })
    expect(done.passedTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(done.failReason).toBeUndefined()
    expect((await s.call('/memberAccount/getMemberInfo', {}, token)).data).toMatchObject({ authenticationStatus: '3', realName: '张三' })
    // Compares the full list: the pass leaves exactly one notice, and the submission itself leaves
    // none.
    expect(s.world.notificationsOf(m.accountId).map((n) => n.type)).toEqual(['auth_passed'])
    // verified: no second submission
    const again = await submit(token, await idCardForm(token))
    // The status is looked at before the fields, so even a valid form gets the 409.
    expect([again.code, again.msg]).toEqual([409, 'Your identity is already verified'])
  })

  it('shows a rejection with its reason and time, and takes a resubmission', async () => {
    const { m, token } = await newMember()
    // A passport needs a front photo but no back photo. The lower-case e of the number comes back
    // as E in the mask.
    const passport = {
      idType: 'passport',
      realName: '李·四',
      idNumber: 'e1234567',
      expiryDate: '2030-01-31',
      identityCardPic1: await upload(token),
    }
    expect((await submit(token, passport)).code).toBe(200)
    const under = await submit(token, passport)
    expect([under.code, under.msg]).toEqual([409, 'Your identity verification is under review'])
    // Decides on the world directly, ahead of the review delay; true means a waiting submission
    // was decided.
    expect(s.world.identity.decide(m, 'reject', 'The photo is blurred')).toBe(true)
    const rejected = await info(token)
    expect(rejected).toMatchObject({ status: '1', failReason: 'The photo is blurred', idTypeName: 'Passport', idNumberMasked: 'E******7' })
    expect(rejected.failTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(s.world.notificationsOf(m.accountId).map((n) => n.type)).toEqual(['auth_rejected'])

    // The rejection put the status back to '1', which is what lets the operation take another
    // submission.
    expect((await submit(token, { ...passport, identityCardPic1: await upload(token) })).code).toBe(200)
    const again = await info(token)
    expect(again.status).toBe('2')
    // The old reason must be gone once a new submission waits, or the member would see a refusal
    // beside "under review".
    expect(again.failReason).toBeUndefined()
    expect(s.world.identity.decide(m, 'approve')).toBe(true)
    expect(await info(token)).toMatchObject({ status: '3', realName: '李·四' })
  })

  // The setting gives seconds and the rule holds milliseconds: "reject:5" becomes 5000. An empty
  // setting means approval after 20 seconds, and a delay of 0 is allowed.
  it('decides nothing by itself under the manual rule; a reject rule turns it down after its delay', () => {
    expect(reviewRuleFromSetting('manual')).toEqual({ mode: 'manual' })
    expect(reviewRuleFromSetting('')).toEqual({ mode: 'approve', delayMs: 20_000 })
    expect(reviewRuleFromSetting('reject:5')).toEqual({ mode: 'reject', delayMs: 5000 })
    expect(reviewRuleFromSetting('approve:0')).toEqual({ mode: 'approve', delayMs: 0 })
    // A mode without a delay, a negative or non-numeric delay, an unknown mode and a surplus part
    // all throw. The message must name the setting, so that whoever starts the server can find it.
    for (const bad of ['approve', 'approve:', 'reject:-1', 'reject:x', 'later:5', 'approve:5:1'])
      expect(() => reviewRuleFromSetting(bad), bad).toThrow(/DEMO_ID_REVIEW/)
  })

  // Drives the desk alone, without a server, on a clock that is just the variable now.
  it('turns a submission down with its reason once a reject rule is due; a manual rule waits for a decision', () => {
    let now = 0
    const notes: string[] = []
    const sent = {
      idType: 'passport' as const,
      realName: '张三',
      idNumber: 'E1234567',
      frontPic: 'f',
      backPic: '',
      expiryDate: '2030-01-01',
    }
    const reject = new IdentityDesk(
      () => now,
      String,
      (_id, type) => notes.push(type),
      { mode: 'reject', delayMs: 5000 },
    )
    // Sets just the three member fields this test works with; the cast covers the rest of the
    // type.
    const m = { accountId: 'A1', authenticationStatus: '1', realName: '' } as Member
    reject.submit(m, sent)
    // At 4999 ms the rule is not yet due and settle leaves the status at '2'; at 5000 ms it is.
    // The change happens in the settle call, not by a timer.
    now = 4999
    reject.settle(m)
    expect(m.authenticationStatus).toBe('2')
    now = 5000
    reject.settle(m)
    expect([m.authenticationStatus, reject.info(m).failReason, notes]).toEqual(['1', word(DEMO_REJECT_REASON), ['auth_rejected']])

    const manual = new IdentityDesk(
      () => now,
      String,
      () => undefined,
      { mode: 'manual' },
    )
    const w = { accountId: 'A2', authenticationStatus: '1', realName: '' } as Member
    manual.submit(w, sent)
    // About eleven and a half days on, settle still leaves the submission waiting, because the
    // manual rule has no due time.
    now = 10 ** 9
    manual.settle(w)
    expect(w.authenticationStatus).toBe('2')
    expect(manual.decide(w, 'approve')).toBe(true)
    expect(w.authenticationStatus).toBe('3')
    // The approval closed the submission, so there is nothing left to decide and the answer is
    // false.
    expect(manual.decide(w, 'reject')).toBe(false)
  })

  // The mask keeps the length. An 18-character ID card number shows its first three and last four
  // characters around 11 stars; the shorter numbers show just the first and last.
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['E1234567', 'E******7'],
    ['AB123', 'A***3'],
  ])('masks %s as %s', (n, masked) => expect(maskIdNumber(n)).toBe(masked))
})

// All the cases share one member and one form. That works because a refusal leaves the status at
// '1'; if a case were accepted, the later ones would meet a 409 instead of their own message.
describe('identity refusals change nothing', () => {
  let token: string
  let accountId: string
  let own: Record<string, string>
  let stranger: string
  beforeAll(async () => {
    const a = await newMember()
    token = a.token
    accountId = a.m.accountId
    own = await idCardForm(token)
    const b = await newMember()
    stranger = await upload(b.token)
  })

  // Each row gives a name, the fields laid over the valid ID card form, and the message expected.
  // The table is built before beforeAll runs, so it cannot hold real upload addresses; STRANGER
  // and OWN mark where they go.
  it.each([
    ['no type', { idType: '' }, 'Document type is required'],
    ['an unknown type', { idType: 'visa' }, 'Document type must be one of idCard, passport, driverLicense'],
    ['a one-character name', { realName: '张' }, 'The name must be 2 to 20 Chinese characters or "·"'],
    ['a Latin name', { realName: 'Zhang San' }, 'The name must be 2 to 20 Chinese characters or "·"'],
    ['a name with a digit', { realName: '张三1' }, 'The name must be 2 to 20 Chinese characters or "·"'],
    ['a name with an inner space', { realName: '张 三' }, 'The name must be 2 to 20 Chinese characters or "·"'],
    ['a 21-character name', { realName: '张'.repeat(21) }, 'The name must be 2 to 20 Chinese characters or "·"'],
    ['an ID card number of 17 characters', { idNumber: '11010519491231002' }, 'An ID card number is 17 digits followed by a digit or X'],
    [
      'an ID card number with a letter inside',
      { idNumber: '1101051949123100AX' },
      'An ID card number is 17 digits followed by a digit or X',
    ],
    [
      'a passport number of 4 characters',
      { idType: 'passport', idNumber: 'E123', expiryDate: '2030-01-01' },
      'The document number must be 5 to 32 letters or digits',
    ],
    [
      'a licence number with a dash',
      { idType: 'driverLicense', idNumber: 'AB-12345', expiryDate: '2030-01-01' },
      'The document number must be 5 to 32 letters or digits',
    ],
    ['a passport without expiry', { idType: 'passport', idNumber: 'E1234567' }, 'Expiry date is required'],
    [
      'an expiry that is no day',
      { idType: 'passport', idNumber: 'E1234567', expiryDate: '2030-02-30' },
      'Expiry date must read YYYY-MM-DD',
    ],
    ['an expiry in the past', { idType: 'driverLicense', idNumber: 'D1234567', expiryDate: '2025-03-14' }, 'The document has expired'],
    ['no front photo', { identityCardPic1: '' }, 'Front photo is required'],
    [
      'a licence without a back photo',
      { idType: 'driverLicense', idNumber: 'D1234567', expiryDate: '2030-01-01', identityCardPic2: '' },
      'Back photo is required',
    ],
    ["another member's photo", { identityCardPic1: 'STRANGER' }, 'Front photo must be a picture you uploaded'],
    ['a photo from elsewhere', { identityCardPic2: 'https://example.com/files/upload/x.png' }, 'Back photo must be a picture you uploaded'],
    ['a path that climbs', { identityCardPic2: 'OWN/../x' }, 'Back photo must be a picture you uploaded'],
  ])('refuses %s', async (_name, change, msg) => {
    // Works on a copy, so the shared form stays valid for the next case.
    const body: Record<string, string> = { ...own, ...change }
    for (const [k, v] of Object.entries(body)) {
      if (v === 'STRANGER') body[k] = stranger
      // Keeps what follows the marker: "OWN/../x" becomes the member's own front photo address
      // with "/../x" behind it, which must not pass for an upload merely because it starts like
      // one.
      if (v.startsWith('OWN')) body[k] = own.identityCardPic1 + v.slice(3)
    }
    const r = await submit(token, body)
    expect([r.code, r.msg]).toEqual([400, msg])
    // An exact match, so a stray reason, type or masked number left by the refused form would fail
    // here as well.
    expect(await info(token)).toEqual({ status: '1', statusName: 'Unverified' })
    expect(s.world.members.get(accountId)!.authenticationStatus).toBe('1')
  })

  it('answers the refusal in the language of the request', async () => {
    // The Lang header alone picks the language; the name is the one wrong field.
    const r = await s.call('/memberAccount/submitAuthenticationInfo', { ...own, realName: 'Bob' }, token, { Lang: 'zh-CN' })
    expect(r.msg).toBe('姓名须为 2 到 20 个汉字或 "·"')
  })

  it('accepts an expiry of today, a lower-case x and spaces in the number', async () => {
    const { token: t } = await newMember()
    const form = await idCardForm(t)
    // The number loses its blanks and gains a capital, giving D1234567. An expiry equal to the
    // current day passes, while the day before, 2025-03-14, is refused in the table above.
    expect((await submit(t, { ...form, idType: 'driverLicense', idNumber: ' d 1234 567 ', expiryDate: '2025-03-15' })).code).toBe(200)
    expect((await info(t)).idNumberMasked).toBe('D******7')
  })

  it('needs a signed-in member', async () => {
    expect((await s.call('/memberAccount/getMyAuthenticationInfo')).code).toBe(999)
    // The body is a valid form, so the missing token is what brings the 999.
    expect((await s.call('/memberAccount/submitAuthenticationInfo', own)).code).toBe(999)
  })
})
