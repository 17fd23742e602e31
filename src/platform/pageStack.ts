// The page stack of the app framework: every open page is an entry; the top one is shown, the
// others stay alive behind it. Tab pages live once and survive tab switches.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { history as browserHistory, type HistorySeam } from './history'

export interface PageWindowStyle {
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
}

export interface PageConfig {
  /** full path without the leading "/", e.g. "subPages/c2c/orderDetail" */
  path: string
  style: PageWindowStyle
  /** layout component to wrap the page in (a globally registered component name) */
  layout?: string
  tabIndex?: number
  load: () => Promise<Component | { default: Component }>
}

export type PageEventName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Handler = (arg?: unknown) => void

export interface NavBarState {
  title: string
  frontColor: string
  backgroundColor: string
}

export interface PageEntry {
  id: number
  /** path without the leading "/" */
  route: string
  options: Record<string, string>
  config: PageConfig
  component: Component
  /** z-order among open pages */
  order: number
  visible: boolean
  entering: boolean
  /** still drawn under a page that is sliding in over it */
  lingering: boolean
  /** open but not drawn yet: the entry page under the page the app was opened at */
  held: boolean
  loaded: boolean
  /** between its show and its hide: in front, with the app in front, and not closed */
  active: boolean
  navBar: NavBarState
  refreshing: boolean
  handlers: Map<PageEventName, Set<Handler>>
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export class NavigationError extends Error {
  constructor(
    public readonly kind: NavKind,
    reason: string,
  ) {
    super(`${kind}:fail ${reason}`)
    this.name = 'NavigationError'
  }
}

const configs = new Map<string, PageConfig>()
let entryPath = ''

const state = reactive({
  stack: [] as PageEntry[],
  tabs: {} as Record<string, PageEntry>,
})

/** Everything that is alive: the stack plus tab pages kept behind it. */
export const alivePages = shallowReactive<PageEntry[]>([])

let nextId = 1
let nextOrder = 1
const successHooks = new Map<NavKind, Set<(detail: { url: string }) => void>>()
const pageShowHooks = new Set<(page: PageEntry) => void>()
let historySeam: HistorySeam = browserHistory

export function registerPages(list: PageConfig[], entry: string): void {
  configs.clear()
  for (const c of list) configs.set(c.path, c)
  entryPath = entry
}

export function pageConfig(path: string): PageConfig | undefined {
  return configs.get(stripSlash(path))
}

export function useHistorySeam(seam: HistorySeam): void {
  historySeam = seam
}

export function addNavigationHook(kind: NavKind, fn: (detail: { url: string }) => void): () => void {
  let set = successHooks.get(kind)
  if (!set) successHooks.set(kind, (set = new Set()))
  set.add(fn)
  return () => set!.delete(fn)
}

export function addPageShowHook(fn: (page: PageEntry) => void): () => void {
  pageShowHooks.add(fn)
  return () => pageShowHooks.delete(fn)
}

function stripSlash(p: string): string {
  return p.replace(/^\/+/, '')
}

export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const [rawPath, rawQuery = ''] = url.split('?', 2)
  const query: Record<string, string> = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      query[k] = v
    }
  }
  return { path: stripSlash(rawPath), query }
}

export function buildUrl(path: string, query: Record<string, string>): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + stripSlash(path) + (qs ? '?' + qs : '')
}

function emit(entry: PageEntry, name: PageEventName, arg?: unknown): void {
  const set = entry.handlers.get(name)
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(err)
    }
  }
}

export function onPageEvent(entry: PageEntry, name: PageEventName, fn: Handler): () => void {
  let set = entry.handlers.get(name)
  if (!set) entry.handlers.set(name, (set = new Set()))
  set.add(fn)
  return () => set!.delete(fn)
}

