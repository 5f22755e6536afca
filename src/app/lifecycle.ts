// Screen lifecycle hooks, registered during a screen's setup and run by the navigator.
import { inject } from 'vue'
import { navigation, type OpenerEvents, type Query, type ScreenEntry, type ScreenHooks } from './navigator'
import { SCREEN_KEY } from './screenContext'

function currentScreen(): ScreenEntry {
  const screen = inject(SCREEN_KEY, null)
  if (!screen) throw new Error('screen hooks must be called during the setup of a screen')
  return screen
}

function register<K extends keyof ScreenHooks>(hook: K, fn: ScreenHooks[K][number]) {
  ;(currentScreen().hooks[hook] as Array<typeof fn>).push(fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)

/** Ends the pull-down refresh indicator of the screen on top. */
export function stopPullDownRefresh(): void {
  const top = navigation.top.value
  if (top) top.refreshing.value = false
}

/** The screen being set up: its query, title and the opener's callbacks. */
export function useScreen() {
  const screen = currentScreen()
  return {
    screen,
    query: screen.query,
    setTitle(title: string) {
      screen.title.value = title
    },
    /** Calls the opener's named callback, if it supplied one. */
    emitToOpener(name: string, payload: Parameters<OpenerEvents[string]>[0]) {
      screen.openerEvents[name]?.(payload)
    },
    /** Releases something when the screen closes. */
    onCleanup(fn: () => void) {
      screen.cleanups.push(fn)
    },
  }
}
