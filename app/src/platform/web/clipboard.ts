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
