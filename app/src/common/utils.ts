// `utils`: the services every page reaches. Assembled once by the shell.
import type { UserInfo } from '@qinghe/contract'
import type { ApiCatalogue } from './api'
import type { Platform, RuntimePlatform } from '../platform/types'
import type { Clock, Navigator, Timers } from './base-types'
import { createHandoff } from './handoff'
import { createPromotion } from './promotion'
import { createClipboardRecognition } from './clipboard'
import type { Store } from './store'
import { getParam, isNotNull, isNull } from './values'
import { formatDate, formatDateByLong, getRemainTime, strToDate, utcToGmt } from './dates'
import { createNavigationShortcuts } from './navigation'
import { goodsDetailUrl, readUserRecord, saveUserRecord, shopTag, signedInUser, splitPrice } from './records'

export interface ServiceDeps {
  platform: Platform
  api: ApiCatalogue
  store: Store
  nav: Navigator
  clock: Clock
  /** app-wide timers (the hand-off's delayed toasts outlive the page that started them) */
  timers: Timers
}

export function createUtils(deps: ServiceDeps) {
  const { store, platform } = deps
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
    getPlatform: (): RuntimePlatform => platform.runtime,
    ...createNavigationShortcuts(deps.nav),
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
