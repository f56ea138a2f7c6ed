// Pushes to a user's alias (their id, as the app binds it). The stand-in's gateway keeps them in
// an outbox that a simulated phone bound to that alias collects; a real backend hands them to
// its push provider instead.
import type { Db } from '../db/database'
import * as push from '../domains/push/repo'

/** Where a tap on the push leads: a page of the app and its query, checked by the app against its routes. */
export interface PushTarget {
  page: string
  query: Record<string, string>
}

export function pushTo(db: Db, userId: number, title: string, content: string, target: PushTarget | null, at: number): Promise<void> {
  return push.add(db, String(userId), title, content, JSON.stringify(target ? { target } : {}), at)
}
