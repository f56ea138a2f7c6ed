// Push: GeTui through the app's own plugin when its SDK is in the build (alias, tags, client id
// and its messages); otherwise the system's own notifications (APNs on iOS; FCM on Android only
// where the build is set up for it, since registering without Firebase ends the app). The
// interface's managers are synchronous: their calls go out in the background and a failure is
// written to the debug console, never thrown.
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { AndroidPushManager, AndroidPushTag, IosGeTuiSdk, Push, PushMessage } from '../types'
import type { GetuiPlugin } from './vendor'

type Debug = (...parts: unknown[]) => void

export interface PushDeps {
  runtime: 'android' | 'ios'
  getui: GetuiPlugin
  /** the GeTui SDK is in the build; its client id as read at start-up */
  getuiSdk: { clientId: string } | null
  system: PushNotificationsPlugin
  /** whether system push may register on Android (the build carries Firebase's set-up) */
  androidSystemPush: boolean
  debug: Debug
}

/**
 * A system notification's data as the app's payload. FCM carries only text values, so a
 * value that is JSON text (an object or a list) is read as what it encodes; APNs' values
 * come as they were sent.
 */
export function payloadOf(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data
  return Object.fromEntries(Object.entries(data).map(([key, value]) => {
    if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return [key, value]
    try {
      return [key, JSON.parse(value) as unknown]
    } catch {
      return [key, value]
    }
  }))
}

export function createNativePush(deps: PushDeps): Push {
  const { runtime, getui, getuiSdk, system, debug } = deps
  const handlers: Record<'click' | 'receive', ((message: PushMessage) => void)[]> = { click: [], receive: [] }
  let listening = false

  const send = (what: string, call: () => Promise<unknown>) => {
    try {
      call().catch(() => debug('push:', what, 'failed'))
    } catch {
      debug('push:', what, 'failed')
    }
  }

  function deliver(event: 'click' | 'receive', message: PushMessage) {
    for (const handler of handlers[event]) {
      try {
        handler(message)
      } catch (error) {
        debug('push handler failed', error instanceof Error ? error.message : String(error))
      }
    }
  }

  const listen = (what: string, added: Promise<unknown>) => added.catch(() => debug('push:', what, 'not available'))

  async function registerSystemPush() {
    try {
      let { receive } = await system.checkPermissions()
      if (receive === 'prompt' || receive === 'prompt-with-rationale') receive = (await system.requestPermissions()).receive
      if (receive !== 'granted') {
        debug('push: notifications not allowed')
        return
      }
      await system.register()
    } catch {
      debug('push: system registration failed')
    }
  }

  /** the first handler starts listening (and, for system push, asks the user once) */
  function startListening() {
    if (listening) return
    listening = true
    if (getuiSdk) {
      listen('getui messages', getui.addListener('message', ({ event, title, content, payload }) => {
        if (event === 'click' || event === 'receive') deliver(event, { title, content, payload })
      }))
      return
    }
    listen('received', system.addListener('pushNotificationReceived', (n) => deliver('receive', { title: n.title, content: n.body, payload: payloadOf(n.data) })))
    listen('tapped', system.addListener('pushNotificationActionPerformed', ({ notification: n }) => deliver('click', { title: n.title, content: n.body, payload: payloadOf(n.data) })))
    // the token stays off the console
    listen('registration', system.addListener('registration', () => debug('push: registered')))
    listen('registration error', system.addListener('registrationError', () => debug('push: registration refused')))
    if (runtime === 'ios' || deps.androidSystemPush) void registerSystemPush()
  }

  function tag(): AndroidPushTag {
    let name = ''
    return { setName: (n) => { name = n }, getName: () => name }
  }

  const android: AndroidPushManager = {
    context: 'app',
    bindAlias(_context, alias) {
      send('bindAlias', () => getui.bindAlias({ alias, serial: alias }))
      return true
    },
    unBindAlias(_context, alias, isSelf) {
      send('unbindAlias', () => getui.unbindAlias({ alias, serial: alias, isSelf }))
      return true
    },
    setTag(_context, tags, serial) {
      send('setTags', () => getui.setTags({ tags: tags.map((t) => t.getName()), serial }))
      return 0
    },
    getClientid: () => getuiSdk?.clientId ?? '',
    newTag: tag,
  }

  const ios: IosGeTuiSdk = {
    bindAliasandSequenceNum(alias, sequenceNum) {
      send('bindAlias', () => getui.bindAlias({ alias, serial: sequenceNum }))
    },
    unbindAliasandSequenceNumandIsSelf(alias, sequenceNum, isSelf) {
      send('unbindAlias', () => getui.unbindAlias({ alias, serial: sequenceNum, isSelf }))
    },
    setTags(tags) {
      send('setTags', () => getui.setTags({ tags: [...tags], serial: String(Date.now()) }))
      return true
    },
    clientId: () => getuiSdk?.clientId ?? '',
  }

  return {
    androidManager: () => (runtime === 'android' && getuiSdk ? android : null),
    iosSdk: () => (runtime === 'ios' && getuiSdk ? ios : null),
    onMessage(event, handler) {
      handlers[event].push(handler)
      startListening()
    },
  }
}
