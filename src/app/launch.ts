// The cold-start decision: with a stored token straight to the home tab (or the screen the address names),
// without one to the sign-in choice screen.
import { platform } from '@/platform'
import { readSession } from '@/api/session'
import { SIGN_IN_SCREEN } from '@/api/client'
import { onAppEventForever } from './events'
import { $organType, CustomBar, customBarFor, StatusBar } from './globals'
import { open, relaunch, startHistory, switchTab } from './navigator'
import { ENTRY_SCREEN, findScreen, HOME_TAB } from './routes'

export function launch(): void {
  $organType.value = '0202'
  onAppEventForever('organTypeChange', (level) => {
    $organType.value = level
  })

  const opened = startHistory()
  if (readSession('token')) {
    platform.system.closeSplash()
    switchTab(HOME_TAB)
    openAddressOfColdStart(opened.address, opened.query)
  } else {
    relaunch(SIGN_IN_SCREEN)
    platform.system.closeSplash()
  }

  void platform.system.info().then((info) => {
    StatusBar.value = info.statusBarHeight
    CustomBar.value = customBarFor(info.statusBarHeight, info.platform)
  })
}

function openAddressOfColdStart(address: string, query: Record<string, string>) {
  if (!address || address === ENTRY_SCREEN || address === HOME_TAB) return
  const def = findScreen(address)
  if (def?.kind === 'tab') return switchTab(def.address)
  const search = new URLSearchParams(query).toString()
  open(search ? `${address}?${search}` : address)
}
