// Pictures drawn on a detached canvas and exported as PNG data: URLs (the browser's temporary
// image file). The bitmap is drawn at least at twice the CSS size, so a poster stays sharp when
// it is saved or shared.
import type { CanvasCommand, CanvasPicture, Canvases, Outcome } from '../types'
import { pxPerUnit } from './units'

/** the narrowest picture exported, in pixels */
export const MIN_EXPORT_WIDTH = 1080

const FONT_FAMILY = "'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"


function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // foreign pictures must allow reading back, or the export is refused
    if (/^https?:/i.test(src) && !src.startsWith(window.location.origin)) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('image not loaded'))
    image.src = src
  })
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  g.beginPath()
  g.moveTo(x + radius, y)
  g.arcTo(x + w, y, x + w, y + h, radius)
  g.arcTo(x + w, y + h, x, y + h, radius)
  g.arcTo(x, y + h, x, y, radius)
  g.arcTo(x, y, x + w, y, radius)
  g.closePath()
}

function draw(g: CanvasRenderingContext2D, command: CanvasCommand, images: Map<string, HTMLImageElement>) {
  switch (command.op) {
    case 'fillRect':
      g.fillStyle = command.color
      g.fillRect(command.x, command.y, command.width, command.height)
      break
    case 'strokeRect':
      g.strokeStyle = command.color
      g.lineWidth = command.lineWidth
      g.strokeRect(command.x, command.y, command.width, command.height)
      break
    case 'fillRoundRect':
      g.fillStyle = command.color
      roundRect(g, command.x, command.y, command.width, command.height, command.radius)
      g.fill()
      break
    case 'fillCircle':
      g.fillStyle = command.color
      g.beginPath()
      g.arc(command.x, command.y, command.radius, 0, Math.PI * 2)
      g.fill()
      break
    case 'text':
      g.fillStyle = command.color
      g.font = `${command.bold ? 'bold ' : ''}${command.size}px ${FONT_FAMILY}`
      g.textAlign = 'left'
      g.textBaseline = 'alphabetic'
      g.fillText(command.text, command.x, command.y)
      break
    case 'image': {
      const image = images.get(command.src)
      if (image) g.drawImage(image, command.x, command.y, command.width, command.height)
      break
    }
    case 'clipRoundRect':
      g.save()
      roundRect(g, command.x, command.y, command.width, command.height, command.radius)
      g.clip()
      break
    case 'unclip':
      g.restore()
      break
  }
}

export function createWebCanvases(): Canvases {
  return {
    unit: () => pxPerUnit(window.innerWidth),
    async render(picture: CanvasPicture): Promise<Outcome<string>> {
      try {
        const sources = [...new Set(picture.commands.flatMap((c) => (c.op === 'image' ? [c.src] : [])))]
        const loaded = await Promise.all(sources.map(async (src) => [src, await loadImage(src)] as const))
        const images = new Map(loaded)
        const region = picture.region ?? { width: picture.width, height: picture.height }
        // the device's own density, at least 2x, and never below MIN_EXPORT_WIDTH pixels across:
        // a poster drawn on a narrow screen is still a picture worth saving
        const scale = Math.max(2, Math.ceil(window.devicePixelRatio || 1), MIN_EXPORT_WIDTH / Math.max(1, region.width))
        const canvas = document.createElement('canvas')
        canvas.width = Math.ceil(region.width * scale)
        canvas.height = Math.ceil(region.height * scale)
        const g = canvas.getContext('2d')
        if (!g) return { ok: false, reason: 'failed', message: 'no 2d canvas' }
        // only the exported region is kept: drawing past it is lost as on the full canvas
        g.scale(scale, scale)
        for (const command of picture.commands) draw(g, command, images)
        return { ok: true, value: canvas.toDataURL('image/png') }
      } catch (error) {
        return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : 'not drawn' }
      }
    },
  }
}
