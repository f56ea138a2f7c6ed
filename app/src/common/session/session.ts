// Who is signed in on this device, and what follows when that changes. Every sign-in and the
// sign-out go through here: the push alias follows the account, and the pages that live for
// the whole run (the tabs) hear of the change and drop what the previous account left on them.
import type { UserInfo } from '@qinghe/contract'
import type { AppObject, Cancel, Navigator } from '../kernel/base-types'
import { readUserRecord, signedInUser, storedToken, USER_KEYS } from '../kernel/records'
import { to } from '../nav/routes'
import { signOut } from './sign-out'
import type { Store } from './store'
import { isNull } from '../kernel/values'

/** "signedIn": a new token is stored (another account may be in); "signedOut": nobody is. */
export type AccountChange = 'signedIn' | 'signedOut'

export interface SessionDeps {
  store: Store
  app: Pick<AppObject, 'bindAliasAndTag' | 'unbind'>
  nav: Pick<Navigator, 'push'>
  debug(...parts: unknown[]): void
}

export function createSession(deps: SessionDeps) {
  const listeners = new Set<(change: AccountChange) => void>()

  function emit(change: AccountChange): void {
    for (const listener of [...listeners]) {
      // one page failing to let go must not keep the others showing the old account
      try {
        listener(change)
      } catch (error) {
        deps.debug('account change listener failed', error instanceof Error ? error.message : String(error))
      }
    }
  }

  function aliasNow(): string {
    const id = deps.store.getCache(USER_KEYS.userId)
    return isNull(id) ? '' : String(id)
  }

  return {
    /** Runs on every sign-in and sign-out; the answer stops listening. */
    onChange(listener: (change: AccountChange) => void): Cancel {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },

    isSignedIn: (): boolean => storedToken(deps.store) !== '',

    /** The alias bound now (the stored user id), to let go of once another account is in. */
    aliasNow,

    /** A sign-in's token is in: store it and tell the pages. */
    tokenStored(token: unknown): void {
      // another account's records must not stand for the new one until its own is in
      const fresh = readUserRecord(deps.store)
      if (fresh && fresh.token !== token) deps.store.remove(USER_KEYS.fresh)
      const kept = signedInUser(deps.store)
      if (kept && kept.token !== token) deps.store.remove(USER_KEYS.record)
      deps.store.setCache(USER_KEYS.token, token)
      emit('signedIn')
    },

    /** The user record of a sign-in arrived: the push alias moves to that user. */
    bindPush(user: UserInfo, previousAlias: string): void {
      const alias = String(user.userId)
      if (previousAlias !== '' && previousAlias !== alias) deps.app.unbind(previousAlias)
      deps.app.unbind(alias)
      deps.app.bindAliasAndTag(alias, user.pushTagList)
    },

    /** Push alias let go, personal keys gone, pages told. */
    signOut(): void {
      signOut({ store: deps.store, app: deps.app })
      emit('signedOut')
    },

    /**
     * For an action that needs an account: true when someone is signed in; otherwise the
     * sign-in gate opens and the action should stop.
     */
    ensureSignedIn(): boolean {
      if (storedToken(deps.store) !== '') return true
      deps.nav.push(to.wechatLogin({}))
      return false
    },
  }
}

export type Session = ReturnType<typeof createSession>
