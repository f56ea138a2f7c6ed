/*
 * Checks the poster helpers against a fake platform, so no real canvas or album is needed. The
 * drawing tests use a scale of 0.5 and compare recorded commands or the recorded render call,
 * which shows where layout units turn into pixels. The rest covers which posters the cache keeps,
 * the size asked of the QR generator, and the scene and toast chosen when sharing or saving.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../../test/fake-platform'
import { PosterCache, posterDraft, qrImage, renderPoster, saveImage, sceneOf } from './poster'

describe('posterDraft', () => {
  it('records each step in pixels, every length converted by itself', () => {
    const p = posterDraft(0.5)
    p.fillRect(28, 28, 66, 36, '#db16fc')
    p.text('淘宝', 39, 55, { color: '#FFFFFF', size: 20 })
    p.strokeRect(28, 690, 270, 160, '#f0e5e9', 0.5)
    p.clipRoundRect(0, 0, 100, 100, 50)
    p.image('temp://a.png', 28, 170, 478, 480)
    p.unclip()
    expect(p.commands).toEqual([
      { op: 'fillRect', x: 14, y: 14, width: 33, height: 18, color: '#db16fc' },
      { op: 'text', text: '淘宝', x: 19.5, y: 27.5, color: '#FFFFFF', size: 10 },
      // the line width stays in pixels
      { op: 'strokeRect', x: 14, y: 345, width: 135, height: 80, color: '#f0e5e9', lineWidth: 0.5 },
      { op: 'clipRoundRect', x: 0, y: 0, width: 50, height: 50, radius: 25 },
      { op: 'image', src: 'temp://a.png', x: 14, y: 85, width: 239, height: 240 },
      { op: 'unclip' },
    ])
  })

  it('renders the canvas and its exported region in pixels', async () => {
    const platform = createFakePlatform({ canvasUnit: 0.5 })
    // The draft carries the scale: renderPoster takes none of its own and converts the canvas and
    // region through draft.px, so 532 x 928 becomes 266 x 464.
    const p = posterDraft(platform.canvas.unit())
    p.fillRect(0, 0, 518, 880, '#FFFFFF')
    const file = await renderPoster(platform, p, { id: 'firstCanvas', width: 532, height: 928, region: { width: 518, height: 880 } })
    expect(file).toEqual({ ok: true, value: 'temp://canvas/1.png' })
    expect(platform.callsOf('canvas.render')[0][0]).toMatchObject({ id: 'firstCanvas', width: 266, height: 464, region: { width: 259, height: 440 } })
  })
})

describe('PosterCache', () => {
  it('keeps complete posters only, so one drawn without its QR code is drawn again', () => {
    const cache = new PosterCache<number>()
    cache.keep(0, { path: 'p0-no-qr', complete: false })
    // The incomplete poster leaves no entry, so a caller that finds undefined draws again; the
    // later complete one is then stored under the same key.
    expect(cache.get(0)).toBeUndefined()
    cache.keep(0, { path: 'p0', complete: true })
    cache.keep(1, { path: 'p1', complete: true })
    expect([cache.get(0), cache.get(1), cache.get(2)]).toEqual(['p0', 'p1', undefined])
  })
})

describe('qrImage', () => {
  it('asks the QR generator at twice the pixel size, and not at all for an empty text', async () => {
    const platform = createFakePlatform({ canvasUnit: 0.5 })
    expect((await qrImage(platform, '', 200)).ok).toBe(false)
    expect(platform.called('qr.toImage')).toBe(false)
    expect(await qrImage(platform, 'https://s.test/x', 200)).toEqual({ ok: true, value: 'data:image/png;base64,QR' })
    // 200 units * 0.5 * 2 = 200 pixels, above the minimum of 64. The single recorded call also
    // proves that the empty text never reached the generator.
    expect(platform.callsOf('qr.toImage')).toEqual([['https://s.test/x', 200]])
  })
})

describe('sharing and saving', () => {
  // Only the exact timeline name selects the timeline; the empty name shows the fallback to the
  // session.
  it.each([
    ['WXSceneSession', 'session'],
    ['WXSceneTimeline', 'timeline'],
    ['', 'session'],
  ] as const)('scene %j is %s', (name, scene) => {
    expect(sceneOf(name)).toBe(scene)
  })

  // The failing row uses the reason 'failed' because saveImage shows no toast for 'cancelled'.
  it.each([
    ['android', { ok: true, value: undefined }, '已保存到相册'],
    ['h5', { ok: true, value: undefined }, '图片已下载'],
    ['ios', { ok: false, reason: 'failed' }, '保存失败，请稍后再试'],
  ] as const)('saving on %s says %s', async (runtime, outcome, toast) => {
    const platform = createFakePlatform({ runtime, saveToAlbum: outcome })
    await saveImage(platform, 'temp://canvas/1.png')
    expect(platform.callsOf('files.saveToAlbum')).toEqual([['temp://canvas/1.png']])
    expect(platform.toasts().map((t) => t.message)).toEqual([toast])
  })
})
