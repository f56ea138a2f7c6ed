// Renders the pictures of the grab, giveaway and invitation screens (our own drawings, below)
// to PNG and JPEG files under public/static/images (the crown of the result page is the points
// tab's, drawn in render-points-pictures.ts). Run: npx tsx app/scripts/render-reward-pictures.ts
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { renderPictures, svgMarkup } from './render-pictures'

/**
 * The palette and FONT are read while the constants below are being built, so they must stay above
 * coins, envelope and pictures. The second and third posters give their gradients as literal
 * colours and do not follow a change here.
 */
const RED = '#f0443a'
const DEEP_RED = '#d4302a'
const GOLD = '#ffd66b'
const PURPLE = '#7e4bf7'
const ACCENT = '#db16fc'
const DEEP = '#7a0af5'
/**
 * A ready-made attribute: the family name has spaces and needs its own quotes, single ones inside
 * the double ones of the attribute. Set on a group, it is inherited by the texts within.
 */
const FONT = `font-family="'Noto Sans CJK SC', sans-serif"`

interface Picture {
  /**
   * Relative to public/static/images. The ending chooses the format: .jpg gives a JPEG, anything
   * else a PNG with a clear background.
   */
  file: string
  /** px of the output */
  width: number
  /**
   * Keep width and height in the proportions of viewBox. A poster is 716×1278 px for 358×639
   * units, the claim picture 264×96 px for 132×48, both 2 px per unit.
   */
  height: number
  /** the drawing's own coordinate box */
  viewBox: string
  /**
   * The inside of the svg element only. Gradient ids need to be unique just within one drawing, so
   * the three posters can share "bg" and "shine".
   */
  svg: string
}

/**
 * For icons in the usual 24×24 box: at 96 px a unit is 4 px, at 36 px only 1.5 px, so fine detail
 * is lost in the small ones.
 */
const square = (file: string, size: number, svg: string): Picture => ({ file, width: size, height: size, viewBox: '0 0 24 24', svg })

/** One poster design: 358 × 639 units, with a white card where the QR code goes (115, 460, 126 × 126). */
function poster(file: string, design: { from: string; to: string; headline: [string, string]; note: string; ornament: string }): Picture {
  // Painted from back to front: gradient, shine, ornament, texts, white card. The ornament has the
  // space between the note at y 218 and the card at y 440. The frame at (113, 458), 130 wide, lies
  // 2 units outside the QR area on each side, so the two have to move together; in output px that
  // area starts at (230, 920) and is 252 px wide. The background covers the whole box, which
  // matters because a JPEG has no transparency.
  return {
    file,
    width: 716,
    height: 1278,
    viewBox: '0 0 358 639',
    svg: `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${design.from}"/><stop offset="1" stop-color="${design.to}"/></linearGradient>
      <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    </defs>
    <rect width="358" height="639" fill="url(#bg)"/>
    <circle cx="330" cy="40" r="90" fill="url(#shine)"/>
    <circle cx="20" cy="300" r="70" fill="url(#shine)"/>
    ${design.ornament}
    <g ${FONT} fill="#fff" text-anchor="middle">
      <text x="179" y="64" font-size="15" letter-spacing="4" opacity=".9">青禾集 · 购物省钱好帮手</text>
      <text x="179" y="128" font-size="40" font-weight="700">${design.headline[0]}</text>
      <text x="179" y="180" font-size="40" font-weight="700">${design.headline[1]}</text>
      <text x="179" y="218" font-size="15" opacity=".92">${design.note}</text>
    </g>
    <rect x="95" y="440" width="166" height="190" rx="14" fill="#fff"/>
    <rect x="113" y="458" width="130" height="130" rx="6" fill="none" stroke="#ece6fb" stroke-width="2"/>
    <text x="179" y="614" ${FONT} font-size="13" fill="${DEEP}" text-anchor="middle">长按识别二维码 下载青禾集</text>`,
  }
}

