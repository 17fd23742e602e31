// The route tables in the framework's form: each page under its full path, loaded on demand.
import type { Component } from 'vue'
import { PAGE_SECTIONS } from 'virtual:locale-sections'
import { loadPageSections } from '@/locale'
import type { PageConfig } from '@/platform/pageStack'
import { routerRoutes, TAB_INDEX } from './routes'
import { trackPageLoad } from './navProgress'

type PageModule = { default: Component }
// The entry page comes with the app's own code: waiting for it as a chunk of its own would add a
// round trip before anything shows. Every other page loads when first opened.
const entryPage = import.meta.glob<PageModule>('../pages/index/index.vue', { eager: true })
// Page files are named in lower case (`perpChart.vue`, `index.vue`), the parts beside them in
// upper case (`EntryForm.vue`): only pages are loaded on their own, so a page's parts ship in its
// chunk instead of one small file each.
const loaders: Record<string, () => Promise<PageModule>> = {
  ...import.meta.glob<PageModule>(['../pages/**/[a-z]*.vue', '../subPages/**/[a-z]*.vue', '!../pages/index/index.vue']),
  ...Object.fromEntries(Object.entries(entryPage).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
}

export const ENTRY_PAGE = 'pages/index/index'

export const pageConfigs: PageConfig[] = routerRoutes.map((r) => {
  const path = r.path.slice(1)
  // a page with parts is a folder: its route path names the folder, the page is its index
  const load = loaders[`../${path}.vue`] ?? loaders[`../${path}/index.vue`]
  if (!load) throw new Error(`page file missing for route ${r.name}: ${path}.vue`)
  // the page's own message sections come beside its code: it never shows before its texts
  const sections = PAGE_SECTIONS[path]
  return {
    path,
    style: { ...r.style },
    layout: `layout-${r.layout ?? 'default'}`,
    tabIndex: TAB_INDEX[r.name],
    // the code and its texts on a slow network are what the loading bar waits for first
    load: () => trackPageLoad(sections ? Promise.all([load(), loadPageSections(sections)]).then(([page]) => page) : load()),
  }
})