function syncAlive(): void {
  const list = new Set<PageEntry>(Object.values(state.tabs))
  for (const e of state.stack) list.add(e)
  alivePages.splice(0, alivePages.length, ...[...list].sort((a, b) => a.id - b.id))
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** True for a page above another in the stack: it has a page to go back to. */
export function hasPageBelow(entry: PageEntry): boolean {
  return state.stack.indexOf(entry) > 0
}

export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

async function resolveComponent(config: PageConfig): Promise<Component> {
  const mod = await config.load()
  const comp = (mod as { default?: Component }).default ?? (mod as Component)
  return markRaw(comp as object) as Component
}

function createEntry(config: PageConfig, query: Record<string, string>, component: Component): PageEntry {
  return reactive({
    id: nextId++,
    route: config.path,
    options: { ...query },
    config,
    component,
    order: nextOrder++,
    visible: false,
    entering: false,
    lingering: false,
    held: false,
    loaded: false,
    active: false,
    navBar: {
      title: config.style.navigationBarTitleText ?? '',
      frontColor: config.style.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff',
      backgroundColor: config.style.navigationBarBackgroundColor ?? '#0a0a0c',
    },
    refreshing: false,
    handlers: markRaw(new Map()),
  }) as PageEntry
}

/** Called by the page host once the page's component is set up: load, then show if on top. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  emit(entry, 'load', { ...entry.options })
  if (topPage() === entry) showPage(entry)
}

function showPage(entry: PageEntry): void {
  // a held page is drawn now; its load and show follow once it is mounted
  entry.held = false
  entry.visible = true
  deliverShow(entry)
}

// A page hears show and hide in turn, never twice in a row, and no show while the app is in the
// back: it hears it when the app comes to the front again.
function deliverShow(entry: PageEntry): void {
  if (!entry.loaded || entry.active || !appInFront) return
  entry.active = true
  emit(entry, 'show')
  for (const fn of pageShowHooks) {
    try {
      fn(entry)
    } catch (err) {
      console.error(err)
    }
  }
}

function deliverHide(entry: PageEntry): void {
  if (!entry.active) return
  entry.active = false
  emit(entry, 'hide')
}

function hidePage(entry: PageEntry | undefined): void {
  if (!entry || !entry.visible) return
  entry.visible = false
  deliverHide(entry)
}

function unloadPage(entry: PageEntry): void {
  if (entry.visible) entry.visible = false
  entry.active = false
  if (entry.loaded) emit(entry, 'unload')
  entry.handlers.clear()
  if (entry.config.tabIndex !== undefined && state.tabs[entry.route] === entry) delete state.tabs[entry.route]
}

let appInFront = true

/** The app went to the back or came to the front: its top page goes and comes with it. */
export function setAppInFront(front: boolean): void {
  if (front === appInFront) return
  appInFront = front
  const top = topPage()
  if (!top || !top.visible) return
  if (front) deliverShow(top)
  else deliverHide(top)
}

/** True while the page is in front, the app is in front and the page is not closed. */
export function isPageActive(entry: PageEntry): boolean {
  return entry.active
}

function bringToFront(entry: PageEntry, animate: boolean): void {
  entry.order = nextOrder++
  entry.entering = animate
  if (animate) setTimeout(() => (entry.entering = false), 300)
}

function succeed(kind: NavKind, url: string): void {
  const set = successHooks.get(kind)
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn({ url })
    } catch (err) {
      console.error(err)
    }
  }
}

function lookup(kind: NavKind, url: string): { config: PageConfig; query: Record<string, string> } {
  const { path, query } = parseUrl(url)
  const config = configs.get(path)
  if (!config) throw new NavigationError(kind, `page "${path}" is not found`)
  return { config, query }
}

// Navigations run one after another, so a slow page load cannot reorder the stack.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

export function navigateTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { config, query } = lookup('navigateTo', opts.url)
    if (config.tabIndex !== undefined) throw new NavigationError('navigateTo', 'can not navigateTo a tabbar page')
    const component = await resolveComponent(config)
    const entry = createEntry(config, query, component)
    const below = topPage()
    const belowDrawn = !!below?.visible
    hidePage(below)
    if (below && belowDrawn) {
      // the page below stays drawn while the new one slides in over it
      below.lingering = true
      setTimeout(() => (below.lingering = false), 300)
    }
    state.stack.push(entry)
    bringToFront(entry, true)
    syncAlive()
    historySeam.push(entry.id, buildUrl(config.path, query))
    showPage(entry)
    succeed('navigateTo', opts.url)
  })
}

export function redirectTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { config, query } = lookup('redirectTo', opts.url)
    if (config.tabIndex !== undefined) throw new NavigationError('redirectTo', 'can not redirectTo a tabbar page')
    const component = await resolveComponent(config)
    const entry = createEntry(config, query, component)
    const old = state.stack.pop()
    if (old) {
      if (state.tabs[old.route] === old) hidePage(old)
      else unloadPage(old)
    }
    state.stack.push(entry)
    bringToFront(entry, false)
    syncAlive()
    historySeam.replace(entry.id, buildUrl(config.path, query))
    showPage(entry)
    succeed('redirectTo', opts.url)
  })
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return restart(opts.url, true)
}

