import { afterEach, describe, expect, it, vi } from 'vitest'
import { transportFailure } from '../../test/fake-backend'
import { createTestServices } from '../../test/page-harness'
import { createUpdateCheck, LATEST_TEXT } from './update-check'

afterEach(() => {
  vi.useRealTimers()
})

function setUp(modalConfirm = true) {
  const t = createTestServices({ runtime: 'android', platform: { modalConfirm } })
  const UpdateCheck = createUpdateCheck({ api: t.api, platform: t.platform, globalData: t.globalData, installed: { version: '1.0.6', versionCode: 26 } })
  return { t, UpdateCheck }
}

describe('UpdateCheck', () => {
  it('records the installed version as the newest and offers nothing', async () => {
    const { t, UpdateCheck } = setUp()
    t.backend.on('autoUpdate', () => ({ status: 200, data: { version: '1.0.6', versionCode: 26, versionStr: '', isHasNew: false } }))
    await UpdateCheck()
    expect(t.globalData.appVersion).toEqual({ version: '1.0.6', versionCode: 26, versionStr: LATEST_TEXT, isHasNew: false })
    expect(t.backend.requests('autoUpdate')[0].fields).toMatchObject({ version: '1.0.6', versionCode: '26' })
    expect(t.platform.called('ui.modal')).toBe(false)
  })

  it('offers a newer version and opens its download when the user agrees', async () => {
    const { t, UpdateCheck } = setUp()
    t.backend.on('autoUpdate', () => ({ status: 200, data: { version: '1.0.7', versionCode: '27', versionStr: '', isHasNew: true, downloadUrl: 'https://dl.test/qh.apk' } }))
    await UpdateCheck()
    await t.flush()
    expect(t.globalData.appVersion).toMatchObject({ version: '1.0.7', versionCode: 27, isHasNew: true })
    expect(t.globalData.appVersion.versionStr).not.toBe(LATEST_TEXT)
    expect(t.platform.callsOf('openURL')).toEqual([['https://dl.test/qh.apk', undefined]])
  })

  it.each([
    ['no answer', transportFailure('network')],
    ['a failure status', () => ({ status: 500, msg: 'busy' })],
  ])('leaves the record empty and says nothing on %s', async (_name, answer) => {
    const { t, UpdateCheck } = setUp()
    t.backend.on('autoUpdate', answer)
    await UpdateCheck()
    expect(t.globalData.appVersion).toEqual({ version: '', versionCode: '', versionStr: '', isHasNew: false })
    expect(t.platform.toasts()).toEqual([])
    expect(t.platform.called('ui.modal')).toBe(false)
  })
})
