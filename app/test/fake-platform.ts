// An in-memory Platform for tests. Every call is recorded in `calls` as { name, args };
// what the device answers is set through `knobs` (before or during a test).
//
//   const platform = createFakePlatform({ runtime: 'android', clipboard: 'copied text' })
//   platform.knobs.modalConfirm = false
//   platform.callsOf('alibc.openurl')   // → [[{ url }], …]
//   platform.toasts()                    // → [{ message, options }, …]
//
// Storage calls are not recorded (read the contents with `storageData()`).
import type {
  AndroidPushManager,
  AndroidPushTag,
  AppProperties,
  HttpTransport,
  IosGeTuiSdk,
  KeyValueStorage,
  ModalOptions,
  OAuthProvider,
  OAuthUserInfo,
  Outcome,
  Platform,
  PushMessage,
  RuntimePlatform,
  SystemInfo,
  TaobaoAuthData,
  ToastOptions,
} from '../src/platform/types'

/**
 * One recorded call. The args are kept by reference, not copied, so an object the caller changes
 * afterwards shows its changed state here.
 */
export interface Call {
  name: string
  args: unknown[]
}

/**
 * The fake reads these values at the moment of a call, so a change made mid-test affects the next
 * call but not a promise already handed out.
 */
export interface FakeKnobs {
  clipboard: string
  /** a failed clipboard read answers { ok: false } */
  clipboardReadFails: boolean
  /** false: an engine that would ask before a read no tap asked for (Firefox, WebKit) */
  clipboardReadsSilently: boolean
  /** true confirms every modal; a function decides per dialog */
  modalConfirm: boolean | ((options: ModalOptions) => boolean)
  oauthProviders: Outcome<OAuthProvider[]>
  oauthLogin: Outcome
  oauthUserInfo: Outcome<OAuthUserInfo>
  alibcLogin: { status: boolean; data?: unknown }
  alibcPublisher: { status: boolean; data?: TaobaoAuthData }
  alibcOpenurl: unknown
  jdOpenurl: { status: boolean; msg?: string }
  openURL: Outcome
  share: Outcome
  download: Outcome<string>
  /** the update package's download and install */
  updateDownload: Outcome<{ path: string; sha256: string }>
  updateInstall: Outcome
  saveToAlbum: Outcome
  qr: Outcome<string>
  /** pixels per layout unit; 1 keeps drawn lengths equal to layout units */
  canvasUnit: number
  /** a failed canvas export; otherwise each export answers temp://canvas/<n>.png */
  canvasExportFails: boolean
  appProperties: AppProperties
  systemInfo: SystemInfo
  deviceId: string
  networkType: string
  /** a full storage: every write answers false and keeps nothing */
  storageFull: boolean
  androidClientId: string
  iosClientId: string
}

/**
 * Knob overrides sit flat beside the four settings that are not knobs: runtime, storage, http and
 * hash.
 */
export interface FakePlatformOptions extends Partial<FakeKnobs> {
  runtime?: RuntimePlatform
  /** initial raw storage texts (already JSON), key → text */
  storage?: Record<string, string>
  /**
   * A transport given here replaces the default one entirely, including its "http.request"
   * recording.
   */
  http?: HttpTransport
  /**
   * The address the app starts on, '' when left out. Setting it this way tells no onTyped
   * listener.
   */
  hash?: string
}

export interface FakePlatform extends Platform {
  calls: Call[]
  knobs: FakeKnobs
  /** the args of every call of one name, in order */
  callsOf(name: string): unknown[][]
  called(name: string): boolean
  toasts(): { message: string; options?: ToastOptions }[]
  /** whether the loading indicator is showing now */
  loadingVisible(): boolean
  debugLines(): string[]
  storageData(): Record<string, string>
  /** the system events of the app's lifetime */
  foreground(): void
  background(): void
  systemBack(): void
  /** the user pasted text outside a text field */
  paste(text: string): void
  /** who listens for a paste */
  pasteListeners(): number
  /** the user typed an address into the bar (H5) */
  typeAddress(hash: string): void
  /** the connection came back */
  goOnline(): void
  pushMessage(event: 'click' | 'receive', message: PushMessage): void
}

/**
 * One object shared by the platforms that keep the default publisher answer. Changing a field in
 * place would carry over into later tests, so replace the alibcPublisher knob instead.
 */
const defaultAuth: TaobaoAuthData = {
  access_token: 'tb-access-token',
  taobao_user_id: 'tb-user-1',
  taobao_open_uid: 'tb-open-uid-1',
  state: 'state-1',
}

