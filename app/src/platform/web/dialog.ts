// The modal dialog, loaded with its styles on first use (most screens never show one).
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from '../types'

/**
 * Vant names its dialog by an id that is really the title's text, opens it without moving the
 * focus and has no Escape: the dialog gets its title (or message) as its name, takes the focus
 * on its confirm button, answers Escape as "cancel", and the focus goes back afterwards.
 */
function makeAccessible(label: string): () => void {
  const back = document.activeElement instanceof HTMLElement ? document.activeElement : null
  let dialog: HTMLElement | undefined
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !dialog) return
    event.stopPropagation()
    dialog.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click()
  }
  const timer = setTimeout(() => {
    dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)
    if (!dialog) return
    dialog.removeAttribute('aria-labelledby')
    dialog.setAttribute('aria-label', label)
    dialog.setAttribute('aria-modal', 'true')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.focus({ preventScroll: true })
  }, 0)
  document.addEventListener('keydown', onKey, true)
  return () => {
    clearTimeout(timer)
    document.removeEventListener('keydown', onKey, true)
    if (back?.isConnected) back.focus({ preventScroll: true })
  }
}

export async function openModal(options: ModalOptions): Promise<{ confirm: boolean }> {
  const settings = {
    title: options.title || undefined,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#6a35e8',
  }
  const done = makeAccessible(options.title || options.content)
  try {
    if (options.showCancel === false) await showDialog(settings)
    else await showConfirmDialog(settings)
    return { confirm: true }
  } catch {
    return { confirm: false }
  } finally {
    done()
  }
}
