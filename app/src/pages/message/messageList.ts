// All messages of one kind, page by page.
import { PageSizes, type MessageEntry } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { readQuery } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'

export const MESSAGE_PAGE_SIZE = PageSizes.messages
export const ACTIVITY = '1'

/**
 * Just the exact text '1' gives the activity title; an empty, missing or unknown type falls to the
 * income one.
 */
export function messageTitle(type: string | undefined): string {
  return type === ACTIVITY ? '活动消息' : '收入消息'
}

export function messageListPage(ctx: PageContext) {
  // Stays '' until `onLoad` has read the query. `fetch` reads it at each call, so `onLoad` must
  // run before the control's first refresh, or page 1 would be asked for with an empty kind.
  const state = reactive({ type: '' })

  // the control's first refresh loads page 1
  const list = createPagedList<MessageEntry>({
    pageSize: MESSAGE_PAGE_SIZE,
    timers: ctx.timers,
    start: 'refresh',
    // An answer whose data is not an array counts as an empty page.
    fetch: (pageNum) =>
      ctx.api
        .getMsgList({ msgType: state.type, pageNum, pageSize: MESSAGE_PAGE_SIZE })
        .then((answer) => settledFrom(answer, (data) => (Array.isArray(data) ? data : []))),
  })

  return {
    state,
    list,

    onLoad(query: Record<string, string>) {
      state.type = readQuery('messageList', query).type ?? ''
      ctx.page.setTitle(messageTitle(state.type))
    },
  }
}

export type MessageListPage = ReturnType<typeof messageListPage>
