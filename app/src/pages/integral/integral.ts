// The points mall tab: balance, the seven-day sign-in, the slot-9 carousel and the daily tasks.
import { isStatus, promotionSlots, Status, type PromotionItem, type SignRewardTable, type TaskEntry } from '@qinghe/contract'
import { reactive } from 'vue'
import { passwordHandlerFor, RECOGNITION_DELAYS_MS, useRecognition } from '../../components/item/recognition'
import { tellMessage } from '../../common/net/answers'
import { to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'
import { USER_ACTION } from '../../common/net/http.api'

export const SLOT_SECONDS = 300
export const LINK_TOAST_MS = 2000
/** signed today: "N" means not yet */
export const NOT_SIGNED = 'N'

export interface HourFlags {
  zaoCan: boolean
  wuCan: boolean
  wanCan: boolean
  yeXiao: boolean
}

/** The one meal window the local hour (0–23) falls in. */
export function hourFlags(hour: number): HourFlags {
  return {
    zaoCan: hour >= 4 && hour <= 9,
    wuCan: hour >= 10 && hour <= 15,
    wanCan: hour >= 16 && hour <= 20,
    yeXiao: hour >= 21 || hour <= 3,
  }
}

/** the meal-time tasks and the window each is offered in */
const MEAL_WINDOW: Readonly<Record<number, keyof HourFlags>> = { 19: 'zaoCan', 20: 'wuCan', 21: 'wanCan', 22: 'yeXiao' }

// the service may send these as numbers or as their text
export const tableIdOf = (task: Pick<TaskEntry, 'tableId'>): number => Number(task.tableId)
export const isDone = (task: Pick<TaskEntry, 'taskStatus'>): boolean => Number(task.taskStatus) === 5

/** The tasks listed now: every task but the meal-time ones outside their window that are not done. */
export function visibleTasks(tasks: readonly TaskEntry[], flags: HourFlags): TaskEntry[] {
  return tasks.filter((task) => {
    const window = MEAL_WINDOW[tableIdOf(task)]
    return window === undefined || isDone(task) || flags[window]
  })
}

export type RewardBadge = { picture: 'money' | 'coin' | null; text: string } | null

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** What the task's reward badge shows, by reward type. */
export function rewardBadge(task: TaskEntry): RewardBadge {
  const unit = textOf(task.taskRewardTypeName)
  switch (Number(task.taskRewardType)) {
    case 1:
      return { picture: 'money', text: `+${textOf(task.taskRewardMoney)}${unit}` }
    case 2:
      return { picture: 'coin', text: `+${textOf(task.taskRewardNum)}${unit}` }
    case 3:
      return { picture: null, text: `+${textOf(task.taskRewardNum)}${unit}` }
    default:
      return null
  }
}

const DAY_FIELDS = ['oneDayGoldNum', 'twoDayGoldNum', 'threeDayGoldNum', 'fourDayGoldNum', 'fiveDayGoldNum', 'sixDayGoldNum'] as const

export interface SignDay {
  day: number
  /** "+" and the day's points; "+" alone when the table has no amount for the day */
  amount: string
  highlighted: boolean
}

/** Circles 1 to 6 of the strip; the seventh (the gift) has no amount. */
export function signStrip(table: SignRewardTable | null | undefined, daysSigned: unknown): SignDay[] {
  const signed = Number(daysSigned) || 0
  return DAY_FIELDS.map((field, i) => ({
    day: i + 1,
    amount: `+${textOf(table?.[field])}`,
    highlighted: i + 1 <= signed,
  }))
}

function asEntries(value: unknown): PromotionItem[] {
  return Array.isArray(value) ? (value as PromotionItem[]) : []
}

export function integralPage(ctx: PageContext) {
  const { popups } = useRecognition(ctx, { delayMs: RECOGNITION_DELAYS_MS.points, notFoundText: '未找到商品' })
  const state = reactive({
    balance: 0 as number | string,
    /** signAll has answered once: until then the balance is not drawn as 0 */
    statusKnown: false,
    daysSigned: 0 as number | string,
    rewardTable: {} as SignRewardTable,
    signedToday: NOT_SIGNED as string,
    rewardNum: 0 as number | string,
    rewardUnit: '积分',
    tasks: [] as TaskEntry[],
    carousel: [] as PromotionItem[],
    carouselVisible: false,
    /** set at each showing */
    flags: { zaoCan: false, wuCan: false, wanCan: false, yeXiao: false } as HourFlags,
    signPopupOpen: false,
    /** a sign-in request is on its way: a second tap does nothing */
    signing: false,
  })

  let visible = false
  // the figures belong to the account they were asked for: answers from before a change are dropped
  let round = 0

  function loadStatus(): void {
    const asked = round
    void ctx.api.signAll({}).then((answer) => {
      if (asked !== round || !isStatus(answer, Status.ok) || !answer.data) return
      const data = answer.data
      state.balance = data.goldBalanceAmount ?? 0
      state.statusKnown = true
      state.daysSigned = data.signDay ?? 0
      state.rewardTable = data.sySignSetup ?? {}
      state.signedToday = data.isSign === undefined || data.isSign === null ? NOT_SIGNED : String(data.isSign)
    })
  }

  function loadTasks(): void {
    const asked = round
    void ctx.api.getTaskList({ dataType: 0 }).then((answer) => {
      if (answer === null || asked !== round) return
      if (!isStatus(answer, Status.ok)) {
        tellMessage(ctx.ui, answer)
        return
      }
      const list = answer.data?.list
      state.tasks = Array.isArray(list) ? list : []
    })
  }

  function loadCarousel(): void {
    const key = promotionSlots[9]
    const stored = asEntries(ctx.utils.get(key))
    if (stored.length > 0) {
      state.carousel = stored
      state.carouselVisible = true
      return
    }
    void ctx.api.getPromotionSection({ pciType: 9 }).then((answer) => {
      if (!isStatus(answer, Status.ok)) return
      const entries = asEntries(answer.data)
      ctx.utils.put(key, answer.data, SLOT_SECONDS)
      state.carousel = entries
      state.carouselVisible = entries.length > 0
    })
  }

  const stopListening = ctx.session.onChange(() => {
    round += 1
    state.balance = 0
    state.daysSigned = 0
    state.rewardTable = {}
    state.signedToday = NOT_SIGNED
    state.tasks = []
    state.signPopupOpen = false
    if (visible) {
      loadStatus()
      loadTasks()
    }
  })

  async function signIn(): Promise<void> {
    if (state.signing) return
    if (!ctx.session.ensureSignedIn()) return
    state.signing = true
    try {
      const answer = await ctx.api.toSign({}, USER_ACTION)
      if (!isStatus(answer, Status.ok)) return void tellMessage(ctx.ui, answer)
      state.rewardNum = answer.data?.rewardNum ?? 0
      state.rewardUnit = answer.data?.rewardUnit ?? ''
      loadStatus()
      loadTasks()
      state.signPopupOpen = true
    } finally {
      state.signing = false
    }
  }

  async function openActivity(task: TaskEntry): Promise<void> {
    const answer = await ctx.api.getActivieLink({ itemId: textOf(task.taskIcon) }, USER_ACTION)
    if (answer === null) return
    if (isStatus(answer, Status.ok)) await ctx.utils.toTaoBao(textOf(answer.data))
    else tellMessage(ctx.ui, answer, { duration: LINK_TOAST_MS })
  }

  /** What a task's button does while the task is not done, by its kind. */
  function runTask(task: TaskEntry): Promise<void> | void {
    if (isDone(task)) return
    switch (tableIdOf(task)) {
      case 2:
      case 6:
      case 18:
        ctx.nav.switchTab(to.index())
        return
      case 5:
        ctx.nav.push(to.invitation())
        return
      case 8:
        return signIn()
      case 12:
        ctx.nav.push(to.service())
        return
      case 16:
        ctx.nav.push(to.withdraw())
        return
      case 19:
      case 20:
      case 21:
      case 22:
        return openActivity(task)
      case 23:
        ctx.nav.push(to.robPacket())
        return
    }
  }

  const passwordHandler = passwordHandlerFor(ctx, popups)

  return {
    state,
    popups,

    /** the tasks listed at the hour of the last showing, in the answer's order */
    shownTasks: (): TaskEntry[] => visibleTasks(state.tasks, state.flags),
    strip: (): SignDay[] => signStrip(state.rewardTable, state.daysSigned),
    isSignedToday: (): boolean => state.signedToday !== NOT_SIGNED,

    onLoad() {
      loadCarousel()
    },

    onShow() {
      visible = true
      loadStatus()
      loadTasks()
      state.flags = hourFlags(new Date(ctx.clock.now()).getHours())
    },

    onUnload: stopListening,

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
