// Messages of both kinds and their read marks.
import { PageSizes } from '@qinghe/contract'
import type { Env } from '../core/env'
import { ok, signedIn, type Handlers } from '../core/handler'
import { badInput, refuse } from '../core/refusal'
import { serviceTime } from '../core/time'
import { absolute } from '../core/urls'
import * as messages from '../domains/messages/repo'
import { field, fieldsOf, pageFields, pageOf } from '../core/schema'

const fields = {
  getMsgList: fieldsOf('getMsgList', { msgType: field.int('消息类型', { min: 1, max: 2 }), ...pageFields(PageSizes.messages) }),
  messageToRead: fieldsOf('messageToRead', { ids: field.text('消息', { required: true, max: 1000 }) }),
}

/** "今天 09:30", "昨天 18:02", "03-07" or "2023-12-30" */
export function dateRemark(env: Env, at: number, now: number): string {
  // Both moments are turned into days with the service's offset, so "today" does not depend on the
  // server's own time zone.
  const time = serviceTime(env.settings.tzOffsetMinutes)
  const stamp = time.format(at)
  const today = time.dayKey(now)
  const day = time.dayKey(at)
  // Characters 11 to 16 are the hours and minutes: "2024-03-07 09:30" gives "09:30".
  if (day === today) return `今天 ${stamp.slice(11, 16)}`
  // Tested before the year, so on 1 January a message from 31 December still reads as yesterday.
  if (day === time.previousDay(today)) return `昨天 ${stamp.slice(11, 16)}`
  if (day.slice(0, 4) === today.slice(0, 4)) return day.slice(5)
  return day
}

export const messageHandlers = {
  getMsgList: signedIn(fields.getMsgList, async ({ env, fields: sent, request, user, now }) => {
    const type = sent.msgType
    const page = pageOf(sent)
    const rows = await messages.page(env.db, user.id, type, page.pageSize, page.offset)
    return ok<'getMsgList'>(
      rows.map((m) => ({
        tableId: m.id,
        hasRead: m.has_read,
        iconUrl: absolute(request.origin, m.icon),
        newsTitle: m.title,
        newsContent: m.content,
        dateRemark: dateRemark(env, m.created_at, now),
      })),
    )
  }),

  messageToRead: signedIn(fields.messageToRead, async ({ env, fields: sent, user }) => {
    const raw = sent.ids
    const ids = raw.split(',').map((s) => s.trim())
    // An empty text splits into one empty string and fails the pattern, as does a trailing comma.
    // One bad id rejects the whole request. Twelve digits stay well within what Number holds
    // exactly.
    if (ids.length > 100 || ids.some((s) => !/^\d{1,12}$/.test(s))) badInput('消息ID格式错误')
    const changed = await messages.markRead(env.db, user.id, ids.map(Number))
    // Refused only when no row changed, so a list in which some ids match still succeeds.
    if (changed === 0) refuse('消息不存在')
    return ok<'messageToRead'>(null)
  }),
} satisfies Partial<Handlers>
