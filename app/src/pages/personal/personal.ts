// The "我的" tab: who is signed in, partner level, wallet figures, carousel of slot 11, order
// shortcuts and the tool grid.
import { isStatus, promotionSlots, Status, type PartnerInfo, type PromotionItem, type UserInfo } from '@qinghe/contract'
import { reactive } from 'vue'
import { passwordHandlerFor, RECOGNITION_DELAYS_MS, useRecognition } from '../../components/item/recognition'
import { loadSlotCarousel } from '../../components/promo/slot-carousel'
import { walletFigures, type WalletFigureState } from '../../components/wallet/figures'
import type { Shortcut } from '../../components/personal/types'
import { storedToken } from '../../common/kernel/records'
import { to } from '../../common/nav/routes'
import { isNotNull } from '../../common/kernel/values'
import type { PageContext } from '../../common/kernel/context'

export const CAROUSEL_SLOT = 11
/** our own picture for a user without one */
export const DEFAULT_AVATAR = 'static/images/personal/avatar.svg'

/** The order shortcuts, each opening the order list on its tab. */
export const ORDER_SHORTCUTS: readonly Shortcut[] = [
  { text: '全部订单', url: to.order({ current: 0 }), icon: 'orders-all' },
  { text: '即将到账', url: to.order({ current: 1 }), icon: 'orders-coming' },
  { text: '已经到账', url: to.order({ current: 2 }), icon: 'orders-arrived' },
  { text: '无效订单', url: to.order({ current: 3 }), icon: 'orders-invalid' },
]

export const TOOLS: readonly Shortcut[] = [
  { text: '我的红包', url: to.packet(), icon: 'tool-packet' },
  { text: '我的收藏', url: to.collect(), icon: 'tool-collect' },
  { text: '客服中心', url: to.service(), icon: 'tool-service' },
  { text: '合伙人', url: to.hehuoren(), icon: 'tool-partner' },
  { text: '我的邀请', url: to.inviteFriends(), icon: 'tool-invite' },
  { text: '设置中心', url: to.set(), icon: 'tool-set' },
]

export function personalPage(ctx: PageContext) {
  const { popups } = useRecognition(ctx, { delayMs: RECOGNITION_DELAYS_MS.personal, notFoundText: '未找到商品' })
  const state = reactive({
    isShowLogin: 1 as 0 | 1,
    userName: '',
    userImgUrl: DEFAULT_AVATAR,
    totalIncome: 0,
    withdrawable1: 0,
    withdrawable2: 0,
    withdrawable3: 0,
    /** the wallet figures have been answered at least once: until then they are not shown as 0.00 */
    figuresKnown: false,
    partner: {} as Partial<PartnerInfo>,
    kingKongBannelList: [] as PromotionItem[],
    isShowKingKongBannel: false,
    /** the carousel's space is kept until slot 11 answers, so the boxes below it do not move */
    carouselReserved: true,
  })
  // each showing asks again; an answer to an earlier showing no longer speaks for the screen
  let showing = 0
  let visible = false

  function takeUser(user: UserInfo): void {
    state.isShowLogin = 0
    state.userName = user.userName ?? ''
    state.userImgUrl = isNotNull(user.userImgUrl) ? String(user.userImgUrl) : DEFAULT_AVATAR
  }

  /**
   * The look before any answer: signed in while a token is stored, with the kept record's name
   * and picture (offline, or before the refresh answers, the user is still the user); signed out
   * only without a token.
   */
  function showKept(): void {
    if (storedToken(ctx.utils)) {
      const kept = ctx.utils.readUserRecord() ?? ctx.utils.signedInUser()
      state.isShowLogin = 0
      state.userName = kept?.userName ?? ''
      state.userImgUrl = kept && isNotNull(kept.userImgUrl) ? String(kept.userImgUrl) : DEFAULT_AVATAR
      return
    }
    state.isShowLogin = 1
    state.userName = ''
    state.userImgUrl = DEFAULT_AVATAR
  }

  function refreshUser(round: number): void {
    const fresh = ctx.utils.readUserRecord()
    if (fresh) {
      takeUser(fresh)
      return
    }
    void ctx.api.getUserInfo().then((answer) => {
      if (round !== showing || !isStatus(answer, Status.ok) || !answer.data) return
      ctx.utils.saveUserRecord(answer.data)
      takeUser(answer.data)
    })
  }

  function loadFigures(round: number): void {
    void ctx.api.getBalance().then((answer) => {
      if (round !== showing || !isStatus(answer, Status.ok)) return
      Object.assign(state, walletFigures(answer.data))
      state.figuresKnown = true
    })
    void ctx.api.getPartner().then((answer) => {
      if (round !== showing || !isStatus(answer, Status.ok)) return
      state.partner = answer.data ?? {}
    })
  }

  function showCarousel(entries: PromotionItem[]): void {
    state.kingKongBannelList = entries
    state.isShowKingKongBannel = entries.length > 0
    state.carouselReserved = false
  }

  /** A stored empty list counts as none: the slot is asked for again, with no space kept for it. */
  function loadCarousel(): void {
    const kept: unknown = ctx.utils.get(promotionSlots[CAROUSEL_SLOT])
    state.carouselReserved = !Array.isArray(kept) || kept.length > 0
    loadSlotCarousel(ctx, CAROUSEL_SLOT, showCarousel, { answered: () => void (state.carouselReserved = false) })
  }

  /** The signed-out look with no figure of any account; answers still on their way are dropped. */
  function forgetAccount(): void {
    showing += 1
    state.isShowLogin = 1
    state.userName = ''
    state.userImgUrl = DEFAULT_AVATAR
    Object.assign(state, walletFigures(null))
    state.figuresKnown = false
    state.partner = {}
  }

  function refresh(): void {
    refreshUser(showing)
    loadFigures(showing)
  }

  // another account (or none) from now on: nothing of the last one stays on the tab
  const stopListening = ctx.session.onChange(() => {
    forgetAccount()
    if (visible) refresh()
  })

  const passwordHandler = passwordHandlerFor(ctx, popups)

  return {
    state,
    popups,
    orderShortcuts: ORDER_SHORTCUTS,
    tools: TOOLS,

    onLoad() {
      loadCarousel()
    },

    onShow() {
      visible = true
      showing += 1
      showKept()
      refresh()
    },

    onHide() {
      visible = false
    },

    onUnload: stopListening,

    /** the wallet figures shown; null while signed in and not yet answered (bars, not 0.00) */
    figures(): WalletFigureState | null {
      return state.isShowLogin === 0 && !state.figuresKnown ? null : walletFigures(state)
    },

    /** a user record without a picture shows ours; so does a picture that fails to load */
    avatarFailed(): void {
      state.userImgUrl = DEFAULT_AVATAR
    },

    open(url: string): void {
      ctx.nav.push(url)
    },

    signIn(): void {
      ctx.nav.push(to.wechatLogin({}))
    },

    withdraw(): void {
      if (!ctx.session.ensureSignedIn()) return
      ctx.nav.push(to.withdraw())
    },

    upgrade(): void {
      ctx.nav.push(to.hehuoren())
    },

    /** "入账中（元）" opens the orders being credited */
    openArriving(): void {
      ctx.nav.push(to.order({ current: 1 }))
    },

    tapPromotion(entry: PromotionItem): void {
      void ctx.utils.promotion(entry, passwordHandler)
    },
  }
}

export type PersonalPage = ReturnType<typeof personalPage>
