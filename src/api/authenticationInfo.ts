/** The member's identity-verification record; every field may be absent. */
export interface AuthenticationInfo {
  /** "1" unverified, "2" under review, "3" verified; absent or empty counts as "1" */
  status?: string
  statusName?: string
  realName?: string
  idType?: string
  idTypeName?: string
  idNumberMasked?: string
  passedTime?: string
  failReason?: string
  failTime?: string
}
