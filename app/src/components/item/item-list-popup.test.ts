/*
 * Exercises both goods popups through one mounted component: popType 'a' opens the found-goods
 * popup, 'c' the search-phrase popup with its marketplace tabs. A test hands over the
 * recognition's answer as props, changes `value` to trigger, and advances the clock past the 200
 * ms delay before it looks at the page. Clicks then run through the model to a recorded navigation
 * or backend request. Held-back answers and an early unmount check that late results and timers
 * have no effect.
 */
import type { GoodsSummary } from '@qinghe/contract'
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestServices, type TestServiceOptions, type TestServices } from '../../../test/page-harness'
import { SERVICES, type AppServices } from '../../common/kernel/context'
import ItemListPopup from './item-list-popup.vue'
import { savingOf } from './item-list-popup'

/**
 * The empty tljAmtStr means no gift money, so the saving is coupon plus rebate, 3 + 1.2 = 4.20,
 * and the subsidy line falls back to "买就补贴1.2元".
 */
const dress: GoodsSummary = {
  itemId: 'tb-1',
  itemTitle: '夏季碎花连衣裙女',
  itemShortTitle: '碎花连衣裙',
  itemType: 'B',
  couponMoney: '3',
  fanliMoney: 1.2,
  tljAmtStr: '',
  theirPriceMoney: '59.9',
  itemSale: 1200,
  fanLiType: 2,
}
/**
 * Carries both an item and a coupon address, which order() passes on only for JD.
 */
const jdShirt: GoodsSummary = { itemId: 'jd-9', itemTitle: '纯棉衬衫', couponMoney: 10, fanliMoney: 2, fanLiType: 0, itemUrl: 'https://item.jd.test/9.html', couponUrl: 'https://coupon.jd.test/9' }

function servicesOf(s: TestServices): AppServices {
  return s.services
}

type Props = InstanceType<typeof ItemListPopup>['$props']

function setUp(props: Props, options: TestServiceOptions = {}) {
  const s = createTestServices(options)
  const wrapper = mount(ItemListPopup, { props, global: { provide: { [SERVICES as symbol]: servicesOf(s) } } })
  // The 200 ms step is part of opening: the trigger alone only fills the list, and the popup shows
  // when the timer fires.
  const open = async (value = s.clock.now()) => {
    await wrapper.setProps({ value })
    await s.advance(200)
  }
  return { s, wrapper, open }
}

const texts = (w: VueWrapper, testId: string) => w.findAll(`[data-testid="${testId}"]`).map((e) => e.text())

describe('savingOf', () => {
  // The label decides whether gift money counts. In the first row it is empty, so the 5 is ignored
  // and 3 + 1.2 gives 4.20; in the second it is set, so 2 + 1 + 5 gives 8.00. The last row keeps
  // string amounts from being joined as text and rounds the sum of 0.1 and 0.2 to two decimals.
  it.each([
    ['3', 1.2, '', 5, '4.20'],
    [2, 1, '立减5元', '5', '8.00'],
    [undefined, '0.5', undefined, 9, '0.50'],
    ['0.1', '0.2', '', 0, '0.30'],
  ])('coupon %j + rebate %j (gift label %j, gift %j) saves %s', (couponMoney, fanliMoney, tljAmtStr, tljAmt, saving) => {
    expect(savingOf({ itemId: 1, couponMoney, fanliMoney, tljAmtStr, tljAmt })).toBe(saving)
  })
})

