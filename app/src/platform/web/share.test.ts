/*
 * Checks the web share against a stubbed navigator and a fake platform that records clipboard,
 * album and toast calls. A share first goes to the browser's sheet; a missing sheet or a refusal
 * moves it on to copying or downloading, while a cancel ends it there.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../../test/fake-platform'
import { createWebShare } from './share'

/**
 * Without a share function, both share and canShare are undefined, so the code takes the sheet as
 * unavailable before trying it. Each call stubs the globals anew, so no case depends on the one
 * before.
 */
function setUp(share?: (data: ShareData) => Promise<void>) {
  vi.stubGlobal('fetch', async () => new Response(new Blob(['png'], { type: 'image/png' })))
  vi.stubGlobal('navigator', { ...navigator, share, canShare: share ? () => true : undefined })
  const device = createFakePlatform()
  return { device, share: createWebShare({ ui: device.ui, clipboard: device.clipboard, files: device.files }) }
}

describe('web share', () => {
  it('uses the browser share sheet where there is one', async () => {
    const sent: ShareData[] = []
    const { device, share } = setUp(async (data) => void sent.push(data))
    expect(await share.wechatText('口令 ¥abc¥')).toEqual({ ok: true, value: undefined })
    expect((await share.wechatImage('data:image/png;base64,AA')).ok).toBe(true)
    expect(sent[0]).toEqual({ text: '口令 ¥abc¥' })
    expect(sent[1].files?.[0].name).toBe('qinghe.png')
    expect(device.toasts()).toEqual([])
  })

  it('a cancelled sheet is a cancel, with nothing copied or downloaded', async () => {
    const { device, share } = setUp(async () => {
      // The name AbortError alone marks a cancel; the NotAllowedError in the table below falls
      // through to the copy or download.
      throw new DOMException('no', 'AbortError')
    })
    expect(await share.wechatText('t')).toEqual({ ok: false, reason: 'cancelled' })
    expect(device.called('clipboard.write') || device.called('files.saveToAlbum')).toBe(false)
  })

  it.each([
    ['no share sheet', undefined],
    ['a refusing share sheet', async () => { throw new DOMException('no', 'NotAllowedError') }],
  ])('with %s a text is copied and a picture downloaded, each with a toast', async (_name, sheet) => {
    const { device, share } = setUp(sheet)
    await share.wechatText('第一行\n第二行')
    await share.wechatImage('data:image/png;base64,AA')
    await share.wechatWeb({ title: 't', summary: 's', href: 'https://a.test/i', imageUrl: '' })
    expect(device.callsOf('clipboard.write').map((c) => c[0])).toEqual(['第一行\n第二行', 'https://a.test/i'])
    // The album gets the original image path, not the fetched blob.
    expect(device.callsOf('files.saveToAlbum')).toEqual([['data:image/png;base64,AA']])
    expect(device.toasts().map((t) => t.message)).toEqual(['分享文案已复制，可粘贴到微信发送', '图片已下载，可在微信中发送', '链接已复制，可粘贴到微信发送'])
  })
})
