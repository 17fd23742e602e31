/*
 * Covers the signed-in member's account: profile, identity check, passwords, authenticator,
 * contacts and sign-in sessions. The calls are gathered in one object, and each copies its form
 * into a `postForm` request and returns the promise of the envelope. Several tasks take two calls,
 * where the first sends a code or creates a key and the second hands it back; the caller keeps
 * that order and holds the values in between. No state is kept here, so a changed profile has to
 * be fetched again.
 */
import { postForm } from './http'
import type { ApiCall, ContactTarget, ContactType, PageQuery, PageResult, RecordId } from './types'

export interface MemberInfo {
  uid?: string | number
  nickName?: string
  /**
   * Joined with `string`, the listed values are only a hint: the compiler accepts any text, so
   * code that branches on them needs a default case.
   */
  contactType?: 'email' | 'phone' | string
  email?: string
  phone?: string
  phoneAreaCode?: string
  authenticationStatus?: '1' | '2' | '3' | string
  realName?: string
  inviteCode?: string
  hasFundPwdFlag?: boolean
  googleAuthBindTime?: string
  latelyLoginTime?: string
  notifyLangCode?: string
  notifyLangName?: string
  sellBalance?: number | string
  /**
   * Lets further server fields through as `unknown`. The price is that a misspelt field name is no
   * compile error when read.
   */
  [k: string]: unknown
}

import type { AuthenticationInfo } from './authenticationInfo'
export type { AuthenticationInfo }
/** One sign-in attempt of the login history. */
export interface LoginLogRecord {
  id: RecordId
  /** `LoginRecordStatus`: "1" success, "0" failure */
  status?: string
  /**
   * Display text that comes beside the raw `status`; both are optional, so neither can be relied
   * on.
   */
  statusName?: string
  loginTime?: string | number
  os?: string
  browser?: string
  ip?: string
  /** why a failed attempt failed */
  msg?: string
}

/** A session signed in to the account now; `id` names it, never its token. */
export interface LoginSession {
  id: RecordId
  /** `LoginDeviceType`: "APP" or "WEB" */
  deviceType?: string
  deviceTypeName?: string
  current?: boolean
  loginTime?: string
  ip?: string
}

export type AuthenticationForm = {
  idType: string
  realName: string
  idNumber: string
  identityCardPic1: string
  identityCardPic2: string
  /**
   * May be left undefined or empty, as form encoding then drops it from the request.
   */
  expiryDate?: string
}

export type ChangePwdForm = { oldPwd: string; newPwd: string }

/**
 * `contactType` says where the code was sent, so it should match the one given to
 * `sendSetFundPwdCode`.
 */
export type SetFundPwdForm = { newPwd: string; contactType: ContactType; verifyCode: string }

/**
 * The key travels back together with a code made from it, so the caller must hold on to the
 * generated key until this call.
 */
export type BindGoogleAuthForm = { googleSecretKey: string; googleVerCode: string }

export type BindContactForm = ContactTarget & { verificationCode: string }

/**
 * Carries two codes: `verificationCode`, as in a first binding, and `oldVerificationCode` on top
 * of it.
 */
export type ChangeBindContactForm = BindContactForm & { oldVerificationCode: string }

export type LoginLogQuery = PageQuery & { status?: string }

export const memberAccountApi = {
  // Without a body argument `postForm` sends the empty text; the member is known from the token
  // header alone.
  getMemberInfo: (): ApiCall<MemberInfo> => postForm('/memberAccount/getMemberInfo'),
  getMyAuthenticationInfo: (): ApiCall<AuthenticationInfo> => postForm('/memberAccount/getMyAuthenticationInfo'),
  submitAuthenticationInfo: (form: AuthenticationForm): ApiCall<unknown> =>
    postForm('/memberAccount/submitAuthenticationInfo', { ...form }),
  updateLoginPwd: (form: ChangePwdForm): ApiCall<unknown> => postForm('/memberAccount/updateLoginPwd', { ...form }),
  updateFundPwd: (form: ChangePwdForm): ApiCall<unknown> => postForm('/memberAccount/updateFundPwd', { ...form }),
  sendSetFundPwdCode: (form: { contactType: ContactType }): ApiCall<unknown> => postForm('/memberAccount/sendSetFundPwdCode', { ...form }),
  setFundPwd: (form: SetFundPwdForm): ApiCall<unknown> => postForm('/memberAccount/setFundPwd', { ...form }),
  /** the new authenticator key as text */
  generateGoogleSecretKey: (): ApiCall<string> => postForm('/memberAccount/generateGoogleSecretKey'),
  bindGoogleAuth: (form: BindGoogleAuthForm): ApiCall<unknown> => postForm('/memberAccount/bindGoogleAuth', { ...form }),
  updateNickName: (nickName: string): ApiCall<unknown> => postForm('/memberAccount/updateNickName', { nickName }),
  sendBindVerificationCode: (form: ContactTarget): ApiCall<unknown> => postForm('/memberAccount/sendBindVerificationCode', { ...form }),
  bindContact: (form: BindContactForm): ApiCall<unknown> => postForm('/memberAccount/bindContact', { ...form }),
  sendRebindVerificationCode: (form: ContactTarget): ApiCall<unknown> => postForm('/memberAccount/sendRebindVerificationCode', { ...form }),
  changeBindContact: (form: ChangeBindContactForm): ApiCall<unknown> => postForm('/memberAccount/changeBindContact', { ...form }),
  /** read by `totalPage` */
  findLoginLogByPage: (query: LoginLogQuery): ApiCall<PageResult<LoginLogRecord>> =>
    postForm('/memberAccount/findLoginLogByPage', { ...query }),
  updateNotifyLangCode: (notifyLangCode: string): ApiCall<unknown> => postForm('/memberAccount/updateNotifyLangCode', { notifyLangCode }),
  findMyLoginSession: (): ApiCall<LoginSession[]> => postForm('/memberAccount/findMyLoginSession'),
  // The id is that of an entry from `findMyLoginSession`.
  kickoutLoginSession: (id: RecordId): ApiCall<unknown> => postForm('/memberAccount/kickoutLoginSession', { id }),
  kickoutOtherLoginSession: (): ApiCall<unknown> => postForm('/memberAccount/kickoutOtherLoginSession'),
}
