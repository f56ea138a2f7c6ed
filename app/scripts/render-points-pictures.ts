// Renders the points mall and red packet pictures (our own drawings, below) to PNG files under
// public/static. Run: npx tsx app/scripts/render-points-pictures.ts
import { renderPictures, svgMarkup } from './render-pictures'

/**
 * Changing one of these four recolours the drawings that interpolate it, but not the shades
 * written out in place: the #e08e00 outlines stay, and so do the task badges, whose gradients
 * repeat #7e4bf7 and #db16fc as literals.
 */
const PURPLE = '#7e4bf7'
const ACCENT = '#db16fc'
const GOLD = '#ffb300'
const RED = '#f0334b'

/**
 * The box should have the same proportions as width and height, or the drawing is centred with
 * clear bands beside it. The red packet, 120×150 px from a 24×30 box, is 5 px per unit both ways.
 */
interface Picture {
  /**
   * Counted from public/static, so the "images/" folder is part of the name here. The .png ending
   * also selects the clear background.
   */
  file: string
  /** px of the PNG */
  width: number
  height: number
  /** drawing in a viewBox of `box` (24×24 unless given) */
  box?: [number, number]
  /**
   * Only the inside of the drawing; svgMarkup adds the svg element with its size and viewBox.
   */
  svg: string
}

/** a round task badge: gradient disc with a white glyph */
function taskIcon(n: number, from: string, to: string, glyph: string): Picture {
  // The number goes into the file name only; colours and glyph come from the caller. The glyph
  // follows the circle in the markup and so is painted on top of it. The disc is 23 units across,
  // 92 of the 96 px, which leaves 2 px clear on either side. The gradient id "t" can repeat
  // between badges because each drawing is loaded as a page content of its own.
  return {
    file: `task/icon_everytask_${n}.png`,
    width: 96,
    height: 96,
    svg: `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="12" cy="12" r="11.5" fill="url(#t)"/>${glyph}`,
  }
}

/**
 * The line style of the badge glyphs, pasted into an element as attributes. 1.6 units come out as
 * 6.4 px on a 96 px badge. With fill="none" shapes stay hollow, so solid parts such as the two
 * dots of badge 3 set a white fill themselves instead of using this.
 */
const W = 'fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"'

/**
 * Within a drawing later elements cover earlier ones, so backgrounds come first and ribbons, coins
 * and signs after them. The used-packet stamp turns by -18 degrees about (24, 24), the middle of
 * its 48×48 box, and so stays centred; a change of box needs a new centre. Its outer ring reaches
 * 21 + 1.1 = 22.1 units from there, inside the 24 available. The stamp's text is drawn with the
 * fonts of the machine that runs the script.
 */
