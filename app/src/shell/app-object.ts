// The app object: binds the signed-in user to GeTui push (alias = user id, tags) and holds
// the update check. Push failures are never shown to the user.
import type { Consent } from '../common/session/consent'
import { to } from '../common/nav/routes'
import type { Platform, PushMessage } from '../platform/types'
import type { AppObject, Clock } from '../common/kernel/base-types'

export function createPushBinding(platform: Pick<Platform, 'push' | 'debug'>, clock: Clock): Pick<AppObject, 'bindAliasAndTag' | 'unbind'> {
  function quietly(what: string, run: () => void) {
    try {
      run()
    } catch (error) {
      platform.debug('push', what, 'failed', error instanceof Error ? error.message : String(error))
    }
  }

  return {
    bindAliasAndTag(alias, tags) {
      const names = [...(tags ?? [])]
      quietly('bind', () => {
        const manager = platform.push.androidManager()
        if (manager) {
          manager.bindAlias(manager.context, alias)
          const tagObjects = names.map((name) => {
            const tag = manager.newTag()
            tag.setName(name)
            return tag
          })
          manager.setTag(manager.context, tagObjects, String(clock.now()))
          return
        }
        const sdk = platform.push.iosSdk()
        if (sdk) {
          sdk.bindAliasandSequenceNum(alias, alias)
          sdk.setTags(names)
        }
      })
    },
    unbind(alias) {
      quietly('unbind', () => {
        const manager = platform.push.androidManager()
        if (manager) {
          manager.unBindAlias(manager.context, alias, true)
          return
        }
        platform.push.iosSdk()?.unbindAliasandSequenceNumandIsSelf(alias, alias, true)
      })
    },
  }
}

/**
 * The page a tapped push of our own asks for: `{ target: { page, query } }` in its payload, a
 * page pushes may open and the query that page needs. Anything else (the operator's pushes
 * carry none) opens nothing.
 */
export function pushTarget(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null) return null
  const target = (payload as { target?: unknown }).target
  if (typeof target !== 'object' || target === null) return null
  const { page, query } = target as { page?: unknown; query?: unknown }
  const orderId = typeof query === 'object' && query !== null ? (query as { orderId?: unknown }).orderId : undefined
  if (page === 'orderDetail' && typeof orderId === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(orderId)) return to.orderDetail({ orderId })
  return null
}

/**
 * What the app object does when the app is launched; `open` takes a tapped push to its page.
 * Push (its listeners and the client id, which identifies the device) waits for the user's
 * agreement to the privacy policy.
 */
export function launchApp(
  app: AppObject,
  platform: Pick<Platform, 'push' | 'debug' | 'runtime'>,
  open: (url: string) => void = () => {},
  consent: Pick<Consent, 'whenAgreed'> = { whenAgreed: (run) => run() },
) {
  void app.UpdateCheck()
  consent.whenAgreed(() => startPush(platform, open))
}

function startPush(platform: Pick<Platform, 'push' | 'debug' | 'runtime'>, open: (url: string) => void): void {
  const onMessage = (event: string) => (message: PushMessage) => {
    platform.debug('push message', event, message)
    const url = event === 'click' ? pushTarget(message?.payload) : null
    if (url) open(url)
  }
  platform.push.onMessage('click', onMessage('click'))
  platform.push.onMessage('receive', onMessage('receive'))
  try {
    if (platform.runtime === 'android') {
      const manager = platform.push.androidManager()
      if (manager) platform.debug('push client id', manager.getClientid(manager.context))
    } else if (platform.runtime === 'ios') {
      platform.debug('push sdk', platform.push.iosSdk() ? 'loaded' : 'missing')
    }
  } catch (error) {
    platform.debug('push set-up failed', error instanceof Error ? error.message : String(error))
  }
}
