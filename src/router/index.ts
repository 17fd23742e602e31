// The app's router: named routes over the framework's five navigation calls, with the guard.
import { computed, type App } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, showHeldPage, switchTab } from '@/platform/pageStack'
import { routerRoutes, type RouterRoute } from './routes'
import { accessGuard } from './guard'
import { trackNavigation } from './navProgress'
import { normalizeNavTarget, type NavTarget, type NavTargetRecord, type NavType } from './navTarget'

export { queryToParams, normalizeNavTarget } from './navTarget'
export type { NavTarget, NavTargetRecord, NavType, Query } from './navTarget'
export { currentPagePath } from './pagePath'
export { useNavTitle } from './useNavTitle'

export class RouteNotFoundError extends Error {
  constructor(name: string) {
    super(`route "${name}" is not defined`)
    this.name = 'RouteNotFoundError'
  }
}

const byName = new Map<string, RouterRoute>()
const byPath = new Map<string, RouterRoute>()
for (const r of routerRoutes) {
  // A name listed twice keeps its first route, while a path listed twice keeps its last.
  if (!byName.has(r.name)) byName.set(r.name, r)
  byPath.set(r.path, r)
}

export function routeByName(name: string): RouterRoute | undefined {
  return byName.get(name)
}

function encodeParams(params: Record<string, string | string[]> | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    // A list repeats its key: { id: '7', tag: ['a', 'b'] } gives ?id=7&tag=a&tag=b. An empty list
    // adds nothing.
    for (const one of Array.isArray(v) ? v : [v]) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(one)}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}

/**
 * Turns a target into a URL and the route name the guard judges by. A text such as 'sub/x?id=1'
 * becomes '/sub/x?id=1' and is looked up as '/sub/x'; an unknown path is not refused here but goes
 * on without a name. A record must carry a known name, or this throws.
 */
function resolve(target: NavTarget): { url: string; name?: string } {
  if (typeof target === 'string') {
    const path = '/' + target.replace(/^\/+/, '').split('?')[0]
    return { url: '/' + target.replace(/^\/+/, ''), name: byPath.get(path)?.name }
  }
  if (!target.name) throw new RouteNotFoundError('')
  const route = byName.get(target.name)
  if (!route) throw new RouteNotFoundError(target.name)
  return { url: route.path + encodeParams(target.params), name: route.name }
}

const CALLS: Record<NavType, (url: string) => Promise<void>> = {
  push: (url) => navigateTo({ url }),
  replace: (url) => redirectTo({ url }),
  replaceAll: (url) => reLaunch({ url }),
  pushTab: (url) => switchTab({ url }),
  back: () => navigateBack(),
}

/**
 * The whole navigation runs inside the tracker, guard and redirect included, so the loading bar
 * can follow it from start to end.
 */
function go(kind: NavType, target: NavTarget): Promise<void> {
  return trackNavigation(() => navigate(kind, target))
}

/**
 * Being async, it turns a RouteNotFoundError from resolve into a rejection. The guard needs the
 * resolved name, so resolving comes first.
 */
async function navigate(kind: NavType, target: NavTarget): Promise<void> {
  const normalized = normalizeNavTarget(target)
  const { url, name } = resolve(normalized)
  const verdict = accessGuard({ name })
  if (verdict !== true) {
    const redirect = resolve(verdict)
    // The verdict's own navType wins over the call asked for: a signed-out push to 'assets'
    // becomes a replaceAll to login with ?redirect=assets. The redirect is not put through the
    // guard again.
    await CALLS[verdict.navType ?? kind](redirect.url)
    return
  }
  await CALLS[kind](url)
}

export interface CurrentRoute extends Partial<RouterRoute> {
  query: Record<string, string>
}

export const currentRoute = computed<CurrentRoute>(() => {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return { query: {} }
  // The stack keeps its routes without the leading slash that byPath has in its keys. A page with
  // no known route still yields its path and query.
  const route = byPath.get('/' + top.route)
  return { ...(route ?? { path: '/' + top.route }), query: { ...top.options } }
})

export const router = {
  push: (target: NavTarget) => go('push', target),
  replace: (target: NavTarget) => go('replace', target),
  replaceAll: (target: NavTarget) => go('replaceAll', target),
  pushTab: (target: NavTarget) => go('pushTab', target),
  // Goes straight to the page stack, past both the guard and the loading tracker.
  back: (opts?: { delta?: number }) => navigateBack(opts),
  get currentRoute() {
    return currentRoute.value
  },
  install(app: App) {
    app.config.globalProperties.$router = router
    app.provide('router', router)
  },
}

export type AppRouter = typeof router

export function useRouter(): AppRouter {
  return router
}

/**
 * Gives the computed ref itself, so callers read .value; router.currentRoute gives the plain
 * value.
 */
export function useRoute() {
  return currentRoute
}

export type { NavTargetRecord as RouteTarget }

/**
 * The promise below runs its executor at once, so the real resolver is in place before
 * openStartAddress can be called.
 */
let startDone: () => void = () => undefined
/** Settles once the page the browser was opened at is open, or was refused. */
export const startPageOpened = new Promise<void>((resolve) => (startDone = resolve))

/**
 * The start: the address the browser was opened at, once the entry page is there (held under
 * it); the entry page shows itself when that address opened nothing.
 */
export function openStartAddress(address: string): Promise<void> {
  // The held page is dealt with on success and failure alike, and startDone runs last in either
  // case, so those waiting on startPageOpened are not left hanging.
  return openInitialAddress(address).then(showHeldPage, showHeldPage).finally(startDone)
}

/**
 * A page address the browser was opened at goes through the guard like any navigation, on top
 * of the entry page (which opens unguarded, as at every start).
 */
export async function openInitialAddress(address: string): Promise<void> {
  if (!address) return
  const path = '/' + address.replace(/^\/+/, '').split('?')[0]
  const route = byPath.get(path)
  // An unknown address or home itself needs no navigation; the entry page underneath serves.
  if (!route || route.name === 'home') return
  const target = address.replace(/^\/+/, '')
  const kind: NavType = route.layout === 'tabbar' ? 'pushTab' : 'push'
  // A failed start navigation is swallowed, leaving the visitor on the entry page.
  await go(kind, target).catch(() => undefined)
}
