// Installing a newer version once the user has said yes: H5 loads the newest build; a phone
// installs only a package fetched over HTTPS whose SHA-256 is the one the version answer names,
// and opens the download page in the system browser when the answer names none.
import type { Platform } from '../platform/types'

export type InstallPlatform = Pick<Platform, 'runtime' | 'ui' | 'openURL' | 'updater' | 'debug'>

export async function installUpdate(platform: InstallPlatform, downloadUrl: string | undefined, sha256: string | undefined): Promise<void> {
  if (platform.runtime === 'h5') {
    platform.updater.reload()
    return
  }
  if (!downloadUrl) return
  const digest = digestOf(sha256)
  if (!digest) {
    await platform.openURL(downloadUrl)
    return
  }
  if (!isHttps(downloadUrl)) {
    platform.debug('update check: package address refused')
    platform.ui.toast('更新失败，请稍后再试', { icon: 'none' })
    return
  }
  const downloaded = await platform.updater.download(downloadUrl)
  if (!downloaded.ok) {
    platform.ui.toast('更新包下载失败，请稍后再试', { icon: 'none' })
    return
  }
  if (downloaded.value.sha256.toLowerCase() !== digest) {
    platform.debug('update check: package digest differs')
    platform.ui.toast('更新包校验失败，已取消安装', { icon: 'none' })
    return
  }
  await platform.updater.install(downloaded.value.path)
}

/** A SHA-256 in hex (64 digits), lower case; anything else counts as none. */
function digestOf(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9a-f]{64}$/i.test(value.trim()) ? value.trim().toLowerCase() : null
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    // not an address at all
    return false
  }
}
