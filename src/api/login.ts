// Sign-in and account opening.
import { postForm } from './http'
import type { LoginToken } from '@/store/auth'
import type { ApiCall, ContactTarget } from './types'

/** "1" by password, "2" by one-time code. */
export type LoginType = '1' | '2'

/**
 * Both credentials are optional to the compiler, so the caller must fill in the one that
 * `loginType` calls for.
 */
export type LoginForm = ContactTarget & {
  loginType: LoginType
  /** type "1" */
  loginPwd?: string
  /** type "2" */
  verificationCode?: string
}

/**
 * `preAuthToken` comes from the error of a `submitLogin` that failed with code 1002, where it sits
 * at `err.data.data.preAuthToken`.
 */
export type LoginGoogleCodeForm = {
  preAuthToken: string
  /** six digits */
  googleVerCode: string
}

export type RegisterForm = ContactTarget & {
  verificationCode: string
  loginPwd: string
  /** left out when empty */
  inviteCode?: string
}

export type ResetPwdForm = ContactTarget & {
  verificationCode: string
  newLoginPwd: string
}

/** Fails silently with code 1002 when the authenticator step is needed; its data carries `preAuthToken`. */
export function submitLogin(form: LoginForm): ApiCall<LoginToken> {
  return postForm('/login', { ...form })
}

/**
 * Second step after code 1002; on success it yields the same kind of token as a direct sign-in.
 */
export function verifyLoginGoogleCode(form: LoginGoogleCodeForm): ApiCall<LoginToken> {
  return postForm('/verifyLoginGoogleCode', { ...form })
}

export function submitRegister(form: RegisterForm): ApiCall<unknown> {
  return postForm('/register', { ...form })
}

export function sendRegisterVerificationCode(form: ContactTarget): ApiCall<unknown> {
  return postForm('/sendRegisterVerificationCode', { ...form })
}

export function sendForgetVerificationCode(form: ContactTarget): ApiCall<unknown> {
  return postForm('/sendForgetVerificationCode', { ...form })
}

export function sendLoginVerificationCode(form: ContactTarget): ApiCall<unknown> {
  return postForm('/sendLoginVerificationCode', { ...form })
}

export function resetPwd(form: ResetPwdForm): ApiCall<unknown> {
  return postForm('/resetPwd', { ...form })
}

/**
 * Only tells the server and leaves stored data alone. The token header is read from storage as the
 * request is sent, so call this before clearing the token, or the request goes out unsigned.
 */
export function logout(): ApiCall<unknown> {
  return postForm('/logout')
}
