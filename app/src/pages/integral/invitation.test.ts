/*
 * Runs the invitation page's model against a fake platform and backend to check how the QR text
 * becomes an image and how a slide's poster is drawn, kept, shared and saved. The tests call the
 * model's actions after loading and then read back the calls the platform recorded, in order. The
 * page neither awaits the QR request on load nor makes a poster wait for it, so the order of load,
 * answer and tap decides what a poster contains.
 */
import type { CanvasPicture } from '../../platform/types'
import { describe, expect, it } from 'vitest'
import { transportFailure, type FakeAnswer } from '../../../test/fake-backend'
import type { FakePlatformOptions } from '../../../test/fake-platform'
import { createPageHarness } from '../../../test/page-harness'
import { BACKGROUNDS, invitationPage } from './invitation'

/**
 * Has to equal what the fake platform's QR maker returns, because it is compared both with the
 * page's state and with the image source in the draw commands.
 */
const QR = 'data:image/png;base64,QR'

/**
 * The answer is registered before the load because onLoad sends the request straight away.
 */
async function opened(answer: FakeAnswer = { status: 200, data: { url: 'https://qh.test/invite/ABCD2345' } }, platform: FakePlatformOptions = {}) {
  // The fixed unit makes the sizes predictable: the hidden canvas becomes 750 × 0.52 = 390 by 1300
  // × 0.52 = 676. The spread comes last so that a test can override it.
  const h = createPageHarness(invitationPage, { platform: { canvasUnit: 0.52, ...platform } })
  h.backend.on('getQrcodeUrl', answer)
  await h.load()
  return h
}

/**
 * The length of this list is the number of posters drawn, since a poster taken from the cache
 * never reaches the canvas.
 */
const renders = (h: Awaited<ReturnType<typeof opened>>) => h.platform.callsOf('canvas.render').map((args) => args[0] as CanvasPicture)
/** the page's own loading texts (the request client shows "加载中" for every request) */
const loadingTexts = (h: Awaited<ReturnType<typeof opened>>) => h.platform.callsOf('ui.showLoading').map((args) => args[0]).filter((t) => t !== '加载中')

describe('the QR code', () => {
  it('asks once, and makes a 288-unit QR image of the answer', async () => {
    const h = await opened()
    expect(h.backend.requests('getQrcodeUrl')).toHaveLength(1)
    // 288 × 0.52 × 2 is 299.52, which rounds to 300.
    expect(h.platform.callsOf('qr.toImage')).toEqual([['https://qh.test/invite/ABCD2345', Math.round(288 * 0.52 * 2)]])
    expect(h.model.state).toMatchObject({ qrText: 'https://qh.test/invite/ABCD2345', qrImage: QR })
  })

  // The first two cases stop at the status check in onLoad. The third passes it but leaves qrText
  // empty, and an empty text is not turned into an image.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 500, msg: 'x' }],
    ['no answer', transportFailure('network')],
    ['an answer without a url', { status: 200, data: {} }],
  ])('%s: no QR image is made', async (_, answer) => {
    const h = await opened(answer)
    expect(h.platform.called('qr.toImage')).toBe(false)
    expect(h.model.state.qrImage).toBe('')
  })
})

