// Toasts, the one loading indicator and modal dialogs, drawn by Vant.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { Ui } from '../types'

const DEFAULT_TOAST_MS = 1500

/**
 * Vant draws a toast on its popup, which calls itself a dialog (with no name): a toast is a
 * status message that screen readers announce, and never takes the focus.
 */
function asStatus(className: string): void {
  setTimeout(() => {
    for (const el of document.querySelectorAll<HTMLElement>(`.${className}`)) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  }, 0)
}

export function createVantUi(): Ui {
  // the loading indicator and a message toast may show at the same time
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let message: ToastWrapperInstance | null = null
  let modals: Promise<unknown> = Promise.resolve()

  return {
    toast(text, options) {
      const icon = options?.icon ?? 'none'
      // a new message replaces the one showing, as a system toast does
      message?.close()
      message = null
      // an empty text-only toast would be a blank box, and a message that is not text would
      // read "[object Object]": there is nothing to tell
      if (typeof text !== 'string' || (!text && icon === 'none')) return
      message = showToast({
        message: text,
        type: icon === 'none' ? 'text' : icon,
        duration: options?.duration ?? DEFAULT_TOAST_MS,
        className: 'qh-toast',
      })
      asStatus('qh-toast')
    },
    showLoading(text) {
      if (loading) {
        loading.message = text
        return
      }
      loading = showLoadingToast({ message: text, duration: 0, forbidClick: false, className: 'qh-loading' })
      asStatus('qh-loading')
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    modal(options) {
      // one dialog at a time: a second waits for the first to be answered
      const next = modals.then(async () => {
        try {
          return (await import('./dialog')).openModal(options)
        } catch {
          // the dialog could not be loaded (offline): nothing was confirmed
          return { confirm: false }
        }
      })
      modals = next
      return next
    },
  }
}
