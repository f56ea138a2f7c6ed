// Signing out on this device: the push alias of the signed-in user is let go first, then every
// personal key goes, so the next person on the device sees nothing of the last.
import { ALIPAY_KEYS, SIGN_IN_KEYS, TAOBAO_LOGIN_KEY, USER_KEYS } from '../kernel/records'
import type { Store } from './store'
import { isNull } from '../kernel/values'
import type { AppObject } from '../kernel/base-types'

export const PERSONAL_KEYS = [...SIGN_IN_KEYS, TAOBAO_LOGIN_KEY, ...ALIPAY_KEYS] as const

export function signOut(deps: { store: Pick<Store, 'getCache' | 'remove'>; app: Pick<AppObject, 'unbind'> }): void {
  const userId = deps.store.getCache(USER_KEYS.userId)
  if (!isNull(userId)) deps.app.unbind(String(userId))
  for (const key of PERSONAL_KEYS) deps.store.remove(key)
}
