// Toasts, the one loading indicator and modal dialogs, drawn by Vant.
import type { ToastWrapperInstance } from 'vant'
// the styles now: the loading indicator is drawn with the toast's look from the first request
import 'vant/es/toast/style'
import 'vant/es/loading/style'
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

/** above the popups Vant has opened (its layers count up from 2000) */
const LOADING_LAYER = 3000

/**
 * The one loading indicator of the document, drawn like Vant's loading toast but made once and
 * then only shown and hidden: every request shows it (a feed asks for a page every few seconds
 * of scrolling), and a toast is a Vue app mounted, faded in and out and unmounted each time.
 */
let loadingBox: HTMLElement | null = null

function showLoading(text: string): void {
  if (!loadingBox?.isConnected) {
    loadingBox = document.createElement('div')
    loadingBox.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading qh-loading'
    loadingBox.setAttribute('role', 'status')
    loadingBox.setAttribute('aria-live', 'polite')
    loadingBox.style.zIndex = String(LOADING_LAYER)
    // it blocks nothing: a tap on what is under it goes through
    loadingBox.style.pointerEvents = 'none'
    loadingBox.innerHTML =
      '<div class="van-loading van-loading--circular van-toast__loading" aria-hidden="true"><span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div><div class="van-toast__text"></div>'
    document.body.append(loadingBox)
  }
  const label = loadingBox.lastElementChild!
  if (label.textContent !== text) label.textContent = text
  loadingBox.style.display = ''
}

function hideLoading(): void {
  if (loadingBox) loadingBox.style.display = 'none'
}

/** the message toast's code, fetched when the first message is shown (or prefetched after start-up) */
export const loadToast = () => import('./toast')

/**
 * A text toast drawn by hand in the toast's own look, for when its code cannot be fetched: the
 * message that matters most ("网络不给力…") comes exactly when the network is gone, and a failed
 * fetch of a module is not tried again by the browser. Icons are left out; the words carry it.
 */
let plainToast: HTMLElement | null = null
let plainTimer: ReturnType<typeof setTimeout> | undefined

function showPlainToast(text: string, duration: number, position: 'top' | 'middle' | 'bottom'): void {
  closePlainToast()
  plainToast = document.createElement('div')
  plainToast.className = `van-popup van-popup--center van-toast van-toast--${position} van-toast--text qh-toast`
  plainToast.setAttribute('role', 'status')
  plainToast.setAttribute('aria-live', 'polite')
  plainToast.style.zIndex = String(LOADING_LAYER)
  plainToast.style.pointerEvents = 'none'
  const label = document.createElement('div')
  label.className = 'van-toast__text'
  label.textContent = text
  plainToast.append(label)
  document.body.append(plainToast)
  plainTimer = setTimeout(closePlainToast, duration)
}

function closePlainToast(): void {
  clearTimeout(plainTimer)
  plainToast?.remove()
  plainToast = null
}

export function createVantUi(): Ui {
  let message: ToastWrapperInstance | null = null
  /** counts the toasts asked for: one that was replaced before its code came shows nothing */
  let asked = 0
  let modals: Promise<unknown> = Promise.resolve()

  return {
    toast(text, options) {
      const icon = options?.icon ?? 'none'
      // a new message replaces the one showing, as a system toast does
      const mine = ++asked
      message?.close()
      message = null
      closePlainToast()
      // an empty text-only toast would be a blank box, and a message that is not text would
      // read "[object Object]": there is nothing to tell
      if (typeof text !== 'string' || (!text && icon === 'none')) return
      void loadToast().then(
        ({ showToast }) => {
          if (mine !== asked) return
          message = showToast({
            message: text,
            type: icon === 'none' ? 'text' : icon,
            duration: options?.duration ?? DEFAULT_TOAST_MS,
            position: options?.position ?? 'middle',
            className: 'qh-toast',
          })
          asStatus('qh-toast')
        },
        // not loaded (offline): drawn by hand instead
        () => {
          if (mine === asked) showPlainToast(text, options?.duration ?? DEFAULT_TOAST_MS, options?.position ?? 'middle')
        },
      )
    },
    showLoading,
    hideLoading,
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
