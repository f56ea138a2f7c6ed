// The points mall tab: balance, the seven-day sign-in, the slot-9 carousel and the daily tasks.
import { isStatus, Status, type PromotionItem, type TaskEntry } from '@qinghe/contract'
import { reactive } from 'vue'
import { hourFlags, NO_HOUR, taskAction, textOf, visibleTasks, type HourFlags } from '../../components/points/tasks'
import { NO_STATUS, NOT_SIGNED, pointsStatusOf, signStrip, type SignDay } from '../../components/points/sign-strip'
import { loadSlotCarousel } from '../../components/promo/slot-carousel'
import { passwordHandlerFor, RECOGNITION_DELAYS_MS, useRecognition } from '../../components/item/recognition'
import { tellMessage } from '../../common/net/answers'
import { to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'

/**
 * Duration of the toast for a refused activity link; the page's other messages are told without
 * one.
 */
export const LINK_TOAST_MS = 2000

/**
 * Builds the page's model. Each showing asks for status and tasks anew, while the carousel is
 * loaded once in onLoad. A sign-in and an account change run the same two loaders, so state is
 * filled in one way whatever the cause.
 */
export function integralPage(ctx: PageContext) {
  const { popups } = useRecognition(ctx, { delayMs: RECOGNITION_DELAYS_MS.points, notFoundText: '未找到商品' })
  const state = reactive({
    ...NO_STATUS,
    /** signAll has answered once: until then the balance is not drawn as 0 */
    statusKnown: false,
    rewardNum: 0 as number | string,
    rewardUnit: '积分',
    tasks: [] as TaskEntry[],
    carousel: [] as PromotionItem[],
    carouselVisible: false,
    /** set at each showing */
    flags: { ...NO_HOUR } as HourFlags,
    signPopupOpen: false,
    /** a sign-in request is on its way: a second tap does nothing */
    signing: false,
  })

  // Decides whether an account change reloads at once; for a hidden page the next onShow does it.
  let visible = false
  // the figures belong to the account they were asked for: answers from before a change are dropped
  let round = 0

  // Keeps the round it was asked in and compares it on arrival: asked in round 0, answered after
  // one account change, 0 is not 1 and the figures are dropped. A failure is silent and leaves the
  // shown figures.
  function loadStatus(): void {
    const asked = round
    void ctx.api.signAll({}).then((answer) => {
      if (asked !== round || !isStatus(answer, Status.ok) || !answer.data) return
      Object.assign(state, pointsStatusOf(answer.data), { statusKnown: true })
    })
  }

  // Without an answer nothing happens here; a refusal is told, and in both cases the old list
  // stays.
  function loadTasks(): void {
    const asked = round
    void ctx.api.getTaskList({ dataType: 0 }).then((answer) => {
      if (answer === null || asked !== round) return
      if (!isStatus(answer, Status.ok)) {
        tellMessage(ctx.ui, answer)
        return
      }
      // An ok answer without a proper array empties the list.
      const list = answer.data?.list
      state.tasks = Array.isArray(list) ? list : []
    })
  }

  // The round goes up before the reloads, so they carry the new number and anything still in
  // flight for the former account is ignored.
  const stopListening = ctx.session.onChange(() => {
    round += 1
    Object.assign(state, NO_STATUS, { tasks: [] })
    state.signPopupOpen = false
    if (visible) {
      loadStatus()
      loadTasks()
    }
  })

  async function signIn(): Promise<void> {
    if (state.signing) return
    if (!ctx.session.ensureSignedIn()) return
    // Set before the first await, so a second tap already finds it. The finally block clears it on
    // refusal too; otherwise the button would stay dead.
    state.signing = true
    try {
      const answer = await ctx.api.toSign({}, USER_ACTION)
      if (!isStatus(answer, Status.ok)) return void tellMessage(ctx.ui, answer)
      state.rewardNum = answer.data?.rewardNum ?? 0
      state.rewardUnit = answer.data?.rewardUnit ?? ''
      // Neither refresh is awaited: the popup opens at once and the balance behind it follows when
      // signAll answers.
      loadStatus()
      loadTasks()
      state.signPopupOpen = true
    } finally {
      state.signing = false
    }
  }

  // The item id is the task's taskIcon. A null answer ends here without a message from this
  // function.
  async function openActivity(task: TaskEntry): Promise<void> {
    const answer = await ctx.api.getActivieLink({ itemId: textOf(task.taskIcon) }, USER_ACTION)
    if (answer === null) return
    if (isStatus(answer, Status.ok)) await ctx.utils.toTaoBao(textOf(answer.data))
    else tellMessage(ctx.ui, answer, { duration: LINK_TOAST_MS })
  }

  /** What a task's button does while the task is not done, by its kind. */
  function runTask(task: TaskEntry): Promise<void> | void {
    // A done task or an unknown kind matches no branch, so nothing happens. Navigation returns
    // nothing, while sign-in and activity return a promise the caller can await.
    const action = taskAction(task)
    if (action?.go === 'tab') ctx.nav.switchTab(action.url)
    else if (action?.go === 'page') ctx.nav.push(action.url)
    else if (action?.go === 'sign') return signIn()
    else if (action?.go === 'activity') return openActivity(task)
  }

  const passwordHandler = passwordHandlerFor(ctx, popups)

  return {
    state,
    popups,

    /** the tasks listed at the hour of the last showing, in the answer's order */
    shownTasks: (): TaskEntry[] => visibleTasks(state.tasks, state.flags),
    strip: (): SignDay[] => signStrip(state.rewardTable, state.daysSigned),
    // Any value other than NOT_SIGNED counts as signed.
    isSignedToday: (): boolean => state.signedToday !== NOT_SIGNED,

    onLoad() {
      loadSlotCarousel(ctx, 9, (entries) => {
        state.carousel = entries
        state.carouselVisible = entries.length > 0
      })
    },

    onShow() {
      visible = true
      loadStatus()
      loadTasks()
      // The local hour is frozen here until the next showing, so a list in view does not change as
      // a window ends.
      state.flags = hourFlags(new Date(ctx.clock.now()).getHours())
    },

    onUnload: stopListening,

    // Requests already sent are still applied after hiding; only the reload on an account change
    // is held back.
    onHide() {
      visible = false
    },

    signIn,
    runTask,

    closeSignPopup(): void {
      state.signPopupOpen = false
    },

    openDetail(): void {
      ctx.nav.push(to.integralDetail())
    },

    openPacket(): void {
      ctx.nav.push(to.packet())
    },

    tapPromotion(entry: PromotionItem): void {
      void ctx.utils.promotion(entry, passwordHandler)
    },
  }
}

export type IntegralPage = ReturnType<typeof integralPage>
