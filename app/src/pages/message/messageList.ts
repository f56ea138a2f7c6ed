// All messages of one kind, page by page.
import { isStatus, Status, type MessageEntry, PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom, type Settled } from '../../components/list/paged-list'
import { msgOf } from '../../common/answers'
import { readQuery } from '../../common/routes'
import type { PageContext } from '../../shell/types'

export const MESSAGE_PAGE_SIZE = PageSizes.messages
export const ACTIVITY = '1'
export const LOAD_FAILED = '加载失败，请稍后重试'

export function messageTitle(type: string | undefined): string {
  return type === ACTIVITY ? '活动消息' : '收入消息'
}

export function messageListPage(ctx: PageContext) {
  const state = reactive({
    type: '',
    /** the last page failed: the note shown with "重新加载" (empty: none) */
    failure: '',
    /** the last page said there is nothing more: the control is not asked to try again by itself */
    held: false,
  })

  function fetchPage(pageNum: number): Promise<Settled<MessageEntry>> {
    return ctx.api.getMsgList({ msgType: state.type, pageNum, pageSize: MESSAGE_PAGE_SIZE }).then((answer) => {
      // only a page counts: anything else ends the loading and the same page is asked again
      const settled = settledFrom(answer, (data) => (Array.isArray(data) ? data : []), { noMore: 'retry', other: 'retry' })
      if (settled.kind !== 'retry') return settled
      const noMore = isStatus(answer, Status.noMore)
      return {
        ...settled,
        accept: () => {
          if (noMore) state.held = true
          else state.failure = msgOf(answer) || LOAD_FAILED
        },
      }
    })
  }

  const paged = createPagedList<MessageEntry>({ pageSize: MESSAGE_PAGE_SIZE, fetch: fetchPage, timers: ctx.timers, firstRefreshLoads: true })
  // After a page that brought nothing the control, still at the end, would ask again at once and
  // for ever: the same page is asked again when the user says so ("重新加载" or a pull-down).
  const list: typeof paged = {
    ...paged,
    requestMore() {
      if (!state.failure && !state.held) paged.requestMore()
    },
    requestRefresh() {
      state.failure = ''
      state.held = false
      paged.requestRefresh()
    },
  }

  return {
    state,
    list,

    /** "重新加载": the page that failed, asked again; what is shown stays */
    retry(): void {
      state.failure = ''
      paged.load()
    },

    onLoad(query: Record<string, string>) {
      state.type = readQuery('messageList', query).type ?? ''
      ctx.page.setTitle(messageTitle(state.type))
    },
  }
}

export type MessageListPage = ReturnType<typeof messageListPage>