describe('found-goods popup', () => {
  it('opens 200 ms after a new trigger with the answer it was handed', async () => {
    const { s, wrapper } = setUp({ popType: 'a', popData: [dress], platformType: 0, moduleId: 7 })
    await wrapper.setProps({ value: s.clock.now() })
    // Stopping one millisecond short and then adding it pins the delay from both sides.
    await s.advance(199)
    expect(wrapper.find('[data-testid="found-popup"]').exists()).toBe(false)
    await s.advance(1)
    expect(wrapper.find('[data-testid="found-popup"]').isVisible()).toBe(true)
    expect(texts(wrapper, 'found-item-order')).toEqual(['下单立省4.20元'])
    const item = wrapper.find('[data-testid="found-item"]').text()
    expect(item).toContain('已为您找到')
    expect(item).toContain('碎花连衣裙')
    expect(item).toContain('3元券')
    expect(item).toContain('买就补贴1.2元')
    expect(item).toContain('补贴价¥59.9')
    expect(item).toContain('1200人已抢')

    await wrapper.find('[data-testid="found-item-detail"]').trigger('click')
    // The item supplies itemId and fanLiType, while platformType and extData come from the popup's
    // props, with moduleId 7 travelling as extData.
    expect(s.nav.callsOf('push')).toEqual([['/pages/index/shopDetail?itemId=tb-1&platformType=0&fanLiType=2&extData=7']])
  })

  it('a zero trigger opens nothing', async () => {
    // Mounting with 5 makes the later 0 a real change of the prop, so the test shows that the
    // value is refused and not merely that nothing changed.
    const { s, wrapper } = setUp({ popType: 'a', popData: [dress], value: 5 })
    await wrapper.setProps({ value: 0 })
    await s.advance(500)
    expect(wrapper.find('[data-testid="found-popup"]').exists()).toBe(false)
  })

  it("the order button of a JD item sends the item's own addresses", async () => {
    const { s, wrapper, open } = setUp(
      { popType: 'a', popData: [jdShirt], platformType: 1, moduleId: 'p_2' },
      { runtime: 'android', storage: { userInfo535: { token: 't', userId: 1 } } },
    )
    s.backend.on('getItemForJd', { status: 200, data: 'https://union-click.jd.test/x' })
    await open()
    await wrapper.find('[data-testid="found-item-order"]').trigger('click')
    await s.flush()
    expect(s.backend.requests('getItemForJd')[0].fields).toEqual({
      itemId: 'jd-9',
      recommend: '0',
      moduleId: 'p_2',
      itemUrl: 'https://item.jd.test/9.html',
      couponUrl: 'https://coupon.jd.test/9',
    })
  })

  // order() hides the popup at once when a user is signed in and no Taobao authorization is
  // needed. That need exists only for Taobao goods outside h5 without an authorized user: the
  // relationId of 5 removes it in the third row, and h5 removes it in the fourth, where the user
  // has no relationId.
  it.each([
    { name: 'nobody signed in: the gate opens, the popup waits for the buyer to come back', runtime: 'android', user: null, open: true },
    { name: 'Taobao not authorized yet: the authorization runs, the popup stays to buy with', runtime: 'android', user: { token: 't', userId: 1 }, open: true },
    { name: 'authorized: the link goes to Taobao and the popup closes', runtime: 'android', user: { token: 't', userId: 1, relationId: 5 }, open: false },
    { name: 'on h5 the password popup takes its place', runtime: 'h5', user: { token: 't', userId: 1 }, open: false },
  ] as const)('buying from it: $name', async ({ runtime, user, open: stays }) => {
    const { s, wrapper, open } = setUp(
      { popType: 'a', popData: [dress], platformType: 0, moduleId: 7 },
      { runtime, storage: user ? { userInfo535: user } : {} },
    )
    s.backend.on('getPrivilegeItemId', { status: 200, data: 'https://s.tb.test/h' })
    await open()
    await wrapper.find('[data-testid="found-item-order"]').trigger('click')
    await s.advance(200)
    // An opened popup stays in the DOM and is hidden by style, so closing shows as display: none
    // and not as a missing element.
    expect(wrapper.find('[data-testid="found-popup"]').attributes('style')?.includes('display: none')).toBe(!stays)
  })

  it("on h5 the order button shows the Taobao link in the popup's own code popup", async () => {
    const { s, wrapper, open } = setUp(
      { popType: 'a', popData: [{ ...dress, itemUrl: 'https://detail.tb.test/1' }], platformType: 0, moduleId: 7 },
      { storage: { userInfo535: { token: 't', userId: 1 } } },
    )
    s.backend.on('getPrivilegeItemId', { status: 200, data: '€8Hq2Xk€ https://s.tb.test/h' })
    await open()
    await wrapper.find('[data-testid="found-item-order"]').trigger('click')
    // The link sets off the nested code popup, which waits 200 ms of its own before it takes over
    // the text.
    await s.advance(200)
    // The item has an itemUrl here, yet the request carries none, because order() leaves the
    // addresses out for Taobao.
    expect(s.backend.requests('getPrivilegeItemId')[0].fields).toEqual({ itemId: 'tb-1', fanLiType: '2', extData: '7' })
    expect(wrapper.find('[data-testid="code-popup-tkl"]').text()).toBe('€8Hq2Xk€ https://s.tb.test/h')
  })

  it('nothing fires after the popup is gone with its screen', async () => {
    const { s, wrapper } = setUp({ popType: 'a', popData: [dress] })
    await wrapper.setProps({ value: s.clock.now() })
    wrapper.unmount()
    // Counting timers demands that the pending opening is really cancelled on unmount; a callback
    // that fired and did nothing would not be enough.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('search-phrase popup', () => {
  const pddItem: GoodsSummary = { itemId: 'pdd-1', itemTitle: '拼多多连衣裙', itemType: 'P' }
  const jdItem: GoodsSummary = { itemId: 'jd-1', itemTitle: '京东连衣裙', itemType: 'J' }
  const tab = (w: VueWrapper, title: string) => w.findAll('.van-tab').find((t) => t.text() === title)!

  it('opens with the recognition list; a tab asks copyLink for its marketplace', async () => {
    const { s, wrapper, open } = setUp({ popType: 'c', popTitle: '连衣裙', popData: [dress], platformType: 0, moduleId: 4 })
    s.backend.on('copyLink', { status: 200, data: { data: [pddItem] } })
    await open()
    expect(wrapper.text()).toContain('猜你想搜')
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['淘宝', '拼多多', '京东'])
    // The tag and the title are rendered side by side, so their texts run together: type 'B' reads
    // 天猫, followed by the short title.
    expect(texts(wrapper, 'search-item')[0]).toContain('天猫碎花连衣裙')

    await tab(wrapper, '拼多多').trigger('click')
    await s.flush()
    expect(s.backend.requests('copyLink').map((r) => r.fields)).toEqual([{ content: '连衣裙', pageNum: '1', pageSize: '20', platformType: '2' }])
    expect(texts(wrapper, 'search-item')).toHaveLength(1)
    expect(texts(wrapper, 'search-item')[0]).toContain('拼多多拼多多连衣裙')

    await wrapper.find('[data-testid="search-item"]').trigger('click')
    // The platform is now the chosen tab's 2, while extData is still the 4 from the opening. The
    // item has no fanLiType, so the address gets 0.
    expect(s.nav.callsOf('push').at(-1)).toEqual(['/pages/index/shopDetail?itemId=pdd-1&platformType=2&fanLiType=0&extData=4'])
  })

  it('drops the answer of a tab that is no longer chosen, or of an earlier opening', async () => {
    const { s, wrapper, open } = setUp({ popType: 'c', popTitle: '连衣裙', popData: [dress] })
    await open()
    // The first tab's answer is held back until the second tab's has been shown. Opening made
    // generation 1, 拼多多 takes 2 and 京东 takes 3, so the late answer finds 2 no longer current and
    // must not replace the list.
    const stale = s.backend.defer('copyLink')
    await tab(wrapper, '拼多多').trigger('click')
    s.backend.queue('copyLink', { status: 200, data: { data: [jdItem] } })
    await tab(wrapper, '京东').trigger('click')
    await s.flush()
    stale.resolve({ status: 200, data: { data: [pddItem] } })
    await s.flush()
    expect(texts(wrapper, 'search-item').map((t) => t.includes('京东连衣裙'))).toEqual([true])

    // reopened while a tab's answer is on its way: the new opening shows the recognition's list
    const late = s.backend.defer('copyLink')
    await tab(wrapper, '淘宝').trigger('click')
    // Reopening raises the generation as well, so the answer to the 淘宝 tab is dropped and the list
    // copied from popData stays.
    await open(s.clock.now() + 1)
    late.resolve({ status: 200, data: { data: [pddItem] } })
    await s.flush()
    expect(texts(wrapper, 'search-item').map((t) => t.includes('碎花连衣裙'))).toEqual([true])
  })

  it('keeps the chosen tab from one opening to the next', async () => {
    const { s, wrapper, open } = setUp({ popType: 'c', popTitle: '连衣裙', popData: [dress] })
    s.backend.on('copyLink', { status: 500 })
    await open()
    await tab(wrapper, '京东').trigger('click')
    await s.flush()
    // selectTab empties the list before it asks, and a status other than ok puts nothing back.
    expect(texts(wrapper, 'search-item')).toEqual([])
    expect(wrapper.find('[data-testid="search-empty"]').text()).toBe('暂无相关商品')
    await open(s.clock.now() + 1)
    expect(tab(wrapper, '京东').classes()).toContain('van-tab--active')
    // An opening leaves the chosen tab alone but refills the list from popData, so 京东 stays active
    // while the recognised item is back.
    expect(texts(wrapper, 'search-item')).toHaveLength(1)
  })
})
