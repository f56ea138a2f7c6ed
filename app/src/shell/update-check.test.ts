/*
 * Runs the update check against a fake service and a fake platform, then compares the version
 * record in globalData and the platform calls with what is expected. Each test builds its own
 * services, sets the autoUpdate answer and only then runs the check, because an operation with no
 * answer set gets a status 500. The first group covers asking, recording and offering; the second
 * follows a newer version through to the install step.
 */
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../test/fake-backend'
import { createTestServices } from '../../test/page-harness'
import { createUpdateCheck, LATEST_TEXT } from './update-check'

/**
 * Installed code 26 is the baseline: an answer of 26 is current, 27 is newer. No popup host is
 * passed, so the dialog opens without waiting for a turn.
 */
function setUp(modalConfirm = true, runtime: 'android' | 'ios' | 'h5' = 'android') {
  const t = createTestServices({ runtime, platform: { modalConfirm } })
  const UpdateCheck = createUpdateCheck({ api: t.api, platform: t.platform, globalData: t.globalData, installed: { version: '1.0.6', versionCode: 26 } })
  return { t, UpdateCheck }
}

describe('UpdateCheck', () => {
  // UpdateCheck only writes a debug line when no answer comes, so the indicator and the toast
  // depend on the request mode it picks from `asked`. Each expected entry of the loading column is
  // one call's argument list.
  it.each([
    ['at launch: no loading indicator and nothing said offline', undefined, [], []],
    ['asked for in settings: the indicator and the network toast', { asked: true }, [['加载中']], ['网络不给力，请稍后重试']],
  ])('%s', async (_name, options, loading, toasts) => {
    const { t, UpdateCheck } = setUp()
    t.backend.on('autoUpdate', transportFailure())
    await UpdateCheck(options)
    expect(t.platform.callsOf('ui.showLoading')).toEqual(loading)
    expect(t.platform.toasts().map((x) => x.message)).toEqual(toasts)
  })

  it('records the installed version as the newest and offers nothing', async () => {
    const { t, UpdateCheck } = setUp()
    t.backend.on('autoUpdate', () => ({ status: 200, data: { version: '1.0.6', versionCode: 26, versionStr: '', isHasNew: false } }))
    await UpdateCheck()
    // The answer's versionStr is empty, yet the record holds LATEST_TEXT: 26 > 26 is false, and
    // that alone picks the text.
    expect(t.globalData.appVersion).toEqual({ version: '1.0.6', versionCode: 26, versionStr: LATEST_TEXT, isHasNew: false })
    // Recorded request fields are always text, so the number 26 reads '26' here.
    expect(t.backend.requests('autoUpdate')[0].fields).toMatchObject({ version: '1.0.6', versionCode: '26' })
    expect(t.platform.called('ui.modal')).toBe(false)
  })

  it('offers a newer version and opens its download when the user agrees', async () => {
    const { t, UpdateCheck } = setUp()
    // The code comes as text on purpose: it is parsed to 27 before the comparison and recorded as
    // a number. With no sha256 in the answer, agreeing leads to openURL rather than a download.
    t.backend.on('autoUpdate', () => ({ status: 200, data: { version: '1.0.7', versionCode: '27', versionStr: '', isHasNew: true, downloadUrl: 'https://dl.test/qh.apk' } }))
    await UpdateCheck()
    await t.flush()
    expect(t.globalData.appVersion).toMatchObject({ version: '1.0.7', versionCode: 27, isHasNew: true })
    expect(t.globalData.appVersion.versionStr).not.toBe(LATEST_TEXT)
    expect(t.platform.callsOf('openURL')).toEqual([['https://dl.test/qh.apk', undefined]])
  })

  it('waits with its dialog while another modal of the app is showing', async () => {
    const t = createTestServices({ runtime: 'android', platform: { modalConfirm: false } })
    const UpdateCheck = createUpdateCheck({ api: t.api, platform: t.platform, globalData: t.globalData, installed: { version: '1.0.6', versionCode: 26 }, popups: t.popups })
    t.backend.on('autoUpdate', () => ({ status: 200, data: { version: '1.0.7', versionCode: 27, versionStr: '', isHasNew: true } }))
    const popup = t.popups.open()
    // Not awaited yet: the check cannot finish until the open popup gives up its turn, so awaiting
    // here would hang the test.
    const checking = UpdateCheck()
    await t.flush()
    expect(t.platform.called('ui.modal')).toBe(false)
    popup.close()
    await checking
    expect(t.platform.called('ui.modal')).toBe(true)
    // The user declined, and the dialog's turn must still be given back, or later popups would
    // stay blocked.
    expect(t.popups.count()).toBe(0)
  })

  it.each([
    ['no answer', transportFailure('network')],
    ['a failure status', () => ({ status: 500, msg: 'busy' })],
  ])('leaves the record empty and says nothing on %s', async (_name, answer) => {
    const { t, UpdateCheck } = setUp()
    t.backend.on('autoUpdate', answer)
    await UpdateCheck()
    // Both answers make the check return before it writes, so the record keeps its initial values,
    // versionCode as an empty string included.
    expect(t.globalData.appVersion).toEqual({ version: '', versionCode: '', versionStr: '', isHasNew: false })
    expect(t.platform.toasts()).toEqual([])
    expect(t.platform.called('ui.modal')).toBe(false)
  })
})

