// A tap on an action that needs an account, made while nobody is signed in, leads to the
// sign-in gate and sends nothing (the service would only answer "请先登录", shown as nothing).
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../test/page-harness'
import { robPacketPage } from './index/robPacket'
import { integralPage } from './integral/integral'
import { packetPage } from './integral/packet'
import { personalPage } from './personal/personal'

const GATE = 'pages/user/wechatLogin'

/**
 * Each row holds the title, the page factory, the operation whose requests are watched and the tap
 * itself. Both tests below run over the same rows, so a row added here is checked signed out and
 * signed in.
 */
const CASES = [
  ['立刻签到 on the points tab', integralPage, 'toSign', (m: ReturnType<typeof integralPage>) => m.signIn()],
  ['exchanging a red packet', packetPage, 'exchangePacket', (m: ReturnType<typeof packetPage>) => m.choose({ id: 3, redPackageMoney: 1, goldCoin: 100, remark: '' })],
  ['opening a red packet to grab', robPacketPage, 'robRedPacket', (m: ReturnType<typeof robPacketPage>) => m.tapPacket({ id: 4, time: '', redTitle: '', redStatus: 0, takers: [] })],
  ['"开" on a grab popup still open after a sign-out', robPacketPage, 'robRedPacket', (m: ReturnType<typeof robPacketPage>) => {
    // The chosen id is set by hand, because a signed-out tapPacket already ends at the gate, as
    // the row above expects; this way the check inside grab() is reached.
    m.state.chosenId = 4
    return m.grab()
  }],
  ['我要提现 on 我的', personalPage, 'addWithd', (m: ReturnType<typeof personalPage>) => m.withdraw()],
] as const

describe('signed-out taps', () => {
  it.each(CASES)('%s opens the sign-in gate and sends nothing', async (_name, factory, operation, tap) => {
    const h = createPageHarness(factory as never)
    h.backend.on(operation, { status: 200 })
    await h.load()
    // Counted after loading, so that a toast raised by the page's own start is not blamed on the
    // tap.
    const before = h.platform.toasts().length
    await (tap as (m: unknown) => unknown)(h.model)
    await h.flush()
    expect(h.backend.requests(operation)).toEqual([])
    expect(h.nav.routes().at(-1)).toBe(GATE)
    expect(h.platform.toasts()).toHaveLength(before)
  })

  // The counterpart: without it a page that opened the gate on every tap would pass the test
  // above. Only the absence of the gate is asserted here, not that a request went out.
  it.each(CASES)('%s goes ahead when someone is signed in', async (_name, factory, operation, tap) => {
    const h = createPageHarness(factory as never, { storage: { token: 'tok' } })
    h.backend.on(operation, { status: 200 })
    await h.load()
    await (tap as (m: unknown) => unknown)(h.model)
    await h.flush()
    expect(h.nav.routes()).not.toContain(GATE)
  })
})
