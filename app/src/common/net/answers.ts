// One way to read an outcome of `globalRequest`: the answer (any status), null (the sign-in
// gate is open, the caller stops) or a request failure (no status, no message).
import { isStatus, Status, type ApiResponse } from '@qinghe/contract'
import type { Ui } from '../../platform/types'
import type { ApiOutcome, RequestFailure } from './http.api'

export { isStatus, Status }

/** No answer arrived (network, time-out, unreadable body). */
export function isFailure(outcome: unknown): outcome is RequestFailure {
  return typeof outcome === 'object' && outcome !== null && (outcome as { failed?: unknown }).failed === true
}

/** An answer of the service, whatever its status. */
export function isAnswer<D, D1>(outcome: ApiOutcome<D, D1> | undefined): outcome is ApiResponse<D, D1> {
  return typeof outcome === 'object' && outcome !== null && 'status' in outcome
}

/** The answer's `data`; undefined for a failure or an empty result. */
export function dataOf<D, D1>(outcome: ApiOutcome<D, D1> | undefined): D | undefined {
  return isAnswer(outcome) ? outcome.data : undefined
}

/** The answer's `msg` as text; empty for a failure, an empty result or a message that is not text. */
export function msgOf(outcome: ApiOutcome<unknown, unknown> | undefined): string {
  if (!isAnswer(outcome)) return ''
  const msg: unknown = outcome.msg
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}

/** The answer's `extData` (the module id); undefined for a failure or an empty result. */
export function extDataOf(outcome: ApiOutcome<unknown, unknown> | undefined): number | string | undefined {
  return isAnswer(outcome) ? outcome.extData : undefined
}

/** The answer's status; undefined for a failure or an empty result. */
export function statusOf(outcome: ApiOutcome<unknown, unknown> | undefined): number | string | undefined {
  return isAnswer(outcome) ? outcome.status : undefined
}

/** What a refusal says when the service gave no message of its own. */
export const REFUSED_TEXT = '操作失败，请稍后重试'

/**
 * Tell the user what the service answered, in its own words: a refusal (with a word of our own
 * when it gave none) or a success it words itself. Nothing for a request that got no answer (the
 * request client has told a user's action already) or for an empty result (the sign-in gate is
 * open).
 */
export function tellMessage(ui: Pick<Ui, 'toast'>, outcome: ApiOutcome<unknown, unknown> | undefined, options: { duration?: number } = {}): void {
  if (!isAnswer(outcome)) return
  const text = msgOf(outcome) || (isStatus(outcome, Status.ok) ? '' : REFUSED_TEXT)
  if (!text) return
  ui.toast(text, options.duration === undefined ? { icon: 'none' } : { icon: 'none', duration: options.duration })
}
