// The help centre: three topics, the frequent questions, and a way back.
import { reactive } from 'vue'
import type { PageContext } from '../../common/kernel/context'

export const HELP_TOPICS = ['补贴相关', '资金提现', '热门问题'] as const

export interface HelpEntry {
  question: string
  answer: string
}

export const HELP_ENTRIES: readonly HelpEntry[] = [
  {
    question: '补贴什么时候到账？',
    answer: '通过青禾集下单的商品，确认收货后补贴进入结算，结算完成即计入余额，可在“余额明细”中查看。',
  },
  {
    question: '如何把余额提现到支付宝？',
    answer: '在“我的”页点击提现，首次提现需先绑定本人的支付宝账号，提交后可在“提现明细”中查看进度。',
  },
  {
    question: '为什么我的订单没有显示？',
    answer: '订单通常在下单后几分钟内同步。请确认是从青禾集跳转到淘宝、京东或拼多多下单，淘宝下单前需完成授权。',
  },
]

export function assistPage(ctx: PageContext) {
  // at most one entry open; '' none
  const state = reactive({ open: '' as number | '' })
  return {
    state,
    topics: HELP_TOPICS,
    entries: HELP_ENTRIES,
    /** a tap on the open question closes it; on another, that one opens instead */
    toggle(index: number): void {
      state.open = state.open === index ? '' : index
    },
    back: () => ctx.utils.backNullToIndex(),
  }
}

export type AssistPage = ReturnType<typeof assistPage>
