// All messages of one kind, page by page.
import type { MessageEntry } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom, type Settled } from '../../components/list/paged-list'
import { readQuery } from '../../common/routes'
import type { PageContext } from '../../shell/types'

export const MESSAGE_PAGE_SIZE = 10
export const ACTIVITY = '1'

export function messageTitle(type: string | undefined): string {
  return type === ACTIVITY ? '活动消息' : '收入消息'
}

export function messageListPage(ctx: PageContext) {
  const state = reactive({ type: '' })

  function fetchPage(pageNum: number): Promise<Settled<MessageEntry>> {
    return ctx.api.getMsgList({ msgType: state.type, pageNum, pageSize: MESSAGE_PAGE_SIZE }).then((answer) =>
      // only a page counts: anything else ends the loading and the same page is asked again
      settledFrom(answer, (data) => (Array.isArray(data) ? data : []), { noMore: 'retry', other: 'retry' }),
    )
  }

  const list = createPagedList<MessageEntry>({ pageSize: MESSAGE_PAGE_SIZE, fetch: fetchPage, timers: ctx.timers, firstRefreshLoads: true })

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
