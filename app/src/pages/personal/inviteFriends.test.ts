/*
 * Drives the invitation page through a harness with a scripted backend: a case sets what
 * getUserInvite answers, shows the page or picks a tab, then reads the request fields and the page
 * state. Figures and invitees come out of the same answer, so one scripted answer feeds both state
 * and list. It has to be in place before the call that fetches, and a tab change needs a flush
 * before its results are read.
 */
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { inviteFriendsPage } from './inviteFriends'

/**
 * Figures go in data and invitees in data1, the two places the page reads. The amount may be text
 * or a number: '12.3' must come out as '12.30', and the 1.5 of each entry as '1.50'.
 */
const answer = (userCount: unknown, selletAmt: unknown, names: string[]) => ({
  status: 200,
  data: { userCount, selletAmt },
  data1: names.map((userName) => ({ userName, userImgUrl: `/img/${userName}.svg`, orderCount: 2, totalAmt: 1.5 })),
})

describe('the invitation overview', () => {
  it('asks for every period on each showing and takes figures and list', async () => {
    const h = createPageHarness(inviteFriendsPage)
    h.backend.on('getUserInvite', answer(6, '12.3', ['阿青', '小禾']))
    await h.load()
    expect(h.backend.requests('getUserInvite').map((r) => r.fields)).toEqual([{ dateType: '0' }])
    expect(h.model.state).toMatchObject({ userCount: 6, selletAmt: '12.30' })
    expect(h.model.list.state.items).toEqual([
      { userName: '阿青', userImgUrl: '/img/阿青.svg', orderCount: 2, totalAmt: '1.50' },
      { userName: '小禾', userImgUrl: '/img/小禾.svg', orderCount: 2, totalAmt: '1.50' },
    ])
    await h.show()
    expect(h.backend.requests('getUserInvite')).toHaveLength(2)
  })

  it.each([0, 1, 2, 3, 4])('tab %i sends dateType %i and replaces the list', async (tab) => {
    const h = createPageHarness(inviteFriendsPage)
    h.backend.on('getUserInvite', answer(6, 1, ['阿青', '小禾']))
    await h.load()
    // The answer changes before the tab is picked, so '本期' can only come from the new request; an
    // old name beside it would mean the list was added to instead of replaced.
    h.backend.on('getUserInvite', answer(1, 0.5, ['本期']))
    h.model.selectTab(tab)
    await h.flush()
    expect(h.backend.lastRequest('getUserInvite')?.fields).toEqual({ dateType: String(tab) })
    expect(h.model.list.state.items.map((e) => e.userName)).toEqual(['本期'])
  })

  it('knows an empty period from one not answered yet', async () => {
    const h = createPageHarness(inviteFriendsPage)
    h.backend.on('getUserInvite', { status: 500, msg: 'busy' } as never)
    await h.load()
    // the view shows the empty text only once the list is done, the failure row on an error
    expect(h.model.list.state.phase).toBe('error')
    h.backend.on('getUserInvite', answer(0, 0, []))
    h.model.selectTab(2)
    await h.flush()
    expect(h.model.list.state).toMatchObject({ phase: 'done', items: [] })
  })

  it('the figures are known only once answered (the view shows bars until then)', async () => {
    const h = createPageHarness(inviteFriendsPage)
    // While the answer is held back userCount is already 0, so only the loaded flag separates a
    // real 0 from no answer.
    const pending = h.backend.defer('getUserInvite')
    await h.load()
    expect(h.model.state.loaded).toBe(false)
    pending.resolve(answer(3, 1, ['阿青']))
    await h.flush()
    expect(h.model.state).toMatchObject({ loaded: true, userCount: 3 })
  })

  it('an answer for an earlier tab is dropped', async () => {
    const h = createPageHarness(inviteFriendsPage)
    h.backend.on('getUserInvite', answer(0, 0, []))
    await h.load()
    // The held answer belongs to the tab 0 request, while tab 3 is answered first. The late 9 and
    // 99 must reach neither the list nor the figures, which are written as an answer is accepted.
    const all = h.backend.defer('getUserInvite')
    h.model.selectTab(0)
    h.backend.on('getUserInvite', answer(1, 2, ['本月']))
    h.model.selectTab(3)
    await h.flush()
    all.resolve(answer(9, 99, ['全部的']))
    await h.flush()
    expect(h.model.state).toMatchObject({ tab: 3, userCount: 1, selletAmt: '2.00' })
    expect(h.model.list.state.items.map((e) => e.userName)).toEqual(['本月'])
  })

  it('a failure keeps the figures; odd entries and values are read safely', async () => {
    const h = createPageHarness(inviteFriendsPage)
    // A null data is read as an empty record, giving 0 and '0.00'. Of the three entries only the
    // object survives; its name 7 becomes the text '7' and its amount 'abc' counts as 0.
    h.backend.on('getUserInvite', { status: 200, data: null, data1: [null, 'x', { userName: 7, totalAmt: 'abc' }] })
    await h.load()
    expect(h.model.state).toMatchObject({ userCount: 0, selletAmt: '0.00' })
    expect(h.model.list.state.items).toEqual([{ userName: '7', userImgUrl: '', orderCount: 0, totalAmt: '0.00' }])
    h.backend.on('getUserInvite', { status: 500, msg: 'busy' })
    await h.show()
    expect(h.model.list.state.items).toHaveLength(1)
  })
})
