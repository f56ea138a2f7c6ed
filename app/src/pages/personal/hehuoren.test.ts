/*
 * Tests the partner page: the level table built from the getPartner answer, and the bottom button,
 * which invites or applies depending on proxyFlag. opened() loads the page with a chosen flag,
 * where anything above 0 means partner. The application tests then step the fake clock through the
 * 2000 ms between the success toast and the push, since the page stays locked against further
 * applications during that time.
 */
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { hehuorenPage } from './hehuoren'

/**
 * The values probe the formatting: a count of 0 must appear as "0" rather than vanish, and the
 * rate "25.5" is a string among numbers, yet both kinds end up as plain text with a percent sign.
 */
const partner = (proxyFlag: number) => ({
  proxyLevel: proxyFlag > 0 ? '白银合伙人' : '普通会员',
  proxyFlag,
  oneInviteCount: 0,
  twoInviteCount: 3,
  threeInviteCount: 10,
  fourInviteCount: 30,
  fiveInviteCount: 100,
  oneScale: 10,
  twoScale: 15,
  threeScale: 20,
  fourScale: '25.5',
  fiveScale: 30,
})

async function opened(proxyFlag: number) {
  const h = createPageHarness(hehuorenPage)
  h.backend.on('getPartner', { status: 200, data: partner(proxyFlag) })
  await h.load()
  return h
}

describe('the partner page', () => {
  it('shows the five levels in order with requirements and rates as sent', async () => {
    const h = await opened(1)
    expect(h.model.levelText()).toBe('白银合伙人')
    expect(h.model.state.levels).toEqual([
      { name: '青铜合伙人', requirement: '邀请0人', rate: '10%' },
      { name: '白银合伙人', requirement: '邀请3人', rate: '15%' },
      { name: '黄金合伙人', requirement: '邀请10人', rate: '20%' },
      { name: '铂金合伙人', requirement: '邀请30人', rate: '25.5%' },
      { name: '钻石合伙人', requirement: '邀请100人', rate: '30%' },
    ])
  })

  it('a partner goes to the invitation screen at once', async () => {
    const h = await opened(2)
    expect(h.model.isPartner()).toBe(true)
    h.model.bottomAction()
    expect(h.nav.routes().at(-1)).toBe('pages/integral/invitation')
    expect(h.backend.requests('applyPartner')).toHaveLength(0)
  })

  it('applying: the toast, then 2000 ms later the invitation screen and a fresh level', async () => {
    const h = await opened(0)
    expect(h.model.isPartner()).toBe(false)
    h.backend.on('applyPartner', { status: 200 })
    h.model.bottomAction()
    await h.flush()
    expect(h.platform.toasts()).toEqual([{ message: '申请成功，即将进入邀请页面！', options: { icon: 'none', duration: 2000 } }])
    // Swapped in before the timer fires, so the reload that follows the push reads flag 1 and
    // turns the user into a partner.
    h.backend.on('getPartner', { status: 200, data: partner(1) })
    // Stops one millisecond short of the delay, which pins the push to exactly 2000 ms.
    await h.advance(1999)
    expect(h.nav.callsOf('push')).toHaveLength(0)
    await h.advance(1)
    expect(h.nav.routes().at(-1)).toBe('pages/integral/invitation')
    // One request from the page load and one from the timer callback.
    expect(h.backend.requests('getPartner')).toHaveLength(2)
    expect(h.model.isPartner()).toBe(true)
  })

  it('a tap during the 2000 ms wait after a successful application sends nothing more', async () => {
    const h = await opened(0)
    h.backend.on('applyPartner', { status: 200 })
    h.model.bottomAction()
    await h.flush()
    await h.advance(1000)
    // Halfway through the wait proxyFlag is still 0, so this tap reaches apply() again; only the
    // applying flag, held until the timer fires, turns it away.
    h.model.bottomAction()
    await h.flush()
    expect(h.backend.requests('applyPartner')).toHaveLength(1)
    await h.advance(3000)
    expect(h.nav.routes().filter((r) => r === 'pages/integral/invitation')).toHaveLength(1)
    expect(h.platform.toasts()).toHaveLength(1)
  })

  it('no push when the page closed within the 2000 ms', async () => {
    const h = await opened(0)
    h.backend.on('applyPartner', { status: 200 })
    h.model.bottomAction()
    await h.flush()
    // Unloading after the success toast but before the delay ends must drop the pending timer,
    // which belongs to the page.
    await h.unload()
    await h.advance(3000)
    expect(h.nav.callsOf('push')).toHaveLength(0)
  })

  it('a double tap applies once; a refusal shows the service message', async () => {
    const h = await opened(0)
    // Holding the answer back keeps the first application pending while the second tap lands.
    const gate = h.backend.defer('applyPartner')
    h.model.bottomAction()
    h.model.bottomAction()
    await h.flush()
    expect(h.backend.requests('applyPartner')).toHaveLength(1)
    gate.resolve({ status: 500, msg: '您已经是合伙人了' })
    // Runs well past the 2000 ms delay to show that a refusal schedules no push.
    await h.advance(3000)
    expect(h.platform.toasts().map((t) => t.message)).toEqual(['您已经是合伙人了'])
    expect(h.nav.callsOf('push')).toHaveLength(0)
  })

  // On a status other than ok, load() returns before touching the state, so the info stays null
  // and the level text falls back to an empty string.
  it('a failed load leaves the page empty', async () => {
    const h = createPageHarness(hehuorenPage)
    h.backend.on('getPartner', { status: 500, msg: 'busy' })
    await h.load()
    expect(h.model.state.levels).toEqual([])
    expect(h.model.levelText()).toBe('')
  })
})