/**
 * Builds a fresh set of knobs in which device calls succeed, shaped by the runtime: ios offers
 * weixin and apple for login, the others weixin alone, and the system info follows the same
 * choice.
 */
function defaultKnobs(runtime: RuntimePlatform): FakeKnobs {
  return {
    clipboard: '',
    clipboardReadFails: false,
    clipboardReadsSilently: true,
    modalConfirm: true,
    oauthProviders: { ok: true, value: runtime === 'ios' ? ['weixin', 'apple'] : ['weixin'] },
    oauthLogin: { ok: true, value: undefined },
    oauthUserInfo: { ok: true, value: { nickName: '微信用户', avatarUrl: 'https://img.test/a.png', unionId: 'union-1', openId: 'open-1' } },
    alibcLogin: { status: true, data: { nick: 'tb-nick' } },
    alibcPublisher: { status: true, data: defaultAuth },
    alibcOpenurl: { status: true },
    jdOpenurl: { status: true },
    openURL: { ok: true, value: undefined },
    share: { ok: true, value: undefined },
    download: { ok: true, value: 'temp://download/1.png' },
    updateDownload: { ok: true, value: { path: '_doc/update/1.apk', sha256: '' } },
    updateInstall: { ok: true, value: undefined },
    saveToAlbum: { ok: true, value: undefined },
    qr: { ok: true, value: 'data:image/png;base64,QR' },
    canvasUnit: 1,
    canvasExportFails: false,
    appProperties: { version: '1.0.6', versionCode: 26 },
    systemInfo: {
      platform: runtime === 'h5' ? 'web' : runtime,
      osName: runtime === 'ios' ? 'iOS' : runtime === 'android' ? 'Android' : 'Web',
      osVersion: runtime === 'ios' ? '17.0' : '14',
      brand: runtime === 'ios' ? 'Apple' : 'Xiaomi',
      model: runtime === 'ios' ? 'iPhone15,2' : 'M2102K1C',
    },
    deviceId: 'fake-device-1',
    networkType: 'wifi',
    storageFull: false,
    androidClientId: 'getui-cid-android',
    iosClientId: 'getui-cid-ios',
  }
}

