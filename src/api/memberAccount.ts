import { postForm } from './http'

export interface MemberInfo {
  uid?: string | number
  nickName?: string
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
  [k: string]: unknown
}

export const memberAccountApi = {
  getMemberInfo: () => postForm<MemberInfo>('/memberAccount/getMemberInfo'),
}
