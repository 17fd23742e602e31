import { member, type OperationTable } from '../ops'
import type { Member } from '../world'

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
    notifyLangName: m.notifyLangCode === 'en-US' ? 'English' : m.notifyLangCode === 'zh-TW' ? '繁體中文' : '简体中文',
    sellBalance: 0,
  }
}

export const memberAccountOps: OperationTable = {
  '/memberAccount/getMemberInfo': member(({ member: m }) => memberInfo(m)),
}
