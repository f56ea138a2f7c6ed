// The composition root: the one place that builds the app's services, in this order:
// platform → store → navigator → http → api → utils → checks → globalData.
import { reactive } from 'vue'
import { createApi } from '../common/api'
import { createChecks } from '../common/checks'
import { createHttp } from '../common/http.api'
import { storedToken } from '../common/records'
import { createStore } from '../common/store'
import { createTimers } from '../common/timers'
import { createUtils } from '../common/utils'
import { config } from '../config'
import type { Platform } from '../platform/types'
import { createPushBinding } from './app-object'
import { createNavigator, type ShellNavigator } from './navigator'
import type { AppServices, Clock, GlobalData } from './types'
import { createUpdateCheck } from './update-check'

export interface ShellOptions {
  clock?: Clock
  baseUrl?: string
}

export interface Shell {
  services: AppServices
  nav: ShellNavigator
}

export const systemClock: Clock = { now: () => Date.now() }

export function createShell(platform: Platform, options: ShellOptions = {}): Shell {
  const clock = options.clock ?? systemClock
  const timers = createTimers()
  const store = createStore(platform.storage, clock)
  const nav = createNavigator({ lifecycle: platform.lifecycle, location: platform.location, debug: platform.debug })
  const { globalRequest } = createHttp({
    platform,
    nav,
    clock,
    baseUrl: options.baseUrl ?? config.baseUrl,
    version: config.version,
    readToken: () => storedToken(store),
  })
  const api = createApi(globalRequest)
  const utils = createUtils({ platform, api, store, nav, clock, timers })
  const checks = createChecks()
  const globalData: GlobalData = reactive({
    extData: 99,
    appVersion: { version: '', versionCode: '', versionStr: '', isHasNew: false },
  })
  const app = {
    ...createPushBinding(platform, clock),
    UpdateCheck: createUpdateCheck({ api, platform, globalData, installed: { version: config.version, versionCode: config.versionCode } }),
  }
  const services: AppServices = { platform, api, utils, checks, globalData, nav, clock, timers, app }
  return { services, nav }
}
