/*
 * Drives createFakeNav as a page would and checks the resulting page stack. Each case builds its
 * own navigator, so ids, tab roots and recorded calls start afresh. The stack is read through
 * routes, current and depth, the requests through callsOf.
 */
import { describe, expect, it } from 'vitest'
import { createFakeNav } from './fake-nav'

describe('fake navigator stack rules', () => {
  it('pushes known pages with raw query values; unknown routes and tab roots answer null', () => {
    const nav = createFakeNav()
    const page = nav.push('/pages/index/searchData?keyword=%E8%80%B3&platformType=1')
    expect(page?.route).toBe('pages/index/searchData')
    expect(nav.current()?.query).toEqual({ keyword: '%E8%80%B3', platformType: '1' })
    expect(nav.push('/pages/user/bindPhone')).toBeNull()
    expect(nav.push('/pages/integral/integral')).toBeNull()
    // The home root plus searchData make 2; the two refused pushes added no entry.
    expect(nav.depth()).toBe(2)
    page?.setTitle('结果')
    expect(nav.titleOf(page!.id)).toBe('结果')
  })

  it('gives the web page everything after "url=" whole', () => {
    const nav = createFakeNav()
    nav.push('/pages/webview/webView?title=帮助&url=https://h.test/a?x=1&y=2#top')
    expect(nav.current()?.query).toEqual({ title: '帮助', url: 'https://h.test/a?x=1&y=2#top' })
  })

  it('back closes at most depth − 1 pages and does nothing on a tab root', () => {
    const nav = createFakeNav({ stack: ['/pages/personal/personal', '/pages/personal/set', '/pages/personal/feedback'] })
    // The stack holds 3 entries, so 5 is cut to 3 − 1 = 2 and the tab root stays.
    nav.back(5)
    expect(nav.routes()).toEqual(['pages/personal/personal'])
    nav.back()
    expect(nav.routes()).toEqual(['pages/personal/personal'])
    // The back on the root is recorded too, with the default delta 1 filled in.
    expect(nav.callsOf('back')).toEqual([[5], [1]])
  })

  it('switchTab closes pushed pages and keeps each tab root the same entry', () => {
    const nav = createFakeNav()
    const homeId = nav.current()?.id
    nav.push('/pages/index/search')
    expect(nav.switchTab('/pages/message/message')).toBe(true)
    expect(nav.switchTab('/pages/index/search')).toBe(false)
    expect(nav.routes()).toEqual(['pages/message/message'])
    nav.switchTab('/pages/index/index')
    expect(nav.current()?.id).toBe(homeId)
  })

  it('replace swaps the top page but never the tab root', () => {
    const nav = createFakeNav()
    nav.replace('/pages/user/login')
    // The first replace went above the root; this one finds depth 2 and overwrites the top entry.
    nav.replace('/pages/user/register')
    expect(nav.routes()).toEqual(['pages/index/index', 'pages/user/register'])
  })
})
