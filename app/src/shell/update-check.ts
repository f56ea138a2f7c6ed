// UpdateCheck: asks the service for the newest version, records it in globalData.appVersion
// and offers a newer one. Nothing of it is ever reported as an error.
import { isStatus } from '@qinghe/contract'
import type { ApiCatalogue } from '../common/api'
import type { Platform } from '../platform/types'
import type { GlobalData } from './types'
import { LATEST_TEXT } from '../common/version'

export { LATEST_TEXT }

export interface UpdateCheckDeps {
  api: Pick<ApiCatalogue, 'autoUpdate'>
  platform: Pick<Platform, 'ui' | 'openURL' | 'debug'>
  globalData: GlobalData
  installed: { version: string; versionCode: number }
}

export function createUpdateCheck(deps: UpdateCheckDeps): () => Promise<void> {
  let offering = false

  return async function UpdateCheck() {
    const answer = await deps.api.autoUpdate({ version: deps.installed.version, versionCode: deps.installed.versionCode })
    if (!answer || !isStatus(answer, 200) || !answer.data || typeof answer.data !== 'object') {
      deps.platform.debug('update check: no answer')
      return
    }
    const latest = answer.data
    const code = Number.parseInt(String(latest.versionCode ?? ''), 10)
    // newer is decided against the installed code, whatever the service says
    const isHasNew = Number.isFinite(code) && code > deps.installed.versionCode
    const info = deps.globalData.appVersion
    info.version = latest.version ?? ''
    info.versionCode = Number.isFinite(code) ? code : ''
    info.isHasNew = isHasNew
    info.versionStr = isHasNew
      ? (latest.versionStr && latest.versionStr !== LATEST_TEXT ? latest.versionStr : `发现新版本 v${info.version}`)
      : LATEST_TEXT
    if (!isHasNew || offering) return

    offering = true
    try {
      const { confirm } = await deps.platform.ui.modal({
        title: '发现新版本',
        content: `青禾集 v${info.version} 已发布${latest.note ? `：${latest.note}` : ''}，是否现在更新？`,
        confirmText: '立即更新',
        cancelText: '以后再说',
      })
      if (confirm && latest.downloadUrl) await deps.platform.openURL(latest.downloadUrl)
    } finally {
      offering = false
    }
  }
}
