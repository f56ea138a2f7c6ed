// In a browser there is no WeChat SDK: the Web Share sheet stands in where the browser has one.
import type { Outcome, Share } from '../types'

async function shareWith(data: ShareData): Promise<Outcome> {
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) {
    return { ok: false, reason: 'failed', message: 'share unavailable' }
  }
  try {
    await navigator.share(data)
    return { ok: true, value: undefined }
  } catch (error) {
    const cancelled = error instanceof DOMException && error.name === 'AbortError'
    return { ok: false, reason: cancelled ? 'cancelled' : 'failed' }
  }
}

export function createWebShare(): Share {
  return {
    wechatText: (text) => shareWith({ text }),
    async wechatImage(imagePath) {
      try {
        const blob = await (await fetch(imagePath)).blob()
        const file = new File([blob], 'qinghe.png', { type: blob.type || 'image/png' })
        return await shareWith({ files: [file] })
      } catch {
        return { ok: false, reason: 'failed' }
      }
    },
    wechatWeb: (card) => shareWith({ title: card.title, text: card.summary, url: card.href }),
  }
}
