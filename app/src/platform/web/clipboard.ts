// The system clipboard through the async Clipboard API, with the old textarea copy as the
// fallback for writes where the API is missing or refused.
import type { Clipboard, Outcome } from '../types'

/** what the system says after a write that is not silent */
export const COPIED_NOTICE = '内容已复制'

export function createWebClipboard(notice: () => void = () => {}): Clipboard {
  const written = (options?: { silent?: boolean }): Outcome => {
    if (!options?.silent) notice()
    return { ok: true, value: undefined }
  }
  return {
    /**
     * Only Chromium with the permission granted reads without asking; Firefox and WebKit know
     * no "clipboard-read" permission and would prompt (or hold the read behind their paste menu).
     */
    async readsSilently(): Promise<boolean> {
      try {
        const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName })
        return status.state === 'granted'
      } catch {
        return false
      }
    },
    onPaste(handler) {
      const listener = (event: ClipboardEvent) => {
        const target = event.target as HTMLElement | null
        // a paste into a text field is the field's
        if (target?.closest?.('input, textarea, [contenteditable="true"], [contenteditable=""]')) return
        const text = event.clipboardData?.getData('text/plain') ?? ''
        if (text) handler(text)
      }
      document.addEventListener('paste', listener)
      return () => document.removeEventListener('paste', listener)
    },
    async read(): Promise<Outcome<string>> {
      try {
        if (!navigator.clipboard?.readText) return { ok: false, reason: 'failed', message: 'clipboard unavailable' }
        return { ok: true, value: await navigator.clipboard.readText() }
      } catch {
        return { ok: false, reason: 'failed', message: 'clipboard refused' }
      }
    },
    async write(text, options): Promise<Outcome> {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return written(options)
        }
      } catch {
        // refused (no focus, no permission): try the textarea copy below
      }
      return copyWithTextarea(text) ? written(options) : { ok: false, reason: 'failed' }
    },
  }
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