/**
 * Builds a platform whose state lives in this closure: the call list, knobs, storage items,
 * listeners and address. App code uses the Platform members; a test uses the extra ones at the end
 * of the object to read the records or to play the user and the system. Both sides share the same
 * state, so paste reaches handlers registered through clipboard.onPaste, and clipboard.write
 * changes what the knob holds.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const runtime = options.runtime ?? 'h5'
  // The four settings are taken out by name so that what remains is knobs only; runtime is renamed
  // because the defaulted one above is the one in use.
  const { storage: initialStorage, http, hash: initialHash, runtime: _runtime, ...knobOverrides } = options
  // Overrides win over defaults one whole knob at a time. Passing appProperties with a version
  // only would drop the default versionCode, as nested objects are not merged.
  const knobs: FakeKnobs = { ...defaultKnobs(runtime), ...knobOverrides }
  const calls: Call[] = []
  const record = (name: string, ...args: unknown[]) => {
    calls.push({ name, args })
  }
  // An already resolved promise: the caller gets its answer after a microtask, so no timer has to
  // be advanced even under fake timers.
  const later = <T>(value: T): Promise<T> => Promise.resolve(value)
  /** a device call that is recorded and answers what its knob holds when it is made */
  const answers = <K extends keyof FakeKnobs>(name: string, knob: K) =>
    (...args: unknown[]): Promise<FakeKnobs[K]> => {
      // Recorded synchronously, before the promise exists, so a test can see the call without
      // awaiting its answer.
      record(name, ...args)
      return later(knobs[knob])
    }

  const items = new Map<string, string>(Object.entries(initialStorage ?? {}))
  const storage: KeyValueStorage = {
    // Only a missing key becomes null; a stored empty text comes back as ''.
    getItem: (key) => items.get(key) ?? null,
    setItem(key, text) {
      // A refused write leaves the key's earlier text in place. Removing and clearing still work
      // on a full storage.
      if (knobs.storageFull) return false
      items.set(key, text)
      return true
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    keys: () => [...items.keys()],
  }

  // A flag, not a counter: two showLoading calls followed by one hideLoading leave the indicator
  // hidden.
  let loading = false
  let exports = 0
  // A Set, so a handler registered twice runs once when the connection returns.
  const online = new Set<() => void>()
  // The click and receive keys must equal the push event names, because onMessage and pushMessage
  // pick the list with handlers[event].
  const handlers = {
    paste: [] as ((text: string) => void)[],
    foreground: [] as (() => void)[],
    background: [] as (() => void)[],
    back: [] as (() => void)[],
    typed: [] as ((hash: string) => void)[],
    click: [] as ((m: PushMessage) => void)[],
    receive: [] as ((m: PushMessage) => void)[],
  }
  let hash = initialHash ?? ''

  const androidContext = { name: 'fake-android-context' }
  const androidManager: AndroidPushManager = {
    context: androidContext,
    bindAlias(context, alias) {
      record('push.android.bindAlias', context, alias)
      return true
    },
    unBindAlias(context, alias, isSelf) {
      record('push.android.unBindAlias', context, alias, isSelf)
      return true
    },
    setTag(context, tags, serial) {
      // tags recorded by name so tests can compare plain lists
      record('push.android.setTag', context, tags.map((t) => t.getName()), serial)
      return 0
    },
    getClientid(context) {
      record('push.android.getClientid', context)
      return knobs.androidClientId
    },
    // Each tag holds its name in its own closure; setTag later reads it back through getName.
    newTag(): AndroidPushTag {
      let name = ''
      return { setName: (n) => void (name = n), getName: () => name }
    },
  }
  const iosSdk: IosGeTuiSdk = {
    bindAliasandSequenceNum: (alias, seq) => record('push.ios.bindAliasandSequenceNum', alias, seq),
    unbindAliasandSequenceNumandIsSelf: (alias, seq, isSelf) =>
      record('push.ios.unbindAliasandSequenceNumandIsSelf', alias, seq, isSelf),
    setTags(tags) {
      record('push.ios.setTags', tags)
      return true
    },
    clientId() {
      record('push.ios.clientId')
      return knobs.iosClientId
    },
  }

  const platform: FakePlatform = {
    runtime,
    storage,
    http: http ?? {
      // Without a transport of its own a test is offline: the request is recorded and answered
      // with a network failure, not thrown.
      request(req) {
        record('http.request', req)
        return later({ ok: false, reason: 'network' })
      },
    },
    clipboard: {
      // Asking this is not recorded, so it does not show up among the clipboard calls a test
      // compares.
      readsSilently: () => later(knobs.clipboardReadsSilently),
      onPaste(handler) {
        handlers.paste.push(handler)
        return () => void handlers.paste.splice(handlers.paste.indexOf(handler), 1)
      },
      read() {
        record('clipboard.read')
        return later(knobs.clipboardReadFails ? { ok: false, reason: 'failed' } : { ok: true, value: knobs.clipboard })
      },
      write(text, opts) {
        record('clipboard.write', text, opts)
        // Stored in the knob so that a later read returns the written text, as on a real
        // clipboard. This happens even while clipboardReadFails is set.
        knobs.clipboard = text
        return later({ ok: true, value: undefined })
      },
    },
    ui: {
      toast: (message, opts) => record('ui.toast', message, opts),
      showLoading(text) {
        record('ui.showLoading', text)
        loading = true
      },
      hideLoading() {
        record('ui.hideLoading')
        loading = false
      },
      modal(opts) {
        record('ui.modal', opts)
        // A function knob runs once per dialog, after the dialog is recorded, and can choose by
        // its options; a plain boolean answers every dialog alike.
        const confirm = typeof knobs.modalConfirm === 'function' ? knobs.modalConfirm(opts) : knobs.modalConfirm
        return later({ confirm })
      },
    },
    share: {
      wechatText: answers('share.wechatText', 'share'),
      wechatImage: answers('share.wechatImage', 'share'),
      wechatWeb: answers('share.wechatWeb', 'share'),
    },
    files: {
      download: answers('files.download', 'download'),
      saveToAlbum: answers('files.saveToAlbum', 'saveToAlbum'),
    },
    updater: {
      reload: () => record('updater.reload'),
      download: answers('updater.download', 'updateDownload'),
      install: answers('updater.install', 'updateInstall'),
    },
    qr: {
      toImage: answers('qr.toImage', 'qr'),
    },
    canvas: {
      unit: () => knobs.canvasUnit,
      render(picture) {
        record('canvas.render', picture)
        if (knobs.canvasExportFails) return later({ ok: false, reason: 'failed' })
        return later({ ok: true, value: `temp://canvas/${++exports}.png` })
      },
    },
    oauth: {
      providers: answers('oauth.providers', 'oauthProviders'),
      login: answers('oauth.login', 'oauthLogin'),
      userInfo: answers('oauth.userInfo', 'oauthUserInfo'),
    },
    system: {
      info() {
        record('system.info')
        // A copy, so that a caller changing the result does not alter the knob.
        return { ...knobs.systemInfo }
      },
      appProperties() {
        record('system.appProperties')
        return later({ ...knobs.appProperties })
      },
      deviceId() {
        record('system.deviceId')
        return knobs.deviceId
      },
      networkType: answers('system.networkType', 'networkType'),
    },
    stats: { report: (event, data) => record('stats.report', event, data) },
    push: {
      // Outside its own runtime each push SDK is null; on h5 both are.
      androidManager: () => (runtime === 'android' ? androidManager : null),
      iosSdk: () => (runtime === 'ios' ? iosSdk : null),
      onMessage(event, handler) {
        record('push.onMessage', event)
        handlers[event].push(handler)
      },
    },
    alibc: {
      // Start-up is fixed to succeed and has no knob, unlike the login and open calls below. The
      // same holds for jd.
      init() {
        record('alibc.init')
        return later({ status: true })
      },
      login: answers('alibc.login', 'alibcLogin'),
      openurl: answers('alibc.openurl', 'alibcOpenurl'),
      getpublisher: answers('alibc.getpublisher', 'alibcPublisher'),
    },
    jd: {
      init() {
        record('jd.init')
        return later({ status: true })
      },
      openurl: answers('jd.openurl', 'jdOpenurl'),
    },
    openURL(url, opts) {
      // recorded with its options even when none were given
      record('openURL', url, opts)
      return later(knobs.openURL)
    },
    browser: { assign: (url) => record('browser.assign', url) },
    lifecycle: {
      // These three return no way to unsubscribe, so a handler stays registered for the platform's
      // life.
      onForeground: (h) => void handlers.foreground.push(h),
      onBackground: (h) => void handlers.background.push(h),
      onSystemBack: (h) => void handlers.back.push(h),
      exit: () => record('lifecycle.exit'),
    },
    network: {
      onOnline(h) {
        online.add(h)
        return () => void online.delete(h)
      },
    },
    location: {
      hash: () => hash,
      // Changes the address without calling the onTyped listeners; only typeAddress does that.
      // This keeps the app's own moves apart from the user's.
      setHash(next, mode) {
        record('location.setHash', next, mode)
        hash = next
      },
      onTyped: (h) => void handlers.typed.push(h),
      // Recorded only: no history is kept, so the hash stays as it was. A test that wants the
      // address to change calls typeAddress.
      historyBack: () => record('location.historyBack'),
    },
    debug: (...parts) => record('debug', ...parts),

    calls,
    knobs,
    // Matches the whole name, so 'alibc' does not find 'alibc.login'. No match gives an empty
    // list.
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    called: (name) => calls.some((c) => c.name === name),
    toasts: () =>
      calls
        .filter((c) => c.name === 'ui.toast')
        .map((c) => ({ message: c.args[0] as string, options: c.args[1] as ToastOptions | undefined })),
    loadingVisible: () => loading,
    // Joins the parts of one debug call with spaces, strings as they are and the rest as JSON:
    // debug('page', { n: 1 }) reads 'page {"n":1}'.
    debugLines: () => calls.filter((c) => c.name === 'debug').map((c) => c.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
    storageData: () => Object.fromEntries(items),
    foreground: () => handlers.foreground.forEach((h) => h()),
    background: () => handlers.background.forEach((h) => h()),
    systemBack: () => handlers.back.forEach((h) => h()),
    // Runs over a copy because a handler may unsubscribe while it runs; the splice would shift the
    // live list and skip the next handler.
    paste: (text) => [...handlers.paste].forEach((h) => h(text)),
    pasteListeners: () => handlers.paste.length,
    // The hash changes first, so a listener that reads location.hash() already sees the typed
    // address.
    typeAddress: (next) => {
      hash = next
      handlers.typed.forEach((h) => h(next))
    },
    pushMessage: (event, message) => handlers[event].forEach((h) => h(message)),
    // The copy limits the round to handlers registered at its start. Iterating the live Set would
    // also visit ones added meanwhile, without end if a handler removes and adds itself again.
    goOnline: () => [...online].forEach((h) => h()),
  }
  return platform
}