describe('installing a newer version', () => {
  // Two hex digits repeated 32 times give the 64 that a SHA-256 needs to be accepted.
  const DIGEST = 'ab'.repeat(32)
  // The extra fields are spread last, so a row can replace downloadUrl as well as add a digest.
  const newer = (extra: Record<string, unknown>) => () => ({
    status: 200,
    data: { version: '1.0.7', versionCode: 27, versionStr: '', isHasNew: true, downloadUrl: 'https://dl.test/qh-1.0.7.apk', ...extra },
  })

  // Columns: runtime, extra answer fields, the digest the fake download reports, and the expected
  // calls in order. The upper-case digest matches because both sides are lowered first. The plain
  // HTTP row carries a valid digest, since without one the address would be opened in the browser
  // before its scheme is checked.
  it.each([
    ['h5 reloads the app', 'h5', {}, DIGEST, ['updater.reload']],
    ['a matching digest installs the package', 'android', { sha256: DIGEST.toUpperCase() }, DIGEST, ['updater.download', 'updater.install']],
    ['another digest installs nothing', 'android', { sha256: DIGEST }, 'cd'.repeat(32), ['updater.download', 'ui.toast']],
    ['no digest opens the download page instead', 'ios', {}, DIGEST, ['openURL']],
    ['a digest that is no SHA-256 counts as none', 'android', { sha256: 'abc' }, DIGEST, ['openURL']],
    ['a package over plain HTTP is not fetched', 'android', { sha256: DIGEST, downloadUrl: 'http://dl.test/qh.apk' }, DIGEST, ['ui.toast']],
  ] as const)('%s', async (_name, runtime, extra, downloaded, calls) => {
    const { t, UpdateCheck } = setUp(true, runtime)
    t.platform.knobs.updateDownload = { ok: true, value: { path: '_doc/update/1.apk', sha256: downloaded } }
    t.backend.on('autoUpdate', newer(extra))
    await UpdateCheck()
    await t.flush()
    // Other calls, such as the modal, are filtered out, so the comparison covers just the install
    // steps and their order.
    const names = t.platform.calls.map((c) => c.name).filter((n) => /^(updater|openURL|ui\.toast)/.test(n))
    expect(names).toEqual(calls)
    if ((calls as readonly string[]).includes('updater.install')) expect(t.platform.callsOf('updater.install')).toEqual([['_doc/update/1.apk']])
  })

  it('a failed download says so and installs nothing', async () => {
    const { t, UpdateCheck } = setUp()
    t.platform.knobs.updateDownload = { ok: false, reason: 'failed' }
    t.backend.on('autoUpdate', newer({ sha256: DIGEST }))
    await UpdateCheck()
    await t.flush()
    // Exact equality also shows that the digest comparison was not reached, as it would have added
    // a toast of its own.
    expect(t.platform.toasts()).toEqual([{ message: '更新包下载失败，请稍后再试', options: { icon: 'none' } }])
    expect(t.platform.called('updater.install')).toBe(false)
  })

  it('declining the offer installs nothing', async () => {
    const { t, UpdateCheck } = setUp(false)
    t.backend.on('autoUpdate', newer({ sha256: DIGEST }))
    await UpdateCheck()
    await t.flush()
    expect(t.platform.calls.map((c) => c.name).filter((n) => n.startsWith('updater') || n === 'openURL')).toEqual([])
  })
})
