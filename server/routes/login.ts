// Sign-in, the authenticator step, account opening and password reset.
import { checkPassword, hashPasswordAsync } from '../world/passwords'
import { totpStep } from '../world/totp'
import { TOKEN_NAME, type CodePurpose, type Member } from '../world'
import { readContact, type Contact } from '../contact'
import { Failure, member, open, required, text, verbatim, type Body, type OpContext, type OperationTable } from '../ops'
import type { ClientInfo } from '../world/security'

function clientOf(ctx: OpContext): ClientInfo {
  return { ip: ctx.ip, userAgent: ctx.userAgent ?? '' }
}

function loginToken(ctx: OpContext, m: Member) {
  const s = ctx.world.openSession(m, clientOf(ctx))
  ctx.world.security.recordLogin(m, clientOf(ctx))
  return { tokenName: TOKEN_NAME, tokenValue: s.token, accountId: m.accountId }
}

/** A member with an authenticator bound owes its code before the session opens. */
function signIn(ctx: OpContext, m: Member) {
  if (m.googleSecret) {
    throw new Failure(1002, 'authenticatorStep', {}, { preAuthToken: ctx.world.beginPreAuth(m) })
  }
  return loginToken(ctx, m)
}

/**
 * A refused attempt on a known account leaves a row in its sign-in record, with the refusal
 * the member was given; the authenticator step owed is no refusal, its own outcome is recorded.
 */
async function recorded<T>(ctx: OpContext, m: Member | undefined, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (err) {
    if (m && err instanceof Failure && err.code !== 1002) ctx.world.security.recordLogin(m, clientOf(ctx), err.refusal())
    throw err
  }
}

/** A password field: checked as sent, blanks included, but not blank alone. */
function password(body: Body, key: string): string {
  const v = verbatim(body, key)
  if (!v.trim()) throw new Failure(400, 'required', { field: key })
  return v
}

function newPassword(body: Body, key: string): string {
  const v = password(body, key)
  if ([...v].length < 6 || [...v].length > 16) throw new Failure(400, 'passwordLength')
  return v
}

function verificationCode(body: Body): string {
  const code = required(body, 'verificationCode')
  if (!/^\d{6}$/.test(code)) throw new Failure(400, 'codeSixDigits')
  return code
}

export function sendCode({ world, log, ip }: OpContext, purpose: CodePurpose, c: Contact): null {
  const blocked = world.codesPerAddress.lockedMinutes(ip)
  if (blocked) throw new Failure(429, 'tooManyCodesSent', { minutes: blocked })
  const sent = world.sendCode(purpose, c.key)
  if ('waitSeconds' in sent) throw new Failure(429, 'waitForCode', { seconds: sent.waitSeconds })
  world.codesPerAddress.hit(ip)
  log(`verification code for ${c.contact}: ${sent.code}`)
  return null
}

function noAccount(c: Contact): Failure {
  return new Failure(404, c.contactType === 'email' ? 'noAccountEmail' : 'noAccountPhone')
}

function taken(c: Contact): Failure {
  return new Failure(409, c.contactType === 'email' ? 'emailTaken' : 'phoneTaken')
}

/**
 * The password step, limited per account and per address. A try counts from the moment it
 * starts, so a burst of guesses sent at once gets no more tries than one after another; an
 * unknown account counts and costs like a known one, so the reply tells neither apart.
 */
function passwordSignIn(ctx: OpContext, c: Contact) {
  return recorded(ctx, ctx.world.findByContactKey(c.key), () => checkedPasswordSignIn(ctx, c))
}

async function checkedPasswordSignIn(ctx: OpContext, c: Contact) {
  const { world, body, ip } = ctx
  const pwd = password(body, 'loginPwd')
  const account = c.key
  const locked = Math.max(world.passwordTries.lockedMinutes(account), world.passwordTriesPerAddress.lockedMinutes(ip))
  if (locked) throw new Failure(429, 'passwordLocked', { minutes: locked })
  world.passwordTries.begin(account)
  world.passwordTriesPerAddress.begin(ip)
  const m = world.findByContactKey(account)
  let ok: boolean
  try {
    ok = await checkPassword(pwd, m?.passwordHash)
  } catch (err) {
    // a hash that failed to run still ends its try, or the try would hold its place for good
    world.passwordTries.miss(account)
    world.passwordTriesPerAddress.miss(ip)
    throw err
  }
  if (!ok || !m) {
    world.passwordTries.miss(account)
    world.passwordTriesPerAddress.miss(ip)
    throw new Failure(401, 'wrongPassword')
  }
  world.passwordTries.pass(account)
  world.passwordTriesPerAddress.pass(ip)
  return signIn(ctx, m)
}

