// Sign-in, the authenticator step, account opening and password reset.
import { checkPassword, hashPassword } from '../world/passwords'
import { totpMatches } from '../world/totp'
import { TOKEN_NAME, type CodePurpose, type Member, type World } from '../world'
import { readContact, contactNoun, type Contact } from '../contact'
import { Failure, member, open, required, text, verbatim, type Body, type OpContext, type OperationTable } from '../ops'

const WRONG_CODE = 'Incorrect or expired verification code'

function loginToken(world: World, m: Member) {
  const s = world.openSession(m)
  return { tokenName: TOKEN_NAME, tokenValue: s.token, accountId: m.accountId }
}

/** A member with an authenticator bound owes its code before the session opens. */
function signIn(world: World, m: Member) {
  if (m.googleSecret) {
    throw new Failure(1002, 'Enter the code from your authenticator app', { preAuthToken: world.beginPreAuth(m) })
  }
  return loginToken(world, m)
}

/** A password field: checked as sent, blanks included, but not blank alone. */
function password(body: Body, key: string, label: string): string {
  const v = verbatim(body, key)
  if (!v.trim()) throw new Failure(400, `${label} is required`)
  return v
}

function newPassword(body: Body, key: string): string {
  const v = password(body, key, 'Password')
  if ([...v].length < 6 || [...v].length > 16) throw new Failure(400, 'Password must be 6 to 16 characters')
  return v
}

function verificationCode(body: Body): string {
  const code = required(body, 'verificationCode', 'Verification code')
  if (!/^\d{6}$/.test(code)) throw new Failure(400, 'The verification code is 6 digits')
  return code
}

function sendCode({ world, log }: OpContext, purpose: CodePurpose, c: Contact): null {
  const sent = world.sendCode(purpose, c.key)
  if ('waitSeconds' in sent) throw new Failure(429, `Please wait ${sent.waitSeconds}s before requesting another code`)
  log(`verification code for ${c.contact}: ${sent.code}`)
  return null
}

function noAccount(c: Contact): Failure {
  return new Failure(404, `No account is registered with this ${contactNoun(c)}`)
}

export const loginOps: OperationTable = {
  '/login': open(({ world, body }) => {
    const c = readContact(body)
    const loginType = required(body, 'loginType', 'Sign-in type')
    if (loginType === '1') {
      const pwd = password(body, 'loginPwd', 'Password')
      const m = world.findByContactKey(c.key)
      if (!m || !checkPassword(pwd, m.passwordHash)) throw new Failure(401, 'Incorrect account or password')
      return signIn(world, m)
    }
    if (loginType === '2') {
      const code = verificationCode(body)
      const m = world.findByContactKey(c.key)
      if (!m || !world.codeMatches('login', c.key, code)) throw new Failure(401, WRONG_CODE)
      world.spendCode('login', c.key)
      return signIn(world, m)
    }
    throw new Failure(400, 'Sign-in type must be "1" (password) or "2" (verification code)')
  }),

  '/verifyLoginGoogleCode': open(({ world, body }) => {
    const preAuthToken = required(body, 'preAuthToken', 'Sign-in token')
    const code = required(body, 'googleVerCode', 'Google verification code')
    const m = world.preAuthMember(preAuthToken)
    if (!m) throw new Failure(1003, 'This sign-in has expired, please log in again')
    if (!/^\d{6}$/.test(code)) throw new Failure(400, 'The Google verification code is 6 digits')
    if (!totpMatches(m.googleSecret, code, world.now())) {
      world.preAuthMissed(preAuthToken)
      throw new Failure(401, 'Incorrect Google verification code')
    }
    world.endPreAuth(preAuthToken)
    return loginToken(world, m)
  }),

  '/sendLoginVerificationCode': open((ctx) => {
    const c = readContact(ctx.body)
    if (!ctx.world.findByContactKey(c.key)) throw noAccount(c)
    return sendCode(ctx, 'login', c)
  }),

  '/sendRegisterVerificationCode': open((ctx) => {
    const c = readContact(ctx.body)
    if (ctx.world.findByContactKey(c.key)) throw new Failure(409, `This ${contactNoun(c)} is already registered`)
    return sendCode(ctx, 'register', c)
  }),

  '/sendForgetVerificationCode': open((ctx) => {
    const c = readContact(ctx.body)
    if (!ctx.world.findByContactKey(c.key)) throw noAccount(c)
    return sendCode(ctx, 'forget', c)
  }),

  '/register': open(({ world, body }) => {
    const c = readContact(body)
    const code = verificationCode(body)
    const pwd = newPassword(body, 'loginPwd')
    const inviteCode = text(body, 'inviteCode')
    const inviter = inviteCode ? world.findByInviteCode(inviteCode) : undefined
    if (inviteCode && !inviter) throw new Failure(400, 'Invite code not found')
    if (world.findByContactKey(c.key)) throw new Failure(409, `This ${contactNoun(c)} is already registered`)
    if (!world.codeMatches('register', c.key, code)) throw new Failure(401, WRONG_CODE)
    world.spendCode('register', c.key)
    world.addMember({
      contactType: c.contactType,
      contact: c.contact,
      phoneAreaCode: c.phoneAreaCode,
      password: pwd,
      inviterAccountId: inviter?.accountId,
    })
    return null
  }),

  '/resetPwd': open(({ world, body }) => {
    const c = readContact(body)
    const code = verificationCode(body)
    const pwd = newPassword(body, 'newLoginPwd')
    const m = world.findByContactKey(c.key)
    if (!m) throw noAccount(c)
    if (!world.codeMatches('forget', c.key, code)) throw new Failure(401, WRONG_CODE)
    world.spendCode('forget', c.key)
    m.passwordHash = hashPassword(pwd)
    return null
  }),

  '/logout': member(({ world, token }) => {
    if (token) world.endSession(token)
    return null
  }),
}
