import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { webViewPage } from './webView'

afterEach(() => {
  vi.useRealTimers()
})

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
    await h.load(url === undefined ? {} : { url })
    expect(h.model.state.url).toBe(shown)
    expect(h.model.state.allow).toBe('payment')
  })
})