/** goods cards floating in the middle of a poster */
const cards = (tint: string) => `
  <g transform="translate(44 250)">
    <rect width="270" height="160" rx="16" fill="#fff" opacity=".96"/>
    <rect x="16" y="16" width="82" height="82" rx="10" fill="${tint}" opacity=".18"/>
    <path d="M37 70l14-20 12 14 8-9 14 15z" fill="${tint}" opacity=".7"/>
    <circle cx="76" cy="40" r="7" fill="${tint}" opacity=".7"/>
    <rect x="112" y="22" width="140" height="10" rx="5" fill="#e9e4f5"/>
    <rect x="112" y="42" width="100" height="10" rx="5" fill="#e9e4f5"/>
    <rect x="112" y="70" width="58" height="22" rx="11" fill="${RED}"/>
    <text x="141" y="86" ${FONT} font-size="12" fill="#fff" text-anchor="middle">券 ¥20</text>
    <text x="250" y="88" ${FONT} font-size="20" font-weight="700" fill="${RED}" text-anchor="end">¥9.9</text>
    <rect x="16" y="116" width="238" height="28" rx="14" fill="${tint}" opacity=".12"/>
    <text x="135" y="135" ${FONT} font-size="13" fill="${DEEP}" text-anchor="middle">领券下单 · 收货再拿补贴</text>
  </g>`

/**
 * Read from left to right the coins say 积, 3000, 分. SVG places text by its baseline, hence a y 11
 * or 12 units below the coin's centre to make it look centred. The caption stands outside the
 * group, so it repeats the font and anchor and escapes the bold weight; its baseline at y 420
 * keeps it above the white card at 440.
 */
const coins = `
  <g ${FONT} font-weight="700" text-anchor="middle">
    <circle cx="80" cy="330" r="46" fill="${GOLD}"/><circle cx="80" cy="330" r="36" fill="none" stroke="#f2b43c" stroke-width="4"/>
    <text x="80" y="342" font-size="32" fill="#c77b00">积</text>
    <circle cx="180" cy="300" r="56" fill="${GOLD}"/><circle cx="180" cy="300" r="44" fill="none" stroke="#f2b43c" stroke-width="4"/>
    <text x="180" y="312" font-size="30" fill="#c77b00">3000</text>
    <circle cx="282" cy="338" r="42" fill="${GOLD}"/><circle cx="282" cy="338" r="32" fill="none" stroke="#f2b43c" stroke-width="4"/>
    <text x="282" y="349" font-size="30" fill="#c77b00">分</text>
  </g>
  <text x="179" y="420" ${FONT} font-size="15" fill="#fff" text-anchor="middle">好友完成首单 · 积分到账</text>`

/**
 * Drawn in its own 140×180 box and moved into place: 109 + 70 = 179 puts its middle on the
 * poster's centre line, and 238 + 180 = 418 ends it above the white card. The flap dips to y 86 at
 * x 70, the centre of the gold seal, so the seal has to follow if the flap is reshaped.
 */
const envelope = `
  <g transform="translate(109 238)">
    <rect width="140" height="180" rx="16" fill="${RED}"/>
    <path d="M0 16a16 16 0 0 1 16-16h108a16 16 0 0 1 16 16v44c-22 18-46 26-70 26S22 78 0 60z" fill="${DEEP_RED}"/>
    <circle cx="70" cy="86" r="26" fill="${GOLD}"/>
    <text x="70" y="96" ${FONT} font-size="26" font-weight="700" fill="${DEEP_RED}" text-anchor="middle">开</text>
    <text x="70" y="150" ${FONT} font-size="15" fill="#ffe9c2" text-anchor="middle">邀请得红包</text>
  </g>`

/**
 * The posters take their ornaments as finished markup in poster coordinates; cards is a function
 * because its tint is chosen here, while coins and envelope have fixed colours. The claim button
 * is written out in full since square only makes 24×24 drawings; its corner radius of 20 is half
 * its height of 40, which gives round ends.
 */
