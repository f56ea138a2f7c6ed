// The system clipboard through the async Clipboard API, with the old textarea copy as the
// fallback for writes where the API is missing or refused.
import type { Clipboard, Outcome } from '../types'

export function createWebClipboard(): Clipboard {
  return {
    async read(): Promise<Outcome<string>> {
      try {
        if (!navigator.clipboard?.readText) return { ok: false, reason: 'failed', message: 'clipboard unavailable' }
        return { ok: true, value: await navigator.clipboard.readText() }
      } catch {
        return { ok: false, reason: 'failed', message: 'clipboard refused' }
      }
    },
    async write(text): Promise<Outcome> {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return { ok: true, value: undefined }
        }
      } catch {
        // refused (no focus, no permission): try the textarea copy below
      }
      return copyWithTextarea(text) ? { ok: true, value: undefined } : { ok: false, reason: 'failed' }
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
