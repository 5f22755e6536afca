// The phone form: an SMS code with a 120-second countdown, then sign-in with the code as the password.
import { reactive } from 'vue'
import { sendSmsCode } from '@/api/auth'
import { platform } from '@/platform'
import { NETWORK_ERROR, signIn } from './loginLogic'

export const COUNTDOWN_SECONDS = 120
export const MOBILE_REQUIRED = '请输入手机号'

export function usePhoneLogin() {
  const state = reactive({
    mobile: '',
    code: '',
    countdown: COUNTDOWN_SECONDS,
    showCountdown: false,
    /** A code request is under way (no second one meanwhile). */
    sending: false,
    /** A sign-in is under way (the button cannot send twice). */
    submitting: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  function stopCountdown() {
    if (timer !== null) clearInterval(timer)
    timer = null
    state.showCountdown = false
    state.countdown = COUNTDOWN_SECONDS
  }

  function startCountdown() {
    if (timer !== null) clearInterval(timer)
    state.countdown = COUNTDOWN_SECONDS
    state.showCountdown = true
    timer = setInterval(() => {
      state.countdown -= 1
      if (state.countdown <= 0) stopCountdown()
    }, 1000)
  }

  async function requestCode() {
    if (state.showCountdown || state.sending) return
    if (!state.mobile) {
      platform.feedback.toast({ title: MOBILE_REQUIRED, icon: 'none' })
      return
    }
    state.sending = true
    try {
      const result = await sendSmsCode(state.mobile)
      // Any answer counts as sent, whatever its status: the countdown keeps the user from asking again at once.
      if (result.kind === 'answer') startCountdown()
      else void platform.feedback.modal({ content: NETWORK_ERROR })
    } finally {
      state.sending = false
    }
  }

  async function submit() {
    if (state.submitting) return
    state.submitting = true
    try {
      await signIn('phone', state.mobile, state.code)
    } finally {
      state.submitting = false
    }
  }

  /** Ends the timer with the screen. */
  function dispose() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  return { state, requestCode, submit, dispose }
}
