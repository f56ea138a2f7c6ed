// `utils`: the services every page reaches. Assembled once by the shell.
import type { UserInfo } from '@qinghe/contract'
import type { RuntimePlatform } from '../../platform/types'
import type { ServiceDeps } from './service-deps'
import type { Handoff } from '../market/handoff'
import type { createPromotion } from '../market/promotion'
import { createClipboardRecognition } from '../market/clipboard'
import { getParam, isNotNull, isNull } from './values'
import type { DateHelpers } from './page-kit'
import { createNavigationShortcuts } from '../nav/navigation'
import { goodsDetailUrl, readUserRecord, saveUserRecord, shopTag, signedInUser, splitPrice } from './records'

export type { ServiceDeps }

const HANDOFF_OPERATIONS = ['toItemDetail', 'getItemForTb', 'getItemForJd', 'getItemForPdd', 'toTaoBao', 'toJd', 'toPdd', 'startTaobaoAuth', 'regByToken', 'publisher', 'authForTb'] as const satisfies readonly (keyof Handoff)[]

/**
 * The hand-off to the marketplaces, loaded when a first goods or promotion is opened: every one
 * of its operations is asynchronous, and none is needed to show the first screen.
 */
function handoffOnFirstUse(deps: ServiceDeps): Handoff {
  let made: Promise<Handoff> | null = null
  const handoff = () => (made ??= import('../market/handoff').then((m) => m.createHandoff(deps)))
  const call =
    <K extends (typeof HANDOFF_OPERATIONS)[number]>(name: K) =>
    async (...args: Parameters<Handoff[K]>): Promise<void> => {
      const target = (await handoff())[name] as (...a: Parameters<Handoff[K]>) => Promise<void>
      return target(...args)
    }
  return Object.fromEntries(HANDOFF_OPERATIONS.map((name) => [name, call(name)])) as unknown as Handoff
}

type Promotion = ReturnType<typeof createPromotion>

/** The promotion dispatch, loaded at the first tap on a promotion: nothing of it draws a screen. */
function promotionOnFirstUse(deps: ServiceDeps & { handoff: Handoff }): Promotion {
  let made: Promise<Promotion> | null = null
  const dispatch = () => (made ??= import('../market/promotion').then((m) => m.createPromotion(deps)))
  return {
    promotion: async (...args) => (await dispatch()).promotion(...args),
    promotionToPage: async (...args) => (await dispatch()).promotionToPage(...args),
  }
}

export function createUtils(deps: ServiceDeps, dates: DateHelpers) {
  const { store, platform } = deps
  const handoff = handoffOnFirstUse(deps)
  const promotion = promotionOnFirstUse({ ...deps, handoff })
  const clipboard = createClipboardRecognition(deps)
  return {
    ...store,
    isNull,
    isNotNull,
    getParam,
    ...dates,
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
