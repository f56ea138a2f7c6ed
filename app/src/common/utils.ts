// `utils`: the services every page reaches. Assembled once by the shell.
import type { UserInfo } from '@qinghe/contract'
import type { RuntimePlatform } from '../platform/types'
import type { ServiceDeps } from './service-deps'
import { createHandoff } from './handoff'
import { createPromotion } from './promotion'
import { createClipboardRecognition } from './clipboard'
import { getParam, isNotNull, isNull } from './values'
import { formatDate, formatDateByLong, getRemainTime, strToDate, utcToGmt } from './dates'
import { createNavigationShortcuts } from './navigation'
import { goodsDetailUrl, readUserRecord, saveUserRecord, shopTag, signedInUser, splitPrice } from './records'

export type { ServiceDeps }

/**
 * Gathers the services into one flat object. Where two spread parts or entries share a name, the
 * later one wins, so the order of the returned entries matters.
 */
export function createUtils(deps: ServiceDeps) {
  const { store, platform } = deps
  // Must exist before createPromotion, which receives this same object; its members are also
  // spread into the result.
  const handoff = createHandoff(deps)
  const promotion = createPromotion({ ...deps, handoff })
  const clipboard = createClipboardRecognition(deps)
  return {
    ...store,
    isNull,
    isNotNull,
    getParam,
    formatDate,
    formatDateByLong,
    strToDate,
    utcToGmt,
    getRemainTime,
    // Reads platform.runtime at each call instead of keeping the value from assembly time.
    getPlatform: (): RuntimePlatform => platform.runtime,
    ...createNavigationShortcuts(deps.nav),
    // The record helpers take the store as their first argument; these wrappers bind it so that
    // pages need not pass it.
    saveUserRecord: (user: UserInfo, options?: { withUserInfo535?: boolean }) => saveUserRecord(store, user, options),
    signedInUser: () => signedInUser(store),
    readUserRecord: () => readUserRecord(store),
    splitPrice,
    shopTag,
    goodsDetailUrl,
    ...handoff,
    ...promotion,
    ...clipboard,
  }
}

export type Utils = ReturnType<typeof createUtils>