describe('the poster maker', () => {
  it('draws the background and the QR code in pixels on the hidden canvas and exports 358 × 639', async () => {
    const h = await opened()
    h.model.select(1)
    await h.model.sendToFriend()
    const [picture] = renders(h)
    expect(picture).toMatchObject({ id: 'poster', width: 750 * 0.52, height: 1300 * 0.52, region: { width: 358, height: 639 } })
    // The order is the painting order: the fill lies under the background, and the code goes on
    // top. The code ends at x 241 and y 586, inside the 358 × 639 region.
    expect(picture.commands).toEqual([
      { op: 'fillRect', x: 0, y: 0, width: 358, height: 639, color: '#000000' },
      { op: 'image', src: BACKGROUNDS[1], x: 0, y: 0, width: 358, height: 639 },
      { op: 'image', src: QR, x: 115, y: 460, width: 126, height: 126 },
    ])
    expect(loadingTexts(h)).toEqual(['海报生成中'])
    expect(h.platform.loadingVisible()).toBe(false)
  })

  it('"发给好友" shares the poster to a WeChat chat as an image', async () => {
    const h = await opened()
    await h.model.sendToFriend()
    expect(h.platform.callsOf('share.wechatImage')).toEqual([['temp://canvas/1.png', 'session']])
  })

  it('two taps on one slide make one poster; another slide makes a second', async () => {
    const h = await opened()
    await h.model.sendToFriend()
    await h.model.sendToFriend()
    expect(renders(h)).toHaveLength(1)
    // The second tap gets its path from the cache, so the same file is shared twice.
    expect(h.platform.callsOf('share.wechatImage').map((a) => a[0])).toEqual(['temp://canvas/1.png', 'temp://canvas/1.png'])
    // Posters are kept by slide index, so moving the carousel leads to a fresh drawing.
    h.model.select(2)
    await h.model.sendToFriend()
    expect(renders(h)).toHaveLength(2)
  })

  it('a poster drawn before the QR image existed is shared but not kept: the next tap draws it with the code', async () => {
    const h = createPageHarness(invitationPage)
    // Deferring before the load holds the request open, so the first tap happens while qrImage is
    // still empty.
    const qrAnswer = h.backend.defer('getQrcodeUrl')
    await h.load()
    await h.model.sendToFriend()
    // There is no second image command, because makePoster adds the code only when an image for it
    // exists.
    expect(renders(h)[0].commands.map((c) => c.op)).toEqual(['fillRect', 'image'])
    expect(h.platform.callsOf('share.wechatImage')).toHaveLength(1)
    qrAnswer.resolve({ status: 200, data: { url: 'https://qh.test/invite/X' } })
    // The answer sets qrText first and the image follows asynchronously. Without the flush the
    // next tap could still draw a poster that lacks the code.
    await h.flush()
    await h.model.sendToFriend()
    expect(renders(h)).toHaveLength(2)
    expect(renders(h)[1].commands.at(-1)).toMatchObject({ op: 'image', src: QR })
    // The poster with its code was kept as complete, so this third tap draws nothing and the count
    // stays at 2.
    await h.model.sendToFriend()
    expect(renders(h)).toHaveLength(2)
  })

  it('a failed export hides the indicator, shares nothing and is tried again next time', async () => {
    // Passing undefined selects the default QR answer, so only the export goes wrong.
    const h = await opened(undefined, { canvasExportFails: true })
    await h.model.sendToFriend()
    expect(h.platform.loadingVisible()).toBe(false)
    expect(h.platform.called('share.wechatImage')).toBe(false)
    h.platform.knobs.canvasExportFails = false
    await h.model.sendToFriend()
    // The failed attempt counts as a render too, but it left nothing in the cache, hence the
    // second one.
    expect(renders(h)).toHaveLength(2)
    expect(h.platform.called('share.wechatImage')).toBe(true)
  })

  it('a tap while a poster is being made waits for it instead of drawing a second one', async () => {
    const h = await opened()
    // The busy flag is set before the first await, so the call on the next line already finds it
    // set and returns without doing any work. That is why one poster is drawn and nothing is
    // saved.
    const first = h.model.sendToFriend()
    const second = h.model.saveToAlbum()
    await Promise.all([first, second])
    expect(renders(h)).toHaveLength(1)
    expect(h.platform.called('files.saveToAlbum')).toBe(false)
  })

  // The index is wrapped with ((index % 3) + 3) % 3. For -1 the remainder is -1, adding 3 gives 2,
  // and the last remainder keeps 2; for 4 it gives 1.
  it.each([
    [3, 0],
    [-1, 2],
    [4, 1],
  ])('the carousel is circular: slide %i is design %i', async (index, design) => {
    const h = await opened()
    h.model.select(index)
    expect(h.model.state.current).toBe(design)
  })
})

describe('"点击分享"', () => {
  it('makes the poster, then saves it with "保存成功"', async () => {
    const h = await opened()
    await h.model.saveToAlbum()
    // The first text comes from saveToAlbum itself and the second from makePoster, which shows its
    // own indicator and hides it before the download text appears.
    expect(loadingTexts(h)).toEqual(['海报生成中', '海报生成中', '海报下载中'])
    expect(h.platform.callsOf('files.saveToAlbum')).toEqual([['temp://canvas/1.png']])
    expect(h.platform.toasts()).toEqual([{ message: '保存成功', options: { icon: 'success' } }])
    expect(h.platform.loadingVisible()).toBe(false)
  })

  it('a slide whose poster exists draws nothing: "海报生成中" gives way to "海报下载中" at once', async () => {
    const h = await opened()
    await h.model.sendToFriend()
    // Empties the record in place, so the checks below see only what the save does.
    h.platform.calls.length = 0
    await h.model.saveToAlbum()
    expect(h.platform.called('canvas.render')).toBe(false)
    // makePoster is skipped for a kept poster, so its text is missing and only the two from
    // saveToAlbum remain.
    expect(loadingTexts(h)).toEqual(['海报生成中', '海报下载中'])
    expect(h.platform.callsOf('files.saveToAlbum')).toEqual([['temp://canvas/1.png']])
  })

  it('a failed save hides the indicator and shows nothing', async () => {
    const h = await opened(undefined, { saveToAlbum: { ok: false, reason: 'failed' } })
    await h.model.saveToAlbum()
    expect(h.platform.loadingVisible()).toBe(false)
    expect(h.platform.toasts()).toEqual([])
  })

  // makePoster answers null here, and saveToAlbum then hides the indicator and leaves before it
  // touches the album.
  it('a failed export saves nothing', async () => {
    const h = await opened(undefined, { canvasExportFails: true })
    await h.model.saveToAlbum()
    expect(h.platform.called('files.saveToAlbum')).toBe(false)
    expect(h.platform.loadingVisible()).toBe(false)
  })
})
