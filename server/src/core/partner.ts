// Partner levels: more invited users, a higher share of their rebates.
import type { PartnerInfo } from '@qinghe/contract'
import type { UserRow } from './users'

/** points a user earns when an invited friend's first order is settled */
export const INVITE_POINTS = 3000

export const partnerLevels = [
  { name: '青铜合伙人', invite: 0, scale: 10 },
  { name: '白银合伙人', invite: 3, scale: 15 },
  { name: '黄金合伙人', invite: 10, scale: 20 },
  { name: '铂金合伙人', invite: 30, scale: 25 },
  { name: '钻石合伙人', invite: 100, scale: 30 },
] as const

export { inviteeCount } from '../domains/team/repo'

/** the level index (0–4) of a partner, or -1 for a user who is not one */
export function levelOf(user: Pick<UserRow, 'proxy_flag'>, invitees: number): number {
  if (user.proxy_flag <= 0) return -1
  let level = 0
  partnerLevels.forEach((l, i) => {
    if (invitees >= l.invite) level = i
  })
  return level
}

export function partnerInfo(user: UserRow, invitees: number): PartnerInfo {
  const level = levelOf(user, invitees)
  const next = partnerLevels[level + 1]
  const upgradeStr =
    level < 0
      ? '申请成为合伙人，享受粉丝下单提成'
      : next
        ? `再邀请${next.invite - invitees}人即可升级为${next.name}`
        : '您已是最高等级合伙人'
  const [one, two, three, four, five] = partnerLevels
  return {
    proxyLevel: level < 0 ? '普通会员' : partnerLevels[level].name,
    upgradeStr,
    proxyFlag: user.proxy_flag,
    oneInviteCount: one.invite,
    twoInviteCount: two.invite,
    threeInviteCount: three.invite,
    fourInviteCount: four.invite,
    fiveInviteCount: five.invite,
    oneScale: one.scale,
    twoScale: two.scale,
    threeScale: three.scale,
    fourScale: four.scale,
    fiveScale: five.scale,
  }
}
