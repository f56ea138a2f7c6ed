/*
 * Loads the share page model with a product query and follows its two ways of sharing: the
 * password text, and a poster drawn from a goods picture, the prices and a QR code. Platform calls
 * are recorded, so the tests can check what was downloaded, rendered and shared, and how often.
 * The QR code depends on the password answer, so a poster drawn before that answer is treated
 * differently from a complete one. Failures of the answer, the download and the export are tried
 * too.
 */
import type { CanvasPicture } from '../../platform/types'
import { describe, expect, it } from 'vitest'
import { createPageHarness, type PageHarnessOptions } from '../../../test/page-harness'
import { sharePage } from './share'
import { SHARE_TARGETS } from '../../components/share/share-targets'

/**
 * Taken by position: the tests need the first target to share to the 'session' scene and the
 * second to 'timeline'.
 */
const [friend, moments] = SHARE_TARGETS
/**
 * 25 characters: 18 fill the poster's first title line and the remaining 7 go to the second.
 */
const TITLE_25 = '加厚珊瑚绒毛毯冬季保暖午睡毯子办公室沙发盖毯单人床'

/**
 * Values are what the page gets from its route, so the pictures and the title are encoded. The
 * spaces around the first address in imgs exercise the trimming. Overrides are put in as they
 * stand, unencoded.
 */
const query = (over: Record<string, string> = {}) => ({
  amt: '1.5',
  imgs: encodeURIComponent(' https://img.test/a.jpg , https://img.test/b.jpg'),
  itemId: '42',
  platformType: '0',
  itemTitle: encodeURIComponent(TITLE_25),
  couponAmt: '10',
  itemedAmt: '2',
  itemTakeoffedPrice: '21.50',
  itemAmt: '59',
  itemType: 'B',
  ...over,
})

/**
 * The text is what gets shared; the short link alone is what the QR code holds.
 */
const tkl = { status: 200, data: { shareTkl: '【天猫】毛毯\n券后价：¥21.50\nhttps://s.test/s/abc', shortUrl: 'https://s.test/s/abc' } }

async function opened(over: Record<string, string> = {}, options: PageHarnessOptions = {}, answer: object = tkl) {
  const h = createPageHarness(sharePage, options)
  h.backend.on('createNewTkl', answer as never)
  await h.load(query(over))
  return h
}

const renders = (h: Awaited<ReturnType<typeof opened>>) => h.platform.callsOf('canvas.render').map((c) => c[0] as CanvasPicture)

/**
 * Walks through the whole picture share. Without a pick the page's current choice is used, which
 * on a first share is the first picture. The flush lets pending work finish before a test reads
 * the recorded calls.
 */
async function sharePicture(h: Awaited<ReturnType<typeof opened>>, pick?: number) {
  h.model.sharePictureTap()
  if (pick !== undefined) h.model.pick(pick)
  h.model.choiceShare()
  await h.model.selectTarget(friend)
  await h.flush()
}

describe('loading', () => {
  it('decodes the query once, lists the pictures trimmed and asks for the password once', async () => {
    const h = await opened()
    expect(h.model.state.pictures).toEqual([
      { url: 'https://img.test/a.jpg', index: 0, ticked: false },
      { url: 'https://img.test/b.jpg', index: 1, ticked: false },
    ])
    expect(h.model.state.itemTitle).toBe(TITLE_25)
    expect(h.backend.requests('createNewTkl').map((r) => [r.method, r.fields])).toEqual([['POST', { itemId: '42', platformType: '0' }]])
    expect(h.model.state.tklShown).toBe(tkl.data.shareTkl)
    expect(h.platform.callsOf('qr.toImage')).toEqual([['https://s.test/s/abc', 400]])
    expect(h.model.state.qrImage).toBe('data:image/png;base64,QR')
  })

  it('an invalid escape in imgs or itemTitle reads as the raw text', async () => {
    // A % without two hex digits after it, and a lone %E6 that starts an unfinished character,
    // both make decoding fail.
    const h = await opened({ imgs: 'https://img.test/100%.jpg', itemTitle: '9折%E6' })
    expect(h.model.state.pictures.map((p) => p.url)).toEqual(['https://img.test/100%.jpg'])
    expect(h.model.state.itemTitle).toBe('9折%E6')
  })

  it('without a password answer the placeholder stays, a text share sends an empty summary and the poster has no QR code', async () => {
    const h = await opened({}, {}, { status: 500, msg: 'x' })
    expect(h.model.state.tklShown).toBe('这里是文案')
    h.model.shareTextTap()
    await h.model.selectTarget(friend)
    // The placeholder is for display: the text sent is empty, not 这里是文案.
    expect(h.platform.callsOf('share.wechatText')).toEqual([['', 'session']])
    await sharePicture(h)
    expect(renders(h)[0].commands.filter((c) => c.op === 'image')).toHaveLength(1)
  })
})

