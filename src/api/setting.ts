import { postForm } from './http'
import type { ApiCall, Decimalish, LooseRecord } from './types'

export interface LatestAppInfo {
  /** a decimal number such as 1.5 */
  appVersion?: Decimalish | null
  appDownloadUrl?: string
}

export type C2cSetting = LooseRecord

export const settingApi = {
  getCustomerServiceUrl: (): ApiCall<string> => postForm('/setting/getCustomerServiceUrl'),
  /** base address of the web pages */
  getH5Url: (): ApiCall<string> => postForm('/setting/getH5Url'),
  getLatestAppInfo: (): ApiCall<LatestAppInfo> => postForm('/setting/getLatestAppInfo'),
  getC2cSetting: (): ApiCall<C2cSetting> => postForm('/setting/getC2cSetting'),
  getC2cRiskSetting: (): ApiCall<unknown> => postForm('/setting/getC2cRiskSetting'),
}
