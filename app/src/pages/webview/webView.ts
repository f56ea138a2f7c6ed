// The in-app web page: one address, shown full-page under the title bar.
import { reactive } from 'vue'
import { config } from '../../config'
import { isWebAddress } from '../../platform/addresses'
import type { PageContext } from '../../common/kernel/context'

/** the address is loaded only when it is an http(s) address; anything else shows an empty page */
export function webAddressOf(text: string | undefined): string {
  const address = (text ?? '').trim()
  return isWebAddress(address) ? address : ''
}

// Scripts, forms, pop-ups and hand-offs to payment apps' own schemes stay possible everywhere.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-top-navigation-to-custom-protocols'

/**
 * A page of another origin keeps its own (its sign-in and storage work; it is still cross-origin
 * to the app); a page of the app's own origin runs with an opaque one, since scripts with our
 * origin could reach the app's storage and the user's token.
 */
export function sandboxFor(url: string, ownOrigin: string): string {
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return SANDBOX
  }
  return origin !== 'null' && ownOrigin !== '' && origin !== ownOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX
}

export function webViewPage(ctx: PageContext, ownOrigin = config.appOrigin) {
  const state = reactive({ url: '', allow: 'payment', sandbox: SANDBOX })
  /** steps the framed page has taken from its first address (each load after the first) */
  let steps = 0
  let loads = 0
  /** a load that answers our own step back */
  let goingBack = false

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.url = webAddressOf(query.url)
      state.sandbox = sandboxFor(state.url, ownOrigin)
    },

    /** The frame loaded an address: its first, one it went on to, or one we went back to. */
    frameLoaded(): void {
      loads += 1
      if (goingBack) goingBack = false
      else if (loads > 1) steps += 1
    },

    /** The system back goes back within the web page while it can; then the page closes. */
    onBackPress(): boolean {
      const back = ctx.platform.location?.historyBack
      if (steps === 0 || !back) return false
      steps -= 1
      goingBack = true
      back()
      return true
    },
  }
}
