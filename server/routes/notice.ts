// Notices and help articles: lists without bodies, one record with its body.
import { Failure, open, required, type OperationTable } from '../ops'
import { formatTime } from '../world'
import type { Article } from '../world/content'
import { pageOf, pageQuery } from './paging'

/**
 * Ids are compared as strings, so a numeric id matches the text sent in a request. An id with no
 * match ends in a 404, never in an empty record.
 */
function find(list: Article[], id: string): Article {
  const a = list.find((x) => String(x.id) === id)
  if (!a) throw new Failure(404, 'recordNotFound')
  return a
}

/**
 * The mapper picks the fields of a list row, which is what keeps the content out of lists. Ten
 * rows are the default page.
 */
export const noticeOps: OperationTable = {
  '/notice/findNoticeByPage': open(({ world, body }) =>
    pageOf(world.content.notices, pageQuery(body, 10), (n) => ({ id: n.id, title: n.title, publishTime: formatTime(n.at) })),
  ),
  '/notice/getNoticeDetail': open(({ world, body }) => {
    const n = find(world.content.notices, required(body, 'id'))
    return { id: n.id, title: n.title, publishTime: formatTime(n.at), content: n.content }
  }),
}

/**
 * Same shape as the notices, but the article's time goes out as latelyUpdateTime instead of
 * publishTime.
 */
export const usingHelpOps: OperationTable = {
  '/usingHelp/findUsingHelpByPage': open(({ world, body }) =>
    pageOf(world.content.help, pageQuery(body, 10), (a) => ({ id: a.id, title: a.title, latelyUpdateTime: formatTime(a.at) })),
  ),
  '/usingHelp/getUsingHelpDetail': open(({ world, body }) => {
    const a = find(world.content.help, required(body, 'id'))
    return { id: a.id, title: a.title, latelyUpdateTime: formatTime(a.at), content: a.content }
  }),
}
