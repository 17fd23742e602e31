import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { open, required, type OperationTable } from '../ops'

// The server's names for each code: the English labels of the app's own catalogue.
let labels: Record<string, Record<string, string>> | null = null
function dictLabels(): Record<string, Record<string, string>> {
  if (!labels) {
    try {
      const file = fileURLToPath(new URL('../../src/locale/messages/dictItem.json', import.meta.url))
      labels = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, Record<string, string>>>)['en-US'] ?? {}
    } catch {
      labels = {}
    }
  }
  return labels
}

export const dictconfigOps: OperationTable = {
  '/dictconfig/findDictItemInCache': open(({ body }) => {
    const type = required(body, 'dictTypeCode')
    const items = Object.prototype.hasOwnProperty.call(dictLabels(), type) ? dictLabels()[type] : {}
    return Object.entries(items).map(([dictItemCode, dictItemName]) => ({ dictItemCode, dictItemName }))
  }),
}
