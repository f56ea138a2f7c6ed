// Start-up: choose the platform, initialise the marketplace plug-ins once, build the services,
// provide them, show the entry page, then run the app object's launch.
import { createApp } from 'vue'
import App from './App.vue'
import { choosePlatform } from './platform'
import { launchApp } from './shell/app-object'
import { SERVICES } from './common/kernel/context'
import { POPUP_LAYER } from './common/kernel/context'
import { createShell } from './shell/services'
import { SHELL_NAV } from './shell/use-page'
import { afterFirstContent, firstContentShown, nextTask } from './common/screen/start-up'
import { laterModules } from './platform/web'
import { watchPictures } from './common/screen/pictures'
import './theme.css'

const FIRST_CONTENT_AT_LATEST_MS = 4000

async function start() {
  const platform = await choosePlatform()
  // the plug-ins' answers are not used; a failure must not stop the start-up
  void platform.alibc.init().catch((error: unknown) => platform.debug('alibc init failed', String(error)))
  void platform.jd.init().catch((error: unknown) => platform.debug('jd init failed', String(error)))

  // the services, the first screen and the launch each run as a task of their own
  await nextTask()
  // the list and popup components resolve by name from src/components: nothing to register
  const shell = createShell(platform)
  watchPictures(document, (handler) => platform.network.onOnline(handler))
  const app = createApp(App)
  app.provide(SERVICES, shell.services)
  app.provide(SHELL_NAV, shell.nav)
  app.provide(POPUP_LAYER, '#qh-popups')
  shell.nav.start()
  app.mount('#app')

  await nextTask()
  launchApp(shell.services.app, platform, (url) => shell.nav.push(url), shell.services.consent)
  // started on another page (a shared link), or the feed never answers: the rest loads anyway
  setTimeout(firstContentShown, FIRST_CONTENT_AT_LATEST_MS)
  for (const load of laterModules) void afterFirstContent(load).catch(() => undefined)
}

void start()
