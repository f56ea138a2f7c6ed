// The demo push gateway: which simulated phone listens for which alias, and what was pushed.
import type { Db } from '../../db/database'

/**
 * A push is filed under the alias, not under a phone, so it is kept even when no phone is bound to
 * that alias.
 */
export async function add(db: Db, alias: string, title: string, content: string, payload: string, at: number): Promise<void> {
  await db.insertInto('push_outbox').values({ alias, title, content, payload, created_at: at }).execute()
}

export async function bind(db: Db, clientHash: string, alias: string, at: number): Promise<void> {
  // A phone listens for one alias at a time: binding it again replaces both the alias and
  // bound_at. `excluded` is the row that could not be inserted, which holds the new values.
  await db.insertInto('push_bindings').values({ client_hash: clientHash, alias, bound_at: at })
    .onConflict((oc) => oc.column('client_hash').doUpdateSet((eb) => ({ alias: eb.ref('excluded.alias'), bound_at: eb.ref('excluded.bound_at') }))).execute()
}

export async function unbind(db: Db, clientHash: string): Promise<void> {
  await db.deleteFrom('push_bindings').where('client_hash', '=', clientHash).execute()
}

export async function binding(db: Db, clientHash: string) {
  return (await db.selectFrom('push_bindings').select(['alias', 'bound_at']).where('client_hash', '=', clientHash).executeTakeFirst()) ?? null
}

/**
 * Ids rise through the answer, so a reader passes the last id it got as afterId to continue.
 * `since` is inclusive and afterId is not.
 */
export async function inbox(db: Db, alias: string, since: number, afterId: number, limit: number) {
  return db.selectFrom('push_outbox').select(['id', 'title', 'content', 'payload']).where('alias', '=', alias).where('created_at', '>=', since).where('id', '>', afterId)
    .orderBy('id').limit(limit).execute()
}
