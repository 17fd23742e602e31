// The member's own account: profile, contacts, authenticator, fund PIN, login password,
// sessions and the sign-in record.
import { Failure, member, required, text, verbatim, type Body, type OpContext, type OperationTable } from '../ops'
import { emailKey, formatTime, phoneKey, type CodePurpose, type Member } from '../world'
import { checkPassword, hashPasswordAsync } from '../world/passwords'
import { totpStep } from '../world/totp'
import { readContact, type Contact } from '../contact'
import { codeName, LANGS, say, word } from '../messages'
import { sendCode } from './login'
import { pageOf, pageQuery } from './paging'

/**
 * Each name is written in its own language. memberInfo falls back to an empty name for a code not
 * listed here, so a language added to LANGS needs an entry too.
 */
const LANG_NAMES: Record<string, string> = { 'zh-CN': '简体中文', 'zh-TW': '繁體中文', 'en-US': 'English' }

/**
 * Picks the fields one by one instead of spreading the member, so the password hash and the
 * authenticator key stay out of the answer. The fund PIN shows only as a yes or no.
 */
export function memberInfo(m: Member) {
  return {
    uid: m.uid,
    nickName: m.nickName,
    contactType: m.contactType,
    email: m.email,
    phone: m.phone,
    phoneAreaCode: m.phoneAreaCode,
    authenticationStatus: m.authenticationStatus,
    realName: m.realName,
    inviteCode: m.inviteCode,
    hasFundPwdFlag: !!m.fundPwdHash,
    googleAuthBindTime: m.googleAuthBindTime,
    latelyLoginTime: m.latelyLoginTime,
    notifyLangCode: m.notifyLangCode,
    notifyLangName: LANG_NAMES[m.notifyLangCode] ?? '',
    sellBalance: 0,
  }
}

/** Codes of the member centre are the member's own: another account's codes never open them. */
function ownCodeKey(m: Member, contactKey: string): string {
  // Sending, matching and spending a code must all build the key here. For account 7 and contact
  // key k the key is "7|k"; a code stored under plain k would not be found by the handlers below.
  return `${m.accountId}|${contactKey}`
}

/** The contact of a type bound now, as a `Contact`; undefined while none is. */
function boundContact(m: Member, type: 'email' | 'phone'): Contact | undefined {
  if (type === 'email') return m.email ? { contactType: 'email', contact: m.email, phoneAreaCode: '', key: emailKey(m.email) } : undefined
  if (!m.phone) return undefined
  // A phone stored without an area code counts as 86, both in the returned contact and in its key,
  // so the two agree.
  const area = m.phoneAreaCode || '86'
  return { contactType: 'phone', contact: m.phone, phoneAreaCode: area, key: phoneKey(area, m.phone) }
}

/**
 * The fund PIN handlers take just the type from the request; the address itself comes from the
 * member through boundContact, so a caller cannot name another one.
 */
function contactType(body: Body): 'email' | 'phone' {
  const v = required(body, 'contactType')
  if (v !== 'email' && v !== 'phone') throw new Failure(400, 'contactType')
  return v
}

/**
 * The value stays a string, so leading zeros survive: "012345" passes as it is, while "12345" and
 * "12345a" are refused with the failure the caller chose.
 */
function sixDigits(body: Body, key: string, failure: 'codeSixDigits' | 'fundPinSixDigits'): string {
  const v = required(body, key)
  if (!/^\d{6}$/.test(v)) throw new Failure(400, failure)
  return v
}

function notBound(type: 'email' | 'phone'): Failure {
  return new Failure(400, type === 'email' ? 'noEmailBound' : 'noPhoneBound')
}

function sendOwnCode(ctx: OpContext, purpose: CodePurpose, c: Contact): null {
  // Only the key is replaced in the copy; the contact and its area code stay as they were.
  return sendCode(ctx, purpose, { ...c, key: ownCodeKey(ctx.member, c.key) })
}

function taken(c: Contact): Failure {
  return new Failure(409, c.contactType === 'email' ? 'emailTaken' : 'phoneTaken')
}

