// Files on the phone (Filesystem): downloads go to the app's cache and come back as an address
// the WebView may draw (convertFileSrc); a poster is saved as a picture file; shares fall back
// to the system share sheet where the WeChat SDK is not in the build; update packages are
// downloaded and their SHA-256 computed here.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import type { Files, Outcome, Share, Updater, WechatScene } from '../types'
import { isCancelled, type WechatPlugin } from './vendor'

type Debug = (...parts: unknown[]) => void

const ok: Outcome = { ok: true, value: undefined }
const failed = (message: string): Outcome<never> => ({ ok: false, reason: 'failed', message })
const cancelled: Outcome<never> = { ok: false, reason: 'cancelled' }

export interface FilesDeps {
  runtime: 'android' | 'ios'
  fs: FilesystemPlugin
  share: SharePlugin
  /** the WebView's address for a file on the phone */
  toWebAddress(path: string): string
  now(): number
  debug: Debug
}

/** the picture's bytes as base64: a data: URL as it is, any other address read through the WebView */
export async function base64Of(src: string): Promise<string> {
  const data = /^data:[^,]*;base64,(.*)$/s.exec(src)
  if (data) return data[1]
  const blob = await (await fetch(src)).blob()
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new Error('not read'))
    reader.readAsDataURL(blob)
  })
  return url.slice(url.indexOf(',') + 1)
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64)
  const bytes = new Uint8Array(new ArrayBuffer(text.length))
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

export function createNativeFiles(deps: FilesDeps) {
  const { fs, runtime, debug } = deps
  let serial = 0
  const name = (prefix: string, ext: string) => `${prefix}-${deps.now()}-${++serial}.${ext}`

  /** a picture written to the cache, for a share sheet or the WeChat SDK */
  async function cachedPicture(src: string): Promise<string> {
    const { uri } = await fs.writeFile({ path: `share/${name('qinghe', 'png')}`, data: await base64Of(src), directory: Directory.Cache, recursive: true })
    return uri
  }

  /** the system share sheet; cancelling it is the user's no */
  async function shareSheet(options: Parameters<SharePlugin['share']>[0]): Promise<Outcome> {
    try {
      await deps.share.share(options)
      return ok
    } catch (error) {
      return isCancelled(error) ? cancelled : failed('share sheet failed')
    }
  }

  const files: Files = {
    async download(url) {
      try {
        const { path } = await fs.downloadFile({ url, path: `downloads/${name('file', 'bin')}`, directory: Directory.Cache, recursive: true })
        return path ? { ok: true, value: deps.toWebAddress(path) } : failed('not downloaded')
      } catch {
        return failed('not downloaded')
      }
    },
    async saveToAlbum(path) {
      try {
        const data = await base64Of(path)
        if (runtime === 'ios') {
          // iOS: the share sheet's "存储图像" puts it into Photos (the add-only permission)
          const { uri } = await fs.writeFile({ path: `share/${name('qinghe', 'png')}`, data, directory: Directory.Cache, recursive: true })
          return shareSheet({ files: [uri] })
        }
        // Android: the shared Documents folder (a permission only before Android 10)
        let { publicStorage } = await fs.checkPermissions()
        if (publicStorage !== 'granted') publicStorage = (await fs.requestPermissions()).publicStorage
        if (publicStorage !== 'granted') return cancelled
        await fs.writeFile({ path: `青禾集/${name('poster', 'png')}`, data, directory: Directory.Documents, recursive: true })
        return ok
      } catch {
        debug('poster not saved')
        return failed('not saved')
      }
    },
  }

  function createShare(wechat: WechatPlugin, sdk: boolean): Share {
    async function viaWechat(send: () => Promise<void>): Promise<Outcome> {
      try {
        await send()
        return ok
      } catch (error) {
        return isCancelled(error) ? cancelled : failed('wechat share failed')
      }
    }
    const scene = (s?: WechatScene): WechatScene => s ?? 'session'
    return {
      wechatText: (text, s) => (sdk ? viaWechat(() => wechat.shareText({ text, scene: scene(s) })) : shareSheet({ text })),
      async wechatImage(imagePath, s) {
        let uri: string
        try {
          uri = await cachedPicture(imagePath)
        } catch {
          return failed('picture not written')
        }
        return sdk ? viaWechat(() => wechat.shareImage({ path: uri, scene: scene(s) })) : shareSheet({ files: [uri] })
      },
      wechatWeb: (card, s) => (sdk
        ? viaWechat(() => wechat.shareWeb({ ...card, scene: scene(s) }))
        : shareSheet({ title: card.title, text: card.summary, url: card.href })),
    }
  }

  const updater: Updater = {
    // the bundle is part of the installed app: a newer one comes with a newer package
    reload: () => window.location.reload(),
    async download(url) {
      try {
        const { path } = await fs.downloadFile({ url, path: `update/${name('package', runtime === 'android' ? 'apk' : 'ipa')}`, directory: Directory.Cache, recursive: true })
        if (!path) return failed('not downloaded')
        const { data } = await fs.readFile({ path })
        const bytes = typeof data === 'string' ? bytesOf(data) : new Uint8Array(await data.arrayBuffer())
        return { ok: true, value: { path, sha256: hex(await crypto.subtle.digest('SHA-256', bytes)) } }
      } catch {
        return failed('not downloaded')
      }
    },
    // installing a package needs the system installer, which no official plugin reaches
    install: async () => failed('no installer in this build'),
  }

  return { files, createShare, updater }
}
