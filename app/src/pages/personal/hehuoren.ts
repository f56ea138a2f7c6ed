// The partner page: the user's level, the five levels with what they need and pay, and the way
// to become a partner or to invite.
import { isStatus, Status, type PartnerInfo } from '@qinghe/contract'
import { reactive } from 'vue'
import { isRecord, scalarOf, textOf } from '../../common/net/wire'
import { to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'
import { tellMessage } from '../../common/net/answers'

export const PUSH_AFTER_MS = 2000
export const TOAST_MS = 2000

const LEVELS = [
  ['青铜合伙人', 'oneInviteCount', 'oneScale'],
  ['白银合伙人', 'twoInviteCount', 'twoScale'],
  ['黄金合伙人', 'threeInviteCount', 'threeScale'],
  ['铂金合伙人', 'fourInviteCount', 'fourScale'],
  ['钻石合伙人', 'fiveInviteCount', 'fiveScale'],
] as const satisfies readonly (readonly [string, keyof PartnerInfo, keyof PartnerInfo])[]

export interface LevelRow {
  name: string
  requirement: string
  rate: string
}

const shown = (value: unknown): string => String(scalarOf(value) ?? '')

/** The five rows in level order, as the service sends requirement and rate. */
export function levelRows(info: Partial<PartnerInfo>): LevelRow[] {
  return LEVELS.map(([name, invite, scale]) => ({ name, requirement: `邀请${shown(info[invite])}人`, rate: `${shown(info[scale])}%` }))
}

export function hehuorenPage(ctx: PageContext) {
  const state = reactive({
    info: null as Partial<PartnerInfo> | null,
    levels: [] as LevelRow[],
    applying: false,
  })

  function load(): void {
    void ctx.api.getPartner().then((answer) => {
      if (!isStatus(answer, Status.ok) || !isRecord(answer.data)) return
      state.info = answer.data
      state.levels = levelRows(answer.data)
    })
  }

  function apply(): void {
    if (state.applying) return
    state.applying = true
    void ctx.api.applyPartner({}, USER_ACTION).then(
      (answer) => {
        if (!isStatus(answer, Status.ok)) {
          state.applying = false
          tellMessage(ctx.ui, answer)
          return
        }
        ctx.ui.toast('申请成功，即将进入邀请页面！', { icon: 'none', duration: TOAST_MS })
        // the page's own timer: nothing is pushed once the page has closed. Until it fires the
        // button still reads "升级合伙人"; another tap then would apply again and stack a
        // second invitation screen.
        ctx.timers.after(PUSH_AFTER_MS, () => {
          state.applying = false
          ctx.nav.push(to.invitation())
          load()
        })
      },
      () => {
        state.applying = false
      },
    )
  }

  return {
    state,
    onLoad: load,

    levelText: (): string => textOf(state.info?.proxyLevel) ?? '',
    isPartner: (): boolean => Number(scalarOf(state.info?.proxyFlag)) > 0,

    /** "去邀请" for a partner, "升级合伙人" for everyone else */
    bottomAction(): void {
      if (Number(scalarOf(state.info?.proxyFlag)) > 0) ctx.nav.push(to.invitation())
      else apply()
    },
  }
}

export type HehuorenPage = ReturnType<typeof hehuorenPage>
