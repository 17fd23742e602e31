/*
 * Answers the entries of one dictionary type under the client's field names, in en-US when the
 * request names no language.
 */
import { open, required, type OperationTable } from '../ops'
import { dictItems } from '../messages'

export const dictconfigOps: OperationTable = {
  '/dictconfig/findDictItemInCache': open(({ body, lang }) =>
    dictItems(required(body, 'dictTypeCode'), lang ?? 'en-US').map(({ code, name }) => ({ dictItemCode: code, dictItemName: name })),
  ),
}
