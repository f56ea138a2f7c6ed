/*
 * Checks the invitation rewards page from both ends: how a getInvitation answer becomes two counts
 * and a list of rows, and how a chosen share target becomes a WeChat web card. The sharing tests
 * have no use for the list, so they let it be refused with status 500 and register getInvUrl after
 * the load, which works because the link is requested only when share runs.
 */
import { describe, expect, it } from 'vitest'
import { transportFailure, type FakeAnswer } from '../../../test/fake-backend'
import { createPageHarness, type PageHarnessOptions } from '../../../test/page-harness'
import { CARD_SUMMARY, CARD_TITLE, invitationNewPage } from './invitationNew'
import { SHARE_TARGETS } from '../../components/share/share-targets'

/**
 * A raw row as the service sends it; fields given in the argument win over the defaults.
 * Unchanged, it is shown with '3000' points and the state '等待收货'.
 */
const invitee = (over: Record<string, unknown> = {}) => ({ userImgUrl: 'https://img.test/a.png', userName: '小禾', remark: '已下单，等待确认收货', goldCoin: 3000, hbStatus: 7, ...over })

async function opened(answer: FakeAnswer, options: PageHarnessOptions = {}) {
  const h = createPageHarness(invitationNewPage, options)
  h.backend.on('getInvitation', answer)
  await h.load()
  return h
}

describe('loading', () => {
  it('asks with type 1 and shows the counts and invitees', async () => {
    const h = await opened({ status: 200, data: { inviteList: [invitee(), invitee({ userName: '阿青', goldCoin: 0, hbStatus: 6, remark: '已注册，还未下单' })], invitePeopleNumber: 2, successOfPeople: 1 } })
    // The page sends the number 1, but the backend records the fields as strings.
    expect(h.backend.requests('getInvitation').map((r) => r.fields)).toEqual([{ type: '1' }])
    expect(h.model.state).toMatchObject({ invited: '2', succeeded: '1' })
    // A goldCoin of 0 gives empty points, not '0'. The state text follows hbStatus: 7 reads '等待收货'
    // and 6 reads '未下单'.
    expect(h.model.state.list).toEqual([
      { avatar: 'https://img.test/a.png', userName: '小禾', remark: '已下单，等待确认收货', points: '3000', stateText: '等待收货' },
      { avatar: 'https://img.test/a.png', userName: '阿青', remark: '已注册，还未下单', points: '', stateText: '未下单' },
    ])
  })

  // These three values all count as missing for isNull, and the page then writes '0'. The other
  // count is only turned into a string, so 3 becomes '3'.
  it.each([undefined, '', null])('a successful count of %j shows 0', async (successOfPeople) => {
    const h = await opened({ status: 200, data: { inviteList: [], invitePeopleNumber: 3, successOfPeople } })
    expect(h.model.state).toMatchObject({ invited: '3', succeeded: '0' })
  })

  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 500, msg: '查询失败' }],
    ['no answer', transportFailure('network')],
  ])('%s leaves the figures unanswered (bars, not a made-up 0), the list empty and shows no toast', async (_, answer) => {
    const h = await opened(answer)
    // load returns before it touches the state, so the counts keep their initial null, which is
    // distinct from an answered '0'.
    expect(h.model.state).toMatchObject({ invited: null, succeeded: null, list: [] })
    expect(h.platform.toasts()).toEqual([])
  })

  it('the pictures come from the invitation image host', async () => {
    const h = await opened({ status: 500 })
    // Cuts off everything before '/H5/', so the check holds for whatever host is configured.
    expect(Object.values(h.model.state.pictures).map((p) => p.replace(/^.*?(\/H5\/)/, '$1'))).toEqual([
      '/H5/image/inviteMakeMoney/yaoqing1.png',
      '/H5/image/inviteMakeMoney/yaoqing2.png',
      '/H5/image/inviteMakeMoney/mingZiBeiJing.png',
    ])
  })
})

describe('sharing the link', () => {
  it.each([
    ['WXSceneSession', 'session'],
    ['WXSceneTimeline', 'timeline'],
  ])('%s shares the link as a web card to the %s scene, titled with the stored user name', async (name, scene) => {
    // The stored userName is what share puts in front of the fixed title.
    const h = await opened({ status: 500 }, { storage: { userName: '青禾用户8000' } })
    h.backend.on('getInvUrl', { status: 200, data: { url: 'https://qh.test/invite/ABCD2345?from=link' } })
    // The sheet is opened first so that finding it closed afterwards proves that share closed it.
    h.model.openSheet()
    await h.model.share(SHARE_TARGETS.find((t) => t.name === name)!)
    expect(h.model.state.sheetShown).toBe(false)
    // The pattern takes the first recorded call apart into its two arguments, the card and the
    // scene.
    const [[card, to]] = h.platform.callsOf('share.wechatWeb') as [[{ title: string; summary: string; href: string; imageUrl: string }, string]]
    expect(card).toMatchObject({ title: `青禾用户8000${CARD_TITLE}`, summary: CARD_SUMMARY, href: 'https://qh.test/invite/ABCD2345?from=link' })
    expect(card.imageUrl.endsWith('/logo96.png')).toBe(true)
    expect(to).toBe(scene)
  })

  it('with no user name stored the title is the fixed text alone', async () => {
    const h = await opened({ status: 500 })
    h.backend.on('getInvUrl', { status: 200, data: { url: 'https://qh.test/i' } })
    await h.model.share(SHARE_TARGETS[0])
    expect((h.platform.callsOf('share.wechatWeb')[0][0] as { title: string }).title).toBe(CARD_TITLE)
  })

  // A refusal is told in the service's own words, while a missing answer gets a fixed network
  // text.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: 500, msg: '邀请链接生成失败' }, '邀请链接生成失败'],
    ['no answer', transportFailure('network'), '网络不给力，请稍后重试'],
  ])('%s shares nothing and says why', async (_, answer, told) => {
    const h = await opened({ status: 500 })
    h.backend.on('getInvUrl', answer)
    await h.model.share(SHARE_TARGETS[0])
    expect(h.platform.called('share.wechatWeb')).toBe(false)
    expect(h.platform.toasts().map((t) => t.message)).toEqual([told])
  })

  it('"查看更多" opens the list of invited friends', async () => {
    const h = await opened({ status: 500 })
    h.model.more()
    // The last route is the page on top of the stack, the one just opened.
    expect(h.nav.routes().at(-1)).toBe('pages/personal/inviteFriends')
  })
})