function restart(url: string, hooks: boolean, held = false): Promise<void> {
  const opts = { url }
  return serial(async () => {
    const { config, query } = lookup('reLaunch', opts.url)
    const component = await resolveComponent(config)
    for (const e of [...state.stack].reverse()) unloadPage(e)
    for (const e of Object.values(state.tabs)) unloadPage(e)
    state.stack.splice(0)
    const entry = createEntry(config, query, component)
    if (config.tabIndex !== undefined) state.tabs[config.path] = entry
    state.stack.push(entry)
    bringToFront(entry, false)
    syncAlive()
    historySeam.replace(entry.id, buildUrl(config.path, query))
    if (held) entry.held = true
    else showPage(entry)
    if (hooks) succeed('reLaunch', opts.url)
  })
}

export function switchTab(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { config } = lookup('switchTab', opts.url)
    if (config.tabIndex === undefined) throw new NavigationError('switchTab', 'can not switch to no-tabBar page')
    let entry = state.tabs[config.path]
    if (!entry) {
      const component = await resolveComponent(config)
      entry = createEntry(config, {}, component)
      state.tabs[config.path] = entry
    }
    const top = topPage()
    if (top !== entry) hidePage(top)
    for (const e of [...state.stack].reverse()) {
      if (e !== entry && state.tabs[e.route] !== e) unloadPage(e)
    }
    state.stack.splice(0, state.stack.length, entry)
    bringToFront(entry, false)
    syncAlive()
    historySeam.replace(entry.id, buildUrl(config.path, {}))
    if (top !== entry || !entry.visible) showPage(entry)
    succeed('switchTab', opts.url)
  })
}

/** `fromHistory`: the browser already moved back, so the history is not touched again. */
export function navigateBack(opts: { delta?: number; fromHistory?: boolean } = {}): Promise<void> {
  return serial(async () => {
    if (state.stack.length <= 1) throw new NavigationError('navigateBack', 'cannot navigate back at first page.')
    const delta = Math.min(Math.max(1, Math.floor(opts.delta ?? 1)), state.stack.length - 1)
    const closing = state.stack.splice(state.stack.length - delta, delta)
    for (const e of closing.reverse()) unloadPage(e)
    const top = topPage()!
    syncAlive()
    if (!opts.fromHistory) historySeam.back(delta, top.id, buildUrl(top.route, top.options))
    showPage(top)
    succeed('navigateBack', '')
  })
}

/** The browser's back button: go back to the page it names, or one page when it is gone. */
export function historyMovedTo(pageId: number | undefined): void {
  const index = state.stack.findIndex((e) => e.id === pageId)
  const top = state.stack.length - 1
  if (index >= 0 && index < top) {
    void navigateBack({ delta: top - index, fromHistory: true }).catch(() => undefined)
  } else if (index === top) {
    // forward to the page already on top: nothing to do
  } else if (top > 0) {
    void navigateBack({ delta: 1, fromHistory: true })
      .then(() => {
        const t = topPage()
        if (t) historySeam.replace(t.id, buildUrl(t.route, t.options))
      })
      .catch(() => undefined)
  } else {
    const t = topPage()
    if (t) historySeam.push(t.id, buildUrl(t.route, t.options)) // stay in the app at its first page
  }
}

/**
 * Opens the entry page at start; it passes no guard and is no navigation of the app's.
 * `beneath`: another page is about to open over it (the address the app was opened at), so it is
 * held, neither drawn nor shown, until it first comes to the front (`showHeldPage` when nothing
 * opened over it after all): drawing it first would only delay the page asked for.
 */
export async function openEntryPage(opts: { beneath?: boolean } = {}): Promise<void> {
  await restart('/' + entryPath, false, !!opts.beneath)
}

/** The page on top is shown if it is still held: the page meant to open over it did not. */
export function showHeldPage(): Promise<void> {
  return serial(async () => {
    const top = topPage()
    if (top?.held) showPage(top)
  })
}

export function emitPullDownRefresh(entry: PageEntry): void {
  if (entry.refreshing) return
  entry.refreshing = true
  emit(entry, 'pullDownRefresh')
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (top && top.config.style.enablePullDownRefresh) emitPullDownRefresh(top)
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
  for (const e of alivePages) e.refreshing = false
}

export function emitReachBottom(entry: PageEntry): void {
  emit(entry, 'reachBottom')
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.navBar.title = title
  if (typeof document !== 'undefined' && title) document.title = title
}

export function setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): void {
  const top = topPage()
  if (!top) return
  top.navBar.frontColor = opts.frontColor
  top.navBar.backgroundColor = opts.backgroundColor
}

/** For tests: forget every page. */
export function resetPageStack(): void {
  for (const e of [...state.stack].reverse()) unloadPage(e)
  for (const e of Object.values(state.tabs)) unloadPage(e)
  state.stack.splice(0)
  syncAlive()
  queue = Promise.resolve()
  appInFront = true
}
