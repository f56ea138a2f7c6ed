// The app's own Capacitor plugins for the vendor SDKs that have no official plugin. Each has
// exactly the operations this platform layer needs; the native classes (android/…/vendor,
// ios/App/App/VendorPlugins.swift) answer `available: false` until the vendor's SDK is added.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { TaobaoAuthData, WechatScene } from '../types'

export interface VendorPlugin {
  available(): Promise<{ available: boolean }>
}

export interface TaobaoPlugin extends VendorPlugin {
  /** the Taobao account login; data is the login record as the SDK gives it */
  login(): Promise<{ data?: unknown }>
  /** a tracking link opened in the Taobao or Tmall app */
  open(options: { url: string }): Promise<void>
  /** the authorization page; rejects with code CANCELLED when the user closes it */
  authorize(options: { url: string }): Promise<TaobaoAuthData>
}

export interface JdPlugin extends VendorPlugin {
  open(options: { url: string }): Promise<{ opened: boolean; appMissing?: boolean }>
}

export interface WechatUser {
  nickName?: string
  avatarUrl?: string
  unionId?: string
  openId?: string
}

export interface WechatPlugin extends VendorPlugin {
  /** rejects with code CANCELLED when the user refuses */
  signIn(): Promise<WechatUser>
  shareText(options: { text: string; scene: WechatScene }): Promise<void>
  /** path: a file in the app's cache */
  shareImage(options: { path: string; scene: WechatScene }): Promise<void>
  shareWeb(options: { title: string; summary: string; href: string; imageUrl: string; scene: WechatScene }): Promise<void>
}

export interface AppleSignInPlugin extends VendorPlugin {
  /** user: Apple's stable user identifier; names only on the first sign-in */
  signIn(): Promise<{ user: string; givenName?: string; familyName?: string; nickName?: string }>
}

export interface GetuiMessage {
  event: 'click' | 'receive'
  title?: string
  content?: string
  payload?: unknown
}

export interface GetuiPlugin extends VendorPlugin {
  clientId(): Promise<{ clientId: string }>
  bindAlias(options: { alias: string; serial: string }): Promise<void>
  unbindAlias(options: { alias: string; serial: string; isSelf: boolean }): Promise<void>
  setTags(options: { tags: string[]; serial: string }): Promise<void>
  addListener(event: 'message', handler: (message: GetuiMessage) => void): Promise<PluginListenerHandle>
}

export const vendorPlugins = () => ({
  taobao: registerPlugin<TaobaoPlugin>('QingheTaobao'),
  jd: registerPlugin<JdPlugin>('QingheJd'),
  wechat: registerPlugin<WechatPlugin>('QingheWechat'),
  apple: registerPlugin<AppleSignInPlugin>('QingheAppleSignIn'),
  getui: registerPlugin<GetuiPlugin>('QingheGetui'),
})

export type VendorPlugins = ReturnType<typeof vendorPlugins>

/** whether the vendor's SDK is in this build; a plugin that is missing or fails counts as not */
export async function isAvailable(plugin: VendorPlugin): Promise<boolean> {
  try {
    return (await plugin.available()).available === true
  } catch {
    return false
  }
}

/** a plugin call rejected because the user said no (rather than a failure) */
export function isCancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  if (code === 'CANCELLED') return true
  // the system share sheet says so only in its message
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' && /cancel/i.test(message)
}
