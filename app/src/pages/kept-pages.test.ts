// The tab pages live for the whole run: at a sign-out nothing of that account may stay on them,
// and at a sign-in of another account they show that account's own figures, never the last one's.
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '../../test/fake-backend'
import { createPageHarness } from '../../test/page-harness'
import { integralPage } from './integral/integral'
import { messagePage } from './message/message'
import { personalPage } from './personal/personal'

interface Account {
  token: string
  userId: number
  name: string
  /** the one figure this account's answers carry everywhere */
  figure: number
}

const A: Account = { token: 'tok-a', userId: 1, name: '甲', figure: 11.5 }
const B: Account = { token: 'tok-b', userId: 2, name: '乙', figure: 22.25 }

const NOT_SIGNED_IN = { status: 500, msg: '请先登录' }

/** A service answering each request for the account whose token it carries. */
function answersFor(h: ReturnType<typeof createPageHarness>) {
  const who = (req: RecordedRequest) => [A, B].find((a) => a.token === req.headers.Authorization)
  const per = (answer: (a: Account) => unknown) => (_f: Record<string, string>, req: RecordedRequest) => {
    const account = who(req)
    return (account ? { status: 200, ...(answer(account) as object) } : NOT_SIGNED_IN) as never
  }
  h.backend
    .on('getPromotionSection', { status: 200, data: [] })
    .on('getUserInfo', per((a) => ({ data: { token: a.token, userId: a.userId, userName: a.name, pushTagList: [] } })))
    .on('getBalance', per((a) => ({ data: { totalIncome: a.figure, withdrawable1: a.figure, withdrawable2: a.figure, withdrawable3: a.figure } })))
    .on('getPartner', per((a) => ({ data: { proxyLevel: `${a.name}级`, upgradeStr: `${a.name}的升级` } })))
    .on('getMsgList', per((a) => ({ data: [{ tableId: a.userId, msgTitle: `${a.name}的订单`, msgContent: String(a.figure) }] })))
    .on('signAll', per((a) => ({ data: { goldBalanceAmount: a.figure, signDay: a.userId, isSign: '1', sySignSetup: {} } })))
    .on('getTaskList', per((a) => ({ data: { list: [{ tableId: 8, taskName: `${a.name}的任务` }] } })))
}

const PAGES = [
  ['我的', personalPage],
  ['消息', messagePage],
  ['积分商城', integralPage],
] as const

/** Every text and number the page model holds, to look for an account's traces in. */
const traces = (state: object): string => JSON.stringify(state)

describe.each(PAGES)('the kept tab %s', (_name, factory) => {
  async function signedInAs(account: Account) {
    const h = createPageHarness(factory as typeof personalPage, { storage: { token: account.token, userId: account.userId } })
    answersFor(h)
    await h.load()
    await h.advance(10)
    return h
  }

  it('at sign-out, while hidden, drops every figure and list of the account; shown again it has none', async () => {
    const h = await signedInAs(A)
    expect(traces(h.model.state)).toMatch(new RegExp(`${A.figure}|${A.name}`))
    await h.hide()
    h.services.session.signOut()
    expect(traces(h.model.state)).not.toMatch(new RegExp(`${A.figure}|${A.name}`))
    await h.show()
    await h.advance(10)
    expect(traces(h.model.state)).not.toMatch(new RegExp(`${A.figure}|${A.name}`))
  })

  it('another account signing in sees only its own, even with the last account\'s answers still on their way', async () => {
    const h = await signedInAs(A)
    await h.hide()
    // A's answers to a last showing arrive only after B is in
    const late = (['getBalance', 'getPartner', 'getMsgList', 'signAll', 'getTaskList'] as const).map((op) => h.backend.defer(op))
    await h.show()
    await h.hide()
    h.services.session.tokenStored(B.token)
    answersFor(h)
    for (const d of late) d.resolve({ status: 200, data: null } as never)
    await h.show()
    await h.advance(10)
    const seen = traces(h.model.state)
    expect(seen).not.toMatch(new RegExp(`${A.figure}|${A.name}`))
    expect(seen).toMatch(new RegExp(`${B.figure}|${B.name}`))
  })

  it('an account change while the tab is on screen reloads it at once', async () => {
    const h = await signedInAs(A)
    h.services.session.tokenStored(B.token)
    await h.advance(10)
    expect(traces(h.model.state)).toMatch(new RegExp(`${B.figure}|${B.name}`))
    expect(traces(h.model.state)).not.toMatch(new RegExp(`${A.figure}|${A.name}`))
  })
})
