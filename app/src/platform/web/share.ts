// In a browser there is no WeChat SDK: the Web Share sheet stands in where the browser has one.
// Where it has none (or refuses the data) the share is handed over another way and a toast
// says so: a picture is downloaded, a text or link copied.
import type { Clipboard, Files, Outcome, Share, Ui } from '../types'

type Shared = Outcome | 'unavailable'

async function shareWith(data: ShareData): Promise<Shared> {
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return 'unavailable'
  try {
    await navigator.share(data)
    return { ok: true, value: undefined }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return { ok: false, reason: 'cancelled' }
    return 'unavailable'
  }
}

export interface WebShareDeps {
  ui: Ui
  clipboard: Clipboard
  files: Files
}

export function createWebShare({ ui, clipboard, files }: WebShareDeps): Share {
  async function copyInstead(text: string, done: string): Promise<Outcome> {
    const copied = await clipboard.write(text, { silent: true })
    ui.toast(copied.ok ? done : '当前浏览器不支持分享', { icon: 'none' })
    return copied
  }
  return {
    async wechatText(text) {
      const shared = await shareWith({ text })
      return shared === 'unavailable' ? copyInstead(text, '分享文案已复制，可粘贴到微信发送') : shared
    },
    async wechatImage(imagePath) {
      let shared: Shared = 'unavailable'
      try {
        const blob = await (await fetch(imagePath)).blob()
        shared = await shareWith({ files: [new File([blob], 'qinghe.png', { type: blob.type || 'image/png' })] })
      } catch {
        shared = 'unavailable'
      }
      if (shared !== 'unavailable') return shared
      const saved = await files.saveToAlbum(imagePath)
      ui.toast(saved.ok ? '图片已下载，可在微信中发送' : '当前浏览器不支持分享', { icon: 'none' })
      return saved
    },
    async wechatWeb(card) {
      const shared = await shareWith({ title: card.title, text: card.summary, url: card.href })
      return shared === 'unavailable' ? copyInstead(card.href, '链接已复制，可粘贴到微信发送') : shared
    },
  }
}
