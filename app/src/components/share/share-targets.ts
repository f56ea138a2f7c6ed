// Where a share can go: the two WeChat scenes, with their words and icons.
import type { SceneName } from '../../common/market/poster'

export interface ShareTarget {
  /** the WeChat scene the share goes to */
  name: SceneName
  text: string
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { name: 'WXSceneSession', text: '微信好友' },
  { name: 'WXSceneTimeline', text: '朋友圈' },
]

/** each scene's icon, under the app's base path */
export const SHARE_ICONS: Readonly<Record<SceneName, string>> = {
  WXSceneSession: 'static/images/share/ic_weixin.png',
  WXSceneTimeline: 'static/images/share/ic_friend.png',
}
