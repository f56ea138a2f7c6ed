/*
 * Mounts lazily loaded page views on a test navigator and checks what is drawn while their code is
 * missing, failed or ready. Chunk loaders are faked with a counter, so a test can tell a fresh
 * fetch from a reused one. Fetches settle in promises, so most checks flush those first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestServices, DEFAULT_NOW } from '../../test/page-harness'
import { kitOnDemand } from '../common/kernel/page-kit'
import { SERVICES } from '../common/kernel/context'
import { lazyView, PAGE_LOAD_FAILED_TEXT, type ViewLoader } from './page-loader'
import { PAGE_SLOT } from './use-page'

const Page = defineComponent(() => () => h('p', { 'data-testid': 'the-page' }, '搜索'))

/** a chunk that fails the first `failures` fetches */
function flakyChunk(failures: number): ViewLoader & { calls: number } {
  const load = Object.assign(
    () => {
      // Counted before the comparison: with `failures` = 1 the first call rejects (1 <= 1) and the
      // second resolves (2 > 1).
      load.calls += 1
      return load.calls <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Page })
    },
    { calls: 0 },
  )
  return load
}

/** the view as the search page pushed over the home tab, on the shell's navigator */
function open(view: ReturnType<typeof lazyView>) {
  const t = createTestServices({ stack: ['/pages/index/index', '/pages/index/search'] })
  const entry = t.nav.top()!
  // Without the PAGE_SLOT value the failed view would draw no back button, as it has no navigator
  // to call.
  const wrapper = mount(view, {
    global: { provide: { [SERVICES as symbol]: t.services, [PAGE_SLOT as symbol]: { entry, nav: t.nav, scrollTo: () => {} } } },
  })
  return { t, wrapper }
}

describe('a page whose chunk did not come', () => {
  it('says so with a retry and a way back; the retry fetches again and shows the page', async () => {
    const load = flakyChunk(1)
    const { wrapper, t } = open(lazyView(load))
    await flushPromises()
    expect(wrapper.get('[data-testid="page-load-failed"]').text()).toContain(PAGE_LOAD_FAILED_TEXT)
    await wrapper.get('[data-testid="page-load-back"]').trigger('click')
    expect(t.nav.callsOf('back')).toEqual([[1]])
    // Going back changes only the navigator's stack; the view was mounted directly, so it stays
    // and its retry can still be clicked.
    expect(t.nav.routes()).toEqual(['pages/index/index'])
    await wrapper.get('[data-testid="page-load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="the-page"]').exists()).toBe(true)
    expect(load.calls).toBe(2)
  })

  it('tries again by itself when the connection comes back, and only while it is failed', async () => {
    const load = flakyChunk(1)
    const { wrapper, t } = open(lazyView(load))
    await flushPromises()
    t.platform.goOnline()
    await flushPromises()
    expect(wrapper.find('[data-testid="the-page"]').exists()).toBe(true)
    // The view is no longer failed, so its online listener starts no attempt and the count stays
    // at 2.
    t.platform.goOnline()
    expect(load.calls).toBe(2)
  })

  it('a page fetched once opens at once the next time, without fetching', async () => {
    const load = flakyChunk(0)
    const view = lazyView(load)
    open(view)
    await flushPromises()
    // Must be the same `view`: the fetched component is kept per `lazyView` call. No flush
    // follows, which proves the page is there on the first draw.
    const second = open(view).wrapper
    expect(second.find('[data-testid="the-page"]').exists()).toBe(true)
    expect(load.calls).toBe(1)
  })
})

describe('what a page reaches beyond the home tab', () => {
  it('the validation rules and date helpers are in before the page first draws', async () => {
    // the app's own services: the rules and helpers that come on demand
    const Checking = defineComponent(() => () => h('p', { 'data-testid': 'the-page' }, `${kitOnDemand.checks.check('13800138000', 'mobile')} ${kitOnDemand.dates.formatDateByLong(DEFAULT_NOW, 'yyyy')}`))
    const { wrapper } = open(lazyView(() => Promise.resolve({ default: Checking })))
    // The view waits for the helpers as well as the page, so their real dynamic imports must
    // settle before the flush can draw it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.get('[data-testid="the-page"]').text()).toBe('true 2024')
  })
})
