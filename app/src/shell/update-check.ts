// UpdateCheck: asks the service for the newest version, records it in globalData.appVersion
// and offers a newer one. Nothing of it is ever reported as an error. What installs it
// (update-install.ts, nothing unchecked) is fetched once the user says yes.
import { isStatus } from '@qinghe/contract'
import type { ApiCatalogue } from '../common/net/api'
import { BACKGROUND, USER_ACTION } from '../common/net/http.api'
import type { PopupHost } from '../common/screen/popups'
import type { Platform } from '../platform/types'
import type { GlobalData } from '../common/kernel/base-types'
import { LATEST_TEXT } from '../common/kernel/version'

export { LATEST_TEXT }

export interface UpdateCheckDeps {
  api: Pick<ApiCatalogue, 'autoUpdate'>
  platform: Pick<Platform, 'runtime' | 'ui' | 'openURL' | 'updater' | 'debug'>
  globalData: GlobalData
  installed: { version: string; versionCode: number }
  /** the dialog waits while another modal the app opened by itself is showing */
  /** the dialog takes its turn among the popups (it never lies over the home popup) */
  popups?: PopupHost
}

/** the installing code is fetched only when a user says yes to an update */
async function install(platform: UpdateCheckDeps['platform'], downloadUrl: string | undefined, sha256: string | undefined): Promise<void> {
  let installUpdate: typeof import('./update-install').installUpdate
  try {
    ;({ installUpdate } = await import('./update-install'))
  } catch {
    // not fetched (offline): nothing was installed, and the user hears so
    platform.ui.toast('更新失败，请稍后再试', { icon: 'none' })
    return
  }
  await installUpdate(platform, downloadUrl, sha256)
}

export function createUpdateCheck(deps: UpdateCheckDeps): (options?: { asked?: boolean }) => Promise<void> {
  let offering = false
  return async function UpdateCheck(options?: { asked?: boolean }) {
    // at launch nobody asked: no loading indicator over the first screen, nothing said offline
    const answer = await deps.api.autoUpdate(
      { version: deps.installed.version, versionCode: deps.installed.versionCode },
      options?.asked ? USER_ACTION : BACKGROUND,
    )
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
    // a platform dialog: the host cannot close it, but nothing opens over it meanwhile
    const turn = deps.popups?.open({ dismissible: false })
    if (turn) await turn.opened
    const release = () => turn?.close()
    try {
      const { confirm } = await deps.platform.ui.modal({
        title: '发现新版本',
        content: `青禾集 v${info.version} 已发布${latest.note ? `：${latest.note}` : ''}，是否现在更新？`,
        confirmText: '立即更新',
        cancelText: '以后再说',
      })
      release()
      if (confirm) await install(deps.platform, latest.downloadUrl, latest.sha256)
    } finally {
      release()
      offering = false
    }
  }
}
