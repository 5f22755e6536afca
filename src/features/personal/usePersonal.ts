// The personal-centre tab: who is signed in, the menu of the stored level, sign-out.
import { computed, reactive } from 'vue'
import { currentLevel, readUser } from '@/api/session'
import type { UserRecord } from '@/api/types/user'
import { onAppEvent } from '@/app/events'
import { menuFor, signOut } from './personalLogic'

export function usePersonal() {
  const state = reactive({
    userInfo: readUser() as UserRecord,
    organType: '',
    signingOut: false,
  })
  // Only a role switch changes who is shown.
  onAppEvent('data', (payload) => {
    if (payload && typeof payload.user === 'object' && payload.user !== null) state.userInfo = payload.user
  })

  const menu = computed(() => menuFor(state.organType))

  /** On load and each time the tab is shown. */
  function refreshLevel() {
    state.organType = currentLevel()
  }

  async function logout() {
    if (state.signingOut) return
    state.signingOut = true
    try {
      await signOut()
    } finally {
      state.signingOut = false
    }
  }

  return { state, menu, refreshLevel, logout }
}
