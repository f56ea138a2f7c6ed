// The verification-code button of the phone pages: 60 s during which it shows the seconds left
// and takes no taps. It lives on the page's timers, so it ends with the page.
import { reactive } from 'vue'
import type { Cancel, Timers } from '../kernel/base-types'

export const CODE_BUTTON_TEXT = '获取验证码'
export const CODE_COUNTDOWN_SECONDS = 60

export function countdownText(seconds: number): string {
  return `${seconds}S后重新获取`
}

export interface CountdownFields {
  codeText: string
  readonly: boolean
}

/** Runs on the given fields (a page's own state), or on fields of its own. */
export function createCodeCountdown(timers: Timers, state: CountdownFields = reactive({ codeText: CODE_BUTTON_TEXT, readonly: false }), seconds = CODE_COUNTDOWN_SECONDS) {
  let stop: Cancel | null = null

  function start(): void {
    if (state.readonly) return
    let left = seconds
    state.readonly = true
    state.codeText = countdownText(left)
    stop = timers.every(1000, () => {
      left -= 1
      if (left > 0) {
        state.codeText = countdownText(left)
        return
      }
      stop?.()
      stop = null
      state.codeText = CODE_BUTTON_TEXT
      state.readonly = false
    })
  }

  return { state, start }
}