const pictures: Picture[] = [
  // the red packet on a grab card
  square('index/redbag.png', 96, `<rect x="5" y="2.5" width="14" height="19" rx="2" fill="${RED}"/><path d="M5 4.5a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v4c-2 1.6-4.4 2.4-7 2.4S7 10.1 5 8.5z" fill="${DEEP_RED}"/><circle cx="12" cy="10.8" r="2.6" fill="${GOLD}"/>`),
  // the small mark beside "青禾集" in a card's footer
  square('index/redfot.png', 48, `<path d="M12 3c-2.5 3.3-6.5 4.7-6.5 9.6a6.5 6.5 0 0 0 13 0C18.5 7.7 14.5 6.3 12 3z" fill="${RED}"/><path d="M12 10v10M12 14l-3-2.4M12 17l3-2.4" stroke="#fff" stroke-width="1.5" stroke-linecap="round" fill="none"/>`),
  // the small red packet before each grabber's line
  square('index/redsmall.png', 36, `<rect x="6" y="3" width="12" height="18" rx="2" fill="${RED}"/><circle cx="12" cy="10" r="2.4" fill="${GOLD}"/>`),
  // WeChat share: two speech bubbles on green
  square('share/ic_weixin.png', 72, `<circle cx="12" cy="12" r="11" fill="#1aad19"/><ellipse cx="9.6" cy="10" rx="5.2" ry="4.3" fill="#fff"/><path d="M6.6 13.2l-.8 2.2 2.4-1.2z" fill="#fff"/><ellipse cx="14.8" cy="13.6" rx="4.4" ry="3.6" fill="#fff" stroke="#1aad19" stroke-width=".9"/><path d="M17.3 16.3l.7 1.8-2-1z" fill="#fff"/><circle cx="8" cy="9.3" r=".75" fill="#1aad19"/><circle cx="11.2" cy="9.3" r=".75" fill="#1aad19"/><circle cx="13.4" cy="13" r=".6" fill="#1aad19"/><circle cx="16.2" cy="13" r=".6" fill="#1aad19"/>`),
  // "发给好友": a paper plane
  square('share/ic_friend.png', 72, `<circle cx="12" cy="12" r="11" fill="#fff"/><path d="M5 11.6l13.5-5.8-3.2 12.6-3.9-3.4-2.3 2.6v-3.8z" fill="${PURPLE}"/><path d="M9.1 13.8l9.4-8" stroke="#fff" stroke-width="1"/>`),
  // the claim picture of a giveaway row
  {
    file: 'ljlq.png',
    width: 264,
    height: 96,
    viewBox: '0 0 132 48',
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient></defs><rect x="2" y="4" width="128" height="40" rx="20" fill="url(#g)"/><text x="66" y="30.5" ${FONT} font-size="17" font-weight="700" fill="#fff" text-anchor="middle">立即领取</text>`,
  },
  poster('share/share1.jpg', { from: ACCENT, to: DEEP, headline: ['邀请好友', '一起领券省钱'], note: '全网购物送补贴 · 隐藏优惠券随手领', ornament: cards(PURPLE) }),
  poster('share/share2.jpg', { from: '#ff7a45', to: '#e0115f', headline: ['邀1位好友', '赚3000积分'], note: '积分可兑红包 · 下单自动抵扣', ornament: coins }),
  poster('share/share3.jpg', { from: '#6a4cff', to: '#2f1c8f', headline: ['好友下单', '你拿红包'], note: '每天四场现金红包 · 邀请越多次数越多', ornament: envelope }),
]

// the app logo at 96 px, from the one drawing of it
const logoSvg = readFileSync(fileURLToPath(new URL('../public/static/images/logo/logo.svg', import.meta.url)), 'utf8')

// The logo goes in as it is, being a complete svg file: wrapping it in svgMarkup would nest it,
// and its own size attributes decide how it fills the 96×96 shot. It skips the map, so it spells
// out "images/" itself. The file is read before this call, so a missing logo stops the script with
// no picture written.
await renderPictures([
  ...pictures.map(({ file, width, height, viewBox, svg }) => ({ file: `images/${file}`, width, height, markup: svgMarkup(svg, width, height, viewBox) })),
  { file: 'images/logo/logo96.png', width: 96, height: 96, markup: logoSvg },
])
