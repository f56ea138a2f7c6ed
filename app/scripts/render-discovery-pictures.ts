// Renders the search and free-goods pictures (our own drawings, below) to PNG files under
// public/static/images. Run: npx tsx app/scripts/render-discovery-pictures.ts
import { renderPictures, svgMarkup } from './render-pictures'

const PURPLE = '#7e4bf7'
const ACCENT = '#db16fc'

interface Picture {
  /**
   * Relative to public/static/images: "index/search.png" gets its "images/" prefix in the render
   * call at the end.
   */
  file: string
  /**
   * Output px, and also the viewport the html is laid out in, so the markup has to fill exactly
   * this box.
   */
  width: number
  height: number
  /** the whole page body */
  html: string
}

/**
 * Scales a 24×24 drawing to a square: at 72 px one unit is 3 px, so a stroke of 2.2 comes out 6.6
 * px wide.
 */
const icon = (size: number, svg: string) => svgMarkup(svg, size)

/**
 * The size given to icon repeats the entry's width and height; a larger drawing would be cut by
 * the shot, a smaller one would leave a clear margin. The banner is plain HTML, so its positions
 * are output px, and its overflow:hidden trims the two pale circles that run past the edges.
 */
const pictures: Picture[] = [
  {
    // the search box's icon: a magnifier
    file: 'index/search.png',
    width: 72,
    height: 72,
    html: icon(72, `<circle cx="10.5" cy="10.5" r="6.2" fill="none" stroke="${PURPLE}" stroke-width="2.2"/><path d="M15.2 15.2 20 20" stroke="${PURPLE}" stroke-width="2.4" stroke-linecap="round"/>`),
  },
  {
    // "清空": a bin
    file: 'index/bin.png',
    width: 48,
    height: 48,
    html: icon(48, `<path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13" fill="none" stroke="#6b6b76" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M10.2 10v6.5M13.8 10v6.5" stroke="#6b6b76" stroke-width="1.6" stroke-linecap="round"/>`),
  },
  {
    // the free-goods banner
    file: 'icon_free_img.png',
    width: 750,
    height: 300,
    html: `<div style="position:relative;width:750px;height:300px;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif;background:linear-gradient(120deg,${ACCENT},${PURPLE} 60%,#7a0af5)">
      <div style="position:absolute;right:-60px;top:-80px;width:320px;height:320px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
      <div style="position:absolute;right:90px;bottom:-120px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
      <div style="position:absolute;left:56px;top:58px;color:#fff;font-size:76px;font-weight:900;letter-spacing:6px">免单专区</div>
      <div style="position:absolute;left:60px;top:168px;color:#fff;font-size:30px;font-weight:500">青禾集补贴 · 下单立省 · 收货再返</div>
      <div style="position:absolute;right:64px;top:86px;width:150px;height:150px;border-radius:50%;background:#fff;display:flex;align-items:center;justify-content:center;flex-direction:column;color:${ACCENT};box-shadow:0 8px 24px rgba(0,0,0,.18)">
        <div style="font-size:58px;font-weight:900;line-height:1">¥0</div><div style="font-size:24px;margin-top:8px;color:#7a0af5">到手价</div>
      </div>
    </div>`,
  },
]

// Pictures are written one after another, so a failure part-way leaves the earlier files already
// replaced.
await renderPictures(pictures.map(({ file, width, height, html }) => ({ file: `images/${file}`, width, height, markup: html })))
