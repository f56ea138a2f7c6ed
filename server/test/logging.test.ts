// Log lines never hold a token, a password, a code or clipboard text.
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { seededRandom } from '../src/core/env'
import { loggerOptions } from '../src/logging'
import { fakeClock, lastCode, TEST_HASH_COST } from './helpers'

describe('logging', () => {
  it('writes method, path and status only', async () => {
    // The logger writes into this array instead of a stream, so the test can search everything
    // that was logged.
    const lines: string[] = []
    const db = new Database(':memory:')
    const app = buildServer({ db, clock: fakeClock(), random: seededRandom(3), settings: { passwordHashCost: TEST_HASH_COST }, logger: loggerOptions('info', { write: (l) => void lines.push(l) }) })
    await app.ready()
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    // This must come before the registration, which needs the code it creates. It also puts the
    // phone number in a query string, so a logger that wrote the full address would fail below.
    await app.inject({ method: 'GET', url: '/mobile/login/getCode?phone=13300000001' })
    const code = lastCode(db, '13300000001')
    const reg = await app.inject({ method: 'POST', url: '/mobile/login/regByMobile', headers: form, payload: `phoneNumber=13300000001&password=Sekret-77&code=${code}` })
    const token = reg.json().data.token as string
    await app.inject({ method: 'GET', url: '/mobile/login/RefreshUserInfo', headers: { authorization: token } })
    await app.inject({ method: 'GET', url: `/cppySearch/searchGoodsListNew?content=${encodeURIComponent('私密的剪贴板内容')}&pageNum=1&pageSize=20` })
    await app.close()
    const log = lines.join('\n')
    // Shows that requests were logged at all. With an empty log, the checks for absent values
    // would pass without meaning anything.
    expect(log).toContain('/mobile/login/regByMobile')
    // The clipboard text is looked for twice, because the address carries it percent-encoded while
    // a parsed query would hold it plain.
    for (const secret of [token, 'Sekret-77', code, '13300000001', '私密的剪贴板内容', encodeURIComponent('私密的剪贴板内容')]) expect(log).not.toContain(secret)
  })
})
