// The personal centre's menu and sign-out.
import { revokeAccessToken } from '@/api/auth'
import { roleType } from '@/api/config'
import { clearSession, readSession } from '@/api/session'
import { screens } from '@/app/screens'
import { platform } from '@/platform'

// Put in at build time from package.json (vite.config.ts); absent where the code runs unbuilt (unit tests).
declare const __APP_VERSION__: string | undefined

/** The package's version, as the row "当前版本" shows it. */
export function appVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''
}

export const VERSION_TEXT = appVersion()

export interface MenuEntry {
  title: string
  icon: string
  /** The screen the row opens; none for a row that only displays. */
  screen?: 'switchRole' | 'myMessages' | 'myAccount'
  /** Shown at the right end in place of the arrow. */
  text?: string
  projectOnly?: boolean
}

export const serverList: readonly MenuEntry[] = [
  { title: '角色切换', icon: 'exchange', screen: 'switchRole' },
  { title: '我的消息', icon: 'chat-o', screen: 'myMessages', projectOnly: true },
  { title: '我的账号', icon: 'user-circle-o', screen: 'myAccount' },
  { title: '当前版本', icon: 'info-o', text: VERSION_TEXT },
]

/** The entries offered at a level: "我的消息" only at the project level. */
export function menuFor(organType: string): MenuEntry[] {
  return serverList.filter((entry) => !entry.projectOnly || organType === roleType.projectLevel)
}

export function openEntry(entry: MenuEntry): void {
  if (entry.screen) screens[entry.screen].open()
}

export type SignOutResult = 'signed-out' | 'no-answer'

/** Revokes the token; any answer signs out, no answer keeps the user signed in with the reason shown. */
export async function signOut(): Promise<SignOutResult> {
  const token = readSession('token')
  const result = await revokeAccessToken(token)
  if (result.kind === 'failure') {
    void platform.feedback.modal({ content: result.errMsg, showCancel: false })
    return 'no-answer'
  }
  clearSession()
  screens.signIn.relaunch()
  return 'signed-out'
}
