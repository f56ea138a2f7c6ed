// The goods poster of the share page: the marketplace tag, the title in two lines, the prices,
// the goods picture, how to order and the QR code of the item's short link, in poster units.
import type { PosterDraft } from '../../common/market/poster'

export const QR_SIZE = 200
export const POSTER = { id: 'firstCanvas', width: 532, height: 928, region: { width: 518, height: 880 } } as const
export const TITLE_LINE = 18
/** baselines of the poster's two title lines */
export const TITLE_BASELINES = [55, 81] as const

const TAGS: Record<string, string> = { B: '天猫', P: '拼多多', J: '京东', C: '淘宝' }

export function platformName(itemType: string | undefined): string {
  return (itemType && TAGS[itemType]) || '淘宝'
}

/** The title in at most two lines: the first 18 characters, then all the rest. */
export function titleLines(title: string): string[] {
  const chars = Array.from(title)
  return chars.length > TITLE_LINE ? [chars.slice(0, TITLE_LINE).join(''), chars.slice(TITLE_LINE).join('')] : [title]
}

export interface PosterValues {
  itemType?: string
  itemTitle: string
  itemTakeoffedPrice: string
  couponAmt: string
  itemAmt: string
}

/** Everything above the picture, queued before the picture has been downloaded. */
export function drawPosterTop(p: PosterDraft, v: PosterValues): void {
  const W = POSTER.region.width
  const H = POSTER.region.height
  p.fillRect(0, 0, W, H, '#FFFFFF')
  p.fillRect(28, 28, 66, 36, '#db16fc')
  p.text(platformName(v.itemType), 39, 55, { color: '#FFFFFF', size: 20 })
  p.fillRect(102, 28, 420, 88, '#FFFFFF')
  const lines = titleLines(v.itemTitle)
  // the first line on the tag's own baseline (55), the second one line below, clear of the price
  p.text(lines[0], 102, TITLE_BASELINES[0], { color: '#333333', size: 22 })
  if (lines[1] !== undefined) p.text(lines[1], 102, TITLE_BASELINES[1], { color: '#333333', size: 22 })
  p.text('券后价: ¥', 28, 108, { color: '#db16fc', size: 22 })
  p.text(v.itemTakeoffedPrice, 116, 108, { color: '#db16fc', size: 32 })
  p.fillRect(408, 79, 88, 38, '#db16fc')
  p.text(`¥${v.couponAmt}`, 434, 108, { color: '#FFFFFF', size: 22 })
  // no notch cut into the label: on a plain rectangle it reads as a stray half-circle
  p.fillRect(28, 154, 88, 26, '#FFFFFF')
  p.text(`原价 ¥ ${v.itemAmt}`, 28, 154, { color: '#bababa', size: 22 })
}

/** The picture, the how-to box and the QR code (when one has been made). */
export function drawPosterBottom(p: PosterDraft, picturePath: string, qr: string): void {
  const W = POSTER.region.width
  p.image(picturePath, 28, 170, 478, 480)
  p.fillRect(28, 690, 270, 160, '#fff8f6')
  p.strokeRect(28, 690, 270, 160, '#f0e5e9', 0.5)
  p.text('如何下单：', 52, 726, { color: '#FF394F', size: 22 })
  p.text('长按识别二维码', 78, 762, { color: '#FF394F', size: 20 })
  p.text('弹出窗口', 78, 798, { color: '#FF394F', size: 20 })
  p.text('点击【发送给朋友】', 78, 834, { color: '#FF394F', size: 20 })
  if (qr) p.image(qr, W - 200, 690, 160, 160)
}

