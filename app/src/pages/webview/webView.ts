// The in-app web page: one address, shown full-page under the title bar.
import { reactive } from 'vue'
import { isWebAddress } from '../../platform/addresses'
import type { PageContext } from '../../shell/types'

/** the address is loaded only when it is an http(s) address; anything else shows an empty page */
export function webAddressOf(text: string | undefined): string {
  const address = (text ?? '').trim()
  return isWebAddress(address) ? address : ''
}

export function webViewPage(_ctx: PageContext) {
  const state = reactive({ url: '', allow: 'payment' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.url = webAddressOf(query.url)
    },
  }
}
