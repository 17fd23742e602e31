// App-wide launch, show and hide events, and the creation of the app object.
import { createApp, h, type App as VueApp, type Component } from 'vue'
import PageStackView from './PageStackView.vue'
import { setAppInFront } from './pageStack'

type AppHandler = () => void
const handlers = { launch: new Set<AppHandler>(), show: new Set<AppHandler>(), hide: new Set<AppHandler>() }

function on(kind: keyof typeof handlers) {
  return (fn: AppHandler): (() => void) => {
    handlers[kind].add(fn)
    return () => handlers[kind].delete(fn)
  }
}

export const onLaunch = on('launch')
export const onAppShow = on('show')
export const onAppHide = on('hide')

export function fireAppEvent(kind: keyof typeof handlers): void {
  for (const fn of [...handlers[kind]]) {
    try {
      fn()
    } catch (err) {
      console.error(err)
    }
  }
}

let inFront = true

/**
 * Follows the browser tab's visibility: a hidden tab or minimised window is "the back". The page
 * on top goes to the back with the app (its hide before the app's) and comes back after it.
 */
export function watchVisibility(): void {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => appVisibilityChanged(document.visibilityState === 'visible'))
  // opened in a tab behind another: in the back from the start
  if (document.visibilityState === 'hidden') appVisibilityChanged(false)
}

export function appVisibilityChanged(front: boolean): void {
  if (front === inFront) return
  inFront = front
  if (front) {
    fireAppEvent('show')
    setAppInFront(true)
  } else {
    setAppInFront(false)
    fireAppEvent('hide')
  }
}

/** The app object: the app's own root component beside the framework's page stack. */
export function createPlatformApp(root: Component): VueApp {
  return createApp({
    name: 'FrameworkRoot',
    render: () => [h(root), h(PageStackView)],
  })
}
