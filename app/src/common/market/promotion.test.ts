/*
 * Follows a tapped promotion entry from its fields to the page, app or link it opens, using
 * recorded navigation, platform and backend calls. Entries with pageType 1 are settled inside the
 * app without a request; the others ask the service for a link, and promotion hands it to
 * promotionToPage, which chooses by jumpType. The last group calls promotionToPage directly, so it
 * needs no backend answer. Each test builds its own services, so no calls carry over between
 * cases.
 */
import type { PromotionItem } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createTestServices } from '../../../test/page-harness'
import type { RuntimePlatform } from '../../platform/types'

/**
 * The given fields are spread last, so a case can override any default. The id 41 comes back as
 * '41' in the recorded request.
 */
const entry = (fields: Partial<PromotionItem>): PromotionItem => ({ id: 41, picType: 1, showTitle: '618 会场', ...fields })
/**
 * Goods detail goes through goUrl, which adds this animation; the other pushed pages call nav.push
 * directly and carry no options.
 */
const POP = { animation: 'pop-in', duration: 800 }
/**
 * The record has to count as authorized with Taobao, else toTaoBao on a phone would start the
 * authorization instead of calling alibc.openurl.
 */
const signedIn = { userInfo535: { token: 't', userId: 1, relationId: 3 } }

describe('promotion: pages of the app', () => {
  it.each([
    ['9 switches to the points tab', { pageTypeVal: 9 }, { switchTab: [['/pages/integral/integral']], push: [] }],
    ['8 pushes the invitation page', { pageTypeVal: '8' }, { switchTab: [], push: [['/pages/integral/invitation']] }],
    ['6 pushes free goods', { pageTypeVal: 6 }, { switchTab: [], push: [['/pages/index/freeGood']] }],
    [
      '10 with a bare goods id',
      { pageTypeVal: '10', jumpParam: '6001', picType: 8 },
      { switchTab: [], push: [['/pages/index/shopDetail?itemId=6001&platformType=0&fanLiType=0&extData=p_8', POP]] },
    ],
    [
      '10 with a query text, no fanLiType',
      { pageTypeVal: 10, jumpParam: 'itemId=6&platformType=2', picType: 2 },
      { switchTab: [], push: [['/pages/index/shopDetail?itemId=6&platformType=2&fanLiType=0&extData=p_2', POP]] },
    ],
    [
      '10 with every value in the query text',
      { pageTypeVal: 10, jumpParam: 'platformType=1&itemId=77&fanLiType=3', picType: 3 },
      { switchTab: [], push: [['/pages/index/shopDetail?itemId=77&platformType=1&fanLiType=3&extData=p_3', POP]] },
    ],
    ['7 does nothing', { pageTypeVal: 7 }, { switchTab: [], push: [] }],
  ])('pageTypeVal %s', async (_name, fields, expected) => {
    const s = createTestServices()
    // jumpType 1 is set on purpose: pageType 1 returns before any link is made, so it must have no
    // effect here. Numbers and texts such as 9 and '8' both match, as the value is compared as a
    // string.
    await s.utils.promotion(entry({ pageType: 1, jumpType: 1, ...fields }))
    expect({ switchTab: s.nav.callsOf('switchTab'), push: s.nav.callsOf('push') }).toEqual(expected)
    expect(s.backend.requests()).toEqual([])
    expect(s.platform.toasts()).toEqual([])
  })

  // All three end with a null item id: a query text without itemId, an empty text, and a missing
  // parameter that is turned into an empty text.
  it.each([
    ['platformType=1&fanLiType=2'],
    [''],
    [undefined],
  ])('goods detail without an item id (%j) shows "配置错误！" for 3000 ms', async (jumpParam) => {
    const s = createTestServices()
    await s.utils.promotion(entry({ pageType: 1, pageTypeVal: 10, jumpParam }))
    expect(s.platform.toasts()).toEqual([{ message: '配置错误！', options: { icon: 'none', duration: 3000 } }])
    expect(s.nav.callsOf('push')).toEqual([])
  })

  it('a query value that is not valid percent-encoding opens nothing', async () => {
    const s = createTestServices()
    // The last escape is cut short, so decoding throws. openGoodsDetail catches that error and
    // returns, so the awaited call must resolve rather than reject.
    await s.utils.promotion(entry({ pageType: 1, pageTypeVal: 10, jumpParam: 'itemId=%E4%B' }))
    expect(s.nav.callsOf('push')).toEqual([])
  })
})

