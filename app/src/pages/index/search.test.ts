/*
 * Drives the search page model through a harness that supplies its backend, storage, navigation
 * and toasts. withSearch is checked first as a plain function; the screen tests then load the
 * page, call its methods and read the outcome from state, the stored cache and the recorded
 * navigation calls. Loading comes first in these tests, since it reads the stored history and asks
 * for the hot searches.
 */
import { describe, expect, it } from 'vitest'
import { createPageHarness, type PageHarnessOptions } from '../../../test/page-harness'
import { HISTORY_KEY, searchPage, withSearch } from './search'

/**
 * The options are spread last, so a test that passes its own stack replaces the two-page one. The
 * answer is registered before load because onLoad asks for the hot searches at once.
 */
async function opened(options: PageHarnessOptions = {}) {
  const h = createPageHarness(searchPage, { stack: ['/pages/index/index', '/pages/index/search'], ...options })
  h.backend.on('hotSearch', { status: 200, data: ['面膜', '保温杯'] })
  await h.load()
  return h
}

const names = (...words: string[]) => words.map((name) => ({ name }))

describe('history rules', () => {
  it.each([
    { before: null, text: 'abc', after: names('abc') },
    { before: names(), text: 'abc', after: names('abc') },
    { before: names('abc', 'x'), text: 'abc', after: names('abc', 'x') },
    { before: names('abc'), text: 'abc ', after: names('abc', 'abc ') },
    { before: names('a', 'b'), text: 'c', after: names('a', 'b', 'c') },
  ])('$text after $before gives $after', ({ before, text, after }) => {
    expect(withSearch(before, text)).toEqual(after)
  })
})

describe('search screen', () => {
  it('loads the hot searches in order and the stored history once', async () => {
    const h = await opened({ storage: { [HISTORY_KEY]: names('毛毯', '保温杯') } })
    expect(h.model.state.hot).toEqual(['面膜', '保温杯'])
    expect(h.model.state.history).toEqual(names('毛毯', '保温杯'))
    expect(h.backend.requests('hotSearch')[0].fields).toEqual({})
  })

  it.each([
    { status: 500, data: ['x'] },
    { status: 200, data: null },
  ])('an answer $status with $data leaves the hot section empty', async (answer) => {
    // Two different guards are hit: a 500 returns before data is looked at, so 'x' is not shown,
    // and a 200 with null fails the array check.
    const h = createPageHarness(searchPage)
    h.backend.on('hotSearch', answer)
    await h.load()
    expect(h.model.state.hot).toEqual([])
  })

  it('refuses only the empty text; blanks are searched untrimmed', async () => {
    const h = await opened()
    // The empty text returns before anything is stored or opened.
    h.model.search('')
    expect(h.platform.toasts()).toEqual([{ message: '请输入查询内容！', options: { icon: 'none' } }])
    expect(h.nav.calls).toEqual([])
    h.model.search(' ')
    expect(h.store.getCache(HISTORY_KEY)).toEqual(names(' '))
  })

  it('a box search stores the text once and replaces this page, the keyword encoded whole', async () => {
    const h = await opened({ storage: { [HISTORY_KEY]: names('a&b #1') } })
    h.model.selectTab(2)
    h.model.search('a&b #1')
    expect(h.store.getCache(HISTORY_KEY)).toEqual(names('a&b #1'))
    // The & and # must be escaped, or they would end the search value early; current=2 is the tab
    // picked above.
    expect(h.nav.callsOf('replace')).toEqual([['/pages/index/searchData?current=2&search=a%26b%20%231']])
    expect(h.nav.routes()).toEqual(['pages/index/index', 'pages/index/searchData'])
  })

  it('a chip pushes the results with the chosen tab and leaves the history alone', async () => {
    const h = await opened({ storage: { [HISTORY_KEY]: names('毛毯') } })
    h.model.selectTab(1)
    h.model.openChip('保温杯')
    expect(h.nav.callsOf('push')[0][0]).toBe('/pages/index/searchData?current=1&search=%E4%BF%9D%E6%B8%A9%E6%9D%AF')
    expect(h.nav.routes()).toEqual(['pages/index/index', 'pages/index/search', 'pages/index/searchData'])
    expect(h.store.getCache(HISTORY_KEY)).toEqual(names('毛毯'))
  })

  it('清空 empties the shown list and writes an empty one', async () => {
    const h = await opened({ storage: { [HISTORY_KEY]: names('毛毯') } })
    h.model.clearHistory()
    expect(h.model.state.history).toEqual([])
    expect(h.store.getCache(HISTORY_KEY)).toEqual([])
  })

  it('back goes back, or to the home tab when this page is alone', async () => {
    const h = await opened({ stack: ['/pages/index/search'] })
    // With one page on the stack there is nothing to go back to, so the index route takes its
    // place.
    h.model.back()
    expect(h.nav.routes()).toEqual(['pages/index/index'])
  })
})