/**
 * Writes just the fields of the contact's own type, so an email and a phone can stand side by
 * side. The caller must have checked the codes and that the contact is free.
 */
function setContact(m: Member, c: Contact): void {
  if (c.contactType === 'email') m.email = c.contact
  else {
    m.phone = c.contact
    m.phoneAreaCode = c.phoneAreaCode
  }
}

/** A password as typed: blanks are part of it. */
function secret(body: Body, key: string): string {
  const v = verbatim(body, key)
  if (!v) throw new Failure(400, 'required', { field: key })
  return v
}

export const memberAccountOps: OperationTable = {
  '/memberAccount/getMemberInfo': member(({ member: m }) => memberInfo(m)),

  '/memberAccount/updateNickName': member(({ member: m, body }) => {
    const nickName = text(body, 'nickName', 100)
    // Counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 although its length
    // is 2. Control characters are refused with the same failure as a wrong length.
    const n = [...nickName].length
    if (n < 1 || n > 20 || /[\u0000-\u001f\u007f-\u009f]/.test(nickName)) throw new Failure(400, 'nicknameLength')
    m.nickName = nickName
    return null
  }),

  '/memberAccount/updateNotifyLangCode': member(({ member: m, body }) => {
    const code = required(body, 'notifyLangCode')
    if (!(LANGS as readonly string[]).includes(code))
      throw new Failure(400, 'oneOf', { field: 'notifyLangCode', allowed: LANGS.join(', ') })
    m.notifyLangCode = code
    return null
  }),

  // ---- contacts

  /** The code for a new contact: only to one that no account uses yet. */
  '/memberAccount/sendBindVerificationCode': member((ctx) => {
    const c = readContact(ctx.body)
    // The lookup takes the plain contact key, since it has to find the contact in any account; the
    // account prefix belongs to codes alone.
    if (ctx.world.findByContactKey(c.key)) throw taken(c)
    return sendOwnCode(ctx, 'bind', c)
  }),

  /** The code that proves the contact bound now: to that contact only. */
  '/memberAccount/sendRebindVerificationCode': member((ctx) => {
    const c = readContact(ctx.body)
    const bound = boundContact(ctx.member, c.contactType)
    if (!bound) throw notBound(c.contactType)
    // Compared by key, not by the text typed. The code then goes to the stored contact, not to the
    // one in the request.
    if (bound.key !== c.key) throw new Failure(400, c.contactType === 'email' ? 'notBoundEmail' : 'notBoundPhone')
    return sendOwnCode(ctx, 'rebind', bound)
  }),

  '/memberAccount/bindContact': member(({ world, member: m, body }) => {
    const c = readContact(body)
    const code = sixDigits(body, 'verificationCode', 'codeSixDigits')
    // Binding only fills an empty place. Replacing a contact goes through changeBindContact, which
    // also asks for a code from the old one.
    if (boundContact(m, c.contactType)) throw new Failure(409, c.contactType === 'email' ? 'emailAlreadyBound' : 'phoneAlreadyBound')
    // Checked again although sending the code checked it too: another account may have bound the
    // contact in between.
    if (world.findByContactKey(c.key)) throw taken(c)
    const key = ownCodeKey(m, c.key)
    if (!world.codeMatches('bind', key, code)) throw new Failure(401, 'wrongCode')
    world.spendCode('bind', key)
    setContact(m, c)
    return null
  }),

  /** Both codes: the new contact's and the one bound now. */
  '/memberAccount/changeBindContact': member(({ world, member: m, body }) => {
    const c = readContact(body)
    const code = sixDigits(body, 'verificationCode', 'codeSixDigits')
    const oldCode = sixDigits(body, 'oldVerificationCode', 'codeSixDigits')
    const bound = boundContact(m, c.contactType)
    if (!bound) throw notBound(c.contactType)
    if (world.findByContactKey(c.key)) throw taken(c)
    const newKey = ownCodeKey(m, c.key)
    const oldKey = ownCodeKey(m, bound.key)
    // Both codes are matched before either is spent, so a wrong old code does not use up the
    // correct new one.
    if (!world.codeMatches('bind', newKey, code)) throw new Failure(401, 'wrongCode')
    if (!world.codeMatches('rebind', oldKey, oldCode)) throw new Failure(401, 'wrongOldCode')
    world.spendCode('bind', newKey)
    world.spendCode('rebind', oldKey)
    setContact(m, c)
    return null
  }),

  // ---- authenticator

  /** A new key, kept pending until a code of it binds it; asking again replaces it. */
  '/memberAccount/generateGoogleSecretKey': member(({ world, member: m }) => {
    if (m.googleSecret) throw new Failure(409, 'googleAlreadyBound')
    return world.security.pendingKeyFor(m)
  }),

  '/memberAccount/bindGoogleAuth': member(({ world, member: m, body }) => {
    const key = required(body, 'googleSecretKey')
    const code = required(body, 'googleVerCode')
    if (m.googleSecret) throw new Failure(409, 'googleAlreadyBound')
    const pending = world.security.pendingKey(m)
    // The key sent back must be the one still pending. If a second key was generated meanwhile, a
    // code from the first is refused here.
    if (!pending || pending.key !== key) throw new Failure(400, 'googleKeyExpired')
    if (!/^\d{6}$/.test(code)) throw new Failure(400, 'googleSixDigits')
    // The result is the time step the code matched, or null for no match. It is kept below as the
    // last step used.
    const step = totpStep(key, code, world.now())
    if (step === null) {
      world.security.missPendingKey(m)
      throw new Failure(401, 'wrongGoogleCode')
    }
    world.security.dropPendingKey(m)
    m.googleSecret = key
    m.googleAuthBindTime = formatTime(world.now())
    // the code that bound it opens no sign-in afterwards
    m.googleLastStep = step
    return null
  }),

  // ---- fund PIN

  '/memberAccount/sendSetFundPwdCode': member((ctx) => {
    const type = contactType(ctx.body)
    if (ctx.member.fundPwdHash) throw new Failure(409, 'fundPinExists')
    const bound = boundContact(ctx.member, type)
    if (!bound) throw notBound(type)
    return sendOwnCode(ctx, 'fundPwd', bound)
  }),

  '/memberAccount/setFundPwd': member(async ({ world, member: m, body }) => {
    const pin = sixDigits(body, 'newPwd', 'fundPinSixDigits')
    const type = contactType(body)
    const code = sixDigits(body, 'verifyCode', 'codeSixDigits')
    if (m.fundPwdHash) throw new Failure(409, 'fundPinExists')
    const bound = boundContact(m, type)
    if (!bound) throw notBound(type)
    const key = ownCodeKey(m, bound.key)
    if (!world.codeMatches('fundPwd', key, code)) throw new Failure(401, 'wrongCode')
    // Spent before the hashing is awaited: other requests can run during that wait, and the same
    // code must not serve one of them.
    world.spendCode('fundPwd', key)
    const hash = await hashPasswordAsync(pin)
    // two set requests at once: the first to finish sets it, the other is refused
    if (m.fundPwdHash) throw new Failure(409, 'fundPinExists')
    m.fundPwdHash = hash
    return null
  }),

  '/memberAccount/updateFundPwd': member(async ({ world, member: m, body }) => {
    const oldPin = required(body, 'oldPwd')
    const pin = sixDigits(body, 'newPwd', 'fundPinSixDigits')
    // Compares the two typed values before the old PIN is checked, so this refusal says nothing
    // about whether the old one was right.
    if (oldPin === pin) throw new Failure(400, 'sameFundPin')
    // The result is not used, so only a throw from this call keeps the new PIN from being stored.
    await world.checkFundPin(m, oldPin)
    m.fundPwdHash = await hashPasswordAsync(pin)
    return null
  }),

  // ---- login password

  /** A new password ends every session of the member, this one too: all sign in again. */
  '/memberAccount/updateLoginPwd': member(async ({ world, member: m, body }) => {
    const oldPwd = secret(body, 'oldPwd')
    const newPwd = secret(body, 'newPwd')
    if (!/^[A-Za-z0-9]{5,15}$/.test(newPwd)) throw new Failure(400, 'loginPwdRule')
    if (newPwd === oldPwd) throw new Failure(400, 'samePassword')
    // Counted per account under a prefix of its own, apart from the contact key that is cleared at
    // the end.
    const tries = `change:${m.accountId}`
    const locked = world.passwordTries.lockedMinutes(tries)
    if (locked) throw new Failure(429, 'passwordLocked', { minutes: locked })
    // Opened before the await, so that requests arriving during the check find this try already
    // counted in. Each begin must be closed once: pass for a right password, miss for a wrong one
    // or for a check that throws.
    world.passwordTries.begin(tries)
    // Kept to tell later whether the password changed during the two awaits. Say two requests both
    // read hash A and both give the right old password: the first stores B, and the second then
    // finds B instead of A and is refused.
    const hash = m.passwordHash
    let ok = false
    try {
      ok = await checkPassword(oldPwd, hash)
    } catch (err) {
      world.passwordTries.miss(tries)
      throw err
    }
    if (!ok) {
      world.passwordTries.miss(tries)
      throw new Failure(401, 'wrongCurrentPassword')
    }
    world.passwordTries.pass(tries)
    const next = await hashPasswordAsync(newPwd)
    // another change finished while this one hashed: its password stands
    if (m.passwordHash !== hash) throw new Failure(401, 'wrongCurrentPassword')
    // Goes through world instead of a plain assignment as for the fund PIN; no other step in this
    // handler deals with the member's sessions.
    world.setPasswordHash(m, next)
    world.passwordTries.clear(m.email ? emailKey(m.email) : phoneKey(m.phoneAreaCode, m.phone))
    return null
  }),

  // ---- sessions and the sign-in record

  '/memberAccount/findMyLoginSession': member(({ world, member: m, token }) =>
    world.sessionsOf(m.accountId).map((s) => ({
      id: s.id,
      deviceType: s.deviceType,
      deviceTypeName: s.deviceType === 'APP' ? 'App' : 'Web',
      current: s.token === token,
      loginTime: s.loginTime,
      ip: s.ip,
    })),
  ),

  '/memberAccount/kickoutLoginSession': member(({ world, member: m, body, token }) => {
    const id = required(body, 'id')
    // Searches the caller's own sessions only, so the id of another member's session gets the same
    // 404 as one that does not exist.
    const s = world.sessionsOf(m.accountId).find((x) => x.id === id)
    if (!s) throw new Failure(404, 'sessionNotFound')
    // The session making the request cannot end itself here.
    if (s.token === token) throw new Failure(400, 'ownSession')
    world.endSession(s.token)
    return null
  }),

  '/memberAccount/kickoutOtherLoginSession': member(({ world, member: m, token }) => {
    // The calling session is told apart by its token and skipped. With no other session open this
    // does nothing and still succeeds.
    for (const s of world.sessionsOf(m.accountId)) if (s.token !== token) world.endSession(s.token)
    return null
  }),

  '/memberAccount/findLoginLogByPage': member(({ world, member: m, body, lang }) => {
    const status = text(body, 'status')
    // An empty status passes and becomes undefined on the next line, which asks for the record
    // without a status filter.
    if (status && status !== '1' && status !== '0') throw new Failure(400, 'oneOf', { field: 'status', allowed: '1, 0' })
    const rows = world.security.loginLogsOf(m.accountId, (status || undefined) as '1' | '0' | undefined)
    // A record holds its message as a key with parameters, not as text, so old entries are worded
    // in the language of the request that reads them.
    return pageOf(rows, pageQuery(body, 10), (r) => ({
      id: r.id,
      status: r.status,
      statusName: word(codeName('loginRecord', r.status), lang),
      loginTime: r.loginTime,
      os: r.os,
      browser: r.browser,
      ip: r.ip,
      msg: r.msg ? say(r.msg.key, lang, r.msg.params) : '',
    }))
  }),
}