describe('text share', () => {
  it('shares the password text to the chosen scene', async () => {
    const h = await opened()
    h.model.shareTextTap()
    expect(h.model.state.sheetOpen).toBe(true)
    await h.model.selectTarget(moments)
    expect(h.platform.callsOf('share.wechatText')).toEqual([[tkl.data.shareTkl, 'timeline']])
    expect(h.platform.called('clipboard.write')).toBe(false)
  })
})

describe('the poster', () => {
  it('is drawn with every step in place, exported and shared as an image', async () => {
    const h = await opened()
    await sharePicture(h)
    expect(h.platform.callsOf('files.download')).toEqual([['https://img.test/a.jpg']])
    const [picture] = renders(h)
    expect(picture).toMatchObject({ id: 'firstCanvas', width: 532, height: 928, region: { width: 518, height: 880 } })
    // Order is part of the check, since later commands paint over earlier ones: the white
    // background has to come first. The second title line sits 26 below the first (55 + 26 = 81).
    // The goods picture is drawn from its downloaded file and ends at 170 + 480 = 650, above the
    // order box and the QR code, which both start at 690.
    expect(picture.commands).toEqual([
      { op: 'fillRect', x: 0, y: 0, width: 518, height: 880, color: '#FFFFFF' },
      { op: 'fillRect', x: 28, y: 28, width: 66, height: 36, color: '#db16fc' },
      { op: 'text', text: '天猫', x: 39, y: 55, color: '#FFFFFF', size: 20 },
      { op: 'fillRect', x: 102, y: 28, width: 420, height: 88, color: '#FFFFFF' },
      // the title's first line on the tag's baseline
      { op: 'text', text: '加厚珊瑚绒毛毯冬季保暖午睡毯子办公室', x: 102, y: 55, color: '#333333', size: 22 },
      { op: 'text', text: '沙发盖毯单人床', x: 102, y: 81, color: '#333333', size: 22 },
      { op: 'text', text: '券后价: ¥', x: 28, y: 108, color: '#db16fc', size: 22 },
      { op: 'text', text: '21.50', x: 116, y: 108, color: '#db16fc', size: 32 },
      { op: 'fillRect', x: 408, y: 79, width: 88, height: 38, color: '#db16fc' },
      { op: 'text', text: '¥10', x: 434, y: 108, color: '#FFFFFF', size: 22 },
      { op: 'fillRect', x: 28, y: 154, width: 88, height: 26, color: '#FFFFFF' },
      { op: 'text', text: '原价 ¥ 59', x: 28, y: 154, color: '#bababa', size: 22 },
      { op: 'image', src: 'temp://download/1.png', x: 28, y: 170, width: 478, height: 480 },
      { op: 'fillRect', x: 28, y: 690, width: 270, height: 160, color: '#fff8f6' },
      { op: 'strokeRect', x: 28, y: 690, width: 270, height: 160, color: '#f0e5e9', lineWidth: 0.5 },
      { op: 'text', text: '如何下单：', x: 52, y: 726, color: '#FF394F', size: 22 },
      { op: 'text', text: '长按识别二维码', x: 78, y: 762, color: '#FF394F', size: 20 },
      { op: 'text', text: '弹出窗口', x: 78, y: 798, color: '#FF394F', size: 20 },
      { op: 'text', text: '点击【发送给朋友】', x: 78, y: 834, color: '#FF394F', size: 20 },
      { op: 'image', src: 'data:image/png;base64,QR', x: 318, y: 690, width: 160, height: 160 },
    ])
    expect(h.platform.callsOf('ui.showLoading')).toContainEqual(['图片生成中'])
    expect(h.platform.loadingVisible()).toBe(false)
    expect(h.platform.callsOf('share.wechatImage')).toEqual([['temp://canvas/1.png', 'session']])
    expect(h.model.state.choiceOpen).toBe(false)
    // Once exported, the poster takes the place of the main picture.
    expect(h.model.mainPicture()).toBe('temp://canvas/1.png')
  })

  it.each<[string, Record<string, string>, [string, number][]]>([
    ['a title of 18 characters', { itemTitle: '加厚珊瑚绒毛毯冬季保暖午睡毯子办公室' }, [['加厚珊瑚绒毛毯冬季保暖午睡毯子办公室', 55]]],
    ['no itemType', { itemType: '' }, [['淘宝', 55]]],
  ])('%s', async (_name, over, expected) => {
    const h = await opened(over)
    await sharePicture(h)
    const texts = renders(h)[0].commands.flatMap((c) => (c.op === 'text' ? [[c.text, c.y]] : []))
    for (const line of expected) expect(texts).toContainEqual(line)
    // y 81 is the second title line: exactly 18 characters leave it empty, while the case without
    // itemType keeps the 25-character title and fills it.
    expect(texts.filter(([, y]) => y === 81)).toHaveLength(over.itemTitle ? 0 : 1)
  })

  it('is drawn once per picture; another picture draws a second one', async () => {
    const h = await opened()
    await sharePicture(h)
    await sharePicture(h)
    // The second share reuses the exported file. Reuse goes by picture, so picking index 1 below
    // downloads and draws again.
    expect(renders(h)).toHaveLength(1)
    await sharePicture(h, 1)
    expect(renders(h)).toHaveLength(2)
    expect(h.platform.callsOf('files.download').map((c) => c[0])).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg'])
    expect(h.platform.callsOf('share.wechatImage').map((c) => c[0])).toEqual(['temp://canvas/1.png', 'temp://canvas/1.png', 'temp://canvas/2.png'])
  })

  it('drawn before the QR code exists is shared but not kept, so the next share draws it with the code', async () => {
    const h = createPageHarness(sharePage)
    const late = h.backend.defer('createNewTkl')
    await h.load(query())
    // The password answer is still held back, so this poster has the goods picture but no QR code.
    await sharePicture(h)
    expect(h.platform.callsOf('share.wechatImage')).toHaveLength(1)
    late.resolve(tkl)
    await h.flush()
    await sharePicture(h)
    // Image counts tell the two posters apart: 1 is the goods picture alone, 2 adds the code. The
    // third share then renders nothing, as the poster with the code was kept.
    expect(renders(h).map((r) => r.commands.filter((c) => c.op === 'image').length)).toEqual([1, 2])
    await sharePicture(h)
    expect(renders(h)).toHaveLength(2)
  })

  it('with no pictures nothing is chosen and a picture share says so for 3000 ms', async () => {
    const h = await opened({ imgs: '' })
    await sharePicture(h)
    // The choice stays open and a single toast appears, although the helper goes on to select a
    // target.
    expect(h.model.state.choiceOpen).toBe(true)
    expect(h.platform.toasts()).toEqual([{ message: '请选择一张图片', options: { icon: 'none', duration: 3000 } }])
    expect(h.platform.called('canvas.render')).toBe(false)
  })

  it('a failed picture download ends with a toast, the indicator hidden and nothing shared', async () => {
    const h = await opened({}, { platform: { download: { ok: false, reason: 'failed' } } })
    await sharePicture(h)
    expect(h.platform.toasts().map((t) => t.message)).toEqual(['图片生成失败！'])
    expect(h.platform.loadingVisible()).toBe(false)
    // The download comes before the drawing, so its failure leaves the canvas untouched.
    expect(h.platform.called('canvas.render') || h.platform.called('share.wechatImage')).toBe(false)
  })

  it('a failed export shares nothing and is tried again next time', async () => {
    const h = await opened({}, { platform: { canvasExportFails: true } })
    await sharePicture(h)
    expect(h.platform.called('share.wechatImage')).toBe(false)
    expect(h.platform.loadingVisible()).toBe(false)
    h.platform.knobs.canvasExportFails = false
    await sharePicture(h)
    // Two renders show that a poster whose export failed is not kept; the one share comes from the
    // second try.
    expect(renders(h)).toHaveLength(2)
    expect(h.platform.callsOf('share.wechatImage')).toHaveLength(1)
  })
})