const pictures: Picture[] = [
  {
    // the crown beside "我的积分"
    file: 'images/index/hg.png',
    width: 72,
    height: 72,
    svg: `<path d="M3.5 8.5l4.2 3.6L12 5l4.3 7.1 4.2-3.6-1.8 9.5H5.3z" fill="${GOLD}" stroke="#e08e00" stroke-width="1.1" stroke-linejoin="round"/><rect x="5.2" y="18.6" width="13.6" height="2.2" rx="1" fill="#e08e00"/><circle cx="12" cy="4.3" r="1.3" fill="${GOLD}"/><circle cx="3.3" cy="7.9" r="1.1" fill="${GOLD}"/><circle cx="20.7" cy="7.9" r="1.1" fill="${GOLD}"/>`,
  },
  {
    // the seventh day of the sign-in strip: a gift box
    file: 'images/index/icon_sign.png',
    width: 120,
    height: 120,
    svg: `<rect x="3.5" y="10" width="17" height="11" rx="1.5" fill="${ACCENT}"/><rect x="2.5" y="7" width="19" height="4" rx="1.2" fill="${PURPLE}"/><rect x="10.6" y="7" width="2.8" height="14" fill="${GOLD}"/><path d="M12 7C10.5 4 7.2 3.2 6.6 5s2.4 2 5.4 2zM12 7c1.5-3 4.8-3.8 5.4-2s-2.4 2-5.4 2z" fill="${GOLD}" stroke="#e08e00" stroke-width=".8"/>`,
  },
  {
    // the coin of a points reward
    file: 'images/shop/coin.png',
    width: 48,
    height: 48,
    svg: `<circle cx="12" cy="12" r="10.5" fill="${GOLD}" stroke="#e08e00" stroke-width="1.3"/><circle cx="12" cy="12" r="7.3" fill="none" stroke="#fff2c2" stroke-width="1"/><path d="M9 8.5l3 3.6 3-3.6M12 12.1V16.5M9.3 12.6h5.4M9.3 14.6h5.4" fill="none" stroke="#a85d00" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the stamp on a red packet that can no longer be handed back
    file: 'images/shop/use.png',
    width: 128,
    height: 128,
    box: [48, 48],
    svg: `<g transform="rotate(-18 24 24)" fill="none" stroke="#b8b8c2"><circle cx="24" cy="24" r="21" stroke-width="2.2"/><circle cx="24" cy="24" r="17" stroke-width="1"/><text x="24" y="28.5" text-anchor="middle" font-size="12" font-weight="700" fill="#a9a9b4" stroke="none" font-family="Noto Sans CJK SC, sans-serif">已使用</text></g>`,
  },
  {
    // the money badge of a cash reward (our own; none is shipped)
    file: 'images/integral/money.png',
    width: 48,
    height: 48,
    svg: `<rect x="2" y="5" width="20" height="14" rx="2.5" fill="${RED}"/><circle cx="12" cy="12" r="4.2" fill="#ffd54a"/><path d="M10.3 10.2l1.7 2 1.7-2M12 12.2v2.6M10.6 12.6h2.8" fill="none" stroke="#b3261e" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the picture of the sign-in popup: a gift with sparkles
    file: 'images/integral/sign-success.png',
    width: 240,
    height: 200,
    box: [36, 30],
    svg: `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient></defs><ellipse cx="18" cy="27" rx="11" ry="2" fill="#ece4fb"/><rect x="9" y="13" width="18" height="13" rx="2" fill="url(#s)"/><rect x="7.5" y="9.5" width="21" height="5" rx="1.5" fill="${PURPLE}"/><rect x="16.5" y="9.5" width="3" height="16.5" fill="${GOLD}"/><path d="M18 9.5c-1.7-3.4-5.4-4.3-6.1-2.3s2.7 2.3 6.1 2.3zM18 9.5c1.7-3.4 5.4-4.3 6.1-2.3s-2.7 2.3-6.1 2.3z" fill="${GOLD}" stroke="#e08e00" stroke-width=".7"/><path d="M5 6l.8 1.8L7.6 8.6l-1.8.8L5 11.2l-.8-1.8L2.4 8.6l1.8-.8zM31 3l.6 1.4 1.4.6-1.4.6L31 7l-.6-1.4L29 5l1.4-.6zM30.5 14l.5 1 1 .5-1 .5-.5 1-.5-1-1-.5 1-.5z" fill="${GOLD}"/>`,
  },
  {
    // a red packet of the offers and the wallet (our own; none is shipped)
    file: 'images/integral/red-packet.png',
    width: 120,
    height: 150,
    box: [24, 30],
    svg: `<rect x="2" y="2" width="20" height="26" rx="2.6" fill="${RED}"/><path d="M2 9.5c3 3 7 4.3 10 4.3s7-1.3 10-4.3V4.6A2.6 2.6 0 0 0 19.4 2H4.6A2.6 2.6 0 0 0 2 4.6z" fill="#d9223a"/><circle cx="12" cy="13.6" r="3.6" fill="#ffd54a" stroke="#e9a800" stroke-width=".6"/><path d="M10.6 12.2l1.4 1.6 1.4-1.6M12 13.8v2.1M10.9 14.2h2.2" fill="none" stroke="#b3261e" stroke-width=".8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // the task pictures 0–7
  taskIcon(0, '#ff8a3d', '#ff5e62', `<rect x="6" y="7" width="12" height="11" rx="1.6" ${W}/><path d="M6 10.5h12M9 5.5v3M15 5.5v3M9.5 14l1.8 1.7 3.3-3.4" ${W}/>`),
  taskIcon(1, '#ffb300', '#ff7a00', `<path d="M6 12h12a6 6 0 0 1-12 0zM5 12h14M9.5 8.5c0-1 1-1.2 1-2.2M13 8.5c0-1 1-1.2 1-2.2" ${W}/>`),
  taskIcon(2, '#a86bff', '#7e4bf7', `<path d="M5.5 11.5 12 6l6.5 5.5V18h-4.2v-4h-4.6v4H5.5z" ${W}/>`),
  taskIcon(3, '#ff6aa8', '#db16fc', `<path d="M5 6.5h2l1.7 8h8.1l1.6-6H8" ${W}/><circle cx="10" cy="17.6" r="1.1" fill="#fff"/><circle cx="15.6" cy="17.6" r="1.1" fill="#fff"/>`),
  taskIcon(4, '#33c48d', '#12a06b', `<circle cx="16.5" cy="7.5" r="2" ${W}/><circle cx="7.5" cy="12" r="2" ${W}/><circle cx="16.5" cy="16.5" r="2" ${W}/><path d="M9.3 11l5.4-2.6M9.3 13l5.4 2.6" ${W}/>`),
  taskIcon(5, '#ff5a5a', '#e0115f', `<rect x="7" y="5.5" width="10" height="13" rx="1.6" ${W}/><path d="M7 9.5c1.5 1.4 3.3 2 5 2s3.5-.6 5-2" ${W}/><circle cx="12" cy="12" r="1.4" fill="#fff"/>`),
  taskIcon(6, '#4f9bff', '#5b5bf7', `<circle cx="10" cy="9" r="2.6" ${W}/><path d="M5.5 17.5c.6-2.6 2.3-4 4.5-4s3.9 1.4 4.5 4M16.5 8.5v5M14 11h5" ${W}/>`),
  taskIcon(7, '#20b7d6', '#1e88e5', `<rect x="5.5" y="7.5" width="13" height="9.5" rx="1.6" ${W}/><path d="M5.5 10.5h13M14.5 14h2" ${W}/>`),
]

// An entry without a box gets 24×24 through the destructuring default. The height is passed on
// explicitly because svgMarkup otherwise repeats the width, which would make the 240×200 and
// 120×150 pictures square. For the red packet the viewBox becomes "0 0 24 30".
await renderPictures(pictures.map(({ file, width, height, box = [24, 24], svg }) => ({ file, width, height, markup: svgMarkup(svg, width, height, `0 0 ${box[0]} ${box[1]}`) })))
