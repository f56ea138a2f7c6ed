/**
 * Posters: pictures drawn on a hidden platform canvas from a list of commands, then exported to
 * a temporary image file that can be previewed, saved to the album or shared to WeChat.
 *
 * How to draw one:
 *
 *   const qr = await qrImage(ctx.platform, shortUrl, 200)          // data: URL, or failed
 *   const p = posterDraft(ctx.platform.canvas.unit())             // lengths in layout units
 *   p.fillRect(0, 0, 518, 880, '#FFFFFF')
 *   p.text('券后价: ¥', 28, 108, { color: '#db16fc', size: 22 })    // y is the baseline
 *   p.image(downloadedPath, 28, 170, 478, 480)                    // stretched to the box
 *   if (qr.ok) p.image(qr.value, 318, 690, 160, 160)
 *   const file = await renderPoster(ctx.platform, p, { id: 'firstCanvas', width: 532, height: 928, region: { width: 518, height: 880 } })
 *   if (file.ok) cache.keep(position, { path: file.value, complete: qr.ok })
 *   await shareImage(ctx.platform, file.value, 'WXSceneSession')
 *
 * The draft only records commands (`p.commands`, in pixels), so a test reads what would be
 * drawn without a canvas. Every length is converted to pixels by itself.
 */
import type { CanvasCommand, Outcome, Platform, WechatScene } from '../../platform/types'

export interface TextStyle {
  color: string
  /** font size in layout units */
  size: number
  bold?: boolean
}

export interface PosterDraft {
  readonly commands: CanvasCommand[]
  /** layout units to pixels */
  px(units: number): number
  fillRect(x: number, y: number, width: number, height: number, color: string): void
  /** the line width is in pixels, not layout units */
  strokeRect(x: number, y: number, width: number, height: number, color: string, linePx: number): void
  fillRoundRect(x: number, y: number, width: number, height: number, radius: number, color: string): void
  fillCircle(x: number, y: number, radius: number, color: string): void
  text(text: string, x: number, y: number, style: TextStyle): void
  image(src: string, x: number, y: number, width: number, height: number): void
  /** what follows draws only inside the rounded box, until `unclip()` */
  clipRoundRect(x: number, y: number, width: number, height: number, radius: number): void
  unclip(): void
}

export function posterDraft(pxPerUnit: number): PosterDraft {
  const commands: CanvasCommand[] = []
  const px = (units: number) => units * pxPerUnit
  return {
    commands,
    px,
    fillRect: (x, y, width, height, color) =>
      void commands.push({ op: 'fillRect', x: px(x), y: px(y), width: px(width), height: px(height), color }),
    strokeRect: (x, y, width, height, color, linePx) =>
      void commands.push({ op: 'strokeRect', x: px(x), y: px(y), width: px(width), height: px(height), color, lineWidth: linePx }),
    fillRoundRect: (x, y, width, height, radius, color) =>
      void commands.push({ op: 'fillRoundRect', x: px(x), y: px(y), width: px(width), height: px(height), radius: px(radius), color }),
    fillCircle: (x, y, radius, color) => void commands.push({ op: 'fillCircle', x: px(x), y: px(y), radius: px(radius), color }),
    text: (text, x, y, style) =>
      void commands.push({ op: 'text', text, x: px(x), y: px(y), color: style.color, size: px(style.size), ...(style.bold ? { bold: true } : {}) }),
    image: (src, x, y, width, height) => void commands.push({ op: 'image', src, x: px(x), y: px(y), width: px(width), height: px(height) }),
    clipRoundRect: (x, y, width, height, radius) =>
      void commands.push({ op: 'clipRoundRect', x: px(x), y: px(y), width: px(width), height: px(height), radius: px(radius) }),
    unclip: () => void commands.push({ op: 'unclip' }),
  }
}

export interface PosterCanvas {
  /** the canvas' name, e.g. "firstCanvas" */
  id: string
  /** canvas size in layout units */
  width: number
  height: number
  /** the exported part from the top left, in layout units; the whole canvas when absent */
  region?: { width: number; height: number }
}

/** Renders the draft and exports it: the answer is the poster's temporary file path. */
export function renderPoster(platform: Pick<Platform, 'canvas'>, draft: PosterDraft, canvas: PosterCanvas): Promise<Outcome<string>> {
  return platform.canvas.render({
    id: canvas.id,
    width: draft.px(canvas.width),
    height: draft.px(canvas.height),
    ...(canvas.region ? { region: { width: draft.px(canvas.region.width), height: draft.px(canvas.region.height) } } : {}),
    commands: [...draft.commands],
  })
}

/** A QR image (data: URL) of the text, `sizeUnits` layout units wide; nothing for an empty text. */
export async function qrImage(platform: Pick<Platform, 'qr' | 'canvas'>, text: string, sizeUnits: number): Promise<Outcome<string>> {
  if (!text) return { ok: false, reason: 'failed', message: 'no text' }
  // drawn at twice its size so the code stays sharp on the exported poster
  const size = Math.max(64, Math.round(sizeUnits * platform.canvas.unit() * 2))
  return platform.qr.toImage(text, size)
}

export interface Poster {
  path: string
  /** drawn with every picture it needs, the QR code included */
  complete: boolean
}

/**
 * Posters drawn so far, by key (e.g. the picture's position). A poster drawn before its QR
 * image existed is not kept, so the next share draws it again with the code.
 */
export class PosterCache<K = number> {
  private readonly posters = new Map<K, string>()

  get(key: K): string | undefined {
    return this.posters.get(key)
  }

  keep(key: K, poster: Poster): void {
    if (poster.complete) this.posters.set(key, poster.path)
  }
}

/** The WeChat scene names the share targets carry. */
export type SceneName = 'WXSceneSession' | 'WXSceneTimeline'

export function sceneOf(name: string): WechatScene {
  return name === 'WXSceneTimeline' ? 'timeline' : 'session'
}

/** Shares a poster file to WeChat (H5: the browser's share sheet, else a download with a toast). */
export function shareImage(platform: Pick<Platform, 'share'>, path: string, scene: string): Promise<Outcome> {
  return platform.share.wechatImage(path, sceneOf(scene))
}

/** Shares a text to WeChat (H5: the browser's share sheet, else a copy with a toast). */
export function shareText(platform: Pick<Platform, 'share'>, text: string, scene: string): Promise<Outcome> {
  return platform.share.wechatText(text, sceneOf(scene))
}

/** Saves a poster to the photo album (H5: a download) and says how it went. */
export async function saveImage(platform: Pick<Platform, 'files' | 'ui' | 'runtime'>, path: string): Promise<Outcome> {
  const saved = await platform.files.saveToAlbum(path)
  if (saved.ok) platform.ui.toast(platform.runtime === 'h5' ? '图片已下载' : '已保存到相册', { icon: 'none' })
  else if (saved.reason !== 'cancelled') platform.ui.toast('保存失败，请稍后再试', { icon: 'none' })
  return saved
}
