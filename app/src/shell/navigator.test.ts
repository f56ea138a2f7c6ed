/*
 * Runs the navigator inside the mounted app frame, with each page replaced by a view whose model
 * writes down its lifecycle calls. A test moves through nav or the fake platform, settles so that
 * Vue mounts and unmounts the views, then compares the stack, the calls the models recorded and
 * what the platform was told. The stack changes at once, but a pushed page's model appears only
 * when its view is set up, so a test must settle before it looks for one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { installFakeIntersection } from '../../test/fake-intersection'
import { createTestServices } from '../../test/page-harness'
import AppFrame from './app-frame.vue'
import { SERVICES } from '../common/kernel/context'
import type { PageContext, PageHooks } from '../common/kernel/context'
import { SHELL_NAV } from './use-page'

/**
 * A page model as the tests see it: the hooks the shell calls, plus the route, context and raw
 * query it was given and a log of calls in order. query stays undefined until onLoad has run.
 */
interface Recorded extends PageHooks {
  route: string
  ctx: PageContext
  query?: Record<string, string>
  calls: string[]
}

/**
 * The models built since the last startShell, in creation order and including closed pages, so
 * at(-1) is the newest page, not necessarily the top one.
 */
const models: Recorded[] = []

// every route gets a view that builds a recording model through usePage
vi.mock('./pages', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads Vue and usePage itself rather
  // than using names imported at the top of the module.
  const { defineComponent, h, inject } = await import('vue')
  const { usePage, PAGE_SLOT } = await import('./use-page')
  const view = defineComponent(() => {
    // One view serves all routes, so it learns which page it is from the injected page slot.
    const route = inject(PAGE_SLOT)!.entry.route
    const model = usePage((ctx): Recorded => {
      const m: Recorded = {
        route,
        ctx,
        calls: [],
        onLoad(query) { m.query = query; m.calls.push('load') },
        onShow() { m.calls.push('show') },
        onHide() { m.calls.push('hide') },
        onUnload() { m.calls.push('unload') },
      }
      models.push(m)
      return m
    })
    return () => h('p', { class: 'view' }, model.route)
  })
  return { viewOf: () => view }
})

function startShell(hash = '', runtime: 'h5' | 'android' | 'ios' = 'h5') {
  // Emptied in place because the mocked view pushes into this same array.
  models.length = 0
  // the services' own navigator, started on the address the platform holds, with the popup host over it
  const t = createTestServices({ platform: { hash }, runtime, addressBar: true })
  const { nav, popups, services } = t
  const wrapper = mount(AppFrame, { global: { provide: { [SERVICES]: services, [SHELL_NAV]: nav } } })
  const of = (route: string) => models.filter((m) => m.route === `pages/${route}`)
  return { t, nav, popups, wrapper, of, settle: t.flush }
}

