// runtime "android" or "ios" in a desktop browser: the web platform with the phone shell's
// natives simulated on screen.
import { createApp } from 'vue'
import { createWebPlatform } from '../web'
import { deviceIdFrom } from '../web/system'
import type { Platform } from '../types'
import { simAlibc, simJd, simLifecycle, simOAuth, simOpenURL, simPush, simShare, simSystemInfo, simUpdater } from './natives'
import Overlay from './overlay.vue'
import { createPushGateway } from './push-gateway'
import { createSimState, type SimPresets, type SimRuntime } from './state'

/**
 * Lays simulated natives over the web platform; one sim object carries the log, sheets and banner
 * that they and the overlay share. Mounting the overlay is a side effect, so a second call would
 * add a second host element.
 */
export function createSimulatorPlatform(runtime: SimRuntime, presets: SimPresets = {}): Platform {
  const web = createWebPlatform()
  const sim = createSimState(runtime, presets)
  // The key holds the runtime, so android and ios have separate entries in the same storage. The
  // push client id and the made-up account values derive from this id.
  const deviceId = deviceIdFrom(web.storage, `qinghe:sim-device:${runtime}`)
  const gateway = (clientId: string) => createPushGateway({
    clientId,
    token: () => {
      try {
        // An absent token falls back to '""', which parses to the empty string; a stored null also
        // ends as '', and malformed JSON reaches the catch.
        return String(JSON.parse(web.storage.getItem('token') ?? '""') ?? '')
      } catch {
        return ''
      }
    },
    fetch: (...args) => fetch(...args),
    // push is declared further down; the closure may name it because createPushGateway delivers
    // nothing until an alias is bound.
    arrived: (message) => push.arrived(message),
    every: (ms, run) => {
      // A hidden tab skips rounds but keeps the timer, so polling resumes once it is visible.
      const timer = setInterval(() => { if (document.visibilityState === 'visible') run() }, ms)
      return () => clearInterval(timer)
    },
  })
  const push = simPush(sim, deviceId, gateway)
  const device = simLifecycle(sim, web.lifecycle)
  const info = simSystemInfo(runtime)

  mountOverlay(() => createApp(Overlay, {
    sim,
    systemBack: device.systemBack,
    toBackground: device.toBackground,
    toForeground: device.toForeground,
    deliverPush: (event: 'click' | 'receive') => push.deliver(event, { title: '青禾集', content: '你有一笔补贴到账', payload: { simulated: true } }),
    openBanner: () => {
      const message = sim.state.banner
      // Cleared before delivery, so a second tap finds null and delivers nothing.
      sim.state.banner = null
      if (message) push.deliver('click', message)
    },
    reopen() {
      // a fresh start on the entry page: drop the mirrored page from the address first
      history.replaceState(null, '', window.location.pathname + window.location.search)
      window.location.reload()
    },
  }))

  // Order matters: later entries replace those of web. Nested groups such as system are spread
  // again, or their remaining web methods would be lost.
  return {
    ...web,
    runtime,
    share: simShare(sim),
    oauth: simOAuth(sim, deviceId),
    system: {
      ...web.system,
      info: () => info,
      deviceId: () => deviceId,
      networkType: async () => 'wifi',
    },
    stats: { report: (event, data) => sim.record('stats.report', { event, ...data })(true) },
    push: push.push,
    alibc: simAlibc(sim, deviceId),
    jd: simJd(sim),
    openURL: simOpenURL(sim),
    updater: simUpdater(sim),
    canvas: {
      ...web.canvas,
      async render(picture) {
        const done = sim.record('canvas.render', picture.id)
        const drawn = await web.canvas.render(picture)
        // Logs a short word instead of the drawn picture; a failed outcome is logged whole.
        done(drawn.ok ? '图片' : drawn)
        return drawn
      },
    },
    files: {
      ...web.files,
      async saveToAlbum(path) {
        sim.record('files.saveToAlbum', path.startsWith('data:') ? '图片' : path)(true)
        return { ok: true, value: undefined }
      },
    },
    lifecycle: device.lifecycle,
  }
}

function mountOverlay(make: () => ReturnType<typeof createApp>) {
  document.documentElement.style.setProperty('--status-bar-height', '24px')
  const host = document.createElement('div')
  host.id = 'simulator'
  document.body.appendChild(host)
  make().mount(host)
}
