// The invitation rewards' readings: an invitee's row (its points and the reward's state in
// words) and the activity's rules.
import type { InviteRecord } from '@qinghe/contract'
import { isNull } from '../../common/kernel/values'

export const INVITE_RULES = [
  '（1）分享邀请链接给好友，好友通过链接下载青禾集APP并完成首单后，您将获得积分奖励；',
  '（2）好友需下载注册并完成首单，首单实付金额需大于5元且不是虚拟商品，好友确认收货8天后，3000积分到账；',
  '（3）本活动与苹果公司（Apple Inc.）无关；',
  '（4）在法律允许的范围内，青禾集APP拥有本活动的最终解释权。',
] as const

const STATE_TEXTS: Record<number, string> = { 2: '等待到账', 3: '等待到账', 4: '已失效', 5: '已到账', 6: '未下单', 7: '等待收货' }

/** The reward's state in words; nothing for a state this screen does not know. */
export function stateText(hbStatus: unknown): string {
  if (isNull(hbStatus)) return ''
  return STATE_TEXTS[Number(hbStatus)] ?? ''
}

/** The points an invitee earns the user, or '' when none are shown (empty, 0, "0"). */
export function pointsOf(goldCoin: unknown): string {
  if (isNull(goldCoin) || Number(goldCoin) === 0) return ''
  return String(goldCoin)
}

export interface InviteeRow {
  avatar: string
  userName: string
  remark: string
  points: string
  stateText: string
}

export function inviteeRowOf(r: Partial<InviteRecord>): InviteeRow {
  return {
    avatar: String(r.userImgUrl ?? ''),
    userName: String(r.userName ?? ''),
    remark: String(r.remark ?? ''),
    points: pointsOf(r.goldCoin),
    stateText: stateText(r.hbStatus),
  }
}