describe('navigator', () => {
  it('starts on tab 0 without a title bar, its root loaded and shown', async () => {
    const { nav, wrapper, of, settle } = startShell()
    await settle()
    expect(nav.current()?.route).toBe('pages/index/index')
    expect(nav.depth()).toBe(1)
    expect(wrapper.find('[data-testid="title-bar"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(true)
    expect(of('index/index')[0].calls).toEqual(['load', 'show'])
  })

  it.each([
    { name: 'goods detail under the gate', below: ['/pages/index/shopDetail?itemId=1'], tab: '/pages/index/index', lands: 'pages/index/index', closed: 2 },
    { name: 'only the tab under the gate', below: [], tab: '/pages/personal/personal', lands: 'pages/personal/personal', closed: 1 },
  ])('back(2) from the gate with $name lands on the first page of the stack', async ({ below, tab, lands, closed }) => {
    // Row one stands at depth 3 (tab, goods, gate) and two steps reach the root. Row two stands at
    // depth 2, so back(2) asks for one step more than there is and stops at the root without
    // leaving the app.
    const { nav, t, of, settle } = startShell()
    nav.switchTab(tab)
    await settle()
    for (const url of below) {
      nav.push(url)
      await settle()
    }
    nav.push('/pages/user/wechatLogin?t=1')
    await settle()
    expect(nav.depth()).toBe(below.length + 2)

    nav.back(2)
    await settle()
    expect(nav.current()?.route).toBe(lands)
    expect(nav.depth()).toBe(1)
    // Tab 0 is left out as well, since it is a kept root and not a page that back closed.
    const pushed = models.filter((m) => m.route !== lands && !m.route.endsWith('index/index'))
    expect(pushed).toHaveLength(closed)
    for (const m of pushed) expect(m.calls.at(-1)).toBe('unload')
    expect(models.find((m) => m.route === lands)!.calls.slice(-2)).toEqual(['hide', 'show'])
    expect(of('index/index')).toHaveLength(1)
    expect(t.platform.called('lifecycle.exit')).toBe(false)
  })

  it('switchTab unloads every pushed page, top first, and keeps tab roots alive', async () => {
    const { nav, of, settle } = startShell()
    nav.push('/pages/index/search')
    nav.push('/pages/index/shopDetail?itemId=3')
    await settle()
    const order: string[] = []
    // The hooks are swapped after the pages have loaded, so the shell has to look up onUnload on
    // the model at closing time.
    for (const m of models) m.onUnload = () => order.push(m.route)

    expect(nav.switchTab('/pages/personal/personal')).toBe(true)
    await settle()
    expect(order).toEqual(['pages/index/shopDetail', 'pages/index/search'])
    expect(nav.depth()).toBe(1)
    expect(of('personal/personal')[0].calls).toEqual(['load', 'show'])

    nav.switchTab('/pages/index/index')
    await settle()
    expect(of('index/index')).toHaveLength(1)
    // Two pushes and the tab switch give the root a single hide: it was already out of sight after
    // the first push.
    expect(of('index/index')[0].calls).toEqual(['load', 'show', 'hide', 'show'])
    expect(of('personal/personal')[0].calls).toEqual(['load', 'show', 'hide'])
  })

  it('two pushes of one route are two instances; closing the top shows the one below again', async () => {
    const { nav, wrapper, of, settle } = startShell()
    nav.push('/pages/index/shopDetail?itemId=1')
    await settle()
    nav.push('/pages/index/shopDetail?itemId=2')
    await settle()
    const [first, second] = of('index/shopDetail')
    expect(of('index/shopDetail')).toHaveLength(2)
    expect([first.query?.itemId, second.query?.itemId]).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-route="pages/index/shopDetail"]')).toHaveLength(2)

    nav.back()
    await settle()
    // The closed page gets unload with no hide before it; hide goes to a page that stays alive,
    // like the first one here.
    expect(second.calls).toEqual(['load', 'show', 'unload'])
    expect(first.calls).toEqual(['load', 'show', 'hide', 'show'])
    expect(wrapper.findAll('[data-route="pages/index/shopDetail"]')).toHaveLength(1)
    expect(wrapper.find('[data-top="true"]').attributes('data-route')).toBe('pages/index/shopDetail')
  })

  // The last address is a tab root: push and replace refuse it with null, and switchTab is the way
  // there.
  it.each(['/pages/public/login', '/pages/user/bindPhone', '/pages/index/index'])('push of %s does nothing', async (url) => {
    const { nav, settle } = startShell()
    await settle()
    const before = models.length
    expect(nav.push(url)).toBeNull()
    expect(nav.replace(url)).toBeNull()
    await settle()
    expect(nav.depth()).toBe(1)
    expect(models).toHaveLength(before)
  })

  it('switchTab to a page that is not a tab does nothing', () => {
    const { nav } = startShell()
    expect(nav.switchTab('/pages/index/search')).toBe(false)
    expect(nav.current()?.route).toBe('pages/index/index')
  })

  it.each([
    ['/pages/index/shopDetail?itemId=12&title=%E5%A5%BD+x', { itemId: '12', title: '%E5%A5%BD+x' }],
    ['/pages/webview/webView?url=https://m.test/a?b=1&c=2=3', { url: 'https://m.test/a?b=1&c=2=3' }],
    ['/pages/webview/webView?url=', { url: '' }],
  ])('%s loads with the raw query', async (url, query) => {
    const { nav, settle } = startShell()
    nav.push(url)
    await settle()
    // The values stay undecoded, %E5 and + included, and the webview's url keeps its own ?, & and
    // = as part of one value.
    expect(models.at(-1)!.query).toEqual(query)
    expect(nav.current()!.query).toEqual(query)
  })

  it('replace closes the top page and opens the new one in its place', async () => {
    const { nav, settle } = startShell()
    nav.push('/pages/user/login')
    nav.replace('/pages/user/register')
    await settle()
    expect(nav.depth()).toBe(2)
    expect(nav.current()?.route).toBe('pages/user/register')
    // on a tab root the root stays and the page goes above it
    nav.switchTab('/pages/personal/personal')
    // Here replace has no page to close above the root, so it acts as a push and the depth goes
    // from 1 to 2.
    nav.replace('/pages/personal/set')
    expect(nav.stack().map((e) => e.route)).toEqual(['pages/personal/personal', 'pages/personal/set'])
  })

  it('a page opened by a caller shows the title the caller sets', async () => {
    const { nav, wrapper, settle } = startShell()
    const opened = nav.push('/pages/webview/webView?url=https://m.test/')
    await settle()
    expect(wrapper.find('[data-top="true"] [data-testid="title-text"]').text()).toBe('浏览')
    opened!.setTitle('双十一会场')
    await settle()
    expect(wrapper.find('[data-top="true"] [data-testid="title-text"]').text()).toBe('双十一会场')
  })

  it('coming back to the front shows the top page again, and only it', async () => {
    const { nav, t, of, settle } = startShell()
    nav.push('/pages/index/search')
    await settle()
    // The tab root below was hidden by the push already, so neither event reaches it.
    t.platform.background()
    t.platform.foreground()
    expect(of('index/search')[0].calls).toEqual(['load', 'show', 'hide', 'show'])
    expect(of('index/index')[0].calls).toEqual(['load', 'show', 'hide'])
  })

  it('the back action leaves the app on a tab root and closes any other page', async () => {
    const { nav, t, settle } = startShell()
    nav.switchTab('/pages/message/message')
    nav.back()
    // The fake platform only records the exit, so the tab page is still current afterwards, as on
    // the web, where exit does nothing.
    expect(t.platform.callsOf('lifecycle.exit')).toHaveLength(1)
    expect(nav.current()?.route).toBe('pages/message/message')

    nav.push('/pages/message/messageList')
    await settle()
    t.platform.systemBack()
    expect(nav.current()?.route).toBe('pages/message/message')
    expect(t.platform.callsOf('lifecycle.exit')).toHaveLength(1)
  })

  // The back goes to the first taker: an open popup, then the page's onBackPress, then closing the
  // page, or leaving the app on a tab root. iOS differs on a tab root: nothing happens there, so
  // an open popup stays and the page is not asked. With a page pushed, iOS follows the same order
  // as the others.
  describe('the system back', () => {
    it.each([
      // runtime, pages pushed, a popup open, the page takes the back → the top page, a popup left, exits, the page asked
      { runtime: 'android', pushed: 1, popup: true, pageTakes: false, route: 'pages/index/search', popupLeft: false, exits: 0, asked: 0 },
      { runtime: 'android', pushed: 0, popup: true, pageTakes: false, route: 'pages/index/index', popupLeft: false, exits: 0, asked: 0 },
      { runtime: 'android', pushed: 1, popup: false, pageTakes: false, route: 'pages/index/index', popupLeft: false, exits: 0, asked: 1 },
      { runtime: 'android', pushed: 0, popup: false, pageTakes: false, route: 'pages/index/index', popupLeft: false, exits: 1, asked: 1 },
      { runtime: 'android', pushed: 1, popup: false, pageTakes: true, route: 'pages/index/search', popupLeft: false, exits: 0, asked: 1 },
      { runtime: 'android', pushed: 1, popup: true, pageTakes: true, route: 'pages/index/search', popupLeft: false, exits: 0, asked: 0 },
      { runtime: 'h5', pushed: 1, popup: true, pageTakes: false, route: 'pages/index/search', popupLeft: false, exits: 0, asked: 0 },
      { runtime: 'ios', pushed: 0, popup: false, pageTakes: false, route: 'pages/index/index', popupLeft: false, exits: 0, asked: 0 },
      { runtime: 'ios', pushed: 0, popup: true, pageTakes: false, route: 'pages/index/index', popupLeft: true, exits: 0, asked: 0 },
      { runtime: 'ios', pushed: 1, popup: true, pageTakes: false, route: 'pages/index/search', popupLeft: false, exits: 0, asked: 0 },
      { runtime: 'ios', pushed: 1, popup: false, pageTakes: false, route: 'pages/index/index', popupLeft: false, exits: 0, asked: 1 },
    ] as const)('$runtime, $pushed pushed, popup $popup, page takes it $pageTakes: $route', async ({ runtime, pushed, popup, pageTakes, route, popupLeft, exits, asked }) => {
      const { nav, t, popups, settle } = startShell('', runtime)
      await settle()
      if (pushed) nav.push('/pages/index/search')
      await settle()
      const top = models.at(-1)!
      const pageBack: string[] = []
      // The comma expression logs the question and then answers with pageTakes; true keeps the
      // page open.
      top.onBackPress = () => (pageBack.push('asked'), pageTakes)
      if (popup) popups.open({ owner: nav.current()!.id })
      nav.systemBack()
      expect(nav.current()?.route).toBe(route)
      expect(popups.count() > 0).toBe(popupLeft)
      expect(t.platform.callsOf('lifecycle.exit')).toHaveLength(exits)
      expect(pageBack).toHaveLength(asked)
    })

    it('the platform back button reaches the same entry', async () => {
      const { nav, t, popups, settle } = startShell('', 'android')
      nav.push('/pages/index/search')
      await settle()
      popups.open({ owner: nav.current()!.id })
      // One back, one effect: the first closes the popup and leaves the page, the second closes
      // the page.
      t.platform.systemBack()
      expect(popups.count()).toBe(0)
      expect(nav.current()?.route).toBe('pages/index/search')
      t.platform.systemBack()
      expect(nav.current()?.route).toBe('pages/index/index')
    })

    it('a tab switch closes every popup, and a popup on a tab root keeps an address entry for the browser back', async () => {
      const { nav, t, popups, settle } = startShell()
      await settle()
      popups.open({ owner: nav.current()!.id })
      nav.mirror()
      // A tab root is otherwise written with 'replace'. With a popup over it the mode is 'push',
      // which on the web gives the browser's back a marked entry to pop, so that step can close
      // the popup.
      expect(t.platform.callsOf('location.setHash').at(-1)).toEqual(['/pages/index/index', 'push'])
      nav.switchTab('/pages/personal/personal')
      expect(popups.count()).toBe(0)
    })
  })

  it('the address bar mirrors the top page, and a shared link lands on it with tab 0 below', async () => {
    const { nav, t, settle } = startShell('#/pages/index/shopDetail?itemId=5&extData=p_1')
    await settle()
    // The linked page is pushed over tab 0, so back has somewhere to go.
    expect(nav.depth()).toBe(2)
    expect(nav.current()?.query).toEqual({ itemId: '5', extData: 'p_1' })
    expect(models.filter((m) => m.route === 'pages/index/index')).toHaveLength(1)

    nav.push('/pages/index/share?id=9')
    // Five steps from depth 3 stop at the root, and the address is written once for the whole
    // move, not once for each closed page.
    nav.back(5)
    expect(t.platform.callsOf('location.setHash').slice(-2)).toEqual([
      ['/pages/index/share?id=9', 'push'],
      ['/pages/index/index', 'replace'],
    ])
  })

  it('an address typed into the bar opens its page; a tab address switches; an unknown one is put back', async () => {
    const { nav, t, settle } = startShell()
    await settle()
    t.platform.typeAddress('/pages/index/shopDetail?itemId=7')
    expect(nav.current()).toMatchObject({ route: 'pages/index/shopDetail', query: { itemId: '7' } })
    t.platform.typeAddress('/pages/personal/personal')
    // Switching tabs drops the goods page typed before, so the depth is 1 again.
    expect(nav.depth()).toBe(1)
    expect(nav.current()?.route).toBe('pages/personal/personal')
    t.platform.typeAddress('/pages/nowhere')
    expect(nav.current()?.route).toBe('pages/personal/personal')
    expect(t.platform.callsOf('location.setHash').at(-1)).toEqual(['/pages/personal/personal', 'replace'])
  })

  it('the back action on a tab root puts that tab back in the address bar', async () => {
    const { nav, t, settle } = startShell()
    nav.push('/pages/index/search')
    nav.switchTab('/pages/personal/personal')
    await settle()
    const before = t.platform.callsOf('location.setHash').length
    // A browser back has already changed the address by the time the app hears of it, so staying
    // on the tab means writing its address again.
    t.platform.systemBack()
    expect(t.platform.callsOf('lifecycle.exit')).toHaveLength(1)
    expect(t.platform.callsOf('location.setHash').slice(before)).toEqual([['/pages/personal/personal', 'replace']])
  })

  it('hands the top page its scroll position, and the end of its content once per arrival there, measuring no layout per scroll', async () => {
    const io = installFakeIntersection()
    const { nav, wrapper, of, settle } = startShell()
    nav.push('/pages/index/search')
    await settle()
    const page = of('index/search')[0]
    const scrolls: number[] = []
    let bottoms = 0
    page.onPageScroll = ({ scrollTop }) => scrolls.push(scrollTop)
    page.onReachBottom = () => { bottoms += 1 }
    const el = wrapper.find('[data-top="true"] .page-scroll').element as HTMLElement
    let measured = 0
    Object.defineProperty(el, 'scrollHeight', { get: () => (measured += 1, 1000) })
    Object.defineProperty(el, 'clientHeight', { get: () => (measured += 1, 600) })
    const end = wrapper.find('[data-top="true"] .page-scroll__end').element
    // The bottom margin of 50px makes the end count as in view 50px early: with 1000 of content in
    // a 600 box, the scroll ends at 400 and the arrival starts at 350.
    expect(io.watching(end)[0].options).toMatchObject({ root: el, rootMargin: '0px 0px 50px 0px' })
    // an end in view before any scroll is not an arrival
    io.place(end, true)
    io.place(end, false)
    // Going from 100 to 360 is the first arrival, 380 is still the same stay, and after 100 again
    // 390 is the second, so bottoms is 2. The end is placed before the scroll event, so whether it
    // is in view is known by the time the scroll is handled.
    for (const [top, atEnd] of [[100, false], [360, true], [380, true], [100, false], [390, true]] as const) {
      el.scrollTop = top
      io.place(end, atEnd)
      el.dispatchEvent(new Event('scroll'))
    }
    expect(scrolls).toEqual([100, 360, 380, 100, 390])
    expect(bottoms).toBe(2)
    expect(measured).toBe(0)
    // a page that only hears of the scroll never has the position read for it
    let heard = 0
    page.onPageScroll = () => void (heard += 1)
    // The handler above declares no parameter, so the position need not be read; this counting
    // getter would show it if scrollTop were touched.
    Object.defineProperty(el, 'scrollTop', { get: () => (measured += 1, 500) })
    el.dispatchEvent(new Event('scroll'))
    expect([heard, measured]).toEqual([1, 0])
    vi.unstubAllGlobals()
  })

  it("a page's own timers stop when it is closed", async () => {
    const { nav, t, of, settle } = startShell()
    nav.push('/pages/index/search')
    await settle()
    const fired = vi.fn()
    of('index/search')[0].ctx.timers.after(1000, fired)
    // Set on the tab root, which stays alive, so after 1000 ms this one fires and the closed
    // page's does not: one call.
    of('index/index')[0].ctx.timers.after(1000, fired)
    nav.back()
    await t.advance(1000)
    expect(fired).toHaveBeenCalledTimes(1)
  })
})
