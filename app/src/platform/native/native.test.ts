// The phone platform against fakes of the Capacitor plugins: each official plugin module gives
// a fake of its plugin object, and registerPlugin of @capacitor/core hands out the app's own
// vendor plugins by name; all of them run the implementations a test sets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { to } from '../../common/nav/routes'
import { launchApp } from '../../shell/app-object'
import { createShell } from '../../shell/services'
import type { PageHooks } from '../../common/kernel/context'
import type { Outcome, Platform } from '../types'
import { routeOfLink } from './lifecycle'
import { jdSchemeOf, JD_MISSING, taobaoSchemeOf } from './market'

type Fn = (...args: never[]) => unknown

/**
 * Vitest moves the vi.mock calls above the imports, and their factories use this object.
 * vi.hoisted moves it up as well; a plain const would not be initialised yet when the factories
 * run.
 */
const fake = vi.hoisted(() => {
  const impls: Record<string, Record<string, Fn>> = {}
  const listeners: Record<string, ((data: unknown) => void)[]> = {}
  const calls: { api: string; args: unknown[] }[] = []
  const state = { runtime: 'android' as 'android' | 'ios' }

  /** a plugin whose methods run the test's implementation, or reject like a missing native method */
  function plugin(name: string): object {
    // One proxy stands for a whole plugin: any method name gives a function, and the
    // implementation is looked up when it is called. Tests can therefore change impls between
    // calls without loading the modules again.
    return new Proxy({}, {
      get(_target, method) {
        // Without this exception for 'then', a promise resolved with the plugin object would take
        // it for a thenable and call a native method of that name. Symbol keys, which the runtime
        // probes for by itself, give undefined too.
        if (typeof method !== 'string' || method === 'then') return undefined
        // Listener registrations are kept apart from calls, so the call lists that tests compare
        // do not contain them. The key joins plugin and event, as in 'App.backButton', the form
        // emit expects.
        if (method === 'addListener') {
          // The body runs up to its end before the promise is handed back, so a handler can be
          // reached by emit as soon as addListener has been called, without a flush.
          return async (event: string, handler: (data: unknown) => void) => {
            ;(listeners[`${name}.${event}`] ??= []).push(handler)
            // Removing does nothing here: a handler stays in the list and still gets events. A
            // test that expects silence after a stop therefore checks that the app's own code goes
            // quiet.
            return { remove: async () => {} }
          }
        }
        // Being async, it turns a plain value into a promise and a throw into a rejection, which
        // is how a native call behaves. Implementations in the tests can thus be short synchronous
        // functions.
        return async (...args: unknown[]) => {
          // Recorded before the implementation is looked up, so a call to a method that no test
          // has set still shows up in the list.
          calls.push({ api: `${name}.${method}`, args })
          const impl = impls[name]?.[method]
          if (!impl) throw Object.assign(new Error(`${name}.${method} is not implemented`), { code: 'UNIMPLEMENTED' })
          return (impl as (...a: unknown[]) => unknown)(...args)
        }
      },
    })
  }
  return { impls, listeners, calls, state, plugin }
})

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => fake.plugin(name),
  Capacitor: {
    // Read from the state at call time: a test may set the runtime after setUp, as long as it does
    // so before createNativePlatform, which reads it once.
    getPlatform: () => fake.state.runtime,
    isNativePlatform: () => true,
    convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}`,
  },
  CapacitorHttp: fake.plugin('CapacitorHttp'),
}))
vi.mock('@capacitor/app', () => ({ App: fake.plugin('App') }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fake.plugin('AppLauncher') }))
vi.mock('@capacitor/browser', () => ({ Browser: fake.plugin('Browser') }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: fake.plugin('Clipboard') }))
vi.mock('@capacitor/device', () => ({ Device: fake.plugin('Device') }))
// The enum has to be supplied along with the plugin, because the mock replaces the whole module.
// The poster test compares against 'DOCUMENTS', so the two must stay in step.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fake.plugin('Filesystem'), Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' } }))
vi.mock('@capacitor/network', () => ({ Network: fake.plugin('Network') }))
vi.mock('@capacitor/preferences', () => ({ Preferences: fake.plugin('Preferences') }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: fake.plugin('PushNotifications') }))
vi.mock('@capacitor/share', () => ({ Share: fake.plugin('Share') }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: fake.plugin('SplashScreen') }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: fake.plugin('StatusBar'), Style: { Dark: 'DARK', Light: 'LIGHT' } }))

/**
 * The module is loaded once for all tests in here. What differs from test to test comes from
 * calling createNativePlatform again with other implementations.
 */
const { createNativePlatform } = await import('./index')

/** the plugin event, as the native side sends it */
function emit(event: string, data: unknown = {}) {
  // Handlers run synchronously, in the order they were added, so a test can check the result right
  // after emit. When one test builds two platforms, an event reaches the handlers of both.
  for (const handler of fake.listeners[event] ?? []) handler(data)
}
const called = (prefix = '') => fake.calls.map((c) => c.api).filter((api) => api.startsWith(prefix))
/**
 * Keeps the first argument of a call and drops the rest; the plugin methods checked here take a
 * single options object.
 */
const argsOf = (api: string) => fake.calls.filter((c) => c.api === api).map((c) => c.args[0])
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. It is for work the platform starts without handing back a promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let prefs: Map<string, string>

/**
 * Begins a fresh phone: old calls, implementations and preferences go. Listeners and the runtime
 * stay, so a test that calls it twice keeps the handlers of its first platform, and one for iOS
 * need not repeat the runtime after a second call.
 */
function setUp(overrides: Record<string, Record<string, Fn>> = {}) {
  fake.calls.length = 0
  for (const key of Object.keys(fake.impls)) delete fake.impls[key]
  prefs = new Map([['token', 'tok-kept']])
  const base: Record<string, Record<string, Fn>> = {
    Preferences: {
      keys: () => ({ keys: [...prefs.keys()] }),
      // The closures read the prefs variable at call time, so they see the map made by the latest
      // setUp. A missing key answers null, as Preferences does.
      get: ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      remove: ({ key }: { key: string }) => void prefs.delete(key),
      clear: () => prefs.clear(),
    },
    Device: {
      getInfo: () => ({ osVersion: '14', manufacturer: 'Qinghe', model: 'P1', platform: fake.state.runtime, operatingSystem: fake.state.runtime }),
      getId: () => ({ identifier: 'device-1' }),
    },
    App: { getLaunchUrl: () => undefined, getInfo: () => ({ version: '1.0.6', build: '26' }), exitApp: () => undefined },
    StatusBar: { setStyle: () => undefined, setOverlaysWebView: () => undefined, setBackgroundColor: () => undefined },
    SplashScreen: { hide: () => undefined },
    PushNotifications: { checkPermissions: () => ({ receive: 'granted' }), requestPermissions: () => ({ receive: 'granted' }), register: () => undefined },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    Clipboard: { read: () => ({ value: 'copied text', type: 'text/plain' }), write: () => undefined },
  }
  // Merged method by method, not plugin by plugin: an override of App with getLaunchUrl and
  // exitApp keeps the getInfo of the base. The set of names joins both sides, so plugins the base
  // does not have, such as AppLauncher, are added.
  for (const name of new Set([...Object.keys(base), ...Object.keys(overrides)])) {
    fake.impls[name] = { ...base[name], ...overrides[name] }
  }
}

/** a vendor plugin whose SDK is in the build, with these operations */
const sdk = (ops: Record<string, Fn> = {}) => ({ available: () => ({ available: true }), ...ops })

// Leaves the implementations empty, so a test that skips setUp runs against plugins that reject
// every call. The last group relies on that.
beforeEach(() => {
  for (const key of Object.keys(fake.impls)) delete fake.impls[key]
  for (const key of Object.keys(fake.listeners)) delete fake.listeners[key]
  fake.calls.length = 0
  fake.state.runtime = 'android'
  // The platform's debug output goes to console.debug; it is silenced here, and afterEach puts the
  // real one back.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('start-up', () => {
  it('reads the stored values, the device and the vendor SDKs once, and styles the shell', async () => {
    setUp()
    const platform = await createNativePlatform()
    expect(platform.runtime).toBe('android')
    expect(platform.storage.getItem('token')).toBe('tok-kept')
    expect(platform.system.info()).toEqual({ platform: 'android', osName: 'Android', osVersion: '14', brand: 'Qinghe', model: 'P1' })
    expect(platform.system.deviceId()).toBe('device-1')
    // The exact list also shows what is not asked: with no GeTui SDK, its client id is not
    // requested.
    expect(called('Qinghe').sort()).toEqual(['QingheAppleSignIn.available', 'QingheGetui.available', 'QingheJd.available', 'QingheTaobao.available', 'QingheWechat.available'])
    // The status bar is styled without the start waiting for it, so its calls may come after the
    // platform is returned.
    await vi.waitFor(() => expect(argsOf('StatusBar.setBackgroundColor')).toEqual([{ color: '#a811ff' }]))
    expect(argsOf('StatusBar.setOverlaysWebView')).toEqual([{ overlay: false }])
    await vi.waitFor(() => expect(called('SplashScreen')).toEqual(['SplashScreen.hide']))
  })

  it.each([
    ['android', '', ['StatusBar.setStyle', 'StatusBar.setOverlaysWebView', 'StatusBar.setBackgroundColor']],
    ['ios', 'env(safe-area-inset-top, 0px)', ['StatusBar.setStyle']],
  ] as const)('%s: the page starts below the status bar, which is purple with light text', async (runtime, inset, calls) => {
    setUp()
    fake.state.runtime = runtime
    // The document is shared by the tests here, so a height left by an earlier iOS start would
    // otherwise show up in the Android case.
    document.documentElement.style.removeProperty('--status-bar-height')
    await createNativePlatform()
    await vi.waitFor(() => expect(called('StatusBar')).toEqual(calls))
    // In Capacitor, Style.Dark means light text for a dark background, which fits the purple bar.
    expect(argsOf('StatusBar.setStyle')).toEqual([{ style: 'DARK' }])
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe(inset)
  })

  it('a start-up read that never answers does not hold the start', async () => {
    vi.useFakeTimers()
    setUp({ Device: { getInfo: () => new Promise(() => {}), getId: () => ({ identifier: 'device-1' }) }, QingheJd: { available: () => new Promise(() => {}) } })
    const starting = createNativePlatform()
    // Both stuck reads started their timers side by side, so one step of 2000 ms, the value of
    // START_READ_MS, frees them together. GeTui is absent here, so no second wait follows. The
    // async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2000)
    const platform = await starting
    // Real timers come back before the checks, as the rest of the test no longer needs the clock
    // to stand still.
    vi.useRealTimers()
    expect(platform.system.info().osVersion).toBe('')
    expect(platform.system.deviceId()).toBe('device-1')
    expect(await platform.jd.init()).toEqual({ status: false })
  })

  it('writes go to Preferences in order, behind the synchronous store', async () => {
    setUp()
    const { storage } = await createNativePlatform()
    // The answers on these lines come from memory at once; the map behind Preferences catches up
    // later, hence the waitFor further down.
    expect(storage.setItem('userInfo535', '{"a":1}')).toBe(true)
    storage.removeItem('token')
    expect(storage.getItem('userInfo535')).toBe('{"a":1}')
    expect(storage.keys()).toEqual(['userInfo535'])
    await vi.waitFor(() => expect(prefs).toEqual(new Map([['userInfo535', '{"a":1}']])))
    // The two prefixes pick out set and remove and leave aside the keys and get calls of the
    // start-up read, so this counts one write of each kind.
    expect(called('Preferences.s').concat(called('Preferences.r'))).toEqual(['Preferences.set', 'Preferences.remove'])
  })
})

describe('the app lifetime drives the pages', () => {
  // A plain Event with a touches property is enough, since onEdgeSwipe reads nothing but the first
  // touch. It goes to document because that is the surface createNativePlatform hands over on iOS.
  const touch = (type: string, [x, y]: number[]) => {
    const event = new Event(type)
    Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: y }] })
    document.dispatchEvent(event)
  }

  /** the app's own composition (navigator, popup host, services) over the phone platform */
  async function shell(launchUrl?: string, runtime: 'android' | 'ios' = 'android') {
    setUp({ App: { getLaunchUrl: () => (launchUrl ? { url: launchUrl } : undefined), exitApp: () => undefined } })
    fake.state.runtime = runtime
    const platform = await createNativePlatform()
    const { nav, services } = createShell(platform)
    const log: string[] = []
    const hooks = (name: string): PageHooks => ({
      onShow: () => log.push(`${name} show`),
      onHide: () => log.push(`${name} hide`),
      onUnload: () => log.push(`${name} unload`),
    })
    nav.start()
    // Plays the part of mounted pages: an entry without hooks gets a set that logs under the last
    // part of its route, so 'pages/index/shopDetail' logs as shopDetail. Call it again after a
    // push, or the new page has no hooks and logs nothing.
    const attach = () => {
      for (const entry of [...nav.state.roots, ...nav.state.pushed]) {
        if (!nav.hooksOf(entry.id)) nav.attach(entry.id, hooks(entry.route.split('/').pop()!), () => {})
      }
    }
    attach()
    return { platform, nav, popups: services.popups, log, attach }
  }

  it('going to the back hides the page on top and coming back shows it again (recognition runs on show)', async () => {
    const { log } = await shell()
    // Drops what the start itself logged, so the comparison below covers the two events alone.
    log.length = 0
    emit('App.appStateChange', { isActive: false })
    emit('App.appStateChange', { isActive: true })
    expect(log).toEqual(['index hide', 'index show'])
  })

  it('the back button closes an open popup first, then the page; on a tab page it leaves the app', async () => {
    const { nav, popups, log, attach } = await shell()
    nav.push('/pages/index/shopDetail?id=1')
    attach()
    const popup = popups.open({ owner: nav.current()!.id })
    // The popup has to be open before the key is pressed; the first press is meant to find it on
    // top.
    await popup.opened
    log.length = 0
    // Three equal presses meet three states. The first ends the popup and touches no page hook,
    // the second unloads shopDetail and shows index, the third finds a tab page and leaves the
    // app. The canGoBack value plays no part: the listener ignores it.
    emit('App.backButton', { canGoBack: false })
    expect(popup.pending()).toBe(false)
    expect(log).toEqual([])
    emit('App.backButton', { canGoBack: false })
    expect(log).toEqual(['shopDetail unload', 'index show'])
    expect(called('App.exitApp')).toEqual([])
    emit('App.backButton', { canGoBack: false })
    expect(called('App.exitApp')).toEqual(['App.exitApp'])
  })

  it('iOS: the swipe back on a tab page does nothing (an iOS app is not left by a gesture of its own)', async () => {
    const { nav } = await shell(undefined, 'ios')
    touch('touchstart', [5, 300])
    // This does count as a swipe: it starts at 5, within the 24 px edge, and moves 115 px right,
    // past the 64 needed, with no vertical move. Staying in the app is thus the navigator's
    // decision on a tab page, not a gesture that went unnoticed.
    touch('touchmove', [120, 300])
    expect(nav.state.pushed).toEqual([])
    expect(called('App.exitApp')).toEqual([])
  })

  // Against the limits in onEdgeSwipe: from 10 to 90 is 80 px right and 10 down, under half of 80,
  // so it goes back. A start at 60 lies outside the 24 px edge. From 10 to 80 is 70 px right but
  // 120 down, far more than 35, so it stays a scroll.
  it.each([
    ['a swipe from the left edge closes the page', [[10, 300], [90, 310]], ['shopDetail unload', 'index show']],
    ['a swipe from inside the screen is the page\'s own', [[60, 300], [200, 300]], []],
    ['a move mostly down is a scroll', [[10, 300], [80, 420]], []],
  ])('iOS: %s', async (_, [from, to], expected) => {
    const { nav, log, attach } = await shell(undefined, 'ios')
    nav.push('/pages/index/shopDetail?id=1')
    attach()
    log.length = 0
    touch('touchstart', from)
    touch('touchmove', to)
    // Moves 40 px further in the same touch. In the first case the start was cleared when the
    // swipe fired, so nothing more happens; in the scroll case 110 px right against 120 down is
    // still too steep.
    touch('touchmove', [to[0] + 40, to[1]])
    touch('touchend', to)
    expect(log).toEqual(expected)
    // once per touch: the further move does not go back again (that would leave the app)
    expect(called('App.exitApp')).toEqual([])
  })

  // The refusals happen in two places. Another host or scheme gives null in routeOfLink, so the
  // handler is not called. The login link does pass there, as its path begins with /pages/, and it
  // is the navigator that finds no such route. A tab page becomes the selected root, so its stack
  // has one entry.
  it.each([
    ['the scheme', 'qinghe://pages/index/shopDetail?id=7&extData=99', ['pages/index/index', 'pages/index/shopDetail']],
    ['an app link', 'https://qinghe.example/app/pages/index/shopDetail?id=7', ['pages/index/index', 'pages/index/shopDetail']],
    ['a tab page', 'qinghe://pages/personal/personal', ['pages/personal/personal']],
    ['a route the app does not have', 'qinghe://pages/public/login', ['pages/index/index']],
    ['another host', 'https://evil.example/app/pages/index/shopDetail?id=7', ['pages/index/index']],
    ['another scheme', 'javascript:alert(1)//pages/index/shopDetail', ['pages/index/index']],
  ])('a link of %s opens its page while the app runs, and at launch', async (_, link, stack) => {
    const running = await shell()
    emit('App.appUrlOpen', { url: link })
    // The visible stack is the root of the selected tab with the pushed pages on top; the roots of
    // other tabs are left out.
    const shown = (nav: typeof running.nav) => [nav.state.roots.find((r) => r.def.tab === nav.state.tab)!, ...nav.state.pushed].map((e) => e.route)
    expect(shown(running.nav)).toEqual(stack)

    // A second app within the same test, this time given the link as its launch address. The
    // listeners of the first one remain registered, which is why the checks from here on look at
    // the launched navigator alone.
    const launched = await shell(link)
    expect(shown(launched.nav)).toEqual(stack)
    // iOS hands the launch link over once more as an opened link: it opens nothing twice
    emit('App.appUrlOpen', { url: link })
    // createLinkLocation compares the first opened link with the launch link and drops it when
    // they are equal. It then forgets the launch link, so the same link opened later would count
    // as new.
    expect(shown(launched.nav)).toEqual(stack)
  })

  it('a link keeps its query as the page reads it', () => {
    // For the app's scheme the URL parser takes 'pages' as the host, so the path is rebuilt from
    // the text of the link. The query comes from the parsed address and keeps its
    // percent-encoding; decoding it is left to the reader of the route.
    expect(routeOfLink('qinghe://pages/index/shopDetail?id=7&tag=%E5%A5%BD', 'qinghe.example')).toBe('/pages/index/shopDetail?id=7&tag=%E5%A5%BD')
    expect(routeOfLink('https://qinghe.example/app/pages/index/search', 'qinghe.example')).toBe('/pages/index/search')
    // The right host is not enough: without the /app/ prefix the link is not one of the app's
    // pages.
    expect(routeOfLink('https://qinghe.example/pages/index/search', 'qinghe.example')).toBeNull()
  })
})

describe('push', () => {
  // The two events differ in shape: a tap wraps the notification next to an actionId, an arrival
  // is the notification itself. Handlers get the same message for both, with body as content and
  // data as payload.
  it.each([
    ['a tap', 'PushNotifications.pushNotificationActionPerformed', { actionId: 'tap', notification: { title: '青禾集', body: '补贴到账', data: { id: 3 } } }, 'click'],
    ['an arrival', 'PushNotifications.pushNotificationReceived', { title: '青禾集', body: '补贴到账', data: { id: 3 } }, 'receive'],
  ] as const)('without GeTui, %s of a system notification reaches its handler', async (_, event, data, kind) => {
    setUp()
    fake.state.runtime = 'ios'
    const platform = await createNativePlatform()
    const got: unknown[] = []
    platform.push.onMessage(kind, (m) => got.push(m))
    // The handler of the other kind leaves a mark in the same list, so a message delivered to both
    // handlers fails the comparison below.
    platform.push.onMessage(kind === 'click' ? 'receive' : 'click', () => got.push('wrong handler'))
    emit(event, data)
    expect(got).toEqual([{ title: '青禾集', content: '补贴到账', payload: { id: 3 } }])
    expect(platform.push.iosSdk()).toBeNull()
    // iOS registers with APNs once the user allowed notifications
    await vi.waitFor(() => expect(called('PushNotifications.register')).toHaveLength(1))
  })

  // FCM data values are strings, so a nested target arrives as JSON text, while APNs can carry it
  // as an object. Both forms must lead to the same order page, and a notification without a target
  // must open nothing.
  it.each([
    ['as FCM sends it (JSON text)', { target: '{"page":"orderDetail","query":{"orderId":"A1"}}' }, [to.orderDetail({ orderId: 'A1' })]],
    ['as APNs sends it', { target: { page: 'orderDetail', query: { orderId: 'A1' } } }, [to.orderDetail({ orderId: 'A1' })]],
    ['without a target', { kind: 'notice' }, []],
  ])('a tapped notification with an order %s opens that order through the app object', async (_, data, opened) => {
    setUp()
    fake.state.runtime = 'ios'
    const platform = await createNativePlatform()
    const open = vi.fn()
    launchApp({ UpdateCheck: async () => {}, bindAliasAndTag: () => {}, unbind: () => {} }, platform, open)
    emit('PushNotifications.pushNotificationActionPerformed', { actionId: 'tap', notification: { title: '订单', body: '已到账', data } })
    // Compares the addresses alone, the first argument of each call, and in doing so also how many
    // times a page was opened.
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened)
  })

  it('Android without Firebase set up does not register (registering would end the app)', async () => {
    setUp()
    const platform = await createNativePlatform()
    platform.push.onMessage('click', () => {})
    // There is no event to wait for when something must not happen, so the check gives a late
    // registration one turn of the event loop to show itself.
    await flush()
    expect(called('PushNotifications.register')).toEqual([])
    expect(platform.push.androidManager()).toBeNull()
  })

  it('with GeTui, alias and tags go to its plugin and its messages reach the handlers', async () => {
    // With this SDK present the start-up also asks for the client id, which the manager then
    // answers synchronously from the value read at the start.
    setUp({ QingheGetui: sdk({ clientId: () => ({ clientId: 'cid-9' }), bindAlias: () => undefined, setTags: () => undefined, unbindAlias: () => undefined }) })
    const platform = await createNativePlatform()
    const manager = platform.push.androidManager()!
    expect(manager.getClientid(manager.context)).toBe('cid-9')
    manager.unBindAlias(manager.context, '42', true)
    manager.bindAlias(manager.context, '42')
    // Tags are objects filled through setName, yet the plugin gets their plain names, as the check
    // on setTags shows.
    const tags = ['a', 'b', 'c'].map((name) => { const t = manager.newTag(); t.setName(name); return t })
    // The zero comes back at once, before the plugin has answered, so it says nothing about how
    // the native call ended.
    expect(manager.setTag(manager.context, tags, '1700000000000')).toBe(0)
    await flush()
    // The order matters as much as the calls: the old alias is released before the new one is
    // bound, in the order the manager was called.
    expect(called('QingheGetui.')).toEqual(['QingheGetui.available', 'QingheGetui.clientId', 'QingheGetui.unbindAlias', 'QingheGetui.bindAlias', 'QingheGetui.setTags'])
    expect(argsOf('QingheGetui.setTags')).toEqual([{ tags: ['a', 'b', 'c'], serial: '1700000000000' }])
    const got: unknown[] = []
    platform.push.onMessage('click', (m) => got.push(m))
    // GeTui sends one kind of plugin event for its messages; the event field inside it chooses the
    // handler.
    emit('QingheGetui.message', { event: 'click', title: 't', content: 'c', payload: 'p' })
    expect(got).toEqual([{ title: 't', content: 'c', payload: 'p' }])
  })
})

describe('marketplace hand-off', () => {
  const link = 'https://s.click.taobao.com/t?e=1'
  const jdLink = 'https://u.jd.com/abc'
  type Case = [string, Record<string, Record<string, Fn>>, string[]]

  // The names given are Android package names, as that is what the app asks about on Android. On
  // iOS it asks by scheme instead, so such a list does not match there. Opening succeeds unless a
  // case replaces openUrl.
  const installed = (...found: string[]) => ({
    canOpenUrl: ({ url }: { url: string }) => ({ value: found.includes(url) }),
    openUrl: () => ({ completed: true }),
  })

  // The expected calls are the whole path in order. When the SDK opens the link the launcher is
  // not asked at all; when it throws, the link takes the same route as without an SDK: first the
  // installed question, then the scheme or the page.
  it.each<Case>([
    ['the SDK opens it', { QingheTaobao: sdk({ open: () => undefined }), AppLauncher: installed() }, ['QingheTaobao.open']],
    ['no SDK, the app installed: its scheme', { AppLauncher: installed('com.taobao.taobao') }, ['AppLauncher.canOpenUrl', 'AppLauncher.openUrl']],
    ['no SDK, no app: the web page', { AppLauncher: installed(), Browser: { open: () => undefined } }, ['AppLauncher.canOpenUrl', 'Browser.open']],
    ['the SDK fails: the scheme', { QingheTaobao: sdk({ open: () => { throw new Error('sdk') } }), AppLauncher: installed('com.taobao.taobao') }, ['QingheTaobao.open', 'AppLauncher.canOpenUrl', 'AppLauncher.openUrl']],
  ])('Taobao: %s', async (_, plugins, expected) => {
    setUp(plugins)
    const platform = await createNativePlatform()
    expect(await platform.alibc.openurl({ url: link })).toEqual({})
    // The pattern names the open method of the Taobao plugin, so the availability question of the
    // start-up stays out of the list.
    expect(fake.calls.map((c) => c.api).filter((a) => /^(QingheTaobao\.open|AppLauncher|Browser)/.test(a))).toEqual(expected)
    if (expected.includes('AppLauncher.openUrl')) expect(argsOf('AppLauncher.openUrl')).toEqual([{ url: taobaoSchemeOf(link) }])
    // A partial match, because the call also carries the toolbar colour.
    if (expected.includes('Browser.open')) expect(argsOf('Browser.open')).toMatchObject([{ url: link }])
  })

  // Every way of not opening gives the same message, since it is the signal on which the hand-off
  // shows the web page. That includes the last case, where the app is found but the system does
  // not complete the opening. An appMissing answer from the SDK ends the matter without asking the
  // launcher.
  it.each([
    ['the SDK opens it', { QingheJd: sdk({ open: () => ({ opened: true }) }) }, { status: true }],
    ['the SDK finds no app', { QingheJd: sdk({ open: () => ({ opened: false, appMissing: true }) }) }, { status: false, msg: JD_MISSING }],
    ['no SDK, the app installed: its scheme', { AppLauncher: installed('com.jingdong.app.mall') }, { status: true }],
    ['no SDK, no app: the hand-off shows the page', { AppLauncher: installed() }, { status: false, msg: JD_MISSING }],
    ['the app installed but it does not open', { AppLauncher: { ...installed('com.jingdong.app.mall'), openUrl: () => ({ completed: false }) } }, { status: false, msg: JD_MISSING }],
  ])('JD: %s', async (_, plugins, answer) => {
    setUp(plugins)
    const platform = await createNativePlatform()
    expect(await platform.jd.openurl({ url: jdLink })).toEqual(answer)
    // Checked where the launcher was used at all; in the SDK cases and without the app there is no
    // such call.
    if (argsOf('AppLauncher.openUrl').length) expect(argsOf('AppLauncher.openUrl')).toEqual([{ url: jdSchemeOf(jdLink) }])
  })

  // The package option counts on Android alone. With nothing installed Android stops before
  // openUrl, while iOS skips the question and goes straight to opening, which succeeds here.
  it.each([
    ['android', ['com.xunmeng.pinduoduo'], true],
    ['android', [], false],
    ['ios', [], true],
  ] as const)('Pinduoduo on %s with %j installed: opened %s', async (runtime, found, opened) => {
    setUp({ AppLauncher: installed(...found) })
    fake.state.runtime = runtime
    const platform = await createNativePlatform()
    const result = await platform.openURL('pinduoduo://mobile.yangkeduo.com/goods.html?goods_id=1', { androidPackage: 'com.xunmeng.pinduoduo' })
    expect(result.ok).toBe(opened)
    expect(argsOf('AppLauncher.openUrl').length).toBe(opened ? 1 : 0)
  })

  it('an address that could run code is refused without asking the system', async () => {
    setUp({ AppLauncher: installed() })
    const platform = await createNativePlatform()
    expect(await platform.openURL('javascript:alert(1)')).toMatchObject({ ok: false, reason: 'failed' })
    platform.browser.assign('data:text/html,<b>x</b>')
    // assign returns nothing to wait for, so the flush gives a wrongly started browser call the
    // time to be recorded.
    await flush()
    expect(called('AppLauncher').concat(called('Browser'))).toEqual([])
  })

  it('the Taobao authorization: granted, closed, and no SDK', async () => {
    // The authorization answer is passed on whole as data, while the login answer is already
    // wrapped in a data field that is taken out first.
    const grant = { access_token: 'tok', taobao_user_id: '1', taobao_open_uid: 'u', state: 's' }
    setUp({ QingheTaobao: sdk({ login: () => ({ data: { nick: 'n' } }), authorize: () => grant }) })
    let platform = await createNativePlatform()
    expect(await platform.alibc.login()).toEqual({ status: true, data: { nick: 'n' } })
    expect(await platform.alibc.getpublisher({ url: 'https://auth.test/a' })).toEqual({ status: true, data: grant })

    // A closed authorization page and a real failure give the caller the same answer; the code
    // makes a difference in the debug line alone.
    setUp({ QingheTaobao: sdk({ authorize: () => { throw Object.assign(new Error('closed'), { code: 'CANCELLED' }) } }) })
    platform = await createNativePlatform()
    expect(await platform.alibc.getpublisher({ url: 'https://auth.test/a' })).toEqual({ status: false })

    setUp()
    platform = await createNativePlatform()
    expect(await platform.alibc.login()).toEqual({ status: false })
    // The setUp just above emptied the call list, so the login made at the start of this test does
    // not count here.
    expect(called('QingheTaobao.login')).toEqual([])
  })
})

describe('sign-in and sharing', () => {
  // The share sheet has no scenes, so the 'timeline' choice leaves no trace in the call. A picture
  // is first written to a file, because the sheet is given file addresses and not image data.
  it('without the SDKs no provider is offered and shares use the system share sheet', async () => {
    setUp({ Share: { share: () => ({ activityType: 'x' }) }, Filesystem: { writeFile: () => ({ uri: 'file:///cache/share/p.png' }) } })
    fake.state.runtime = 'ios'
    const platform = await createNativePlatform()
    expect(await platform.oauth.providers()).toEqual({ ok: true, value: [] })
    expect(await platform.oauth.login('weixin')).toMatchObject({ ok: false, reason: 'failed' })
    expect(await platform.share.wechatText('分享文案', 'timeline')).toEqual({ ok: true, value: undefined })
    expect(await platform.share.wechatImage('data:image/png;base64,AAAA')).toEqual({ ok: true, value: undefined })
    expect(argsOf('Share.share')).toEqual([{ text: '分享文案' }, { files: ['file:///cache/share/p.png'] }])
  })

  it('with the WeChat SDK: sign-in gives its user, shares go to the chosen scene, a refusal is a cancel', async () => {
    setUp({
      QingheWechat: sdk({
        signIn: () => ({ nickName: '微信用户', avatarUrl: 'https://a/p.png', unionId: 'u-1' }),
        // The CANCELLED code is what turns this rejection into the reason 'cancelled'; the plugins
        // that reject without it end as 'failed' in the last group.
        shareWeb: () => { throw Object.assign(new Error('no'), { code: 'CANCELLED' }) },
      }),
      QingheAppleSignIn: sdk({ signIn: () => ({ user: 'apple-1' }) }),
    })
    // Needed for Apple to be listed: its SDK alone does not offer the provider on Android.
    fake.state.runtime = 'ios'
    const platform = await createNativePlatform()
    expect(await platform.oauth.providers()).toEqual({ ok: true, value: ['weixin', 'apple'] })
    expect(await platform.oauth.login('weixin')).toEqual({ ok: true, value: undefined })
    // login answers no value, and the user comes from userInfo. Fields the plugin did not give are
    // undefined, which toEqual treats like missing ones. Apple's user becomes the openId.
    expect(await platform.oauth.userInfo('weixin')).toEqual({ ok: true, value: { nickName: '微信用户', avatarUrl: 'https://a/p.png', unionId: 'u-1', openId: undefined } })
    await platform.oauth.login('apple')
    expect(await platform.oauth.userInfo('apple')).toEqual({ ok: true, value: { openId: 'apple-1', fullName: undefined } })
    const card = { title: 't', summary: 's', href: 'https://h', imageUrl: 'https://i' }
    expect(await platform.share.wechatWeb(card, 'timeline')).toEqual({ ok: false, reason: 'cancelled' })
    expect(argsOf('QingheWechat.shareWeb')).toEqual([{ ...card, scene: 'timeline' }])
  })

  it('a poster is saved as a picture file on Android; a refused permission is the user\'s no', async () => {
    setUp({ Filesystem: { checkPermissions: () => ({ publicStorage: 'granted' }), writeFile: () => ({ uri: 'file:///docs/p.png' }) } })
    let platform = await createNativePlatform()
    expect(await platform.files.saveToAlbum('data:image/png;base64,iVBORw0KGgo=')).toEqual({ ok: true, value: undefined })
    // The part of the data URL before the comma is cut off, as the plugin expects bare base64. The
    // file name is not compared.
    expect(argsOf('Filesystem.writeFile')).toMatchObject([{ data: 'iVBORw0KGgo=', directory: 'DOCUMENTS' }])

    // A permission still at 'prompt' leads to a request, and its 'denied' ends as 'cancelled' and
    // not as 'failed', so callers can tell the user's choice from an error.
    setUp({ Filesystem: { checkPermissions: () => ({ publicStorage: 'prompt' }), requestPermissions: () => ({ publicStorage: 'denied' }) } })
    platform = await createNativePlatform()
    expect(await platform.files.saveToAlbum('data:image/png;base64,iVBORw0KGgo=')).toEqual({ ok: false, reason: 'cancelled' })
  })

  it('an update package comes back with the SHA-256 of its bytes', async () => {
    // readFile answers in base64, as the plugin does for a file read without an encoding. The
    // expected value is the hash of the three bytes of 'abc', so hashing the base64 text itself
    // would not match.
    setUp({ Filesystem: { downloadFile: () => ({ path: '/cache/update/p.apk' }), readFile: () => ({ data: btoa('abc') }) } })
    const platform = await createNativePlatform()
    expect(await platform.updater.download('https://dl.test/p.apk')).toEqual({
      ok: true,
      value: { path: '/cache/update/p.apk', sha256: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
    })
  })
})

describe('requests', () => {
  // The HTTP status does not decide the outcome: a 500 with a JSON body is ok and carries its
  // status along. The 502 fails because its text cannot be parsed, not because of the number.
  it.each([
    ['a JSON text', { status: 200, data: '{"status":200}' }, { ok: true, httpStatus: 200, body: { status: 200 } }],
    ['an answer the native side parsed', { status: 500, data: { status: 500 } }, { ok: true, httpStatus: 500, body: { status: 500 } }],
    ['a body that is not JSON', { status: 502, data: '<html>' }, { ok: false, reason: 'unreadable' }],
  ])('%s', async (_, answer, result) => {
    setUp({ CapacitorHttp: { request: () => answer } })
    const platform = await createNativePlatform()
    const req = { url: 'https://api.test/mobile/x', method: 'POST' as const, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1', timeoutMs: 60000 }
    expect(await platform.http.request(req)).toEqual(result)
    // The form text goes out unchanged, and the one time limit is given to both the connection and
    // the reading. The match is partial, as the call also names a response type.
    expect(argsOf('CapacitorHttp.request')).toMatchObject([{ url: req.url, method: 'POST', data: 'a=1', headers: req.headers, connectTimeout: 60000, readTimeout: 60000 }])
  })

  it('an answer later than the time-out is a time-out', async () => {
    // The native request does not settle, so the transport's own 5 ms timer has to end the race.
    setUp({ CapacitorHttp: { request: () => new Promise(() => {}) } })
    const platform = await createNativePlatform()
    expect(await platform.http.request({ url: 'https://api.test/x', method: 'GET', headers: {}, timeoutMs: 5 })).toEqual({ ok: false, reason: 'timeout' })
  })
})

describe('every plugin failing', () => {
  it('ends each call in the typed failure, never a throw', async () => {
    // no implementation at all: every native call rejects, every vendor SDK counts as absent
    fake.state.runtime = 'android'
    const platform: Platform = await createNativePlatform()
    const failedOutcome = (o: Outcome<unknown>) => expect(o).toMatchObject({ ok: false, reason: 'failed' })
    // The write counts as done because the value is held in memory; the rejected Preferences call
    // behind it does not change the answer.
    expect(platform.storage.setItem('k', 'v')).toBe(true)
    expect(platform.storage.getItem('k')).toBe('v')
    expect(platform.system.info()).toEqual({ platform: 'android', osName: 'Android', osVersion: '', brand: '', model: '' })
    // The device read failed, so the id comes from the fallback over storage, here 32 hexadecimal
    // digits.
    expect(platform.system.deviceId()).toMatch(/^[0-9a-f]{32}$/)
    expect(await platform.system.appProperties()).toEqual({ version: '1.0.6', versionCode: 26 })
    expect(await platform.system.networkType()).toBe('unknown')
    // The rejection's message says the method is not implemented. It does not match the
    // transport's time-out pattern, so the reason is 'network'.
    expect(await platform.http.request({ url: 'https://api.test/x', method: 'GET', headers: {}, timeoutMs: 1000 })).toEqual({ ok: false, reason: 'network' })
    failedOutcome(await platform.clipboard.read())
    failedOutcome(await platform.clipboard.write('x', { silent: true }))
    failedOutcome(await platform.share.wechatText('x'))
    failedOutcome(await platform.share.wechatImage('data:image/png;base64,AAAA'))
    failedOutcome(await platform.share.wechatWeb({ title: 't', summary: 's', href: 'https://h', imageUrl: '' }))
    failedOutcome(await platform.files.download('https://img.test/a.png'))
    failedOutcome(await platform.files.saveToAlbum('data:image/png;base64,AAAA'))
    failedOutcome(await platform.updater.download('https://dl.test/p.apk'))
    failedOutcome(await platform.updater.install('/cache/p.apk'))
    failedOutcome(await platform.openURL('pinduoduo://x', { androidPackage: 'com.xunmeng.pinduoduo' }))
    failedOutcome(await platform.oauth.login('weixin'))
    failedOutcome(await platform.oauth.userInfo('apple'))
    expect(await platform.oauth.providers()).toEqual({ ok: true, value: [] })
    expect(await platform.alibc.init()).toEqual({ status: false })
    expect(await platform.alibc.login()).toEqual({ status: false })
    // The Taobao hand-off reports no failure to its caller: the launcher and the browser both
    // reject here, and the answer is still an empty object.
    expect(await platform.alibc.openurl({ url: 'https://s.click.taobao.com/t' })).toEqual({})
    expect(await platform.alibc.getpublisher({ url: 'https://auth.test' })).toEqual({ status: false })
    expect(await platform.jd.openurl({ url: 'https://u.jd.com/a' })).toEqual({ status: false, msg: JD_MISSING })
    // These calls return nothing that could carry a failure. The flush below lets their rejections
    // arrive, and Vitest would report one that nobody handled.
    platform.push.onMessage('click', () => {})
    platform.network.onOnline(() => {})()
    platform.lifecycle.exit()
    platform.browser.assign('https://m.test/')
    await flush()
    expect(platform.push.androidManager()).toBeNull()
  })

  it('a copy that is not silent says so where the system does not (iOS, Android before 13)', async () => {
    // Each round makes one loud copy and one silent copy, so a count of 1 means the loud one alone
    // spoke. From Android 13 the system shows its own notice, and the app adds none.
    for (const [runtime, osVersion, toasts] of [['ios', '17.4', 1], ['android', '12', 1], ['android', '13', 0]] as const) {
      setUp({ Device: { getInfo: () => ({ osVersion, manufacturer: 'm', model: 'x' }), getId: () => ({ identifier: 'd' }) } })
      fake.state.runtime = runtime
      const platform = await createNativePlatform()
      // The platform's callback looks up toast on the ui object when it runs, so replacing the
      // method after the platform is built still takes effect.
      const toast = vi.spyOn(platform.ui, 'toast').mockImplementation(() => {})
      await platform.clipboard.write('x')
      await platform.clipboard.write('y', { silent: true })
      expect(toast).toHaveBeenCalledTimes(toasts)
    }
  })
})

describe('the connection', () => {
  it('a handler hears the connection come back, not a switch between networks, until it stops', async () => {
    setUp()
    const platform = await createNativePlatform()
    const heard = vi.fn()
    const stop = platform.network.onOnline(heard)
    await flush()
    const change = (connected: boolean, connectionType: string) => emit('Network.networkStatusChange', { connected, connectionType })
    // The phone was already connected, so moving to cellular is no return of the connection. A
    // handler is due when a connected report follows a disconnected one, as in the next two
    // changes.
    change(true, 'cellular')
    expect(heard).not.toHaveBeenCalled()
    change(false, 'none')
    change(true, 'wifi')
    expect(heard).toHaveBeenCalledTimes(1)
    // The fake keeps the plugin listener after a stop, so the next two changes are still sent, and
    // the count must stay at 1 all the same.
    stop()
    change(false, 'none')
    change(true, 'wifi')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('choosing the platform', () => {
  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: {} }, false],
    [{}, false],
  ])('the phone platform only inside a shell whose bridge says so: %j', async (host, native) => {
    // The host is passed in as an argument, so the cases need no change to globals. A missing
    // bridge, or one without the method, must give false and not throw, as in a plain browser.
    const { inNativeShell } = await import('../index')
    expect(inNativeShell(host)).toBe(native)
  })
})
