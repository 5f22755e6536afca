// The phone form: an SMS code with a 120-second countdown, then sign-in with the code as the password.
import { reactive } from 'vue'
import { sendSmsCode, smsOutcome } from '@/api/auth'
import { platform } from '@/platform'
import { NETWORK_ERROR, signIn } from './loginLogic'

export const COUNTDOWN_SECONDS = 120
export const MOBILE_REQUIRED = '请输入手机号'
export const CODE_SENT = '验证码已发送'
export const CODE_REFUSED = '验证码发送失败'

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
      const outcome = smsOutcome(await sendSmsCode(state.mobile))
      if (outcome.kind === 'no-answer') {
        void platform.feedback.modal({ content: NETWORK_ERROR })
        return
      }
      // Any answer starts the countdown, whatever its status: it keeps the user from asking again at once. A refusal
      // says why no code comes.
      startCountdown()
      platform.feedback.toast({ title: outcome.kind === 'sent' ? CODE_SENT : outcome.msg || CODE_REFUSED, icon: 'none' })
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
