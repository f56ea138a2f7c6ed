// Downloads become object URLs (the browser's "temporary path"); saving to the album is a
// file download the user keeps.
import type { Files, Outcome } from '../types'

export function createWebFiles(): Files {
  return {
    async download(url): Promise<Outcome<string>> {
      try {
        const res = await fetch(url)
        if (!res.ok) return { ok: false, reason: 'failed', message: `HTTP ${res.status}` }
        return { ok: true, value: URL.createObjectURL(await res.blob()) }
      } catch {
        return { ok: false, reason: 'failed' }
      }
    },
    async saveToAlbum(path): Promise<Outcome> {
      try {
        const link = document.createElement('a')
        link.href = path
        link.download = `qinghe-${Date.now()}.png`
        document.body.appendChild(link)
        link.click()
        link.remove()
        return { ok: true, value: undefined }
      } catch {
        return { ok: false, reason: 'failed' }
      }
    },
  }
}
