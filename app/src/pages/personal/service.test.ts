/*
 * Drives the customer-service page through the page harness and checks what a tap on copy leaves
 * behind. The entries come from the settings; a copy runs through the shared utils to a fake
 * clipboard, and its outcome decides whether a toast appears. The last case builds the home
 * screen's model over the same context.
 */
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { config } from '../../config'
import { homePage } from '../index/index'
import { RECOGNITION_DELAYS_MS } from '../../components/item/recognition'
import { servicePage } from './service'

describe('customer service', () => {
  it('lists the WeChat account and the e-mail address from the settings, in that order', () => {
    const h = createPageHarness(servicePage)
    expect(h.model.entries.map((e) => [e.name, e.value, e.button])).toEqual([
      ['官方微信账号', config.wechatId, '复制添加微信'],
      ['E-mail', config.serviceEmail, '复制邮箱'],
    ])
  })

  it.each([
    ['succeeds', true, [{ message: '复制成功', options: { icon: 'success', duration: 2000 } }]],
    ['fails', false, []],
  ])('a copy that %s', async (_name, ok, toasts) => {
    const h = createPageHarness(servicePage)
    // The failed write resolves with ok false instead of throwing, and the page then stays silent.
    if (!ok) h.platform.clipboard.write = async () => ({ ok: false, reason: 'failed' })
    await h.model.copy(h.model.entries[1])
    if (ok) expect(h.platform.callsOf('clipboard.write')).toEqual([[config.serviceEmail, undefined]])
    expect(h.platform.toasts()).toEqual(toasts)
  })

  it('a copied address is not recognised or emptied by a recognising screen', async () => {
    const h = createPageHarness(servicePage)
    await h.model.copy(h.model.entries[1])
    // the home tab's model over the same services, shown
    homePage(h.ctx)
    await h.show()
    // Without waiting out the home tab's delay, the empty request list would prove nothing.
    await h.advance(RECOGNITION_DELAYS_MS.home)
    expect(h.backend.requests('copyLink')).toEqual([])
    expect(h.platform.knobs.clipboard).toBe(config.serviceEmail)
  })
})
