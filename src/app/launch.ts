// The cold-start decision: with a stored token straight to the home tab (or the screen the address names),
// without one to the sign-in choice screen.
import { platform } from '@/platform'
import { shell } from '@/platform/shell'
import { onSessionExpired } from '@/api/client'
import { readSession } from '@/api/session'
import { onAppEventForever } from './events'
import { $organType, StatusBar } from './globals'
import { navigation, open, startHistory, switchTab, type ScreenEntry } from './navigator'
import { ENTRY_SCREEN, findScreen, HOME_TAB, loadScreen } from './routes'
import { screens } from './screens'
import { watchNetwork } from './network'

/** The forms a tap in the page's first-screen shell may ask for. */
const SHELL_FORMS = [screens.phoneLogin.address, screens.accountLogin.address]

/** Longest time the shell may stay when the first screen never shows (it then gives way to whatever the app shows). */
const SHELL_MAX_MS = 15_000

/** An expired session ends at the sign-in screen. */
export function connectSessionExpiry(): void {
  onSessionExpired(() => screens.signIn.relaunch())
}

export function launch(): void {
  connectSessionExpiry()
  $organType.value = '0202'
  onAppEventForever('organTypeChange', (level) => {
    $organType.value = level
  })
  watchNetwork()

  const opened = startHistory()
  const signedIn = Boolean(readSession('token'))
  if (signedIn) {
    switchTab(HOME_TAB)
    openAddressOfColdStart(opened.address, opened.query)
  } else {
    screens.signIn.relaunch()
  }
  const first = navigation.top.value
  if (first) closeShellWhenShown(first, signedIn)
  else platform.system.closeSplash()

  void platform.system.info().then((info) => {
    StatusBar.value = info.statusBarHeight
  })
}

/**
 * The page's shell stays over the app until the first screen has drawn, so nothing blank shows in between; a tap
 * on one of its sign-in buttons made meanwhile opens that form then.
 */
function closeShellWhenShown(first: ScreenEntry, signedIn: boolean) {
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    const tapped = shell.takeTap()
    platform.system.closeSplash()
    if (!signedIn && tapped && SHELL_FORMS.includes(tapped) && navigation.top.value === first) open(tapped)
  }
  const timer = setTimeout(close, SHELL_MAX_MS)
  const drawn = new Promise<void>((resolve) => first.hooks.ready.push(resolve))
  // Both settle before the browser draws the mounted screen, so the shell and the screen never show together.
  void Promise.all([drawn, shell.whenStyled()]).then(close)
  // Code that cannot load (no network at the first start) shows the screen's retry state instead of the shell.
  loadScreen(first.def)().catch(close)
}

function openAddressOfColdStart(address: string, query: Record<string, string>) {
  if (!address || address === ENTRY_SCREEN || address === HOME_TAB) return
  const def = findScreen(address)
  if (def?.kind === 'tab') return switchTab(def.address)
  const search = new URLSearchParams(query).toString()
  open(search ? `${address}?${search}` : address)
}
