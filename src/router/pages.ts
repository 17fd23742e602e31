// The route tables in the framework's form: each page under its full path, loaded on demand.
import type { Component } from 'vue'
import type { PageConfig } from '@/platform/pageStack'
import { routerRoutes, TAB_INDEX } from './routes'

const loaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../subPages/**/*.vue'])

export const ENTRY_PAGE = 'pages/index/index'

export const pageConfigs: PageConfig[] = routerRoutes.map((r) => {
  const path = r.path.slice(1)
  const load = loaders[`../${path}.vue`]
  if (!load) throw new Error(`page file missing for route ${r.name}: ${path}.vue`)
  return {
    path,
    style: { ...r.style },
    layout: `layout-${r.layout ?? 'default'}`,
    tabIndex: TAB_INDEX[r.name],
    load,
  }
})