/** The authenticator step; misses count per member over all its sign-ins. */
function googleStep(ctx: OpContext, m: Member, preAuthToken: string) {
  const { world, body } = ctx
  const code = required(body, 'googleVerCode')
  const tries = `google:${m.accountId}`
  const locked = world.googleTries.lockedMinutes(tries)
  if (locked) {
    world.endPreAuth(preAuthToken)
    throw new Failure(1003, 'googleLocked', { minutes: locked })
  }
  if (!/^\d{6}$/.test(code)) throw new Failure(400, 'googleSixDigits')
  const step = totpStep(m.googleSecret, code, world.now())
  if (step === null) {
    world.googleTries.hit(tries)
    const nowLocked = world.googleTries.lockedMinutes(tries)
    if (nowLocked) {
      world.endPreAuth(preAuthToken)
      throw new Failure(1003, 'googleLocked', { minutes: nowLocked })
    }
    throw new Failure(401, 'wrongGoogleCode')
  }
  if (step <= m.googleLastStep) throw new Failure(401, 'usedGoogleCode')
  m.googleLastStep = step
  world.googleTries.pass(tries)
  world.endPreAuth(preAuthToken)
  return loginToken(ctx, m)
}

export const loginOps: OperationTable = {
  '/login': open((ctx) => {
    const { world, body } = ctx
    const c = readContact(body)
    const loginType = required(body, 'loginType')
    if (loginType === '1') return passwordSignIn(ctx, c)
    if (loginType === '2') {
      const m = world.findByContactKey(c.key)
      return recorded(ctx, m, () => {
        const code = verificationCode(body)
        if (!m || !world.codeMatches('login', c.key, code)) throw new Failure(401, 'wrongCode')
        world.spendCode('login', c.key)
        return signIn(ctx, m)
      })
    }
    throw new Failure(400, 'loginType')
  }),

  /** Misses count per member over all its sign-ins; a time step that signed in once is spent. */
  '/verifyLoginGoogleCode': open((ctx) => {
    const { world, body } = ctx
    const preAuthToken = required(body, 'preAuthToken')
    const m = world.preAuthMember(preAuthToken)
    if (!m) throw new Failure(1003, 'preAuthExpired')
    return recorded(ctx, m, () => googleStep(ctx, m, preAuthToken))
  }),
  '/sendLoginVerificationCode': open((ctx) => {
    const c = readContact(ctx.body)
    if (!ctx.world.findByContactKey(c.key)) throw noAccount(c)
    return sendCode(ctx, 'login', c)
  }),

  '/sendRegisterVerificationCode': open((ctx) => {
    const c = readContact(ctx.body)
    if (ctx.world.findByContactKey(c.key)) throw taken(c)
    return sendCode(ctx, 'register', c)
  }),

  '/sendForgetVerificationCode': open((ctx) => {
    const c = readContact(ctx.body)
    if (!ctx.world.findByContactKey(c.key)) throw noAccount(c)
    return sendCode(ctx, 'forget', c)
  }),

  '/register': open(async ({ world, body }) => {
    const c = readContact(body)
    const code = verificationCode(body)
    const pwd = newPassword(body, 'loginPwd')
    const inviteCode = text(body, 'inviteCode')
    const inviter = inviteCode ? world.findByInviteCode(inviteCode) : undefined
    if (inviteCode && !inviter) throw new Failure(400, 'inviteNotFound')
    if (world.findByContactKey(c.key)) throw taken(c)
    if (!world.codeMatches('register', c.key, code)) throw new Failure(401, 'wrongCode')
    world.spendCode('register', c.key)
    const passwordHash = await hashPasswordAsync(pwd)
    // the contact may have been registered while the hash was worked out
    if (world.findByContactKey(c.key)) throw taken(c)
    world.addMember({
      contactType: c.contactType,
      contact: c.contact,
      phoneAreaCode: c.phoneAreaCode,
      passwordHash,
      inviterAccountId: inviter?.accountId,
    })
    return null
  }),

  '/resetPwd': open(async ({ world, body }) => {
    const c = readContact(body)
    const code = verificationCode(body)
    const pwd = newPassword(body, 'newLoginPwd')
    const m = world.findByContactKey(c.key)
    if (!m) throw noAccount(c)
    if (!world.codeMatches('forget', c.key, code)) throw new Failure(401, 'wrongCode')
    world.spendCode('forget', c.key)
    world.setPasswordHash(m, await hashPasswordAsync(pwd))
    // whoever guessed at the old password is no reason to keep the owner out of the new one
    world.passwordTries.clear(c.key)
    return null
  }),

  '/logout': member(({ world, token }) => {
    if (token) world.endSession(token)
    return null
  }),
}
