// The account form: account and password, sent as typed.
import { reactive } from 'vue'
import { signIn } from './loginLogic'

export function useAccountLogin() {
  const state = reactive({
    name: '',
    password: '',
    /** The password stays masked; no control changes it. */
    showPassword: true,
    submitting: false,
  })

  async function submit() {
    if (state.submitting) return
    state.submitting = true
    try {
      await signIn('account', state.name, state.password)
    } finally {
      state.submitting = false
    }
  }

  return { state, submit }
}
