import { getCurrentPages } from '@/platform/pageStack'

/** The route path of the page on top ("subPages/..." without a leading "/"), or "". */
export function currentPagePath(): string {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}
