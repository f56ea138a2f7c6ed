// Generated goods pictures as PNG: what a marketplace's picture host sends for goods is a bitmap,
// which a browser decodes off its main thread; an SVG is a document of its own, parsed, laid out
// and painted on the page's main thread every time it is drawn. Text-free: the card says the title.
import { promisify } from 'node:util'
import { deflate } from 'node:zlib'

// the compression runs on zlib's own threads: the service goes on answering meanwhile
const deflateAsync = promisify(deflate)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** An RGB picture, `rgb` holding width × height × 3 bytes, row by row. */
export async function encodePng(width: number, height: number, rgb: Uint8Array): Promise<Buffer> {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits a channel, RGB, no interlace
  // each row filtered by its left neighbour ("sub"): smooth gradients turn into small repeats
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1)
    raw[row] = 1
    for (let i = 0; i < stride; i++) raw[row + 1 + i] = (rgb[y * stride + i] - (i >= 3 ? rgb[y * stride + i - 3] : 0)) & 0xff
  }
  const data = await deflateAsync(raw, { level: 9 })
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', new Uint8Array())])
}

/** A colour as the catalogue stores it: "#rrggbb" or "hsl(h, s%, l%)"; grey when neither. */
export function parseColour(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim())
  if (hex) {
    const n = parseInt(hex[1], 16)
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
  }
  const hsl = /^hsl\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)%\s*,\s*(\d+(?:\.\d+)?)%\s*\)$/i.exec(colour.trim())
  if (!hsl) return [0xcc, 0xcc, 0xcc]
  const h = Number(hsl[1]) % 360
  const s = Math.min(1, Number(hsl[2]) / 100)
  const l = Math.min(1, Number(hsl[3]) / 100)
  const a = s * Math.min(l, 1 - l)
  const channel = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [channel(0), channel(8), channel(4)]
}

/** how much of the pixel at (x, y) lies inside a shape, from its signed distance (px, < 0 inside) */
const cover = (distance: number) => Math.min(1, Math.max(0, 0.5 - distance))

export const GOODS_PICTURE_PX = 600

/**
 * The goods picture of the SVG of the same goods without its words: a gradient from the goods'
 * colour to white (turned by the variant), a light rounded panel and a disc of the colour.
 * About 40 ms of drawing here, then zlib's strongest compression on its own threads (a picture
 * less than half the size of the usual level's, for the first screen on a slow network): the
 * routes keep the ones made.
 */
export function goodsPng(colour: string, variant: number): Promise<Buffer> {
  const size = GOODS_PICTURE_PX
  const [r, g, b] = parseColour(colour)
  const angle = (((variant * 37) % 360) * Math.PI) / 180
  const [dx, dy] = [Math.cos(angle), Math.sin(angle)]
  const radius = 70 + (variant % 3) * 12
  const rgb = new Uint8Array(size * size * 3)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // along the turned axis through the middle: the goods' colour at one side, white at the other
      const t = Math.min(1, Math.max(0, (x / size - 0.5) * dx + (y / size - 0.5) * dy + 0.5))
      let pr = r + (255 - r) * t
      let pg = g + (255 - g) * t
      let pb = b + (255 - b) * t
      // the panel: 300 × 260 in the middle (no words below it), corners of 36
      const qx = Math.max(Math.abs(x + 0.5 - 300) - (150 - 36), 0)
      const qy = Math.max(Math.abs(y + 0.5 - 300) - (130 - 36), 0)
      const panel = cover(Math.hypot(qx, qy) - 36) * 0.75
      pr += (255 - pr) * panel
      pg += (255 - pg) * panel
      pb += (255 - pb) * panel
      const disc = cover(Math.hypot(x + 0.5 - 300, y + 0.5 - 300) - radius) * 0.85
      pr += (r - pr) * disc
      pg += (g - pg) * disc
      pb += (b - pb) * disc
      const i = (y * size + x) * 3
      rgb[i] = pr
      rgb[i + 1] = pg
      rgb[i + 2] = pb
    }
  }
  return encodePng(size, size, rgb)
}
