// The composition root: the one place that builds the app's services, in this order:
// platform → store → navigator → http → api → utils → checks → globalData. Tests build theirs
// here too (with a fake platform and clock, over the shell's own navigator), so what the app builds is what they test.
import { reactive, watch } from 'vue'
import { createApi } from '../common/net/api'
import type { AppObject, Clock, GlobalData, Navigator, Timers } from '../common/kernel/base-types'
import { kitOnDemand, type PageKit } from '../common/kernel/page-kit'
import type { AppServices, PageContext, PageHandle } from '../common/kernel/context'
import { createHttp, type GlobalRequest } from '../common/net/http.api'
import { createPopupHost } from '../common/screen/popups'
import { storedToken } from '../common/kernel/records'
import { createStore, type Store } from '../common/session/store'
import { createConsent } from '../common/session/consent'
import { createSession } from '../common/session/session'
import { createTimers } from '../common/time/timers'
import { createUtils } from '../common/kernel/utils'
import { config } from '../config'
import type { Platform } from '../platform/types'
import { createPushBinding } from './app-object'
import { createNavigator, type ShellNavigator } from './navigator'
import { createUpdateCheck } from './update-check'

export interface ServicesOptions {
  clock?: Clock
  baseUrl?: string
  version?: string
  /** the validation rules and date helpers at once (tests); the app's come with its first page chunk */
  kit?: PageKit
  /** the app object; the shell's own unless given */
  app?: (parts: { platform: Platform; api: AppServices['api']; globalData: GlobalData; clock: Clock }) => AppObject
}

export interface BuiltServices {
  services: AppServices
  store: Store
  globalRequest: GlobalRequest
  appTimers: Timers & { cancelAll(): void }
}

export const systemClock: Clock = { now: () => Date.now() }

/** Every app-wide service over a platform and a navigator. */
export function createServices(platform: Platform, nav: Navigator, options: ServicesOptions = {}): BuiltServices {
  const clock = options.clock ?? systemClock
  const appTimers = createTimers()
  const store = createStore(platform.storage, clock)
  const { globalRequest } = createHttp({
    platform,
    nav,
    clock,
    baseUrl: options.baseUrl ?? config.baseUrl,
    version: options.version ?? config.version,
    readToken: () => storedToken(store),
  })
  const api = createApi(globalRequest)
  const consent = createConsent(store, platform.debug)
  const kit = options.kit ?? kitOnDemand
  const utils = createUtils({ platform, api, store, nav, clock, timers: appTimers, consent }, kit.dates)
  const checks = kit.checks
  const popups = createPopupHost({ topPage: () => nav.current()?.id })
  const globalData: GlobalData = reactive({
    extData: 99,
    appVersion: { version: '', versionCode: '', versionStr: '', isHasNew: false },
  })
  const app = options.app
    ? options.app({ platform, api, globalData, clock })
    : {
        ...createPushBinding(platform, clock),
        UpdateCheck: createUpdateCheck({
          api,
          platform,
          globalData,
          installed: { version: config.version, versionCode: config.versionCode },
          popups,
        }),
      }
  const session = createSession({ store, app, nav, debug: platform.debug })
  const services: AppServices = { platform, api, utils, checks, globalData, nav, clock, appTimers, app, popups, session, consent }
  return { services, store, globalRequest, appTimers }
}

/** A page's context: the app's services with the page's own timers and handle. */
export function createPageContext(services: AppServices, page: { timers: Timers; handle: PageHandle }): PageContext {
  return { ...services, ui: services.platform.ui, timers: page.timers, page: page.handle }
}

export interface ShellOptions {
  clock?: Clock
  baseUrl?: string
}

export interface Shell {
  services: AppServices
  nav: ShellNavigator
}

export function createShell(platform: Platform, options: ShellOptions = {}): Shell {
  const nav = createNavigator({ lifecycle: platform.lifecycle, location: platform.location, debug: platform.debug, runtime: platform.runtime })
  const { services } = createServices(platform, nav, options)
  nav.attachOverlay(services.popups)
  // a popup opening on a tab root keeps a history entry, so the browser's back closes it
  watch(() => services.popups.modalUp(), () => nav.mirror())
  return { services, nav }
}
