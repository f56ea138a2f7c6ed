/*
 * Checks the simulated plug-ins by starting a native call, answering the sheet it opens, and
 * comparing the resolved answer with the call log. Each setUp builds a fresh state, so sheets and
 * log entries do not carry over between tests. Calls with a preset resolve without a sheet, and
 * the Pinduoduo cases test the address conversion alone.
 */
import { describe, expect, it } from 'vitest'
import { pddAndroidScheme, pddIosScheme } from '../../common/market/handoff'
import { pddPageOf, simAlibc, simJd } from './natives'
import { createSimState, type SimPresets } from './state'

function setUp(presets: SimPresets = {}) {
  const sim = createSimState('android', presets)
  /** answers the sheet on top the way a person would */
  const choose = async (testid: string, key: string) => {
    await Promise.resolve()
    // Index 0 is the oldest open sheet, since ask appends; a sheet left open by an earlier call
    // would be answered first.
    const sheet = sim.state.sheets[0]
    expect(sheet?.testid).toBe(testid)
    sheet.answer(key)
  }
  return { sim, choose, alibc: simAlibc(sim, 'device-0123456789abcdef0123'), jd: simJd(sim) }
}

describe('simulated Taobao plug-in', () => {
  it.each([
    ['allow', true],
    ['cancel', false],
  ])('login answered with %s gives status %s', async (key, status) => {
    const { alibc, choose } = setUp()
    const result = alibc.login()
    // login stays pending until its sheet is answered, so the call is started first and awaited
    // only after the choice.
    await choose('sim-alibc-login', key)
    const answer = await result
    expect(answer.status).toBe(status)
    expect(answer.data !== undefined).toBe(status)
  })

  it('the authorization page hands back its four values; closing it gives status false', async () => {
    const { alibc, choose, sim } = setUp()
    const url = 'https://auth.test/authorize?state=st-9&taobao_user_id=42&access_token=tok-secret'
    const granted = alibc.getpublisher({ url })
    // answer takes any key, so 'allow' works whether or not the sheet offers that button; the
    // values then come from the address.
    await choose('sim-alibc-auth', 'allow')
    const { status, data } = await granted
    expect(status).toBe(true)
    expect(data).toMatchObject({ state: 'st-9', taobao_user_id: '42', access_token: 'tok-secret' })
    // The address has no taobao_open_uid, so that one is made up: 'AAH' plus the first 20
    // characters of the device id, giving 'AAHdevice-0123456789abc'.
    expect(Object.keys(data!).sort()).toEqual(['access_token', 'state', 'taobao_open_uid', 'taobao_user_id'])
    const { detail, result } = sim.state.log.at(-1)!
    // The token could leak twice: inside the logged address, where masking by key name does not
    // reach, and in the result's data.
    expect(`${detail} ${result}`).not.toContain('tok-secret')

    const closed = alibc.getpublisher({ url })
    await choose('sim-alibc-auth', 'close')
    expect(await closed).toEqual({ status: false })
  })
})

describe('simulated JD plug-in', () => {
  it.each([
    [{ jd: 'installed' } as SimPresets, { status: true }],
    [{ jd: 'missing' } as SimPresets, { status: false, msg: '您未安装京东app' }],
  ])('openurl with %j answers %j', async (presets, answer) => {
    const { jd, sim } = setUp(presets)
    // The preset replaces the question, so nothing has to be answered here. When installed, the
    // market sheet stays open without holding up the result.
    expect(await jd.openurl({ url: 'https://item.jd.test/1.html' })).toEqual(answer)
    expect(sim.state.log.map((e) => e.api)).toEqual(['jd.openurl'])
  })
})

describe('simulated Pinduoduo app', () => {
  const standIn = { host: '127.0.0.1:8080', protocol: 'http:' }
  it.each([
    ['iOS, the stand-in', 'ios', 'http://127.0.0.1:8080/market/pdd/goods.html?goods_id=39490055322&tc=a.b', '127.0.0.1:8080/market/pdd'],
    ['iOS, the real site', 'ios', 'https://mobile.yangkeduo.com/goods.html?goods_id=1', 'mobile.yangkeduo.com'],
    ['Android, the stand-in', 'android', 'http://127.0.0.1:8080/market/pdd/goods.html?goods_id=39490055322', '127.0.0.1:8080/market/pdd'],
    ['Android, the real site', 'android', 'https://mobile.yangkeduo.com/goods.html?goods_id=1', 'mobile.yangkeduo.com'],
  ] as const)('%s: the scheme address the app builds opens the link it came from', (_, runtime, link, host) => {
    const scheme = runtime === 'ios' ? pddIosScheme(link, host) : pddAndroidScheme(link)
    expect(pddPageOf(scheme, runtime, host, standIn)).toBe(link)
  })
})

describe('the call log', () => {
  it('masks what signs a user in, as it masks tokens', async () => {
    const { alibc, choose, sim } = setUp()
    const login = alibc.login()
    await choose('sim-alibc-login', 'allow')
    const { data } = await login
    sim.record('oauth.userInfo', 'weixin')({ nickName: '微信用户', unionId: 'sim-union-abc' })
    // Recorded directly, without a sign-in, because the masking happens in record itself; it goes
    // by key name at any depth.
    sim.record('oauth.userInfo', 'apple')({ openId: 'sim-apple-xyz', fullName: { nickName: 'Apple用户' } })
    const shown = sim.state.log.map((entry) => `${entry.detail} ${entry.result ?? ''}`).join('\n')
    // openSid is random for each login, so the value to look for is read from the answer.
    for (const secret of [String((data as { openSid?: string } | undefined)?.openSid), 'sim-union-abc', 'sim-apple-xyz']) expect(shown).not.toContain(secret)
    expect(shown).toContain('微信用户')
    expect(shown).toContain('"unionId":"***"')
  })
})
