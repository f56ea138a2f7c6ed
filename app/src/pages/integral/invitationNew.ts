// Invitation rewards: who the user invited and with what result, the rules, and the invitation
// link shared as a WeChat web-page card.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { config } from '../../config'
import { inviteeRowOf, type InviteeRow } from '../../components/invitation/invitees'
import type { ShareTarget } from '../../components/share/share-targets'
import { tellMessage } from '../../common/net/answers'
import { USER_ACTION } from '../../common/net/http.api'
import { sceneOf } from '../../common/market/poster'
import { USER_KEYS } from '../../common/kernel/records'
import { to } from '../../common/nav/routes'
import { isNull } from '../../common/kernel/values'
import type { PageContext } from '../../common/kernel/context'

/**
 * Each path starts with a slash and is appended to a host whose trailing slashes have been
 * removed.
 */
export const INVITE_PICTURES = {
  title: '/H5/image/inviteMakeMoney/yaoqing1.png',
  button: '/H5/image/inviteMakeMoney/yaoqing2.png',
  heading: '/H5/image/inviteMakeMoney/mingZiBeiJing.png',
} as const

/**
 * The stored user name is joined directly in front of this text with no separator, so it has to
 * read well both with and without a name.
 */
export const CARD_TITLE = '发现一个省钱申请：全网购物送补贴，还能领隐藏优惠券！'
export const CARD_SUMMARY = '购物前先用青禾集查券，领券后在拿补贴，比直接购买省，最高省90%'
export const CARD_PICTURE = '/logo96.png'

/**
 * Only null and undefined become the empty string; a 0 stays visible as '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Builds the page's state and actions. Loading fills the counts and the list once, while sharing
 * fetches its link anew on each call and keeps nothing of it in the state.
 */
export function invitationNewPage(ctx: PageContext) {
  // Without this a host ending in a slash would give a double slash before 'H5' in the picture
  // addresses.
  const host = config.inviteImageHost.replace(/\/+$/, '')
  const state = reactive({
    /** the two counts: null (bars) until an answer brings them */
    invited: null as string | null,
    succeeded: null as string | null,
    list: [] as InviteeRow[],
    pictures: { title: host + INVITE_PICTURES.title, button: host + INVITE_PICTURES.button, heading: host + INVITE_PICTURES.heading },
    rulesShown: false,
    sheetShown: false,
  })

  // A refused or missing answer leaves the state as it was, so the counts stay null and the bars
  // remain.
  async function load(): Promise<void> {
    const answer = await ctx.api.getInvitation({ type: 1 })
    if (!isStatus(answer, Status.ok)) return
    // An accepted answer without data is read as an empty object: the list becomes empty, invited
    // becomes '' and succeeded becomes '0'.
    const data = answer.data ?? ({} as Partial<NonNullable<typeof answer.data>>)
    state.list = Array.isArray(data.inviteList) ? data.inviteList.map(inviteeRowOf) : []
    state.invited = text(data.invitePeopleNumber)
    // A missing success count is shown as '0', unlike the invited count above, which becomes ''.
    state.succeeded = isNull(data.successOfPeople) ? '0' : text(data.successOfPeople)
  }

  return {
    state,

    onLoad() {
      // The request is not awaited, so the page can show its bars while the answer is on its way.
      void load()
    },

    showRules(): void {
      state.rulesShown = true
    },
    closeRules(): void {
      state.rulesShown = false
    },
    openSheet(): void {
      state.sheetShown = true
    },
    closeSheet(): void {
      state.sheetShown = false
    },

    /** "查看更多": everyone the user invited */
    more(): void {
      ctx.nav.push(to.inviteFriends())
    },

    /** a target chosen in the share sheet */
    async share(target: ShareTarget): Promise<void> {
      // Closed before the request goes out, so the sheet is gone whether or not a link arrives.
      state.sheetShown = false
      const answer = await ctx.api.getInvUrl({}, USER_ACTION)
      // Nothing is shared without an accepted answer; the user is told why instead.
      if (!isStatus(answer, Status.ok)) return void tellMessage(ctx.ui, answer)
      const stored = ctx.utils.getCache(USER_KEYS.userName)
      // A missing name must become '' here, or the title would begin with the word 'null' or
      // 'undefined'.
      const name = isNull(stored) ? '' : String(stored)
      await ctx.platform.share.wechatWeb(
        {
          title: name + CARD_TITLE,
          summary: CARD_SUMMARY,
          href: text(answer.data?.url),
          imageUrl: config.logoImageHost.replace(/\/+$/, '') + CARD_PICTURE,
        },
        sceneOf(target.name),
      )
    },
  }
}

export type InvitationNewPage = ReturnType<typeof invitationNewPage>
