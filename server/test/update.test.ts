/*
 * Checks what autoUpdate answers to an app that sends its version. Each test builds its own
 * service, because the settings under test are fixed when it is made. A newer version comes with a
 * download address, and with a digest only if a valid one is set; the newest version gets neither.
 */
import { describe, expect, it } from 'vitest'
import { makeService } from './helpers'

/**
 * 64 hex digits, the length of a SHA-256 digest.
 */
const DIGEST = 'ab'.repeat(32)

describe('the version answer', () => {
  it.each([
    ['a package and its digest', { updatePackageUrl: 'https://dl.example.com/qinghe-1.0.7.apk', updatePackageSha256: DIGEST }, { downloadUrl: 'https://dl.example.com/qinghe-1.0.7.apk', sha256: DIGEST }],
    ['a package without a valid digest', { updatePackageUrl: 'https://dl.example.com/qinghe-1.0.7.apk', updatePackageSha256: 'abc' }, { downloadUrl: 'http://localhost/' }],
    ['no package', {}, { downloadUrl: 'http://localhost/' }],
  ])('with %s names the newer version’s download', async (_name, settings, download) => {
    const s = await makeService({ settings: { latestVersion: '1.0.7', latestVersionCode: 27, ...settings } })
    const answer = await s.call('autoUpdate', { version: '1.0.6', versionCode: 26 })
    expect(answer.data).toMatchObject({ version: '1.0.7', versionCode: 27, isHasNew: true, ...download })
    // toMatchObject passes over extra fields, so a digest that should be absent needs its own
    // check.
    if (!('sha256' in download)) expect(answer.data.sha256).toBeUndefined()
  })

  it('names no download when the sent version is the newest', async () => {
    const s = await makeService({ settings: { updatePackageUrl: 'https://dl.example.com/q.apk', updatePackageSha256: DIGEST } })
    const answer = await s.call('autoUpdate', { version: '1.0.6', versionCode: 26 })
    expect(answer.data).toEqual({ version: '1.0.6', versionCode: 26, versionStr: '当前是最新版本', isHasNew: false })
  })
})
