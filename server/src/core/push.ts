// Pushes to a user's alias (their id, as the app binds it). The stand-in's gateway keeps them in
// an outbox that a simulated phone bound to that alias collects; a real backend hands them to
// its push provider instead.
import type { Env } from './env'

/** Where a tap on the push leads: a page of the app and its query, checked by the app against its routes. */
export interface PushTarget {
  page: string
  query: Record<string, string>
}

export function pushTo(env: Env, userId: number, title: string, content: string, target: PushTarget | null, at: number): void {
  env.sql('INSERT INTO push_outbox (alias, title, content, payload, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(String(userId), title, content, JSON.stringify(target ? { target } : {}), at)
}
