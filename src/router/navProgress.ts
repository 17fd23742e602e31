// The thin bar at the top while a page the member asked for is on its way: its code, then the
// first replies it asked for. It shows only after a short wait, so a fast page does not flash it.
import { readonly, ref } from 'vue'
import { addNavigationHook, alivePages, topPage } from '@/platform/pageStack'
import { setRequestListener } from '@/api/http'

export const SHOW_AFTER_MS = 150

const shown = ref(false)
/** True while the bar is drawn. */
export const navProgressShown = readonly(shown)

let pageLoads = 0
let replies = 0
// requests sent while this is set belong to the navigation under way
let collecting = false
// a new navigation, or the app going to the back, makes the replies counted before it moot
let generation = 0
let timer: ReturnType<typeof setTimeout> | null = null

// a navigation under way counts too, so the bar does not blink between the code and the replies
const busy = () => pageLoads > 0 || replies > 0 || collecting

function update(): void {
  if (!busy()) {
    if (timer !== null) clearTimeout(timer)
    timer = null
    shown.value = false
  } else if (!shown.value && timer === null) {
    timer = setTimeout(() => {
      timer = null
      shown.value = busy()
    }, SHOW_AFTER_MS)
  }
}

function dropReplies(): void {
  generation++
  replies = 0
  collecting = false
  update()
}

/** A page's code being fetched. */
export function trackPageLoad<T>(loading: Promise<T>): Promise<T> {
  pageLoads++
  update()
  const done = () => {
    pageLoads--
    update()
  }
  loading.then(done, done)
  return loading
}

/** A request just sent: it counts when the navigation under way sent it. */
export function noteRequest(reply: Promise<unknown>): void {
  if (!collecting) return
  const gen = generation
  replies++
  update()
  const done = () => {
    if (gen !== generation) return
    replies--
    update()
  }
  reply.then(done, done)
}

/**
 * Runs one navigation and gathers the requests its new page sends as it opens (on load, on show,
 * on mount: all before the next task). Landing on a page that was already open (back, a tab
 * opened before) counts nothing: it shows what it had.
 */
export async function trackNavigation(navigate: () => Promise<void>): Promise<void> {
  generation++
  replies = 0
  collecting = true
  update()
  const gen = generation
  const before = new Set(alivePages.map((e) => e.id))
  const end = () => {
    if (gen !== generation) return
    const top = topPage()
    if (!top || before.has(top.id)) return dropReplies()
    collecting = false
    update()
  }
  try {
    await navigate()
  } finally {
    setTimeout(end, 0)
  }
}

/** Leaving a page by going back, or the app going to the back: no bar waits on what it asked for. */
export function abandonReplies(): void {
  dropReplies()
}

/** Follows the app's requests and its going back; once, at launch. */
export function installNavProgress(): void {
  setRequestListener(noteRequest)
  addNavigationHook('navigateBack', abandonReplies)
}

/** For tests: back to no load at all. */
export function resetNavProgress(): void {
  pageLoads = 0
  dropReplies()
}