describe('promotion: links made by the service', () => {
  it('jumpBeforeType 1 does nothing and asks nothing', async () => {
    const s = createTestServices({ runtime: 'android' })
    await s.utils.promotion(entry({ pageType: 0, jumpBeforeType: 1, jumpType: 1 }))
    expect(s.backend.requests()).toEqual([])
    expect(s.nav.calls).toEqual([])
  })

  it.each([
    ['android', 'getUrl'],
    ['ios', 'getUrl'],
    ['h5', 'getUrlForH5'],
  ] as const)('%s asks %s for the link', async (runtime: RuntimePlatform, op) => {
    const s = createTestServices({ runtime })
    // Only the link operation expected for this runtime is given an answer; the request list below
    // then proves that the other one was not called.
    s.backend.on(op, { status: 200, data: 'https://act.qinghe.test/618?a=1&b=2' })
    await s.utils.promotion(entry({ pageType: 0, jumpBeforeType: 0, jumpType: 5 }))
    expect(s.backend.requests().map((r) => [r.op, r.fields])).toEqual([[op, { id: '41' }]])
    expect(s.nav.callsOf('push')).toEqual([['/pages/webview/webView?url=https://act.qinghe.test/618?a=1&b=2']])
  })

  it.each([
    [{ status: 500, msg: '活动已结束' }, []],
    // the tap was the user's: no answer at all is told
    [transportFailure(), ['网络不给力，请稍后重试']],
  ])('no link (%j): nothing opens', async (answer, toasts) => {
    const s = createTestServices({ runtime: 'h5' })
    s.backend.on('getUrlForH5', answer)
    await s.utils.promotion(entry({ pageType: 2, jumpType: 1 }))
    // Lets outstanding work finish before the absence of navigation and the toasts are checked.
    await s.flush()
    expect(s.nav.calls).toEqual([])
    expect(s.platform.toasts().map((t) => t.message)).toEqual(toasts)
  })
})

describe('promotionToPage by jumpType', () => {
  const LINK = 'https://x.test/p?q=1&r=%20'

  it.each([
    [1, 'the web page titled with showTitle'],
    [5, 'the same as 1'],
  ])('%s: %s', async (jumpType) => {
    const s = createTestServices()
    await s.utils.promotionToPage(entry({ jumpType }), LINK)
    // the link goes in as it comes, without percent-encoding
    expect(s.nav.callsOf('push')).toEqual([['/pages/webview/webView?url=' + LINK]])
    const opened = s.nav.stack().at(-1)!
    expect(opened.query.url).toBe(LINK)
    expect(s.nav.titleOf(opened.id)).toBe('618 会场')
  })

  it.each([
    [2, 'alibc.openurl', [{ url: LINK }]],
    [3, 'jd.openurl', [{ url: LINK }]],
    [4, 'openURL', ['pinduoduo://x.test/p?q=1&r=%20', { androidPackage: 'com.xunmeng.pinduoduo' }]],
    [6, 'openURL', [LINK, undefined]],
  ])('%s hands the link to %s', async (jumpType, call, args) => {
    const s = createTestServices({ runtime: 'android', storage: signedIn })
    await s.utils.promotionToPage(entry({ jumpType }), LINK)
    expect(s.platform.callsOf(call)).toEqual([args])
  })

  it('Taobao links reach the screen\'s password handler on h5', async () => {
    const s = createTestServices({ runtime: 'h5', storage: signedIn })
    const shown: string[] = []
    // The text '2' selects the same case as the number 2, because jumpType is compared as a
    // string.
    await s.utils.promotionToPage(entry({ jumpType: '2' }), LINK, (text) => shown.push(text))
    expect(shown).toEqual([LINK])
  })

  it('another jumpType does nothing', async () => {
    const s = createTestServices({ runtime: 'android', storage: signedIn })
    await s.utils.promotionToPage(entry({ jumpType: 7 }), LINK)
    expect(s.nav.calls).toEqual([])
    // Debug entries are left out, as only calls with an effect for the user count here.
    expect(s.platform.calls.filter((c) => c.name !== 'debug')).toEqual([])
  })
})