describe('the previewer', () => {
  it('hints for 8000 ms; 保存图片 saves a goods picture once downloaded, 发送给朋友 sends the poster as it is', async () => {
    const h = await opened({}, { runtime: 'android' })
    h.model.openPreview('https://img.test/b.jpg')
    expect(h.platform.toasts()[0]).toEqual({ message: '长按图片，分享给好友', options: { icon: 'none', duration: 8000 } })
    h.model.openPreviewMenu()
    await h.model.previewAction('保存图片')
    // The album gets the downloaded temporary file, not the remote address.
    expect(h.platform.callsOf('files.saveToAlbum')).toEqual([['temp://download/1.png']])
    await sharePicture(h)
    h.model.openPreview(h.model.mainPicture())
    await h.model.previewAction('发送给朋友')
    // canvas/1.png is the first export, so the poster is sent without being drawn again.
    expect(h.platform.callsOf('share.wechatImage').at(-1)).toEqual(['temp://canvas/1.png', 'session'])
  })

  it('a tick flips by itself and chooses nothing', async () => {
    const h = await opened()
    h.model.flipTick(1)
    expect(h.model.state.pictures.map((p) => p.ticked)).toEqual([false, true])
    // Ticks and the choice for the poster are separate state.
    expect(h.model.state.chosen).toBeNull()
  })
})
