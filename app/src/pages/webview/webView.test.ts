/*
 * Checks the in-app web page at three levels: the page model with its address filter and back
 * counting, the mounted view with its iframe, and the sandbox rule as a plain function. The model
 * tests play the frame's part by calling frameLoaded themselves. The view tests instead hand a
 * query to the page's onLoad through a stub navigator and read the attributes that result.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createPageHarness, createTestServices } from '../../../test/page-harness'
import { SERVICES } from '../../common/kernel/context'
import type { ShellNavigator } from '../../shell/navigator'
import type { AppServices, PageHooks } from '../../common/kernel/context'
import { PAGE_SLOT, type PageSlot } from '../../shell/use-page'
import WebView from './webView.vue'
import { sandboxFor, webViewPage } from './webView'

describe('in-app web page', () => {
  it.each([
    ['an address with its own query, whole', 'https://m.test/act?a=1&b=2&c=', 'https://m.test/act?a=1&b=2&c='],
    ['plain http', 'http://m.test/', 'http://m.test/'],
    ['no address: an empty page', undefined, ''],
    ['a script address: an empty page', 'javascript:alert(1)', ''],
    ['a data address: an empty page', 'data:text/html,<b>x</b>', ''],
    ['a relative path: an empty page', '/pages/jiaocheng/index.html', ''],
  ])('loads %s', async (_name, url, shown) => {
    const h = createPageHarness(webViewPage)
    // Without an address the query has no url key at all, which the model treats like an empty
    // one.
    await h.load(url === undefined ? {} : { url })
    expect(h.model.state.url).toBe(shown)
    expect(h.model.state.allow).toBe('payment')
  })
})

describe('the system back in the web page', () => {
  it.each([
    // frame loads (after the first), backs pressed → which the page took, steps back asked of the window
    { name: 'the first address: the back closes the page', loads: 1, backs: 1, taken: [false], stepped: 0 },
    { name: 'one step in: back goes back in the page, then closes it', loads: 2, backs: 2, taken: [true, false], stepped: 1 },
    { name: 'two steps in: two backs in the page', loads: 3, backs: 3, taken: [true, true, false], stepped: 2 },
    { name: 'nothing loaded yet: the page closes', loads: 0, backs: 1, taken: [false], stepped: 0 },
  ])('$name', async ({ loads, backs, taken, stepped }) => {
    const h = createPageHarness(webViewPage)
    await h.load({ url: 'https://m.test/a' })
    // The first load is the starting address and counts no step, so three loads leave two steps to
    // go back.
    for (let i = 0; i < loads; i += 1) h.model.frameLoaded()
    const answers: boolean[] = []
    for (let i = 0; i < backs; i += 1) {
      answers.push(h.model.onBackPress())
      // the frame loads the address it went back to
      if (answers.at(-1)) h.model.frameLoaded()
    }
    expect(answers).toEqual(taken)
    expect(h.platform.callsOf('location.historyBack')).toHaveLength(stepped)
  })
})

describe('in-app web page view', () => {
  function mountWith(query: Record<string, string>) {
    const t = createTestServices()
    const services: AppServices = t.services
    // the navigator's part: load the page with its query as soon as its view is set up
    const nav = { attach: (_id: number, hooks: PageHooks) => hooks.onLoad?.(query), detach: () => {}, setTitle: () => {} }
    // The casts are needed because the stubs carry only a few members of the real slot and
    // navigator.
    const slot = { entry: { id: 1 }, nav: nav as unknown as ShellNavigator, scrollTo: () => {} } as unknown as PageSlot
    return mount(WebView, { global: { provide: { [SERVICES as symbol]: services, [PAGE_SLOT as symbol]: slot } } })
  }

  it('fills the page with a frame that may pay, keeping a foreign page\'s own origin', () => {
    const frame = mountWith({ url: 'https://m.test/pay?a=1&b=2' }).find('[data-testid="webview-frame"]')
    expect(frame.attributes('src')).toBe('https://m.test/pay?a=1&b=2')
    expect(frame.attributes('allow')).toBe('payment')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(frame.attributes('sandbox')).toContain('allow-same-origin')
  })

  it('shows an empty page for an address it will not load', () => {
    const wrapper = mountWith({ url: 'javascript:alert(1)' })
    // The frame is left out altogether, not rendered with an empty address.
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-testid="webview-empty"]').exists()).toBe(true)
  })
})

describe('the frame\'s sandbox', () => {
  // Passed in as the app's origin, so these cases do not depend on the configuration.
  const APP = 'https://app.qinghe.test'
  it.each([
    ['another origin keeps its own', 'https://shop.example/login', true],
    ['another port is another origin', 'https://app.qinghe.test:8443/x', true],
    ['the app\'s own origin never gets scripts with it', 'https://app.qinghe.test/pages/jiaocheng/index.html', false],
    ['an unreadable address gets the opaque origin', 'not a url', false],
  ])('%s', (_name, url, sameOrigin) => {
    // Split into whole tokens. Scripts are allowed in every case; only allow-same-origin varies,
    // and an address that cannot be parsed goes without it.
    const sandbox = sandboxFor(url, APP).split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
  })
})
