import { postForm } from './http'
import type { ApiCall } from './types'

export interface DictItem {
  dictItemCode: string
  dictItemName?: string
}

export function findDictItemInCache(dictTypeCode: string): ApiCall<DictItem[]> {
  return postForm('/dictconfig/findDictItemInCache', { dictTypeCode })
}
